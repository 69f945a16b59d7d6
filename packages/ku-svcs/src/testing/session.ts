// Tests of the session services and the app against the local service in this process: a container whose
// session speaks to a core, a kit of "devices" (each a container of its own, taking turns with the test's one
// local storage), and a core for payments.
import { afterEach, beforeEach } from 'vitest'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { isKuError, LoopbackTransport, type CoreEndpoint, type KuError } from '@ostrel/api'
import type { Core, CoreOptions } from '@ostrel/service'
import { makeCore } from '@ostrel/service/testing'
import { load, resetConfig } from '../config'
import '../services/ku-session'
import type { KuCredentials } from '../services/ku-credentials'
import type { KuSession } from '../services/ku-session'

export { resetConfig }

export const PIN = '4821'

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

export interface SessionKit {
  core: Core
  /** every line logged in the test, as JSON */
  logged: string[]
  device(): Promise<TestSession & { creds: KuCredentials }>
  /** A session as `openSession` opens it, on the kit's core unless given another endpoint; ended after the test. */
  open(endpoint?: CoreEndpoint, opts?: Parameters<typeof openSession>[1]): Promise<TestSession>
  /** Ends that session now, or every session the test opened. */
  close(c?: Container): void
}

/**
 * One service per test (registered with the test's hooks; `startCore` makes it, by default RBTC only out of
 * developer mode), and sessions and devices opened on it.
 */
export function useSessionKit(
  startCore: () => Core = () => makeCore({ networks: ['RBTC'], developer: false }).core,
): SessionKit {
  let containers: Container[] = []
  const kit = { logged: [] as string[] } as SessionKit
  beforeEach(() => {
    localStorage.clear()
    kit.core = startCore()
    containers = []
    kit.logged.length = 0
    setLogSink((_l, args) => kit.logged.push(JSON.stringify(args)))
  })
  afterEach(() => {
    kit.close()
    kit.core.close()
    setContainer(null)
    setLogSink(null)
    resetConfig()
  })
  kit.open = async (endpoint = kit.core, opts = {}) => {
    const s = await openSession(endpoint, opts)
    containers.push(s.c)
    return s
  }
  kit.close = (c) => {
    for (const old of containers) if (!c || old === c) old.destroy()
    containers = c ? containers.filter((old) => old !== c) : []
  }
  kit.device = async () => {
    const { c, ku } = await kit.open()
    return { c, ku, creds: c.lookup('ku-credentials') }
  }
  return kit
}

/** A service core for payments tests: only RBTC, a fixed service key, developer mode; `over` replaces any of it. */
export function paymentsCore(over: Partial<CoreOptions> = {}): Core {
  return makeCore({ networks: ['RBTC'], serviceKey: 'test', ...over }).core
}

/** The KuError a call rejected with (fails the test when it resolved or threw anything else). */
export async function rejection(p: Promise<unknown>): Promise<KuError> {
  try {
    await p
  } catch (e) {
    if (isKuError(e)) return e
    throw e
  }
  throw new Error('expected a rejection')
}
