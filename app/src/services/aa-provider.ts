// Runs the operations that move money or change the wallet's security. The operation runs first without
// authorisation; what it lacks (the local PIN before the run, the server PIN or a two-factor code after a
// refusal) is asked in the one authorisation modal, then the operation runs again with it. One request
// waits for the user at a time.
import { markRaw } from 'vue'
import { logger, Service } from '@ostrel/framework'
import { isKuError, KuError, type TfaDevice, type TfaDriver, type TfaPayload } from '@ostrel/api'
import { waitIdle } from '@ostrel/ku-svcs'
import { isModalDismissed } from '@ostrel/tarn'
import type { MessageKey } from '../locales/types'

export type AuthType = 'pin' | 'remotepin' | 'tfa'

/** What a protected operation is run with. */
export interface Authorisation {
  /** absent on the first, unauthorised run */
  type?: AuthType
  pin?: string | null
  devicePass?: string | null
  /** the two-factor argument of the API call */
  payload: TfaPayload | null
  valid: boolean
}

export type ProtectedOperation<R = unknown> = (auth: Authorisation) => Promise<R> | R

/** The local PIN and the device password it unlocked; both null when a PIN accepted just before is reused. */
export interface PinResult {
  pin: string | null
  devicePass: string | null
}

/**
 * Feedback of the server-PIN form: the attempts left after a wrong PIN (`wrongPin`) or a PIN sent too soon
 * after one, with the wait the service asks for; or an invalidated device.
 */
export type ComponentData =
  { attemptsLeft: number; wrongPin: boolean; retryInMs?: number } | { invalidDevice: true } | null

/** The operation of the request that opened the modal, with its run flags. */
export interface CurrentOperation {
  run: ProtectedOperation
  /** a run with the user's answer is under way */
  running: boolean
  /** a run with the user's answer settled the request */
  done: boolean
}

interface AuthRequest {
  promise: Promise<unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
  /** message of the "TfaAborted" rejection when the user closes the modal */
  abortKey: MessageKey
  modalOpen: boolean
  /** the user closed the modal while a run was under way: the run's outcome decides */
  closedDuringRun: boolean
}

export const AA_MODAL_ID = 'aa-modal'
export const ASK_PIN_AFTER_MS = 2000

const FORMS: Record<AuthType, string> = {
  pin: 'wallet/pin-input',
  remotepin: 'tfa/remote-pin-input',
  tfa: 'tfa/tfa-prompt',
}

const REUSED_PIN: Readonly<PinResult> = Object.freeze({ pin: null, devicePass: null })

const exOf = (e: unknown) => (isKuError(e) ? e.ex : undefined)

function attemptsLeftOf(e: KuError): number | undefined {
  const left = e.params?.attemptsLeft ?? e.attemptsLeft
  return typeof left === 'number' ? left : undefined
}

export class AaProvider extends Service {
  static override readonly serviceName = 'aa-provider'

  readonly askPinAfter = ASK_PIN_AFTER_MS
  readonly modalId = AA_MODAL_ID
  modalType: AuthType | null = null
  aComponent: string | null = null
  currentPrompt: string | null = null
  currentError: string | null = null
  componentData: ComponentData = null
  tfaOperation: CurrentOperation | null = null
  immediatePin = false
  pendingRequest: AuthRequest | null = null
  /** when an immediate operation last succeeded inside the PIN prompt, ms since the epoch */
  lastPinRequest = 0
  tfaDevices: TfaDevice[] = []
  /** the two-factor drivers the service runs, in its order */
  tfaDrivers: TfaDriver[] = []
  /** bumps at every change of the session's `ready`, so a late fetch of another session is dropped */
  private devicesFor = 0

  get tfaValidDevices(): TfaDevice[] {
    return this.tfaDevices.filter((d) => d.verified)
  }
  get tfaIsEnabled(): boolean {
    return this.tfaValidDevices.length > 0
  }

  get ku() {
    return this.container.lookup('ku-session')
  }
  get modals() {
    return this.container.lookup('tarn-modals-manager')
  }
  get i18n() {
    return this.container.lookup('i18n')
  }

  override init() {
    this.watch(
      () => this.ku.ready,
      (ready) => {
        this.devicesFor++
        this.tfaDevices = []
        // The PIN prompt opens over other modals (message signing ...), not in their place.
        this.modals.exclusiveModals = false
        if (ready) void this.refreshTfaState()
      },
      { immediate: true },
    )
  }

  // --- entry points ---

  /**
   * Asks the local PIN. With `immediate` the operation runs inside the prompt and its result is given;
   * without, the prompt closes and the PIN result is given. Within `askPinAfter` of an immediate
   * operation that succeeded, and without `force`, the operation runs at once with a reused (null) PIN.
   */
  askLocalPin<R>(operation: ProtectedOperation<R>, title?: string | null, force = false, immediate = false) {
    if (this.pendingRequest) return Promise.reject(this.error('TfaBusy', 'aa.error.busy'))
    if (!force && this.pinReusable()) return run(operation, { type: 'pin', ...REUSED_PIN, payload: null, valid: false })
    return this.openLocalPrompt(operation, title, immediate) as Promise<R | PinResult>
  }

