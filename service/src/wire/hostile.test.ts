// The endpoint with the real core under load a hostile or broken client makes, over real sockets.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { PROTOCOL } from '@ostrel/api'
import { createFakeCore } from '@ostrel/api/testing'
import { createHashPool, type Core, type HashPool } from '../core/index.ts'
import type { ScryptParams } from '../core/secrets.ts'
import { captureLog, enroll, FAST, makeCore, type Logged } from '../core/test-kit.ts'
import { closeSockets, enrolArgs, floods, knownConnectMs, rawClient, signIn, stuckReader } from './load-kit.ts'
import { attachStomp, type StompServer, type StompServerOptions } from './stomp-server.ts'

/**
 * Each test brings up its own HTTP server with the STOMP endpoint on a loopback port, drives it
 * with raw frames and checks the replies, the counts or the log. `serve` takes whatever endpoint
 * it is given, while `serveCore` puts a real core behind it and hands back the parts of that core
 * as well. Both leave a record in the shared `running` list, which the hook after each test
 * empties and shuts down. Limits, clocks and hash costs are passed in per test, so the figures
 * expected follow from the options beside them.
 */
interface Running {
  http: Server
  stomp: StompServer
  port: number
  url: string
  core?: Core
}

const running: Running[] = []

afterEach(async () => {
  // The clients go first: `closeAllConnections` leaves upgraded sockets alone, and the callback of
  // `http.close` waits for open connections, so a WebSocket still up could hold the hook.
  closeSockets()
  // `splice(0)` empties the list before anything is closed, so a server whose shutdown throws is
  // not closed again after the next test.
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
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const port = (http.address() as AddressInfo).port
  const r: Running = { http, stomp, port, url: `ws://127.0.0.1:${port}${PROTOCOL.path}` }
  running.push(r)
  return r
}

async function serveCore(over: Parameters<typeof makeCore>[0] = {}, opts: Partial<StompServerOptions> = {}) {
  const made = makeCore(over)
  const r = await serve(made.core, opts)
  // Set on `r` itself, because the hook reads the record in `running`; the object returned below
  // is a copy.
  r.core = made.core
  return { ...r, ...made }
}

describe('a client that stops reading', () => {
  // In the second case `2 << 20` is 2,097,152 bytes: one answer of about 1.6 MB fits under it, two
  // together (3.2 MB) do not.
  it.each([
    ['the default limits', {}],
    ['output past the limit but not far past it', { maxInFlight: 1, maxQueuedOutputBytes: 2 << 20, stuckMs: 1000 }],
  ])(
    // how long the other device waits is a figure of the bench, not a check of a busy test machine
    'holds bounded memory, another device is still answered, and it is dropped: %s',
    async (_what, limits) => {
      const s = await serveCore({}, limits)
      // Resolves only after the count of connections has fallen, so a service that never drops the
      // reader shows up as the 60 s timeout.
      const r = await stuckReader(s.url, s.core, s.stomp)
      // it asked for 600 answers of 1.6 MB each; what the service held stays a few of them
      expect(r.peakBytes).toBeLessThan(250 * 1024 * 1024)
      expect((await r.pinger.request('deviceList')).ok).toBe(true)
    },
    60_000,
  )

  it('still gets every answer when it reads, however many it sends in one message', async () => {
    const s = await serveCore()
    const d = await enroll(s.core)
    const c = await rawClient(s.url)
    await signIn(c, d)
    // The 600 frames arrive as one WebSocket message, so the service has to split them itself.
    // Their ids run from n0 to n599.
    c.ws.send(Buffer.concat(Array.from({ length: 600 }, (_, i) => c.sendFrame('networksGet', {}, `n${i}`))))
    // The prefix keeps out the reply to the unlock request of `signIn`, whose id starts with q.
    const answers = () => c.replies().filter((f) => f.headers[PROTOCOL.requestHeader]!.startsWith('n'))
    await vi.waitFor(() => expect(answers()).toHaveLength(600), { timeout: 20_000 })
    // Comparing the arrays in order also requires the answers to come in the order of the
    // requests.
    expect(answers().map((f) => f.headers[PROTOCOL.requestHeader])).toEqual(
      Array.from({ length: 600 }, (_, i) => `n${i}`),
    )
    expect(answers().every((f) => f.headers[PROTOCOL.statusHeader] === 'ok')).toBe(true)
  }, 30_000)
})

describe('floods of slow hashes', () => {
  // dearer than the tests' usual, so that a flood takes long enough to be seen
  const KDF: ScryptParams = { N: 2 ** 13, r: 8, p: 1 }

  // A flood has two stages: the first call starts it and resolves with a function, and that
  // function waits for the answers and checks them. The known device connects between the two.
  it.each([
    [
      '200 enrolments on one socket',
      async (url: string) => {
        const ended = await floods.enrolmentsOnOneSocket(url, 200)
        return async () => {
          const done = await ended()
          // No `enrolLimits` are given here, so the endpoint's defaults apply: 3 of the 200 pass
          // and the other 197 are refused.
          expect(done.filter((r) => r.ok)).toHaveLength(3)
          expect(done.filter((r) => !r.ok).map((r) => r.body.ex)).toEqual(Array(197).fill('KuTooManyRequestsException'))
        }
      },
    ],
    [
      '150 connections with made-up device ids',
      async (url: string) => {
        const ended = await floods.unknownDevices(url, 150)
        // The set folds 150 equal answers into one; a single different answer would add a second
        // member and fail.
        return async () =>
          expect(new Set((await ended()).map((e) => e.ex))).toEqual(new Set(['KuInvalidDeviceException']))
      },
    ],
  ])(
    // the known device's connect time under the flood is a figure of the bench
    '%s: a known device still connects while the flood waits',
    async (_what, flood) => {
      // Made here rather than left to the core, so that the test can read how many hashes wait and
      // run.
      const hashes: HashPool = createHashPool()
      const s = await serveCore({ kdf: { secret: KDF, pin: { ...KDF, p: 4 } }, hashes })
      const known = await enroll(s.core)

      const check = await flood(s.url)
      // Waits until more than one hash is queued or running. Without this the known device could
      // connect before the flood had reached the pool.
      await vi.waitFor(() => expect(hashes.stats().queued.stranger + hashes.stats().running).toBeGreaterThan(1))
      await knownConnectMs(s.url, known)
      await check()
    },
    60_000,
  )
})

describe('enrolment limits', () => {
  it('counts enrolments per connection and per address, and says when to try again', async () => {
    // the windows' clock stands still: the waits do not depend on how long the enrolments took
    const now = { t: 1_000_000 }
    const s = await serveCore(
      {},
      {
        clock: () => now.t,
        enrolLimits: { perConnection: { max: 2, windowMs: 60_000 }, perAddress: { max: 3, windowMs: 60_000 } },
      },
    )
    const first = await rawClient(s.url)
    await first.connect()
    // The elements of the array are awaited one after the other, so the second enrolment is sent
    // after the first is answered.
    const a = [await first.request('walletEnroll', enrolArgs()), await first.request('walletEnroll', enrolArgs())]
    const b = await first.request('walletEnroll', enrolArgs())
    const second = await rawClient(s.url)
    await second.connect()
    const c = await second.request('walletEnroll', enrolArgs())
    const d = await second.request('walletEnroll', enrolArgs())
    // Both clients share the address 127.0.0.1. The first connection uses up its 2, so `b` is
    // refused; `c` is the third accepted for the address, and `d` goes past that limit of 3 though
    // its own connection has had only one. A refused try does not count, or `c` would fail too.
    expect([...a, b, c, d].map((r) => r.ok)).toEqual([true, true, false, true, false])
    for (const refused of [b, d]) {
      expect(refused.body).toEqual({
        ex: 'KuTooManyRequestsException',
        msg: expect.any(String),
        params: { retryAfterMs: expect.any(Number) },
      })
      // With the clock standing still none of the window has passed, so the wait is the whole
      // 60,000 ms.
      expect(refused.body.params.retryAfterMs).toBe(60_000)
    }
    // once the window has moved past the first enrolments, the connection may enrol again
    now.t += 60_000
    expect((await first.request('walletEnroll', enrolArgs())).ok).toBe(true)
  })
})

describe('public lookup limits', () => {
  it('count lookups per connection and per address, a connection without a device too', async () => {
    const now = { t: 1_000_000 }
    const s = await serveCore(
      {},
      {
        clock: () => now.t,
        lookupLimits: { perConnection: { max: 2, windowMs: 60_000 }, perAddress: { max: 3, windowMs: 60_000 } },
      },
    )
    // No such account exists, so `KuInvalidAccountException` means the lookup was let through and
    // `KuTooManyRequestsException` that the limit stopped it.
    const lookup = (c: Awaited<ReturnType<typeof rawClient>>) => c.request('accountGetPublicInfo', { name: 'nobody' })
    const first = await rawClient(s.url)
    await first.connect()
    const second = await rawClient(s.url)
    await second.connect()
    // an unknown account is an answer too: it counts
    const answers = [await lookup(first), await lookup(first), await lookup(first), await lookup(second)]
    const last = await lookup(second)
    // The first connection gets 2 lookups and is stopped at its third; the second gets one, the
    // third for the address, and is then stopped by the address limit.
    expect([...answers, last].map((r) => r.body.ex)).toEqual([
      'KuInvalidAccountException',
      'KuInvalidAccountException',
      'KuTooManyRequestsException',
      'KuInvalidAccountException',
      'KuTooManyRequestsException',
    ])
    expect(last.body.params).toEqual({ retryAfterMs: 60_000 })
    // other operations are not counted
    expect((await second.request('networksGet', {})).ok).toBe(true)
    now.t += 60_000
    expect((await lookup(first)).body.ex).toBe('KuInvalidAccountException')
  })
})

describe('origins', () => {
  // PORT is replaced when the case runs, since the port is not known while the table is built.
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
    // The text 'null' is sent as a header like any other; only `undefined` leaves the Origin
    // header out.
    const ws = new WebSocket(s.url, ['v12.stomp'], origin ? { origin: origin.replace('PORT', String(s.port)) } : {})
    ws.on('error', () => {}) // a refused upgrade is cut short
    // An accepted upgrade gives no response object, so 101 is filled in by hand; a refused one
    // resolves with the status the server sent.
    const status = await new Promise<number>((resolve) => {
      ws.once('open', () => resolve(101))
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    })
    // This socket was not opened through the load kit, so `closeSockets` does not know it and it
    // has to be ended here.
    ws.terminate()
    expect(status).toBe(allowed ? 101 : 403)
    expect(logged.lines.some((l) => l.includes('refused a connection from the origin'))).toBe(!allowed)
  })
})

