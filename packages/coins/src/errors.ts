// The package's errors: every bad input to a public function ends in a CoinError (AmountError for amounts), with a
// message that says what was wrong. Plain data, no crypto imports.

export class CoinError extends Error {
  constructor(message: string) {
    super(message)
    this.name = new.target.name
  }
}

/** A malformed, negative, over-precise or out-of-range amount. */
export class AmountError extends CoinError {}

export function fail(message: string): never {
  throw new CoinError(message)
}

/** A value as text for a message, whatever it is: never throws, never long. */
export function shown(x: unknown): string {
  if (typeof x === 'string') return x.length > 40 ? `${x.slice(0, 40)}...` : x
  if (x === null || x === undefined || ['number', 'bigint', 'boolean'].includes(typeof x)) return String(x)
  return Array.isArray(x) ? 'a list' : `a ${typeof x}`
}

export const isBytes = (x: unknown): x is Uint8Array => x instanceof Uint8Array

export function needBytes(x: unknown, what: string, length?: number): Uint8Array {
  if (!isBytes(x)) return fail(`${what} must be bytes`)
  if (length !== undefined && x.length !== length) fail(`${what} must be ${length} bytes`)
  return x
}

export function needString(x: unknown, what: string): string {
  return typeof x === 'string' ? x : fail(`${what} must be a text`)
}

/** An integer in [min, max], else a CoinError naming it. */
export function needInt(x: unknown, what: string, min: number, max: number): number {
  if (typeof x !== 'number' || !Number.isInteger(x) || x < min || x > max)
    return fail(`${what} must be a whole number from ${min} to ${max}`)
  return x
}

/** Bytes of a hex text (even length, hex digits only). */
export function hexBytes(x: unknown, what: string): Uint8Array {
  const t = needString(x, what).trim()
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(t)) fail(`${what} is not hex`)
  const out = new Uint8Array(t.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(t.slice(2 * i, 2 * i + 2), 16)
  return out
}
