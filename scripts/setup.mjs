// Shared set-up for the npm entry points: dependencies from the lock file, and a browser for e2e.
import { execSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** One line saying what comes next, so a long first run is never silent. */
export function step(text) {
  console.log(`\n▸ ${text}`)
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status || 1)
  }
}

/** Installs dependencies from the committed lock file when they are missing or stale. */
export function ensureDeps() {
  const lock = join(root, 'package-lock.json')
  const stamp = join(root, 'node_modules', '.ostrel-lock-hash')
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return
  step('Installing the dependencies of package-lock.json (the first time takes a few minutes) ...')
  run('npm', ['ci', '--no-audit', '--no-fund'])
  writeFileSync(stamp, hash)
}

/**
 * Builds the app into app/dist. A developer build also holds the developer pages (the UI kit's gallery,
 * the terms with the configured operator) and whatever test sign-in the environment asks for.
 * Prints one line for what was built; the build's own listing only when it fails.
 */
export function buildApp({ dev = false } = {}) {
  step(dev ? 'Building the app (developer build) ...' : 'Building the app ...')
  const env = { ...process.env, ...(dev ? { OSTREL_ENVIRONMENT: 'development' } : {}) }
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  })
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '')
    console.error(`\n✗ the app's build failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status || 1)
  }
  console.log(`Built the app and its service worker${dev ? ' (developer build)' : ''} into ${join('app', 'dist')}/`)
}

/** Whether something already listens on 127.0.0.1:`port`. */
export function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)))
  })
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  return null
}

/** The browser tests use Debian's chromium; install it as root, else say what is missing. */
export function ensureChromium() {
  let p = findChromium()
  if (p) return p
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests ...")
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    p = findChromium()
  }
  if (!p) {
    console.error(
      'The browser tests need Chromium on PATH: install the Debian package "chromium" (apt-get install chromium), or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
  return p
}
