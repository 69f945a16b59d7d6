// Serves the built app: files of app/dist, the page itself for every page URL (the app routes in the
// browser), cache headers by kind of file, security headers, and the developer page with --dev.
import { escapeHtml } from '@ostrel/framework/plain'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream, readFileSync, statSync } from 'node:fs'
import { pipeline } from 'node:stream'
import { extname, join, resolve, sep } from 'node:path'

export interface OutboxLine {
  time: number
  device: string
  code: string
  /** the message that carried the code */
  text: string
}

/** An error report a device sent, as the developer page lists it. */
export interface ErrorReportLine {
  time: number
  walletId: string
  deviceId: string
  appVersion: string
  message: string
  details: string
}

/** What the developer page lists. */
interface DevLines {
  outbox: readonly OutboxLine[]
  reports: readonly ErrorReportLine[]
}

export interface AppServerOptions {
  /** folder of the built app */
  appDir: string
  /** serves the developer page of the two-factor outbox */
  dev?: boolean
  outbox?: () => readonly OutboxLine[]
  /** the error reports devices sent, for the same page */
  errorReports?: () => readonly ErrorReportLine[]
  /** a transaction of the local chains, for their explorer's page */
  chainTx?: (coin: string, txid: string) => ExplorerTx | undefined
  /** pays test coins from the faucet: the developer page's form */
  faucet?: (args: { address: string; coin?: string; amount?: number; mine?: boolean }) => Promise<FaucetResult>
  /** a chat user's message to the stand-in bot of a driver: the developer page's form; gives the bot's answer */
  bot?: (driver: string, user: string, text: string) => string
}

export interface ExplorerTx {
  coin: string
  txid: string
  height: number | null
  blockTime: number | null
  firstSeen: number
  fee: string
  vsize: number
  confirmations: number
}

/** The explorer of the local chains: a plain page per transaction, or its figures as JSON (".json"). */
export const EXPLORER_TX_PATH = /^\/explorer\/([A-Z]{2,8})\/tx\/([0-9a-f]{64})(\.json)?$/

export interface FaucetResult {
  coin: string
  address: string
  txid: string
  amount: number
  height: number | null
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
}

// Inline styles: the page carries its preloading style in a <style> element and widgets set style attributes.
// Images may be data: or blob: URLs (QR codes, camera stills); the QR decoder may run in a blob: worker.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "media-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
}

/** Files whose name carries a content hash (`index-Oma1tZxi.js`): they never change under that name. */
const HASHED = /^\/assets\/.+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

export const DEV_OUTBOX_PATH = '/dev/outbox'
export const DEV_FAUCET_PATH = '/dev/faucet'
export const DEV_BOT_PATH = '/dev/bot'
const FORM_MAX_BYTES = 4096

export function createAppHandler(options: AppServerOptions) {
  const root = resolve(options.appDir)
  const index = join(root, 'index.html')

  const lines = (): DevLines => ({ outbox: options.outbox?.() ?? [], reports: options.errorReports?.() ?? [] })
  const files = new FileCache()

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [k, v] of Object.entries(SECURITY_HEADERS)) res.setHeader(k, v)
    if (options.dev && options.faucet && req.method === 'POST' && req.url === DEV_FAUCET_PATH) {
      return devFaucet(req, res, options.faucet, lines())
    }
    if (options.dev && options.bot && req.method === 'POST' && req.url === DEV_BOT_PATH) {
      return devBot(req, res, options.bot, lines(), !!options.faucet)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' }).end('Method not allowed')
      return
    }
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad request')
      return
    }
    if (options.dev && path === DEV_OUTBOX_PATH) return devOutbox(res, lines(), !!options.faucet, '', !!options.bot)
    const tx = EXPLORER_TX_PATH.exec(path)
    if (tx && options.chainTx) return explorerPage(res, options.chainTx(tx[1]!, tx[2]!), !!tx[3])

    const file = fileFor(root, path)
    const found = file && regularFile(file)
    if (file && found) return sendFile(req, res, file, found, cacheControl(path), files)
    if (wantsPage(req)) {
      const page = regularFile(index)
      if (page) return sendFile(req, res, index, page, 'no-cache', files)
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' }).end('Not found')
  }
}

/** The file a URL path names inside root, or null for anything outside it, hidden, or malformed. */
function fileFor(root: string, path: string): string | null {
  if (path.includes('\0') || path.split('/').some((seg) => seg.startsWith('.') || seg.includes('\\'))) return null
  const file = resolve(root, '.' + path)
  if (file !== root && !file.startsWith(root + sep)) return null
  return file === root ? join(root, 'index.html') : file
}

