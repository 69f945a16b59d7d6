/*
 * Tests spending limits in two layers. The first part checks the pure functions: when a change
 * counts as pending, how an answer is merged into the lists, how records map to periods and how
 * typed text becomes an amount. The second mounts the limits panel with a fake API and a fake
 * prompt, types into its cells and checks what is sent and what the tables show. An amount of -1
 * means no limit in both layers, whereas 0 is a limit of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { KuError, type AccountKuo, type AccountLimits, type LimitRecord } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { findCoin } from '@ostrel/coins'
import { installTarn } from '@ostrel/tarn'
import { createModel, KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../../models/account'
import '../../models/account'
import '../../services/i18n'
import '../../services/moment'
import { applyMoneyDefaults } from '../../app/initializers/accounting'
import { standIn } from '../../testing/stand-in'
import ChangeLimits from './change-limits.vue'
import AccountSecurity from '../main/account/security.vue'
import { isPending, limitMap, parseLimit, placeAnswer, PENDING_AFTER_MS } from './change-limits'

/**
 * A fixed time keeps the results independent of the clock.
 */
const T = 1_800_000_000_000
/**
 * By default both dates are equal, which makes the record one that is in force at once; a test
 * makes it pending by moving dateExecutable.
 */
const rec = (hours: number, isHard: boolean, limit: number, over: Partial<LimitRecord> = {}): LimitRecord => ({
  hours,
  isHard,
  limit,
  dateRequested: T,
  dateExecutable: T,
  ...over,
})

describe('the limits model', () => {
  // The boundary is exclusive: a wait of exactly PENDING_AFTER_MS still counts as in force, one
  // millisecond more is pending, and a missing dateExecutable is not.
  it.each([
    ['no time to wait for', { dateRequested: T }, false],
    ['exactly a minute after the request', { dateRequested: T, dateExecutable: T + PENDING_AFTER_MS }, false],
    ['a millisecond more', { dateRequested: T, dateExecutable: T + PENDING_AFTER_MS + 1 }, true],
    ['a day after', { dateRequested: T, dateExecutable: T + 86_400_000 }, true],
  ])('%s: pending %s', (_n, dates, pending) => {
    expect(isPending(dates)).toBe(pending)
  })

  it('places an answer: in force, pending, or taking a limit away; a soft one beside the hard one', () => {
    const start = { spendableLimits: [rec(24, true, 5_000), rec(168, false, 9_000)], changeRequests: [] }
    const soft = placeAnswer(start, rec(24, false, 1_000))
    // A limit is identified by its hours together with isHard. The soft 24 hour record therefore
    // joins the list and leaves the hard one of 24 hours untouched.
    expect(soft.spendableLimits).toEqual([rec(24, true, 5_000), rec(168, false, 9_000), rec(24, false, 1_000)])
    // Executable a day after the request, so it goes to changeRequests, while the 5000 in force
    // stays as it is.
    const later = rec(24, true, 8_000, { dateExecutable: T + 86_400_000 })
    const pending = placeAnswer(soft, later)
    expect([pending.spendableLimits, pending.changeRequests]).toEqual([soft.spendableLimits, [later]])
    const again = rec(24, true, 9_000, { dateExecutable: T + 86_400_000 })
    // A second pending change for the same hours and kind takes the place of the first, so 9000
    // replaces 8000 and the list keeps one entry.
    expect(placeAnswer(pending, again).changeRequests).toEqual([again])
    // The -1 removes the soft record of 168 hours and is not stored itself.
    const none = placeAnswer(soft, rec(168, false, -1))
    expect(none.spendableLimits).toEqual([rec(24, true, 5_000), rec(24, false, 1_000)])
  })

  it('maps by period: other hours ignored, the later of two records of one period', () => {
    // 12 hours is no known period and is skipped. Of the two records for 24 hours the one further
    // along the list wins, so daily holds the limit 4, and weekly is null as nothing has 168
    // hours.
    const map = limitMap([rec(24, true, 1), rec(12, true, 2), rec(720, true, 3), rec(24, true, 4)])
    expect(map).toEqual({ daily: rec(24, true, 4), weekly: null, monthly: rec(720, true, 3) })
  })

  const sats = (t: string) => {
    // a unit of two decimals, as the account's display unit could be
    if (!/^-?\d+(\.\d{1,2})?$/.test(t)) throw new Error('not an amount')
    return Math.round(Number(t) * 100)
  }
  // The regular expression in sats accepts -3 and would return -300, so that refusal has to come
  // from parseLimit itself. For abc and 1.234 sats throws, and parseLimit must turn the exception
  // into a refusal. Blank text is read as taking the limit away.
  it.each([
    ['', { amount: -1 }],
    ['   ', { amount: -1 }],
    ['abc', { refused: true }],
    ['0', { amount: 0 }],
    ['0.5', { amount: 50 }],
    ['-3', { refused: true }],
    ['1.234', { refused: true }],
  ])('reads %j as %j', (text, expected) => {
    expect(parseLimit(text, sats)).toEqual(expected)
  })
})

