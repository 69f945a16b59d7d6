// `estimate-block-time`: when a block height of the current account's chain is (or was) reached.
import { service } from './services'

/** A phrase relative to now with `relative`, else the date; empty while the chain's height is unknown. */
export function estimateBlockTime(height: number, options: { relative?: boolean } = {}): string {
  const time = service('ku-session').estimateBlockTime(height)
  if (time === null) return ''
  const moment = service('moment')
  return options.relative ? moment.fromNow(time) : moment.format(time)
}
