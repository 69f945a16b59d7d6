// `estimate-block-time`: when a block height of the current account's chain is (or was) reached.
import { useService } from '@ostrel/framework'

/** A phrase relative to now with `relative`, else the date; empty while the chain's height is unknown. */
export function estimateBlockTime(height: number, options: { relative?: boolean } = {}): string {
  const time = useService('ku-session').estimateBlockTime(height)
  if (time === null) return ''
  const moment = useService('moment')
  return options.relative ? moment.fromNow(time) : moment.format(time)
}