let c: Container
let logs: string[]
let account: Account
type Change = { type: string; isHard: boolean; amount: number }
type Operation = (auth: { payload: unknown }) => Promise<unknown>
/**
 * A factory gives each test fresh mocks, and its return type also supplies the types of the
 * variables below. The default prompt runs the operation at once with a PIN payload.
 */
const fakes = () => ({
  api: {
    accountGetLimits: vi.fn<(kuo: unknown) => Promise<AccountLimits>>(),
    accountSetLimit:
      vi.fn<(kuo: unknown, change: Change, tfa: unknown) => Promise<{ limitChangeRequest: LimitRecord }>>(),
  },
  tfaOrLocalPin: vi.fn<(op: Operation) => Promise<unknown>>((op) => op({ payload: { pin: '1234' } })),
})
let api: ReturnType<typeof fakes>['api']
let aa: { tfaIsEnabled: boolean; tfaOrLocalPin: ReturnType<typeof fakes>['tfaOrLocalPin'] }
const wrappers: VueWrapper[] = []

function makeAccount(over: Partial<AccountKuo> = {}): Account {
  const kuo = { pubId: 'P1', coin: 'RBTC', type: 2, num: 1, meta: {}, pubMeta: {}, ...over } as unknown as AccountKuo
  const a = createModel<Account>('account', { kuo, accountState: reactive({ accounts: {} }) }, c)
  a.subunit = 'sat'
  return a
}

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  applyMoneyDefaults()
  const kc = new KuCoin(c)
  Object.assign(kc, { coins: [reactive(makeCoinRecord(findCoin('RBTC')!))] as CoinRecord[] })
  standIn(c, 'ku-coin', reactive(kc))
  // Returns the number unchanged as text, so the cells show plain amounts such as 5000.
  standIn(c, 'ku-currency', { scaleBtc: (s: number) => String(s) })
  const f = fakes()
  api = f.api
  // Reactive and built anew for each test; a test that changes tfaIsEnabled does so before
  // mounting.
  aa = reactive({ tfaIsEnabled: true, tfaOrLocalPin: f.tfaOrLocalPin })
  standIn(c, 'aa-provider', aa)
  standIn(c, 'ku-session', { api })
  account = makeAccount()
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})

/**
 * The API answer is set before the mount because the panel asks for the limits as it starts. The
 * cmp argument lets the same helper mount the enclosing security page instead.
 */
async function show(limits: LimitRecord[] = [], changes: LimitRecord[] = [], cmp: unknown = ChangeLimits) {
  api.accountGetLimits.mockResolvedValue({ spendableLimits: limits, changeRequests: changes })
  const w = mount(
    cmp as never,
    {
      props: { account },
      global: { plugins: [installTarn], stubs: { LinkTo: { template: '<a class="limits-set-tfa"><slot /></a>' } } },
      attachTo: document.body,
    } as never,
  ) as VueWrapper
  wrappers.push(w)
  await flushPromises()
  return w
}
const cell = (w: VueWrapper, row: string) => w.find(`.${row} .tarn-editable-value`).text()

/**
 * Goes through the edit as a user would: a click opens the field, Enter commits the text, and the
 * flush lets the prompt and the API call finish.
 */
