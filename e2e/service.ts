// The local wallet service each browser test runs against.
//
// Browser tests run in parallel workers. Each worker starts its own service, on a port the system picks and a
// data folder of its own (removed when the worker ends), and the `baseURL` of every page is that service. So a
// test that mines a block, enrols from the one address or fills the outbox never meets another worker's.
//
// A new e2e file follows the scheme by importing `test` and `expect` from here, never from '@playwright/test'
// (a lint rule holds it), and reaching the page by relative paths (`page.goto('/')`). A test that needs the
// service's port (the faucet command) reads `service.port`. A test that stops or restarts a service starts its
// own with `startService`.
import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export { expect }

const root = fileURLToPath(new URL('..', import.meta.url))

/** The flags of the tests' services. */
export const TEST_SERVICE_FLAGS = [
  '--dev',
  // every browser test enrols from 127.0.0.1
  '--enrol-limit',
  '100000',
  // blocks come only when a test mines one, so no test sees the chain move under it
  '--block-interval',
  '0',
]

export interface Service {
  /** "http://127.0.0.1:<port>" */
  origin: string
  port: string
  /** Ends the service (the data folder stays until `remove`). */
  stop(): Promise<void>
  /** Ends the service and removes its data folder. */
  remove(): Promise<void>
}

/**
 * Starts a local service over the app that the test run built. `port` 0 lets the system pick one; `data` is a
 * folder to reuse (a restarted service finds its wallets again), else a fresh one is made.
 */
export async function startService(
  options: { port?: number; data?: string; args?: string[]; app?: string } = {},
): Promise<Service & { data: string }> {
  const data = options.data ?? mkdtempSync(join(tmpdir(), 'ostrel-e2e-'))
  const args = ['--import', 'tsx', 'service/src/main.ts', '--port', String(options.port ?? 0), '--data', data]
  if (options.app) args.push('--app', options.app)
  // node itself (not npx), so that ending this process ends the service
  const proc: ChildProcess = spawn(process.execPath, [...args, ...(options.args ?? [])], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const origin = await new Promise<string>((resolve, reject) => {
    // read on to the end, so a full pipe never stalls the service
    proc.stdout!.on('data', (b: Buffer) => {
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(b))
      if (m) resolve(m[1]!)
    })
    proc.on('exit', (code) => reject(new Error(`the service exited with ${code}`)))
  })
  const stop = async () => {
    if (proc.exitCode !== null || proc.signalCode !== null) return
    await new Promise((r) => {
      proc.on('exit', r)
      proc.kill('SIGTERM')
    })
  }
  return {
    origin,
    port: new URL(origin).port,
    data,
    stop,
    async remove() {
      await stop()
      rmSync(data, { recursive: true, force: true })
    },
  }
}

export const test = base.extend<object, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads what a fixture needs from this pattern
    async ({}, use) => {
      const service = await startService({ args: TEST_SERVICE_FLAGS })
      try {
        await use(service)
      } finally {
        await service.remove()
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ service }, use) => use(service.origin),
})
