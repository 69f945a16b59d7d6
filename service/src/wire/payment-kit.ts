// The real core behind the real endpoint, for tests that call it over raw sockets; the accounts and payments
// come from the core's payment kit.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { PROTOCOL } from '@ostrel/api'
import type { Core, CoreOptions } from '../core/index.ts'
import { makeCore } from '../core/test-kit.ts'
import type { Store } from '../store/index.ts'
import { closeSockets } from './load-kit.ts'
import { attachStomp, type StompServer } from './stomp-server.ts'

const running: { http: Server; stomp: StompServer; core: Core }[] = []

/** Stops what `served` started; for afterEach. */
export async function stopServed(): Promise<void> {
  closeSockets()
  for (const r of running.splice(0)) {
    await r.stomp.close()
    r.core.close()
    r.http.closeAllConnections()
    await new Promise((res) => r.http.close(res))
  }
}

export async function served(over: Partial<CoreOptions> = {}): Promise<{ core: Core; store: Store; url: string }> {
  const { core, store } = makeCore(over)
  const http = createServer()
  const stomp = attachStomp(http, { endpoint: core })
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  running.push({ http, stomp, core })
  return { core, store, url: `ws://127.0.0.1:${(http.address() as AddressInfo).port}${PROTOCOL.path}` }
}
