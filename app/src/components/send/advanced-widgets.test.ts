import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, nextTick, reactive } from 'vue'
import type { AccountKuo, UnspentKuo } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import * as addressCode from '@ostrel/coins/address'
import { findCoin } from '@ostrel/coins'
import { installTarn } from '@ostrel/tarn'
import { createModel, KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../../models/account'
import '../../models/account'
import '../../models/payment-recipient'
import '../../services/i18n'
import '../../services/moment'
import '../../validators'
import { applyMoneyDefaults } from '../../app/initializers/accounting'
import type { PaymentRecipient } from '../../models/payment-recipient'
import type { Ptx } from '../../models/ptx'
import { standIn } from '../../testing/stand-in'
import AdvancedSrcs from './advanced-srcs.vue'
import AdvancedRecp from './advanced-recp.vue'
import AdvancedSummary, { type SummaryHost } from './advanced-summary.vue'
import AdvancedPtxrecps from './advanced-ptxrecps.vue'
import Confirm from './payment-send/confirm.vue'
import { groupTxo, selectAddr, selectTxo, type SourceTxo } from './advanced-srcs'
import { preparedFigures } from './advanced-ptxrecps'
import { entireBalanceText, type RecipientsHost } from './advanced-recps'
import { addressBook } from './address-book'

const ADDRESS = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'

let c: Container
/**
 * Filled by the log sink as "level text", so a test can count entries by the level they start
 * with.
 */
let logs: string[]
let account: Account
const wrappers: VueWrapper[] = []
/**
 * Shared by the whole file, so `beforeEach` resets these mocks; otherwise answers and calls of one
 * test would show up in the next.
 */
const api = { getUnspents: vi.fn() }
const scanner = { independentScan: vi.fn(), getAddressFromData: vi.fn() }

/**
 * Needs the container of the current test in `c`. There are no unconfirmed funds by default,
 * because these hold back the entire-balance button; a test about them replaces `balance` before
 * mounting.
 */
function makeAccount(): Account {
  const kuo = { pubId: 'PUBpayer', coin: 'RBTC', type: 2, num: 1, meta: {}, pubMeta: {} } as unknown as AccountKuo
  const a = createModel<Account>('account', { kuo, accountState: reactive({ accounts: {} }) }, c)
  a.subunit = 'sat'
  a.balance = { amAvailable: 1_000_000, amUnconfirmed: 0 } as Account['balance']
  a.amSummary = 1_000_000
  return a
}

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  applyMoneyDefaults()
  api.getUnspents.mockReset()
  scanner.independentScan.mockReset()
  scanner.getAddressFromData.mockReset()
  const kc = new KuCoin(c)
  Object.assign(kc, { coins: [reactive(makeCoinRecord(findCoin('RBTC')!))] as CoinRecord[], addressToolsLoaded: true })
  // A property defined this way is neither writable nor configurable, and a proxy must return the
  // exact value of such a property. `markRaw` makes `reactive(kc)` do so; without it, Vue would
  // wrap the object on reading and the read would throw. The resolved `loading` promise means
  // nobody has to wait for the address code.
  Object.defineProperty(kc, 'addressTools', { value: markRaw({ code: addressCode, loading: Promise.resolve() }) })
  standIn(c, 'ku-coin', reactive(kc))
  standIn(c, 'ku-currency', {
    currency: 'EUR',
    currencySymbol: '€',
    // The tag shows that an amount went through the scaling, and with which number: 0.5 coins must
    // arrive here as 50000000.
    scaleBtc: (sats: number) => `scaled:${sats}`,
    toCurrency: () => null,
  })
  standIn(c, 'scanner-provider', scanner)
  account = makeAccount()
  // Holds the same account object that the tests pass as a prop, so a change to its balance or
  // sub-unit is seen through both.
  standIn(c, 'ku-session', reactive({ api, currentAccount: account, accounts: [account] }))
})
// Components go first, while their services are still in place. `splice(0)` empties the list as it
// hands it over, so no wrapper is carried into the next test.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})
/**
 * Mounts into the real document and remembers the wrapper, since an attached component stays there
 * until `afterEach` unmounts it. Components mounted any other way must be unmounted by the test
 * itself.
 */
