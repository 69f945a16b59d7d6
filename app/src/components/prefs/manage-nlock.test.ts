import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { KuError, type AccountKuo } from '@ostrel/api'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { createModel } from '@ostrel/ku-svcs'
import type { Account } from '../../models/account'
import '../../models/account'
import '../../services/i18n'
import '../../services/moment'
import type { RecoveryRecord } from '@ostrel/ku-svcs'
import { standIn } from '../../testing/stand-in'
import { captureLog, releaseLog } from '../../testing/log'
import { fakePtxs } from '../../testing/fake-payment'
import ManageNlock from './manage-nlock.vue'
import AccountNlock from '../main/account/nlock.vue'
import { recoveryTimeChoices } from './manage-nlock'

/**
 * The work handed to the prompt. It runs once the prompt is passed and receives the prompt's
 * result, whose payload the service call takes as its third argument.
 */
type Operation = (auth: { payload: unknown }) => Promise<unknown>

/**
 * Assigned in beforeEach rather than here, so a one-time answer arranged in one test cannot reach
 * the next.
 */
let c: Container
let logs: string[]
let api: { setLocktimeDays: ReturnType<typeof vi.fn<(kuo: unknown, days: number, tfa: unknown) => Promise<unknown>>> }
let aa: { tfaOrLocalPin: ReturnType<typeof vi.fn<(op: Operation) => Promise<unknown>>> }
let device: { isMobile: boolean; hasDownload: boolean; hasMail: boolean }
let recovery: {
  getRecoveryInfo: ReturnType<typeof vi.fn<(a: Account) => Promise<RecoveryRecord>>>
  getExpiringUnspents: ReturnType<typeof vi.fn<(a: Account) => Promise<unknown>>>
}
/**
 * The time is in milliseconds and lies one second after the epoch, so a test that checks the age
 * has to set the clock relative to it.
 */
const RECORD: RecoveryRecord = {
  accountInfo: { pubId: 'P1', meta: { name: 'Vault' }, xpub: 'tpubD6NzVbkrYhZ4X', serverXpub: 'tpubD6NzVbkrYhZ4Y' },
  addresses: [{ chain: 0, hdindex: 0, lock: 4320 }],
  ts: 1_000,
}
/**
 * Filled by show and emptied after each test.
 */
const wrappers: VueWrapper[] = []

/**
 * By default a 2-of-2 account with the service and no lockTimeDays, which counts as 0 days. Values
 * in `over` win because they are spread last. The two ids differ so that a test can tell which one
 * the file name uses.
 */
function makeAccount(over: Partial<AccountKuo> = {}): Account {
  const kuo = {
    pubId: 'P1',
    masterPubId: 'M1',
    coin: 'RBTC',
    type: 2,
    num: 1,
    serverSignature: true,
    meta: {},
    pubMeta: {},
    ...over,
  } as unknown as AccountKuo
  // The model is tied to the current test's container, so beforeEach has to have run first.
  return createModel<Account>('account', { kuo, accountState: reactive({ accounts: {} }) }, c)
}

beforeEach(() => {
  logs = captureLog()
  c = createContainer()
  setContainer(c)
  // Answers with the days it was asked for, so by default a change succeeds and the account takes
  // the chosen value.
  api = { setLocktimeDays: vi.fn(async (_k, days) => ({ lockTimeDays: days })) }
  // The prompt passes at once and hands on a fixed pin, which the tests then look for in the
  // service call.
  aa = { tfaOrLocalPin: vi.fn((op: Operation) => op({ payload: { pin: '1234' } })) }
  standIn(c, 'ku-session', { api } as never)
  standIn(c, 'aa-provider', aa as never)
  // Registered once as a reactive object; tests change its fields in place, since a new object
  // assigned to the variable would not reach the container.
  device = reactive({ isMobile: false, hasDownload: true, hasMail: false })
  standIn(c, 'device-support', device as never)
  standIn(c, 'tarn-toasts', { queueToast: vi.fn() } as never)
  // The default fetch stores the record on the account and returns it too. It is a copy with the
  // present time, so the shared RECORD stays as it is.
  recovery = {
    getRecoveryInfo: vi.fn(async (a: Account) => (a.recoveryInfo.current = { ...RECORD, ts: Date.now() })),
    getExpiringUnspents: vi.fn(async () => []),
  }
  standIn(c, 'ku-recovery-info', recovery as never)
  standIn(c, 'ku-ptxs', fakePtxs() as never)
})
// Views are unmounted while their container is still set. splice(0) empties the list as it hands
// the views over, so none is unmounted twice.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  releaseLog()
})

