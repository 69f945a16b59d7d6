// Amounts entering the service, in the smallest unit: whole numbers within the coin's money range. Amounts
// travel as JSON numbers, so the range also stops where a number no longer carries every whole value.
import type { Coin } from '@ostrel/coins'
import type { Args } from './args.ts'
import { badArg, KuError } from './errors.ts'

const EXACT = BigInt(Number.MAX_SAFE_INTEGER)

/** The largest amount of the coin the service takes. */
export const maxAmountOf = (coin: Coin): bigint => (coin.maxAmount < EXACT ? coin.maxAmount : EXACT)

export function invalidAmount(coin: Coin, what: string): KuError {
  return new KuError('KuInvalidAmountException', `${what} is not an amount of ${coin.unit}`, {
    max: Number(maxAmountOf(coin)),
  })
}

/** An amount argument: absent (or null), or a number; its range is checked once the coin is known. */
export function amountShape(args: Args, key: string): number | undefined {
  const v = args[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number') throw badArg(`${key} must be a number`)
  return v
}

/** The amount as a whole number of the coin's smallest unit within its money range. */
export function inRange(coin: Coin, v: number, what: string): bigint {
  if (!Number.isSafeInteger(v) || v < 0 || BigInt(v) > maxAmountOf(coin)) throw invalidAmount(coin, what)
  return BigInt(v)
}

export function amountArg(args: Args, key: string, coin: Coin): bigint | undefined {
  const v = amountShape(args, key)
  return v === undefined ? undefined : inRange(coin, v, key)
}
