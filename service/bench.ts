// Wire figures: a request's round trip and the request throughput over STOMP on localhost, each next
// to a bare `ws` echo on the same machine (the core is an echo too, so only the wire is measured); the
// service under hostile load (a client that stops reading, floods of slow hashes) next to idle; and the
// cost of durable commits.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket, { WebSocketServer } from 'ws'
import { FrameImpl, Parser } from '@stomp/stompjs'
import { OstrelApi, PROTOCOL, type CoreEndpoint } from '@ostrel/api'
import { StompTransport } from '@ostrel/api/stomp'
import { createCore, createHashPool, type Core } from './src/core/index.ts'
import { enroll } from './src/core/test-kit.ts'
import { IN_MEMORY, openSqliteStore } from './src/store/index.ts'
import { benchFunds, benchReceiving } from './funds-bench.ts'
import { benchPayments } from './payments-bench.ts'
import { benchSigning } from './signing-bench.ts'
import { benchStream } from './stream-bench.ts'
import { benchHistory } from './history-bench.ts'
import { FrameDecoder } from './src/wire/frame.ts'
import { closeSockets, floods, knownConnectMs, stuckReader } from './src/wire/load-kit.ts'
import { attachStomp } from './src/wire/stomp-server.ts'

const ROUND_TRIPS = 2000
const THROUGHPUT_REQUESTS = 40_000
const IN_FLIGHT = 200
const PAYLOAD = { pubId: '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', meta: { name: 'Savings', n: 12345 } }

