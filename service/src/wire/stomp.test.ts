/*
 * Runs the STOMP endpoint on real loopback HTTP servers with a fake core behind it. The first
 * group drives it through the API client: enrolment, replies, pushes, reconnects and load. The
 * second mostly sends hand-made frames over a bare WebSocket, to show what the endpoint answers to
 * broken or unusual input. A test calls `start` first, because the URL holds the port that the
 * system picked. Servers and API clients are kept in two lists shared by the whole file, which
 * `afterEach` empties.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { C, KuError, OstrelApi, PROTOCOL, type ApiEvents } from '@ostrel/api'
import { StompTransport } from '@ostrel/api/stomp'
import { createFakeCore, type FakeCore } from '@ostrel/api/testing'
import { encodeFrame, FrameDecoder, type Frame } from './frame.ts'
import { attachStomp, type StompServer, type StompServerOptions } from './stomp-server.ts'

interface Running {
  core: FakeCore
  http: Server
  stomp: StompServer
  port: number
  url: string
}

/**
 * These lists own what the tests open: `start` adds to the first, `client` to the second. A test
 * that stops a server itself must take it out, or `afterEach` stops it a second time.
 */
const running: Running[] = []
const apis: OstrelApi[] = []

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  // Clients are closed before the servers, so that they don't take the stop for a lost connection
  // and begin to reconnect.
  for (const a of apis.splice(0)) a.close()
  for (const r of running.splice(0)) await stop(r)
})

/**
 * Port 0 lets the system choose a free one. The default core is created anew on each call, so
 * servers share devices only when a test passes the core along.
 */
async function start(opts: Partial<StompServerOptions> = {}, port = 0, core = createFakeCore()): Promise<Running> {
  const http = createServer((_, res) => res.end('plain http'))
  const stomp = attachStomp(http, { endpoint: core, ...opts })
  // `address()` has no port to give until listening has begun, hence the wait.
  await new Promise<void>((r) => http.listen(port, '127.0.0.1', r))
  const p = (http.address() as AddressInfo).port
  const r = { core, http, stomp, port: p, url: `ws://127.0.0.1:${p}${PROTOCOL.path}` }
  running.push(r)
  return r
}

async function stop(r: Running) {
  // The order matters: `closeAllConnections` leaves out sockets upgraded to WebSocket, so the
  // endpoint has to end those first. The callback of `http.close` runs only when no connection
  // remains.
  await r.stomp.close()
  r.http.closeAllConnections()
  await new Promise((res) => r.http.close(res))
}

/**
 * The short backoff without jitter lets several reconnect attempts fit well inside the 5 seconds
 * that `until` allows. The request timeout is longer than that, so a request held back on purpose
 * isn't ended by its own timer first.
 */
function client(url: string, backoff = { initialMs: 20, maxMs: 100, jitter: 0 }) {
  const api = new OstrelApi({ transport: new StompTransport({ url, WebSocket, requestTimeoutMs: 20_000 }), backoff })
  apis.push(api)
  return api
}

async function until(ok: () => boolean) {
  // `waitFor` repeats the callback as long as it throws; the `expect` inside is what turns a false
  // condition into another try.
  await vi.waitFor(() => expect(ok()).toBe(true), { timeout: 5000 })
}

/**
 * The listener is attached when this is called, not when the promise is awaited. Create the
 * promise before the action that causes the event, or the event may pass unseen.
 */
const next = <K extends keyof ApiEvents>(api: OstrelApi, event: K) =>
  new Promise<ApiEvents[K][0]>((r) => api.one(event, (...args) => r(args[0])))

/**
 * Puts the device straight into the fake core, without enrolment, and returns what `connect`
 * needs. Two devices given the same `walletId` share a wallet. Tests with raw frames spell out the
 * same secret, such as `secret-d1` for `d1`.
 */
function addDevice(core: FakeCore, id: string, walletId = 'w-' + id) {
  core.devices.set(id, { id, secret: 'secret-' + id, walletId })
  return { deviceId: id, secret: 'secret-' + id }
}

