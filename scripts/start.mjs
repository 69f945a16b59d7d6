// Builds the app and runs the local wallet service, which also serves the app, on one port.
// `--dev` makes a developer build too, and the service shows its developer pages.
import { buildApp, ensureDeps, run, step } from './setup.mjs'

const args = process.argv.slice(2)
ensureDeps()
buildApp({ dev: args.includes('--dev') })
step('Starting the local wallet service ...')
run('npx', ['tsx', 'service/src/main.ts', ...args])
