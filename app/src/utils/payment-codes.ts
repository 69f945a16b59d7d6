// The two codes a payer scans or opens for an address: the coin payment URI and the public pay-to link.
// The receive panels and the stream's address entries build them here, one way.
import { useService } from '@ostrel/framework'
import type { AddressRecord } from '@ostrel/ku-svcs/signed-in'
import config from '../config/environment'

export interface PaymentCodeDeps {
  /** whole coins of an amount in the smallest unit */
  satoshisToCoin(amount: number, record: AddressRecord): number
  /** the public web address of the wallet */
  publicBase: string
  /** the router's URL of a route for its segment values */
  urlFor(name: string, ...values: string[]): string
}

const appDeps: PaymentCodeDeps = {
  satoshisToCoin: (amount, record) => useService('ku-currency').satoshisToCoin(amount, record.account),
  get publicBase() {
    return config().APP.publicUrl ?? ''
  },
  urlFor: (name, ...values) => useService('router').urlFor(name, ...values),
}

/** A whole-coin amount as a plain decimal (never with an exponent), without trailing zeros. */
export function plainDecimal(value: number, decimals: number): string {
  const text = value.toFixed(Math.min(Math.max(decimals, 0), 20))
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

function requested(record: AddressRecord): number | null {
  const a = record.kuo?.meta?.amount
  return typeof a === 'number' && Number.isFinite(a) ? a : null
}

/** `addressUrl`: the address's payment URI, with "?amount=" in whole coins when a non-zero amount is asked. */
export function addressUrl(record: AddressRecord | null | undefined, deps: PaymentCodeDeps = appDeps): string {
  if (!record) return ''
  const url = record.addressURL
  const amount = requested(record)
  if (!url || !amount) return url
  const coins = deps.satoshisToCoin(amount, record)
  return `${url}?amount=${plainDecimal(coins, record.coin?.decimals ?? 8)}`
}

/** `publicUrl`: the public pay-to link of a request, naming its account, address and amount (smallest unit). */
export function publicUrl(record: AddressRecord | null | undefined, deps: PaymentCodeDeps = appDeps): string {
  const id = record?.account?.uniqueId
  if (!record || !id) return ''
  const path = deps.urlFor('public.payto', id)
  const query = [
    ['addr', record.kuo?.address],
    ['amount', requested(record)],
  ]
    .filter(([, v]) => v !== null && v !== undefined && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  const base = deps.publicBase.replace(/\/+$/, '')
  return `${base}${path}${query ? `?${query}` : ''}`
}
