// Coin payment URIs: scheme, colon, address, and an optional amount in whole coins.
import { convertAddress, tryDecodeAddress } from './address.ts'
import { AmountError, formatAmount, toSats, type AmountLike } from './amounts.ts'
import { findCoin, getCoin, type Coin } from './networks.ts'
import { CoinError } from './errors.ts'

/** The address as it stands after the scheme: cashaddrs drop their prefix, which is the scheme itself. */
function uriAddress(coin: Coin, address: string): string {
  const i = address.indexOf(':')
  return coin.cashaddr && i >= 0 && address.slice(0, i).toLowerCase() === coin.scheme ? address.slice(i + 1) : address
}

/** "scheme:address" and, with an amount in the smallest unit, "?amount=" in whole coins. */
export function paymentUri(coinRef: Coin | string, address: string, amount?: AmountLike | null): string {
  const coin = getCoin(coinRef)
  if (!tryDecodeAddress(address, coin)) throw new CoinError(`Not a valid ${coin.unit} address`)
  const base = `${coin.scheme}:${uriAddress(coin, address.trim())}`
  if (amount === undefined || amount === null) return base
  const sats = toSats(amount)
  if (sats <= 0n) throw new AmountError('Amount must be positive')
  if (sats > coin.maxAmount) throw new AmountError('Amount out of range')
  return `${base}?amount=${formatAmount(sats, coin.decimals, { compact: true })}`
}

/**
 * The bare address of a payment URI of the coin (or of a bare address text), in the coin's standard form;
 * undefined when the text is neither, or is for another coin or network.
 */
export function addressFromUri(text: unknown, coinRef: Coin | string): string | undefined {
  const coin = findCoin(coinRef)
  if (!coin || typeof text !== 'string') return undefined
  const t = text.trim()
  const m = /^([A-Za-z0-9+]+):([A-Za-z0-9\-.]+)(?:\?.*)?$/.exec(t)
  let candidate = t
  if (m) {
    if (m[1].toLowerCase() !== coin.scheme) return undefined
    candidate = m[2]
  }
  const d = tryDecodeAddress(candidate, coin)
  if (!d) return undefined
  return d.encoding === 'cashaddr' ? convertAddress(candidate, coin, 'standard') : candidate
}
