// Size and speed figures, each next to its baseline. Nothing here fails on a figure; it only reports.
// `npm run bench -- <section> ...` runs only those sections: screen (the first screen), wire, load, store, funds,
// streampage (the stream in the browser at two sizes), receiving, payments, stream (the service), history (an account's records: the service's pages, the page in the browser), signing, addresses (the coins), client (the API), unlock, checks, pay (the
// session services), sources (the advanced send's source list); without words, all of them.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildApp, ensureChromium, ensureDeps, root, run } from './setup.mjs'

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
    '<!doctype html><html><head><title>blank</title></head><body><p elementtiming="first-screen">ok</p></body></html>',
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
  process.on('exit', () => server.kill())
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (b) => String(b).includes('running') && resolve())
    server.on('exit', (c) => reject(new Error(`service exited with ${c}`)))
  })

  // The baseline page: Vue and vue-router rendering one route, built by the same Vite into the same site.
  const { build } = await import('vite')
  const { default: vuePlugin } = await import('@vitejs/plugin-vue')
  await build({
    root: join(root, 'scripts/bare-vue'),
    base: '/bare/',
    configFile: false,
    logLevel: 'warn',
    plugins: [vuePlugin({ features: { optionsAPI: false } })],
    // the app's own copy of the router
    resolve: { alias: { 'vue-router': join(root, 'app/node_modules/vue-router') } },
    build: { outDir: join(site, 'bare'), emptyOutDir: true },
  })

  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  const gzipped = new Map()
  function gzSize(pathname) {
    if (!gzipped.has(pathname)) {
      const file = join(site, pathname === '/' || pathname.endsWith('/') ? `${pathname}index.html` : pathname)
      gzipped.set(pathname, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0)
    }
    return gzipped.get(pathname)
  }

  // Runs in the page before its own scripts: the time from navigation start to the end of the first frame
  // painted with the element marked `elementtiming="first-screen"` (or, given a selector, an element it finds) in
  // the page: a frame callback, then a task that runs once that frame is painted. Then the files whose responses
  // had ended by that time.
  const probe = (selector) => `(() => {
    const selector = ${JSON.stringify(selector ?? '[elementtiming="first-screen"]')}
    window.__painted = new Promise((resolve) => {
      const afterPaint = () => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        requestAnimationFrame(() => channel.port2.postMessage(null))
      }
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return
        seen.disconnect()
        afterPaint()
      })
      seen.observe(document, { childList: true, subtree: true, attributes: true })
    })
  })()`

  async function measure(url, selector, storageState) {
    const context = await browser.newContext({ serviceWorkers: 'block', storageState })
    await context.addInitScript(probe(selector))
    const page = await context.newPage()
    await page.goto(url)
    const painted = await page
      .waitForFunction(() => window.__painted.then(() => true), null, { timeout: 60_000 })
      .catch(() => null)
    if (!painted) throw new Error(`${url}: ${selector ?? 'the first-screen element'} did not show within 60 s`)
    const { ms, files } = await page.evaluate(async () => {
      const ms = await window.__painted
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= ms)
        .map((e) => ({ path: new URL(e.name).pathname, type: e.initiatorType }))
      return { ms, files: [{ path: location.pathname, type: 'navigation' }, ...files] }
    })
    await context.close()
    return { ms, files: files.map((f) => ({ ...f, gz: gzSize(f.path) })) }
  }

  const isCode = (f) => /\.(js|css)$/.test(f.path)
  const kb = (bytes) => +(bytes / 1024).toFixed(1)

  function listFiles(title, files) {
    console.log(`\n${title}`)
    for (const f of files) console.log(`  ${kb(f.gz).toFixed(1).padStart(6)} KB  ${f.type.padEnd(10)} ${f.path}`)
  }

  const base = `http://127.0.0.1:${port}`
  const pages = {
    blank: [`${base}/blank.html`],
    bare: [`${base}/bare/index.html`],
    app: [`${base}/`],
  }
  const times = { blank: [], bare: [], app: [] }
  let appFiles = []
  // Taken in turns, so that a slower moment of the machine weighs on the three alike.
  for (let i = 0; i < RUNS; i++) {
    for (const [name, [url, selector]] of Object.entries(pages)) {
      const r = await measure(url, selector)
      times[name].push(r.ms)
      if (name === 'app' && i === 0) appFiles = r.files
    }
  }
  listFiles('Files of the first screen (welcome), before its main button is painted, gzipped:', appFiles)
  const welcomeBytes = appFiles.filter(isCode).reduce((n, f) => n + f.gz, 0)
  row('first screen: gzipped JS+CSS before the welcome button shows', kb(welcomeBytes), 'KB', 100)
  row(
    'first screen: welcome button painted (median)',
    +median(times.app).toFixed(1),
    'ms',
    +median(times.bare).toFixed(1),
  )
  row(
    'first screen: bare Vue + router page, button painted',
    +median(times.bare).toFixed(1),
    'ms',
    +median(times.blank).toFixed(1),
  )

  // A returning user: a wallet made once through the screens, then the sign-in page opened with its credentials.
  const enrolment = await browser.newContext({ serviceWorkers: 'block' })
  const enrolPage = await enrolment.newPage()
  await enrollThroughScreens(enrolPage, '2468')
  const returning = await enrolment.storageState()
  await enrolment.close()
  const signIn = []
  let signInFiles = []
  for (let i = 0; i < RUNS; i++) {
    const r = await measure(`${base}/`, '#signin_pin:not([disabled])', returning)
    signIn.push(r.ms)
    if (i === 0) signInFiles = r.files
  }
  listFiles('Files of the sign-in screen of a returning user, before its PIN field shows, gzipped:', signInFiles)
  row(
    'sign-in: gzipped JS+CSS before the PIN field shows',
    kb(signInFiles.filter(isCode).reduce((n, f) => n + f.gz, 0)),
    'KB',
    130,
  )
  row('sign-in: PIN field painted (median)', +median(signIn).toFixed(1), 'ms', +median(times.bare).toFixed(1))
  await browser.close()
  server.kill()

  async function enrollThroughScreens(page, pin) {
    await page.goto(`${base}/wallet/enroll`)
    const terms = page.locator('.display-license')
    await terms.locator('.license-to-end').click({ timeout: 30_000 })
    await terms.locator('.license-accept').click()
    await page.locator('#set_pin').fill(pin)
    await page.locator('#set_pin_check').fill(pin)
    await page.locator('#set_pin_check').press('Enter')
    const wizard = page.locator('.enroll-wizard')
    await wizard.locator('.enroll-coin [data-coin]').first().click({ timeout: 30_000 })
    await wizard.locator('.enroll-start').click()
    await wizard.locator('.enroll-skip-backup').click({ timeout: 60_000 })
    await wizard.locator('.enroll-access').click()
    await page.waitForURL(/\/account\//, { timeout: 30_000 })
  }
}

