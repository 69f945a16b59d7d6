// The service's STOMP endpoint: one WebSocket per device connection, frames decoded here, operations
// handed to the core session of that connection, replies and pushes sent back as MESSAGE frames.
import type { IncomingMessage, Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { randomUUID } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'
import type { CoreEndpoint, CoreSession } from '@ostrel/api'
import { errors, KuError } from '@ostrel/api'
import { OP_NAMES, PUBLIC_LOOKUP_OPS, PUSH } from '@ostrel/api'
import { PROTOCOL } from '@ostrel/api'
import { RateWindow } from '../rate-limit.ts'
import { encodeFrame, FrameDecoder, FrameError, type Frame } from './frame.ts'

// Made once: a request's path through here allocates no decoder and compiles no pattern.
const UTF8 = new TextDecoder('utf-8', { fatal: true })
const JSON_TYPE = /^application\/json\s*(;\s*charset=utf-8\s*)?$/i

/** 1 to 64 letters, digits, '.', '_' or '-'. */
function isRequestId(s: string): boolean {
  if (s.length > 64) return false
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    const ok =
      (c >= 0x30 && c <= 0x39) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x61 && c <= 0x7a) ||
      c === 0x2e ||
      c === 0x5f ||
      c === 0x2d
    if (!ok) return false
  }
  return true
}

export interface WireLogger {
  info(msg: string, ...rest: unknown[]): void
  warn(msg: string, ...rest: unknown[]): void
  error(msg: string, ...rest: unknown[]): void
}

export interface StompServerOptions {
  endpoint: CoreEndpoint
  /** largest frame a client may send, in bytes */
  maxFrameBytes?: number
  /** heart-beat period the server offers and asks for, ms (0: none) */
  heartbeatMs?: number
  /** time a new connection has to send CONNECT, ms */
  connectTimeoutMs?: number
  /**
   * Origins whose pages may connect besides the service's own (http://127.0.0.1:<port>,
   * http://localhost:<port>), e.g. the phone shell's. Clients that send no Origin (native ones) always may.
   */
  allowedOrigins?: readonly string[]
  /** requests of one connection the core works on at once; past it the connection is not read */
  maxInFlight?: number
  /** bytes waiting to go out on one connection past which it is not read */
  maxQueuedOutputBytes?: number
  /** a connection past maxQueuedOutputBytes that takes nothing for this long is dropped, ms */
  stuckMs?: number
  /** enrolments (`walletEnroll`) per connection and per client address, each in its window */
  enrolLimits?: { perConnection: Limit; perAddress: Limit }
  /** public lookups (`PUBLIC_LOOKUP_OPS`) per connection and per client address, each in its window */
  lookupLimits?: { perConnection: Limit; perAddress: Limit }
  /** time of the enrolment windows, ms */
  clock?: () => number
  log?: WireLogger
}

export interface Limit {
  max: number
  windowMs: number
}

export const WIRE_LIMITS = Object.freeze({
  maxInFlight: 16,
  maxQueuedOutputBytes: 8 * 1024 * 1024,
  /** past this many times maxQueuedOutputBytes a connection is dropped at once */
  dropOutputFactor: 4,
  stuckMs: 30_000,
  enrolLimits: Object.freeze({
    perConnection: Object.freeze({ max: 3, windowMs: 10 * 60_000 }),
    perAddress: Object.freeze({ max: 100, windowMs: 10 * 60_000 }),
  }),
  lookupLimits: Object.freeze({
    perConnection: Object.freeze({ max: 60, windowMs: 60_000 }),
    perAddress: Object.freeze({ max: 600, windowMs: 60_000 }),
  }),
})

export interface StompServer {
  /** connections open right now */
  readonly connections: number
  /** connections the service does not read right now (backpressure) */
  readonly held: number
  /** drops every connection at once, as a crash or a network fault would; the server keeps accepting */
  dropAll(): void
  close(): Promise<void>
}

const OPS: ReadonlySet<string> = new Set(OP_NAMES)
const PUBLIC_LOOKUPS: ReadonlySet<string> = new Set(PUBLIC_LOOKUP_OPS)
const PUSH_BUFFER = 256
const TEXT = { binary: false } as const
const silent: WireLogger = { info() {}, warn() {}, error() {} }

