// Signatures and completion: each signer's signatures are checked against the payment; the last one needed
// completes it, with the service's own where it co-signs, and it goes to the mempool.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { C } from '@ostrel/api'
import type { PtxKuo, PtxMessage } from '@ostrel/api'
import {
  accountPath,
  accountSpendInfo,
  checkInputSignature,
  defaultHashType,
  derivePath,
  finalizeTx,
  masterKey,
  parseTx,
  signInput,
  txToHex,
  type Coin,
  type SigningTx,
  type SpendInfo,
} from '@ostrel/coins'
import type { Accepted } from '../../chain/index.ts'
import type { AccountRow, MemberRow } from '../../store/index.ts'
import { int, isArgObject, only, str, type Args } from '../args.ts'
import type { Caller, CoreContext } from '../context.ts'
import { badArg, KuError } from '../errors.ts'
import type { Acct } from '../membership.ts'
import { newId, openSealedSeed } from '../secrets.ts'
import { checkHardLimits } from './limits.ts'
import { find, invalidPtx, kuoFor, ownSpenders, save, type Changed, type PtxDoc, type StoredSig } from './records.ts'
import { spendOf } from './spend-info.ts'

function signingTx(coin: Coin, doc: Pick<PtxDoc, 'tx' | 'inputs'>, infos: SpendInfo[]): SigningTx {
  return {
    coin,
    tx: parseTx(doc.tx, coin),
    inputs: doc.inputs.map((i, k) => ({ value: BigInt(i.value), spend: infos[k], sigs: {} })),
  }
}

function infosOf(ctx: CoreContext, a: Acct, doc: PtxDoc): SpendInfo[] {
  return doc.inputs.map((i) => spendOf(ctx, a, i.chain, i.hdindex))
}

/** The member's key at each input (every signer holds one key per address). */
function memberKeys(ctx: CoreContext, a: Acct, member: MemberRow, doc: PtxDoc): string[] {
  return doc.inputs.map((i) => {
    const info = accountSpendInfo(a.coin, { kind: 'plain', xpubs: [member.xpub!] }, i.chain, i.hdindex)
    return bytesToHex(info.policy.keys[0])
  })
}

/** Whether the signers so far meet the account's rule (mandatory signers in, enough of them). */
function enoughSigners(account: AccountRow, members: MemberRow[], sigs: StoredSig[]): boolean {
  const signed = new Set(sigs.map((s) => s.pubId))
  if (members.some((m) => m.mandatory && !signed.has(m.pubId))) return false
  const need = account.type === C.TYPE_PLAIN_HD || account.type === C.TYPE_2OF2_SERVER ? 1 : account.minSignatures
  return signed.size >= need
}

export interface SignOutcome extends Changed {
  kuo: PtxKuo
  /** set when it completed: the transaction the mempool took, to announce once committed */
  accepted: Accepted | null
  message: Omit<PtxMessage, 'accountPubId'>
}

/**
 * Checks and records the caller's signatures; when they complete the rule, co-signs and submits the
 * transaction in the same store transaction, so a refused one leaves the payment as it was, signable again.
 */
