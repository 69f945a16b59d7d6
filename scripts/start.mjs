// Builds the app and runs the local wallet service, which also serves the app, on one port.
import { ensureDeps, run } from './setup.mjs'

ensureDeps()
run('npm', ['run', 'build', '-w', 'app'])
run('npx', ['tsx', 'service/src/main.ts', ...process.argv.slice(2)])
