// `format-unit-limit`: a spending limit in the account's unit, or what -1 (none) and 0 (always) mean.
import { useService } from '@ostrel/framework'
import { C } from '@ostrel/api'
import { formatUnit, type FormatUnitHelperOptions } from './format-unit'

/** Reads the account's display unit, so a render that calls it follows a change of unit. */
export function formatUnitLimit(limit: unknown, options: FormatUnitHelperOptions = {}): string {
  // Numbers only: a limit given as text is an amount to format, never "none" or "always".
  if (limit === C.LIMIT_NONE || limit === BigInt(C.LIMIT_NONE)) return useService('i18n').text('account.limits.none')
  if (limit === 0 || limit === 0n) return useService('i18n').text('account.limits.always')
  try {
    return formatUnit(limit as Parameters<typeof formatUnit>[0], { ...options })
  } catch {
    return '---'
  }
}