// The developer build served by a local service in developer mode on a free port, with folders of its own.
let devBuilt = false
async function devService(name) {
  if (!devBuilt) buildApp({ dev: true })
  devBuilt = true
  const site = mkdtempSync(join(tmpdir(), `ostrel-bench-${name}-site-`))
  cpSync(join(root, 'app/dist'), site, { recursive: true })
  const data = mkdtempSync(join(tmpdir(), `ostrel-bench-${name}-data-`))
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/src/main.ts', '--port', '0', '--dev', '--data', data, '--app', site],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  process.on('exit', () => server.kill())
  const base = await new Promise((resolve, reject) => {
    server.stdout.on('data', (b) => {
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(String(b))
      if (m) resolve(`http://127.0.0.1:${m[1]}`)
    })
    server.on('exit', (c) => reject(new Error(`service exited with ${c}`)))
  })
  return { server, base }
}

if (!sections.length || sections.includes('streampage')) await streamPage()

// The wallet's stream in the browser at two history sizes: the time from opening the dashboard to its stream's
// first drawn card, the elements on the page and the page's heap. The larger history may cost no more than the
// smaller one: the view draws a window of entries, not the history.
async function streamPage() {
  const { server, base } = await devService('stream')
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  const sizes = [1_000, 10_000]
  const figures = []
  for (const size of sizes) {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 900 } })
    const page = await context.newPage()
    await page.goto(`${base}/`)
    await page.waitForFunction(() => window.ostrelTest !== undefined, null, { timeout: 60_000 })
    // a wallet with one account, its wallet-wide stream filled with service messages (each a drawn card)
    const pubId = await page.evaluate(async (count) => {
      const ku = window.ostrelTest.lookup('ku-session')
      await ku.waitForConnect()
      await ku.enrollWallet('2468')
      const account = await ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Main' } })
      await ku.api.call('devStreamFill', { count, type: 'publicMsg' })
      return account.pubId
    }, size)
    const ms = await page.evaluate(async (pubId) => {
      const start = performance.now()
      history.pushState({}, '', `/main/account/${pubId}/dashboard`)
      dispatchEvent(new PopStateEvent('popstate'))
      await new Promise((resolve) => {
        const check = () =>
          document.querySelector('.stream-wallet-view .stream-evt-text') ? resolve() : requestAnimationFrame(check)
        check()
      })
      // the frame with the card painted
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return performance.now() - start
    }, pubId)
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const counts = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll('.stream-wallet-view .stream-evt-text').length,
    }))
    figures.push({ size, ms, heap: usedSize / 1024 / 1024, ...counts })
    await context.close()
  }
  await browser.close()
  server.kill()
  const [small, large] = figures
  const name = (f, what) => `stream page at ${f.size} entries: ${what}`
  row(name(large, 'dashboard to first card'), +large.ms.toFixed(1), 'ms', +small.ms.toFixed(1))
  row(name(large, 'elements on the page'), large.elements, '', small.elements)
  row(name(large, 'cards drawn'), large.cards, '', small.cards)
  row(name(large, 'heap after a collection'), +large.heap.toFixed(1), 'MB', +small.heap.toFixed(1))
}

