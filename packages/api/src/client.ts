// The wallet API client: the operations of the wallet service, its pushes as events, and the life of
// the connection (connect, lose, reconnect with backoff) over a transport (STOMP or loopback).
import { Evented } from '@ostrel/framework/plain'
import { C } from './constants'
import type { DeviceAuth } from './endpoint'
import { RETRYABLE_EXCEPTIONS, errors, isKuError, KuError } from './errors'
import {
  OP_NAMES,
  PUSH,
  type PushBodies,
  type PushEvent,
  type AccountKuo,
  type AddressMeta,
  type FeeEstimate,
  type PtxKuo,
  type PtxSignature,
  type OpArgs,
  type PayOptions,
  type PayRecipient,
  type PreparedState,
  type OpName,
  type OpResult,
  type PublicMeta,
  type LimitKind,
  type AuthLevel,
  type TfaDevice,
  type TfaEnrollDevice,
  type TfaPayload,
  type WalletKeyProof,
} from './ops'
import {
  holdLocally,
  type ClientState,
  type LocalPayOptions,
  type PaymentHooks,
  type PaymentSigner,
  type PaymentRequest,
  type StateSummary,
} from './payments'
import type { Link, Transport } from './transport'
import { loadMessageCode, messageCode, verifyMessageWith, type AddressKeys, type AddressRef } from './address-keys'

export type ConnectionState =
  /** not asked to connect yet */
  | 'idle'
  | 'connecting'
  | 'connected'
  /** waiting before the next attempt */
  | 'waiting'
  /** the phone said the network is gone: no attempts until it is back */
  | 'offline'
  /** the service refused this device for good */
  | 'failed'
  | 'closed'

export interface ConnectInfo {
  deviceId: string | null
  walletId: string | null
}

export interface BackoffOptions {
  /** delay before the first new attempt, ms */
  initialMs?: number
  /** largest delay, ms */
  maxMs?: number
  factor?: number
  /** part of each delay taken off at random (0..1), so that many devices do not come back at once */
  jitter?: number
}

export interface OstrelApiOptions {
  transport: Transport
  backoff?: BackoffOptions
  /** source of randomness for the jitter */
  random?: () => number
}

/** What each event of the client gives its listeners: every push with its body, and the connection's life. */
export type ApiEvents = { [K in PushEvent]: [body: PushBodies[K]] } & {
  connected: [info: ConnectInfo & { reconnected: boolean }]
  disconnected: [e: { reason: KuError; willRetry: boolean }]
  reconnecting: [e: { attempt: number; delayMs: number; reason: KuError }]
  connectFailed: [e: KuError]
  unlockLost: [e: KuError]
}
type AccountRef = Pick<AccountKuo, 'pubId'>
type Args = Record<string, unknown>

const OPS: ReadonlySet<string> = new Set(OP_NAMES)
const PUSH_NAMES: ReadonlySet<string> = new Set(Object.values(PUSH))

interface Waiter {
  resolve(info: ConnectInfo): void
  reject(e: KuError): void
}

export class OstrelApi extends Evented<ApiEvents> {
  private readonly transport: Transport
  private readonly backoff: Required<BackoffOptions>
  private readonly random: () => number
  private auth: DeviceAuth | null = null
  private link: Link | null = null
  private generation = 0
  private attempts = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private waiters: Waiter[] = []
  private everConnected = false
  private failure: KuError | null = null
  private paused = false
  /** carries the proof of the PIN to the device's next connection; never leaves this object */
  private resume: { deviceId: string; token: string } | null = null
  state: ConnectionState = 'idle'

  constructor(options: OstrelApiOptions) {
    super()
    this.transport = options.transport
    this.backoff = { initialMs: 500, maxMs: 30_000, factor: 2, jitter: 0.25, ...options.backoff }
    this.random = options.random ?? Math.random
  }

  get connected(): boolean {
    return this.state === 'connected'
  }
  get deviceId(): string | null {
    return this.link?.deviceId ?? null
  }
  get walletId(): string | null {
    return this.link?.walletId ?? null
  }

  // --- connection life ---

