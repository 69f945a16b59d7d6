// A fee bump: a replacement of an unconfirmed payment with a higher fee.
import { addressToScript, parseTx } from '@ostrel/coins'
import { feesAt } from '../../chain/index.ts'
import { only, type Args } from '../args.ts'
import type { Caller, CoreContext } from '../context.ts'
import { KuError } from '../errors.ts'
import { limitError, limitPassed, paidOut } from './limits.ts'
import { storePtx, type Prepared } from './prepare.ts'
import { find, invalidPtx, load, stateFor } from './records.ts'
import {
  build,
  candidate,
  changeAddress,
  feeRate,
  insufficient,
  signedSize,
  spendable,
  type Built,
  type Payee,
} from './selection.ts'

/**
 * A replacement of an unconfirmed payment that signals replace-by-fee: the same recipients (of the original,
 * for a bump of a bump) and inputs, a fee higher by at least the relay fee of its own size, taken from the
 * change or from one more input.
 */
export function payPrepareFeeBump(ctx: CoreContext, caller: Caller, args: Args, softOk: boolean): Prepared {
  only(args, ['pubId', 'id', 'feeMultiplier', 'satoshisPerByte', 'tfa'])
  return ctx.store.transaction(() => {
    const { a, doc } = find(ctx, caller, args)
    const chainTx = ctx.store.getChainTx(a.coin.unit, doc.kuo.txid)
    if (doc.kuo.status !== 'broadcast' || !chainTx)
      throw invalidPtx('Only a broadcast payment can be bumped', { status: doc.kuo.status })
    if (chainTx.height !== null) throw invalidPtx('The payment is confirmed already', { reason: 'confirmed' })
    const tx = parseTx(chainTx.hex, a.coin)
    if (!tx.inputs.some((i) => i.sequence < 0xfffffffe))
      throw invalidPtx('The payment does not signal replacement', { reason: 'no-rbf' })
    const original = doc.kuo.originalPtx ? load(ctx.store.getPtx(doc.kuo.originalPtx)!) : doc
    const { rate: asked, multiplier } = feeRate(
      ctx,
      a.coin,
      args.feeMultiplier === undefined && args.satoshisPerByte === undefined ? { feeMultiplier: 1.5 } : args,
    )
    const relay = feesAt(a.coin, ctx.chains.height(a.coin.unit)).minimum
    const pool = doc.inputs.map((i) => {
      const o = ctx.store.getOutput(a.coin.unit, i.txid, i.vout)
      if (!o || o.spentBy !== doc.kuo.txid) throw invalidPtx('An input of the payment is spent elsewhere')
      if (o.reservedBy) throw invalidPtx('A fee bump of this payment is under way already')
      return candidate(ctx, a, o)
    })
    const extra = ctx.store
      .listAccountUnspents(a.account.id, { by: 'value', desc: true })
      .filter((u) => spendable(ctx, a, u, false))
      .map((u) => candidate(ctx, a, u))
    const list: Payee[] = original.kuo.recipients.map((r) => ({ ...r, amount: BigInt(r.amount), isRemainder: false }))
    const change = () => changeAddress(ctx, a)
    const prevFee = BigInt(doc.kuo.fees)
    let built: Built | null = null
    for (const inputs of [pool, ...extra.slice(0, 1).map((e) => [...pool, e])]) {
      try {
        let rate = asked
        for (let tries = 0; tries < 3; tries++) {
          const b = build(ctx, a, list, inputs, true, rate, true, change)
          const size = signedSize(
            b.inputs,
            b.outputs.map((o) => ({ script: addressToScript(o.address, a.coin), value: BigInt(o.value) })),
          )
          const need = prevFee + BigInt(relay * size)
          if (b.fee >= need) {
            built = b
            break
          }
          rate = Math.max(rate + 1, Math.ceil(Number(need) / size))
        }
        if (built) break
      } catch (e) {
        if (!(e instanceof KuError) || e.ex !== 'KuInsufficientFundsException') throw e
      }
    }
    if (!built) throw insufficient(prevFee + BigInt(relay * 200), 0n)
    // only the fee it adds counts: the replaced transaction is counted already
    const spend = { paid: paidOut(built.outputs, built.fee), originalPtx: original.kuo.id }
    const hard = limitPassed(ctx, a.account.id, spend, null, ['hard'])
    if (hard) throw limitError(hard)
    if (!softOk && limitPassed(ctx, a.account.id, spend, null, ['soft'])) return { needsTfa: true }
    // it pays what the payment it replaces pays, entered the same way
    const currencyData = original.kuo.meta?.currencyData
    const meta = { feeMultiplier: multiplier, satoshisPerByte: asked, ...(currencyData && { currencyData }) }
    const bumped = storePtx(ctx, a, built, meta, original.kuo.id)
    return { state: stateFor(ctx, a.coin, bumped, a.member.pubId), accountId: a.account.id }
  })
}