/**
 * Returns only after pending promises have settled, so what the view loads on mounting is already
 * there for the assertions.
 */
async function show(account: Account, cmp: unknown = ManageNlock, props: object = {}) {
  const w = mount(
    cmp as never,
    {
      props: { account, ...props },
      global: { plugins: [installTarn] },
      attachTo: document.body,
    } as never,
  ) as VueWrapper
  wrappers.push(w)
  await flushPromises()
  return w
}
/**
 * Reads the options in the order they are listed, the extra "current value" row included.
 */
const optionTexts = (w: VueWrapper) => w.findAll('.nlock-time-select .multiselect-option').map((o) => o.text())
const selected = (w: VueWrapper) => w.find('.nlock-time-select .multiselect-single-label').text()
/**
 * A text that is not among the options makes the click throw, so a wrong label fails the test
 * instead of doing nothing. The flush lets the prompt, the service call and the redraw finish.
 */
async function choose(w: VueWrapper, text: string) {
  await w
    .findAll('.nlock-time-select .multiselect-option')
    .find((o) => o.text() === text)!
    .trigger('click')
  await flushPromises()
}

describe('the recovery-time choices', () => {
  it.each([
    [180, ['view.nlock.time.6mo', 'view.nlock.time.3mo', 'view.nlock.time.1mo', 'view.nlock.time.disabled']],
    [0, ['view.nlock.time.6mo', 'view.nlock.time.3mo', 'view.nlock.time.1mo', 'view.nlock.time.disabled']],
    [
      45,
      [
        'view.nlock.time.current',
        'view.nlock.time.6mo',
        'view.nlock.time.3mo',
        'view.nlock.time.1mo',
        'view.nlock.time.disabled',
      ],
    ],
  ])('a recovery time of %s days offers %j', (days, labels) => {
    // 180 and 0 are both in the fixed list, so nothing is added; 45 is in neither place, so it
    // goes in front under the "current" label.
    expect(recoveryTimeChoices(days).map((c) => c.label)).toEqual(labels)
  })
})