  /**
   * Connects as the device (or, with null, without one: only enrolment is allowed then) and keeps the
   * connection, reconnecting with backoff when it is lost. Resolves once connected; rejects with the
   * service's refusal (e.g. "KuInvalidDeviceException"), or "KuClosedException" when closed first.
   * Connecting with other credentials drops the current connection.
   */
  connect(auth: DeviceAuth | null = null): Promise<ConnectInfo> {
    const same = sameAuth(auth, this.auth)
    if (same && this.state === 'connected' && this.link) return Promise.resolve(this.info())
    const promise = this.waitConnected()
    if (!same || this.state === 'idle' || this.state === 'failed' || this.state === 'closed') {
      this.auth = auth && { ...auth }
      this.failure = null
      this.clearRetry()
      this.dropLink(errors.closed())
      this.attempts = 0
      void this.attempt()
    }
    return promise
  }

  /** Closes the connection and stops reconnecting; pending requests fail with "KuClosedException". */
  close(): void {
    const was = this.state
    this.resume = null
    this.generation++
    this.clearRetry()
    this.dropLink(errors.closed())
    this.state = 'closed'
    this.settleWaiters(errors.closed())
    if (was === 'connected') this.trigger(C.EVENT_DISCONNECTED, { reason: errors.closed(), willRetry: false })
  }

  /** Hint of the phone: the network is back. Tries at once instead of waiting out the backoff. */
  networkOnline(): void {
    this.paused = false
    if (this.state === 'offline' || this.state === 'waiting') {
      this.clearRetry()
      this.attempts = 0
      void this.attempt()
    }
  }

  /** Hint of the phone: the network is gone. The connection is dropped and no attempt is made until it is back. */
  networkOffline(): void {
    if (this.state === 'connected' || this.state === 'connecting') {
      this.generation++
      this.dropLink(errors.connectionLost())
      this.state = 'offline'
      this.trigger(C.EVENT_DISCONNECTED, { reason: errors.connectionLost(), willRetry: false })
    } else if (this.state === 'waiting') {
      this.clearRetry()
      this.state = 'offline'
    }
  }

  /**
   * Hint of the phone: the app goes to the background; its socket may be frozen or cut meanwhile.
   * A connection lost while paused is not retried until `verifyConnectionEstablished` (the resume) or `networkOnline`.
   */
  hintDevicePaused(): void {
    this.paused = true
  }

  /**
   * After a resume: makes sure the connection works (a round trip), reconnecting at once when it does
   * not. Resolves once connected; rejects as `connect` does, or "KuNotConnectedException" when not
   * connecting at all (never connected, closed, or offline).
   */
  async verifyConnectionEstablished(): Promise<ConnectInfo> {
    this.paused = false
    switch (this.state) {
      case 'idle':
      case 'closed':
      case 'offline':
        throw errors.notConnected()
      case 'failed':
        throw this.failure ?? errors.notConnected()
      case 'waiting': {
        const p = this.waitConnected()
        this.clearRetry()
        void this.attempt()
        return p
      }
      case 'connecting':
        return this.waitConnected()
      case 'connected': {
        const link = this.link!
        try {
          await link.ping()
          if (this.link === link) return this.info()
        } catch {
          if (this.link === link) this.lost(errors.connectionLost(), true)
        }
        return this.waitConnected()
      }
    }
  }

  private info(): ConnectInfo {
    return { deviceId: this.deviceId, walletId: this.walletId }
  }

