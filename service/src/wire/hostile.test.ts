// The endpoint with the real core under load a hostile or broken client makes, over real sockets.
import { randomBytes } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { C, PROTOCOL } from '@ostrel/api'
import { createFakeCore } from '@ostrel/api/testing/fake-core.ts'
import { createHashPool, type Core, type HashPool } from '../core/index.ts'
import { captureLog, enroll, FAST, keyPair, makeCore, PIN, type Logged } from '../core/test-kit.ts'
import type { ScryptParams } from '../core/secrets.ts'
import { encodeFrame, FrameDecoder, type Frame } from './frame.ts'
import { attachStomp, type StompServer, type StompServerOptions } from './stomp-server.ts'

interface Running {
  http: Server
  stomp: StompServer
  port: number
  url: string
  core?: Core
}

const running: Running[] = []
const sockets: WebSocket[] = []

afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate()
  for (const r of running.splice(0)) {
    await r.stomp.close()
    r.core?.close()
    r.http.closeAllConnections()
    await new Promise((res) => r.http.close(res))
  }
})

async function serve(endpoint: StompServerOptions['endpoint'], opts: Partial<StompServerOptions> = {}) {
  const http = createServer()
  const stomp = attachStomp(http, { endpoint, ...opts })
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const port = (http.address() as AddressInfo).port
  const r: Running = { http, stomp, port, url: `ws://127.0.0.1:${port}${PROTOCOL.path}` }
  running.push(r)
  return r
}

async function serveCore(over: Parameters<typeof makeCore>[0] = {}, opts: Partial<StompServerOptions> = {}) {
  const made = makeCore(over)
  const r = await serve(made.core, opts)
  r.core = made.core
  return { ...r, ...made }
}

/** A WebSocket speaking raw frames; `request` sends a SEND and resolves with its reply. */
async function raw(url: string, wsOptions: WebSocket.ClientOptions = {}) {
  const ws = new WebSocket(url, ['v12.stomp'], wsOptions)
  sockets.push(ws)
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
  const closed = new Promise<void>((r) => ws.on('close', () => r()))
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
    frames,
    closed,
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

const credentials = (d: { deviceId: string; secret: string }) => ({ login: d.deviceId, passcode: d.secret })

/** Connects as the device and proves its PIN, as a signed-in client does. */
async function signIn(c: Awaited<ReturnType<typeof raw>>, d: { deviceId: string; secret: string }) {
  await c.connect(credentials(d))
  expect((await c.request('deviceUnlock', { pin: PIN })).ok).toBe(true)
}

async function timed<T>(fn: () => Promise<T>): Promise<number> {
  const t = performance.now()
  await fn()
  return performance.now() - t
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

describe('a client that stops reading', () => {
  it.each([
    ['the default limits', {}],
    ['output past the limit but not far past it', { maxInFlight: 1, maxQueuedOutputBytes: 2 << 20, stuckMs: 1000 }],
  ])(
    'holds bounded memory, never slows another device, and is dropped: %s',
    async (_what, limits) => {
      const s = await serveCore({}, limits)
      const heavy = await enroll(s.core)
      const meta = { notes: 'x'.repeat(16 * 1024 - 20) }
      for (let i = 0; i < 100; i++) {
        await heavy.s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair('RBTC').xpub, meta })
      }
      const other = await enroll(s.core)
      const pinger = await raw(s.url)
      await signIn(pinger, other)
      const idle = median(await Promise.all([1, 2, 3].map(() => timed(() => pinger.request('ping')))))

      const stuck = await raw(s.url)
      await signIn(stuck, heavy)
      stuck.ws.pause()
      const base = process.memoryUsage()
      let peak = 0
      const sample = setInterval(() => {
        const m = process.memoryUsage()
        peak = Math.max(peak, m.rss - base.rss, m.heapUsed + m.external - base.heapUsed - base.external)
      }, 10)
      const pings: number[] = []
      try {
        const frames = Array.from({ length: 600 }, (_, i) => stuck.sendFrame('accountList', {}, `l${i}`))
        stuck.ws.send(Buffer.concat(frames))
        while (s.stomp.connections > 1 || pings.length < 3) pings.push(await timed(() => pinger.request('ping')))
      } finally {
        clearInterval(sample)
      }
      expect(Math.max(...pings)).toBeLessThan(Math.max(1000, idle * 10))
      // it asked for 600 answers of 1.6 MB each; what the service held stays a few of them
      expect(peak).toBeLessThan(250 * 1024 * 1024)
      expect((await pinger.request('deviceList')).ok).toBe(true)
    },
    60_000,
  )

  it('still gets every answer when it reads, however many it sends in one message', async () => {
    const s = await serveCore()
    const d = await enroll(s.core)
    const c = await raw(s.url)
    await signIn(c, d)
    c.ws.send(Buffer.concat(Array.from({ length: 600 }, (_, i) => c.sendFrame('networksGet', {}, `n${i}`))))
    const answers = () => c.replies().filter((f) => f.headers[PROTOCOL.requestHeader]!.startsWith('n'))
    await vi.waitFor(() => expect(answers()).toHaveLength(600), { timeout: 20_000 })
    expect(answers().map((f) => f.headers[PROTOCOL.requestHeader])).toEqual(
      Array.from({ length: 600 }, (_, i) => `n${i}`),
    )
    expect(answers().every((f) => f.headers[PROTOCOL.statusHeader] === 'ok')).toBe(true)
  }, 30_000)
})

