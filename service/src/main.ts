// The local wallet service in one process: the built app and the STOMP endpoint /stomp on one port.
// Settings by flag or environment variable (flag first): --port OSTREL_PORT, --data OSTREL_DATA,
// --dev OSTREL_DEV, --block-interval OSTREL_BLOCK_INTERVAL (ms), --networks OSTREL_NETWORKS (comma list),
// --app OSTREL_APP (folder of the built app), --origins OSTREL_ORIGINS (comma list),
// --enrol-limit OSTREL_ENROL_LIMIT (enrolments per client address in 10 minutes).
import { chmodSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCore } from './core/index.ts'
import { createAppHandler, type FaucetResult } from './http/app-server.ts'
import { loadServiceKey, openSqliteStore } from './store/index.ts'
import { attachStomp, normalizeOrigin, WIRE_LIMITS } from './wire/stomp-server.ts'

/**
 * Reads the settings, opens the store, builds the core on it, and puts the page handler and the
 * STOMP endpoint on one HTTP server. Settings are checked before the data folder is touched, and a
 * bad one ends the process with code 2. Both the handler and the endpoint work on the same core. A
 * stop signal closes the parts in turn and exits with 0.
 */
const args = process.argv.slice(2)
const flag = (name: string) => args.includes(`--${name}`)
/**
 * A flag followed by nothing or by another flag counts as having no value: `--port --dev` falls
 * back to OSTREL_PORT, then to the default.
 */
function arg(name: string, def?: string): string | undefined {
  const i = args.indexOf(`--${name}`)
  if (i >= 0 && args[i + 1] !== undefined && !args[i + 1].startsWith('--')) return args[i + 1]
  return process.env[`OSTREL_${name.toUpperCase().replace(/-/g, '_')}`] ?? def
}
/**
 * The `never` return type lets the compiler treat `store` and `core` as assigned after their catch
 * blocks.
 */
function fail(msg: string): never {
  console.error(msg)
  process.exit(2)
}

const port = Number(arg('port', '4700'))
// Port 0 is allowed and means any free port. Text that is no number becomes NaN and fails the
// integer test.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number, not ${arg('port')}`)
const dataDir = resolve(arg('data', '.data')!)
/**
 * The default is found from this module's place, not from the working directory as the data folder
 * is.
 */
const appDir = resolve(arg('app', join(fileURLToPath(new URL('.', import.meta.url)), '../../app/dist'))!)
const dev = flag('dev') || /^(1|true|yes)$/i.test(process.env.OSTREL_DEV ?? '')
const blockText = arg('block-interval')
const blockIntervalMs = blockText === undefined ? undefined : Number(blockText)
if (blockIntervalMs !== undefined && !(Number.isInteger(blockIntervalMs) && blockIntervalMs >= 0)) {
  fail(`--block-interval must be a whole number of milliseconds, not ${blockText}`)
}
const networksText = arg('networks')
/**
 * "RBTC, " gives just RBTC; with the setting absent the result stays undefined, not an empty list.
 */
const networks = networksText
  ?.split(',')
  .map((s) => s.trim())
  .filter(Boolean)
const allowedOrigins = (arg('origins') ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
for (const o of allowedOrigins) {
  try {
    // Called only for its exception; the origins are passed on as typed.
    normalizeOrigin(o)
  } catch {
    fail(`--origins takes origins such as https://wallet.example or capacitor://localhost, not ${o}`)
  }
}

const enrolText = arg('enrol-limit')
const enrolPerAddress = enrolText === undefined ? undefined : Number(enrolText)
if (enrolPerAddress !== undefined && !(Number.isInteger(enrolPerAddress) && enrolPerAddress > 0)) {
  fail(`--enrol-limit must be a whole number above 0, not ${enrolText}`)
}

// the store holds the wallets' secrets: only the service's user may enter the folder
mkdirSync(dataDir, { recursive: true, mode: 0o700 })
// mkdirSync sets the mode only on a folder it creates, so an existing one needs this, before the
// store puts files in it.
chmodSync(dataDir, 0o700)
let store: ReturnType<typeof openSqliteStore>
try {
  store = openSqliteStore(join(dataDir, 'ostrel.sqlite'))
} catch (e) {
  fail(`Cannot open the data file: ${(e as Error).message}`)
}
let core: ReturnType<typeof createCore>
try {
  // The key is loaded inside the try, so a failure there also closes the store.
  core = createCore({ store, networks, blockIntervalMs, serviceKey: loadServiceKey(dataDir), developer: dev })
} catch (e) {
  store.close()
  fail(`Cannot start the wallet service: ${(e as Error).message}`)
}

const server = createServer(
  createAppHandler({
    appDir,
    dev,
    outbox: () => core.outbox,
    errorReports: () => core.errorReports,
    chainTx: (coin, txid) => core.chainTx(coin, txid),
    bot: (driver, user, text) => core.botMessage(driver, user, text),
    faucet: async (args) => {
      const s = await core.open(null, () => {})
      try {
        // Without `await` here, the finally block would close the session before the payment was
        // done.
        return (await s.call('faucetPay', args)) as FaucetResult
      } finally {
        s.close()
      }
    },
  }),
)
/**
 * With a limit of 5, only `max` of the per-address limits becomes 5; the other limits keep their
 * defaults.
 */
const stomp = attachStomp(server, {
  endpoint: core,
  allowedOrigins,
  ...(enrolPerAddress !== undefined && {
    enrolLimits: {
      ...WIRE_LIMITS.enrolLimits,
      perAddress: { ...WIRE_LIMITS.enrolLimits.perAddress, max: enrolPerAddress },
    },
  }),
  log: console,
})

// A failed listen arrives as this event, not as an exception. Port 4700 suggests 4701; 65535 has
// no next port, so 4700 is named.
server.on('error', (e: NodeJS.ErrnoException) =>
  fail(
    e.code === 'EADDRINUSE'
      ? `Port ${port} is in use by another program. Stop it, or choose another port: npm start -- --port ${port === 65535 ? 4700 : port + 1}`
      : `Cannot listen on port ${port}: ${e.message}`,
  ),
)
server.listen(port, '127.0.0.1', () => {
  // Differs from `port` when that is 0.
  const { port: actual } = server.address() as AddressInfo
  console.log(`Ostrel is running: open http://127.0.0.1:${actual}/`)
  if (dev) console.log(`Two-factor outbox and faucet: http://127.0.0.1:${actual}/dev/outbox`)
})

let stopping = false
async function stop() {
  // A second signal during the wait below must not run the shutdown again.
  if (stopping) return
  stopping = true
  core.close()
  await stomp.close()
  server.closeAllConnections()
  server.close()
  // The store closes after the core and the connections that use it.
  store.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
