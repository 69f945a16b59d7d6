// A payment's lifecycle after it was prepared: proposed to the signers, cancelled, listed and looked up.
import type { PreparedState, PtxKuo } from '@ostrel/api'
import { accountSpendInfo, encodeAddress, hash160, verifyMessage, type Coin } from '@ostrel/coins'
import type { MemberRow } from '../../store/index.ts'
import { only, str, type Args } from '../args.ts'
import type { Caller, CoreContext } from '../context.ts'
import { badArg, KuError } from '../errors.ts'
import { acct } from '../membership.ts'
import { checkHardLimits } from './limits.ts'
import { end, fieldsHash, find, invalidPtx, kuoFor, LIVE, load, save, stateFor, type Changed } from './records.ts'

/** The key a member proposes with: its account key at 0/0, checked as a key-hash address signature. */
function proposerAddress(coin: Coin, member: MemberRow): string {
  // The descriptor is a plain one with this member's key alone, whatever policy the account has,
  // so the address differs per member. The member's xpub must be set.
  const desc = { kind: 'plain' as const, xpubs: [member.xpub!] }
  const info = accountSpendInfo(coin, desc, 0, 0)
  return encodeAddress(coin, { type: 'p2pkh', hash: hash160(info.policy.keys[0]) })
}

/**
 * Moves a prepared payment to proposed, in one transaction so that every check and the save see
 * the same state. The caller signs the hex text of fieldsHash, not the transaction itself.
 */
export function ptxPropose(ctx: CoreContext, caller: Caller, args: Args): Changed & { kuo: PtxKuo } {
  only(args, ['pubId', 'id', 'fieldsSignature'])
  const signature = str(args, 'fieldsSignature', { max: 200 })
  return ctx.store.transaction(() => {
    const { a, doc } = find(ctx, caller, args)
    if (doc.kuo.creator !== a.member.pubId) throw invalidPtx('Only its creator proposes a payment')
    if (doc.kuo.status !== 'prepared')
      throw invalidPtx('The payment is not waiting to be proposed', { status: doc.kuo.status })
    // The digest is computed again from the stored fields and transaction, so the signature
    // checked next vouches for what is stored now, not just for a saved hash.
    if (fieldsHash(doc.kuo, doc.tx) !== doc.kuo.fieldsHash)
      throw invalidPtx('The stored payment does not match its fields')
    if (!verifyMessage(a.coin, proposerAddress(a.coin, a.member), signature, doc.kuo.fieldsHash)) {
      throw new KuError('KuLoginWrongSignatureException', 'The signature of the fields is not by this account key')
    }
    // Other payments or limit changes may have come since preparation. This payment's own id is
    // left out of the sum: with 40 spent elsewhere and 50 here, a limit of 100 sees 90, not 140.
    checkHardLimits(ctx, a.account.id, doc)
    doc.kuo.status = 'proposed'
    // Once proposed, a payment has no deadline and keeps its inputs reserved until it ends.
    doc.kuo.expiresAt = null
    doc.kuo.fieldsSignature = signature
    save(ctx, a.account.id, doc)
    return { accountId: a.account.id, doc, creatorOnly: false, kuo: kuoFor(doc, a.member.pubId) }
  })
}

export function ptxCancel(ctx: CoreContext, caller: Caller, args: Args): Changed & { kuo: PtxKuo } {
  only(args, ['pubId', 'id'])
  return ctx.store.transaction(() => {
    const { a, doc } = find(ctx, caller, args)
    if (doc.kuo.creator !== a.member.pubId) throw invalidPtx('Only its creator cancels a payment')
    if (!LIVE.includes(doc.kuo.status))
      throw invalidPtx('The payment cannot be cancelled now', { status: doc.kuo.status })
    // Must be read before end(), which overwrites the status on this same document. It tells
    // whether the other signers could ever see the payment.
    const creatorOnly = doc.kuo.status === 'prepared'
    end(ctx, a.account.id, doc, 'cancelled')
    return { accountId: a.account.id, doc, creatorOnly, kuo: kuoFor(doc, a.member.pubId) }
  })
}

export function ptxList(ctx: CoreContext, caller: Caller, args: Args): { list: PtxKuo[] } {
  only(args, ['pubId'])
  const a = acct(ctx, caller, args)
  return {
    list: ctx.store
      .listAccountPtxs(a.account.id)
      .map(load)
      .filter((d) => d.kuo.status !== 'prepared' || d.kuo.creator === a.member.pubId)
      .map((d) => kuoFor(d, a.member.pubId)),
  }
}

export function ptxGet(ctx: CoreContext, caller: Caller, args: Args): PreparedState {
  only(args, ['pubId', 'id', 'hash'])
  // Both tests are equal when neither or both are given, so exactly one passes.
  if ((args.id === undefined) === (args.hash === undefined)) throw badArg('give either id or hash')
  if (args.id !== undefined) {
    const { a, doc } = find(ctx, caller, args)
    return stateFor(ctx, a.coin, doc, a.member.pubId)
  }
  const a = acct(ctx, caller, args)
  const row = ctx.store.findPtxByTxid(a.account.id, str(args, 'hash', { max: 64 }).toLowerCase())
  const doc = row && load(row)
  // The same answer as for an unknown hash, matching find(), so another member's unproposed
  // payment is not revealed.
  if (!doc || (doc.kuo.status === 'prepared' && doc.kuo.creator !== a.member.pubId)) {
    throw invalidPtx('The prepared transaction was not found')
  }
  return stateFor(ctx, a.coin, doc, a.member.pubId)
}