  /**
   * Runs the operation; when the service asks for the server PIN or a two-factor code, asks for it and
   * runs the operation again with it. A PIN result given is sent as the server PIN without a prompt.
   */
  async tfaAuth<R>(operation: ProtectedOperation<R>, title?: string | null, pinResult?: PinResult | null): Promise<R> {
    if (typeof operation !== 'function') throw new KuError('KuInvalidArgumentException', 'no operation to tfa')
    try {
      return await operation({ payload: null, valid: false })
    } catch (e) {
      const ex = exOf(e)
      if (ex !== 'TfaMissingPinException' && ex !== 'TfaMissingException') throw e
      if (this.pendingRequest) throw this.error('TfaBusy', 'aa.error.busy')
      const type: AuthType = ex === 'TfaMissingPinException' ? 'remotepin' : 'tfa'
      const req = this.newRequest('aa.error.tfa-req')
      this.currentError = null
      this.componentData = null
      this.setPrompt(type, operation, title, req)
      if (type === 'remotepin' && pinResult?.pin) void this.validRemotePin(pinResult.pin, pinResult.devicePass)
      else this.openModal(req)
      return (await req.promise) as R
    }
  }

  /**
   * `tfaAuth` on a wallet with verified two-factor devices; else the local PIN first, handed on to
   * `tfaAuth` as the server PIN. The operation runs only through `tfaAuth`, never in the PIN prompt.
   */
  async tfaOrLocalPin<R>(operation: ProtectedOperation<R>, title?: string | null, force = false): Promise<R> {
    if (typeof operation !== 'function') throw new KuError('KuInvalidArgumentException', 'no operation to tfa')
    if (this.tfaIsEnabled) return this.tfaAuth(operation, title)
    if (this.pendingRequest) throw this.error('TfaBusy', 'aa.error.busy')
    // Within the reuse window there is no PIN at hand: a server-PIN demand then opens its own prompt.
    const pin =
      !force && this.pinReusable() ? REUSED_PIN : ((await this.openLocalPrompt(null, title, false)) as PinResult)
    return this.tfaAuth(operation, title, pin)
  }

  // --- answers of the modal ---

  /** The PIN form accepted a PIN and gave the device password it unlocked. */
  async validPin(pin: string, devicePass: string | null): Promise<void> {
    const req = this.pendingRequest
    const op = this.tfaOperation
    if (!req || this.modalType !== 'pin') return
    if (!this.immediatePin || !op) {
      this.dismissAndResolve({ pin, devicePass } satisfies PinResult)
      return
    }
    if (op.running) return
    op.running = true
    try {
      const result = await op.run({ type: 'pin', pin, devicePass, payload: null, valid: true })
      this.lastPinRequest = Date.now()
      this.dismissAndResolve(result)
    } catch (e) {
      this.dismissAndReject(e)
    } finally {
      this.endRun(op, req)
    }
  }

  /** The server-PIN form gave a PIN; the device password is not sent. */
  async validRemotePin(pin: string, _devicePass?: string | null): Promise<void> {
    this.currentError = null
    this.componentData = null
    const req = this.pendingRequest
    const op = this.tfaOperation
    if (!req || !op || this.modalType !== 'remotepin' || op.running) return
    op.running = true
    try {
      this.dismissAndResolve(await op.run({ type: 'remotepin', payload: { pin }, valid: true }))
    } catch (e) {
      const left = isKuError(e) ? attemptsLeftOf(e) : undefined
      const wrongPin = exOf(e) === 'KuInvalidDeviceException'
      if ((wrongPin || exOf(e) === 'KuPinDelayException') && left !== undefined && left > 0) {
        // A PIN sent before the wait after a wrong one is over costs nothing: the user tries again later.
        const wait = isKuError(e) ? e.params?.retryInMs : undefined
        this.componentData = {
          attemptsLeft: left,
          wrongPin,
          ...(typeof wait === 'number' && wait > 0 && { retryInMs: wait }),
        }
        this.ku.credentials.setAttemptsLeft(left)
        this.keepAsking(req)
      } else if (exOf(e) === 'KuInvalidDeviceException' || exOf(e) === 'TfaInvalidDeviceException') {
        this.componentData = { invalidDevice: true }
        void this.forgetDevice()
        this.keepAsking(req)
      } else {
        this.dismissAndReject(e)
      }
    } finally {
      this.endRun(op, req)
    }
  }

