// Fiat values of coin amounts and coin amounts of fiat values, worked out on exact decimals: a price such as
// 43512.17 times an amount in satoshi is not exact in floating point, and a payment must not drift by one.

/** A decimal as an integer and a count of decimal places: 12.5 is {int: 125n, scale: 1}. */
export interface Decimal {
  int: bigint
  scale: number
}

/** The exact decimal of a number (its shortest written form) or of a decimal text; null for anything else. */
export function toDecimal(value: number | string | bigint | null | undefined): Decimal | null {
  if (typeof value === 'bigint') return { int: value, scale: 0 }
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(String(value).trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const [, sign, whole, frac = '', exp = '0'] = m
  let int = BigInt((whole || '0') + frac)
  let scale = frac.length - Number(exp)
  if (scale < 0) {
    int *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { int: sign === '-' ? -int : int, scale }
}

/** n / d rounded half away from zero (d > 0). */
function divRound(n: bigint, d: bigint): bigint {
  const q = n / d
  const r = n % d
  if (2n * (r < 0n ? -r : r) >= d) return n < 0n ? q - 1n : q + 1n
  return q
}

/**
 * The fiat value of `sats` (smallest unit, `decimals` of them in a whole coin) at `rate` (fiat per whole
 * coin), rounded to `places` decimals (all of them when not given); null without a rate or an amount.
 */
export function fiatOfSats(
  sats: number | bigint | string | null | undefined,
  rate: number | string | null | undefined,
  decimals: number,
  places?: number,
): number | null {
  const s = toDecimal(sats ?? null)
  const r = toDecimal(rate ?? null)
  if (!s || !r || s.scale !== 0) return null
  const int = s.int * r.int
  const scale = r.scale + decimals
  if (places === undefined) return Number(`${int}e-${scale}`)
  const exact = scale <= places ? int * 10n ** BigInt(places - scale) : divRound(int, 10n ** BigInt(scale - places))
  return Number(`${exact}e-${places}`)
}

/**
 * The amount in the smallest unit worth `fiat` at `rate`, rounded to the nearest unit (half away from zero);
 * null for a text that is not a decimal, or without a positive rate.
 */
export function satsOfFiat(
  fiat: number | string | null | undefined,
  rate: number | string | null | undefined,
  decimals: number,
): number | null {
  const f = toDecimal(fiat ?? null)
  const r = toDecimal(rate ?? null)
  if (!f || !r || r.int <= 0n) return null
  // f.int / 10^f.scale * 10^decimals / (r.int / 10^r.scale)
  const n = f.int * 10n ** BigInt(decimals + r.scale)
  const d = r.int * 10n ** BigInt(f.scale)
  const sats = divRound(n, d)
  if (sats > BigInt(Number.MAX_SAFE_INTEGER) || sats < BigInt(Number.MIN_SAFE_INTEGER)) return null
  return Number(sats)
}
