// Client figures: a request's round trip through the API client and the loopback transport (argument
// and result copied as on the wire, events, checks), next to calling the same endpoint session directly.
import { FrameImpl, Parser, type IRawFrameType } from '@stomp/stompjs'
import type { CoreEndpoint } from './src/endpoint.ts'
import { OstrelApi } from './src/client.ts'
import { LoopbackTransport } from './src/loopback-transport.ts'

const N = 20_000
const PAYLOAD = { pubId: '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', meta: { name: 'Savings', n: 12345, tags: ['a', 'b'] } }

const echoCore: CoreEndpoint = {
  async open() {
    return { deviceId: 'bench', walletId: 'bench', call: async (_op, args) => args, close() {} }
  },
}

async function perCall(run: () => Promise<unknown>) {
  for (let i = 0; i < 1000; i++) await run()
  const t = performance.now()
  for (let i = 0; i < N; i++) await run()
  return ((performance.now() - t) * 1000) / N
}

/**
 * The client's side of a request on the wire: a SEND written and its MESSAGE reply read, as the STOMP library
 * does it (serialising, parsing, unescaping the headers), µs each.
 */
function libraryCodec(send: { headers: Record<string, string>; body: string }, reply: string) {
  let got: IRawFrameType | null = null
  const parser = new Parser(
    (raw) => (got = raw),
    () => {},
  )
  return () => {
    new FrameImpl({ command: 'SEND', headers: { ...send.headers }, body: send.body }).serialize()
    parser.parseChunk(reply)
    const f = FrameImpl.fromRawFrame(got!, true)
    return JSON.parse(f.body)
  }
}

/** The same with a small codec of our own: the head written and read as text, headers unescaped only when escaped. */
function ownCodec(send: { headers: Record<string, string>; body: string }, reply: string) {
  const esc = (t: string) => (/[\\\r\n:]/.test(t) ? t.replace(/[\\\r\n:]/g, (c) => ESC[c]) : t)
  const ESC: Record<string, string> = { '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' }
  const encode = (command: string, headers: Record<string, string>, body: string) => {
    let head = command + '\n'
    for (const k in headers) head += `${esc(k)}:${esc(headers[k])}\n`
    return `${head}\n${body}\0`
  }
  const decode = (text: string) => {
    const end = text.indexOf('\n\n')
    const lines = text.slice(0, end).split('\n')
    const headers: Record<string, string> = {}
    for (let i = 1; i < lines.length; i++) {
      const c = lines[i].indexOf(':')
      const k = lines[i].slice(0, c)
      if (!(k in headers)) headers[k] = lines[i].slice(c + 1)
    }
    return { command: lines[0], headers, body: text.slice(end + 2, text.lastIndexOf('\0')) }
  }
  return () => {
    encode('SEND', send.headers, send.body)
    return JSON.parse(decode(reply).body)
  }
}

function perOp(fn: () => unknown) {
  for (let i = 0; i < 5000; i++) fn()
  const t = performance.now()
  for (let i = 0; i < N * 5; i++) fn()
  return ((performance.now() - t) * 1000) / (N * 5)
}

export async function bench() {
  const asked = (process.env.BENCH_FILTER ?? '').split(',').filter(Boolean)
  if (asked.length && !asked.includes('client')) return []
  const session = await echoCore.open({ deviceId: 'bench', secret: 'bench' }, () => {})
  const direct = await perCall(() => session.call('accountGet', PAYLOAD))
  const api = new OstrelApi({ transport: new LoopbackTransport(echoCore) })
  await api.connect({ deviceId: 'bench', secret: 'bench' })
  const loopback = await perCall(() => api.call('accountGet', PAYLOAD as never))
  api.close()
  const body = JSON.stringify(PAYLOAD)
  const send = {
    headers: { destination: '/app/op/accountGet', 'x-request-id': '12345', 'content-type': 'application/json' },
    body,
  }
  const reply = `MESSAGE\nsubscription:replies\nmessage-id:7\ndestination:/user/queue/replies\nx-request-id:12345\nx-status:ok\ncontent-type:application/json\ncontent-length:${body.length}\n\n${body}\0`
  const library = perOp(libraryCodec(send, reply))
  const own = perOp(ownCodec(send, reply))
  return [
    {
      name: 'client STOMP codec, a request written and its reply read: the library (baseline: a small codec of our own)',
      value: +library.toFixed(2),
      unit: 'µs',
      baseline: +own.toFixed(2),
    },
    {
      name: 'loopback request through the client',
      value: +loopback.toFixed(2),
      unit: 'µs',
      baseline: +direct.toFixed(2),
    },
  ]
}
