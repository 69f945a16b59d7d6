// `coin-address`: an address of the rule's `coin`; with `allowURI` the address a payment URI carries.
import { logger, registerValidator, validator, type CheckResult, type RuleOptions } from '@ostrel/framework'
import type { KuCoin } from '@ostrel/ku-svcs'
import { failure, serviceFor } from './common'

function check(kuCoin: KuCoin, value: unknown, options: Record<string, unknown>): CheckResult {
  const coin = options.coin as string | null | undefined
  const NOT_COIN = failure(options, 'validations.not-coin')
  try {
    let text = value
    if (options.allowURI) text = kuCoin.addressFromUri(typeof text === 'string' ? text : '', coin)
    // Trimmed for the check only; the field keeps what was typed.
    const address = typeof text === 'string' ? text.trim() : ''
    return kuCoin.validateAddress(address, coin) ? true : NOT_COIN
  } catch {
    return NOT_COIN
  }
}

/** The name rules give the check that a value is an address (or, allowed, a payment URI) of the coin. */
export const COIN_ADDRESS = 'coin-address'

registerValidator(COIN_ADDRESS, (value, options, model) => {
  const coin = options.coin as string | null | undefined
  if (!coin) logger.warn('Address validation without a coin')
  const kuCoin = serviceFor(model, 'ku-coin')
  if (kuCoin.addressToolsLoaded) return check(kuCoin, value, options)
  // The address checks load apart from the first screen; until they are in, every address would fail.
  return kuCoin.loadAddressTools().then(
    () => check(kuCoin, value, options),
    () => failure(options, 'validations.not-coin'),
  )
})

export function coinAddress<M>(options: RuleOptions<M> & { coin?: unknown; allowURI?: boolean }) {
  return validator<M>(COIN_ADDRESS, options)
}