describe('prefs/manage-nlock', () => {
  it.each([
    [180, 'success', 'Current recovery time is 180 days.', '6 months'],
    [90, 'success', 'Current recovery time is 90 days.', '3 months'],
    [30, 'success', 'Current recovery time is 30 days.', '1 month'],
    [45, 'success', 'Current recovery time is 45 days.', 'current value'],
    [0, 'warning', 'Recovery time is disabled.', 'disabled'],
    [undefined, 'warning', 'Recovery time is disabled.', 'disabled'],
  ])('a recovery time of %s days: a %s note "%s", the drop-down on "%s"', async (days, type, note, choice) => {
    // The undefined case leaves the field out altogether, and it must look the same as an explicit
    // 0.
    const w = await show(makeAccount(days === undefined ? {} : { lockTimeDays: days }))
    const time = w.find('.nlock-time')
    expect(time.classes()).toContain(`tarn-note-${type}`)
    expect(time.find('.tarn-note-text').text()).toContain(note)
    expect(selected(w)).toBe(choice)
    // Only the last four are compared because 45 days puts a fifth option, "current value", ahead
    // of them.
    expect(optionTexts(w).slice(-4)).toEqual(['6 months', '3 months', '1 month', 'disabled'])
  })

  it('"disabled" sends 0 behind the prompt; an answer of 0 shows the warning at once', async () => {
    const account = makeAccount({ lockTimeDays: 90 })
    const w = await show(account)
    await choose(w, 'disabled')
    expect(aa.tfaOrLocalPin).toHaveBeenCalledTimes(1)
    // 0 is a real choice here: a check for truthiness, on the way out or on the answer, would drop
    // it and leave 90 in force.
    expect(api.setLocktimeDays).toHaveBeenCalledWith(account.kuo, 0, { pin: '1234' })
    expect(account.kuo.lockTimeDays).toBe(0)
    expect(w.find('.nlock-time').classes()).toContain('tarn-note-warning')
    expect(selected(w)).toBe('disabled')
    await choose(w, '1 month')
    expect(api.setLocktimeDays).toHaveBeenLastCalledWith(account.kuo, 30, { pin: '1234' })
    expect(w.find('.nlock-time .tarn-note-text').text()).toContain('30 days')
  })

  // The three cases stop a change at different points: before the operation runs, inside the
  // service call, and after an answer that lacks the days. The arrangements are functions because
  // the table is built before beforeEach has created the mocks.
  it.each([
    ['a dismissed prompt', () => aa.tfaOrLocalPin.mockRejectedValueOnce(new KuError('TfaAborted', 'cancelled'))],
    ['a refusal', () => api.setLocktimeDays.mockRejectedValueOnce(new KuError('KuInvalidArgumentException', 'no'))],
    ['an answer without the days', () => api.setLocktimeDays.mockResolvedValueOnce({})],
  ])('%s leaves the recovery time shown', async (_what, arrange) => {
    const account = makeAccount({ lockTimeDays: 90 })
    const w = await show(account)
    arrange()
    await choose(w, '6 months')
    expect(account.kuo.lockTimeDays).toBe(90)
    expect(selected(w)).toBe('3 months')
    expect(w.find('.nlock-time .tarn-note-text').text()).toContain('90 days')
  })

  // The whole log is compared, so a single failure has to leave exactly one line, beginning with
  // its level.
  it('a failure is logged as "Error refreshing: "', async () => {
    const w = await show(makeAccount({ lockTimeDays: 90 }))
    aa.tfaOrLocalPin.mockRejectedValueOnce(new KuError('TfaAborted', 'cancelled'))
    await choose(w, '6 months')
    expect(logs).toEqual([expect.stringMatching(/^error Error refreshing: /)])
  })

  it('a second change while one runs is dropped; choosing the value in force sends nothing', async () => {
    // The promise constructor runs its callback at once, so `answer` is set before it is used.
    // Until it is called, the first change stays in progress.
    let answer!: (v: unknown) => void
    api.setLocktimeDays.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const account = makeAccount({ lockTimeDays: 90 })
    const w = await show(account)
    await choose(w, '6 months')
    await choose(w, '1 month')
    answer({ lockTimeDays: 180 })
    await flushPromises()
    // The choice of 1 month came while the first change was open, and it is neither sent nor
    // queued for later.
    expect(api.setLocktimeDays).toHaveBeenCalledTimes(1)
    expect(account.kuo.lockTimeDays).toBe(180)
    // 6 months is 180 days, which the answer has just put in force, so the count stays at one.
    await choose(w, '6 months')
    expect(api.setLocktimeDays).toHaveBeenCalledTimes(1)
  })

  it('an account without the service has no recovery time', async () => {
    const w = await show(makeAccount({ serverSignature: false, type: 1 }))
    expect(w.find('.nlock-time').exists()).toBe(false)
  })
})

