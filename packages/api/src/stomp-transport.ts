// The transport to the wallet service: STOMP 1.2 over a WebSocket (see PROTOCOL.md).
import { Client, type IFrame, type IMessage, type IStompSocket } from '@stomp/stompjs'
import type { DeviceAuth } from './endpoint'
import { errors, KuError } from './errors'
import { PROTOCOL } from './protocol'
import type { Link, LinkHandlers, Transport } from './transport'

export interface StompTransportOptions {
  /** ws: or wss: URL of the service's STOMP endpoint; by default /stomp on the page's own host */
  url?: string
  /** WebSocket class, where the platform has none (Node 20: the `ws` package) */
  WebSocket?: new (url: string, protocols?: string | string[]) => unknown
  /** heart-beat period both ways, ms; 0 turns heart-beats off */
  heartbeatMs?: number
  /** time to get from opening the socket to CONNECTED, ms */
  connectTimeoutMs?: number
  /** time to wait for the reply of one request, ms */
  requestTimeoutMs?: number
  /** time to wait for the answer of a liveness probe, ms */
  pingTimeoutMs?: number
  /** largest frame the service reads, bytes: bigger requests are refused here */
  maxFrameBytes?: number
}

/** /stomp on the host the page came from, ws: or wss: as the page. */
export function defaultServiceUrl(): string {
  const loc = (globalThis as { location?: { protocol: string; host: string } }).location
  if (!loc) throw new Error('no page location: pass the service URL')
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}${PROTOCOL.path}`
}

export class StompTransport implements Transport {
  private readonly opts: Required<Omit<StompTransportOptions, 'WebSocket' | 'url'>> &
    Pick<StompTransportOptions, 'WebSocket' | 'url'>

  constructor(options: StompTransportOptions = {}) {
    this.opts = {
      heartbeatMs: PROTOCOL.heartbeatMs,
      connectTimeoutMs: 15_000,
      requestTimeoutMs: 60_000,
      pingTimeoutMs: 5_000,
      maxFrameBytes: PROTOCOL.maxFrameBytes,
      ...options,
    }
  }

  open(auth: DeviceAuth | null, handlers: LinkHandlers): Promise<Link> {
    const url = this.opts.url ?? defaultServiceUrl()
    const WS =
      this.opts.WebSocket ?? (globalThis as { WebSocket?: StompTransportOptions['WebSocket'] }).WebSocket ?? null
    if (!WS) return Promise.reject(errors.connectFailed('no WebSocket on this platform'))
    return new StompLink(url, WS, auth, handlers, this.opts).opened
  }
}

interface Pending {
  op: string
  resolve(v: unknown): void
  reject(e: KuError): void
  /** Date.now() past which the request has timed out */
  deadline: number
  timeoutMs: number
}

const JSON_TYPE = 'application/json'
// The library's `body` makes a decoder for every frame; one serves all of them.
const UTF8 = new TextDecoder()
const bodyText = (m: IMessage) => UTF8.decode(m.binaryBody)

const parseError = (frame: IFrame): KuError => {
  try {
    const e = KuError.from(JSON.parse(frame.body))
    if (e) return e
  } catch {
    /* not ours: use the header */
  }
  return errors.protocol(frame.headers.message ?? 'the service refused the connection')
}

class StompLink implements Link {
  readonly opened: Promise<Link>
  deviceId: string | null = null
  walletId: string | null = null
  private readonly client: Client
  private readonly pending = new Map<string, Pending>()
  private seq = 0
  // One timer for every pending request's deadline, set for the earliest: a request arms none of its own.
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null
  private deadlineAt = Infinity
  private state: 'opening' | 'open' | 'done' = 'opening'
  private refusal: KuError | null = null
  private rejectOpen: (e: KuError) => void = () => {}
  // our own, not stompjs's connectionTimeout: that one's timer outlives a socket that failed or was closed
  private openTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    url: string,
    WS: NonNullable<StompTransportOptions['WebSocket']>,
    auth: DeviceAuth | null,
    private readonly handlers: LinkHandlers,
    private readonly opts: StompTransport['opts'],
  ) {
    let resolveOpen!: (l: Link) => void
    let rejectOpen!: (e: KuError) => void
    this.opened = new Promise<Link>((res, rej) => {
      resolveOpen = res
      rejectOpen = rej
    })
    this.rejectOpen = rejectOpen
    const connectHeaders: Record<string, string> = { [PROTOCOL.versionHeader]: String(PROTOCOL.version) }
    if (auth) {
      connectHeaders.login = auth.deviceId
      connectHeaders.passcode = auth.secret
    }
    this.client = new Client({
      webSocketFactory: () => new WS(url, ['v12.stomp']) as IStompSocket,
      connectHeaders,
      heartbeatIncoming: opts.heartbeatMs,
      heartbeatOutgoing: opts.heartbeatMs,
      // reconnection is the API client's job: one Client per connection attempt
      reconnectDelay: 0,
      connectionTimeout: 0,
      discardWebsocketOnCommFailure: true,
      debug: () => {},
      // with the raw text logged (to nowhere), the library does not also write each frame out for its log
      logRawCommunication: true,
      onConnect: (frame) => {
        if (this.state !== 'opening') return
        this.state = 'open'
        this.clearOpenTimer()
        this.deviceId = frame.headers['device-id'] ?? null
        this.walletId = frame.headers['wallet-id'] ?? null
        this.client.subscribe(PROTOCOL.replies, (m) => this.onReply(m), { id: 'replies' })
        this.client.subscribe(PROTOCOL.events, (m) => this.onEvent(m), { id: 'events' })
        resolveOpen(this)
      },
      onStompError: (frame) => {
        this.refusal = parseError(frame)
      },
      onWebSocketClose: () => {
        const was = this.state
        if (was === 'done') return
        this.finish(this.refusal ?? errors.connectionLost())
        if (was === 'opening') rejectOpen(this.refusal ?? errors.connectFailed('the connection closed'))
        else handlers.lost(this.refusal ?? errors.connectionLost())
      },
    })
    if (opts.connectTimeoutMs > 0) {
      this.openTimer = setTimeout(
        () => this.close(errors.connectFailed('the service did not answer in time')),
        opts.connectTimeoutMs,
      )
    }
    this.client.activate()
  }

  private clearOpenTimer() {
    if (this.openTimer) clearTimeout(this.openTimer)
    this.openTimer = null
  }

  request(op: string, args: Record<string, unknown>): Promise<unknown> {
    return this.send(PROTOCOL.opPrefix + op, op, args, this.opts.requestTimeoutMs)
  }

  async ping(): Promise<void> {
    await this.send(PROTOCOL.ping, 'ping', {}, this.opts.pingTimeoutMs)
  }

  private send(destination: string, op: string, args: Record<string, unknown>, timeoutMs: number): Promise<unknown> {
    if (this.state !== 'open') return Promise.reject(errors.connectionLost())
    const body = JSON.stringify(args)
    // 3 bytes a UTF-16 unit at most; measure only when it may matter
    if (body.length * 3 > this.opts.maxFrameBytes - 1024) {
      const bytes = new TextEncoder().encode(body).length
      if (bytes > this.opts.maxFrameBytes - 1024) return Promise.reject(errors.tooLarge(bytes, this.opts.maxFrameBytes))
    }
    const id = String(++this.seq)
    const deadline = Date.now() + timeoutMs
    if (deadline < this.deadlineAt) this.armDeadline(deadline)
    return new Promise((resolve, reject) => {
      this.pending.set(id, { op, resolve, reject, deadline, timeoutMs })
      this.client.publish({ destination, headers: { [PROTOCOL.requestHeader]: id, 'content-type': JSON_TYPE }, body })
    })
  }

  private armDeadline(at: number) {
    if (this.deadlineTimer) clearTimeout(this.deadlineTimer)
    this.deadlineAt = at
    this.deadlineTimer = setTimeout(() => this.expire(), Math.max(0, at - Date.now()))
    // left set when the last request is answered (it finds nothing then): in Node it holds no process open
    ;(this.deadlineTimer as { unref?: () => void }).unref?.()
  }

  /** Fails the requests whose time is up; the timer is set again for the earliest left. */
  private expire() {
    this.deadlineTimer = null
    this.deadlineAt = Infinity
    const now = Date.now()
    let next = Infinity
    for (const [id, p] of this.pending) {
      if (p.deadline <= now) {
        this.pending.delete(id)
        p.reject(errors.timeout(p.op, p.timeoutMs))
      } else if (p.deadline < next) next = p.deadline
    }
    if (next < Infinity) this.armDeadline(next)
  }

  private onReply(m: IMessage) {
    const id = m.headers[PROTOCOL.requestHeader]
    const p = id === undefined ? undefined : this.pending.get(id)
    if (!p) return // timed out already
    this.pending.delete(id!)
    let value: unknown
    try {
      value = JSON.parse(bodyText(m))
    } catch {
      return p.reject(errors.protocol('unreadable reply'))
    }
    if (m.headers[PROTOCOL.statusHeader] === 'ok') p.resolve(value)
    else p.reject(KuError.from(value) ?? errors.protocol('unreadable error'))
  }

  private onEvent(m: IMessage) {
    const event = m.headers[PROTOCOL.eventHeader]
    if (!event) return
    let body: unknown
    try {
      body = JSON.parse(bodyText(m))
    } catch {
      return
    }
    this.handlers.push(event, body)
  }

  private finish(reason: KuError) {
    this.state = 'done'
    this.clearOpenTimer()
    if (this.deadlineTimer) clearTimeout(this.deadlineTimer)
    this.deadlineTimer = null
    this.deadlineAt = Infinity
    const pending = [...this.pending.values()]
    this.pending.clear()
    for (const p of pending) p.reject(reason)
  }

  close(reason: KuError = errors.closed()) {
    if (this.state === 'done') return
    if (this.state === 'opening') this.rejectOpen(reason)
    this.finish(reason)
    void this.client.deactivate()
  }
}
