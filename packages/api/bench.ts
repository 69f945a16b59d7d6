// Client figures: a request's round trip through the API client and the loopback transport (argument
// and result copied as on the wire, events, checks), next to calling the same endpoint session directly.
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

export async function bench() {
  const asked = (process.env.BENCH_FILTER ?? '').split(',').filter(Boolean)
  if (asked.length && !asked.includes('client')) return []
  const session = await echoCore.open({ deviceId: 'bench', secret: 'bench' }, () => {})
  const direct = await perCall(() => session.call('accountGet', PAYLOAD))
  const api = new OstrelApi({ transport: new LoopbackTransport(echoCore) })
  await api.connect({ deviceId: 'bench', secret: 'bench' })
  const loopback = await perCall(() => api.call('accountGet', PAYLOAD as never))
  api.close()
  return [
    {
      name: 'loopback request through the client',
      value: +loopback.toFixed(2),
      unit: 'µs',
      baseline: +direct.toFixed(2),
    },
  ]
}
