// Signatures and completion: each signer's signatures are checked against the payment; the last one needed
// completes it, with the service's own where it co-signs, and it goes to the mempool.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { C } from '@ostrel/api'
import type { PtxKuo, PtxMessage } from '@ostrel/api'
import {
  accountPath,
  defaultHashType,
  derivePath,
  finalizeTx,
  inputDigests,
  masterKey,
  parseTx,
  signatureChecker,
  signDigest,
  txToHex,
  type Coin,
  type HDKey,
  type SigningTx,
  type SpendInfo,
  inputVerifier,
  childPrivateKey,
  toXpub,
  VerifiedSignatures,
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

/**
 * The member's key at each input, read from the input's script: the account's keys stand in its scripts in the
 * order of its signers' extended keys, so nothing is derived again.
 */
function memberKeys(members: MemberRow[], member: MemberRow, infos: SpendInfo[]): string[] {
  const place = [...members].sort((x, y) => x.slot - y.slot).findIndex((m) => m.pubId === member.pubId)
  return infos.map((info) => {
    const key = info.policy.keys[place]
    if (place < 0 || !key) throw new KuError('KuServerException', 'The signer has no key in this address')
    return bytesToHex(key)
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

/** Signature entries of one request: one per input, so a longer list is refused before anything is read. */
function signatureList(given: unknown, inputs: number): { pubkey: string; sig: string }[] {
  if (!Array.isArray(given)) throw badArg('signatures must be a list')
  if (given.length > inputs) throw badArg(`signatures must be a list of at most ${inputs}, one per input`)
  const perInput: ({ pubkey: string; sig: string } | undefined)[] = Array.from({ length: inputs })
  for (const g of given) {
    if (!isArgObject(g)) throw badArg('each signature must be { input, pubkey, signature }')
    only(g, ['input', 'pubkey', 'signature'])
    const input = int(g, 'input', 0, inputs - 1)
    if (input === undefined) throw badArg('each signature names its input')
    if (perInput[input]) throw badArg(`input ${input} is named twice`)
    const pubkey = str(g, 'pubkey', { max: 66 }).toLowerCase()
    const sig = str(g, 'signature', { max: 146 }).toLowerCase()
    if (!/^[0-9a-f]+$/.test(pubkey + sig) || sig.length % 2 || pubkey.length % 2) {
      throw badArg('a key and a signature are hex')
    }
    perInput[input] = { pubkey, sig }
  }
  const missing = perInput.findIndex((s) => s === undefined)
  if (missing >= 0) throw badArg(`input ${missing} is not signed`)
  return perInput as { pubkey: string; sig: string }[]
}

/** Time the signature checks of one request run before they let other requests in. */
const SLICE_MS = 8

/** Runs `step` for 0..n-1 on the main thread in slices, so that other devices are answered in between. */
async function inSlices(n: number, step: (i: number) => void): Promise<void> {
  let since = performance.now()
  for (let i = 0; i < n; i++) {
    step(i)
    if (performance.now() - since >= SLICE_MS) {
      await new Promise((r) => setImmediate(r))
      since = performance.now()
    }
  }
}

function signable(ctx: CoreContext, caller: Caller, args: Args, tx: string) {
  const found = find(ctx, caller, args)
  const { a, doc } = found
  if (doc.kuo.status !== 'proposed') {
    throw invalidPtx('The payment is not waiting for signatures', { status: doc.kuo.status })
  }
  if (tx !== doc.tx) throw invalidPtx('The transaction differs from the prepared one', { reason: 'altered' })
  if (doc.sigs.some((s) => s.pubId === a.member.pubId)) throw invalidPtx('This signer has signed already')
  return found
}

/**
 * Checks and records the caller's signatures; when they complete the rule, co-signs and submits the
 * transaction in the same store transaction, so a refused one leaves the payment as it was, signable again.
 * The shape of the list is checked first; the signatures are then verified in slices, and the payment is
 * read again before they are recorded.
 */
export async function ptxSign(ctx: CoreContext, caller: Caller, args: Args): Promise<SignOutcome> {
  only(args, ['pubId', 'id', 'tx', 'signatures', 'tfa'])
  const tx = str(args, 'tx', { max: 2_000_000 }).toLowerCase()
  const first = signable(ctx, caller, args, tx)
  const given = signatureList(args.signatures, first.doc.inputs.length)
  const { a, doc } = first
  const hashType = defaultHashType(a.coin)
  const infos: SpendInfo[] = []
  await inSlices(doc.inputs.length, (i) =>
    infos.push(spendOf(ctx, a, doc.inputs[i].chain, doc.inputs[i].hdindex, doc.inputs[i].lock ?? 0)),
  )
  const stx = signingTx(a.coin, doc, infos)
  // the transaction checked and its shared digest parts made once for every signature; the signatures that
  // verify here are not verified again in the completed transaction
  const verified = new VerifiedSignatures()
  const verifies = signatureChecker(stx, verified)
  const own = memberKeys(ctx.store.listMembers(a.account.id), a.member, infos)
  await inSlices(doc.inputs.length, (input) => {
    const { pubkey, sig } = given[input]
    if (pubkey !== own[input]) {
      throw badArg(`input ${input} is not signed with this signer's key`)
    }
    const bytes = hexToBytes(sig)
    if (bytes[bytes.length - 1] !== hashType || !verifies(input, hexToBytes(pubkey), bytes)) {
      throw new KuError(
        'KuInvalidTransactionException',
        `The signature of input ${input} does not sign this transaction`,
        {
          reason: 'bad-signature',
          input,
        },
      )
    }
  })
  const mine = { pubId: a.member.pubId, cd: 0, sigs: given.map((g) => g.sig) }
  // the service's own signatures, made once for the checked completion and the one submitted, and taken as
  // verified there: its key is the account's service key (checked once), its signatures are its own
  const serverSigs: ServerSigs = { made: [], verified }
  const checked = await checkedCompletion(ctx, a, doc, mine, infos, verified, serverSigs)
  return ctx.store.transaction(() => {
    // it may have moved on while the signatures were checked; the same transaction keeps them valid
    const { a, doc } = signable(ctx, caller, args, tx)
    const members = ctx.store.listMembers(a.account.id)
    const now = ctx.clock()
    doc.sigs.push({ pubId: a.member.pubId, cd: now, sigs: given.map((g) => g.sig) })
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
      const hex = complete(ctx, a, doc, members, signingTx(a.coin, doc, infos), serverSigs)
      // checked above unless something else changed since
      accepted = ctx.chains.accept(a.coin.unit, hex, hex === checked)
      recordPayment(ctx, a.account.id, accepted, doc)
      doc.kuo.status = 'broadcast'
      doc.kuo.broadcastAt = now
    }
    save(ctx, a.account.id, doc)
    return { accountId: a.account.id, doc, creatorOnly: false, kuo: kuoFor(doc, a.member.pubId), accepted, message }
  })
}

/**
 * The payer's record of a payment just broadcast takes what the payment recorded (the recipients' note and
 * labels, its fiat side) and, for a fee bump, the notes and labels given to the records it replaces.
 */
function recordPayment(ctx: CoreContext, accountId: string, accepted: Accepted, doc: PtxDoc): void {
  const r = ctx.store.findTxInfo(accountId, accepted.txid)
  if (!r) return
  const labels = new Set(r.labels)
  let meta: Record<string, unknown> = { ...r.meta }
  for (const x of doc.kuo.recipients) {
    for (const l of x.labels ?? []) labels.add(l)
    const info = x.meta?.info
    if (typeof info === 'string' && info && meta.info === undefined) meta.info = info
  }
  if (doc.kuo.meta?.currencyData) meta.currencyData = doc.kuo.meta.currencyData
  for (const txid of accepted.replaced ?? []) {
    const old = ctx.store.findTxInfo(accountId, txid)
    if (!old) continue
    old.labels.forEach((l) => labels.add(l))
    meta = { ...old.meta, ...meta, ...(old.meta.info !== undefined && { info: old.meta.info }) }
  }
  ctx.store.updateTxInfo(r.id, { labels: [...labels].slice(0, 20), meta })
}

/** Everything checked again, then the service's own signature where it co-signs; gives the signed hex. */
function complete(
  ctx: CoreContext,
  a: Acct,
  doc: PtxDoc,
  members: MemberRow[],
  stx: SigningTx,
  serverSigs: ServerSigs,
): string {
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
  return assemble(ctx, a, doc, members, stx, serverSigs)
}

/** The service's signature of each input of one transaction, by input, once made; where it records them. */
interface ServerSigs {
  made: Uint8Array[]
  verified?: VerifiedSignatures
}

/**
 * The signed transaction: every signer's signatures and, where it co-signs, the service's own (kept in
 * `serverSigs` for another assembly of the same transaction).
 */
function assemble(
  ctx: CoreContext,
  a: Acct,
  doc: PtxDoc,
  members: MemberRow[],
  stx: SigningTx,
  serverSigs: ServerSigs,
): string {
  const bySigner = new Map(members.map((m) => [m.pubId, m]))
  for (const s of doc.sigs) {
    const keys = memberKeys(
      members,
      bySigner.get(s.pubId)!,
      stx.inputs.map((i) => i.spend),
    )
    s.sigs.forEach((sig, i) => (stx.inputs[i].sigs[keys[i]] = hexToBytes(sig)))
  }
  if (a.account.serverXpub) serverSign(ctx, a.account, stx, doc, serverSigs)
  // every signature was checked as it came (the service's own are made here); the mempool checks the whole
  return txToHex(finalizeTx(stx, { signaturesChecked: true }))
}

/**
 * The transaction this signature completes, with every input verified against the output it spends, in
 * slices; null when it does not complete the payment (or cannot be put together now).
 */
async function checkedCompletion(
  ctx: CoreContext,
  a: Acct,
  doc: PtxDoc,
  mine: StoredSig,
  infos: SpendInfo[],
  verified: VerifiedSignatures,
  serverSigs: ServerSigs,
): Promise<string | null> {
  const members = ctx.store.listMembers(a.account.id)
  const sigs = [...doc.sigs, mine]
  if (!enoughSigners(a.account, members, sigs)) return null
  let hex: string
  try {
    hex = assemble(ctx, a, { ...doc, sigs }, members, signingTx(a.coin, doc, infos), serverSigs)
  } catch {
    return null
  }
  const verify = inputVerifier(a.coin, parseTx(hex, a.coin), verified)
  let valid = true
  await inSlices(doc.inputs.length, (i) => {
    const prev = { value: BigInt(doc.inputs[i].value), script: hexToBytes(doc.inputs[i].script) }
    if (valid && !verify(i, prev).valid) valid = false
  })
  return valid ? hex : null
}

/** Signs every input with the service's key of the account, derived from the sealed root key. */
function serverSign(ctx: CoreContext, account: AccountRow, stx: SigningTx, doc: PtxDoc, own: ServerSigs): void {
  const { made } = own
  if (made.length === stx.inputs.length) {
    stx.inputs.forEach((inp, i) => (inp.sigs[bytesToHex(inp.spend.policy.serverKey!)] = made[i]))
    return
  }
  const sealed = ctx.store.getSetting('serverSeed')
  const seed = sealed && openSealedSeed(ctx.sealKey, sealed)
  if (!seed || account.serverIndex === null) {
    throw new KuError('KuServerException', 'The service cannot open its key; it was started with another service key')
  }
  const root = derivePath(masterKey(seed), accountPath(stx.coin, account.serverIndex))
  // The address keys of the inputs' scripts come from the account's service key: when it is this root's, every
  // address key below it is this root's child, and only the private keys need deriving.
  if (toXpub(root, stx.coin) !== account.serverXpub) {
    throw new KuError('KuServerException', 'The service key does not sign this account')
  }
  // each chain node derived once for the payment, the transaction checked once
  const nodes = new Map<number, HDKey>()
  const digest = inputDigests(stx)
  const hashType = defaultHashType(stx.coin)
  stx.inputs.forEach((inp, i) => {
    const { chain, hdindex } = doc.inputs[i]
    if (!inp.spend.policy.serverKey)
      throw new KuError('KuServerException', 'The service key does not sign this address')
    let node = nodes.get(chain)
    if (!node) nodes.set(chain, (node = root.deriveChild(chain)))
    const key = childPrivateKey(node, hdindex)
    const d = digest(i)
    const sig = signDigest(d, key, hashType)
    key.fill(0)
    made[i] = inp.sigs[bytesToHex(inp.spend.policy.serverKey)] = sig
    own.verified?.add(d, inp.spend.policy.serverKey, sig)
  })
}
