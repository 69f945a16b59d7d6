import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink, type Container } from '@ostrel/framework'
import { C, KuError, type AuthLevel } from '@ostrel/api'
import type { Account, KuSession } from '@ostrel/ku-svcs'
import type { Core } from '@ostrel/service'
import type { Store } from '@ostrel/service/testing'
import type { TarnModalsManager } from '@ostrel/tarn'
import type { AaProvider, Authorisation, PinResult } from './aa-provider'
import './aa-provider'
import { closeAppSession, enrolWithPrompt, openAppSession } from '../testing/app-session'

// The PIN checks derive keys at the full work factor: slow on a busy machine.
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000 })
vi.setConfig({ testTimeout: 30_000 })
const PIN = '4821'
const WRONG = '0000'
const REGTEST = { name: 'regtest', value: 'r3gt3st' }
const CODE = { ...REGTEST, code: REGTEST.value }

const BUSY = { ex: 'TfaBusy', msg: 'Cannot perform authorization now already a challenge in progress.' }
const ABORTED_PIN = {
  ex: 'TfaAborted',
  msg: 'Two Factors Authentication or Pin challenge was required but not completed.',
}
const ABORTED_TFA = { ex: 'TfaAborted', msg: 'Two Factors Authentication was required but not completed.' }

let core: Core
let store: Store
let c: Container
let ku: KuSession
let aa: AaProvider
let modals: TarnModalsManager
let account: Account
let devicePass: string
let logged: string[]

/** The protected operation of these tests: hiding the account, recording what each run was given. */
function hideOp() {
  const runs: Authorisation[] = []
  const op = async (auth: Authorisation) => {
    runs.push({ ...auth })
    return ku.api.accountUpdate(account, { hidden: !account.kuo.hidden, tfa: auth.payload })
  }
  return { op, runs }
}

const level = (l: AuthLevel) => core.setPolicy(ku.currentWallet!.id, 'accountUpdate', l)

async function withRegtestDevice() {
  store.putTfaDevice({ walletId: ku.currentWallet!.id, ...REGTEST, verified: true, cd: 1 })
  await aa.refreshTfaState()
}

const modalOpen = () => modals.isOpen('aa-modal')
const settled = async (p: Promise<unknown>) => {
  const out = p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  return out
}
/** Waits until the provider waits for an answer in the modal of that mode. */
const prompting = (type: string) =>
  waitFor(() => {
    expect(aa.modalType).toBe(type)
    expect(aa.pendingRequest).not.toBeNull()
    expect(modalOpen()).toBe(true)
  })

beforeEach(async () => {
  const s = await openAppSession()
  ;({ core, store, c, ku, aa, logged } = s)
  ;({ modals, devicePass } = await enrolWithPrompt(s, PIN))
  account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Main' } })
}, 30_000)

afterEach(() => {
  closeAppSession({ c, core })
  vi.useRealTimers()
})

