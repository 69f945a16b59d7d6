// Builds the app and runs the local wallet service, which also serves the app, on one port.
// `--dev` makes a developer build too, and the service shows its developer pages.
import { spawnSync } from 'node:child_process'
import { buildApp, ensureDeps, portTaken, root, step } from './setup.mjs'

const args = process.argv.slice(2)
const i = args.indexOf('--port')
const port = Number(i >= 0 ? args[i + 1] : (process.env.OSTREL_PORT ?? 4700))
// A taken port is told before the build, which would take a while for nothing; the service tells the rest.
if (Number.isInteger(port) && port > 0 && port <= 65535 && (await portTaken(port))) {
  console.error(
    `Port ${port} is in use by another program. Stop it, or choose another port: npm start -- --port ${port === 65535 ? 4700 : port + 1}`,
  )
  process.exit(2)
}
ensureDeps()
buildApp({ dev: args.includes('--dev') })
step('Starting the local wallet service ...')
// the service says why it stops; its exit code is passed on without another line
const r = spawnSync('npx', ['tsx', 'service/src/main.ts', ...args], { stdio: 'inherit', cwd: root })
process.exit(r.status ?? 1)
