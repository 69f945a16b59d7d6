// The one logger of the client: framework, UI kit, session services and app. Everything it prints goes through `redact`, so a PIN,
// password, mnemonic, key, token or decoded QR text handed to it by mistake never reaches the console.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 }

export const REDACTED = '[redacted]'

/** Property names whose values are never printed (compared without case, dashes or underscores). */
const SECRET_KEY =
  /^(pin|pins|pincheck|newpin|oldpin|testpin|autologintestpin|pass|password|passphrase|passcode|devicepass|devicepassword|secret|devicesecret|unlockshare|share|mnemonic|mnemonics|words|seed|entropy|generator|backupgenerator|exportedgenerator|exportedgeneratorqr|exportedmnemonic|key|keys|privkey|privatekey|prv|xprv|wif|token|pushtoken|touchcreds|authorization|code|tfa|payload|qr|qrtext|decoded|scanned|credentials|ciphertext|salt|iv|nonce)$/

// Extended private keys of any prefix, WIF keys, backup-card codes and runs of words that read like a mnemonic.
const SECRET_TEXT: RegExp[] = [
  /\b[a-z]prv[1-9A-HJ-NP-Za-km-z]{100,}\b/g,
  /\b[5KLc9][1-9A-HJ-NP-Za-km-z]{50,51}\b/g,
  /ostrel\+seed:\S*/gi,
  // words of the English and Italian lists (3 to 9 letters), as typed: any case
  /\b(?:[a-z]{3,9}\s+){11,}[a-z]{3,9}\b/gi,
]

/** Marks a value so the logger prints it as redacted wherever it appears. */
export class Secret {
  constructor(readonly value: unknown) {}
  toString() {
    return REDACTED
  }
  toJSON() {
    return REDACTED
  }
}
export const secret = (value: unknown) => new Secret(value)

const normKey = (k: string) => k.replace(/[-_\s]/g, '').toLowerCase()
export const isSecretKey = (k: string) => SECRET_KEY.test(normKey(k))

export function redactText(text: string): string {
  let out = text
  for (const re of SECRET_TEXT) out = out.replace(re, REDACTED)
  return out
}

/** A copy of `value` that is safe to print. Cycles, depth and size are bounded so a log call never hangs. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value instanceof Secret) return REDACTED
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? `[function ${(value as { name?: string }).name || 'anonymous'}]` : value
  }
  if (seen.has(value)) return '[circular]'
  if (depth > 6) return '[…]'
  seen.add(value)
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: redactText(value.message) }
    if (value.stack) out.stack = redactText(value.stack)
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, depth + 1, seen)
    return out
  }
  if (Array.isArray(value)) return value.slice(0, 100).map((v) => redact(v, depth + 1, seen))
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>).slice(0, 200)) {
    out[k] = isSecretKey(k) && v != null && v !== '' ? REDACTED : redact(v, depth + 1, seen)
  }
  return out
}

export type LogSink = (level: LogLevel, args: unknown[]) => void

const consoleSink: LogSink = (level, args) => {
  console[level](...args)
}

let sink: LogSink = consoleSink
let minLevel: LogLevel = 'debug'

export function setLogSink(s: LogSink | null) {
  sink = s ?? consoleSink
}
export function setLogLevel(level: LogLevel) {
  minLevel = level
}

function emit(level: LogLevel, args: unknown[]) {
  if (ORDER[level] < ORDER[minLevel]) return
  try {
    sink(
      level,
      args.map((a) => redact(a)),
    )
  } catch {
    // A failing sink must not break the caller.
  }
}

export const logger = {
  debug: (...args: unknown[]) => emit('debug', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
}
export default logger