describe('the first run and the service answers', () => {
  it('tfaAuth: an accepted first run resolves without a prompt, also while another request waits', async () => {
    level('none')
    const other = aa.askLocalPin(async () => 'x', 'Pin', false, true)
    await prompting('pin')
    const { op, runs } = hideOp()
    await expect(aa.tfaAuth(op, 'Hide')).resolves.toMatchObject({ hidden: true })
    expect(runs).toEqual([{ payload: null, valid: false }])
    // the open prompt is untouched
    expect(aa.modalType).toBe('pin')
    modals.dismissModal('aa-modal')
    await expect(other).rejects.toMatchObject(ABORTED_PIN)
  })

  it.each([
    ['tfaAuth', (op: () => Promise<unknown>) => aa.tfaAuth(op)],
    ['tfaOrLocalPin', (op: () => Promise<unknown>) => aa.tfaOrLocalPin(op)],
  ])('%s: another refusal of the first run reaches the caller unchanged', async (_name, entry) => {
    const refusal = new KuError('KuInvalidAccountException', 'Unknown account')
    const p = settled(entry(() => Promise.reject(refusal)))
    if (_name === 'tfaOrLocalPin') {
      await prompting('pin')
      await aa.validPin(PIN, devicePass)
    }
    expect(await p).toEqual({ error: refusal })
    expect(aa.pendingRequest).toBeNull()
  })

  it('tfaAuth: the server PIN is asked, a wrong one shows the attempts left, the right one completes', async () => {
    level('pin')
    const { op, runs } = hideOp()
    const p = aa.tfaAuth(op, 'Hide')
    await prompting('remotepin')
    expect(aa.aComponent).toBe('tfa/remote-pin-input')
    expect(aa.currentPrompt).toBe('Hide')

    await aa.validRemotePin(WRONG)
    expect(aa.componentData).toEqual({ attemptsLeft: 4, wrongPin: true })
    expect(ku.credentials.attemptsLeft).toBe(4)
    expect(modalOpen()).toBe(true)
    expect(aa.tfaOperation).toMatchObject({ running: false, done: false })

    await aa.validRemotePin(PIN, 'not sent')
    await expect(p).resolves.toMatchObject({ hidden: true })
    expect(runs.map((r) => r.payload)).toEqual([null, { pin: WRONG }, { pin: PIN }])
    expect(runs[2]).toEqual({ type: 'remotepin', payload: { pin: PIN }, valid: true })
    expect(modalOpen()).toBe(false)
    expect(aa.componentData).toBeNull()
    expect(aa.tfaOperation).toMatchObject({ running: false, done: true })
  })

  it('tfaAuth: the two-factor code is asked, a wrong code keeps the prompt usable, the right one completes', async () => {
    level('tfa')
    await withRegtestDevice()
    const { op, runs } = hideOp()
    const p = aa.tfaAuth(op, 'Hide')
    await prompting('tfa')
    expect(aa.aComponent).toBe('tfa/tfa-prompt')

    await aa.validTfa({ ...CODE, code: 'wrong' })
    expect(aa.currentError).toBe('Invalid TFA token')
    expect(modalOpen()).toBe(true)
    // the confirm button of the form works again
    expect(aa.tfaOperation).toMatchObject({ running: false, done: false })

    await aa.validTfa(CODE)
    await expect(p).resolves.toMatchObject({ hidden: true })
    expect(runs[2]).toEqual({ type: 'tfa', payload: CODE, valid: true })
    expect(aa.currentError).toBeNull()
    expect(modalOpen()).toBe(false)
  })

  it.each<[string, AuthLevel, boolean, number]>([
    // level, two-factor device, runs of the operation
    ['accepts the unauthorised run', 'none', false, 1],
    ['asks for the server PIN: the PIN just entered answers it', 'pin', false, 2],
  ])('tfaOrLocalPin on a wallet without two-factor devices: the service %s', async (_what, l, _tfa, count) => {
    level(l)
    const { op, runs } = hideOp()
    const p = aa.tfaOrLocalPin(op)
    await prompting('pin')
    expect(aa.aComponent).toBe('wallet/pin-input')
    // no run before the PIN
    expect(runs).toEqual([])
    await aa.validPin(PIN, devicePass)
    await expect(p).resolves.toMatchObject({ hidden: true })
    expect(runs).toHaveLength(count)
    expect(runs[0]).toEqual({ payload: null, valid: false })
    if (count === 2) expect(runs[1]).toEqual({ type: 'remotepin', payload: { pin: PIN }, valid: true })
    // one prompt only: the PIN form closed and nothing opened after it
    expect(modalOpen()).toBe(false)
    expect(aa.pendingRequest).toBeNull()
  })

  it('tfaOrLocalPin on a wallet with a verified two-factor device goes straight to the two-factor prompt', async () => {
    level('tfa')
    await withRegtestDevice()
    expect(aa.tfaIsEnabled).toBe(true)
    const { op, runs } = hideOp()
    const p = aa.tfaOrLocalPin(op)
    await prompting('tfa')
    await aa.validTfa(CODE)
    await expect(p).resolves.toMatchObject({ hidden: true })
    expect(runs.map((r) => r.type)).toEqual([undefined, 'tfa'])
  })

  it('tfaOrLocalPin: a two-factor demand after the PIN prompt opens the two-factor prompt', async () => {
    level('tfa')
    // the device is not listed here yet, so the local PIN is asked first
    store.putTfaDevice({ walletId: ku.currentWallet!.id, ...REGTEST, verified: true, cd: 1 })
    const { op } = hideOp()
    const p = aa.tfaOrLocalPin(op)
    await prompting('pin')
    await aa.validPin(PIN, devicePass)
    await prompting('tfa')
    await aa.validTfa(CODE)
    await expect(p).resolves.toMatchObject({ hidden: true })
  })

  it('tfaAuth with a wrong PIN result shows the server-PIN prompt with the feedback instead of waiting unseen', async () => {
    level('pin')
    const { op } = hideOp()
    const p = aa.tfaAuth(op, 'Hide', { pin: WRONG, devicePass: null })
    await prompting('remotepin')
    expect(aa.componentData).toEqual({ attemptsLeft: 4, wrongPin: true })
    await aa.validRemotePin(PIN)
    await expect(p).resolves.toMatchObject({ hidden: true })
  })

  it('a server PIN sent before the wait after a wrong one keeps the prompt, with the wait, and costs nothing', async () => {
    const tooSoon = new KuError('KuPinDelayException', 'wait', { retryInMs: 4_200, attemptsLeft: 3 })
    let answers = 0
    const p = aa.tfaAuth(async (auth) => {
      if (!auth.valid) throw new KuError('TfaMissingPinException', 'PIN')
      if (++answers === 1) throw tooSoon
      return 'done'
    })
    await prompting('remotepin')
    await aa.validRemotePin(PIN)
    expect(aa.componentData).toEqual({ attemptsLeft: 3, wrongPin: false, retryInMs: 4_200 })
    expect(aa.pendingRequest).not.toBeNull()
    await aa.validRemotePin(PIN)
    await expect(p).resolves.toBe('done')
  })

  it('tfaAuth with a right PIN result completes without any prompt', async () => {
    level('pin')
    const { op, runs } = hideOp()
    const shown = vi.spyOn(modals, 'showModal')
    await expect(aa.tfaAuth(op, 'Hide', { pin: PIN, devicePass })).resolves.toMatchObject({ hidden: true })
    expect(shown).not.toHaveBeenCalled()
    expect(runs).toHaveLength(2)
  })

  it('an invalid device: credentials forgotten, wallet closed, no-creds shown, the modal keeps the note', async () => {
    level('pin')
    const { op } = hideOp()
    const p = settled(aa.tfaAuth(op, 'Hide', { pin: WRONG, devicePass: null }))
    await prompting('remotepin')
    for (const left of [3, 2, 1]) {
      await aa.validRemotePin(WRONG)
      expect(aa.componentData).toEqual({ attemptsLeft: left, wrongPin: true })
    }
    await aa.validRemotePin(WRONG)
    expect(aa.componentData).toEqual({ invalidDevice: true })
    await waitFor(() => expect(c.lookup('router').currentRouteName).toBe('wallet.no-creds'))
    expect(ku.credentials.validCredentials).toBe(false)
    expect(ku.ready).toBe(false)
    expect(ku.currentWallet).toBeNull()
    expect(ku.accounts).toEqual([])
    expect(modalOpen()).toBe(true)
    expect(aa.pendingRequest).not.toBeNull()
    modals.dismissModal('aa-modal')
    expect(await p).toMatchObject({ error: ABORTED_TFA })
  })

  it('TfaInvalidDeviceException counts as an invalid device too', async () => {
    const p = settled(
      aa.tfaAuth((auth) =>
        Promise.reject(
          auth.valid ? new KuError('TfaInvalidDeviceException', 'gone') : new KuError('TfaMissingPinException', 'PIN'),
        ),
      ),
    )
    await prompting('remotepin')
    await aa.validRemotePin(PIN)
    expect(aa.componentData).toEqual({ invalidDevice: true })
    await waitFor(() => expect(ku.ready).toBe(false))
    expect(ku.credentials.validCredentials).toBe(false)
    modals.dismissModal('aa-modal')
    expect(await p).toMatchObject({ error: ABORTED_TFA })
  })

  it.each([
    ['remotepin', 'TfaMissingPinException', (aa: AaProvider) => aa.validRemotePin(PIN)],
    ['tfa', 'TfaMissingException', (aa: AaProvider) => aa.validTfa(CODE)],
  ] as const)(
    '%s: another failure of the rerun closes the modal and rejects with it',
    async (type, missing, answer) => {
      const failure = new KuError('KuServerException', 'down')
      const p = settled(aa.tfaAuth((auth) => Promise.reject(auth.valid ? failure : new KuError(missing, ''))))
      await prompting(type)
      await answer(aa)
      expect(await p).toEqual({ error: failure })
      expect(modalOpen()).toBe(false)
    },
  )

  it('without an operation tfaAuth rejects with "no operation to tfa"', async () => {
    await expect(aa.tfaAuth(undefined as never)).rejects.toMatchObject({ msg: 'no operation to tfa' })
    await expect(aa.tfaOrLocalPin(null as never)).rejects.toMatchObject({ msg: 'no operation to tfa' })
    expect(modalOpen()).toBe(false)
  })
})

