// Fee estimates of a network.
import type { FeeEstimate } from '@ostrel/api'
import { feesAt } from '../../chain/index.ts'
import { only, str, type Args } from '../args.ts'
import type { CoreContext } from '../context.ts'
import { badArg } from '../errors.ts'

/** Estimates from the service's two sources: its fee model of the chain, and the rates waiting in its mempool. */
export function feeEstimatesGet(ctx: CoreContext, args: Args): { list: FeeEstimate[] } {
  only(args, ['coin'])
  const coin = ctx.chains.has(str(args, 'coin', { max: 16 }))
  if (!coin) throw badArg('coin is not enabled on this service')
  const f = feesAt(coin, ctx.chains.height(coin.unit))
  const rates = ctx.store
    .listMempool(coin.unit)
    .map((t) => Number(t.fee) / t.vsize)
    .sort((x, y) => y - x)
  const at = (q: number, fallback: number) =>
    rates.length
      ? Math.max(f.minimum, Math.ceil(rates[Math.min(rates.length - 1, Math.floor(rates.length * q))]))
      : fallback
  return {
    list: [
      { fastestFee: f.fastest, halfHourFee: f.halfHour, hourFee: f.hour, detail: { provider: 'ostrel-model' } },
      {
        fastestFee: at(0, f.fastest),
        halfHourFee: at(0.5, f.halfHour),
        hourFee: at(0.9, f.hour),
        detail: { provider: 'ostrel-mempool' },
      },
    ],
  }
}
