// Tests of the session services and the app: a container whose session speaks to a core in this process.
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { LoopbackTransport, type CoreEndpoint } from '@ostrel/api'
import { load } from '../config'
import '../services/ku-session'
import type { KuSession } from '../services/ku-session'

export interface TestSession {
  c: Container
  ku: KuSession
}

/**
 * A fresh container made current, its session connected to `endpoint` and, with `pin`, a new wallet
 * enrolled under it. `beforeConnect` runs before the first lookup (the app's framework, say).
 */
export async function openSession(
  endpoint: CoreEndpoint,
  opts: { pin?: string; beforeConnect?: (c: Container) => void } = {},
): Promise<TestSession> {
  const c = createContainer()
  setContainer(c)
  load(c, { transport: new LoopbackTransport(endpoint), appVersion: 'test' })
  opts.beforeConnect?.(c)
  const ku = c.lookup('ku-session')
  await ku.waitForConnect()
  if (opts.pin !== undefined) await ku.enrollWallet(opts.pin)
  return { c, ku }
}

/**
 * A service core for payments tests: a memory store, cheap hashes, blocks only on demand, developer mode,
 * no log. `over` replaces any of these.
 */
export async function paymentsCore(over: Record<string, unknown> = {}) {
  const { createCore } = await import('@ostrel/service')
  const { memoryStore } = await import('@ostrel/service/store/index.ts')
  const fast = { N: 2 ** 10, r: 8, p: 1 }
  return createCore({
    store: memoryStore(),
    networks: ['RBTC'],
    blockIntervalMs: 0,
    kdf: { secret: fast, pin: fast },
    pinDelaysMs: [0],
    serviceKey: 'test',
    developer: true,
    log: { info: () => {}, warn: () => {}, error: () => {} },
    ...over,
  })
}