/** Serves STOMP on `path` of an HTTP server; other upgrade requests are refused. */
export function attachStomp(server: Server, options: StompServerOptions): StompServer {
  const opts: Opts = {
    maxFrameBytes: PROTOCOL.maxFrameBytes,
    heartbeatMs: PROTOCOL.heartbeatMs,
    connectTimeoutMs: 10_000,
    allowedOrigins: [],
    maxInFlight: WIRE_LIMITS.maxInFlight,
    maxQueuedOutputBytes: WIRE_LIMITS.maxQueuedOutputBytes,
    stuckMs: WIRE_LIMITS.stuckMs,
    enrolLimits: WIRE_LIMITS.enrolLimits,
    lookupLimits: WIRE_LIMITS.lookupLimits,
    clock: Date.now,
    log: silent,
    ...options,
  }
  const listed = new Set(opts.allowedOrigins.map(normalizeOrigin))
  const enrolmentsByAddress = new RateWindow(
    opts.enrolLimits.perAddress.max,
    opts.enrolLimits.perAddress.windowMs,
    opts.clock,
  )
  const lookupsByAddress = new RateWindow(
    opts.lookupLimits.perAddress.max,
    opts.lookupLimits.perAddress.windowMs,
    opts.clock,
  )
  const wss = new WebSocketServer({
    noServer: true,
    // a frame may come in several messages; one message far beyond the frame limit is cut by ws itself
    maxPayload: opts.maxFrameBytes * 4,
    handleProtocols: (protocols) => (protocols.has('v12.stomp') ? 'v12.stomp' : false),
  })
  const live = new Set<Connection>()

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (path !== PROTOCOL.path) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const origin = req.headers.origin
    if (origin !== undefined && !originAllowed(origin, server, listed)) {
      // a web page of another site must not drive the service with the user's browser
      opts.log.warn(`stomp: refused a connection from the origin ${JSON.stringify(origin.slice(0, 200))}`)
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const address = req.socket.remoteAddress ?? ''
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c = new Connection(
        ws,
        opts,
        {
          enrolment: () => enrolmentsByAddress.take(address),
          lookup: () => lookupsByAddress.take(address),
        },
        () => live.delete(c),
      )
      live.add(c)
    })
  }
  server.on('upgrade', onUpgrade)

  return {
    get connections() {
      return live.size
    },
    get held() {
      let n = 0
      for (const c of live) if (c.isHeld) n++
      return n
    },
    dropAll() {
      for (const c of [...live]) c.drop()
    },
    async close() {
      server.off('upgrade', onUpgrade)
      for (const c of [...live]) c.shutdown()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    },
  }
}

type Opts = Required<StompServerOptions>

/** The origin of a URL as browsers send it; also for schemes such as capacitor:// that URL.origin calls "null". */
export function normalizeOrigin(text: string): string {
  const url = new URL(text)
  if (url.origin !== 'null') return url.origin
  if (!url.host) throw new Error(`${text} is not an origin`)
  return `${url.protocol}//${url.host}`.toLowerCase()
}

function originAllowed(origin: string, server: Server, listed: ReadonlySet<string>): boolean {
  let o: string
  try {
    o = normalizeOrigin(origin)
  } catch {
    return false
  }
  if (listed.has(o)) return true
  // the pages this service serves itself; an address by name other than localhost would allow DNS rebinding
  const port = (server.address() as AddressInfo | null)?.port
  return port !== undefined && (o === `http://127.0.0.1:${port}` || o === `http://localhost:${port}`)
}
type State = 'new' | 'opening' | 'open' | 'closed'

const protocolError = (msg: string, params?: Record<string, unknown>) => errors.protocol(msg, params)
const internalError = () => new KuError('KuServerException', 'internal error')

class Connection {
  private state: State = 'new'
  private session: CoreSession | null = null
  private readonly decoder: FrameDecoder
  private readonly subs = new Map<string, string>() // subscription id -> destination
  private replySub: string | null = null
  private eventSub: string | null = null
  private readonly pendingPushes: [string, unknown][] = []
  private readonly pending = new Set<string>()
  private messageSeq = 0
  private lastIn = Date.now()
  private lastOut = Date.now()
  private readonly timers: NodeJS.Timeout[] = []
  private readonly id = randomUUID()
  /** not reading the socket: opening, too many requests in the core, or too much output waiting */
  private held = false
  private lastFlush = Date.now()
  private stuckTimer: NodeJS.Timeout | null = null
  private readonly enrolments: RateWindow
  private readonly lookups: RateWindow