describe('the local PIN prompt', () => {
  it('immediate: the operation runs inside the prompt with the PIN and the device password', async () => {
    const op = vi.fn(async (_auth: Authorisation) => 'exported')
    const p = aa.askLocalPin(op, 'Pin', false, true)
    await prompting('pin')
    expect(aa.immediatePin).toBe(true)
    await aa.validPin(PIN, devicePass)
    await expect(p).resolves.toBe('exported')
    expect(op).toHaveBeenCalledExactlyOnceWith({ type: 'pin', pin: PIN, devicePass, payload: null, valid: true })
    expect(modalOpen()).toBe(false)
  })

  it('not immediate: the prompt closes and gives the PIN result; the operation does not run', async () => {
    const op = vi.fn(async () => 'never')
    const p = aa.askLocalPin(op, 'Change PIN', true, false)
    await prompting('pin')
    await aa.validPin(PIN, devicePass)
    await expect(p).resolves.toEqual({ pin: PIN, devicePass } satisfies PinResult)
    expect(op).not.toHaveBeenCalled()
    expect(aa.lastPinRequest).toBe(0)
  })

  it('an immediate operation that fails closes the modal, rejects with its error and opens no reuse window', async () => {
    const failure = new KuError('KuServerException', 'nope')
    const p = settled(aa.askLocalPin(() => Promise.reject(failure), 'Pin', false, true))
    await prompting('pin')
    await aa.validPin(PIN, devicePass)
    expect(await p).toEqual({ error: failure })
    expect(modalOpen()).toBe(false)
    expect(aa.lastPinRequest).toBe(0)
  })
})