// Of these accounts, the one with the service shows all three sections, while the shared one
// without it still shows the file.
describe('the recovery file and the expiring list', () => {
  it.each([
    ['2-of-2 with the service', { type: 2, serverSignature: true }, true, true, true],
    ['shared without the service', { type: 5, serverSignature: false }, false, true, false],
    ['single key without the service', { type: 1, serverSignature: false }, false, false, false],
  ])('a %s account: recovery time %s, file %s, list %s', async (_kind, over, time, fileSection, list) => {
    const account = makeAccount(over)
    // A record is set for every kind, so a hidden file section is due to the account and not to a
    // missing record.
    account.recoveryInfo.current = RECORD
    const w = await show(account)
    expect(w.find('.nlock-time').exists()).toBe(time)
    expect(w.find('.nlock-file').exists()).toBe(fileSection)
    expect(w.find('.nlock-expiring').exists()).toBe(list)
  })

  it("offers the record as a file named after the account's unique id, its compact JSON, with its age", async () => {
    // Only Date is faked, so the timers that flushing relies on keep running. The clock stands at
    // 1,000 + 180,000 ms, three minutes after the record's time, and must be set before mounting
    // because the age is worked out then.
    vi.useFakeTimers({ now: RECORD.ts + 3 * 60_000, toFake: ['Date'] })
    const account = makeAccount({ pubId: 'P1', masterPubId: 'M9' })
    account.recoveryInfo.current = RECORD
    const w = await show(account)
    vi.useRealTimers()
    expect(w.find('.nlock-file').text()).toContain('There is a recovery file ready')
    const link = w.find('.nlock-file .download-property a')
    // The name takes M9, the master id, and not the account's own P1.
    expect(link.attributes('download')).toBe('M9-recovery.json')
    const href = link.attributes('href')!
    const prefix = 'data:application/json;charset=UTF-8,'
    expect(href.startsWith(prefix)).toBe(true)
    // Comparing strings rather than parsed objects also fixes the key order and the absence of
    // indentation.
    expect(decodeURIComponent(href.slice(prefix.length))).toBe(JSON.stringify(RECORD))
    expect(w.find('.nlock-file-age').text()).toBe('3 minutes ago')
  })

  it('without a record: the no-file note and a refresh that fetches one; a failed refresh is logged', async () => {
    const account = makeAccount()
    const w = await show(account)
    expect(w.find('.nlock-file').text()).toContain('There is no recovery file ready')
    expect(w.find('.nlock-file a').exists()).toBe(false)
    // Only the first click fails; the second falls back to the default fetch, which puts a record
    // on the account and makes the link appear.
    recovery.getRecoveryInfo.mockRejectedValueOnce(new Error('offline'))
    await w.find('.nlock-file-refresh').trigger('click')
    await flushPromises()
    expect(logs).toEqual([expect.stringMatching(/^error Error refreshing: /)])
    expect(w.find('.nlock-file a').exists()).toBe(false)
    await w.find('.nlock-file-refresh').trigger('click')
    await flushPromises()
    expect(recovery.getRecoveryInfo).toHaveBeenLastCalledWith(account)
    expect(w.find('.nlock-file .download-property a').attributes('download')).toBe('M1-recovery.json')
  })

  it.each([
    [true, false, false],
    [true, true, false],
    [false, true, false],
    [false, false, true],
  ])('download %s, mail %s: the no-mail warning %s', async (hasDownload, hasMail, warned) => {
    // The warning is expected only when the device can neither download nor mail; either one alone
    // is enough to suppress it.
    Object.assign(device, { hasDownload, hasMail, isMobile: !hasDownload })
    const account = makeAccount()
    account.recoveryInfo.current = RECORD
    const w = await show(account)
    expect(w.find('.nlock-nomail').exists()).toBe(warned)
  })
})

describe('main/account/nlock', () => {
  it.each([
    [true, 'Account recovery', 'This is an account with Server signature.'],
    [false, 'Account recovery', 'In the event the server should become unavailable'],
  ])('with the service %s: heading "%s", caption "%s..."', async (hasServer, title, caption) => {
    // The same helper mounts the account page's view, which needs the list of addresses as a
    // further prop.
    const w = await show(makeAccount({ serverSignature: hasServer }), AccountNlock, { recoveryUrls: [] })
    expect(w.find('.nlock-title').text()).toBe(title)
    expect(w.find('.nlock-caption').text()).toContain(caption)
    expect(w.find('.nlock-time').exists()).toBe(hasServer)
  })

  it('links each recovery application address that is set in a new window', async () => {
    const urls = ['https://recover.example/app', 'https://source.example/tool']
    // The empty entry in the middle must give no link, and the other two must keep their order.
    const w = await show(makeAccount(), AccountNlock, { recoveryUrls: [urls[0], '', urls[1]] })
    const links = w.findAll('.nlock-urls a')
    expect(links.map((a) => [a.attributes('href'), a.attributes('target'), a.text()])).toEqual(
      urls.map((u) => [u, '_blank', u]),
    )
    expect(w.find('.nlock-urls').text()).toContain('Recovery application')
  })
})
