// The service process as `npm start` runs it: one port for the app and /stomp, data kept across restarts.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import WebSocket from 'ws'
import { C, OstrelApi } from '@ostrel/api'
import { StompTransport } from '@ostrel/api/stomp'
import { keyPair } from './core/test-kit.ts'

/**
 * Runs the service's main module in a child process and talks to it over HTTP and STOMP, so
 * startup, shutdown by signal, exit codes and error text are tested as a user meets them. A test
 * starts a service on a folder, gets the port the child printed, and connects clients to it.
 * Children, clients and folders are recorded in shared arrays as they are made, and the hook after
 * each test empties these, so a test that fails midway still leaves nothing running.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))
const children: ChildProcess[] = []
const apis: OstrelApi[] = []
const folders: string[] = []

afterEach(async () => {
  apis.splice(0).forEach((a) => a.close())
  await Promise.all(
    children.splice(0).map(
      (c) =>
        new Promise((r) => {
          // A child that has already ended emits no second exit event, so waiting for one would
          // hang the hook. One ended by a signal has a null exitCode and shows only in signalCode.
          if (c.exitCode !== null || c.signalCode !== null) return r(null)
          c.on('exit', r)
          c.kill('SIGKILL')
        }),
    ),
  )
  // Folders go last, once the children have exited: a running service could still write to its
  // database there.
  folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true }))
})

function tempFolder(prefix: string) {
  const f = mkdtempSync(join(tmpdir(), prefix))
  folders.push(f)
  return f
}

/**
 * Resolves once the service prints its address, and rejects with exit code and stderr if it ends
 * first; the tests of failed starts read that message. Port 0 lets the system pick a free port.
 */
async function startService(data: string, app: string, listenOn = 0) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      MAIN,
      '--port',
      String(listenOn),
      '--data',
      data,
      '--app',
      app,
      '--block-interval',
      '0',
      '--networks',
      'RBTC',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  )
  children.push(child)
  let err = ''
  child.stderr!.on('data', (b) => (err += b))
  const port = await new Promise<number>((resolve, reject) => {
    let out = ''
    // Output comes in chunks that may split the line, so the match runs on all text so far.
    child.stdout!.on('data', (b) => {
      out += b
      const m = /Ostrel is running: open http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (m) resolve(Number(m[1]))
    })
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${err}`)))
  })
  // Gives the exit code, or null when the signal itself ended the process. Call it only on a
  // running child, or it never settles.
  const stop = () =>
    new Promise<number | null>((resolve) => {
      child.on('exit', (code) => resolve(code))
      child.kill('SIGTERM')
    })
  return { port, stop }
}

function api(port: number) {
  const a = new OstrelApi({
    transport: new StompTransport({ url: `ws://127.0.0.1:${port}/stomp`, WebSocket }),
    backoff: { initialMs: 50, jitter: 0 },
  })
  apis.push(a)
  return a
}

it('serves the app and /stomp on one port and keeps the wallet across a restart', async () => {
  const data = join(tempFolder('ostrel-data-'), 'data')
  // Made beforehand with open permissions, so the mode check below proves that the service
  // tightens a folder that already exists.
  mkdirSync(data, { mode: 0o755 })
  const app = tempFolder('ostrel-app-')
  mkdirSync(join(app, 'assets'))
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>served</title>')

  const first = await startService(data, app)
  // No such file exists in the app folder; the Accept header makes the handler answer with
  // index.html.
  const page = await fetch(`http://127.0.0.1:${first.port}/wallet/sign-in`, { headers: { accept: 'text/html' } })
  expect(await page.text()).toContain('<title>served</title>')

  const enrol = api(first.port)
  await enrol.connect(null)
  const deviceSecret = randomBytes(32).toString('base64url')
  const wallet = await enrol.walletEnroll({ deviceSecret, pin: '1234', deviceName: 'laptop' })
  const auth = { deviceId: wallet.deviceId, secret: deviceSecret }
  const device = api(first.port)
  await device.connect(auth)
  await device.deviceUnlock({ pin: '1234' })
  const account = await device.accountCreate({
    coin: 'RBTC',
    type: C.TYPE_2OF2_SERVER,
    xpub: keyPair('RBTC').xpub,
    meta: { name: 'Kept' },
  })
  // Listening starts before the stop, so the event cannot be missed.
  const lost = new Promise((r) => device.on(C.EVENT_DISCONNECTED, r))
  expect(await first.stop()).toBe(0)
  await lost

  const second = await startService(data, app)
  const again = api(second.port)
  // The second process shares only the data folder with the first, so matching ids and unlock
  // share must have come from disk.
  await expect(again.connect(auth)).resolves.toEqual({ deviceId: wallet.deviceId, walletId: wallet.walletId })
  await expect(again.deviceUnlock({ pin: '1234' })).resolves.toMatchObject({ unlockShare: wallet.unlockShare })
  const { list } = await again.accountList()
  expect(list).toEqual([expect.objectContaining({ pubId: account.pubId, meta: { name: 'Kept' }, coin: 'RBTC' })])
  // only the service's user can reach the store
  const modes = Object.fromEntries(readdirSync(data).map((f) => [f, statSync(join(data, f)).mode & 0o777]))
  expect(statSync(data).mode & 0o777).toBe(0o700)
  // Read while the service runs, since SQLite keeps the -wal and -shm files beside an open
  // database. Comparing the whole listing also fails on an unexpected file.
  expect(modes).toEqual({
    'ostrel.sqlite': 0o600,
    'ostrel.sqlite-wal': 0o600,
    'ostrel.sqlite-shm': 0o600,
    'service.key': 0o600,
  })
  await second.stop()
}, 60_000)

it('says why it cannot start on a data file of a newer service', async () => {
  const data = tempFolder('ostrel-data-')
  const db = new Database(join(data, 'ostrel.sqlite'))
  db.pragma('user_version = 999')
  db.close()
  // A start that succeeds gives an empty string, which fails the match below.
  const err = await startService(data, data).then(
    () => '',
    (e: Error) => e.message,
  )
  expect(err).toMatch(/^service exited with 2: Cannot open the data file: .*schema version 999/)
  expect(err).not.toMatch(/\n\s+at /)
}, 60_000)

it('names the --port flag when its port is taken', async () => {
  const taken = createServer()
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r))
  const { port } = taken.address() as AddressInfo
  const data = tempFolder('ostrel-data-')
  const err = await startService(data, data, port).then(
    () => '',
    (e: Error) => e.message,
  )
  // The port stays held until the service has given up on it.
  await new Promise((r) => taken.close(r))
  expect(err).toBe(
    `service exited with 2: Port ${port} is in use by another program. Stop it, or choose another port: npm start -- --port ${port + 1}\n`,
  )
}, 60_000)