describe('the 2000 ms PIN reuse window', () => {
  async function immediateSuccess() {
    const p = aa.askLocalPin(async () => 'first', 'Pin', false, true)
    await prompting('pin')
    await aa.validPin(PIN, devicePass)
    await p
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
  })

  it.each([
    [1999, false, 'runs at once with a null PIN'],
    [2000, false, 'asks again'],
    [500, true, 'asks again when forced'],
  ])('%i ms later, force %s: askLocalPin %s', async (later, force, _what) => {
    await immediateSuccess()
    const at = aa.lastPinRequest
    vi.setSystemTime(at + later)
    const op = vi.fn(async () => 'second')
    const p = aa.askLocalPin(op, 'Pin', force, true)
    if (later < 2000 && !force) {
      await expect(p).resolves.toBe('second')
      expect(op).toHaveBeenCalledExactlyOnceWith({
        type: 'pin',
        pin: null,
        devicePass: null,
        payload: null,
        valid: false,
      })
      expect(aa.pendingRequest).toBeNull()
      expect(aa.lastPinRequest).toBe(at)
    } else {
      await prompting('pin')
      expect(op).not.toHaveBeenCalled()
      modals.dismissModal('aa-modal')
      await expect(p).rejects.toMatchObject(ABORTED_PIN)
    }
  })

  it('a non-immediate prompt opens no window', async () => {
    const p = aa.askLocalPin(async () => 'x', 'Pin', false, false)
    await prompting('pin')
    await aa.validPin(PIN, devicePass)
    await p
    const q = aa.askLocalPin(async () => 'y', 'Pin', false, true)
    await prompting('pin')
    modals.dismissModal('aa-modal')
    await expect(q).rejects.toMatchObject(ABORTED_PIN)
  })

  it.each<[AuthLevel, string]>([
    ['none', 'the result of one run'],
    ['pin', 'the server-PIN prompt, not a reused result'],
  ])('tfaOrLocalPin within the window (service level %s) hands on the PIN and gives %s', async (l) => {
    await immediateSuccess()
    vi.setSystemTime(aa.lastPinRequest + 1000)
    level(l)
    const { op, runs } = hideOp()
    const p = aa.tfaOrLocalPin(op)
    if (l === 'pin') {
      await prompting('remotepin')
      await aa.validRemotePin(PIN)
    }
    await expect(p).resolves.toMatchObject({ pubId: account.pubId, hidden: true })
    // the operation's result is never handed to tfaAuth as a PIN, so it never runs an extra time
    expect(runs.map((r) => r.type)).toEqual(l === 'none' ? [undefined] : [undefined, 'remotepin'])
  })
})