function show<T>(cmp: T, props: Record<string, unknown> = {}) {
  // the discussion box of a payment of several signers has tests of its own
  const global = { plugins: [installTarn], stubs: { PreparedTxDiscussion: true } }
  const w = mount(cmp as never, { props, global, attachTo: document.body } as never)
  wrappers.push(w as VueWrapper)
  return w as VueWrapper
}

/**
 * Builds an unspent output with a 64-character transaction id by repeating `tx`: "a1" is repeated
 * 32 times. The length of `tx` has to divide 64, because `repeat` drops a fraction.
 */
const out = (tx: string, address: string, amount: number, cd: number, n = 0): UnspentKuo => ({
  tx: tx.repeat(64 / tx.length),
  n,
  amount,
  cd,
  aa: { address, chain: 0, hdindex: 0 },
  blockMature: 1,
  confirmations: 1,
  coinbase: false,
  reserved: false,
})
// newest first, as the service lists them
const A1 = out('a1', 'addrA', 1_000, 3_000)
/**
 * Stands between the two outputs of `addrA`, so that list order (A1, B1, A2) differs from the
 * order by group (A1, A2, B1).
 */
const B1 = out('b1', 'addrB', 2_000, 2_000)
const A2 = out('a2', 'addrA', 4_000, 1_000, 1)

describe('the source list', () => {
  // For `addrA` the sum is 1000 + 4000 = 5000 and the earliest time is 1000, taken from A2
  // although A1 comes first in the list.
  it('groups by address in order of first appearance, with the sum and the earliest time', () => {
    const groups = groupTxo([A1, B1, A2])
    expect(groups.map((g) => [g.value.address, g.items.map((o) => o.tx), g.amount, g.firstcd])).toEqual([
      ['addrA', [A1.tx, A2.tx], 5_000, 1_000],
      ['addrB', [B1.tx], 2_000, 2_000],
    ])
  })

  it('a group is selected exactly when all its outputs are; a partly selected group is selected whole', () => {
    // Copies, because selecting writes `selected` onto an output record and the constants are
    // shared with other tests.
    const txo: SourceTxo[] = [{ ...A1 }, { ...B1 }, { ...A2 }]
    const [a] = groupTxo(txo)
    selectTxo(a!, a!.items[0]!)
    expect(a!.selected).toBe(false)
    selectTxo(a!, a!.items[1]!)
    expect(a!.selected).toBe(true)
    selectTxo(a!, a!.items[0]!)
    // Clearing the first output clears the group's flag but leaves the second output selected.
    // This partly selected state is where the next step starts.
    expect([a!.selected, a!.items.map((o) => !!o.selected)]).toEqual([false, [false, true]])
    // the box was clear: every output becomes selected, then all are cleared together
    selectAddr(a!)
    expect(a!.items.map((o) => o.selected)).toEqual([true, true])
    selectAddr(a!)
    expect(a!.items.map((o) => o.selected)).toEqual([false, false])
  })

  it('asks for the newest first; reports the sum and the outputs in list order as they are picked', async () => {
    api.getUnspents.mockResolvedValue({ list: [A1, B1, A2], hasNext: false })
    const w = show(AdvancedSrcs, { account })
    await flushPromises()
    // Groups appear in the order of their first output, so the sorting asked of the service also
    // decides which address heads the list.
    expect(api.getUnspents).toHaveBeenCalledWith(account.kuo, { sortField: 'creationDate', sortDir: 'desc' })
    expect(w.findAll('.srcs-group').map((r) => r.find('.srcs-address').text())).toEqual(['addrA', 'addrB'])
    // The second group is ticked before the first, so a list in picking order would start with B1.
    // The expected one is A1, B1, A2, with 1000 + 2000 + 4000 = 7000.
    await w.findAll('.srcs-group-check')[1]!.setValue(true)
    await w.findAll('.srcs-group-check')[0]!.setValue(true)
    // This is the wrapper's live record of events, not a snapshot: the check after the last click
    // reads an event that was added to it later.
    const sent = w.emitted('change') as [number, SourceTxo[]][]
    expect(sent.map(([total, list]) => [total, list.map((o) => o.tx)])).toEqual([
      [2_000, [B1.tx]],
      [7_000, [A1.tx, B1.tx, A2.tx]],
    ])
    expect(w.find('.srcs-selected-count').text()).toBe('3')
    // a group's outputs show once it is expanded, each one checkable on its own
    expect(w.findAll('.srcs-output')).toHaveLength(0)
    await w.find('.srcs-expand').trigger('click')
    await w.findAll('.srcs-output-check')[1]!.setValue(false)
    // Clearing A2 takes 4000 off the 7000. Its address is then only partly selected, so the
    // group's own box must be clear as well.
    expect(sent.at(-1)![0]).toBe(3_000)
    expect((w.findAll('.srcs-group-check')[0]!.element as HTMLInputElement).checked).toBe(false)
  })

  // The first mount is flushed before the second answer is queued, so that each component gets the
  // answer meant for it.
  it('without unspents, or when the service fails, says so and reports nothing', async () => {
    api.getUnspents.mockResolvedValueOnce({ list: [], hasNext: false })
    const empty = show(AdvancedSrcs, { account })
    await flushPromises()
    api.getUnspents.mockRejectedValueOnce(new Error('down'))
    const failed = show(AdvancedSrcs, { account })
    await flushPromises()
    for (const w of [empty, failed]) {
      expect(w.find('.srcs-none').text()).toBe('No unspents')
      // Undefined means that the event was never sent, not even with a total of 0 and an empty
      // list.
      expect(w.emitted('change')).toBeUndefined()
    }
    // The one warning belongs to the failed request; an account without unspents is an ordinary
    // case and logs nothing.
    expect(logs.filter((l) => l.startsWith('warn'))).toHaveLength(1)
  })
})

