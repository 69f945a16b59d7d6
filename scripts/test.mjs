// Every check: types, lint, format, unit and component tests, build, browser tests.
import { ensureDeps, ensureChromium, run } from './setup.mjs'

ensureDeps()
run('npx', ['vue-tsc', '-p', 'tsconfig.json', '--noEmit'])
run('npx', ['tsc', '-p', 'app/tsconfig.sw.json', '--noEmit'])
run('npx', ['eslint', '.'])
run('npx', ['prettier', '--check', '.', '--log-level', 'warn'])
run('npx', ['vitest', 'run'])
// The browser tests run on a non-production build: it holds the dev-only pages they open.
run('npm', ['run', 'build', '-w', 'app'], { env: { ...process.env, OSTREL_ENVIRONMENT: 'development' } })
const chromium = ensureChromium()
run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