export function ptxSign(ctx: CoreContext, caller: Caller, args: Args): SignOutcome {
  only(args, ['pubId', 'id', 'tx', 'signatures', 'tfa'])
  const tx = str(args, 'tx', { max: 2_000_000 }).toLowerCase()
  if (!Array.isArray(args.signatures)) throw badArg('signatures must be a list')
  const given = args.signatures
  return ctx.store.transaction(() => {
    const { a, doc } = find(ctx, caller, args)
    if (doc.kuo.status !== 'proposed') {
      throw invalidPtx('The payment is not waiting for signatures', { status: doc.kuo.status })
    }
    if (tx !== doc.tx) throw invalidPtx('The transaction differs from the prepared one', { reason: 'altered' })
    if (doc.sigs.some((s) => s.pubId === a.member.pubId)) throw invalidPtx('This signer has signed already')
    const members = ctx.store.listMembers(a.account.id)
    const infos = infosOf(ctx, a, doc)
    const stx = signingTx(a.coin, doc, infos)
    const keys = memberKeys(ctx, a, a.member, doc)
    const perInput: (string | undefined)[] = doc.inputs.map(() => undefined)
    for (const g of given) {
      if (!isArgObject(g)) throw badArg('each signature must be { input, pubkey, signature }')
      const input = int(g, 'input', 0, doc.inputs.length - 1)!
      const pubkey = str(g, 'pubkey', { max: 66 }).toLowerCase()
      const sig = str(g, 'signature', { max: 146 }).toLowerCase()
      if (pubkey !== keys[input]) throw badArg(`input ${input} is not signed with this signer's key`)
      if (!/^[0-9a-f]+$/.test(sig) || sig.length % 2) throw badArg('a signature is hex')
      const bytes = hexToBytes(sig)
      if (
        bytes[bytes.length - 1] !== defaultHashType(a.coin) ||
        !checkInputSignature(stx, input, hexToBytes(pubkey), bytes)
      ) {
        throw new KuError(
          'KuInvalidTransactionException',
          `The signature of input ${input} does not sign this transaction`,
          {
            reason: 'bad-signature',
            input,
          },
        )
      }
      perInput[input] = sig
    }
    const missing = perInput.findIndex((s) => s === undefined)
    if (missing >= 0) throw badArg(`input ${missing} is not signed`)
    const now = ctx.clock()
    doc.sigs.push({ pubId: a.member.pubId, cd: now, sigs: perInput as string[] })
    const enough = enoughSigners(a.account, members, doc.sigs)
    const message: Omit<PtxMessage, 'accountPubId'> = {
      id: newId(),
      ptxId: doc.kuo.id,
      type: 'S',
      sender: a.member.pubId,
      text: '',
      cd: now,
      payload: enough ? { enoughSigners: true } : {},
    }
    doc.messages.push(message)
    let accepted: Accepted | null = null
    if (enough) {
      accepted = ctx.chains.accept(a.coin.unit, complete(ctx, a, doc, members, stx))
      doc.kuo.status = 'broadcast'
      doc.kuo.broadcastAt = now
    }
    save(ctx, a.account.id, doc)
    return { accountId: a.account.id, doc, creatorOnly: false, kuo: kuoFor(doc, a.member.pubId), accepted, message }
  })
}

/** Everything checked again, then the service's own signature where it co-signs; gives the signed hex. */
function complete(ctx: CoreContext, a: Acct, doc: PtxDoc, members: MemberRow[], stx: SigningTx): string {
  const bySigner = new Map(members.map((m) => [m.pubId, m]))
  for (const s of doc.sigs) {
    const keys = memberKeys(ctx, a, bySigner.get(s.pubId)!, doc)
    s.sigs.forEach((sig, i) => (stx.inputs[i].sigs[keys[i]] = hexToBytes(sig)))
  }
  const own = ownSpenders(ctx, a.account.id, doc)
  for (const i of doc.inputs) {
    const o = ctx.store.getOutput(a.coin.unit, i.txid, i.vout)
    if (!o || (o.spentBy && !own.has(o.spentBy)) || o.reservedBy !== doc.kuo.id) {
      throw invalidPtx('An input of the payment is no longer free')
    }
  }
  const outs = stx.tx.outputs
  const proposed =
    doc.outputs.every((o, n) => outs[n] && Number(outs[n].value) === o.value) && outs.length === doc.outputs.length
  const inSum = doc.inputs.reduce((s, i) => s + i.value, 0)
  const outSum = doc.outputs.reduce((s, o) => s + o.value, 0)
  if (!proposed || inSum - outSum !== doc.kuo.fees) throw invalidPtx('The payment no longer matches what was proposed')
  checkHardLimits(ctx, a.account.id, doc)
  if (a.account.serverXpub) serverSign(ctx, a.account, stx, doc)
  return txToHex(finalizeTx(stx))
}

/** Signs every input with the service's key of the account, derived from the sealed root key. */
function serverSign(ctx: CoreContext, account: AccountRow, stx: SigningTx, doc: PtxDoc): void {
  const sealed = ctx.store.getSetting('serverSeed')
  const seed = sealed && openSealedSeed(ctx.sealKey, sealed)
  if (!seed || account.serverIndex === null) {
    throw new KuError('KuServerException', 'The service cannot open its key; it was started with another service key')
  }
  const root = derivePath(masterKey(seed), accountPath(stx.coin, account.serverIndex))
  stx.inputs.forEach((inp, i) => {
    const key = root.deriveChild(doc.inputs[i].chain).deriveChild(doc.inputs[i].hdindex)
    if (!inp.spend.policy.serverKey || bytesToHex(key.publicKey!) !== bytesToHex(inp.spend.policy.serverKey)) {
      throw new KuError('KuServerException', 'The service key does not sign this address')
    }
    signInput(stx, i, key.privateKey!)
  })
}
