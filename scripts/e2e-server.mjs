// What the browser tests run against: a developer build of the app (it holds the pages they open)
// served by the local wallet service on a fresh data folder, which is removed when the service ends.
// Usage: node scripts/e2e-server.mjs <port>
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, root } from './setup.mjs'

const port = process.argv[2] ?? '4710'
buildApp({ dev: true })
const data = mkdtempSync(join(tmpdir(), 'ostrel-e2e-'))
// every browser test enrols from 127.0.0.1, so the per-address cap is raised for them; blocks come only when a
// test mines one, so no test sees the chain move under it
// node itself (not npx), so a signal sent to this process reaches the service directly
const service = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'service/src/main.ts',
    '--port',
    port,
    '--data',
    data,
    '--dev',
    '--enrol-limit',
    '100000',
    '--block-interval',
    '0',
  ],
  { cwd: root, stdio: 'inherit' },
)
const stop = (signal) => service.kill(signal)
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
service.on('exit', (code, signal) => {
  rmSync(data, { recursive: true, force: true })
  process.exit(code ?? (signal ? 1 : 0))
})