describe('floods of slow hashes', () => {
  // dearer than the tests' usual, so that a flood takes long enough to be seen
  const KDF: ScryptParams = { N: 2 ** 13, r: 8, p: 1 }

  it.each([
    [
      '200 enrolments on one socket',
      async (url: string) => {
        const c = await raw(url)
        await c.connect()
        const pin = '1234'
        const replies = Array.from({ length: 200 }, () =>
          c.request('walletEnroll', { deviceSecret: randomBytes(32).toString('base64url'), pin, deviceName: 'x' }),
        )
        return async () => {
          const done = await Promise.all(replies)
          expect(done.filter((r) => r.ok)).toHaveLength(3)
          expect(done.filter((r) => !r.ok).map((r) => r.body.ex)).toEqual(Array(197).fill('KuTooManyRequestsException'))
        }
      },
    ],
    [
      '150 connections with made-up device ids',
      async (url: string) => {
        const cs = await Promise.all(Array.from({ length: 150 }, () => raw(url)))
        const answers = cs.map((c) => c.connect({ login: randomBytes(16).toString('hex'), passcode: 'x'.repeat(43) }))
        return async () => {
          const done = await Promise.all(answers)
          expect(new Set(done.map((f) => JSON.parse(f.body.toString()).ex))).toEqual(
            new Set(['KuInvalidDeviceException']),
          )
        }
      },
    ],
  ])(
    '%s: a known device still connects within a few times its idle time',
    async (_what, flood) => {
      const hashes: HashPool = createHashPool()
      const s = await serveCore({ kdf: { secret: KDF, pin: { ...KDF, p: 4 } }, hashes })
      const known = await enroll(s.core)
      const connectKnown = async () => {
        const c = await raw(s.url)
        const t = await timed(() => c.connect(credentials(known)))
        c.ws.terminate()
        return t
      }
      const idle = median([await connectKnown(), await connectKnown(), await connectKnown(), await connectKnown()])

      const check = await flood(s.url)
      await vi.waitFor(() => expect(hashes.stats().queued.stranger + hashes.stats().running).toBeGreaterThan(1))
      const flooded = median([await connectKnown(), await connectKnown(), await connectKnown()])
      expect(flooded).toBeLessThan(idle * 5 + 100)
      await check()
    },
    60_000,
  )
})

describe('enrolment limits', () => {
  it('counts enrolments per connection and per address, and says when to try again', async () => {
    const s = await serveCore(
      {},
      { enrolLimits: { perConnection: { max: 2, windowMs: 60_000 }, perAddress: { max: 3, windowMs: 60_000 } } },
    )
    const enrolArgs = () => ({ deviceSecret: randomBytes(32).toString('base64url'), pin: '1234', deviceName: 'x' })
    const first = await raw(s.url)
    await first.connect()
    const a = [await first.request('walletEnroll', enrolArgs()), await first.request('walletEnroll', enrolArgs())]
    const b = await first.request('walletEnroll', enrolArgs())
    const second = await raw(s.url)
    await second.connect()
    const c = await second.request('walletEnroll', enrolArgs())
    const d = await second.request('walletEnroll', enrolArgs())
    expect([...a, b, c, d].map((r) => r.ok)).toEqual([true, true, false, true, false])
    for (const refused of [b, d]) {
      expect(refused.body).toEqual({
        ex: 'KuTooManyRequestsException',
        msg: expect.any(String),
        params: { retryAfterMs: expect.any(Number) },
      })
      expect(refused.body.params.retryAfterMs).toBeGreaterThan(50_000)
    }
  })
})

describe('origins', () => {
  it.each([
    ['no Origin (a native client)', undefined, true],
    ['the service itself', 'http://127.0.0.1:PORT', true],
    ['the service by the name localhost', 'http://localhost:PORT', true],
    ['a listed origin', 'https://wallet.example', true],
    ['a listed origin of the phone shell, in capitals', 'CAPACITOR://LOCALHOST', true],
    ['another site', 'https://evil.example', false],
    ['another port of this machine', 'http://127.0.0.1:1', false],
    ['a name that may point here (DNS rebinding)', 'http://evil.example:PORT', false],
    ['a listed host on another port', 'https://wallet.example:8443', false],
    ['an opaque origin', 'null', false],
    ['something that is no origin', 'not a url', false],
  ])('%s', async (_what, origin, allowed) => {
    const logged = captureLog()
    const s = await serve(createFakeCore(), {
      allowedOrigins: ['https://wallet.example', 'capacitor://localhost'],
      log: logged.log,
    })
    const ws = new WebSocket(s.url, ['v12.stomp'], origin ? { origin: origin.replace('PORT', String(s.port)) } : {})
    ws.on('error', () => {}) // a refused upgrade is cut short
    sockets.push(ws)
    const status = await new Promise<number>((resolve) => {
      ws.once('open', () => resolve(101))
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    })
    expect(status).toBe(allowed ? 101 : 403)
    expect(logged.lines.some((l) => l.includes('refused a connection from the origin'))).toBe(!allowed)
  })
})

describe('developer tools over the wire', () => {
  it.each([
    ['a coin in a list', { coin: ['RBTC'] }, true, 'KuInvalidArgumentException'],
    ['a coin that is an object', { coin: { toString: 1 } }, true, 'KuInvalidArgumentException'],
    ['a service not in developer mode', { coin: 'RBTC' }, false, 'KuUnknownOperationException'],
  ])('chainGenerate refuses %s and mines nothing', async (_what, args, developer, ex) => {
    const logged: Logged = captureLog()
    const s = await serveCore({ developer, log: logged.log, kdf: { secret: FAST, pin: FAST } })
    const d = await enroll(s.core)
    const c = await raw(s.url)
    await signIn(c, d)
    expect(await c.request('chainGenerate', args)).toEqual({ ok: false, body: { ex, msg: expect.any(String) } })
    expect((await c.request('networksGet')).body.list[0]).toMatchObject({ coin: 'RBTC', height: 0 })
    expect(logged.lines.join('\n')).not.toMatch(/KuServerException|failed/)
  })
})
