// Set-up of session tests against the local service in-process: one service per test, and "devices" (each a
// container of its own, taking turns with the test's one local storage).
import { afterEach, beforeEach } from 'vitest'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { isKuError, LoopbackTransport, type KuError } from '@ostrel/api'
import { createCore, type Core } from '@ostrel/service'
import { memoryStore } from '@ostrel/service/store/index.ts'
import { load, resetConfig } from '../config'
import './ku-session'

export const PIN = '4821'
const FAST = { N: 2 ** 10, r: 8, p: 1 }

export interface SessionKit {
  core: Core
  /** every line logged in the test, as JSON */
  logged: string[]
  device(): Promise<{
    c: Container
    ku: import('./ku-session').KuSession
    creds: import('./ku-credentials').KuCredentials
  }>
}

export function useSessionKit(): SessionKit {
  let transport: LoopbackTransport
  let containers: Container[] = []
  const kit = { logged: [] as string[] } as SessionKit
  beforeEach(() => {
    localStorage.clear()
    kit.core = createCore({
      store: memoryStore(),
      networks: ['RBTC'],
      blockIntervalMs: 0,
      kdf: { secret: FAST, pin: FAST },
      pinDelaysMs: [0],
      log: { info: () => {}, warn: () => {}, error: () => {} },
    })
    transport = new LoopbackTransport(kit.core)
    containers = []
    kit.logged.length = 0
    setLogSink((_l, args) => kit.logged.push(JSON.stringify(args)))
  })
  afterEach(() => {
    for (const c of containers) c.destroy()
    kit.core.close()
    setContainer(null)
    setLogSink(null)
    resetConfig()
  })
  kit.device = async () => {
    const c = createContainer()
    containers.push(c)
    setContainer(c)
    load(c, { transport, appVersion: 'test' })
    const ku = c.lookup('ku-session')
    await ku.waitForConnect()
    return { c, ku, creds: c.lookup('ku-credentials') }
  }
  return kit
}

export async function rejection(p: Promise<unknown>): Promise<KuError> {
  try {
    await p
  } catch (e) {
    if (isKuError(e)) return e
    throw e
  }
  throw new Error('expected a rejection')
}