/**
 * Stands in for the screen around the editor. It is reactive because tests flip `allowUnconfirmed`
 * after mounting and expect the editor to follow; entries of `over` win over the defaults.
 */
function host(over: Partial<RecipientsHost> = {}): RecipientsHost {
  const h = reactive({
    recipients: [] as PaymentRecipient[],
    autoSource: true,
    hasNormalDests: false,
    allowUnconfirmed: false,
    isEntireBalance: false,
    totalAmount: 0,
    newRecipient: () => createModel<PaymentRecipient>('payment-recipient', { account }, c),
    ...over,
  })
  return h as RecipientsHost
}

describe('the recipient editor', () => {
  // Covers all four combinations: the first flag chooses between balance and sources, the second
  // adds the `-r` ending.
  it.each([
    [true, false, 'paysend.form.entire-balance'],
    [true, true, 'paysend.form.entire-balance-r'],
    [false, false, 'paysend.form.entire-sources'],
    [false, true, 'paysend.form.entire-sources-r'],
  ] as const)('automatic inputs %s, other recipients %s: %s', (auto, others, key) => {
    expect(entireBalanceText(auto, others)).toBe(key)
  })

  it('with unconfirmed funds the fire button waits for them to be allowed, which clears the entire balance', async () => {
    account.balance = { amAvailable: 1_000_000, amUnconfirmed: 5_000 } as Account['balance']
    const h = host()
    const w = show(AdvancedRecp, { account, parent: h })
    await nextTick()
    // Looks the button up on every call, so the check sees the current element even if a render
    // replaced it.
    const fire = () => w.find('.entire-balance-toggle').element as HTMLButtonElement
    expect(fire().disabled).toBe(true)
    h.allowUnconfirmed = true
    await nextTick()
    expect(fire().disabled).toBe(false)
    await w.find('.entire-balance-toggle').trigger('click')
    expect(w.find('.entire-balance').text()).toBe('Entire balance')
    h.allowUnconfirmed = false
    await nextTick()
    // Withdrawing the permission must also drop a choice that depended on it; otherwise the
    // recipient would go on claiming the entire balance.
    expect(w.find('.entire-balance').exists()).toBe(false)
  })

  // Coins become the smallest unit at eight decimals: 0.5 gives 50000000 and 0.00000001 gives 1.
  // The third amount has nine decimals and cannot be expressed exactly, so the field stays empty
  // rather than rounded. The address is filled in every case.
  it.each([
    ['0.5', 'scaled:50000000'],
    ['0.00000001', 'scaled:1'],
    ['1.123456789', null],
    [undefined, null],
  ])('a scanned amount of %s coins fills the amount %s', async (amount, filled) => {
    scanner.independentScan.mockResolvedValue({ address: ADDRESS, queries: amount ? { amount } : {} })
    scanner.getAddressFromData.mockReturnValue(ADDRESS)
    const w = show(AdvancedRecp, { account, parent: host() })
    await nextTick()
    await w.find('.recp-scan').trigger('click')
    await flushPromises()
    expect(scanner.getAddressFromData).toHaveBeenCalledWith(expect.anything())
    expect((w.find('.recipient-address').element as HTMLInputElement).value).toBe(ADDRESS)
    expect((w.find('.recipient-amount').element as HTMLInputElement).value).toBe(filled ?? '')
  })

  it('a user contact from the address book: kind, value, note from its name, alias in the meta; then confirmed', async () => {
    const picker = {
      name: 'fake-picker',
      emits: ['recipient-selected', 'return'],
      template: '<div class="fake-picker" />',
    }
    // The picker is module state that outlives the container, so it is put back in `finally`, even
    // when an assertion fails.
    const before = addressBook.picker
    addressBook.picker = markRaw(picker)
    try {
      const h = host()
      const w = show(AdvancedRecp, { account, parent: h })
      await nextTick()
      await w.find('.recp-ab').trigger('click')
      const entry = { name: 'Ann', alias: 'ann' }
      // Emitted straight from the picker's instance, with the arguments in the order kind, value,
      // entry. The name "Ann" has to come out as the note `[Ann]`.
      w.findComponent(picker).vm.$emit('recipient-selected', 'ku', { pubId: 'PUBann', alias: 'ann' }, entry)
      await nextTick()
      // the user chooser is given the paying account's coin
      expect(w.findComponent({ name: 'PubidAliasSelector' }).props('coin')).toBe('RBTC')
      await w.find('.recipient-amount').setValue('1000')
      await flushPromises()
      await w.find('.recp-confirm').trigger('click')
      // Takes the first argument of the first `add` event, which is the recipient model itself.
      const [[added]] = w.emitted('add') as [[PaymentRecipient]]
      expect([added.type, added.value, added.info, added.meta.toAlias]).toEqual([
        'ku',
        { pubId: 'PUBann', alias: 'ann' },
        '[Ann]',
        'ann',
      ])
      // The payment names the user by alias: `pubId` is "ann", not the "PUBann" of the chosen
      // value. The typed text "1000" has become a number, unchanged because the account's sub-unit
      // is sat.
      expect(added.toKuo()).toMatchObject({ pubId: 'ann', amount: 1000 })
      // the editor starts over with a new recipient
      expect((w.find('.recipient-address').element as HTMLInputElement).value).toBe('')
    } finally {
      addressBook.picker = before
    }
  })

  it('offers the sub-unit by its id and shows its symbol', async () => {
    // The sub-unit is assigned by its id but read back as a record with `id` and `symbol`, which
    // is why the expectation below can use both.
    account.subunit = 'mBTC'
    const w = show(AdvancedRecp, { account, parent: host() })
    await nextTick()
    const options = w.findAll('.recipient-currency option').map((o) => [o.attributes('value'), o.text()])
    expect(options[0]).toEqual([account.subunit!.id, account.subunit!.symbol])
    expect(options[1]).toEqual(['EUR', 'EUR'])
  })
})

