// The connection with the wallet service: connecting as this device or anonymously, retries, and the service's
// refusals (a removed or locked device).
import { markRaw } from 'vue'
import { Service, logger } from '@ostrel/framework'
import {
  C,
  deferredTransport,
  errors,
  isKuError,
  KuError,
  LoopbackTransport,
  OstrelApi,
  type ApiEvents,
  type PushEvent,
  type Transport,
} from '@ostrel/api'
import { getConfig, type SessionConfig } from '../config'
import type { KuCredentials } from './ku-credentials'

// The STOMP client comes with the first connection, not with the page, once `beforeSocket` allows.
const stompTransport = (url: string, before: () => Promise<void> | void) =>
  deferredTransport(async () => {
    await before()
    return new (await import('@ostrel/api/stomp')).StompTransport({ url })
  })

export type SessionEvents = {
  'device-gone': []
  /** the service locked this device after too many wrong PINs (here or on a copy of its credentials) */
  'device-locked': []
  'net-restored': []
}

export class SessionConnection extends Service<SessionEvents> {
  // connection
  connected = false
  connecting = false
  /** a connection succeeded at least once since start */
  connectSucceeded = false
  /** the first connection failed (or the service refused this client) */
  connectFailed = false
  connectMessage: string | null = null
  /** the device the current connection is authenticated as; null while anonymous or down */
  connectedDeviceId: string | null = null

  api!: OstrelApi
  private transport!: Transport
  private dropped = false
  /** the service's refusal of the last connection attempt, until a connection succeeds */
  private refusal: KuError | null = null
  /** the last connection was asked as this device (not anonymously) */
  protected connectedAsDevice = false
  /** removes each listener this session added to the API client */
  private readonly apiListeners = markRaw([] as (() => void)[])

  /** Route errors reach their error screens; they are logged here. A plain function, not a method. */
  report_error = (error: unknown): boolean => {
    logger.error('Route error:', error)
    return true
  }

  get config(): SessionConfig {
    return getConfig(this.container)
  }
  get testMode(): boolean {
    return this.config.testMode
  }
  get credentials(): KuCredentials {
    return this.container.lookup('ku-credentials')
  }
  get disconnected(): boolean {
    return !this.connected
  }

  /** Makes the client of the service and follows its connection. */
  protected openConnection() {
    const cfg = this.config
    this.transport = markRaw(
      cfg.transport ??
        (cfg.endpoint
          ? new LoopbackTransport(cfg.endpoint)
          : stompTransport(cfg.serviceUrl, () => this.beforeSocket())),
    )
    this.api = markRaw(new OstrelApi({ transport: this.transport }))
    this.listen(C.EVENT_CONNECTED, (info) => this.onConnected(info.reconnected))
    this.listen(C.EVENT_DISCONNECTED, (e) => this.onDisconnected(e.reason))
    this.listen(C.EVENT_RECONNECTING, () => {
      this.connecting = true
      if (!this.connectSucceeded) this.connectFailed = true
    })
    this.listen(C.EVENT_CONNECT_FAILED, (e) => this.onRefused(e))
  }

  /** What the first socket to the service waits for (a page's first paint); nothing here. */
  protected beforeSocket(): Promise<void> | void {}

  /** Registers a handler of a push of the service for the life of the session; it gets the push's body. */
  onPush<K extends PushEvent>(event: K, handler: (...body: ApiEvents[K]) => void) {
    this.listen(event, handler)
  }

  protected listen<K extends keyof ApiEvents>(event: K, handler: (...args: ApiEvents[K]) => void) {
    this.api.on(event, handler)
    this.apiListeners.push(() => this.api.off(event, handler))
  }

  // --- connection ---

  /** Connects (as this device when it holds valid credentials); resolves once connected. */
  connect(): Promise<void> {
    this.connecting = true
    this.connectMessage = null
    const auth = this.credentials.deviceAuth
    this.connectedAsDevice = auth !== null
    return this.api.connect(auth).then(
      () => undefined,
      (e: KuError) => {
        this.connecting = false
        throw e
      },
    )
  }

  /** A new attempt now, also while the client waits out its backoff. */
  reconnect(): Promise<void> {
    const state = this.api.state
    if (state === 'waiting' || state === 'offline') {
      this.connecting = true
      this.api.networkOnline()
      return this.waitForConnect()
    }
    return this.connect()
  }

  waitForConnect(): Promise<void> {
    return this.waitFor(() => this.connected)
  }

  protected waitFor(cond: () => boolean): Promise<void> {
    if (cond()) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = this.watch(cond, (v) => {
        if (!v) return
        stop()
        resolve()
      })
    })
  }

  private onConnected(reconnected: boolean) {
    this.connectedDeviceId = this.api.deviceId
    this.connected = true
    this.connecting = false
    this.connectSucceeded = true
    this.connectFailed = false
    this.connectMessage = null
    this.refusal = null
    if (reconnected && this.dropped) {
      this.dropped = false
      this.restored()
      this.trigger('net-restored')
    }
  }

  /** The connection came back after a drop. */
  protected restored(): void {}

  private onDisconnected(reason: KuError) {
    this.connected = false
    this.connectedDeviceId = null
    if (reason?.ex === 'KuClosedException') return
    this.dropped = true
    if (reason?.ex === 'KuInvalidDeviceException') this.onRefused(reason)
  }

  /** The service refused the connection for good. */
  private onRefused(e: KuError) {
    this.connecting = false
    if (e?.ex === 'KuInvalidDeviceException' && this.connectedAsDevice) {
      const left = e.params?.attemptsLeft
      if (left === 0) this.deviceLocked()
      else this.deviceGone()
      // Without a valid device the service still lets this one enrol or pair again.
      void this.connect().catch(() => {})
      return
    }
    if (!this.connectSucceeded) this.connectFailed = true
    this.connectMessage = e?.msg ?? null
    this.refusal = isKuError(e) ? new KuError(e.ex, e.msg) : null
    logger.warn('ku-session: the service refused the connection', e?.ex)
  }

  protected deviceLocked() {
    if (this.credentials.locked) return
    logger.warn('ku-session: this device was locked after too many wrong PINs')
    this.credentials.markInvalid(0)
    this.trigger('device-locked')
  }

  protected deviceGone() {
    if (this.credentials.invalidDevice) return
    logger.warn('ku-session: this device was removed from the wallet')
    this.credentials.markInvalid()
    this.trigger('device-gone')
  }

  /** Waits for a connection as this device; connects as it when the current one is not. */
  protected async deviceConnection() {
    const auth = this.credentials.deviceAuth
    if (!auth) throw errors.invalidDevice()
    if (this.connected && this.api.deviceId === auth.deviceId) return
    if (!this.connected && !this.connecting)
      throw this.refusal ? new KuError(this.refusal.ex, this.refusal.msg) : errors.notConnected()
    this.connectedAsDevice = true
    await this.api.connect(auth)
  }

  /** Stops following the service and closes the connection. */
  protected closeConnection() {
    for (const off of this.apiListeners.splice(0)) off()
    this.api?.close()
  }
}
