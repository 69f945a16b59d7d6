// The one logger of the client: framework, UI kit, session services and app. Everything it prints goes through `redact`, so a
// secret handed to it by mistake never reaches the console. It knows the generic secret names; the application adds the
// names and text patterns of its own secrets with `addSecretPatterns`.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 }

export const REDACTED = '[redacted]'

/** What the logger never prints: property names (compared without case, dashes or underscores) and text patterns. */
export interface SecretPatterns {
  keys?: readonly string[]
  texts?: readonly RegExp[]
}

// Names that are secret in any application; the application hands over the ones of its own domain.
const secretKeys = new Set([
  'pin',
  'pass',
  'password',
  'passphrase',
  'passcode',
  'secret',
  'key',
  'keys',
  'privatekey',
  'token',
  'authorization',
  'credentials',
  'ciphertext',
  'salt',
  'iv',
  'nonce',
])
const secretTexts: RegExp[] = []

/** Adds names and text patterns to redact, from then on; adding one twice is harmless. */
export function addSecretPatterns({ keys = [], texts = [] }: SecretPatterns) {
  for (const k of keys) secretKeys.add(normKey(k))
  for (const re of texts) {
    const global = re.global ? re : new RegExp(re.source, re.flags + 'g')
    if (!secretTexts.some((t) => t.source === global.source && t.flags === global.flags)) secretTexts.push(global)
  }
}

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
export const isSecretKey = (k: string) => secretKeys.has(normKey(k))

export function redactText(text: string): string {
  let out = text
  for (const re of secretTexts) out = out.replace(re, REDACTED)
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

/** Hears each line the logger prints, its secrets already taken out (the error reports of the session). */
export type LogListener = (level: LogLevel, args: readonly unknown[]) => void
const listeners = new Set<LogListener>()
let hearing = false

/** Adds a listener of what the logger prints; gives the call that removes it. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export function setLogSink(s: LogSink | null) {
  sink = s ?? consoleSink
}
export function setLogLevel(level: LogLevel) {
  minLevel = level
}

function emit(level: LogLevel, args: unknown[]) {
  if (ORDER[level] < ORDER[minLevel]) return
  const safe = args.map((a) => redact(a))
  try {
    sink(level, safe)
  } catch {
    // A failing sink must not break the caller.
  }
  // what a listener logs itself is printed, not heard again
  if (hearing || !listeners.size) return
  hearing = true
  try {
    for (const l of [...listeners]) {
      try {
        l(level, safe)
      } catch {
        // nor a failing listener
      }
    }
  } finally {
    hearing = false
  }
}

export const logger = {
  debug: (...args: unknown[]) => emit('debug', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
}
export default logger
