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
  type ApiEvents,
  type OstrelApi,
  type PushEvent,
} from '@ostrel/api'
import { getConfig, type SessionConfig } from '../config'
import type { KuCredentials } from './ku-credentials'

const loadStomp = () => import('@ostrel/api/stomp')
const stompTransport = (url: string) => deferredTransport(async () => new (await loadStomp()).StompTransport({ url }))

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

  /** the client of the service, made with the first connection */
  private client: OstrelApi | null = null
  private clientMade: Promise<OstrelApi> | null = null
  private closed = false
  /** listeners added before the client was made, added to it when it is */
  private readonly early = markRaw([] as ((api: OstrelApi) => void)[])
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

  /**
   * The client of the service. Its code comes with the first connection, not with the page: until then every
   * call is refused as while unconnected ("KuNotConnectedException").
   */
  get api(): OstrelApi {
    if (!this.client) throw errors.notConnected()
    return this.client
  }

  /** The client once made, else null (nothing was asked of the service yet). */
  get madeClient(): OstrelApi | null {
    return this.client
  }

  /** Follows the connection of the client once it is made. */
  protected openConnection() {
    this.listen(C.EVENT_CONNECTED, (info) => this.onConnected(info.reconnected))
    this.listen(C.EVENT_DISCONNECTED, (e) => this.onDisconnected(e.reason))
    this.listen(C.EVENT_RECONNECTING, () => {
      this.connecting = true
      if (!this.connectSucceeded) this.connectFailed = true
    })
    this.listen(C.EVENT_CONNECT_FAILED, (e) => this.onRefused(e))
  }

  /**
   * The client, made on the first call (the session's first connection makes it): over STOMP once `beforeSocket`
   * allows, the transport's code loaded beside it.
   */
  clientReady(): Promise<OstrelApi> {
    this.clientMade ??= this.makeClient().catch((e: unknown) => {
      this.clientMade = null
      throw isKuError(e) ? e : errors.connectFailed(e instanceof Error ? e.message : String(e))
    })
    return this.clientMade
  }

  private async makeClient(): Promise<OstrelApi> {
    const cfg = this.config
    const overStomp = !cfg.transport && !cfg.endpoint
    if (overStomp) {
      await this.beforeSocket()
      // the transport's code on its way beside the client's; a failed load is the transport's to retry
      void loadStomp().catch(() => {})
    }
    const { OstrelApi, LoopbackTransport } = await import('@ostrel/api/client')
    if (this.closed) throw errors.closed()
    const transport =
      cfg.transport ?? (cfg.endpoint ? new LoopbackTransport(cfg.endpoint) : stompTransport(cfg.serviceUrl))
    const api = markRaw(new OstrelApi({ transport: markRaw(transport) }))
    this.client = api
    for (const add of this.early.splice(0)) add(api)
    this.prepareClient(api)
    return api
  }

  /** What the session hands the client once it is made (before it connects); nothing here. */
  protected prepareClient(_api: OstrelApi): void {}

  /** What the first socket to the service waits for (a page's first paint); nothing here. */
  protected beforeSocket(): Promise<void> | void {}

  /** Registers a handler of a push of the service for the life of the session; it gets the push's body. */
  onPush<K extends PushEvent>(event: K, handler: (...body: ApiEvents[K]) => void) {
    this.listen(event, handler)
  }

  protected listen<K extends keyof ApiEvents>(event: K, handler: (...args: ApiEvents[K]) => void) {
    if (this.client) this.client.on(event, handler)
    else this.early.push((api) => api.on(event, handler))
    this.apiListeners.push(() => this.client?.off(event, handler))
  }

  // --- connection ---

  /** Connects (as this device when it holds valid credentials); resolves once connected. */
  connect(): Promise<void> {
    this.connecting = true
    this.connectMessage = null
    const auth = this.credentials.deviceAuth
    this.connectedAsDevice = auth !== null
    return this.clientReady()
      .then((api) => api.connect(auth))
      .then(
        () => undefined,
        (e: KuError) => {
          this.connecting = false
          if (!this.connectSucceeded && !this.client) this.connectFailed = true
          throw e
        },
      )
  }

  /** A new attempt now, also while the client waits out its backoff. */
  reconnect(): Promise<void> {
    const api = this.client
    if (api && (api.state === 'waiting' || api.state === 'offline')) {
      this.connecting = true
      api.networkOnline()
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
    await (await this.clientReady()).connect(auth)
  }

  /** Stops following the service and closes the connection. */
  protected closeConnection() {
    this.closed = true
    for (const off of this.apiListeners.splice(0)) off()
    this.early.length = 0
    this.client?.close()
  }
}