/**
 * A screen with nothing entered yet; each case overrides what it is about. It is a plain object,
 * since no test changes it after mounting.
 */
function summaryHost(over: Partial<SummaryHost>): SummaryHost {
  return {
    autoSource: true,
    sourcesAmount: null,
    insuffSources: false,
    isEntireBalance: false,
    totalAmount: 0,
    computedRemainder: null,
    autoFees: true,
    feesLabel: 'tx.fees.normal',
    feesPerByte: null,
    feeEstimate: null,
    spendingAmount: 0,
    valid: false,
    ...over,
  }
}

describe('the summary', () => {
  // One empty object is enough: the summary's amounts come from `parent`, and the list only has to
  // be non-empty.
  const one = [{}] as PaymentRecipient[]
  // A null `remainder` means that the row is absent, which also holds for a remainder of exactly 0
  // (5000 picked, 5000 to pay). In the case with 7000 picked and 5000 to pay, `big` is 0 because
  // `spendingAmount` was left at its default: the summary shows the figure it is given and does
  // not work it out.
  it.each([
    ['no recipients', summaryHost({}), [], { dests: '---', remainder: null, confirm: false }],
    [
      'automatic inputs, the entire balance',
      summaryHost({ isEntireBalance: true, spendingAmount: 1_000_000, valid: true }),
      one,
      { dests: 'Entire balance', remainder: null, confirm: true, big: '1000000' },
    ],
    [
      'picked inputs, the entire balance',
      summaryHost({ autoSource: false, sourcesAmount: 7_000, isEntireBalance: true, spendingAmount: 7_000 }),
      one,
      { dests: 'Selected inputs', remainder: null, confirm: false, big: '7000' },
    ],
    [
      'picked inputs with something left',
      summaryHost({ autoSource: false, sourcesAmount: 7_000, totalAmount: 5_000, computedRemainder: 2_000 }),
      one,
      { dests: '5000', remainder: '2000', confirm: false, big: '0' },
    ],
    [
      'picked inputs that only just cover the recipients',
      summaryHost({
        autoSource: false,
        sourcesAmount: 5_000,
        insuffSources: true,
        totalAmount: 5_000,
        computedRemainder: 0,
      }),
      one,
      { dests: '5000', remainder: null, confirm: false, inputsRed: true },
    ],
  ])('%s', (_name, parent, recipients, expected) => {
    const w = show(AdvancedSummary, { account, recipients, parent })
    expect(w.find('.sum-dests td').text()).toBe(expected.dests)
    expect(w.find('.sum-remainder').exists() ? w.find('.sum-remainder td').text() : null).toBe(expected.remainder)
    expect((w.find('.sum-confirm').element as HTMLButtonElement).disabled).toBe(!expected.confirm)
    // `big` and `inputsRed` are checked only in the cases that name them.
    if ('big' in expected) expect(w.find('.sum-spending').text()).toBe(expected.big)
    if ('inputsRed' in expected) expect(w.find('.sum-sources b').classes()).toContain('text-danger')
  })

  it('a typed rate shows the rate and the estimate; a level shows its name', () => {
    const typed = show(AdvancedSummary, {
      account,
      recipients: [],
      parent: summaryHost({ autoFees: false, feesPerByte: 7, feeEstimate: 1351 }),
    })
    // The rate appears because `autoFees` is off; the estimate after it is the one passed in, not
    // computed by the summary.
    expect(typed.find('.sum-fees td').text()).toBe('(per byte: 7) 1351')
    const level = show(AdvancedSummary, { account, recipients: [], parent: summaryHost({ feesLabel: 'tx.fees.high' }) })
    expect(level.find('.sum-fees td').text()).toBe('High')
  })
})

