import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import type { AccountKuo } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import * as addressCode from '@ostrel/coins/address'
import { findCoin } from '@ostrel/coins'
import { installTarn } from '@ostrel/tarn'
import { createModel, createSimpleModel, KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../../models/account'
import '../../models/account'
import '../../services/i18n'
import '../../validators'
import { applyMoneyDefaults } from '../../app/initializers/accounting'
import type { PaymentRecipient } from '../../models/payment-recipient'
import '../../models/payment-recipient'
import PaymentSend from './payment-send.vue'
import AccountSelector from './account-selector.vue'
import DestinationType from './destination-type.vue'
import { addressBook } from './address-book'
import { standIn } from '../../testing/stand-in'

/**
 * Has to be a well-formed address, since recipients are validated with the real address code and
 * several tests need a valid one.
 */
const ADDRESS = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'

let c: Container
let ku: { currentAccount: Account | null; accounts: Account[] }
let payer: Account
const wrappers: VueWrapper[] = []

/**
 * The name falls back to `pubId`; tests of the selector pass one to recognise the option by its
 * text. The model is created in `c`, so this cannot run before `beforeEach` has set it.
 */
function makeAccount(pubId: string, coin = 'RBTC', name = pubId): Account {
  const kuo = { pubId, coin, type: 2, num: 1, meta: { name }, pubMeta: {} } as unknown as AccountKuo
  const a = createModel<Account>('account', { kuo, accountState: reactive({ accounts: {} }) }, c)
  a.subunit = 'sat'
  a.balance = { amAvailable: 100_000, amUnconfirmed: 0 } as Account['balance']
  a.amSummary = 100_000
  return a
}

beforeEach(() => {
  setLogSink(() => {})
  c = createContainer()
  setContainer(c)
  applyMoneyDefaults()
  // Two coins, so that the selector has something to filter out and the RBF default can be
  // compared: it is on for RBTC and off for RBCH.
  const recs = ['RBTC', 'RBCH'].map((u) => reactive(makeCoinRecord(findCoin(u)!)) as CoinRecord)
  const kc = new KuCoin(c)
  Object.assign(kc, { coins: recs, addressToolsLoaded: true })
  // The property is fixed once defined, so the reactive proxy around `kc` has to return this very
  // object; `markRaw` keeps Vue from wrapping it, which would make reading it throw.
  Object.defineProperty(kc, 'addressTools', { value: markRaw({ code: addressCode, loading: Promise.resolve() }) })
  standIn(c, 'ku-coin', reactive(kc))
  standIn(c, 'ku-currency', reactive({ currency: 'EUR', currencySymbol: '€', toCurrency: () => null }))
  standIn(c, 'ku-wallet', reactive({ labels: [] }))
  payer = makeAccount('PUBpayer')
  ku = reactive({ currentAccount: payer, accounts: [payer] }) as typeof ku
  standIn(c, 'ku-session', ku)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  // The address book is module state and not part of the container, so a picker set by one test
  // would still be there in the next.
  addressBook.picker = null
  setContainer(null)
  setLogSink(null)
})

/**
 * Attaches to the document, where the component stays until `afterEach` unmounts it; the wrapper
 * is recorded for that purpose.
 */
function show<T>(cmp: T, props: Record<string, unknown> = {}) {
  const w = mount(
    cmp as never,
    {
      props,
      global: { plugins: [installTarn], stubs: { PreparedTxDiscussion: true } },
      attachTo: document.body,
    } as never,
  )
  wrappers.push(w as VueWrapper)
  return w as VueWrapper
}

/**
 * Takes the paying account from the session at the time of the call, so a test that changes
 * `ku.currentAccount` must do so first. `props` can override the account too.
 */
const recipient = (props: Record<string, unknown> = {}) =>
  createSimpleModel<PaymentRecipient>('payment-recipient', { account: ku.currentAccount, ...props }, c)

/**
 * Mounts with an empty current recipient and an empty list unless told otherwise, and waits for
 * pending promises before handing over the form.
 */
async function form(props: Record<string, unknown> = {}) {
  const w = show(PaymentSend, { currentRecipient: recipient(), recipients: [], ...props })
  await flushPromises()
  return w
}

describe('send/destination-type', () => {
  // With one account only "address" and "ku" are on offer, so "account" is not found: index -1
  // plus 1 gives 0, the first kind. With two accounts "ku" has index 2, and (2 + 1) % 3 wraps to
  // "address". `showall` offers all three kinds even for a single account.
  it.each([
    [1, false, 'address', 'ku'],
    [1, false, 'ku', 'address'],
    [1, false, 'account', 'address'],
    [2, false, 'address', 'account'],
    [2, false, 'account', 'ku'],
    [2, false, 'ku', 'address'],
    [1, true, 'address', 'account'],
    [2, false, 'other', 'address'],
  ])('with %i account(s), showall %o: %o is followed by %o', async (count, showall, now, next) => {
    ku.accounts = count === 1 ? [payer] : [payer, makeAccount('PUBother')]
    const w = show(DestinationType, { dstType: now, showall })
    await w.find('button').trigger('click')
    expect(w.emitted('type-change')).toEqual([[next]])
  })
})

describe('send/account-selector', () => {
  it('offers the accounts of the coin without the paying one, in the session order', async () => {
    const savings = makeAccount('PUBsavings', 'RBTC', 'Savings')
    const cash = makeAccount('PUBcash', 'RBCH', 'Cash')
    const spare = makeAccount('PUBspare', 'RBTC', 'Spare')
    // `payer` drops out as the excluded account and `cash` because of its coin, which leaves
    // Savings and Spare in session order.
    ku.accounts = [payer, savings, cash, spare]
    const w = show(AccountSelector, { exclude: payer, coin: 'RBTC' })
    await flushPromises()
    expect(w.findAll('.multiselect-option').map((o) => o.text())).toEqual([
      expect.stringContaining('Savings'),
      expect.stringContaining('Spare'),
    ])
    await w.findAll('.multiselect-option')[1]!.trigger('mousedown')
    await w.findAll('.multiselect-option')[1]!.trigger('click')
    // The event carries the account model, not its id or name.
    expect(w.emitted('account-change')).toEqual([[spare]])
  })
})

describe('send/payment-send', () => {
  it('complete with a valid recipient adds and prepares it; with an invalid one prepares the list', async () => {
    const listed = recipient({ value: ADDRESS, amount: '10' })
    const current = recipient({ value: ADDRESS, amount: '20' })
    // Validity is the outcome of `validate`, so it has to be awaited before the form is mounted;
    // otherwise complete would not take this recipient as valid.
    await current.validate()
    const w = await form({ currentRecipient: current, recipients: [listed] })
    await w.find('.compose-actions .compose-complete').trigger('click')
    // The whole event list is compared, so this also proves that a single event was sent. The
    // options are the untouched defaults; `optRBF` is true because the coin supports it.
    expect(w.emitted('submit-complete')).toEqual([
      [current, { feesMult: 1, optRBF: true, allowUnconfirmed: false, isEntireBalance: false }],
    ])
    // An empty amount makes the recipient invalid. Completing then sends the list alone, under
    // another event, and leaves the current recipient out.
    current.amount = ''
    await current.validate()
    await nextTick()
    await w.find('.compose-actions .compose-complete').trigger('click')
    expect(w.emitted('complete')).toEqual([[[listed], expect.objectContaining({ optRBF: true })]])
  })

  it('an entire-balance recipient in the list disables add; complete still adds a valid current one', async () => {
    const listed = recipient({ value: ADDRESS, entireBalance: true })
    const current = recipient({ value: ADDRESS, amount: '20' })
    await current.validate()
    const w = await form({ currentRecipient: current, recipients: [listed] })
    // A disabled button carries the attribute with an empty value and an enabled one has none, so
    // the check is for being defined and not for being truthy.
    expect(w.find('.compose-actions .compose-add').attributes('disabled')).toBeDefined()
    expect(w.find('.recipient-row .recipient-amount').text()).toBe('Entire balance')
    await w.find('.compose-actions .compose-complete').trigger('click')
    // The current recipient asks for a plain amount of 20; the flag comes from the listed
    // recipient, so the form looks at the list as well.
    expect(w.emitted('submit-complete')![0]![1]).toMatchObject({ isEntireBalance: true })
  })

  it('the footer shows only for a valid first recipient, and Enter adds it', async () => {
    const current = recipient()
    const w = await form({ currentRecipient: current })
    expect(w.find('.compose-footer').exists()).toBe(false)
    await w.find('.recipient-address').setValue(ADDRESS)
    await w.find('.recipient-amount').setValue('500')
    // Validation after typing is asynchronous; the footer can appear only once it has finished.
    await flushPromises()
    expect(w.find('.compose-footer .compose-add').attributes('disabled')).toBeUndefined()
    // Pressing Enter in a field submits the form, so the submit event stands for the key here.
    await w.find('form.compose-form').trigger('submit')
    expect(w.emitted('submit')).toEqual([[current]])
  })

  it('with unconfirmed funds the entire-balance toggle waits for allowUnconfirmed, whose switch-off clears it', async () => {
    // Any unconfirmed amount is enough to hold the toggle back, here 5 beside 100000 available.
    payer.balance = { amAvailable: 100_000, amUnconfirmed: 5 } as Account['balance']
    const current = recipient({ value: ADDRESS })
    const w = await form({ currentRecipient: current })
    const toggle = () => w.find('.entire-balance-toggle')
    expect(toggle().attributes('disabled')).toBeDefined()
    // the coin has no unconfirmed-funds switch: the option is set as the form's state
    const vm = w.findComponent({ name: 'ComposeRecipients' }).props('form') as { allowUnconfirmed: boolean }
    vm.allowUnconfirmed = true
    await nextTick()
    // The option belongs to the form, but the recipient needs its own copy, so a change has to be
    // passed on to it.
    expect(current.allowUnconfirmed).toBe(true)
    expect(toggle().attributes('disabled')).toBeUndefined()
    await toggle().trigger('click')
    expect(current.entireBalance).toBe(true)
    expect(w.find('.entire-balance').text()).toBe('Entire balance')
    vm.allowUnconfirmed = false
    await nextTick()
    // Both flags fall together: a recipient must not keep the entire balance once unconfirmed
    // funds are no longer allowed.
    expect([current.entireBalance, current.allowUnconfirmed]).toEqual([false, false])
  })

  it.each([
    ['RBTC', true],
    ['RBCH', false],
  ])('trash on %s empties the list and sets RBF back to the coin’s %o', async (coin, rbf) => {
    // Comes before `recipient` and `form`, because the models and the coin's defaults are taken
    // from the current account.
    ku.currentAccount = makeAccount('PUBc', coin)
    const listed = recipient({ value: 'x', amount: '1' })
    const w = await form({ recipients: [listed] })
    const state = w.findComponent({ name: 'ComposeRecipients' }).props('form') as { optRBF: boolean; feesMult: number }
    // Both options are moved away from their defaults first; otherwise the reset could not be told
    // from nothing happening.
    state.optRBF = !rbf
    state.feesMult = 2
    await w.find('.compose-trash').trigger('click')
    // One event with one argument, an empty list: the form asks its owner to replace the list and
    // does not empty the array it was given.
    expect(w.emitted('update:recipients')).toEqual([[[]]])
    expect(w.emitted('cancel-payment')).toHaveLength(1)
    expect([state.optRBF, state.feesMult]).toEqual([rbf, 1])
    expect(w.find('.opt-rbf').exists()).toBe(false)
  })

  it('the total row: the listed amounts before preparation, the service’s total and a fees row after', async () => {
    const list = [recipient({ value: ADDRESS, amount: '1000' }), recipient({ value: 'y', amount: '234' })]
    const w = await form({ recipients: list })
    // 1000 + 234 = 1234. The second recipient has no valid address but its amount still counts.
    expect(w.find('.total-amount').text()).toBe('1234')
    expect(w.find('.fees-row').exists()).toBe(false)
    expect(w.findAll('.recipient-delete')).toHaveLength(2)
    const ptx = reactive({ kuo: { fees: 150, amount: 1384 }, isVerified: true, isMultisig: false, state: null })
    await w.setProps({ preparedTx: ptx })
    // The service's amount holds the fee already: 1234 + 150 = 1384. Adding the fees row to it
    // would count the fee twice.
    expect(w.find('.total-amount').text()).toBe('1384')
    expect(w.find('.fees-row').text()).toContain('150')
    // Once the payment is prepared its recipients are fixed, so the rows can no longer be deleted.
    expect(w.findAll('.recipient-delete')).toHaveLength(0)
  })

  it('the address book stays hidden until there is one; a pick sets kind, value, name and alias', async () => {
    const current = recipient()
    let w = await form({ currentRecipient: current })
    expect(w.find('.compose-ab').exists()).toBe(false)
    w.unmount()
    // Set after the first form is gone, so the second mount is the one that finds a picker. The
    // alias in the value ("friend") differs from the one in the entry ("bobby") to show that
    // `toAlias` comes from the entry.
    addressBook.picker = markRaw(
      defineComponent({
        emits: ['recipient-selected', 'return'],
        setup:
          (_p, { emit }) =>
          () =>
            h('button', {
              class: 'pick',
              onClick: () =>
                emit(
                  'recipient-selected',
                  'ku',
                  { pubId: 'PUBfriend', alias: 'friend' },
                  { name: 'Bob', alias: 'bobby' },
                ),
            }),
      }),
    )
    w = await form({ currentRecipient: current })
    await w.find('.compose-ab').trigger('click')
    await w.find('.pick').trigger('click')
    // Choosing a contact also closes the picker and returns to the form.
    expect(w.find('.pick').exists()).toBe(false)
    expect([current.type, current.value, current.info, current.meta.toAlias]).toEqual([
      'ku',
      { pubId: 'PUBfriend', alias: 'friend' },
      '[Bob]',
      'bobby',
    ])
  })

  // The summary holds an error even though `isVerified` is true by default. That way the cases can
  // show that the reason appears because of the failed check and not merely because a text is
  // present.
  const ptxOf = (over: Record<string, unknown>) =>
    reactive({
      kuo: { fees: 1, amount: 2 },
      isVerified: true,
      cosignRequired: false,
      isMultisig: false,
      state: { summary: { error: 'the change goes elsewhere' } },
      ...over,
    })
  // Failed checks outrank everything else: that case is also shared and needs co-signers, yet it
  // gets the failure heading and can only be cancelled. Between the two shared cases only the
  // heading changes, not the buttons.
  it.each([
    [
      'shared, co-signers needed',
      { cosignRequired: true, isMultisig: true },
      'This transaction requires multiple signatures',
      ['review-cancel', 'review-propose', 'review-confirm'],
    ],
    [
      'shared, one signature enough',
      { isMultisig: true },
      'This transaction only needs one signature',
      ['review-cancel', 'review-propose', 'review-confirm'],
    ],
    ['single', {}, 'Review your transaction', ['review-cancel', 'review-approve']],
    [
      'failing the checks',
      { isVerified: false, isMultisig: true, cosignRequired: true },
      'The transaction is failing validations',
      ['review-cancel'],
    ],
  ])('the review of a payment %s', async (_c, over: Record<string, unknown>, heading, buttons) => {
    const w = await form({ recipients: [recipient({ value: ADDRESS, amount: '1' })], preparedTx: ptxOf(over) })
    expect(w.find('.send-confirm .tarn-note-heading').text()).toBe(heading)
    // Looks at every button inside the review, so an extra one would fail the comparison too.
    expect(w.findAll('.send-confirm button').map((b) => b.classes().find((k) => k.startsWith('review-')))).toEqual(
      buttons,
    )
    expect(w.find('.failure-reason').exists()).toBe(over.isVerified === false)
    if (w.find('.failure-reason').exists()) expect(w.find('.failure-reason').text()).toBe('the change goes elsewhere')
    await w.setProps({ busy: true })
    expect(w.findAll('.send-confirm button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  it('the review buttons send their requests; a preparation under way shows an empty review', async () => {
    const w = await form({
      recipients: [recipient({ value: ADDRESS, amount: '1' })],
      preparedTx: ptxOf({ isMultisig: true, cosignRequired: true }),
    })
    // Cancelling only sends a request; the review stays until the owner takes the payment away,
    // which is why the other two buttons can still be pressed after it.
    for (const k of ['review-cancel', 'review-propose', 'review-confirm']) await w.find(`.${k}`).trigger('click')
    // Each button sends one event without arguments, so the owner has to know which payment is
    // meant.
    expect([w.emitted('cancel'), w.emitted('propose'), w.emitted('confirm')]).toEqual([[[]], [[]], [[]]])
    // No payment yet, but `showSummary` is set: the review has no buttons to press, and the form
    // stays hidden so that nothing can be edited meanwhile.
    await w.setProps({ preparedTx: null, showSummary: true })
    expect(w.find('.send-confirm button').exists()).toBe(false)
    expect(w.find('.compose-form').exists()).toBe(false)
  })
})