/** A bare WebSocket that speaks raw frames, to send what a well-behaved client never would. */
async function raw(url: string) {
  const ws = new WebSocket(url, ['v12.stomp'])
  const frames: Frame[] = []
  const waiters: (() => void)[] = []
  // This limit of 16,777,216 bytes is for what the test receives; it's far above the limits set on
  // the servers, so it doesn't interfere with them.
  const decoder = new FrameDecoder(1 << 24, {
    frame: (f) => {
      frames.push(f)
      waiters.splice(0).forEach((w) => w())
    },
    heartbeat: () => {},
  })
  // Listening starts before the socket is open, so an early close isn't missed. The promise gives
  // the close code.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  ws.on('message', (d: Buffer) => decoder.push(d))
  await new Promise((r, j) => ws.once('open', r).once('error', j))
  // Searches all frames received so far and removes none, so a second call for the same command
  // returns the first such frame again. While there is no match it sleeps until any frame arrives
  // and then searches anew; if none ever matches, the test ends by its timeout.
  const frame = async (command: string) => {
    for (;;) {
      const f = frames.find((x) => x.command === command)
      if (f) return f
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  const send = (data: string | Buffer) => ws.send(data)
  // The given headers come last, so they can add a login or replace a default. Without a login the
  // connection names no device.
  const connect = async (headers: Record<string, string> = {}) => {
    send(encodeFrame('CONNECT', { 'accept-version': '1.2', host: 'x', ...headers }))
    return frame('CONNECTED')
  }
  return { ws, frames, frame, send, connect, closed }
}

const json = (f: Frame) => JSON.parse(f.body.toString())

describe('STOMP endpoint with the API client', () => {
  it('enrols without a device, reconnects as the device, answers requests and delivers pushes', async () => {
    const s = await start()
    const api = client(s.url)
    await api.connect(null)
    const enrol = await api.walletEnroll({ deviceSecret: 'sekrit', pin: '1234', deviceName: 'laptop' })
    const info = await api.connect({ deviceId: enrol.deviceId, secret: 'sekrit' })
    expect(info).toEqual({ deviceId: enrol.deviceId, walletId: enrol.walletId })
    await expect(api.accountGet('P1')).resolves.toEqual({ pubId: 'P1', owner: enrol.deviceId })
    // `next` comes before the call that causes the push, since the push may arrive ahead of the
    // reply.
    const push = next(api, 'blockHeight')
    await api.chainGenerate('BTCR')
    await expect(push).resolves.toEqual({ coin: 'BTCR', height: 7, blockTime: 1 })
  })

  it('refuses a wrong secret with the error object and does not retry', async () => {
    const s = await start()
    const auth = addDevice(s.core, 'd1')
    const api = client(s.url)
    await expect(api.connect({ ...auth, secret: 'nope' })).rejects.toEqual(
      new KuError('KuInvalidDeviceException', 'This device is not valid for the wallet'),
    )
    expect(api.state).toBe('failed')
  })

  it('before enrolment only enrolment is served', async () => {
    const s = await start()
    const api = client(s.url)
    await api.connect(null)
    await expect(api.deviceList()).rejects.toMatchObject({ ex: 'KuInvalidDeviceException' })
  })

  it('fails the pending request when the server drops the connection, then reconnects and serves the next', async () => {
    const s = await start()
    const api = client(s.url)
    await api.connect(addDevice(s.core, 'd1'))
    s.core.hold('accountGet')
    const pending = api.accountGet('held')
    // Waits until the core has recorded the call, so that the drop hits a request already being
    // served and not one still on its way.
    await until(() => s.core.calls.some((x) => x.args.pubId === 'held'))
    const back = next(api, C.EVENT_CONNECTED)
    s.stomp.dropAll()
    await expect(pending).rejects.toMatchObject({ ex: 'KuConnectionLostException' })
    await expect(back).resolves.toMatchObject({ deviceId: 'd1', reconnected: true })
    // Released only after the reconnect; earlier, the held reply could have reached the client
    // before the connection was dropped.
    s.core.release()
    await expect(api.accountGet('after')).resolves.toEqual({ pubId: 'after', owner: 'd1' })
  })

  it('comes back when the service restarts on the same port', async () => {
    const s = await start()
    const auth = addDevice(s.core, 'd1')
    const api = client(s.url)
    await api.connect(auth)
    const retries: unknown[] = []
    api.on(C.EVENT_RECONNECTING, (x) => retries.push(x))
    const lost = next(api, C.EVENT_DISCONNECTED)
    // `pop` takes the server off the list, so `afterEach` won't stop it again.
    await stop(running.pop()!)
    await expect(lost).resolves.toMatchObject({ willRetry: true })
    // several attempts fail while it is down
    await until(() => retries.length >= 3)
    const back = next(api, C.EVENT_CONNECTED)
    // The same port keeps the client's URL valid, and the same core still knows `d1`, so the
    // client can log in again with its old credentials.
    await start({}, s.port, s.core)
    await back
    await expect(api.accountGet('x')).resolves.toMatchObject({ owner: 'd1' })
  })

  it('ends the connection of a deleted device after the reply; the others get the push and stay', async () => {
    const s = await start()
    const a = client(s.url)
    const b = client(s.url)
    await a.connect(addDevice(s.core, 'dA', 'w1'))
    await b.connect(addDevice(s.core, 'dB', 'w1'))
    // All three promises must exist before the deletion, as the pushes and the disconnect of `b`
    // can arrive while the reply to `a` is still awaited.
    const pushedA = next(a, C.EVENT_DEVICE_DELETED)
    const pushedB = next(b, C.EVENT_DEVICE_DELETED)
    const goneB = next(b, C.EVENT_DISCONNECTED)
    await expect(a.devicesDelete('dB')).resolves.toEqual({})
    await expect(pushedA).resolves.toEqual({ id: 'dB' })
    await expect(pushedB).resolves.toEqual({ id: 'dB' })
    await expect(goneB).resolves.toMatchObject({ reason: { ex: 'KuInvalidDeviceException' }, willRetry: false })
    expect(b.state).toBe('failed')
    await expect(a.accountGet('still')).resolves.toMatchObject({ owner: 'dA' })
  })

  it('closes the connection when the core ends the session on shutdown; the client comes back', async () => {
    const s = await start()
    const api = client(s.url)
    await api.connect(addDevice(s.core, 'd1'))
    const lost = next(api, C.EVENT_DISCONNECTED)
    const back = next(api, C.EVENT_CONNECTED)
    // Only the session ends here; the HTTP server goes on listening, so the retry finds it.
    // Compare the deleted device above, whose client must not retry.
    s.core.shutdown()
    await expect(lost).resolves.toMatchObject({ reason: { ex: 'KuConnectionLostException' }, willRetry: true })
    await expect(back).resolves.toMatchObject({ reconnected: true })
  })

  it('serves 200 devices making 50 requests each, nothing lost or crossed', async () => {
    const s = await start()
    const devices = Array.from({ length: 200 }, (_, i) => addDevice(s.core, `dev${i}`))
    const clients = devices.map(() => client(s.url))
    await Promise.all(clients.map((c, i) => c.connect(devices[i])))
    expect(s.stomp.connections).toBe(200)
    // Each `pubId` names its device and request, such as `dev3/17`, and the core adds the owner. A
    // reply handed to the wrong request changes the `pubId`, one handed to the wrong client
    // changes the owner as well.
    const results = await Promise.all(
      clients.map((c, i) =>
        Promise.all(Array.from({ length: 50 }, (_, n) => c.accountGet(`${devices[i].deviceId}/${n}`))),
      ),
    )
    results.forEach((list, i) =>
      expect(list).toEqual(
        Array.from({ length: 50 }, (_, n) => ({ pubId: `${devices[i].deviceId}/${n}`, owner: devices[i].deviceId })),
      ),
    )
    // 200 clients times 50 requests make exactly 10,000 calls, so none was sent twice either.
    expect(s.core.calls).toHaveLength(200 * 50)
  }, 60_000)

  it('refuses a request bigger than the frame limit on the client, keeping the connection', async () => {
    const s = await start({ maxFrameBytes: 4096 })
    // Built by hand because `client` takes no frame limit; it must therefore be added to `apis`
    // here. The server answers a frame over its limit by closing, so the request after this one
    // can only succeed at once if the client held the big one back.
    const api = new OstrelApi({ transport: new StompTransport({ url: s.url, WebSocket, maxFrameBytes: 4096 }) })
    apis.push(api)
    await api.connect(addDevice(s.core, 'd1'))
    await expect(api.accountGet('x'.repeat(5000))).rejects.toMatchObject({ ex: 'KuInvalidArgumentException' })
    await expect(api.accountGet('small')).resolves.toMatchObject({ pubId: 'small' })
  })
})

describe('STOMP endpoint with bad input', () => {
  // The bystander is connected before the bad input is sent. Its request at the end of a test
  // shows that one broken connection doesn't disturb another.
  async function withBystander(opts: Partial<StompServerOptions> = {}) {
    const s = await start(opts)
    const bystander = client(s.url)
    await bystander.connect(addDevice(s.core, 'calm'))
    return { s, bystander }
  }

  const request = (op: string, id: string, body: string, extra: Record<string, string> = {}) =>
    encodeFrame('SEND', { destination: PROTOCOL.opPrefix + op, [PROTOCOL.requestHeader]: id, ...extra }, body)
  const subscribe = (dest: string, id: string) => encodeFrame('SUBSCRIBE', { id, destination: dest })

  // Each row is a label for the test name and an action on a fresh raw connection. Rows that call
  // `connect` first test the frame that follows a valid login; the others fail at or before
  // CONNECT.
  it.each([
    ['a frame before CONNECT', async (c: Raw) => c.send(encodeFrame('SEND', { destination: '/app/x' }, '{}'))],
    ['unreadable bytes', async (c: Raw) => c.send(Buffer.from('\x01\x02garbage\n\n\0'))],
    ['a header line without colon', async (c: Raw) => (await c.connect(), c.send('SEND\nbroken\n\n\0'))],
    ['a bad escape', async (c: Raw) => (await c.connect(), c.send('SEND\ndestination:/app/\\q\n\n\0'))],
    ['an unknown command', async (c: Raw) => (await c.connect(), c.send(encodeFrame('FLY', {})))],
    ['a transaction', async (c: Raw) => (await c.connect(), c.send(encodeFrame('BEGIN', { transaction: 't' })))],
    [
      'a SEND without request id',
      async (c: Raw) => (
        await c.connect(),
        c.send(subscribe(PROTOCOL.replies, 'r')),
        c.send(encodeFrame('SEND', { destination: '/app/accountGet' }, '{}'))
      ),
    ],
    [
      'a SEND before subscribing to replies',
      async (c: Raw) => (await c.connect(), c.send(request('deviceList', '1', '{}'))),
    ],
    ['an unknown destination', async (c: Raw) => (await c.connect(), c.send(subscribe('/topic/all', 's')))],
    ['a second CONNECT', async (c: Raw) => (await c.connect(), await c.connect())],
    ['an old STOMP version', async (c: Raw) => c.send(encodeFrame('CONNECT', { 'accept-version': '1.0,1.1' }))],
    [
      'an unknown protocol version',
      async (c: Raw) => c.send(encodeFrame('CONNECT', { 'accept-version': '1.2', [PROTOCOL.versionHeader]: '99' })),
    ],
  ])('answers %s with an ERROR frame and closes; others are still served', async (_, act) => {
    const { s, bystander } = await withBystander()
    const c = await raw(s.url)
    await act(c)
    const err = await c.frame('ERROR')
    expect(json(err)).toMatchObject({ ex: 'KuProtocolException', msg: expect.any(String) })
    // The text of the error is sent twice, in the `message` header and as `msg` in the JSON body,
    // and the two must agree.
    expect(err.headers.message).toBe(json(err).msg)
    await c.closed
    await expect(bystander.accountGet('ok')).resolves.toMatchObject({ pubId: 'ok' })
  })

  it('answers an oversize frame with an ERROR frame, also when it arrives in pieces', async () => {
    const { s, bystander } = await withBystander({ maxFrameBytes: 2048 })
    // One piece puts the whole frame in one WebSocket message. With eight, each message stays
    // below 2048 bytes and only the sum goes over: a frame of 3100 bytes gives a size of 388, so
    // seven pieces of 388 and a last one of 384.
    for (const pieces of [1, 8]) {
      const c = await raw(s.url)
      await c.connect({ login: 'calm', passcode: 'secret-calm' })
      const frame = request('accountGet', '1', JSON.stringify({ pubId: 'x'.repeat(3000) }))
      const size = Math.ceil(frame.length / pieces)
      for (let i = 0; i < frame.length; i += size) c.send(frame.subarray(i, i + size))
      const err = await c.frame('ERROR')
      expect(json(err)).toEqual({ ex: 'KuProtocolException', msg: 'frame too large', params: { maxFrameBytes: 2048 } })
      await c.closed
    }
    await expect(bystander.accountGet('ok')).resolves.toMatchObject({ pubId: 'ok' })
  })

  it('cuts a message far beyond the limit at the socket', async () => {
    const { s, bystander } = await withBystander({ maxFrameBytes: 1024 })
    const c = await raw(s.url)
    c.send(Buffer.alloc(1024 * 10, 'a'))
    // 1009 is the WebSocket close code for a message that is too big. Here 10,240 bytes arrive
    // against a limit of 1024, and the socket closes without the test waiting for an ERROR frame;
    // the message of some 3000 bytes against 2048 above still got one.
    expect(await c.closed).toBe(1009)
    await expect(bystander.accountGet('ok')).resolves.toMatchObject({ pubId: 'ok' })
  })

  it.each([
    ['a body that is not JSON', '{nope', {}, 'KuInvalidArgumentException'],
    ['a JSON array', '[1,2]', {}, 'KuInvalidArgumentException'],
    ['a JSON null', 'null', {}, 'KuInvalidArgumentException'],
    ['a body that is not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), {}, 'KuInvalidArgumentException'],
    ['another content type', '{}', { 'content-type': 'text/plain' }, 'KuInvalidArgumentException'],
  ])('answers %s with an error reply and keeps serving the connection', async (_, body, extra, ex) => {
    const s = await start()
    addDevice(s.core, 'd1')
    const c = await raw(s.url)
    await c.connect({ login: 'd1', passcode: 'secret-d1' })
    c.send(subscribe(PROTOCOL.replies, 'r'))
    c.send(
      encodeFrame(
        'SEND',
        { destination: '/app/accountGet', [PROTOCOL.requestHeader]: 'bad', ...extra },
        body as string,
      ),
    )
    // Sent without waiting for the first reply, so it also shows that the bad request doesn't
    // block the one behind it.
    c.send(request('accountGet', 'good', '{"pubId":"P"}'))
    // This is the live array that `raw` goes on filling, not a copy, which is why the wait below
    // sees new frames.
    const replies = c.frames
    await until(() => replies.some((f) => f.headers[PROTOCOL.requestHeader] === 'good'))
    const bad = replies.find((f) => f.headers[PROTOCOL.requestHeader] === 'bad')!
    const good = replies.find((f) => f.headers[PROTOCOL.requestHeader] === 'good')!
    expect(bad.headers[PROTOCOL.statusHeader]).toBe('error')
    expect(json(bad)).toMatchObject({ ex, msg: expect.any(String) })
    expect(good.headers[PROTOCOL.statusHeader]).toBe('ok')
    expect(json(good)).toEqual({ pubId: 'P', owner: 'd1' })
    // Only the good request is recorded, so the bad one was refused before it reached the core.
    expect(s.core.calls.map((x) => x.args)).toEqual([{ pubId: 'P' }])
  })

  it.each([
    ['an unknown operation', 'launchRockets', {}, { ex: 'KuUnknownOperationException' }],
    ['a name of the object prototype', 'constructor', {}, { ex: 'KuUnknownOperationException' }],
    [
      'wrong argument types (the core checks them)',
      'aliasIsAvailable',
      { alias: 5 },
      { ex: 'KuInvalidArgumentException' },
    ],
    [
      'a fault inside the core, without its details',
      'accountList',
      { crash: true },
      { ex: 'KuServerException', msg: 'internal error' },
    ],
  ])('answers %s with an error reply', async (_, op, args, expected) => {
    const s = await start()
    const api = client(s.url)
    await api.connect(addDevice(s.core, 'd1'))
    // straight through the catalogue check of the client, as a foreign client would send it
    const link = (api as unknown as { link: { request(op: string, a: object): Promise<unknown> } }).link
    // The `catch` turns the rejection into a value, so that its fields and its full JSON text can
    // both be checked. A request that succeeded would fail the next check.
    const err = (await link.request(op, args).catch((e: KuError) => e)) as KuError
    expect(err).toMatchObject(expected)
    expect(JSON.stringify(err)).not.toContain('secret detail')
    await expect(api.accountGet('ok')).resolves.toMatchObject({ pubId: 'ok' })
  })

  it('serves frames sent right behind CONNECT, before CONNECTED came back', async () => {
    const s = await start()
    addDevice(s.core, 'd1')
    const c = await raw(s.url)
    // All three frames travel in one WebSocket message, so SUBSCRIBE and SEND are there before the
    // login can be answered. The server has to handle them in order once the session is open.
    c.send(
      Buffer.concat([
        encodeFrame('CONNECT', { 'accept-version': '1.2', login: 'd1', passcode: 'secret-d1' }),
        subscribe(PROTOCOL.replies, 'r'),
        request('accountGet', 'q', '{"pubId":"P"}'),
      ]),
    )
    const reply = await c.frame('MESSAGE')
    // `subscription` carries the id chosen in SUBSCRIBE, here `r`, not the destination.
    expect(reply.headers).toMatchObject({ subscription: 'r', [PROTOCOL.requestHeader]: 'q' })
    expect(json(reply)).toEqual({ pubId: 'P', owner: 'd1' })
  })

  it('sends a RECEIPT for DISCONNECT and closes', async () => {
    const s = await start()
    const c = await raw(s.url)
    await c.connect()
    c.send(encodeFrame('DISCONNECT', { receipt: 'bye' }))
    expect((await c.frame('RECEIPT')).headers['receipt-id']).toBe('bye')
    await c.closed
  })

  it('refuses WebSocket upgrades on other paths', async () => {
    const s = await start()
    const ws = new WebSocket(`ws://127.0.0.1:${s.port}/other`)
    const status = await new Promise<number | undefined>((r) => {
      // `ws` emits this event when the server answers the upgrade with an ordinary HTTP response.
      // A failed connection gives undefined instead, which doesn't pass as 404.
      ws.on('unexpected-response', (_, res) => r(res.statusCode))
      ws.on('error', () => r(undefined))
    })
    expect(status).toBe(404)
  })

  it('drops a connection that stops sending heart-beats', async () => {
    const s = await start({ heartbeatMs: 30 })
    const c = await raw(s.url)
    // The first number is the interval at which the sender promises beats, the second the one it
    // wishes to receive. This client promises one every 30 ms and then sends none, since `raw` has
    // no timer for it.
    const connected = await c.connect({ 'heart-beat': '30,0' })
    expect(connected.headers['heart-beat']).toBe('30,30')
    // silent from now on
    await c.closed
    expect(s.stomp.connections).toBe(0)
  })

  it('sends heart-beats when asked', async () => {
    const s = await start({ heartbeatMs: 20 })
    const c = await raw(s.url)
    let beats = 0
    // Counts on the socket itself, because the decoder in `raw` ignores heart-beats. A beat is a
    // message holding a single newline.
    c.ws.on('message', (d: Buffer) => {
      if (d.toString() === '\n') beats++
    })
    await c.connect({ 'heart-beat': '0,20' })
    await until(() => beats >= 2)
    // The client promised no beats with its 0, so its silence must not end the connection.
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
  })
})

/**
 * Derived from `raw`, so the actions in the table above follow any change to what it returns.
 */
type Raw = Awaited<ReturnType<typeof raw>>
