// One of the service's fee estimates for a coin, from a source picked at random among those it offers.
import type { FeeEstimate, OstrelApi } from '@ostrel/api'
import { logger } from '@ostrel/framework'

/** The estimate, or null when there is no source or the service fails (only logged). */
export async function fetchFeeEstimate(api: Pick<OstrelApi, 'feeApi'>, unit: string): Promise<FeeEstimate | null> {
  if (!unit) return null
  try {
    const names = await api.feeApi.getProviderNames(unit)
    if (!names.length) return null
    const name = names[Math.floor(Math.random() * names.length)]!
    return (await api.feeApi.getFeesByProvider(unit, name)()) ?? null
  } catch (e) {
    logger.warn('Unable to hit fees: ', e)
    return null
  }
}
