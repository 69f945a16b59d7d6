// Clients that load the endpoint as a hostile or broken one would, over real sockets: shared by the wire
// tests, which check the outcome, and the bench, which prints it.
import { randomBytes } from 'node:crypto'
import WebSocket from 'ws'
import { C, PROTOCOL } from '@ostrel/api'
import type { Core } from '../core/index.ts'
import { enroll, keyPair, PIN } from '../core/test-kit.ts'
import { encodeFrame, FrameDecoder, type Frame } from './frame.ts'
import type { StompServer } from './stomp-server.ts'

const open = new Set<WebSocket>()

/** Cuts every socket the clients of this kit opened. */
export function closeSockets(): void {
  for (const ws of open) ws.terminate()
  open.clear()
}

export type RawClient = Awaited<ReturnType<typeof rawClient>>

/** A WebSocket speaking raw frames; `request` sends a SEND and resolves with its reply. */
export async function rawClient(url: string, wsOptions: WebSocket.ClientOptions = {}) {
  const ws = new WebSocket(url, ['v12.stomp'], wsOptions)
  open.add(ws)
  const frames: Frame[] = []
  const waiters = new Set<() => void>()
  const decoder = new FrameDecoder(1 << 26, {
    frame: (f) => {
      frames.push(f)
      for (const w of [...waiters]) w()
    },
    heartbeat: () => {},
  })
  ws.on('message', (d: Buffer) => decoder.push(d))
  ws.on('close', () => open.delete(ws))
  await new Promise((r, j) => ws.once('open', r).once('error', j))
  const wait = (match: (f: Frame) => boolean) =>
    new Promise<Frame>((resolve) => {
      const look = () => {
        const f = frames.find(match)
        if (!f) return
        waiters.delete(look)
        resolve(f)
      }
      waiters.add(look)
      look()
    })
  let seq = 0
  const sendFrame = (op: string, args: unknown, id: string) =>
    encodeFrame(
      'SEND',
      { destination: op === 'ping' ? PROTOCOL.ping : PROTOCOL.opPrefix + op, [PROTOCOL.requestHeader]: id },
      JSON.stringify(args),
    )
  return {
    ws,
    /** CONNECT, then the subscription of the replies; resolves with CONNECTED or ERROR */
    async connect(headers: Record<string, string> = {}) {
      ws.send(encodeFrame('CONNECT', { 'accept-version': '1.2', host: 'x', ...headers }))
      const f = await wait((x) => x.command === 'CONNECTED' || x.command === 'ERROR')
      ws.send(encodeFrame('SUBSCRIBE', { id: 'r', destination: PROTOCOL.replies }))
      return f
    },
    /** the bytes of one SEND frame, for many in one message */
    sendFrame,
    async request(op: string, args: unknown = {}) {
      const id = `q${++seq}`
      ws.send(sendFrame(op, args, id))
      const f = await wait((x) => x.headers[PROTOCOL.requestHeader] === id)
      return { ok: f.headers[PROTOCOL.statusHeader] === 'ok', body: JSON.parse(f.body.toString()) }
    },
    replies: () => frames.filter((f) => f.headers[PROTOCOL.requestHeader] !== undefined),
  }
}

export const credentials = (d: { deviceId: string; secret: string }) => ({ login: d.deviceId, passcode: d.secret })

/** Connects as the device and proves its PIN, as a signed-in client does. */
export async function signIn(c: RawClient, d: { deviceId: string; secret: string }) {
  await c.connect(credentials(d))
  const r = await c.request('deviceUnlock', { pin: PIN })
  if (!r.ok) throw new Error(`the PIN was refused: ${JSON.stringify(r.body)}`)
}

export async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now()
  await fn()
  return performance.now() - t
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/**
 * A device with 100 accounts of 16 KiB `meta` stops reading and asks for its account list 600 times in one
 * message, while another device pings. Resolves once the service dropped it.
 */
export async function stuckReader(url: string, core: Core, stomp: StompServer) {
  const heavy = await enroll(core)
  const meta = { notes: 'x'.repeat(16 * 1024 - 20) }
  for (let i = 0; i < 100; i++) {
    await heavy.s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair('RBTC').xpub, meta })
  }
  const pinger = await rawClient(url)
  await signIn(pinger, await enroll(core))
  const idlePingMs = median(await Promise.all([1, 2, 3].map(() => timed(() => pinger.request('ping')))))

  const stuck = await rawClient(url)
  await signIn(stuck, heavy)
  stuck.ws.pause()
  const before = stomp.connections
  const base = process.memoryUsage()
  let peakBytes = 0
  const sample = setInterval(() => {
    const m = process.memoryUsage()
    peakBytes = Math.max(peakBytes, m.rss - base.rss, m.heapUsed + m.external - base.heapUsed - base.external)
  }, 10)
  const pings: number[] = []
  try {
    stuck.ws.send(Buffer.concat(Array.from({ length: 600 }, (_, i) => stuck.sendFrame('accountList', {}, `l${i}`))))
    while (stomp.connections >= before || pings.length < 3) pings.push(await timed(() => pinger.request('ping')))
  } finally {
    clearInterval(sample)
  }
  return { idlePingMs, maxPingMs: Math.max(...pings), peakBytes, pinger }
}

export const enrolArgs = () => ({ deviceSecret: randomBytes(32).toString('base64url'), pin: PIN, deviceName: 'x' })

/** Floods of slow hashes; each starts its flood and resolves with what the service answered once it ended. */
export const floods = {
  async enrolmentsOnOneSocket(url: string, count: number) {
    const c = await rawClient(url)
    await c.connect()
    const replies = Array.from({ length: count }, () => c.request('walletEnroll', enrolArgs()))
    return () => Promise.all(replies)
  },
  async unknownDevices(url: string, count: number) {
    const cs = await Promise.all(Array.from({ length: count }, () => rawClient(url)))
    const answers = cs.map((c) => c.connect({ login: randomBytes(16).toString('hex'), passcode: 'x'.repeat(43) }))
    return async () => (await Promise.all(answers)).map((f) => JSON.parse(f.body.toString()) as { ex: string })
  },
}

/** Time of a known device from sending CONNECT to CONNECTED (its secret is hashed in the pool). */
export async function knownConnectMs(url: string, d: { deviceId: string; secret: string }) {
  const c = await rawClient(url)
  const t = await timed(() => c.connect(credentials(d)))
  c.ws.terminate()
  return t
}
