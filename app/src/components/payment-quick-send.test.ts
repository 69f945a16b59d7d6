/*
 * Mounts the quick-send panel with a payee, a unit, an amount and a note, and follows it from the
 * payee lookup through the choice of a paying account to the payment. The session is a reactive
 * fake whose accounts and API answers each test sets before mounting, while the coin service is a
 * real KuCoin with two coins loaded by hand. The payment runs inside the authorization prompt, so
 * tests steer its outcome by replacing either the prompt or the API. Log lines are collected
 * because some failures are checked there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, reactive } from 'vue'
import { KuError, type AccountKuo, type AccountPublicInfo } from '@ostrel/api'
import type { Mock } from 'vitest'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import * as addressCode from '@ostrel/coins/address'
import { findCoin } from '@ostrel/coins'
import { installTarn } from '@ostrel/tarn'
import { createModel, KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../models/account'
import '../models/account'
import '../services/i18n'
import '../validators'
import { applyMoneyDefaults } from '../app/initializers/accounting'
import PaymentQuickSend from './payment-quick-send.vue'
import { standIn, type Fake, type StandIn, type Svc } from '../testing/stand-in'

let c: Container
let logs: string[]
let ku: {
  currentAccount: Account | null
  accounts: Account[]
  api: {
    accountGetPublicInfo: Mock<(query: { name: string }) => Promise<StandIn<AccountPublicInfo>>>
    payRecipients: Fake<Svc<'ku-session'>['api']['payRecipients']>
  }
}
let tfaAuth: Mock<(op: (auth: { payload: unknown }) => unknown, title?: string | null) => Promise<unknown>>
const wrappers: VueWrapper[] = []

/**
 * Makes an account whose balance is written straight onto the model, so no account state has to be
 * loaded; accountState is there but empty.
 */
function makeAccount(pubId: string, available: number, coin = 'RBTC'): Account {
  const kuo = { pubId, coin, type: 2, num: 1, meta: { name: pubId }, pubMeta: {} } as unknown as AccountKuo
  const a = createModel<Account>('account', { kuo, accountState: reactive({ accounts: {} }) }, c)
  a.subunit = 'sat'
  a.balance = { amAvailable: available, amUnconfirmed: 0 } as Account['balance']
  a.amSummary = available
  return a
}

beforeEach(() => {
  logs = []
  // Flattens each entry to the level, a space and the joined arguments, which is why tests can
  // look for lines starting with "error".
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  applyMoneyDefaults()
  const recs = ['RBTC', 'RBCH'].map((u) => reactive(makeCoinRecord(findCoin(u)!)) as CoinRecord)
  const kc = new KuCoin(c)
  // Marks the address tools as loaded, so the panel has its coins and tools without waiting for a
  // load.
  Object.assign(kc, { coins: recs, addressToolsLoaded: true })
  // defineProperty puts an own property on the instance, which works even if the class offers just
  // a getter, where an assignment would throw. markRaw makes the reactive wrapper below hand the
  // object back as it is.
  Object.defineProperty(kc, 'addressTools', { value: markRaw({ code: addressCode, loading: Promise.resolve() }) })
  standIn(c, 'ku-coin', reactive(kc))
  standIn(c, 'ku-currency', reactive({ currency: 'EUR', currencySymbol: '€' }))
  // The default lookup answers with the name prefixed by PUB and no alias, so the recipient shop
  // resolves to PUBshop. Tests override single answers on the mocks.
  ku = reactive({
    currentAccount: null,
    accounts: [],
    api: {
      accountGetPublicInfo: vi.fn(async ({ name }: { name: string }) => ({
        pubId: `PUB${name}`,
        alias: null,
        coin: 'RBTC',
      })),
      payRecipients: vi.fn(async () => ({})),
    },
  }) as typeof ku
  standIn(c, 'ku-session', ku)
  // Stands for a prompt confirmed at once: it runs the operation with the payload PIN, which must
  // turn up later as the tfa value of the payment.
  tfaAuth = vi.fn((op: (auth: { payload: unknown }) => unknown) => Promise.resolve(op({ payload: 'PIN' })))
  standIn(c, 'aa-provider', { tfaAuth })
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})

async function show(props: Record<string, unknown>) {
  const w = mount(
    PaymentQuickSend as never,
    {
      props: { recipientId: 'shop', unit: 'RBTC', amount: 99_999, info: 'order 7', ...props },
      global: { plugins: [installTarn] },
      attachTo: document.body,
    } as never,
  ) as VueWrapper
  wrappers.push(w)
  // The payee lookup is asynchronous, so without this flush the tests would see the panel before
  // its answer.
  await flushPromises()
  return w
}