  private waitConnected(): Promise<ConnectInfo> {
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }))
  }

  private settleWaiters(error: KuError | null) {
    const ws = this.waiters
    this.waiters = []
    for (const w of ws) {
      if (error) w.reject(error)
      else w.resolve(this.info())
    }
  }

  private async attempt(): Promise<void> {
    const gen = ++this.generation
    this.state = 'connecting'
    let link: Link
    try {
      link = await this.transport.open(this.auth, {
        push: (event, body) => gen === this.generation && this.onPush(event, body),
        lost: (reason) => gen === this.generation && this.lost(reason, false),
      })
    } catch (e) {
      if (gen !== this.generation) return
      const err = isKuError(e) ? e : errors.connectFailed(String(e))
      if (RETRYABLE_EXCEPTIONS.has(err.ex)) return this.retryLater(err)
      this.state = 'failed'
      this.failure = err
      this.trigger(C.EVENT_CONNECT_FAILED, err)
      this.settleWaiters(err)
      return
    }
    if (gen !== this.generation) {
      link.close()
      return
    }
    if (this.resume && this.auth && this.resume.deviceId === this.auth.deviceId) {
      const { token } = this.resume
      let unlockLost: KuError | null = null
      try {
        this.keepResume(link.deviceId, await link.request('deviceResume', { token }))
      } catch (e) {
        unlockLost = isKuError(e) ? e : errors.protocol(String(e))
        if (this.resume?.token === token) this.resume = null
      }
      if (gen !== this.generation) {
        link.close()
        return
      }
      if (unlockLost) this.trigger(C.EVENT_UNLOCK_LOST, unlockLost)
    }
    this.link = link
    this.attempts = 0
    this.state = 'connected'
    const reconnected = this.everConnected
    this.everConnected = true
    this.settleWaiters(null)
    this.trigger(C.EVENT_CONNECTED, { ...this.info(), reconnected })
  }

  private lost(reason: KuError, now: boolean) {
    this.generation++
    this.dropLink(reason)
    const retry = RETRYABLE_EXCEPTIONS.has(reason.ex)
    if (!retry) {
      this.state = 'failed'
      this.failure = reason
      this.trigger(C.EVENT_DISCONNECTED, { reason, willRetry: false })
      this.settleWaiters(reason)
      return
    }
    this.trigger(C.EVENT_DISCONNECTED, { reason, willRetry: true })
    if (now) void this.attempt()
    else this.retryLater(reason)
  }

  private retryLater(reason: KuError) {
    const { initialMs, maxMs, factor, jitter } = this.backoff
    this.attempts++
    const base = Math.min(maxMs, initialMs * factor ** (this.attempts - 1))
    const delayMs = Math.round(base * (1 - jitter * this.random()))
    this.state = 'waiting'
    if (this.paused) return
    this.trigger(C.EVENT_RECONNECTING, { attempt: this.attempts, delayMs, reason })
    const gen = this.generation
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (gen === this.generation && this.state === 'waiting') void this.attempt()
    }, delayMs)
  }

  private clearRetry() {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private dropLink(reason: KuError) {
    const link = this.link
    this.link = null
    link?.close(reason)
  }

  // --- events ---
  // `on`, `one` and `off` of the listener mechanism, typed by `ApiEvents`: a push event (`C.EVENT_DEVICE_DELETED`,
  // `'txInfo'`...) or a connection event (`C.EVENT_CONNECTED`...).

  private onPush(event: string, body: unknown) {
    // the transport hands over what the wire said; the protocol's push table says what each body is
    if (PUSH_NAMES.has(event)) this.trigger(event as PushEvent, body as never)
  }

  // --- operations ---

  /** One operation of the catalogue, as it is. */
  call<K extends OpName>(op: K, args: OpArgs<K>): Promise<OpResult<K>> {
    return this.request(op, args as Args) as Promise<OpResult<K>>
  }

  private request(op: string, args: Args): Promise<unknown> {
    // operations the service does not answer yet fail here, clearly, without a round trip
    if (!OPS.has(op)) return Promise.reject(errors.notAvailable(op))
    const link = this.link
    // also while not connected: the next connection must not carry the proof over
    if (op === 'walletClose' && this.resume?.deviceId === (link?.deviceId ?? this.auth?.deviceId)) this.resume = null
    if (!link || this.state !== 'connected') return Promise.reject(errors.notConnected())
    let sent: Promise<unknown>
    try {
      sent = link.request(op, args)
    } catch (e) {
      return Promise.reject(e)
    }
    // the link's promise is handed on as it is, without a hop of its own, unless a result carries a resume token
    if (op === 'walletEnroll' || op === 'devicePairClaim' || op === 'walletImport')
      return sent.then((result) => this.keepResume((result as { deviceId?: string })?.deviceId ?? null, result))
    if (op === 'deviceUnlock' || op === 'deviceResume')
      return sent.then((result) => this.keepResume(link.deviceId, result))
    return sent
  }

  /** Keeps the resume token of a result and hands the result on without it. */
  private keepResume(deviceId: string | null, result: unknown): unknown {
    if (!result || typeof result !== 'object' || !('resumeToken' in result)) return result
    const { resumeToken, ...rest } = result as { resumeToken: unknown }
    if (deviceId && typeof resumeToken === 'string') this.resume = { deviceId, token: resumeToken }
    return rest
  }

  // wallet and devices
  walletEnroll(args: OpArgs<'walletEnroll'>) {
    return this.call('walletEnroll', args) as Promise<Omit<OpResult<'walletEnroll'>, 'resumeToken'>>
  }
  /** Opens a pairing for a new device under this device's PIN. */
  devicePairExport(args: OpArgs<'devicePairExport'>) {
    return this.call('devicePairExport', args)
  }
  /** Claims a pairing as a new device (no device needed); the proof of the PIN goes on to its connections. */
  devicePairClaim(args: OpArgs<'devicePairClaim'>) {
    return this.call('devicePairClaim', args) as Promise<Omit<OpResult<'devicePairClaim'>, 'resumeToken'>>
  }
  walletChallenge() {
    return this.call('walletChallenge', {})
  }
  walletFind(proof: WalletKeyProof) {
    return this.call('walletFind', { walletKey: proof.walletKey, signature: proof.signature })
  }
  /** A new device of the wallet the key proves; its PIN is proven as with `walletEnroll`. */
  walletImport(args: OpArgs<'walletImport'>) {
    return this.call('walletImport', args) as Promise<Omit<OpResult<'walletImport'>, 'resumeToken'>>
  }
  /** Proves the PIN on this connection; the proof goes on to the next connections of the device by itself. */
  deviceUnlock(args: OpArgs<'deviceUnlock'>) {
    return this.call('deviceUnlock', args) as Promise<Omit<OpResult<'deviceUnlock'>, 'resumeToken'>>
  }
  /** The service's count of PIN attempts of this device and the wait before it checks the next PIN. */
  devicePinStatus() {
    return this.call('devicePinStatus', {})
  }
  /** Changes the device's PIN on the service, proven by the current one. */
  devicePinChange(args: OpArgs<'devicePinChange'>) {
    return this.call('devicePinChange', args)
  }
  /** Ends the proof of the PIN: the service then answers only what a locked device may ask. */
  walletClose() {
    return this.call('walletClose', {})
  }
  deviceList() {
    return this.call('deviceList', {})
  }
  /** Hands the service an error this device met; the caller takes the secrets out first. */
  errorReport(args: OpArgs<'errorReport'>) {
    return this.call('errorReport', args)
  }
  walletGetInfo() {
    return this.call('walletGetInfo', {})
  }
  /** Deletes one device or several of the wallet (the primary device deletes the others). */
  devicesDelete(ids: string | string[], tfa: TfaPayload | null = null) {
    return this.call('deviceDelete', typeof ids === 'string' ? { deviceId: ids, tfa } : { deviceIds: ids, tfa })
  }
  /** Logs every other device of the wallet off. */
  devicesDeleteAll(tfa: TfaPayload | null = null) {
    return this.call('deviceDelete', { all: true, tfa })
  }
  /** Renames a device: this one, or by the primary device any other. */
  deviceUpdate(deviceId: string, name: string) {
    return this.call('deviceUpdate', { deviceId, name })
  }
  devicePromoteToPrimary(deviceId: string, tfa: TfaPayload | null = null) {
    return this.call('devicePromoteToPrimary', { deviceId, tfa })
  }
  deviceCancelPromotion(tfa: TfaPayload | null = null) {
    return this.call('deviceCancelPromotion', { tfa })
  }
  deviceGetRecoveryHours() {
    return this.call('deviceGetRecoveryHours', {})
  }
  deviceSetRecoveryHours(hours: number, tfa: TfaPayload | null = null) {
    return this.call('deviceSetRecoveryHours', { hours, tfa })
  }
  /** Stores the push token of this device (null forgets it). */
  addPushTokenGoogle(token: string | null) {
    return this.request('addPushTokenGoogle', { token })
  }

  /**
   * A page of the wallet's stream, or of the account's when one is given, newest first, with its water marks;
   * with `before`, the page of the entries older than that one.
   */
  streamGet(account?: AccountRef, before?: { time: number; id: string }) {
    return this.call('streamGet', {
      ...(account && { pubId: account.pubId }),
      ...(before && { beforeTime: before.time, beforeId: before.id }),
    })
  }
  /** Moves the low or the high water mark of the wallet's stream, or of the account's. */
  streamSetMarks(account: AccountRef | undefined, marks: { low?: number; high?: number }) {
    return this.call('streamSetMarks', { ...(account && { pubId: account.pubId }), ...marks })
  }

  // accounts
  accountCreate(args: OpArgs<'accountCreate'>) {
    return this.call('accountCreate', args)
  }
  accountJoin(args: OpArgs<'accountJoin'>) {
    return this.call('accountJoin', args)
  }
  accountList() {
    return this.call('accountList', {})
  }
  accountGet(pubId: string) {
    return this.call('accountGet', { pubId })
  }
  accountUpdate(
    account: AccountRef,
    change: { hidden: boolean; tfa?: TfaPayload | null } | { meta: Record<string, unknown> } | { pubMeta: PublicMeta },
  ) {
    return this.call('accountUpdate', { ...change, pubId: account.pubId })
  }
  accountGetLimits(account: AccountRef) {
    return this.call('accountGetLimits', { pubId: account.pubId })
  }
  accountSetLimit(
    account: AccountRef,
    change: { type: LimitKind; isHard: boolean; amount: number },
    tfa: TfaPayload | null = null,
  ) {
    return this.call('accountSetLimit', { ...change, pubId: account.pubId, tfa })
  }
  setLocktimeDays(account: AccountRef, days: number, tfa: TfaPayload | null = null) {
    return this.call('setLocktimeDays', { pubId: account.pubId, days, tfa })
  }
  accountDelete(account: AccountRef) {
    return this.call('accountDelete', { pubId: account.pubId })
  }
  accountGetPublicInfo(query: OpArgs<'accountGetPublicInfo'>) {
    return this.call('accountGetPublicInfo', query)
  }
  /** A receiving address of anyone's account for this payer (see the operation); the service's word only. */
  async getPaymentAddressForAccount(pubId: string, opts: { memo?: string; address?: string } = {}) {
    const args = {
      pubId,
      ...(opts.memo !== undefined && { memo: opts.memo }),
      ...(opts.address !== undefined && { address: opts.address }),
    }
    return (await this.call('getPaymentAddressForAccount', args)).address
  }
  joinCodeGetInfo(code: string) {
    return this.call('joinCodeGetInfo', { code })
  }
  aliasIsAvailable(alias: string) {
    return this.call('aliasIsAvailable', { alias })
  }
  aliasGetInfo(account: AccountRef) {
    return this.call('aliasGetInfo', { pubId: account.pubId })
  }
  aliasDefine(account: AccountRef, alias: string) {
    return this.call('aliasDefine', { pubId: account.pubId, alias })
  }

  // two-factor authorisation
  tfaGetWalletConfig() {
    return this.call('tfaGetWalletConfig', {})
  }
  /** Asks the service to send a code to that device. */
  tfaAuthStart(device: Pick<TfaDevice, 'name' | 'value'>) {
    return this.call('tfaAuthStart', { name: device.name, value: device.value })
  }
  /** Checks a two-factor answer; without one the service asks for it ("TfaMissingException"). */
  tfaAuthValidate(tfa: TfaPayload | null) {
    return this.call('tfaAuthValidate', { tfa })
  }
  /** Protected: adds an unverified device, to which the service sends its first code. */
  tfaEnrollStart(device: TfaEnrollDevice, tfa: TfaPayload | null = null) {
    const { name, value, data, code } = device
    return this.call('tfaEnrollStart', {
      name,
      value,
      ...(data !== undefined && { data }),
      ...(code !== undefined && { code }),
      tfa,
    })
  }
  tfaEnrollFinish(device: { name: string; value: string; code: string }) {
    return this.call('tfaEnrollFinish', { name: device.name, value: device.value, code: device.code })
  }
  /** Protected. */
  tfaDeviceDelete(device: Pick<TfaDevice, 'name' | 'value'>, tfa: TfaPayload | null = null) {
    return this.call('tfaDeviceDelete', { name: device.name, value: device.value, tfa })
  }
  /** Asks the service to remove every two-factor device of the wallet after its delay. */
  tfaProposeDeleteDevices() {
    return this.call('tfaProposeDeleteDevices', {})
  }

  // coins and chains
  networksGet() {
    return this.call('networksGet', {})
  }
  chainGenerate(coin: string, blocks?: number) {
    return this.call('chainGenerate', blocks === undefined ? { coin } : { coin, blocks })
  }

  // a service in developer mode only: set-ups that browser tests and the developer pages drive
  devSetPolicy(op: string, level: AuthLevel) {
    return this.call('devSetPolicy', { op, level })
  }
  devSetServerLocked(locked: boolean) {
    return this.call('devSetServerLocked', { locked })
  }
  devStreamFill(account: AccountRef | undefined, count: number) {
    return this.call('devStreamFill', { ...(account && { pubId: account.pubId }), count })
  }

  /** Developer mode: posts a message of the service to this wallet's stream, or to every wallet's. */
  devPublicMsg(text: string, all = false) {
    return this.call('devPublicMsg', { text, ...(all && { all }) })
  }
  devPutTfaDevice(device: TfaDevice) {
    return this.call('devPutTfaDevice', { name: device.name, value: device.value, verified: device.verified })
  }

  // payments

  /** Checks and signs the states this client hands out (set by the session services). */
  paymentHooks: PaymentHooks | null = null

  /** The fee estimates of the service's sources: their names, and a fetch of one's figures. */
  readonly feeApi = {
    getProviderNames: async (coin: string): Promise<string[]> => {
      const { list } = await this.call('feeEstimatesGet', { coin })
      return list.map((e) => e.detail.provider)
    },
    getFeesByProvider: (coin: string, provider: string) => async (): Promise<FeeEstimate | null> => {
      const { list } = await this.call('feeEstimatesGet', { coin })
      return list.find((e) => e.detail.provider === provider) ?? null
    },
  }

  private local(state: PreparedState, request: PaymentRequest | null): ClientState {
    return holdLocally(state, request, this.paymentHooks)
  }

  /**
   * Has the service prepare a payment of the account. The state comes back with the request beside it and
   * with this wallet's checks and signer; with `autoSignIfValidated` it is proposed at once when it passes.
   */
  async payPrepare(
    account: AccountRef,
    recipients: PayRecipient[] | null,
    options: PayOptions & LocalPayOptions = {},
  ): Promise<ClientState> {
    const { autoSignIfValidated, tfa, ...asked } = options
    const state = await this.call('payPrepare', {
      pubId: account.pubId,
      recipients,
      options: { ...asked, tfa: tfa ?? null },
    })
    const local = this.local(state, { recipients: recipients && recipients.map((r) => ({ ...r })), options: asked })
    return autoSignIfValidated ? this.autoSignIfValidated(local) : local
  }

  /** Runs the state's checks; records their outcome on it as `summary`. */
  async checkState(state: ClientState): Promise<StateSummary> {
    const summary: StateSummary = state.checks
      ? await state.checks(state).catch((e: unknown) => ({
          verified: false,
          error: isKuError(e) ? e.msg : 'The payment could not be checked',
        }))
      : { verified: false, error: 'This device cannot check the payment' }
    state.summary = summary
    return summary
  }

  private async checked(state: ClientState): Promise<PaymentSigner> {
    const summary = await this.checkState(state)
    if (!summary.verified || !state.signer) {
      throw new KuError('KuPtxCheckException', summary.error ?? 'The payment did not pass the checks', {
        reason: summary.error,
      })
    }
    return state.signer
  }

  /**
   * Proposes a state of this wallet: after the checks, its fields signed with the account's key. The state's
   * `kuo` becomes the proposed record.
   */
  async ptxPropose(state: ClientState): Promise<PtxKuo> {
    const signer = await this.checked(state)
    const fieldsSignature = await signer.signFields(state)
    const kuo = await this.call('ptxPropose', { pubId: state.pubId, id: state.kuo.id, fieldsSignature })
    state.kuo = kuo
    return kuo
  }

  /** A state that passes the checks is proposed, so that `payConfirm` may follow; one that fails comes back as it is. */
  async autoSignIfValidated(state: ClientState): Promise<ClientState> {
    const summary = await this.checkState(state)
    if (summary.verified && !state.kuo.fieldsSignature) await this.ptxPropose(state)
    return state
  }

  /**
   * Checks the state again, signs each input with this wallet's key and sends the signatures. After each
   * input and after the submission it calls the state's `progressCallback` and waits for it. A state that
   * fails the checks is refused ("KuPtxCheckException") with nothing signed.
   */
  async payConfirm(state: ClientState, tfa: TfaPayload | null = null): Promise<OpResult<'ptxSign'>> {
    const signer = await this.checked(state)
    const totalSteps = state.inputs.length + 1
    const signatures: PtxSignature[] = []
    for (let i = 0; i < state.inputs.length; i++) {
      signatures.push(await signer.signInput(state, i))
      await state.progressCallback?.({ currStep: i, totalSteps })
    }
    const result = await this.call('ptxSign', {
      pubId: state.pubId,
      id: state.kuo.id,
      tx: state.tx,
      signatures,
      tfa,
    })
    await state.progressCallback?.({ currStep: totalSteps - 1, totalSteps })
    return result
  }

  /** A replacement of a broadcast payment with a higher fee, checked against the one it replaces. */
  async payPrepareFeeBump(
    state: ClientState,
    options: { feeMultiplier?: number; satoshisPerByte?: number; tfa?: TfaPayload | null } & LocalPayOptions = {},
  ): Promise<ClientState> {
    const { autoSignIfValidated, tfa, ...asked } = options
    const bumped = await this.call('payPrepareFeeBump', {
      pubId: state.pubId,
      id: state.kuo.id,
      ...asked,
      ...(tfa && { tfa }),
    })
    const local = this.local(bumped, { recipients: null, options: asked, replaces: state })
    return autoSignIfValidated ? this.autoSignIfValidated(local) : local
  }

  /**
   * Pays at once: prepares, checks, proposes and confirms. A payment prepared but not completed is cancelled
   * again, so that a retry (after an authorisation prompt) finds its coins free.
   */
  async payRecipients(account: AccountRef, recipients: PayRecipient[], options: { tfa?: TfaPayload | null } = {}) {
    const tfa = options.tfa ?? null
    const state = await this.payPrepare(account, recipients, { tfa })
    try {
      await this.ptxPropose(state)
      return await this.payConfirm(state, tfa)
    } catch (e) {
      await this.call('ptxCancel', { pubId: state.pubId, id: state.kuo.id }).catch(() => {})
      throw e
    }
  }

  /** The payment and its state, by id or by transaction hash; checked by this wallet before any signature. */
  async ptxGet(account: AccountRef, query: { id: string } | { hash: string }): Promise<ClientState> {
    return this.local(await this.call('ptxGet', { ...query, pubId: account.pubId }), null)
  }
  ptxList(account: AccountRef) {
    return this.call('ptxList', { pubId: account.pubId })
  }
  ptxCancel(account: AccountRef, ptx: Pick<PtxKuo, 'id'>) {
    return this.call('ptxCancel', { pubId: account.pubId, id: ptx.id })
  }
  ptxMessages(account: AccountRef, ptx: Pick<PtxKuo, 'id'>) {
    return this.call('ptxMessages', { pubId: account.pubId, id: ptx.id })
  }
  /** Posts a text to the payment's discussion. */
  msgSendToPtx(account: AccountRef, ptx: Pick<PtxKuo, 'id'>, message: { plaintext: string }) {
    return this.call('msgSendToPtx', { pubId: account.pubId, id: ptx.id, text: message.plaintext })
  }
  getUnspents(account: AccountRef, query: { page?: number; sortField?: string; sortDir?: string } = {}) {
    return this.call('getUnspents', { ...query, pubId: account.pubId })
  }
  getExpiringUnspents(account: AccountRef) {
    return this.call('getExpiringUnspents', { pubId: account.pubId })
  }
  getRecoveryInfo(account: AccountRef) {
    return this.call('getRecoveryInfo', { pubId: account.pubId })
  }

  // funds
  accountBalance(account: AccountRef) {
    return this.call('accountBalance', { pubId: account.pubId })
  }
  txInfos(account: AccountRef, query: { page?: number; beforeTime?: number; beforeId?: string } = {}) {
    return this.call('txInfos', { ...query, pubId: account.pubId })
  }
  txInfoGet(account: AccountRef, query: { id: string } | { hash: string }) {
    return this.call('txInfoGet', { ...query, pubId: account.pubId })
  }

  txInfoRaw(account: AccountRef, id: string) {
    return this.call('txInfoRaw', { pubId: account.pubId, id })
  }
  /** Replaces the labels and the meta of a transaction record. */
  txInfoSet(id: string, labels: string[], meta: Record<string, unknown>) {
    return this.call('txInfoSet', { id, labels, meta })
  }
  /** Test coins from the service's faucet (test and regtest networks). */
  faucetPay(args: OpArgs<'faucetPay'>) {
    return this.call('faucetPay', args)
  }

  // addresses
  addressCurrent(account: AccountRef) {
    return this.call('addressCurrent', { pubId: account.pubId })
  }
  addressRenew(account: AccountRef) {
    return this.call('addressRenew', { pubId: account.pubId })
  }
  addressRequest(account: AccountRef, request: Omit<OpArgs<'addressRequest'>, 'pubId'> = {}) {
    return this.call('addressRequest', { ...request, pubId: account.pubId })
  }
  /** Replaces labels and meta; both null release the address. */
  addressUpdate(account: AccountRef, address: string, labels: string[] | null, meta: AddressMeta | null) {
    return this.call('addressUpdate', { pubId: account.pubId, address, labels, meta })
  }
  addressRelease(account: AccountRef, address: string) {
    return this.call('addressRelease', { pubId: account.pubId, address })
  }
  addressesGet(account: AccountRef, query: { page?: number; sortField?: string; sortDir?: string } = {}) {
    return this.call('addressesGet', { ...query, pubId: account.pubId })
  }
  addressGet(account: AccountRef, address: string, options: { includeTxInfos?: boolean } = {}) {
    return this.call('addressGet', { ...options, pubId: account.pubId, address })
  }

  // the key of one address: a signed message, the key's export, and the check of a signature

  /** This wallet's key of an address of one of its accounts (set by the session services). */
  addressKeys: AddressKeys | null = null

  private withAddressKey<T>(account: AccountKuo, address: AddressRef, use: (key: Uint8Array) => T): Promise<T> {
    if (!this.addressKeys) return Promise.reject(new KuError('KuWalletClosed', 'The wallet is not open'))
    return this.addressKeys(account, address, use)
  }

  /**
   * The text signed by the address's own key in the coin's signed-message form: its message prefix, a compact
   * recoverable signature, 88 characters of Base64. The header names the address's kind (key hash or witness).
   */
  async signMessageWithAA(account: AccountKuo, address: AddressRef, text: string): Promise<string> {
    if (typeof text !== 'string') throw new KuError('KuInvalidArgumentException', 'The message must be a text')
    const c = await loadMessageCode()
    return this.withAddressKey(account, address, (key) => {
      const keyType = c.messageKeyTypeFor(c.tryDecodeAddress(address.address, account.coin)?.type ?? '')
      if (!keyType) throw new KuError('KuInvalidAddressException', 'This address cannot sign a message')
      return c.signMessage(account.coin, key, text, keyType)
    })
  }

  /** The address's private key in the coin's WIF form (compressed). */
  async exportAddressKeyToWIF(account: AccountKuo, address: AddressRef): Promise<string> {
    const c = await loadMessageCode()
    return this.withAddressKey(account, address, (key) => c.toWIF(key, account.coin))
  }

  /** Loads what `verifyMessageSignature` needs; the key operations load it themselves. */
  async loadMessageChecks(): Promise<void> {
    await loadMessageCode()
  }

  /**
   * True when the signature of the text is by the address's key, in the coin's signed-message form. Throws for
   * an address that is not one of the coin and for a signature that is not 88 characters of Base64, and until
   * `loadMessageChecks` has finished.
   */
  verifyMessageSignature(coin: string, address: string, signature: string, text: string): boolean {
    return verifyMessageWith(messageCode(), coin, address, signature, text)
  }
}

function sameAuth(a: DeviceAuth | null, b: DeviceAuth | null): boolean {
  return a === b || (!!a && !!b && a.deviceId === b.deviceId && a.secret === b.secret)
}