describe('one request at a time', () => {
  it('askLocalPin while a prompt is open is refused with TfaBusy; the open prompt goes on', async () => {
    const first = aa.askLocalPin(async () => 'first', 'One', false, true)
    await prompting('pin')
    const op = vi.fn()
    const busy = await aa.askLocalPin(op, 'Two', false, true).catch((e: unknown) => e)
    expect(busy).toBeInstanceOf(KuError)
    expect(busy).toMatchObject(BUSY)
    await expect(aa.tfaOrLocalPin(op)).rejects.toMatchObject(BUSY)
    expect(op).not.toHaveBeenCalled()
    expect(aa.currentPrompt).toBe('One')
    await aa.validPin(PIN, devicePass)
    await expect(first).resolves.toBe('first')
  })

  it('tfaAuth that needs a prompt while another waits runs once and is refused with TfaBusy', async () => {
    level('pin')
    const first = aa.askLocalPin(async () => 'first', 'One', false, true)
    await prompting('pin')
    const { op, runs } = hideOp()
    await expect(aa.tfaAuth(op, 'Two')).rejects.toMatchObject(BUSY)
    expect(runs).toHaveLength(1)
    expect(aa.modalType).toBe('pin')
    await aa.validPin(PIN, devicePass)
    await expect(first).resolves.toBe('first')
  })

  it.each([
    ['pin', () => aa.askLocalPin(async () => 1, 'Pin', false, true), ABORTED_PIN],
    ['pin', () => aa.tfaOrLocalPin(async () => 1), ABORTED_PIN],
    ['remotepin', () => aa.tfaAuth(() => Promise.reject(new KuError('TfaMissingPinException', ''))), ABORTED_TFA],
    ['tfa', () => aa.tfaAuth(() => Promise.reject(new KuError('TfaMissingException', ''))), ABORTED_TFA],
  ])('closing the %s prompt rejects with TfaAborted and frees the provider', async (type, start, aborted) => {
    const p = settled(start())
    await prompting(type)
    modals.dismissModal('aa-modal', 'escape')
    expect(await p).toMatchObject({ error: aborted })
    expect(aa.pendingRequest).toBeNull()
    // the next request gets its own prompt
    const next = aa.askLocalPin(async () => 2, 'Pin', false, true)
    await prompting('pin')
    await aa.validPin(PIN, devicePass)
    await expect(next).resolves.toBe(2)
  })
})