describe('payment-quick-send', () => {
  // The amount has to be strictly below what is available: 100000 of 100000 hides the button,
  // 99999 of 100000 shows it.
  it.each([
    [100_000, false],
    [99_999, true],
  ])('available 100000, amount %i: pay button %o', async (amount, shown) => {
    ku.accounts = [makeAccount('PUBmine', 100_000)]
    const w = await show({ amount })
    expect(w.find('.quick-send-pay').exists()).toBe(shown)
    expect(w.find('.quick-send-available').classes()).toContain(shown ? 'text-success' : 'text-danger')
    expect(w.find('.quick-send-to').text()).toBe('PUBshop')
  })

  it('takes the first account of the coin; choosing another recomputes the test', async () => {
    const poor = makeAccount('PUBpoor', 10)
    const rich = makeAccount('PUBrich', 1_000_000)
    // The first account could easily pay but holds another coin, so it must be neither preselected
    // nor listed. The default falls on the poor account, whose 10 is less than 99999, hence no pay
    // button until the rich one is chosen.
    ku.accounts = [makeAccount('PUBcash', 5_000_000, 'RBCH'), poor, rich]
    const w = await show({})
    expect(w.find('.quick-send-pay').exists()).toBe(false)
    const options = w.findAll('.multiselect-option')
    expect(options.map((o) => o.text())).toEqual([
      expect.stringContaining('PUBpoor'),
      expect.stringContaining('PUBrich'),
    ])
    await options[1]!.trigger('mousedown')
    await options[1]!.trigger('click')
    await flushPromises()
    expect(w.find('.quick-send-pay').exists()).toBe(true)
  })

  it('a payee not found shows no payee and no pay button', async () => {
    ku.accounts = [makeAccount('PUBmine', 1_000_000)]
    // mockRejectedValue stays in force for later calls too, so a repeated lookup would fail in the
    // same way.
    ku.api.accountGetPublicInfo.mockRejectedValue(new KuError('KuInvalidAccountException', 'no such account'))
    const w = await show({})
    expect(w.find('.quick-send-to').exists()).toBe(false)
    expect(w.find('.quick-send-pay').exists()).toBe(false)
  })

  it('a changed recipientId clears the payee and looks the new one up', async () => {
    ku.accounts = [makeAccount('PUBmine', 1_000_000)]
    const w = await show({})
    let answer!: (v: StandIn<AccountPublicInfo>) => void
    // Keeps the second lookup open, which makes the gap between the two payees observable. In that
    // gap the old payee must be gone, or a payment could go to the wrong one.
    ku.api.accountGetPublicInfo.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await w.setProps({ recipientId: 'bakery' })
    expect(w.find('.quick-send-to').exists()).toBe(false)
    expect(w.find('.quick-send-pay').exists()).toBe(false)
    answer({ pubId: 'PUBbakery', alias: 'bakery', coin: 'RBTC' })
    await flushPromises()
    // This payee has an alias, which is shown in place of the public id; the default answer has
    // none and shows the id.
    expect(w.find('.quick-send-to').text()).toBe('bakery')
  })

  it('pays the payee by its public id through the prompt, then shows only the outcome', async () => {
    const mine = makeAccount('PUBmine', 1_000_000)
    ku.accounts = [mine]
    const w = await show({})
    await w.find('.quick-send-pay').trigger('click')
    await flushPromises()
    expect(tfaAuth.mock.calls[0]![1]).toBe('Prepare payment.')
    // The payee is addressed by the public id from the lookup, not by the recipientId that was
    // passed in.
    expect(ku.api.payRecipients).toHaveBeenCalledWith(
      mine.kuo,
      [
        expect.objectContaining({
          pubId: 'PUBshop',
          amount: 99_999,
          meta: expect.objectContaining({ info: 'order 7' }),
        }),
      ],
      { tfa: 'PIN' },
    )
    // Compares the whole text, so a leftover form, amount or button would make this fail.
    expect(w.text()).toBe('The operation was successful.')
  })

  it.each([
    ['refused by the service', new KuError('KuInsufficientFundsException', 'no room for the fee')],
    ['a closed prompt', new KuError('TfaAborted', 'closed')],
  ])('a payment %s ends in the error alert', async (_c, e) => {
    ku.accounts = [makeAccount('PUBmine', 1_000_000)]
    // Both cases fail at the prompt, and this mock never runs the operation, so the payment call
    // is not reached. The panel must treat a refusal and a closed prompt alike.
    tfaAuth.mockRejectedValue(e)
    const w = await show({})
    await w.find('.quick-send-pay').trigger('click')
    await flushPromises()
    expect(w.find('.quick-send-error').text()).toBe('Unable to complete the transaction')
    // After a failure the button is gone, so the same payment cannot be sent again with a second
    // click.
    expect(w.find('.quick-send-pay').exists()).toBe(false)
    expect(logs.some((l) => l.startsWith('error'))).toBe(true)
  })

  it('no account of the coin: no account, no available amount, no pay button; a blank unit is logged', async () => {
    ku.accounts = [makeAccount('PUBcash', 5_000_000, 'RBCH')]
    const w = await show({ unit: '' })
    expect(w.find('.quick-send-available').text()).toBe('')
    expect(w.find('.quick-send-pay').exists()).toBe(false)
    // toContain on an array needs an equal element, so the level and the message must both match
    // in full.
    expect(logs).toContain('error [QuickSend] Unit is required')
  })
})