async function type(w: VueWrapper, row: string, text: string) {
  await w.find(`.${row} .tarn-editable-value`).trigger('click')
  const input = w.find(`.${row} input`)
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

describe('prefs/change-limits', () => {
  // A 0 reads differently by kind: as a soft limit it shows "always", as a hard one the amount 0.
  // The record of 999 hours fits no period and must not appear in a cell.
  it('shows a soft 0 as "always", a hard 0 as the zero amount, none as "[ not set ]", and a pending change', async () => {
    const w = await show(
      [rec(24, false, 0), rec(24, true, 0), rec(999, true, 7)],
      [rec(168, true, 40_000, { dateExecutable: T + 600_000_000 })],
    )
    expect(api.accountGetLimits).toHaveBeenCalledWith(account.kuo)
    expect([cell(w, 'limit-soft-daily'), cell(w, 'limit-hard-daily'), cell(w, 'limit-hard-weekly')]).toEqual([
      'always',
      '0',
      '[ not set ]',
    ])
    expect(w.findAll('.limit-pending').map((r) => r.attributes('class'))).toEqual([
      expect.stringContaining('limit-pending-weekly'),
    ])
    expect(w.find('.limit-pending').text()).toMatch(/^Will change in .* to\s*40000$/)
  })

  it('a typed amount sets that limit behind the prompt; the answer is placed, a blank field takes it away', async () => {
    const w = await show([rec(24, true, 5_000)])
    // Echoes the change back with 24 hours and equal dates, so the answer counts as in force at
    // once. That suits this test because it edits daily rows.
    api.accountSetLimit.mockImplementation(async (_k, change) => ({
      limitChangeRequest: rec(24, change.isHard, change.amount),
    }))
    await type(w, 'limit-soft-daily', '1500')
    expect(api.accountSetLimit).toHaveBeenLastCalledWith(
      account.kuo,
      { type: 'daily', isHard: false, amount: 1_500 },
      { pin: '1234' },
    )
    expect([cell(w, 'limit-soft-daily'), cell(w, 'limit-hard-daily')]).toEqual(['1500', '5000'])
    // Removing sends -1 through the same call as an edit. The echoed -1 then clears the hard cell
    // and leaves the soft 1500 alone.
    await w.find('.limit-hard-daily .limit-remove').trigger('click')
    await flushPromises()
    expect(api.accountSetLimit.mock.calls.at(-1)![1]).toEqual({ type: 'daily', isHard: true, amount: -1 })
    expect([cell(w, 'limit-soft-daily'), cell(w, 'limit-hard-daily')]).toEqual(['1500', '[ not set ]'])
  })

  it('an amount the unit does not read is refused in the field and sends nothing', async () => {
    const w = await show()
    // The account's unit is sat, which has no fraction, so 0.5 is refused here although a unit
    // with two decimals would read it as 50.
    await type(w, 'limit-hard-weekly', '0.5')
    expect(api.accountSetLimit).not.toHaveBeenCalled()
    expect(w.find('.limit-hard-weekly .limit-refused').text()).toBe('Not an amount in sat')
  })

  it('a refused or cancelled change leaves the tables and says why', async () => {
    const w = await show([rec(24, true, 5_000)])
    // The prompt fails before the operation runs, so no change is sent and the stored 5000 has to
    // remain in the cell.
    aa.tfaOrLocalPin.mockRejectedValueOnce(new KuError('TfaAborted', 'Authorization was cancelled'))
    await type(w, 'limit-hard-daily', '9000')
    expect(cell(w, 'limit-hard-daily')).toBe('5000')
    expect(w.find('.limits-error').text()).toBe('The limit was not changed: Authorization was cancelled')
    expect(logs.filter((l) => l.startsWith('warn'))).toHaveLength(1)
  })

  // The soft limits depend on the two-factor device and the hard ones show in all three cases. A
  // missing co-signer adds a note without hiding either table.
  it.each([
    ['a wallet with a two-factor device and the service', true, true, ['limits-soft'], []],
    ['no two-factor device', false, true, ['limits-no-tfa'], ['limits-soft']],
    ['no service co-signer', true, false, ['limits-no-server', 'limits-soft'], []],
  ])('%s', async (_n, tfa, server, shown, hidden) => {
    aa.tfaIsEnabled = tfa
    account = makeAccount(server ? { serverSignature: true } : {})
    // hasServer is a getter on the model, so it is replaced through a spy. The account is rebuilt
    // before show() because the mount takes whatever the variable holds then.
    if (server) vi.spyOn(account, 'hasServer', 'get').mockReturnValue(true)
    const w = await show()
    for (const cls of [...shown, 'limits-hard']) expect(w.find(`.${cls}`).exists()).toBe(true)
    for (const cls of hidden) expect(w.find(`.${cls}`).exists()).toBe(false)
    expect(w.find('.limits-no-server').exists()).toBe(!server)
  })

  it('a lite account shows only its note', async () => {
    // The limits panel must not even be created for a lite account, which is why no request for
    // limits may be made.
    vi.spyOn(account, 'isLite', 'get').mockReturnValue(true)
    const w = await show([], [], AccountSecurity)
    expect(w.find('.limits-lite').exists()).toBe(true)
    expect(w.find('.change-limits').exists()).toBe(false)
    expect(api.accountGetLimits).not.toHaveBeenCalled()
  })
})
