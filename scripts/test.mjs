// Every check: types, lint and format side by side, then the unit and component tests, then the browser
// tests (which build what they need).
import { spawn } from 'node:child_process'
import { ensureDeps, ensureChromium, root, run, step } from './setup.mjs'

/** Runs the commands at once; each one's output is printed whole when it ends, so none interleave. */
async function together(commands) {
  const results = await Promise.all(
    commands.map(
      ([cmd, args]) =>
        new Promise((resolve) => {
          const p = spawn(cmd, args, { cwd: root, env: { ...process.env, FORCE_COLOR: '1' } })
          let out = ''
          p.stdout.on('data', (b) => (out += b))
          p.stderr.on('data', (b) => (out += b))
          p.on('close', (code, signal) => {
            process.stdout.write(out)
            resolve({ label: `${cmd} ${args.join(' ')}`, code: code ?? signal })
          })
        }),
    ),
  )
  const failed = results.filter((r) => r.code !== 0)
  for (const r of failed) console.error(`\n✗ ${r.label} failed (exit ${r.code})`)
  if (failed.length) process.exit(1)
}

ensureDeps()
step('Type checks, lint and format ...')
await together([
  ['npx', ['vue-tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['npx', ['tsc', '-p', 'app/tsconfig.sw.json', '--noEmit']],
  ['npx', ['eslint', '.']],
  ['npx', ['prettier', '--check', '.', '--log-level', 'warn']],
])
step('Unit and component tests ...')
run('npx', ['vitest', 'run'])
const chromium = ensureChromium()
step('Browser tests ...')
run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