// A stat is a few microseconds: done in place, it spares each file a trip through the thread pool, which the
// first screen's files, asked for all at once, would otherwise queue for.
function regularFile(file: string) {
  try {
    const s = statSync(file)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/**
 * The app's files as last read, by path: sent from memory while their size and time stay those read. The build
 * output is a few megabytes; past the budget a file is streamed from disk as before.
 */
class FileCache {
  static readonly FILE_BYTES = 4 * 1024 * 1024
  static readonly TOTAL_BYTES = 64 * 1024 * 1024
  private readonly kept = new Map<string, { size: number; mtimeMs: number; body: Buffer }>()
  private bytes = 0

  /** The file's bytes for this stat, or null when it is to be streamed. */
  body(file: string, s: { size: number; mtimeMs: number }): Buffer | null {
    const hit = this.kept.get(file)
    if (hit && hit.size === s.size && hit.mtimeMs === s.mtimeMs) return hit.body
    if (s.size > FileCache.FILE_BYTES) return null
    if (hit) {
      this.kept.delete(file)
      this.bytes -= hit.body.length
    }
    let body: Buffer
    try {
      body = readFileSync(file)
    } catch {
      return null
    }
    // a file rewritten between the stat and the read is sent as read, and read again next time
    if (body.length !== s.size || this.bytes + body.length > FileCache.TOTAL_BYTES) return body
    this.kept.set(file, { size: s.size, mtimeMs: s.mtimeMs, body })
    this.bytes += body.length
    return body
  }
}

/** A page request of the browser (navigation), as opposed to a script, image or API fetch. */
function wantsPage(req: IncomingMessage): boolean {
  return /\btext\/html\b/.test(req.headers.accept ?? '')
}

function cacheControl(path: string): string {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable'
  // the page, the service worker and everything else without a hash: always ask whether it changed
  return 'no-cache'
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  s: { size: number; mtimeMs: number },
  cache: string,
  files: FileCache,
) {
  const etag = `"${s.size.toString(36)}-${Math.floor(s.mtimeMs).toString(36)}"`
  const headers: Record<string, string | number> = {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cache,
    etag,
    'last-modified': new Date(s.mtimeMs).toUTCString(),
  }
  if (file.endsWith(`${sep}sw.js`)) headers['service-worker-allowed'] = '/'
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end()
    return
  }
  const body = req.method === 'HEAD' ? null : files.body(file, s)
  headers['content-length'] = body?.length ?? s.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  if (body) {
    res.end(body)
    return
  }
  // pipeline, not pipe: a response closed early must close the file too
  pipeline(createReadStream(file), res, () => {})
}

const faucetForm = (note: string) => `<h2>Faucet</h2>
<p>Test coins for an address of a test or regtest network of this service.</p>
<form method="post" action="${DEV_FAUCET_PATH}">
<p><label>Address <input name="address" size="64" required></label></p>
<p><label>Coins <input name="amount" inputmode="decimal" placeholder="1"></label>
<label>Network <input name="coin" size="6" placeholder="RBTC"></label>
<label><input type="checkbox" name="mine" value="1"> mine a block (regtest)</label></p>
<p><button type="submit">Pay</button></p>
</form>
${note ? `<p class="note" role="status">${escapeHtml(note)}</p>` : ''}
`

const botForm = (note: string) => `<h2>Chat bots</h2>
<p>A message to the stand-in bot of Telegram or Matrix, as a chat user.</p>
<form method="post" action="${DEV_BOT_PATH}">
<p><label>Chat <select name="driver"><option value="telegram">Telegram</option><option value="matrix">Matrix</option></select></label>
<label>User <input name="user" size="32" required placeholder="@name"></label></p>
<p><label>Message <input name="text" size="48" required></label></p>
<p><button type="submit">Send to the bot</button></p>
</form>
${note ? `<p class="note bot-reply" role="status">${escapeHtml(note)}</p>` : ''}
`

/** The developer page's form body, only from the page itself; null once the answer is sent (refused). */
async function pageForm(req: IncomingMessage, res: ServerResponse): Promise<URLSearchParams | null> {
  // Only the page itself may post here, not another site the developer has open.
  const site = req.headers['sec-fetch-site']
  const origin = req.headers.origin
  // a browser says where a post comes from; with no referrer sent its Origin reads "null", so its word counts
  const sameOrigin = site ? site === 'same-origin' : !origin || origin === `http://${req.headers.host}`
  if (!sameOrigin) {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden')
    return null
  }
  let body = ''
  for await (const chunk of req) {
    body += chunk
    if (body.length > FORM_MAX_BYTES) {
      res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8' }).end('Too large')
      return null
    }
  }
  return new URLSearchParams(body)
}

/** The bot form of the developer page: the message, then the page again with the bot's answer. */
async function devBot(
  req: IncomingMessage,
  res: ServerResponse,
  bot: NonNullable<AppServerOptions['bot']>,
  outbox: DevLines,
  faucet: boolean,
) {
  const form = await pageForm(req, res)
  if (!form) return
  let note: string
  try {
    note = bot((form.get('driver') ?? '').trim(), (form.get('user') ?? '').trim(), form.get('text') ?? '')
  } catch (e) {
    note = `The bot did not answer: ${e && typeof e === 'object' && 'msg' in e ? String((e as { msg: unknown }).msg) : String(e)}`
  }
  devOutbox(res, outbox, faucet, '', true, note)
}

/** The form of the developer page: a payment from the faucet, then the page again with what happened. */
async function devFaucet(
  req: IncomingMessage,
  res: ServerResponse,
  faucet: NonNullable<AppServerOptions['faucet']>,
  outbox: DevLines,
) {
  const form = await pageForm(req, res)
  if (!form) return
  const address = (form.get('address') ?? '').trim()
  const coin = (form.get('coin') ?? '').trim()
  const amount = Number(form.get('amount') || NaN)
  let note: string
  try {
    const paid = await faucet({
      address,
      ...(coin && { coin }),
      ...(Number.isFinite(amount) && { amount: Math.round(amount * 1e8) }),
      ...(form.get('mine') && { mine: true }),
    })
    const where = paid.height === null ? 'in the mempool' : `mined at height ${paid.height}`
    note = `Paid ${paid.amount} to ${paid.address} on ${paid.coin}: ${paid.txid} (${where})`
  } catch (e) {
    const msg = e && typeof e === 'object' && 'msg' in e ? String((e as { msg: unknown }).msg) : String(e)
    note = `The faucet did not pay: ${msg}`
  }
  devOutbox(res, outbox, true, note)
}

function explorerPage(res: ServerResponse, tx: ExplorerTx | undefined, json: boolean) {
  if (!tx) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' }).end('Not found')
    return
  }
  if (json) {
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-cache' }).end(JSON.stringify(tx))
    return
  }
  const when = (t: number | null) => (t === null ? 'not yet' : new Date(t).toISOString())
  const rows: [string, string][] = [
    ['network', tx.coin],
    ['transaction', tx.txid],
    ['block', tx.height === null ? 'in the mempool' : String(tx.height)],
    ['confirmations', String(tx.confirmations)],
    ['block time', when(tx.blockTime)],
    ['first seen', when(tx.firstSeen)],
    ['fee (smallest unit)', tx.fee],
    ['virtual size', String(tx.vsize)],
  ]
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Transaction ${escapeHtml(tx.txid)}</title>
<style>body{font-family:sans-serif;margin:2rem}th,td{padding:.25rem 1rem;text-align:left}td{font-family:monospace;word-break:break-all}</style>
</head><body><h1>Transaction</h1>
<p>A transaction of the local service's ${escapeHtml(tx.coin)} chain.</p>
<table><tbody>
${rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('\n')}
</tbody></table></body></html>
`
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(html)
}

function devOutbox(
  res: ServerResponse,
  { outbox, reports }: DevLines,
  faucet = false,
  note = '',
  bot = false,
  botNote = '',
) {
  const rows = [...outbox]
    .reverse()
    .map(
      (e) =>
        `<tr><td>${escapeHtml(new Date(e.time).toISOString())}</td><td class="device">${escapeHtml(e.device)}</td>` +
        `<td class="code">${escapeHtml(e.code)}</td><td class="text">${escapeHtml(e.text)}</td></tr>`,
    )
    .join('\n')
  const reportRows = [...reports]
    .reverse()
    .map(
      (r) =>
        `<tr><td>${escapeHtml(new Date(r.time).toISOString())}</td><td class="device">${escapeHtml(r.walletId)} / ${escapeHtml(r.deviceId)}</td>` +
        `<td>${escapeHtml(r.appVersion)}</td><td class="report"><p>${escapeHtml(r.message)}</p>` +
        (r.details ? `<pre>${escapeHtml(r.details)}</pre>` : '') +
        `</td></tr>`,
    )
    .join('\n')
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Two-factor outbox</title>
<style>body{font-family:sans-serif;margin:2rem}td,th{padding:.25rem 1rem;text-align:left}.code{font-family:monospace;font-size:1.2em}pre{white-space:pre-wrap;word-break:break-all;margin:0}td{vertical-align:top}</style>
</head><body><h1>Two-factor outbox</h1>
<p>Codes the local service "sent", newest first. Development only.</p>
<table><thead><tr><th>time</th><th>device</th><th>code</th><th>message</th></tr></thead><tbody>
${rows || '<tr><td colspan="4">No codes sent yet.</td></tr>'}
</tbody></table>
<h2>Error reports</h2>
<p>Errors the devices that allow it sent, their secrets taken out on the device, newest first (the last hundred).</p>
<table class="reports"><thead><tr><th>time</th><th>wallet / device</th><th>version</th><th>error</th></tr></thead><tbody>
${reportRows || '<tr><td colspan="4">No error reports yet.</td></tr>'}
</tbody></table>
${bot ? botForm(botNote) : ''}${faucet ? faucetForm(note) : ''}</body></html>
`
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html)
}
