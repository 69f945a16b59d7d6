// Values of amounts in the user's fiat currency.
import { useService } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'
import { formatMoney } from '../utils/accounting'
import { accountOr } from './services'

/** `currency-unit`: the symbol of the fiat currency prices come in ("€"); empty while none is known. */
export function currencyUnit(): string {
  return useService('ku-currency').currencySymbol
}

/**
 * `to-currency`: the fiat value of an amount in the smallest unit, as money text (two decimals), with the
 * currency's symbol after it when `withUnit` is set; empty while the coin has no price.
 */
export function toCurrency(
  amount: number | bigint | string | null | undefined,
  options: { account?: Account | null; withUnit?: boolean } = {},
): string {
  const a = accountOr(options.account)
  if (!a || amount === null || amount === undefined || amount === '') return ''
  const value = useService('ku-currency').toCurrency(a, amount)
  if (value === null) return ''
  const text = formatMoney(value)
  return options.withUnit ? `${text} ${currencyUnit()}` : text
}
