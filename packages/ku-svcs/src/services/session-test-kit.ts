// Set-up of session tests against the local service in-process: one service per test, and "devices" (each a
// container of its own, taking turns with the test's one local storage).
import { afterEach, beforeEach } from 'vitest'
import { setContainer, setLogSink, type Container } from '@ostrel/framework'
import { isKuError, type KuError } from '@ostrel/api'
import type { Core } from '@ostrel/service'
import { makeCore } from '@ostrel/service/core/test-kit.ts'
import { resetConfig } from '../config'
import { openSession } from '../testing/session'
import './ku-session'

export const PIN = '4821'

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
  let containers: Container[] = []
  const kit = { logged: [] as string[] } as SessionKit
  beforeEach(() => {
    localStorage.clear()
    kit.core = makeCore({ networks: ['RBTC'], developer: false }).core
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
    const { c, ku } = await openSession(kit.core)
    containers.push(c)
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