describe('a run under way inside the modal', () => {
  function gated() {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const runs: Authorisation[] = []
    const op = async (auth: Authorisation) => {
      runs.push(auth)
      if (!auth.valid) throw new KuError('TfaMissingException', 'code')
      await gate
      if (auth.payload && 'code' in auth.payload && auth.payload.code !== CODE.code)
        throw new KuError('TfaInvalidException', 'bad')
      return 'went through'
    }
    return { op, runs, open }
  }

  it('a second answer is ignored; the request settles once with the run under way', async () => {
    const g = gated()
    const p = aa.tfaAuth(g.op)
    await prompting('tfa')
    const one = aa.validTfa(CODE)
    expect(aa.tfaOperation?.running).toBe(true)
    await aa.validTfa({ ...CODE, code: 'other' })
    expect(g.runs).toHaveLength(2)
    g.open()
    await one
    await expect(p).resolves.toBe('went through')
  })

  it('closing the modal during a run that goes through reports the success, never an abort', async () => {
    const g = gated()
    const p = settled(aa.tfaAuth(g.op))
    await prompting('tfa')
    const run = aa.validTfa(CODE)
    modals.dismissModal('aa-modal')
    await Promise.resolve()
    expect(aa.pendingRequest).not.toBeNull()
    g.open()
    await run
    expect(await p).toEqual({ value: 'went through' })
  })

  it('closing the modal during a run that is refused for a wrong code then reports the abort', async () => {
    const g = gated()
    const p = settled(aa.tfaAuth(g.op))
    await prompting('tfa')
    const run = aa.validTfa({ ...CODE, code: 'wrong' })
    modals.dismissModal('aa-modal')
    g.open()
    await run
    expect(await p).toMatchObject({ error: ABORTED_TFA })
    expect(aa.pendingRequest).toBeNull()
  })
})

describe('the two-factor devices', () => {
  it('are fetched when the session becomes ready and emptied when it stops being ready', async () => {
    expect(aa.tfaDevices).toEqual([])
    store.putTfaDevice({ walletId: ku.currentWallet!.id, ...REGTEST, verified: true, cd: 1 })
    store.putTfaDevice({ walletId: ku.currentWallet!.id, name: 'email', value: 'a@b.c', verified: false, cd: 2 })
    await ku.walletClose()
    await waitFor(() => expect(aa.tfaDevices).toEqual([]))
    setLogSink((_l, args) => logged.push(JSON.stringify(args)))
    await ku.walletReOpen(PIN)
    await waitFor(() => expect(aa.tfaDevices).toHaveLength(2))
    expect(aa.tfaValidDevices).toEqual([{ ...REGTEST, verified: true }])
    expect(aa.tfaIsEnabled).toBe(true)
    expect(modals.exclusiveModals).toBe(false)
    // the devices' values (an address; the regtest device's code) stay out of the log
    expect(logged.join('\n')).not.toMatch(/a@b\.c|r3gt3st/)
    await ku.walletClose()
    await waitFor(() => expect(aa.tfaIsEnabled).toBe(false))
  })

  it('a failed fetch is logged and leaves the list as it was', async () => {
    await withRegtestDevice()
    vi.spyOn(ku.api, 'tfaGetWalletConfig').mockRejectedValueOnce(new KuError('KuServerException', 'down'))
    await expect(aa.refreshTfaState()).resolves.toBeUndefined()
    expect(aa.tfaDevices).toHaveLength(1)
    expect(logged.some((l) => l.startsWith('Error fetching TFA config: '))).toBe(true)
  })

  it('delayedRefreshTfaState fetches once the page is idle', async () => {
    store.putTfaDevice({ walletId: ku.currentWallet!.id, ...REGTEST, verified: true, cd: 1 })
    await aa.delayedRefreshTfaState()
    expect(aa.tfaIsEnabled).toBe(true)
  })
})
