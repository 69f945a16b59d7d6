// Wire figures: a request's round trip and the request throughput over STOMP on localhost, each next
// to a bare `ws` echo on the same machine. The core is an echo too, so only the wire is measured.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import WebSocket, { WebSocketServer } from 'ws'
import { OstrelApi, StompTransport, type CoreEndpoint } from '@ostrel/api'
import { FrameDecoder } from './src/wire/frame.ts'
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

async function roundTrips(send: () => Promise<unknown>) {
  for (let i = 0; i < 200; i++) await send() // warm-up
  const times: number[] = []
  for (let i = 0; i < ROUND_TRIPS; i++) {
    const t = performance.now()
    await send()
    times.push(performance.now() - t)
  }
  return median(times)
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

/** A bare ws echo with the same JSON encode/decode per message, correlated by an id as ours are. */
async function bareEcho() {
  const http = createServer()
  const wss = new WebSocketServer({ server: http })
  wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d, { binary: false })))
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

export async function bench() {
  const bare = await bareEcho()
  const bareRtt = await roundTrips(bare.send)
  const bareRate = await throughput(bare.send)
  await bare.close()

  const ours = await stomp()
  const rtt = await roundTrips(ours.send)
  const rate = await throughput(ours.send)
  await ours.close()

  const trickled = median(Array.from({ length: 5 }, () => decodeLargest(64)))
  const whole = median(Array.from({ length: 5 }, () => decodeLargest(0)))

  return [
    {
      name: 'STOMP decoding of a 1 MiB frame in 64-byte messages (baseline: in one)',
      value: +trickled.toFixed(3),
      unit: 'ms',
      baseline: +whole.toFixed(3),
    },
    { name: 'STOMP request round trip (median)', value: +rtt.toFixed(3), unit: 'ms', baseline: +bareRtt.toFixed(3) },
    {
      name: `STOMP requests per second (${IN_FLIGHT} in flight)`,
      value: Math.round(rate),
      unit: 'req/s',
      baseline: Math.round(bareRate),
    },
  ]
}