const echoCore: CoreEndpoint = {
  async open() {
    return { deviceId: 'bench', walletId: 'bench', call: async (_op, args) => args, close() {} }
  },
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const listen = (s: Server) =>
  new Promise<number>((r) => s.listen(0, '127.0.0.1', () => r((s.address() as AddressInfo).port)))

/**
 * The median round trip of each sender, taken in turns of 50 so that a busier moment of the shared machine
 * weighs on all of them alike.
 */
async function roundTrips(senders: (() => Promise<unknown>)[]): Promise<number[]> {
  for (const send of senders) for (let i = 0; i < 200; i++) await send() // warm-up
  const times = senders.map((): number[] => [])
  for (let turn = 0; turn < ROUND_TRIPS / 50; turn++) {
    for (const [k, send] of senders.entries()) {
      for (let i = 0; i < 50; i++) {
        const t = performance.now()
        await send()
        times[k].push(performance.now() - t)
      }
    }
  }
  return times.map(median)
}

async function throughput(send: () => Promise<unknown>) {
  let started = 0
  const t = performance.now()
  const worker = async () => {
    while (started < THROUGHPUT_REQUESTS) {
      started++
      await send()
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker))
  return THROUGHPUT_REQUESTS / ((performance.now() - t) / 1000)
}

/**
 * A bare ws echo with the same JSON encode/decode per message on the client, correlated by an id as ours are;
 * with `parse`, the server also reads each message as JSON and writes its answer as JSON (the fair floor of a
 * service that reads and answers JSON).
 */
async function bareEcho(parse = false) {
  const http = createServer()
  const wss = new WebSocketServer({ server: http })
  wss.on('connection', (ws) =>
    ws.on('message', (d) => ws.send(parse ? JSON.stringify(JSON.parse(String(d))) : d, { binary: false })),
  )
  const port = await listen(http)
  const ws = new WebSocket(`ws://127.0.0.1:${port}`)
  await new Promise((r) => ws.once('open', r))
  const pending = new Map<number, (v: unknown) => void>()
  let seq = 0
  ws.on('message', (d) => {
    const m = JSON.parse(String(d)) as { id: number; body: unknown }
    pending.get(m.id)?.(m.body)
    pending.delete(m.id)
  })
  const send = () =>
    new Promise((resolve) => {
      const id = ++seq
      pending.set(id, resolve)
      ws.send(JSON.stringify({ id, body: PAYLOAD }))
    })
  return {
    send,
    close: async () => {
      ws.close()
      wss.close()
      await new Promise((r) => http.close(r))
    },
  }
}

async function stomp() {
  const http = createServer()
  const server = attachStomp(http, { endpoint: echoCore })
  const port = await listen(http)
  const api = new OstrelApi({ transport: new StompTransport({ url: `ws://127.0.0.1:${port}/stomp`, WebSocket }) })
  await api.connect({ deviceId: 'bench', secret: 'bench' })
  const send = () => api.call('accountGet', PAYLOAD as never)
  return {
    send,
    close: async () => {
      api.close()
      await server.close()
      http.closeAllConnections()
      await new Promise((r) => http.close(r))
    },
  }
}

/** A client frame codec: writes a frame as text, reads the frames of a text message. */
interface Codec {
  encode(command: string, headers: Record<string, string>, body: string): string
  reader(onFrame: (f: { headers: Record<string, string>; body: string }) => void): (text: string) => void
}

const libraryCodec: Codec = {
  encode: (command, headers, body) => new FrameImpl({ command, headers, body }).serialize() as string,
  reader(onFrame) {
    const parser = new Parser(
      (raw) => onFrame(FrameImpl.fromRawFrame(raw, true)),
      () => {},
    )
    return (text) => parser.parseChunk(text)
  },
}

/** A small codec of our own for the same frames (no content-length on requests, one frame per message). */
const ownCodec: Codec = {
  encode(command, headers, body) {
    let head = command + '\n'
    for (const k in headers) head += `${k}:${headers[k]}\n`
    return `${head}\n${body}\0`
  },
  reader(onFrame) {
    return (text) => {
      const end = text.indexOf('\n\n')
      const lines = text.slice(0, end).split('\n')
      const headers: Record<string, string> = {}
      for (let i = 1; i < lines.length; i++) {
        const c = lines[i].indexOf(':')
        const k = lines[i].slice(0, c)
        if (!(k in headers)) headers[k] = lines[i].slice(c + 1)
      }
      onFrame({ headers, body: text.slice(end + 2, text.lastIndexOf('\0')) })
    }
  },
}

/** Requests to the echo service over a bare socket with a client codec: only the codec differs between two. */
async function codecClient(codec: Codec) {
  const http = createServer()
  const server = attachStomp(http, { endpoint: echoCore })
  const port = await listen(http)
  const ws = new WebSocket(`ws://127.0.0.1:${port}/stomp`, ['v12.stomp'])
  await new Promise((r) => ws.once('open', r))
  const pending = new Map<string, (v: unknown) => void>()
  let connected!: () => void
  const ready = new Promise<void>((r) => (connected = r))
  const read = codec.reader((f) => {
    const id = f.headers[PROTOCOL.requestHeader]
    if (id === undefined) return connected()
    pending.get(id)?.(JSON.parse(f.body))
    pending.delete(id)
  })
  ws.on('message', (d) => read(String(d)))
  ws.send(
    codec.encode(
      'CONNECT',
      { 'accept-version': '1.2', host: '127.0.0.1', 'heart-beat': '0,0', login: 'bench', passcode: 'bench' },
      '',
    ),
  )
  await ready
  ws.send(codec.encode('SUBSCRIBE', { id: 'replies', destination: PROTOCOL.replies }, ''))
  let seq = 0
  const send = () =>
    new Promise((resolve) => {
      const id = String(++seq)
      pending.set(id, resolve)
      const headers = {
        destination: PROTOCOL.opPrefix + 'accountGet',
        [PROTOCOL.requestHeader]: id,
        'content-type': 'application/json',
      }
      ws.send(codec.encode('SEND', headers, JSON.stringify(PAYLOAD)))
    })
  return {
    send,
    close: async () => {
      ws.close()
      await server.close()
      http.closeAllConnections()
      await new Promise((r) => http.close(r))
    },
  }
}

/** ms to decode one frame of the largest size, fed in pieces of `piece` bytes (the whole frame at once: 0). */
function decodeLargest(piece: number): number {
  const max = 1024 * 1024
  const frame = Buffer.concat([
    Buffer.from('SEND\ndestination:/app/x\n\n'),
    Buffer.alloc(max - 64, 0x61),
    Buffer.from([0]),
  ])
  const d = new FrameDecoder(max, { frame() {}, heartbeat() {} })
  const t = performance.now()
  if (piece === 0) d.push(frame)
  else for (let i = 0; i < frame.length; i += piece) d.push(frame.subarray(i, i + piece))
  return performance.now() - t
}

/** The real core with the real hash costs on a store in memory, behind the endpoint with its default limits. */
async function realService() {
  const hashes = createHashPool()
  const core: Core = createCore({
    store: openSqliteStore(IN_MEMORY),
    networks: ['RBTC'],
    blockIntervalMs: 0,
    hashes,
    log: quiet,
  })
  const http = createServer()
  const stomp = attachStomp(http, { endpoint: core })
  const port = await listen(http)
  return {
    core,
    stomp,
    hashes,
    url: `ws://127.0.0.1:${port}/stomp`,
    async close() {
      closeSockets()
      await stomp.close()
      core.close()
      http.closeAllConnections()
      await new Promise((r) => http.close(r))
    },
  }
}

const quiet = { info() {}, warn() {}, error() {} }

/** A known device's CONNECT alone, then during each flood of slow hashes (the flood drained before the next). */
async function connectUnderFloods() {
  const svc = await realService()
  const known = await enroll(svc.core)
  const connect = () => knownConnectMs(svc.url, known)
  const idle = median([await connect(), await connect(), await connect(), await connect(), await connect()])
  const drained = async () => {
    while (svc.hashes.stats().running) await new Promise((r) => setTimeout(r, 50))
  }
  const during = async (start: () => Promise<() => Promise<unknown>>) => {
    const ended = await start()
    const ms = median([await connect(), await connect(), await connect()])
    await ended()
    await drained()
    return ms
  }
  const enrolments = await during(() => floods.enrolmentsOnOneSocket(svc.url, 200))
  const unknown = await during(() => floods.unknownDevices(svc.url, 400))
  await svc.close()
  return { idle, enrolments, unknown }
}

async function stuckReaderMemory() {
  const svc = await realService()
  const before = process.memoryUsage().rss
  const r = await stuckReader(svc.url, svc.core, svc.stomp)
  await svc.close()
  return { rss: before, peak: before + r.peakBytes, maxPingMs: r.maxPingMs, idlePingMs: r.idlePingMs }
}

/** Commits per second of one small write each, with the store's fsync setting. */
function commitsPerSecond(synchronous: 'FULL' | 'NORMAL') {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-bench-store-'))
  const store = openSqliteStore(join(dir, 'bench.sqlite'), { synchronous })
  store.transaction(() => store.insertWallet({ id: 'w', cd: 0, policy: {} }))
  const n = 2000
  const t = performance.now()
  for (let i = 0; i < n; i++) store.transaction(() => store.setSetting('bench', String(i)))
  const rate = n / ((performance.now() - t) / 1000)
  store.close()
  rmSync(dir, { recursive: true, force: true })
  return rate
}

/** The sections asked for by `npm run bench -- <words>` (all without words). */
const asked = (process.env.BENCH_FILTER ?? '').split(',').filter(Boolean)
const want = (section: string) => !asked.length || asked.includes(section)

type Figure = { name: string; value: number; unit: string; baseline?: number }

async function wire(): Promise<Figure[]> {
  const bare = await bareEcho()
  const json = await bareEcho(true)
  const ours = await stomp()
  const library = await codecClient(libraryCodec)
  const own = await codecClient(ownCodec)
  const [bareRtt, jsonRtt, rtt, ...codecs] = await roundTrips([bare, json, ours, library, own].map((c) => c.send))
  const bareRate = await throughput(bare.send)
  const jsonRate = await throughput(json.send)
  const rate = await throughput(ours.send)
  for (const c of [bare, json, ours, library, own]) await c.close()

  const trickled = median(Array.from({ length: 5 }, () => decodeLargest(64)))
  const whole = median(Array.from({ length: 5 }, () => decodeLargest(0)))
  return [
    {
      name: 'STOMP request round trip over a bare socket, client codec: the library (baseline: a small one of our own)',
      value: +codecs[0].toFixed(3),
      unit: 'ms',
      baseline: +codecs[1].toFixed(3),
    },
    {
      name: 'STOMP decoding of a 1 MiB frame in 64-byte messages (baseline: in one, read where it arrives)',
      value: +trickled.toFixed(3),
      unit: 'ms',
      baseline: +whole.toFixed(3),
    },
    {
      name: 'STOMP request round trip, median (baseline: bare ws echo)',
      value: +rtt.toFixed(3),
      unit: 'ms',
      baseline: +bareRtt.toFixed(3),
    },
    {
      name: 'STOMP request round trip, median (baseline: ws echo that reads and writes the JSON)',
      value: +rtt.toFixed(3),
      unit: 'ms',
      baseline: +jsonRtt.toFixed(3),
    },
    {
      name: `STOMP requests per second, ${IN_FLIGHT} in flight (baseline: bare ws echo)`,
      value: Math.round(rate),
      unit: 'req/s',
      baseline: Math.round(bareRate),
    },
    {
      name: `STOMP requests per second, ${IN_FLIGHT} in flight (baseline: ws echo that reads and writes the JSON)`,
      value: Math.round(rate),
      unit: 'req/s',
      baseline: Math.round(jsonRate),
    },
  ]
}

async function load(): Promise<Figure[]> {
  const stuck = await stuckReaderMemory()
  const flooded = await connectUnderFloods()
  return [
    {
      name: 'process memory (RSS) at its peak while a device that stops reading asks for 600 x 1.6 MB (baseline: before)',
      value: Math.round(stuck.peak / 2 ** 20),
      unit: 'MiB',
      baseline: Math.round(stuck.rss / 2 ** 20),
    },
    {
      name: 'slowest ping of another device meanwhile (baseline: idle)',
      value: +stuck.maxPingMs.toFixed(1),
      unit: 'ms',
      baseline: +stuck.idlePingMs.toFixed(2),
    },
    {
      name: 'known device CONNECT during 200 enrolments on one socket (baseline: idle)',
      value: +flooded.enrolments.toFixed(1),
      unit: 'ms',
      baseline: +flooded.idle.toFixed(1),
    },
    {
      name: 'known device CONNECT during 400 CONNECTs with made-up device ids (baseline: idle)',
      value: +flooded.unknown.toFixed(1),
      unit: 'ms',
      baseline: +flooded.idle.toFixed(1),
    },
  ]
}

function commits(): Figure[] {
  const full = commitsPerSecond('FULL')
  const normal = commitsPerSecond('NORMAL')
  return [
    {
      name: 'store commits per second with synchronous=FULL (baseline: NORMAL)',
      value: Math.round(full),
      unit: 'commits/s',
      baseline: Math.round(normal),
    },
  ]
}

export async function bench(): Promise<Figure[]> {
  return [
    ...(want('wire') ? await wire() : []),
    ...(want('load') ? await load() : []),
    ...(want('store') ? commits() : []),
    ...(want('funds') ? await benchFunds() : []),
    ...(want('receiving') ? await benchReceiving() : []),
    ...(want('payments') ? await benchPayments() : []),
    ...(want('signing') ? await benchSigning() : []),
    ...(want('stream') ? await benchStream() : []),
    ...(want('history') ? await benchHistory() : []),
  ]
}
