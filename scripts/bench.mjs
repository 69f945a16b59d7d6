// Size and speed figures, each next to its baseline. Nothing here fails on a figure; it only reports.
// `npm run bench -- <section> ...` runs only those sections: screen (the first screen), wire, load, store, funds,
// receiving, payments (the service), signing, addresses (the coins), client (the API), unlock, checks, pay (the
// session services); without words, all of them.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureChromium, ensureDeps, root, run } from './setup.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const rows = []
const row = (name, value, unit, baseline) => rows.push({ name, value, unit, baseline })
const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const sections = process.argv.slice(2)
// the package benches read the sections asked for from the environment
process.env.BENCH_FILTER = sections.join(',')

ensureDeps()
if (!sections.length || sections.includes('screen')) await firstScreens()

async function firstScreens() {
  run('npm', ['run', 'build', '-w', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] })
  // Serve the built app and a blank page from the same process, so only the page differs.
  const site = mkdtempSync(join(tmpdir(), 'ostrel-bench-site-'))
  cpSync(join(root, 'app/dist'), site, { recursive: true })
  writeFileSync(
    join(site, 'blank.html'),
    '<!doctype html><html><head><title>blank</title></head><body><p id="ready">ok</p></body></html>',
  )
  const port = 4790 + Math.floor(Math.random() * 100)
  const data = mkdtempSync(join(tmpdir(), 'ostrel-bench-data-'))
  // Run node itself (not npx) so that killing the child stops the server.
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/src/main.ts', '--port', String(port), '--data', data, '--app', site],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (b) => String(b).includes('running') && resolve())
    server.on('exit', (c) => reject(new Error(`service exited with ${c}`)))
  })

  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: ensureChromium() })

  async function firstScreen(path, ready) {
    const times = []
    let bytes = 0
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ serviceWorkers: 'block' })
      const page = await context.newPage()
      const bodies = []
      page.on('response', (r) => {
        const t = r.request().resourceType()
        if (t === 'script' || t === 'stylesheet') bodies.push(r.body().catch(() => Buffer.alloc(0)))
      })
      await page.goto(`http://127.0.0.1:${port}${path}`)
      await page.waitForFunction(ready)
      times.push(await page.evaluate(() => performance.now()))
      if (i === 0) bytes = (await Promise.all(bodies)).reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0)
      await context.close()
    }
    return { ms: median(times), bytes }
  }

  const blank = await firstScreen('/blank.html', () => document.getElementById('ready'))
  const app = await firstScreen('/', () => !document.querySelector('.preloading') && document.querySelector('#app *'))
  row('first screen: gzipped JS+CSS loaded', +(app.bytes / 1024).toFixed(1), 'KB', 120)
  row('first screen: time from navigation (median)', +app.ms.toFixed(1), 'ms', +blank.ms.toFixed(1))
  await browser.close()
  server.kill()
}

// Package benches: every bench.ts exports bench() -> [{name, value, unit, baseline?}]
const benches = ['packages', 'service']
  .flatMap((d) => (d === 'service' ? ['service'] : readdirSync(join(root, d)).map((p) => join(d, p))))
  .map((d) => join(d, 'bench.ts'))
  .filter((f) => existsSync(join(root, f)))
for (const f of benches) {
  const code = `import(${JSON.stringify('./' + f)}).then(m => m.bench()).then(r => console.log('@@' + JSON.stringify(r)))`
  const r = spawnSync('npx', ['tsx', '-e', code], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('@@'))
  if (r.status !== 0 || !line) {
    row(`${f}: failed`, NaN, '', undefined)
    continue
  }
  for (const x of JSON.parse(line.slice(2)))
    row(`${f.replace('/bench.ts', '')}: ${x.name}`, x.value, x.unit, x.baseline)
}

const w = Math.max(...rows.map((r) => r.name.length))
console.log(`\n${'figure'.padEnd(w)}  ${'value'.padStart(12)}  ${'baseline'.padStart(12)}  ratio`)
for (const r of rows) {
  const ratio = r.baseline ? (r.value / r.baseline).toFixed(2) : ''
  const fmt = (v) => (v === undefined ? '' : `${v} ${r.unit}`)
  console.log(`${r.name.padEnd(w)}  ${fmt(r.value).padStart(12)}  ${fmt(r.baseline).padStart(12)}  ${ratio}`)
}
process.exit(0)
