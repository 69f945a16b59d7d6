// The fiat side of a payment, from what its recipients recorded. The service stores it with the prepared
// transaction; a device works it out again from the recipients, which the proposer's signature covers.
import type { CurrencyData } from './ops'

/** A recipient's record of the fiat side of its amount, when it is one; anything else is not. */
export function recipientCurrency(meta: unknown): CurrencyData | null {
  const d = (meta as { currencyData?: unknown } | null | undefined)?.currencyData as Record<string, unknown> | undefined
  if (!d || typeof d !== 'object') return null
  const { currency, amount, rate, native } = d
  if (typeof currency !== 'string' || !/^[A-Za-z]{1,8}$/.test(currency)) return null
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null
  if (rate !== null && (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0)) return null
  return { currency, amount, rate, ...(native === true && { native: true as const }) }
}

/**
 * The fiat side of a whole payment: kept when every recipient recorded one in the same currency, the same way
 * (typed in it or not) and at the same rate; the amounts add up to the cent. Null otherwise.
 */
export function paymentCurrency(recipients: readonly { meta?: unknown }[]): CurrencyData | null {
  const each = recipients.map((r) => recipientCurrency(r.meta))
  const first = each[0]
  if (
    !first ||
    each.some((d) => !d || d.currency !== first.currency || d.rate !== first.rate || d.native !== first.native)
  )
    return null
  const cents = each.reduce((sum, d) => sum + Math.round(d!.amount * 100), 0)
  return { ...first, amount: cents / 100 }
}
