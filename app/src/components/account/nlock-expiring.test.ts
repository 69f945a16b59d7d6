import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { KuError, type AccountKuo, type ClientState } from '@ostrel/api'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { findCoin } from '@ostrel/coins'
import { installTarn } from '@ostrel/tarn'
import { createModel, KuCoin, makeCoinRecord, type CoinRecord, type ExpiringOutput } from '@ostrel/ku-svcs'
import type { Account } from '../../models/account'
import '../../models/account'
import '../../services/i18n'
import '../../services/moment'
import { applyMoneyDefaults } from '../../app/initializers/accounting'
import { standIn } from '../../testing/stand-in'
import { captureLog, releaseLog } from '../../testing/log'
import { fakePtxs, makePtx, stateOf, type FakePtx, type FakePtxs } from '../../testing/fake-payment'
import NlockExpiring from './nlock-expiring.vue'
import NlockExpiringReminder from './nlock-expiring-reminder.vue'

/**
 * The frozen present. Expiry times, the coin's last block and the block time estimate are all
 * offsets from it.
 */
const T = 1_800_000_000_000
const DAY = 86_400_000
/**
 * The chain height at `T`. At 600,000 ms a block, one day is 144 blocks.
 */
const TIP = 10_000

let c: Container
let logs: string[]
let ptxs: FakePtxs
let prepared: FakePtx
/**
 * The three parameters are spelled out so that a test can read the options as the third argument
 * of a recorded call.
 */
let api: { payPrepare: ReturnType<typeof vi.fn<(kuo: unknown, r: unknown, o: unknown) => Promise<ClientState>>> }
let recovery: { getExpiringUnspents: ReturnType<typeof vi.fn<(a: Account) => Promise<ExpiringOutput[]>>> }
const wrappers: VueWrapper[] = []

/**
 * Runs on through the whole file and is not reset between tests. The tables of `it.each` take
 * their numbers while the tests are collected, so expectations read `tx`, `n` and `amount` from
 * the output itself instead of writing them out.
 */
let seq = 0
/** An output confirmed at `blockMature` whose lock runs out `days` from now (no time when `days` is null). */
function output(days: number | null, over: Partial<ExpiringOutput> = {}): ExpiringOutput {
  seq++
  // `output(5)` expires at height 10,000 + 720 = 10,720 and at `T` + 432,000,000 ms; `output(-1)`
  // at height 9,856, a day before `T`. `over` is spread last and wins, so `output(1, {
  // blockMature: 0 })` keeps its expiry time although it counts as unconfirmed.
  return {
    tx: `tx${seq}`.padEnd(64, '0'),
    n: seq % 3,
    amount: 10_000 * seq,
    blockMature: TIP - 100,
    blockExpire: days === null ? 0 : TIP + Math.round((days * DAY) / 600_000),
    ...(days === null ? {} : { timeExpire: T + days * DAY }),
    aa: { address: 'addr', chain: 0, hdindex: seq, lock: 4320 },
    checked: false,
    ...over,
  }
}

/**
 * Builds a real account model around a minimal record: by default type 2 with a server signature
 * and a single signer. `over` replaces single fields, which is how tests get a second account, a
 * multi-signature one, or one without recovery information.
 */
function makeAccount(over: Partial<AccountKuo> = {}): Account {
  const kuo = {
    pubId: 'P1',
    coin: 'RBTC',
    type: 2,
    num: 1,
    serverSignature: true,
    totalSignatures: 1,
    meta: {},
    pubMeta: {},
    ...over,
  } as unknown as AccountKuo
  const a = createModel<Account>('account', { kuo, accountState: reactive({ accounts: {} }) }, c)
  // The amounts and fees in the expected texts end in this unit.
  a.subunit = 'sat'
  return a
}

