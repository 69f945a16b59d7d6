// Exact decimal <-> smallest-unit conversion. No floating point anywhere: "0.29" BTC is 29000000 sat.
import { AmountError } from './errors.ts'
import { getCoin, type Coin, type Subunit } from './networks.ts'

export { AmountError }
export type AmountLike = bigint | number | string

function needDecimals(decimals: unknown): number {
  if (typeof decimals !== 'number' || !Number.isInteger(decimals) || decimals < 0 || decimals > 18)
    throw new AmountError('Decimal places must be a whole number from 0 to 18')
  return decimals
}

/** An integer count of the smallest unit as bigint; rejects fractions, unsafe numbers and non-digits. */
export function toSats(value: AmountLike): bigint {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new AmountError(`Not a whole amount in the smallest unit: ${value}`)
    return BigInt(value)
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return BigInt(value.trim())
  throw new AmountError('Not a whole amount in the smallest unit')
}

/** The amount as a JS number when it fits exactly, else an error (for JSON wire fields). */
export function satsToNumber(value: AmountLike): number {
  const v = toSats(value)
  if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER))
    throw new AmountError('Amount too large for a number')
  return Number(v)
}

export interface ParseOptions {
  /** Largest accepted result, in the smallest unit. */
  max?: bigint
  /** Accept a leading minus sign. */
  allowNegative?: boolean
}

/**
 * Parses a decimal text with `decimals` places into the smallest unit.
 * Accepts "1", "1.", ".5", "0.29", an optional leading "+" and surrounding blanks. A "," is refused rather than
 * guessed at: "1,000" could mean one or a thousand.
 */
export function parseAmount(text: string, decimals: number, options: ParseOptions | null = {}): bigint {
  // null from a caller means no options, as an absent argument does
  const opts = options ?? {}
  if (typeof text !== 'string') throw new AmountError('Amount must be a text')
  needDecimals(decimals)
  const t = text.trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new AmountError(`Not a number: "${text}"`)
  const [, sign, int, frac = ''] = m
  if (sign === '-' && !opts.allowNegative) throw new AmountError('Amount cannot be negative')
  const fracTrim = frac.replace(/0+$/, '')
  if (fracTrim.length > decimals) throw new AmountError(`Too many decimal places (at most ${decimals})`)
  const digits = (int || '0') + fracTrim.padEnd(decimals, '0')
  let v = BigInt(digits)
  if (sign === '-') v = -v
  if (opts.max !== undefined && (v > opts.max || -v > opts.max)) throw new AmountError('Amount out of range')
  return v
}

export interface FormatOptions {
  /** Drop trailing zeros of the fraction (and the point when nothing is left). */
  compact?: boolean
  /** Fixed number of fraction digits (defaults to all of the unit's). Ignored with compact. */
  minDecimals?: number
}

/** Formats a smallest-unit amount with `decimals` places. */
export function formatAmount(value: AmountLike, decimals: number, options: FormatOptions | null = {}): string {
  const opts = options ?? {}
  const v = toSats(value)
  needDecimals(decimals)
  const neg = v < 0n
  const abs = (neg ? -v : v).toString().padStart(decimals + 1, '0')
  const int = abs.slice(0, abs.length - decimals)
  let frac = decimals > 0 ? abs.slice(abs.length - decimals) : ''
  if (opts.compact) frac = frac.replace(/0+$/, '')
  else if (opts.minDecimals !== undefined && opts.minDecimals < decimals) {
    const keep = Math.max(opts.minDecimals, frac.replace(/0+$/, '').length)
    frac = frac.slice(0, keep)
  }
  return (neg ? '-' : '') + int + (frac ? '.' + frac : '')
}

/** Parses a text in the coin's display unit into the smallest unit, within the coin's supply. */
export function parseUnitAmount(coinRef: Coin | string, text: string, subunit?: Subunit | string | null): bigint {
  const coin = getCoin(coinRef)
  const u = resolveSubunit(coin, subunit)
  return parseAmount(text, u.decimals, { max: coin.maxAmount })
}

/** Formats a smallest-unit amount in the coin's display unit. */
export function formatUnitAmount(
  coinRef: Coin | string,
  value: AmountLike,
  subunit?: Subunit | string | null,
  opts: FormatOptions | null = {},
): string {
  return formatAmount(value, resolveSubunit(getCoin(coinRef), subunit).decimals, opts)
}

function resolveSubunit(coin: Coin, subunit?: Subunit | string | null): Subunit {
  if (subunit && typeof subunit === 'object') return subunit
  if (!subunit) return coin.subunits[0]
  const s = coin.subunits.find((x) => x.id === subunit || x.symbol === subunit)
  if (!s) throw new AmountError(`Unknown unit ${String(subunit)} for ${coin.unit}`)
  return s
}
