// Every check: types, lint, format, unit and component tests, then the browser tests (which build what
// they need).
import { ensureDeps, ensureChromium, run, step } from './setup.mjs'

ensureDeps()
step('Type checks ...')
run('npx', ['vue-tsc', '-p', 'tsconfig.json', '--noEmit'])
run('npx', ['tsc', '-p', 'app/tsconfig.sw.json', '--noEmit'])
step('Lint and format ...')
run('npx', ['eslint', '.'])
run('npx', ['prettier', '--check', '.', '--log-level', 'warn'])
step('Unit and component tests ...')
run('npx', ['vitest', 'run'])
const chromium = ensureChromium()
step('Browser tests ...')
run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