beforeEach(() => {
  // Only the date and the timeouts are faked. Promises still settle by themselves, so
  // `flushPromises()` works without moving the clock, while the idle wait before a refresh stands
  // still until a test advances it.
  vi.useFakeTimers({ now: T, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  logs = captureLog()
  c = createContainer()
  setContainer(c)
  applyMoneyDefaults()
  // The coin's last block agrees with `TIP` and `T`, so a height and a time given by `output()`
  // describe the same moment.
  const record = makeCoinRecord(findCoin('RBTC')!)
  record.block = { height: TIP, time: T }
  const kc = new KuCoin(c)
  Object.assign(kc, { coins: [reactive(record)] as CoinRecord[] })
  standIn(c, 'ku-coin', reactive(kc))
  // The same object is signed, cancelled and marked inactive in the tests, so they can compare
  // calls against `prepared` directly. Its fee of 1,234 is what the confirmation must show.
  prepared = makePtx({ kuo: { id: 'renewal', fees: 1_234, amount: 0 }, hasFieldsSignature: true })
  api = { payPrepare: vi.fn(async () => stateOf(prepared)) }
  standIn(c, 'ku-session', {
    api,
    currentAccount: null,
    // Ten minutes a block, the same rate as in `output()`: height `TIP` - 72 gives 12 hours before
    // `T`.
    estimateBlockTime: (h: number) => T + (h - TIP) * 600_000,
  } as never)
  ptxs = fakePtxs()
  standIn(c, 'ku-ptxs', ptxs as never)
  // Answers with the list the account already holds, so a refresh changes no rows. Tests recognise
  // it by the call, not by new content.
  recovery = { getExpiringUnspents: vi.fn(async (a: Account) => a.recoveryInfo.expiring) }
  standIn(c, 'ku-recovery-info', recovery as never)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  releaseLog()
  vi.useRealTimers()
})

function mountOn(cmp: unknown, props: object) {
  const w = mount(cmp as never, { props, global: { plugins: [installTarn] }, attachTo: document.body } as never)
  wrappers.push(w as VueWrapper)
  return w as VueWrapper
}
/**
 * The list is stored on the account and read back from there for the `unspents` prop. Both
 * therefore refer to the same records, and a tick made in the table can be checked on the account.
 */
async function showList(list: ExpiringOutput[], account = makeAccount()) {
  account.recoveryInfo.expiring = list
  const w = mountOn(NlockExpiring, { unspents: account.recoveryInfo.expiring, account })
  await flushPromises()
  return { w, account }
}
const rows = (w: VueWrapper) => w.findAll('.nlock-row').map((r) => r.attributes('data-outpoint'))
const outpoint = (u: ExpiringOutput) => `${u.tx}:${u.n}`
/**
 * Flushes after the click so that the whole chain of answered calls has run. Whatever waits on a
 * timeout or an unanswered promise is still pending afterwards.
 */
async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

describe('the expiring outputs with a fixed clock: listed within 7 days, reminded of within 6', () => {
  // The two flags are listed and reminded. 6.5 days lies inside the 7 of the list but outside the
  // 6 of the reminder. Exactly seven days is left out because the comparison is strict: `T` + 7
  // days is not less than itself. The unconfirmed output has an expiry time and fails on
  // `blockMature` alone; the last one has no `timeExpire` at all.
  it.each([
    ['expiring tomorrow but unconfirmed', false, false, output(1, { blockMature: 0 })],
    ['expired yesterday', true, true, output(-1)],
    ['expiring in five days', true, true, output(5)],
    ['expiring in six and a half days', true, false, output(6.5)],
    ['expiring in exactly seven days', false, false, output(7)],
    ['expiring in eight days', false, false, output(8)],
    ['without an estimated time', false, false, output(null)],
  ])('an output %s: listed %s, reminded %s', async (_what, listed, reminded, u) => {
    const { w, account } = await showList([u])
    expect(rows(w)).toEqual(listed ? [outpoint(u)] : [])
    // The empty note and the rows exclude each other.
    expect(w.find('.nlock-none').exists()).toBe(!listed)
    // The reminder gets only the account and has to find the expiring outputs there itself.
    const r = mountOn(NlockExpiringReminder, { account })
    await flushPromises()
    expect(r.find('.nlock-reminder').exists()).toBe(reminded)
  })
})

describe('account/nlock-expiring', () => {
  it('shows each listed output with its expiry label, estimated time and amount, in the order given', async () => {
    // The later expiry comes first, so a component that sorted by time would fail. Half a day is
    // 72 blocks, so height 9,928 and the expiry time of `gone` both mean 12 hours ago.
    const late = output(6)
    const gone = output(-0.5, { blockExpire: TIP - 72 })
    const { w } = await showList([late, gone])
    expect(rows(w)).toEqual([outpoint(late), outpoint(gone)])
    const cells = w
      .findAll('.nlock-row')
      .map((r) => [r.find('.block-expire').text(), r.find('.nlock-expires').text(), r.find('.nlock-amount').text()])
    expect(cells).toEqual([
      ['expiring', 'in 6 days', `${late.amount} sat`],
      ['expired', '12 hours ago', `${gone.amount} sat`],
    ])
  })

  it('two ticked rows give "Renew 2 unspents" and renew only those, by hash and index', async () => {
    // All three are within the seven days, so the label starts as "Renew all". Ticking the first
    // and third leaves a gap, which shows that the selection goes by tick and not by position.
    const list = [output(1), output(2), output(3)]
    const { w, account } = await showList(list)
    expect(w.find('.nlock-renew').text()).toBe('Renew all')
    const checks = w.findAll<HTMLInputElement>('.nlock-check')
    await checks[0]!.setValue(true)
    expect(w.find('.nlock-renew').text()).toBe('Renew selected unspent')
    await checks[2]!.setValue(true)
    expect(w.find('.nlock-renew').text()).toBe('Renew 2 unspents')
    // the flag is on the record itself, shared with the summary's reminder
    expect(account.recoveryInfo.expiring.map((u) => u.checked)).toEqual([true, false, true])
    expect(w.findAll('.nlock-row').map((r) => r.classes().includes('table-active'))).toEqual([true, false, true])
    await click(w, '.nlock-renew')
    expect(api.payPrepare).toHaveBeenCalledWith(account.kuo, null, {
      autoSignIfValidated: true,
      disableRbf: true,
      unspents: [
        { hash: list[0]!.tx, n: list[0]!.n },
        { hash: list[2]!.tx, n: list[2]!.n },
      ],
    })
    // The service's answer is turned into a payment that belongs to the shown account.
    expect(ptxs.ptxFromState).toHaveBeenCalledWith(expect.anything(), account)
  })

  it('none ticked renews every listed output, not the unlisted ones', async () => {
    // The second expires too late and the fourth is unconfirmed. With no tick, the first and third
    // are left to renew.
    const list = [output(1), output(9), output(2), output(1, { blockMature: 0 })]
    const { w } = await showList(list)
    await click(w, '.nlock-renew')
    expect((api.payPrepare.mock.calls[0]![2] as { unspents: unknown }).unspents).toEqual(
      [list[0]!, list[2]!].map((u) => ({ hash: u.tx, n: u.n })),
    )
  })

  it('a prepared renewal shows its fee with cancel and confirm in place of the table', async () => {
    const { w } = await showList([output(1)])
    await click(w, '.nlock-renew')
    expect(w.find('.nlock-confirm').text()).toContain('Confirm the transaction')
    expect(w.find('.nlock-fees').text()).toBe('Fees: 1234 sat')
    expect(w.find('.nlock-table').exists()).toBe(false)
    // `undefined` means the `disabled` attribute is absent, so both buttons can be used.
    expect(w.findAll('.nlock-cancel, .nlock-sign').map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
  })

  it('a confirmed renewal shows the success alert, a spinner, and refreshes once the page idled 4 s', async () => {
    const { w, account } = await showList([output(1)])
    await click(w, '.nlock-renew')
    await click(w, '.nlock-sign')
    expect(ptxs.ptxSign).toHaveBeenCalledWith(prepared)
    expect(w.find('.nlock-done').text()).toBe('Unspents have been successfully rotated')
    // With a `totalSignatures` of 1 there are no co-signers to wait for, so that note stays away.
    expect(w.find('.nlock-multi').exists()).toBe(false)
    expect(w.find('.nlock-confirm').exists()).toBe(false)
    expect(w.find('.nlock-waiting').exists()).toBe(true)
    // One millisecond short of the idle time nothing may be fetched. The next step goes on to
    // 4,999 ms, past the 4 s, and the async form lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(3_999)
    expect(recovery.getExpiringUnspents).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    await flushPromises()
    expect(recovery.getExpiringUnspents).toHaveBeenCalledWith(account)
    expect(w.find('.nlock-waiting').exists()).toBe(false)
    await click(w, '.nlock-done .btn-close')
    expect(w.find('.nlock-done').exists()).toBe(false)
  })

  it('a multi-signature account is told its co-signers still have to approve', async () => {
    // Two of three signatures are needed, so signing here does not complete the renewal.
    const { w } = await showList([output(1)], makeAccount({ totalSignatures: 3, minSignatures: 2 }))
    await click(w, '.nlock-renew')
    await click(w, '.nlock-sign')
    expect(w.find('.nlock-multi').text()).toContain('you co-signers will need to complete the approval')
    await click(w, '.nlock-multi .btn-close')
    expect(w.find('.nlock-done').exists()).toBe(false)
  })

  it('a failed confirmation keeps the fee note and both buttons, and still refreshes after the idle wait', async () => {
    const { w, account } = await showList([output(1)])
    await click(w, '.nlock-renew')
    ptxs.ptxSign.mockRejectedValueOnce(new KuError('TfaAborted', 'cancelled'))
    await click(w, '.nlock-sign')
    expect(w.find('.nlock-error').text()).toBe('An error occurred when performing the requested operation')
    expect(w.find('.nlock-fees').text()).toBe('Fees: 1234 sat')
    expect(w.findAll('.nlock-cancel, .nlock-sign').map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
    expect(logs).toEqual([expect.stringMatching(/^error Error signing: /)])
    // Unlike a cancel, a failed signature does not refresh at once; it goes through the same idle
    // wait as a successful one.
    expect(recovery.getExpiringUnspents).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(recovery.getExpiringUnspents).toHaveBeenCalledWith(account)
    // The refresh must not drop the prepared renewal, otherwise there would be nothing left to
    // sign again.
    expect(w.find('.nlock-confirm').exists()).toBe(true)
    // another try clears the error and signs the same renewal
    await click(w, '.nlock-sign')
    expect(ptxs.ptxSign.mock.calls.map((call) => call[0])).toEqual([prepared, prepared])
    expect(w.find('.nlock-error').exists()).toBe(false)
  })

  it.each([
    ['a cancel', () => {}, false],
    [
      'a failed cancel',
      () => ptxs.ptxCancel.mockRejectedValueOnce(new KuError('KuInvalidArgumentException', 'no')),
      true,
    ],
  ])('%s refreshes the list at once', async (_what, arrange, failed) => {
    const { w, account } = await showList([output(1)])
    await click(w, '.nlock-renew')
    // Runs after the renewal is prepared and before the cancel, so the queued refusal meets
    // exactly this cancel. The clock is not advanced afterwards: the refresh has to follow
    // directly, whether the cancel worked or not.
    arrange()
    await click(w, '.nlock-cancel')
    expect(ptxs.ptxCancel).toHaveBeenCalledWith(prepared)
    expect(recovery.getExpiringUnspents).toHaveBeenCalledWith(account)
    // A refused cancel leaves the renewal on offer together with the error; a successful one
    // brings the table back.
    expect(w.find('.nlock-confirm').exists()).toBe(failed)
    expect(w.find('.nlock-table').exists()).toBe(!failed)
    expect(w.find('.nlock-error').exists()).toBe(failed)
  })

  it('a renewal that ended elsewhere is no longer offered; another payment changing is no matter', async () => {
    const { w } = await showList([output(1)])
    await click(w, '.nlock-renew')
    // An inactive payment with another id must leave the confirmation alone. Then the renewal
    // itself is reported while still active, which must not close it either; only its own
    // `isActive` turning false does.
    ptxs.trigger('update-ptx', makePtx({ kuo: { id: 'other', fees: 1, amount: 1 }, isActive: false }))
    prepared.isActive = true
    ptxs.trigger('update-ptx', prepared)
    await nextTick()
    expect(w.find('.nlock-confirm').exists()).toBe(true)
    prepared.isActive = false
    ptxs.trigger('update-ptx', prepared)
    await nextTick()
    expect(w.find('.nlock-confirm').exists()).toBe(false)
    expect(w.find('.nlock-table').exists()).toBe(true)
  })

  it('a renewal the service does not prepare sets the error and logs it', async () => {
    api.payPrepare.mockRejectedValueOnce(new KuError('KuInsufficientFundsException', 'no room for the fee'))
    const { w } = await showList([output(1)])
    await click(w, '.nlock-renew')
    // Nothing was prepared, so the table stays and the user can start again.
    expect(w.find('.nlock-error').exists()).toBe(true)
    expect(w.find('.nlock-table').exists()).toBe(true)
    expect(logs).toEqual([expect.stringMatching(/^error Error rotating: /)])
    // the next start clears it
    await click(w, '.nlock-renew')
    expect(w.find('.nlock-error').exists()).toBe(false)
  })

  it('while a renewal is prepared its buttons are disabled, with a spinner', async () => {
    // A promise runs its executor at once, so `answer` is set before it is used. The compiler
    // cannot see that, hence the `!`.
    let answer!: (s: ClientState) => void
    api.payPrepare.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { w } = await showList([output(1)])
    await click(w, '.nlock-renew')
    // An empty string is how a present `disabled` attribute reads, the opposite of `undefined`
    // above.
    expect(w.findAll('.nlock-renew, .nlock-refresh').map((b) => b.attributes('disabled'))).toEqual(['', ''])
    expect(w.find('.nlock-busy').exists()).toBe(true)
    answer(stateOf(prepared))
    await flushPromises()
    expect(w.find('.nlock-busy').exists()).toBe(false)
    expect(w.find('.nlock-confirm').exists()).toBe(true)
  })

  it('a refresh button fetches the list; a failed refresh is logged', async () => {
    // With no outputs the refresh button sits inside the empty note, which is why the selector
    // below starts there.
    const { w, account } = await showList([])
    recovery.getExpiringUnspents.mockRejectedValueOnce(new Error('offline'))
    await click(w, '.nlock-none .nlock-refresh')
    expect(recovery.getExpiringUnspents).toHaveBeenCalledWith(account)
    expect(logs).toEqual([expect.stringMatching(/^error Error refresh: /)])
  })

  it.each([
    ['leaving the page', (w: VueWrapper) => w.unmount()],
    ['another account shown', (w: VueWrapper) => w.setProps({ account: makeAccount({ pubId: 'P2' }), unspents: [] })],
  ])('%s cancels a prepared renewal', async (_what, leave) => {
    const { w } = await showList([output(1)])
    await click(w, '.nlock-renew')
    await leave(w)
    await flushPromises()
    expect(ptxs.ptxCancel).toHaveBeenCalledWith(prepared)
  })

  it('leaving while the renewal is prepared cancels it once it arrives', async () => {
    let answer!: (s: ClientState) => void
    api.payPrepare.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { w } = await showList([output(1)])
    await click(w, '.nlock-renew')
    w.unmount()
    // Until the service answers there is no payment to cancel. The component has to remember that
    // it was left and cancel when the answer comes.
    expect(ptxs.ptxCancel).not.toHaveBeenCalled()
    answer(stateOf(prepared))
    await flushPromises()
    expect(ptxs.ptxCancel).toHaveBeenCalledWith(prepared)
  })

  it('another account shown while the signature fails cancels the renewal and shows no error', async () => {
    let refuse!: (e: unknown) => void
    // Keeps the signature open, so the account can change in the middle of it.
    ptxs.ptxSign.mockReturnValueOnce(new Promise((_r, j) => (refuse = j)))
    const { w } = await showList([output(1)])
    await click(w, '.nlock-renew')
    await click(w, '.nlock-sign')
    await w.setProps({ account: makeAccount({ pubId: 'P2' }), unspents: [] })
    // A renewal being signed is not cancelled under the signature. Only the refusal settles that
    // it was not signed, and then the cancel follows.
    expect(ptxs.ptxCancel).not.toHaveBeenCalled()
    refuse(new KuError('TfaAborted', 'cancelled'))
    await flushPromises()
    expect(ptxs.ptxCancel).toHaveBeenCalledWith(prepared)
    // The failure belongs to the former account, so it is logged but not shown on the new one.
    expect(w.find('.nlock-error').exists()).toBe(false)
    expect(w.find('.nlock-confirm').exists()).toBe(false)
    expect(logs).toEqual([expect.stringMatching(/^error Error signing: /)])
  })

  it('leaving after a signed renewal cancels nothing', async () => {
    const { w } = await showList([output(1)])
    await click(w, '.nlock-renew')
    await click(w, '.nlock-sign')
    w.unmount()
    // Well past the idle time: leaving also has to drop the pending refresh, and a signed renewal
    // must not be cancelled.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(ptxs.ptxCancel).not.toHaveBeenCalled()
    expect(recovery.getExpiringUnspents).not.toHaveBeenCalled()
  })
})

describe('account/nlock-expiring-reminder', () => {
  it('opens the list in place and closes it again; the ticks are those of the records', async () => {
    const account = makeAccount()
    // One record arrives already ticked, so the list must open with "Renew selected unspent"
    // without any click on a checkbox.
    account.recoveryInfo.expiring = [output(1), output(2, { checked: true })]
    const r = mountOn(NlockExpiringReminder, { account })
    await nextTick()
    expect(r.find('.nlock-reminder').text()).toContain('Some of your unspents are expired, or expiring soon.')
    await click(r, '.nlock-reminder-open')
    expect(r.find('.nlock-reminder').exists()).toBe(false)
    expect(r.findAll('.nlock-row')).toHaveLength(2)
    expect(r.find('.nlock-renew').text()).toBe('Renew selected unspent')
    await click(r, '.nlock-reminder-close')
    expect(r.find('.nlock-expiring').exists()).toBe(false)
    expect(r.find('.nlock-reminder').exists()).toBe(true)
  })

  it('an account without recovery information shows nothing, whatever expires', async () => {
    // The output would expire tomorrow and trigger the reminder on the default account, so its
    // absence is due to the account alone.
    const account = makeAccount({ type: 1, serverSignature: false })
    account.recoveryInfo.expiring = [output(1)]
    const r = mountOn(NlockExpiringReminder, { account })
    await nextTick()
    expect(r.find('.nlock-reminder').exists()).toBe(false)
  })

  it('follows a refresh of the records', async () => {
    const account = makeAccount()
    const r = mountOn(NlockExpiringReminder, { account })
    await nextTick()
    expect(r.find('.nlock-reminder').exists()).toBe(false)
    // Replaces the whole array without mounting again. The reminder must depend on the account's
    // property, not on the array it found at first.
    account.recoveryInfo.expiring = [output(3)]
    await nextTick()
    expect(r.find('.nlock-reminder').exists()).toBe(true)
  })
})
