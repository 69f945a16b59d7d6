/*
 * Runs the app handler on two real HTTP servers on the loopback address, one plain and one in
 * developer mode, over a temporary app folder written while the module loads. The handler gets its
 * outbox, error reports, faucet and chain lookup from the arrays and functions below. faucetCalls
 * and asked record what reached the last two, so a test can tell a request that was turned away
 * early from one that was looked up. Folder and records are shared by the tests, so a test removes
 * the file it adds and clears or counts the records itself.
 */
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  createAppHandler,
  DEV_FAUCET_PATH,
  DEV_OUTBOX_PATH,
  type ErrorReportLine,
  type ExplorerTx,
  type OutboxLine,
} from './app-server.ts'

// <tmp>/secret.txt lies next to the app folder <tmp>/dist and must never be served
const base = mkdtempSync(join(tmpdir(), 'ostrel-http-'))
const dist = join(base, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
mkdirSync(join(dist, 'icons'))
writeFileSync(join(base, 'secret.txt'), 'TOP SECRET')
// The hidden file lies inside the app folder but holds the same text as the one outside, so one
// check on the body covers both.
writeFileSync(join(dist, '.env'), 'TOP SECRET')
const INDEX = '<!doctype html><title>app</title>'
writeFileSync(join(dist, 'index.html'), INDEX)
// The ending of this name earns the long immutable caching expected below; logo.svg in the same
// folder has no such ending and must be revalidated.
writeFileSync(join(dist, 'assets', 'index-Oma1tZxi.js'), 'console.log(1)')
writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg/>')
writeFileSync(join(dist, 'sw.js'), 'self.x = 1')
writeFileSync(join(dist, 'icons', 'icon-32.png'), 'png')
/**
 * At 32 MiB the file is far too large to be sent in one go, so the server is still reading it when
 * the last test breaks off the request.
 */
const BIG = join(dist, 'assets', 'vendor-Big0123456.js')
writeFileSync(BIG, Buffer.alloc(32 * 1024 * 1024, 0x20))

const outbox: OutboxLine[] = [
  { time: 0, device: 'email:<b>a@b.c</b>', code: '123456', text: '123456 is your code for a payment to <i>x</i>' },
]
/**
 * The reports are stored oldest first, the reverse of the order the page must show, and the newer
 * one carries markup in both its message and its details.
 */
const reports: ErrorReportLine[] = [
  { time: 1, walletId: 'w1', deviceId: 'd1', appVersion: '1.0', message: 'older', details: '' },
  { time: 2, walletId: 'w1', deviceId: 'd1', appVersion: '1.0', message: '<img src=x>', details: 'at <b>render</b>' },
]
const servers: Server[] = []
let app: string
let devApp: string

const faucetCalls: unknown[] = []
/**
 * The answer names the same amount whatever was asked for, so the conversion of the form's amount
 * can be seen in faucetCalls only. The error is a plain object with ex and msg, not an Error.
 */
async function faucet(args: { address: string }) {
  faucetCalls.push(args)
  if (args.address === 'bad') throw { ex: 'KuInvalidArgumentException', msg: 'not an <address>' }
  return { coin: 'RBTC', address: args.address, txid: 'ab'.repeat(32), amount: 150_000_000, height: 7 }
}

const TXID = 'ab'.repeat(32)
const asked: [string, string][] = []
function chainTx(coin: string, txid: string): ExplorerTx | undefined {
  // Recorded before the comparison, so a lookup of an unknown transaction counts as asked too.
  asked.push([coin, txid])
  if (txid !== TXID) return undefined
  return { coin, txid, height: 7, blockTime: 0, firstSeen: 0, fee: '<b>141</b>', vsize: 141, confirmations: 3 }
}

async function serve(dev: boolean) {
  const s = createServer(
    createAppHandler({ appDir: dist, dev, outbox: () => outbox, errorReports: () => reports, faucet, chainTx }),
  )
  servers.push(s)
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  return `127.0.0.1:${(s.address() as AddressInfo).port}`
}

beforeAll(async () => {
  app = await serve(false)
  devApp = await serve(true)
})
afterAll(() => {
  servers.forEach((s) => s.close())
  rmSync(base, { recursive: true, force: true })
})

/** A request with the path sent as written (fetch would tidy up "..") */
function get(host: string, path: string, headers: Record<string, string> = {}, method = 'GET', body = '') {
  const [hostname, port] = host.split(':')
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      // This body collects the answer and hides the parameter of the same name, which is the
      // request's body and is sent by req.end below.
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * The Accept header of a browser opening a page. It makes the server answer an app route such as
 * /wallet/sign-in with index.html, while /api/thing, asked for as JSON, gets a 404.
 */
const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }

describe('app server', () => {
  it.each([
    ['/', page, 200, 'no-cache', INDEX],
    ['/wallet/sign-in', page, 200, 'no-cache', INDEX],
    ['/account/abc/history?x=1', page, 200, 'no-cache', INDEX],
    ['/assets/index-Oma1tZxi.js', {}, 200, 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/logo.svg', {}, 200, 'no-cache', '<svg/>'],
    ['/sw.js', {}, 200, 'no-cache', 'self.x = 1'],
    ['/icons/icon-32.png', {}, 200, 'no-cache', 'png'],
    ['/assets/index-Missing1.js', {}, 404, 'no-cache', 'Not found'],
    ['/api/thing', { accept: 'application/json' }, 404, 'no-cache', 'Not found'],
  ])('GET %s', async (path, headers, status, cache, body) => {
    const r = await get(app, path, headers)
    expect([r.status, r.headers['cache-control'], r.body]).toEqual([status, cache, body])
  })

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/.env',
    '/assets/%00index-Oma1tZxi.js',
  ])('never serves %s from outside the app or hidden', async (path) => {
    // Each path is tried without and with the page header. With it, an unknown path may be
    // answered with the app's own page, so index.html is as good an outcome as 400 or 404.
    for (const headers of [{}, page]) {
      const r = await get(app, path, headers)
      expect(r.body).not.toContain('TOP SECRET')
      expect(r.status === 404 || r.status === 400 || r.body === INDEX).toBe(true)
    }
  })

  it('answers 400 to a path that does not decode', async () => {
    // The last escape is cut short after one hex digit, so the path cannot be decoded.
    expect((await get(app, '/%E0%A4%A', page)).status).toBe(400)
  })

  it('gives the right content types', async () => {
    expect((await get(app, '/assets/index-Oma1tZxi.js')).headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect((await get(app, '/', page)).headers['content-type']).toBe('text/html; charset=utf-8')
  })

  it('sends security headers on every answer, also errors', async () => {
    for (const path of ['/', '/assets/index-Oma1tZxi.js', '/nope.js']) {
      const { headers } = await get(app, path, page)
      expect(headers['content-security-policy']).toContain("script-src 'self'")
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' })
    }
  })

  it('answers a matching ETag with 304 and HEAD without a body', async () => {
    const first = await get(app, '/assets/index-Oma1tZxi.js')
    const again = await get(app, '/assets/index-Oma1tZxi.js', { 'if-none-match': String(first.headers.etag) })
    expect([again.status, again.body]).toEqual([304, ''])
    const head = await get(app, '/', page, 'HEAD')
    // HEAD reports the length of the body it leaves out. INDEX is plain ASCII, so its length in
    // characters is also its length in bytes.
    expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', String(INDEX.length)])
  })

  it('sends a file from memory only while it is the one on disk', async () => {
    // a rebuild rewrites the files in place: longer, or the same length with a new time
    const file = join(dist, 'assets', 'rebuilt.js')
    writeFileSync(file, 'one')
    expect((await get(app, '/assets/rebuilt.js')).body).toBe('one')
    // Going from 3 to 5 bytes, this change shows in the size.
    writeFileSync(file, 'three')
    expect((await get(app, '/assets/rebuilt.js')).body).toBe('three')
    const { mtime } = statSync(file)
    writeFileSync(file, 'seven')
    // seven is as long as three, so only the modification time tells them apart. It is set 5
    // seconds ahead because two quick writes could end up with the same time.
    utimesSync(file, mtime, new Date(mtime.getTime() + 5000))
    const r = await get(app, '/assets/rebuilt.js')
    expect([r.body, r.headers['content-length']]).toEqual(['seven', '5'])
    // Once the file is gone, the copy in memory must not be served either; this also leaves the
    // shared folder as it was.
    rmSync(file)
    expect((await get(app, '/assets/rebuilt.js')).status).toBe(404)
  })

  it('refuses other methods', async () => {
    const r = await get(app, '/', page, 'POST')
    expect([r.status, r.headers.allow]).toEqual([405, 'GET, HEAD'])
  })

  it('shows the two-factor outbox only in development, escaped', async () => {
    const plain = await get(app, DEV_OUTBOX_PATH, page)
    // The status does not matter here: whatever the plain server answers on this path, the code
    // must not be in it.
    expect(plain.body).not.toContain('123456')
    const dev = await get(devApp, DEV_OUTBOX_PATH, page)
    expect(dev.status).toBe(200)
    expect(dev.headers['cache-control']).toBe('no-store')
    expect(dev.body).toContain('<td class="code">123456</td>')
    expect(dev.body).toContain('email:&lt;b&gt;a@b.c&lt;/b&gt;')
    expect(dev.body).not.toContain('<b>a@b.c</b>')
    expect(dev.body).toContain('<td class="text">123456 is your code for a payment to &lt;i&gt;x&lt;/i&gt;</td>')
  })

  it('lists the error reports on the developer page only, newest first, escaped', async () => {
    expect((await get(app, DEV_OUTBOX_PATH, page)).body).not.toContain('render')
    const { body } = await get(devApp, DEV_OUTBOX_PATH, page)
    // Cutting at the reports table keeps the outbox above it out of the checks. Without the table
    // indexOf gives -1, the slice is a single character and the next check fails.
    const listed = body.slice(body.indexOf('<table class="reports">'))
    expect(listed).toContain('<p>&lt;img src=x&gt;</p><pre>at &lt;b&gt;render&lt;/b&gt;</pre>')
    expect(listed).not.toContain('<img')
    expect(listed.indexOf('&lt;img')).toBeLessThan(listed.indexOf('older'))
  })

  it('pays from the faucet by the form of the developer page, posted by the page only', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' }
    const ok = await get(devApp, DEV_FAUCET_PATH, form, 'POST', 'address=bcrt1qxyz&amount=1.5&mine=1')
    expect(ok.status).toBe(200)
    // The amount 1.5 arrives as 150000000 units and mine=1 as true; the coin was not in the form
    // and is not passed on.
    expect(faucetCalls.at(-1)).toEqual({ address: 'bcrt1qxyz', amount: 150_000_000, mine: true })
    expect(ok.body).toContain(`Paid 150000000 to bcrt1qxyz on RBTC: ${'ab'.repeat(32)} (mined at height 7)`)
    const bad = await get(devApp, DEV_FAUCET_PATH, form, 'POST', 'address=bad')
    expect(bad.body).toContain('The faucet did not pay: not an &lt;address&gt;')

    // Counted after the two requests that reached the faucet, so an equal count at the end proves
    // that none of the three refused ones did.
    const calls = faucetCalls.length
    const elsewhere = await get(
      devApp,
      DEV_FAUCET_PATH,
      { ...form, 'sec-fetch-site': 'cross-site' },
      'POST',
      'address=x',
    )
    // This request has no Sec-Fetch-Site header and is judged by its Origin. The plain server has
    // no faucet and answers 405, as for any other POST.
    const foreign = await get(devApp, DEV_FAUCET_PATH, { origin: 'http://evil.example' }, 'POST', 'address=x')
    const notDev = await get(app, DEV_FAUCET_PATH, form, 'POST', 'address=x')
    expect([elsewhere.status, foreign.status, notDev.status]).toEqual([403, 403, 405])
    expect(faucetCalls).toHaveLength(calls)
  })

  // The last column tells whether the chain was asked. An unknown but well-formed id is looked up
  // and not found, while a wrong ending, upper case, an extra character or a lower-case coin is
  // refused before that. In the last row ..%2F decodes to 3 characters, which with the remaining
  // 61 make 64 again, so the length alone would not give it away.
  it.each([
    [`/explorer/RBTC/tx/${TXID}`, 200, true],
    [`/explorer/RBTC/tx/${TXID}.json`, 200, true],
    [`/explorer/RBTC/tx/${'cd'.repeat(32)}`, 404, true],
    [`/explorer/RBTC/tx/${'cd'.repeat(32)}.json`, 404, true],
    [`/explorer/RBTC/tx/${TXID}.html`, 404, false],
    [`/explorer/RBTC/tx/${TXID.toUpperCase()}`, 404, false],
    [`/explorer/RBTC/tx/${TXID}x`, 404, false],
    [`/explorer/rbtc/tx/${TXID}`, 404, false],
    [`/explorer/RBTC/tx/..%2F${TXID.slice(3)}`, 404, false],
  ])('the explorer page %s: %i', async (path, status, looked) => {
    // The record is shared, so it is emptied before each row.
    asked.length = 0
    const r = await get(app, path)
    expect(r.status).toBe(status)
    expect(asked.length > 0).toBe(looked)
    if (status === 200 && path.endsWith('.json')) {
      expect(r.headers['content-type']).toBe('application/json')
      expect(JSON.parse(r.body)).toMatchObject({ coin: 'RBTC', txid: TXID })
    } else if (status === 200) {
      expect(r.body).toContain(TXID)
      // what the chain holds is shown as text
      expect(r.body).toContain('&lt;b&gt;141&lt;/b&gt;')
      expect(r.headers['content-security-policy']).toBeDefined()
    }
  })

  it('lets go of the file when the browser gives up half way', async () => {
    // The server runs in this process, so its open files appear under /proc/self/fd, which exists
    // on Linux only. A descriptor may be closed between listing and reading its link; the catch
    // then counts it as not open.
    const openOnBig = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === BIG
        } catch {
          return false
        }
      }).length
    const [hostname, port] = app.split(':')
    await new Promise<void>((resolve, reject) => {
      const req = request({ hostname, port, path: '/assets/vendor-Big0123456.js' }, (res) => {
        // The first chunk proves that the file is being sent; only then is the connection cut.
        res.once('data', () => {
          req.destroy()
          resolve()
        })
      })
      // Breaking off may raise an error on the request, and without a listener Node would throw
      // it.
      req.on('error', () => {})
      req.on('close', resolve)
      req.setTimeout(5000, () => reject(new Error('no answer')))
      req.end()
    })
    // The server notices the lost connection and closes the file a little later, so the count is
    // polled for up to 2 seconds.
    await vi.waitFor(() => expect(openOnBig()).toBe(0), { timeout: 2000 })
  })
})