  constructor(
    private readonly ws: WebSocket,
    private readonly opts: Opts,
    /** count an enrolment or a public lookup of the client's address; ms to wait when it has had too many */
    private readonly fromAddress: { enrolment: () => number; lookup: () => number },
    private readonly onGone: () => void,
  ) {
    this.enrolments = new RateWindow(
      opts.enrolLimits.perConnection.max,
      opts.enrolLimits.perConnection.windowMs,
      opts.clock,
    )
    this.lookups = new RateWindow(
      opts.lookupLimits.perConnection.max,
      opts.lookupLimits.perConnection.windowMs,
      opts.clock,
    )
    this.decoder = new FrameDecoder(opts.maxFrameBytes, {
      frame: (f) => this.onFrame(f),
      heartbeat: () => {},
    })
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => this.onData(data))
    ws.on('close', () => this.closed())
    ws.on('error', (e) => {
      // ws reports a too-large message or a broken upgrade here and closes the socket itself
      opts.log.warn(`stomp ${this.id}: socket error: ${e.message}`)
    })
    const t = setTimeout(() => {
      if (this.state === 'new') this.fatal(protocolError('no CONNECT frame in time'), 1002)
    }, opts.connectTimeoutMs)
    this.timers.push(t)
  }

  private onData(data: Buffer | ArrayBuffer | Buffer[]) {
    if (this.state === 'closed') return
    this.lastIn = Date.now()
    const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
    this.decode(() => this.decoder.push(buf))
  }

  private decode(step: () => void) {
    try {
      step()
    } catch (e) {
      if (!(e instanceof FrameError)) {
        // never let one connection's fault take the process down
        this.opts.log.error(`stomp ${this.id}: reading failed`, e)
        return this.fatal(internalError(), 1011)
      }
      this.opts.log.warn(`stomp ${this.id}: ${e.message}`)
      if (e.code === 'too-large') {
        this.fatal(protocolError('frame too large', { maxFrameBytes: this.opts.maxFrameBytes }), 1009)
      } else {
        this.fatal(protocolError(`malformed frame: ${e.message}`), 1002)
      }
    }
  }

  private onFrame(f: Frame) {
    if (this.state === 'closed') return
    try {
      this.handle(f)
    } catch (e) {
      this.opts.log.error(`stomp ${this.id}: frame handler failed`, e)
      this.fatal(internalError(), 1011)
    }
  }

  private handle(f: Frame) {
    if (this.state === 'new') {
      if (f.command !== 'CONNECT' && f.command !== 'STOMP') {
        return this.fatal(protocolError(`expected CONNECT, got ${f.command}`), 1002)
      }
      return this.connect(f)
    }
    switch (f.command) {
      case 'SEND':
        return this.send(f)
      case 'SUBSCRIBE':
        return this.subscribe(f)
      case 'UNSUBSCRIBE':
        return this.unsubscribe(f)
      case 'DISCONNECT':
        this.receipt(f)
        return this.shutdown(1000)
      case 'CONNECT':
      case 'STOMP':
        return this.fatal(protocolError('already connected'), 1002)
      case 'ACK':
      case 'NACK':
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        return this.fatal(protocolError(`${f.command} is not supported`), 1002)
      default:
        return this.fatal(protocolError(`unknown command ${f.command}`), 1002)
    }
  }

  private connect(f: Frame) {
    const versions = (f.headers['accept-version'] ?? '').split(',').map((v) => v.trim())
    if (!versions.includes('1.2')) {
      return this.fatal(protocolError('only STOMP 1.2 is served', { supported: ['1.2'] }), 1002, { version: '1.2' })
    }
    const app = f.headers[PROTOCOL.versionHeader]
    if (app !== undefined && app !== String(PROTOCOL.version)) {
      return this.fatal(protocolError('unsupported protocol version', { supported: [PROTOCOL.version] }), 1002)
    }
    const hb = /^(\d{1,9}),(\d{1,9})$/.exec((f.headers['heart-beat'] ?? '0,0').replace(/\s/g, ''))
    if (!hb) return this.fatal(protocolError('bad heart-beat header'), 1002)
    const [cx, cy] = [Number(hb[1]), Number(hb[2])]
    const login = f.headers.login
    const auth = login ? { deviceId: login, secret: f.headers.passcode ?? '' } : null
    this.state = 'opening'
    // what the client sends meanwhile waits in the socket, read once the session is open
    this.updateReading()
    Promise.resolve()
      .then(() => this.opts.endpoint.open(auth, (event, body) => this.push(event, body)))
      .then(
        (session) => {
          if (this.state === 'closed') {
            session.close()
            return
          }
          this.session = session
          this.state = 'open'
          const sx = this.opts.heartbeatMs
          const headers: Record<string, string> = {
            version: '1.2',
            'heart-beat': `${sx},${sx}`,
            server: 'ostrel-service',
            session: this.id,
            [PROTOCOL.versionHeader]: String(PROTOCOL.version),
          }
          if (session.deviceId) headers['device-id'] = session.deviceId
          if (session.walletId) headers['wallet-id'] = session.walletId
          this.write('CONNECTED', headers)
          this.heartbeats(cx, cy)
          this.updateReading()
        },
        (e) => {
          const err = KuError.from(e)
          if (!err) this.opts.log.error(`stomp ${this.id}: open failed`, e)
          this.fatal(err ?? internalError(), 1008)
        },
      )
  }

  private heartbeats(cx: number, cy: number) {
    const sx = this.opts.heartbeatMs
    const out = sx && cy ? Math.max(sx, cy) : 0
    const inc = sx && cx ? Math.max(sx, cx) : 0
    if (out) {
      this.timers.push(
        setInterval(() => {
          if (Date.now() - this.lastOut >= out * 0.9) this.raw(Buffer.from('\n'))
        }, out),
      )
    }
    if (inc) {
      this.timers.push(
        setInterval(() => {
          // while the service does not read, it cannot tell whether heart-beats come
          if (this.held) return
          if (Date.now() - this.lastIn > inc * 2) {
            this.opts.log.info(`stomp ${this.id}: no heart-beat, dropping`)
            this.drop()
          }
        }, inc),
      )
    }
  }

  private subscribe(f: Frame) {
    const { id, destination, ack } = f.headers
    if (!id) return this.fatal(protocolError('SUBSCRIBE without id'), 1002)
    if (this.subs.has(id)) return this.fatal(protocolError(`subscription ${id} exists`), 1002)
    if (ack !== undefined && ack !== 'auto') return this.fatal(protocolError('only ack:auto is supported'), 1002)
    if (destination === PROTOCOL.replies) {
      if (this.replySub) return this.fatal(protocolError(`already subscribed to ${destination}`), 1002)
      this.replySub = id
    } else if (destination === PROTOCOL.events) {
      if (this.eventSub) return this.fatal(protocolError(`already subscribed to ${destination}`), 1002)
      this.eventSub = id
    } else {
      return this.fatal(protocolError(`unknown destination ${destination ?? ''}`), 1002)
    }
    this.subs.set(id, destination)
    this.receipt(f)
    if (destination === PROTOCOL.events) {
      for (const [event, body] of this.pendingPushes.splice(0)) this.push(event, body)
    }
  }

  private unsubscribe(f: Frame) {
    const id = f.headers.id
    const destination = id === undefined ? undefined : this.subs.get(id)
    if (destination === undefined) return this.fatal(protocolError(`no subscription ${id ?? ''}`), 1002)
    this.subs.delete(id)
    if (this.replySub === id) this.replySub = null
    if (this.eventSub === id) this.eventSub = null
    this.receipt(f)
  }

  private send(f: Frame) {
    const requestId = f.headers[PROTOCOL.requestHeader]
    if (!requestId || !isRequestId(requestId)) {
      return this.fatal(
        protocolError(`SEND needs a ${PROTOCOL.requestHeader} header of 1 to 64 letters, digits, '.', '_' or '-'`),
        1002,
      )
    }
    if (!this.replySub) return this.fatal(protocolError(`subscribe to ${PROTOCOL.replies} before sending`), 1002)
    if (this.pending.has(requestId)) return this.fatal(protocolError(`request ${requestId} is already pending`), 1002)
    this.receipt(f)

    const destination = f.headers.destination ?? ''
    const type = f.headers['content-type']
    if (type !== undefined && type !== 'application/json' && !JSON_TYPE.test(type)) {
      return this.reply(requestId, null, badRequest('content-type must be application/json'))
    }
    let args: unknown = {}
    if (f.body.length) {
      try {
        args = JSON.parse(UTF8.decode(f.body))
      } catch {
        return this.reply(requestId, null, badRequest('the body is not valid JSON'))
      }
    }
    if (typeof args !== 'object' || args === null || Array.isArray(args)) {
      return this.reply(requestId, null, badRequest('the body must be a JSON object'))
    }
    if (destination === PROTOCOL.ping) return this.reply(requestId, { time: Date.now() })
    const op = destination.startsWith(PROTOCOL.opPrefix) ? destination.slice(PROTOCOL.opPrefix.length) : null
    if (op === null || !OPS.has(op)) {
      return this.reply(
        requestId,
        null,
        new KuError('KuUnknownOperationException', `unknown operation ${destination}`, { destination }),
      )
    }
    // each of these makes a device (and its slow hashes)
    if (op === 'walletEnroll' || op === 'walletImport') {
      const wait = this.enrolments.take('') || this.fromAddress.enrolment()
      if (wait) {
        return this.reply(
          requestId,
          null,
          new KuError('KuTooManyRequestsException', 'Too many enrolments; try again later', { retryAfterMs: wait }),
        )
      }
    }
    // anyone with a link may look an account up: not without end
    if (PUBLIC_LOOKUPS.has(op)) {
      const wait = this.lookups.take('') || this.fromAddress.lookup()
      if (wait) {
        return this.reply(
          requestId,
          null,
          new KuError('KuTooManyRequestsException', 'Too many lookups; try again later', { retryAfterMs: wait }),
        )
      }
    }
    this.pending.add(requestId)
    this.updateReading()
    let call: Promise<unknown>
    try {
      call = this.session!.call(op, args as Record<string, unknown>)
    } catch (e) {
      call = Promise.reject(e)
    }
    call.then(
      (result) => {
        this.pending.delete(requestId)
        this.reply(requestId, result ?? null)
        this.updateReading()
      },
      (e) => {
        this.pending.delete(requestId)
        const err = KuError.from(e)
        if (!err) this.opts.log.error(`stomp ${this.id}: ${op} failed`, e)
        this.reply(requestId, null, err ?? internalError())
        this.updateReading()
      },
    )
  }

  private reply(requestId: string, result: unknown, error?: KuError) {
    if (this.state !== 'open' || !this.replySub) return
    let body: string
    try {
      body = JSON.stringify(error ?? result)
    } catch (e) {
      this.opts.log.error(`stomp ${this.id}: reply not serialisable`, e)
      error = internalError()
      body = JSON.stringify(error)
    }
    this.write(
      'MESSAGE',
      {
        subscription: this.replySub,
        'message-id': String(++this.messageSeq),
        destination: PROTOCOL.replies,
        [PROTOCOL.requestHeader]: requestId,
        [PROTOCOL.statusHeader]: error ? 'error' : 'ok',
        'content-type': 'application/json',
      },
      body,
    )
  }

  private push(event: string, body: unknown) {
    if (this.state === 'closed') return
    if (event === PUSH.sessionClosed) return this.endedByCore(body)
    if (this.state !== 'open' || !this.eventSub) {
      if (this.pendingPushes.length >= PUSH_BUFFER) this.pendingPushes.shift()
      this.pendingPushes.push([event, body])
      return
    }
    let text: string
    try {
      text = JSON.stringify(body ?? null)
    } catch (e) {
      this.opts.log.error(`stomp ${this.id}: push ${event} not serialisable`, e)
      return
    }
    this.write(
      'MESSAGE',
      {
        subscription: this.eventSub,
        'message-id': String(++this.messageSeq),
        destination: PROTOCOL.events,
        [PROTOCOL.eventHeader]: event,
        'content-type': 'application/json',
      },
      text,
    )
  }

  /** The core ended the session: a device no longer valid is told so for good; on shutdown the client may come back. */
  private endedByCore(body: unknown) {
    const reason = (body as { reason?: unknown } | null)?.reason
    if (reason === 'deviceInvalid') {
      // locked after too many wrong PINs: the client forgets its credentials and says why
      this.fatal(errors.deviceLocked(), 1008)
    } else if (reason === 'deviceDeleted') {
      this.fatal(errors.invalidDevice(), 1008)
    } else {
      this.shutdown(1001)
    }
  }

  private receipt(f: Frame) {
    const r = f.headers.receipt
    if (r !== undefined) this.write('RECEIPT', { 'receipt-id': r })
  }

  private write(command: string, headers: Record<string, string>, body?: string) {
    this.raw(encodeFrame(command, headers, body))
  }

  private raw(bytes: Buffer) {
    if (this.ws.readyState !== this.ws.OPEN) return
    this.lastOut = Date.now()
    this.ws.send(bytes, TEXT, this.onFlushed)
    const queued = this.ws.bufferedAmount
    if (queued > this.opts.maxQueuedOutputBytes * WIRE_LIMITS.dropOutputFactor) {
      this.opts.log.warn(`stomp ${this.id}: ${queued} bytes waiting to go out, dropping`)
      return this.drop()
    }
    if (queued > this.opts.maxQueuedOutputBytes) {
      this.watchStuck()
      this.updateReading()
    }
  }

  // made once: a write's callback is not a new closure each time
  private readonly onFlushed = () => this.flushed()

  /** Some output reached the socket. */
  private flushed() {
    if (this.state === 'closed') return
    this.lastFlush = Date.now()
    if (this.held) this.updateReading()
  }

  private outputFull(): boolean {
    return this.ws.bufferedAmount > this.opts.maxQueuedOutputBytes
  }

  /** Stops or starts reading the socket; frames already received wait in the decoder. */
  private updateReading() {
    if (this.state === 'closed') return
    const hold = this.state === 'opening' || this.pending.size >= this.opts.maxInFlight || this.outputFull()
    if (hold === this.held) return
    this.held = hold
    if (hold) {
      this.decoder.pause()
      this.ws.pause()
    } else {
      this.lastIn = Date.now()
      this.ws.resume()
      this.decode(() => this.decoder.resume())
    }
  }

  /** Drops the connection when its output stays past the limit with nothing taken for stuckMs. */
  private watchStuck() {
    if (this.stuckTimer) return
    const check = () => {
      this.stuckTimer = null
      if (this.state === 'closed' || !this.outputFull()) return
      const idle = Date.now() - this.lastFlush
      if (idle >= this.opts.stuckMs) {
        this.opts.log.info(`stomp ${this.id}: the client takes no output, dropping`)
        return this.drop()
      }
      this.stuckTimer = setTimeout(check, this.opts.stuckMs - idle)
    }
    this.stuckTimer = setTimeout(check, this.opts.stuckMs)
  }

  /** Sends an ERROR frame and closes: the connection cannot go on. */
  private fatal(error: KuError, code: number, extra: Record<string, string> = {}) {
    if (this.state === 'closed') return
    this.write('ERROR', { message: error.msg, 'content-type': 'application/json', ...extra }, JSON.stringify(error))
    this.shutdown(code)
  }

  /** Closes cleanly (close handshake after what was sent). */
  shutdown(code = 1001) {
    this.closed()
    if (this.ws.readyState === this.ws.OPEN) this.ws.close(code)
  }

  get isHeld(): boolean {
    return this.held && this.state === 'open'
  }

  /** Cuts the socket without a close handshake. */
  drop() {
    this.closed()
    this.ws.terminate()
  }

  private closed() {
    if (this.state === 'closed') return
    this.state = 'closed'
    for (const t of this.timers) clearTimeout(t)
    if (this.stuckTimer) clearTimeout(this.stuckTimer)
    // the close handshake needs the client's close frame
    if (this.ws.isPaused) this.ws.resume()
    this.pendingPushes.length = 0
    this.session?.close()
    this.onGone()
  }
}

const badRequest = (msg: string) => new KuError('KuInvalidArgumentException', msg)