/**
 * A consistent prepared payment: 100 + 380 + 20 in fees = 500. Recipients of the request and of
 * the prepared payment are matched by position, so both lists keep the same order. `over` replaces
 * whole top-level fields, so passing `state` would drop the request and the summary together.
 */
function ptx(over: Record<string, unknown> = {}): Ptx {
  return reactive({
    kuo: {
      recipients: [
        { address: ADDRESS, amount: 100, meta: {}, labels: [] },
        { address: 'bcrt1qother', amount: 380, meta: { info: 'rest of it all, kept' }, labels: ['x'] },
      ],
      amount: 500,
      fees: 20,
    },
    state: {
      request: {
        recipients: [
          { address: ADDRESS, amount: 100 },
          { address: 'bcrt1qother', isRemainder: true },
        ],
      },
      summary: { verified: true, error: null },
    },
    isVerified: true,
    isMultisig: false,
    cosignRequired: false,
    ...over,
  }) as unknown as Ptx
}

describe('the prepared table', () => {
  it('100 to one recipient, a remainder, amount 500 and fees 20: ~380, 20 and a total of 500', () => {
    // The remainder is worked out as 500 - 100 - 20 = 380; the table marks that amount with a
    // tilde.
    expect(preparedFigures(ptx())).toMatchObject({ fees: 20, total: 500, remainder: 380 })
    const w = show(AdvancedPtxrecps, { account, preparedTx: ptx() })
    expect(w.findAll('.ptx-recipient .ptx-amount').map((c) => c.text())).toEqual(['100', '~380'])
    expect(w.findAll('.ptx-remainder')).toHaveLength(1)
    expect(w.find('.ptx-fees-amount').text()).toBe('20')
    expect(w.find('.ptx-total-amount').text()).toBe('500')
  })

  it('the remainder is the one the request named, not one the service marks', () => {
    const p = ptx()
    ;(p.state as { request: unknown }).request = { recipients: [{ address: ADDRESS }, { address: 'bcrt1qother' }] }
    // Without the flag in the request both amounts count as ordinary ones, although the prepared
    // recipients are unchanged.
    expect(preparedFigures(p).rows.map((r) => r.isRemainder)).toEqual([false, false])
  })
})