  /** The two-factor form gave {name, value, code}. */
  async validTfa(payload: TfaPayload): Promise<void> {
    this.currentError = null
    const req = this.pendingRequest
    const op = this.tfaOperation
    if (!req || !op || this.modalType !== 'tfa' || op.running) return
    op.running = true
    try {
      this.dismissAndResolve(await op.run({ type: 'tfa', payload, valid: true }))
    } catch (e) {
      if (exOf(e) === 'TfaInvalidException') {
        this.currentError = this.i18n.text('aa.error.invalid-tfa-token')
        this.keepAsking(req)
      } else {
        this.dismissAndReject(e)
      }
    } finally {
      this.endRun(op, req)
    }
  }

  // --- settling ---

  dismissAndResolve(value: unknown): void {
    this.modals.hideModal(this.modalId, 'success')
    const req = this.pendingRequest
    if (!req) return
    this.pendingRequest = null
    req.resolve(value)
  }

  dismissAndReject(error: unknown): void {
    this.modals.hideModal(this.modalId)
    this.rejectPending(error)
  }

  rejectPending(error: unknown): void {
    const req = this.pendingRequest
    if (!req) return
    this.pendingRequest = null
    req.reject(error)
  }

  // --- two-factor devices ---

  /** Fetches the wallet's two-factor devices; a failure is logged and the list stays as it was. */
  async refreshTfaState(): Promise<void> {
    const forSession = this.devicesFor
    try {
      const config = await this.ku.api.tfaGetWalletConfig()
      // a device's value is an address, a number or (regtest) the code itself: only the kinds are logged
      logger.debug('TFA wallet config: ', Array.isArray(config?.devices) ? config.devices.map((d) => d.name) : [])
      if (forSession === this.devicesFor && this.ku.ready && Array.isArray(config?.devices)) {
        this.tfaDevices = config.devices
        if (Array.isArray(config.drivers)) this.tfaDrivers = config.drivers
      }
    } catch (e) {
      logger.error('Error fetching TFA config: ', e)
    }
  }

  async delayedRefreshTfaState(): Promise<void> {
    await waitIdle()
    await this.refreshTfaState()
  }

  // --- internals ---

  private pinReusable(): boolean {
    return this.lastPinRequest > Date.now() - this.askPinAfter
  }

  private openLocalPrompt(operation: ProtectedOperation | null, title: string | null | undefined, immediate: boolean) {
    const req = this.newRequest('aa.error.tfa-pin-req')
    this.immediatePin = !!immediate && !!operation
    this.setPrompt('pin', operation, title, req)
    this.openModal(req)
    return req.promise
  }

  private setPrompt(
    type: AuthType,
    operation: ProtectedOperation | null,
    title: string | null | undefined,
    req: AuthRequest,
  ) {
    this.modalType = type
    this.aComponent = FORMS[type]
    this.tfaOperation = operation ? { run: operation, running: false, done: false } : null
    this.pendingRequest = req
    this.currentPrompt = title ?? null
  }

  private newRequest(abortKey: MessageKey): AuthRequest {
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res
      reject = rej
    })
    return markRaw({ promise, resolve, reject, abortKey, modalOpen: false, closedDuringRun: false })
  }

  private openModal(req: AuthRequest): void {
    req.modalOpen = true
    this.modals.showModal(this.modalId).then(
      () => {
        req.modalOpen = false
      },
      (e: unknown) => {
        req.modalOpen = false
        this.modalClosed(req, e)
      },
    )
  }

  /** The user closed the modal (or it could not open): the request is aborted unless a run decides it. */
  private modalClosed(req: AuthRequest, why: unknown): void {
    if (this.pendingRequest !== req) return
    if (!isModalDismissed(why)) logger.error('aa-provider: the modal failed', why)
    if (this.tfaOperation?.running) {
      req.closedDuringRun = true
      return
    }
    this.rejectPending(this.error('TfaAborted', req.abortKey))
  }

  /** A run left the request waiting for another answer: the user must see the modal, or learn it was closed. */
  private keepAsking(req: AuthRequest): void {
    if (this.pendingRequest !== req) return
    if (req.closedDuringRun) this.rejectPending(this.error('TfaAborted', req.abortKey))
    else if (!req.modalOpen) this.openModal(req)
  }

  private endRun(op: CurrentOperation, req: AuthRequest): void {
    op.running = false
    // Cleared while the request waits for another answer, so the form takes it.
    op.done = this.pendingRequest !== req
  }

  /** The service no longer accepts this device: its credentials go, the wallet closes, no-creds shows. */
  private async forgetDevice(): Promise<void> {
    this.ku.credentials.reset()
    try {
      await this.ku.walletClose()
      await this.container.lookup('router').transitionTo('wallet.no-creds')
    } catch (e) {
      logger.error('aa-provider: cannot leave for wallet.no-creds', e)
    }
  }

  private error(ex: 'TfaBusy' | 'TfaAborted', key: MessageKey): KuError {
    return new KuError(ex, this.i18n.text(key))
  }
}

function run<R>(operation: ProtectedOperation<R>, auth: Authorisation): Promise<R> {
  try {
    return Promise.resolve(operation(auth))
  } catch (e) {
    return Promise.reject(e)
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'aa-provider': AaProvider
  }
}
