// Amounts in the account's display unit, and that unit's label.
import { useService } from '@ostrel/framework'
import type { Account, FormatUnitOptions } from '@ostrel/ku-svcs'
import { accountOr } from './services'

export interface FormatUnitHelperOptions extends FormatUnitOptions {
  /** the account (default: the current one) whose coin and display unit apply */
  account?: Account | null
  /** the text for a missing amount */
  blank?: string
  /** add the unit's symbol */
  withUnit?: boolean
}

type Amount = number | bigint | string | null | undefined

/** `format-unit`: an amount in the smallest unit as text in the account's unit. */
export function formatUnit(amount: Amount, options: FormatUnitHelperOptions = {}): string {
  const { account, blank, withUnit, ...rest } = options
  if (amount === null || amount === undefined || amount === '') return blank ?? ''
  return useService('ku-coin').formatUnit(accountOr(account), amount, { ...rest, symbol: rest.symbol || withUnit })
}

/** `scale-unit`: an amount in the smallest unit as the value of a number field in the account's unit. */
export function scaleUnit(amount: Amount, options: { account?: Account | null } = {}): string {
  return useService('ku-currency').scaleBtc(amount, accountOr(options.account))
}

/** `unit-id`: the label of the account's display unit ("BTC", "mBTC", "sat"). */
export function unitId(options: { account?: Account | null } = {}): string {
  const a = accountOr(options.account)
  return a?.subunit?.symbol ?? a?.coin ?? ''
}