describe('the review of a prepared payment', () => {
  // The expected lists are in display order. `cosignRequired` makes no difference to the buttons;
  // `isMultisig` replaces approve with propose and confirm.
  it.each([
    ['single signature', {}, ['review-cancel', 'review-approve']],
    ['one signature of several', { isMultisig: true }, ['review-cancel', 'review-propose', 'review-confirm']],
    [
      'co-signatures',
      { isMultisig: true, cosignRequired: true },
      ['review-cancel', 'review-propose', 'review-confirm'],
    ],
    // a payment that failed this device's checks can only be cancelled
    ['failed checks', { isVerified: false }, ['review-cancel']],
  ])('%s offers its buttons, all disabled while busy', async (_name, over, buttons) => {
    const w = show(Confirm, { preparedTx: ptx(over), account, busy: false })
    const found = () => w.findAll('button').filter((b) => /review-/.test(b.classes().join(' ')))
    expect(found().map((b) => b.classes().find((k) => k.startsWith('review-')))).toEqual(buttons)
    await w.setProps({ busy: true })
    // `every` is true for an empty list as well; the check before it, on the idle state, shows
    // that there are buttons to find.
    expect(found().every((b) => (b.element as HTMLButtonElement).disabled)).toBe(true)
  })

  it('shows the reason of failed checks, and a fee warning before approval', () => {
    const failed = ptx({ isVerified: false })
    ;(failed.state!.summary as { error: string }).error = 'The inputs are not the ones chosen'
    expect(show(Confirm, { preparedTx: failed, account, busy: false }).find('.failure-reason').text()).toBe(
      'The inputs are not the ones chosen',
    )
    // Still a verified payment: a warning is shown beside the review and, unlike an error, does
    // not stand for failed checks.
    const warned = ptx()
    ;(warned.state!.summary as { warning: string }).warning = 'The fee is 40% of the amount'
    const w = show(Confirm, { preparedTx: warned, account, busy: false })
    expect(w.find('.fee-warning').text()).toContain('The fee is 40% of the amount')
  })
})
