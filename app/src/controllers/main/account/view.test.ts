import { describe, expect, it } from 'vitest'
import { donateSnippet, maintenanceButtons, type MaintenanceState } from './view'

describe('the maintenance buttons', () => {
  const acct = (over: Partial<Parameters<typeof maintenanceButtons>[0]> = {}) => ({
    invisible: false,
    isLite: false,
    secure: false,
    amSummary: 0,
    ...over,
  })
  const wallet = (over: Partial<MaintenanceState> = {}): MaintenanceState => ({
    simpleMode: false,
    accounts: [{ invisible: false }, { invisible: false }],
    isPrimaryDevice: true,
    ...over,
  })
  it.each([
    ['two visible accounts', acct(), wallet(), { hide: true, hideDisabled: false, danger: true, lite: false }],
    ['the only account, visible', acct(), wallet({ accounts: [{ invisible: false }] }), { hideDisabled: true }],
    [
      'the only account, hidden (it can be shown again)',
      acct({ invisible: true }),
      wallet({ accounts: [{ invisible: true }] }),
      { hideDisabled: false },
    ],
    [
      'two accounts, the other one hidden',
      acct(),
      wallet({ accounts: [{ invisible: true }, { invisible: false }] }),
      { hideDisabled: false },
    ],
    ['simple mode', acct(), wallet({ simpleMode: true }), { hide: false, danger: true }],
    ['a lite account', acct({ isLite: true }), wallet(), { hide: true, lite: true, danger: false }],
    ['on the primary device', acct(), wallet(), { secureWarn: false }],
    ['on another device', acct(), wallet({ isPrimaryDevice: false }), { secureWarn: true }],
    ['a zero balance', acct({ amSummary: 0 }), wallet(), { deleteDisabled: false }],
    ['a balance not yet known', acct({ amSummary: null }), wallet(), { deleteDisabled: false }],
    ['a positive balance', acct({ amSummary: 1500 }), wallet(), { deleteDisabled: true }],
  ])('%s', (_case, a, s, expected) => {
    expect(maintenanceButtons(a, s)).toMatchObject(expected)
  })
})

describe('the donate snippet', () => {
  it('links the pay-to page through the coin picture of the web site, in three lines', () => {
    expect(donateSnippet('https://web.example/public/payto/abc', 'https://site.example/', 'LTC')).toBe(
      '<a href="https://web.example/public/payto/abc">\n' +
        '  <img src="https://site.example/images/donate-LTC-180x70.png" alt=\'ostrel donate\'>\n' +
        '</a>',
    )
  })

  it('keeps a quote in a value from closing its attribute', () => {
    const code = donateSnippet('https://web.example/x"onclick="y', '', 'BTC')
    expect(code.split('\n')[0]).toBe('<a href="https://web.example/x&quot;onclick=&quot;y">')
  })
})