if (!sections.length || sections.includes('history')) await historyPage()

// An account's history in the browser, on 1 000 and 10 000 transaction records: the first page painted after its
// data arrives, a further page painted with 1 000 and with 10 000 already loaded (what a page costs may not grow
// with what is loaded), the rows in the page at the top, the middle and the end once every page is loaded, the
// heap over the same page of an account with no records after a pass to the end and back, what a second pass
// adds, and a switch of filter over every record loaded.
async function historyPage() {
  const { server, base } = await devService('history')
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: ensureChromium() })
  const PIN = '2468'
  const figures = []
  for (const size of [1_000, 10_000]) {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 900 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
    }
    await page.goto(`${base}/`)
    await page.waitForFunction(() => window.ostrelTest !== undefined, null, { timeout: 60_000 })
    const [empty, full] = await page.evaluate(
      async ({ count, pin }) => {
        const ku = window.ostrelTest.lookup('ku-session')
        await ku.waitForConnect()
        await ku.enrollWallet(pin)
        const none = await ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Empty' } })
        const years = await ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Years' } })
        await ku.api.call('devTxInfoFill', { pubId: years.pubId, count })
        return [none.pubId, years.pubId]
      },
      { count: size, pin: PIN },
    )
    // the page's hooks: in-app navigation, the arrival of each page of records, the frame painted after a change
    const hooks = () =>
      page.evaluate(() => {
        const api = window.ostrelTest.lookup('ku-session').api
        const txInfos = api.txInfos.bind(api)
        window.benchArrivals = []
        api.txInfos = async (...args) => {
          const r = await txInfos(...args)
          window.benchArrivals.push(performance.now())
          return r
        }
        window.benchGo = (path) => {
          history.pushState({}, '', path)
          dispatchEvent(new PopStateEvent('popstate'))
        }
        window.benchPainted = () =>
          new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)))
        window.benchWhen = (test) =>
          new Promise((resolve) => {
            const check = () => (test() ? resolve() : requestAnimationFrame(check))
            check()
          })
      })
    await hooks()
    await page.evaluate(async (pubId) => {
      window.benchGo(`/main/account/${pubId}/history`)
      await window.benchWhen(() => document.querySelector('.txs-empty'))
    }, empty)
    await page.waitForTimeout(1000)
    const bare = await heap()

    // the first page, each time in a session that has not loaded it yet
    const firstPage = []
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      if (i > 0) {
        await page.reload()
        await page.waitForFunction(() => window.ostrelTest !== undefined, null, { timeout: 60_000 })
        await page.evaluate(async (pin) => {
          const ku = window.ostrelTest.lookup('ku-session')
          await ku.waitForConnect()
          await ku.walletReOpen(pin)
        }, PIN)
        await hooks()
      }
      firstPage.push(
        await page.evaluate(async (pubId) => {
          window.benchArrivals = []
          window.benchGo(`/main/account/${pubId}/history`)
          await window.benchWhen(() => document.querySelector('.txs-row'))
          return (await window.benchPainted()) - window.benchArrivals[0]
        }, full),
      )
    }

    // every further page, each timed from its arrival to the frame painted after it
    const pages = await page.evaluate(async (pubId) => {
      const ku = window.ostrelTest.lookup('ku-session')
      const txInfos = window.ostrelTest.lookup('ku-tx-infos')
      const account = ku.accounts.find((a) => a.pubId === pubId)
      const out = []
      while (account.txiFetchNext) {
        window.benchArrivals = []
        await txInfos.txiFetchMore(account)
        out.push({
          loaded: txInfos.findByAcct(account).length,
          ms: (await window.benchPainted()) - window.benchArrivals[0],
        })
      }
      return out
    }, full)
    const near = (n) => median(pages.filter((p) => Math.abs(p.loaded - n) <= 250).map((p) => p.ms))

    // rows in the page at the top, the middle and the end; a pass to the end and back, frame by frame
    const rowsAt = (where) =>
      page.evaluate(async (w) => {
        const frame = document.querySelector('.txs-frame')
        frame.scrollTop = w * (frame.scrollHeight - frame.clientHeight)
        frame.dispatchEvent(new Event('scroll'))
        await window.benchPainted()
        await window.benchPainted()
        return document.querySelectorAll('.txs-frame li').length
      }, where)
    const rows = [await rowsAt(0), await rowsAt(0.5), await rowsAt(1)]
    const pass = () =>
      page.evaluate(async () => {
        const frame = document.querySelector('.txs-frame')
        const end = frame.scrollHeight - frame.clientHeight
        for (const dir of [1, -1]) {
          for (let y = dir > 0 ? 0 : end; dir > 0 ? y <= end : y >= 0; y += dir * frame.clientHeight) {
            frame.scrollTop = y
            frame.dispatchEvent(new Event('scroll'))
            await new Promise((r) => requestAnimationFrame(r))
          }
        }
        frame.scrollTop = 0
        frame.dispatchEvent(new Event('scroll'))
        await window.benchPainted()
      })
    await pass()
    const afterPass = await heap()
    await pass()
    const afterSecond = await heap()

    // a switch of filter over every record loaded, each to the frame painted with its rows
    const switches = {}
    for (const [f, what] of [
      ['out', 'out'],
      ['in', 'in'],
      ['star', 'star'],
      ['star', 'none'],
    ]) {
      switches[what] = await page.evaluate(async (id) => {
        const start = performance.now()
        document.querySelector(`.txs-filter-${id}`).click()
        return (await window.benchPainted()) - start
      }, f)
    }
    figures.push({
      size,
      firstPage: median(firstPage),
      pageAtThousand: near(1_000),
      lastPage: median(pages.slice(-10).map((p) => p.ms)),
      loaded: pages.at(-1)?.loaded ?? 0,
      rows,
      heap: afterPass - bare,
      second: afterSecond - afterPass,
      switches,
    })
    await context.close()
  }
  await browser.close()
  server.kill()
  const [small, large] = figures
  const name = (f, what) => `history page at ${f.size} records: ${what}`
  const fix = (v) => +v.toFixed(1)
  row(name(large, 'first page painted after its data (goal 100 ms)'), fix(large.firstPage), 'ms', 100)
  row(name(small, 'first page painted after its data (goal 100 ms)'), fix(small.firstPage), 'ms', 100)
  row(name(large, 'a page painted with 10 000 loaded, at 1 000'), fix(large.lastPage), 'ms', fix(large.pageAtThousand))
  for (const [i, where] of ['top', 'middle', 'end'].entries())
    row(name(large, `rows in the page at the ${where} (goal 80)`), large.rows[i], '', 80)
  row(name(large, 'heap over no records, after a pass (goal 30 MB)'), fix(large.heap), 'MB', 30)
  row(name(small, 'heap over no records, after a pass'), fix(small.heap), 'MB', 30)
  row(name(large, 'heap a second pass adds (goal 2 MB)'), +large.second.toFixed(2), 'MB', 2)
  for (const f of ['out', 'in', 'star', 'none'])
    row(
      name(large, `filter switch to ${f} over every record, painted`),
      fix(large.switches[f]),
      'ms',
      fix(small.switches[f]),
    )
}

// Package benches: every bench.ts exports bench() -> [{name, value, unit, baseline?}]
const benches = ['packages', 'service', 'app']
  .flatMap((d) => (d === 'packages' ? readdirSync(join(root, d)).map((p) => join(d, p)) : [d]))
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