describe('developer tools over the wire', () => {
  // Both odd values would misbehave if used as text: `['RBTC']` turns into 'RBTC' and would pass
  // for a real coin, and an object whose `toString` is a number throws when converted.
  it.each([
    ['a coin in a list', { coin: ['RBTC'] }, true, 'KuInvalidArgumentException'],
    ['a coin that is an object', { coin: { toString: 1 } }, true, 'KuInvalidArgumentException'],
    ['a service not in developer mode', { coin: 'RBTC' }, false, 'KuUnknownOperationException'],
  ])('chainGenerate refuses %s and mines nothing', async (_what, args, developer, ex) => {
    const logged: Logged = captureLog()
    const s = await serveCore({ developer, log: logged.log, kdf: { secret: FAST, pin: FAST } })
    const d = await enroll(s.core)
    const c = await rawClient(s.url)
    await signIn(c, d)
    expect(await c.request('chainGenerate', args)).toEqual({ ok: false, body: { ex, msg: expect.any(String) } })
    expect((await c.request('networksGet')).body.list[0]).toMatchObject({ coin: 'RBTC', height: 0 })
    // The refusal has to come from a check of the arguments, not from an error thrown midway and
    // logged.
    expect(logged.lines.join('\n')).not.toMatch(/KuServerException|failed/)
  })
})
