// What a two-factor code asked for a payment authorises: the account, the payment, its amount and payees,
// as they stand when the code is asked for.
import { formatAmount } from '@ostrel/coins'
import { isArgObject, type Args } from '../args.ts'
import type { Purpose } from '../auth.ts'
import type { Caller, CoreContext } from '../context.ts'
import { acct, type Acct } from '../membership.ts'
import { find, load } from './records.ts'

function paymentPurpose(
  op: string,
  a: Acct,
  id: string | null,
  amount: bigint,
  payees: string[],
  words: (amount: string, payees: string) => string,
): Purpose {
  const shown = `${formatAmount(amount, a.coin.decimals, { compact: true })} ${a.coin.unit}`
  return {
    op,
    essentials: { account: a.account.id, id, amount: amount.toString(), payees },
    text: words(shown, payees.join(', ') || 'the account itself'),
  }
}

/** A preparation: the payees as given and the sum of their fixed amounts (a remainder is named as such). */
export function preparePurpose(ctx: CoreContext, caller: Caller, args: Args): Purpose {
  const a = acct(ctx, caller, args)
  const list = Array.isArray(args.recipients) ? args.recipients.filter(isArgObject) : []
  const payees = list.map((r) => String(r.address ?? r.pubId ?? ''))
  const amount = list.reduce(
    (s, r) => s + (Number.isSafeInteger(r.amount) && !r.isRemainder ? BigInt(r.amount as number) : 0n),
    0n,
  )
  const rest = list.some((r) => r.isRemainder === true)
  return paymentPurpose('payPrepare', a, null, amount, payees, (x, to) =>
    rest ? `a payment of ${x} and what remains to ${to}` : `a payment of ${x} to ${to}`,
  )
}

/** Signing a proposed payment: its amount (fee included) and its payees. */
export function signPurpose(ctx: CoreContext, caller: Caller, args: Args): Purpose {
  const { a, doc } = find(ctx, caller, args)
  const payees = doc.kuo.recipients.map((r) => r.address)
  return paymentPurpose(
    'ptxSign',
    a,
    doc.kuo.id,
    BigInt(doc.kuo.amount),
    payees,
    (x, to) => `a payment of ${x} to ${to}`,
  )
}

/** A fee bump: the payment it replaces, by its amount and payees. */
export function bumpPurpose(ctx: CoreContext, caller: Caller, args: Args): Purpose {
  const { a, doc } = find(ctx, caller, args)
  const original = doc.kuo.originalPtx ? load(ctx.store.getPtx(doc.kuo.originalPtx)!) : doc
  const payees = original.kuo.recipients.map((r) => r.address)
  return paymentPurpose(
    'payPrepareFeeBump',
    a,
    doc.kuo.id,
    BigInt(doc.kuo.amount),
    payees,
    (x, to) => `a higher fee for the payment of ${x} to ${to}`,
  )
}
