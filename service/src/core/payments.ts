// Payments: the service prepares a transaction of an account (inputs, fee, change), shares it with the
// account's signers, checks each signature they send against it, adds its own where the account has the
// service as co-signer, and broadcasts. It never holds a user's key: users sign on their own devices.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { C } from '@ostrel/api'
import type { FeeEstimate, PreparedState, PtxInput, PtxKuo, PtxMessage, PtxOutput, PtxStatus } from '@ostrel/api'
import {
  accountPath,
  addressToScript,
  accountSpendInfo,
  buildTx,
  checkInputSignature,
  defaultHashType,
  derivePath,
  encodeAddress,
  finalizeTx,
  hash160,
  masterKey,
  parseTx,
  SIGHASH,
  signingKeys,
  signInput,
  txid as txidOf,
  txToHex,
  unlockingData,
  validateAddress,
  verifyMessage,
  vsize,
  type Coin,
  type SigningTx,
  type SpendInfo,
  type Tx,
} from '@ostrel/coins'
import { confirmations, dustLimit, feesAt, maturity, type Accepted } from '../chain/index.ts'
import type { AccountRow, MemberRow, OutputRow, PtxRow } from '../store/index.ts'
import { bool, int, isArgObject, only, record, str, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg, KuError } from './errors.ts'
import { acct, current, descriptorOf, type Acct } from './funds.ts'
import { newId, openSealedSeed } from './secrets.ts'

/** An unproposed payment holds its inputs this long. */
export const PTX_EXPIRY_MS = 15 * 60_000
/** The highest fee rate the service builds with, as a multiple of its fastest estimate. */
const FEE_CEILING_FACTOR = 10
/**
 * Counts list entries. An empty list is refused as well, so `payees` hands on at least one payee.
 */
const MAX_RECIPIENTS = 100
const MAX_INPUTS = 2500
const MESSAGE_MAX_CHARS = 2000
const META_MAX_BYTES = 4096
/**
 * The statuses in which a payment still holds its inputs and its change address. Every other
 * status is final for the holder of those inputs: `end` has released them, or the payment was
 * broadcast.
 */
const LIVE: readonly PtxStatus[] = ['prepared', 'proposed']

/**
 * One entry per signer who has signed. `sigs` runs parallel to the document's `inputs`: `sigs[2]`
 * belongs to input 2, and `complete` pairs it with the key that `memberKeys` gives for the same
 * position.
 */
interface StoredSig {
  pubId: string
  cd: number
  /** per input: signature hex (with its hash-type byte) by the signer's key at that input */
  sigs: string[]
}

/** What the store keeps of a prepared transaction. */
interface PtxDoc {
  /**
   * `accountPubId` depends on who asks and `signatures` would repeat `sigs` below, so neither is
   * kept; `kuoFor` fills both in on the way out.
   */
  kuo: Omit<PtxKuo, 'accountPubId' | 'signatures'>
  /**
   * Hex of the unsigned transaction. `ptxSign` compares the text a signer sends with this string
   * exactly, so it must stay as `txToHex` wrote it.
   */
  tx: string
  /**
   * In the order of the transaction's inputs. The spend infos, the member keys and the signatures
   * are all matched to these by position, so the order must not change once the payment is stored.
   */
  inputs: Omit<PtxInput, 'prevTx'>[]
  outputs: PtxOutput[]
  sigs: StoredSig[]
  messages: Omit<PtxMessage, 'accountPubId'>[]
}

const invalidPtx = (msg: string, params?: Record<string, unknown>) => new KuError('KuInvalidPtxException', msg, params)

/**
 * Only a cast, with no check of the shape: it relies on `save` having written the row. A field
 * added to `PtxDoc` is missing from rows stored before it.
 */
function load(row: PtxRow): PtxDoc {
  return row.doc as unknown as PtxDoc
}

/**
 * Copies id, coin, txid, status and creation time from the document into the row's own columns,
 * because lookups by status or txid go by those. A change of status must therefore pass through
 * here, or the row and its document would disagree.
 */
function save(ctx: CoreContext, accountId: string, doc: PtxDoc): void {
  ctx.store.putPtx({
    id: doc.kuo.id,
    accountId,
    coin: doc.kuo.coin,
    txid: doc.kuo.txid,
    status: doc.kuo.status,
    cd: doc.kuo.cd,
    doc: doc as unknown as Record<string, unknown>,
  })
}

/**
 * Gives the payment as one member sees it. Of each signature only the signer and the time go out;
 * the signature hex stays in the store.
 */
export function kuoFor(doc: PtxDoc, pubId: string): PtxKuo {
  return { ...doc.kuo, accountPubId: pubId, signatures: doc.sigs.map((s) => ({ pubId: s.pubId, cd: s.cd })) }
}

/**
 * Adds the previous transactions at the moment of asking instead of storing them. `prevTx` is null
 * both where the signature covers the amount already and where the chain store does not have that
 * transaction.
 */
function stateFor(ctx: CoreContext, coin: Coin, doc: PtxDoc, pubId: string): PreparedState {
  return {
    coin: coin.unit,
    pubId,
    tx: doc.tx,
    inputs: doc.inputs.map((i) => ({ ...i, prevTx: commitsToAmount(coin, i) ? null : prevTxHex(ctx, coin, i.txid) })),
    outputs: doc.outputs,
    kuo: kuoFor(doc, pubId),
  }
}

/** Witness digests and fork-id digests sign the spent amount; legacy ones need the previous transaction. */
function commitsToAmount(coin: Coin, i: { script: string }): boolean {
  // Where the coin's default hash type carries the fork-id bit, each signature covers the amount
  // whatever the script is, so the script is not looked at.
  if ((defaultHashType(coin) & SIGHASH.FORKID) !== 0) return true
  const s = hexToBytes(i.script)
  // version-0 witness programs (P2WPKH, P2WSH) or P2SH-wrapped: the service only uses native witness forms
  return s.length > 0 && s[0] === 0x00
}

function prevTxHex(ctx: CoreContext, coin: Coin, txid: string): string | null {
  return ctx.store.getChainTx(coin.unit, txid)?.hex ?? null
}

/** The digest a proposer signs: every field a signer relies on. */
export function fieldsHash(
  k: Pick<PtxKuo, 'id' | 'coin' | 'recipients' | 'amount' | 'fees' | 'originalPtx'>,
  tx: string,
) {
  // The order of this array is part of the digest. A client must build the same text to sign it,
  // and `ptxPropose` recomputes it over the stored payment, so reordering or adding a field makes
  // payments prepared earlier fail there. Status, expiry and signatures are left out because they
  // change after the proposer has signed.
  const text = JSON.stringify([k.id, k.coin, tx, k.recipients, k.amount, k.fees, k.originalPtx])
  return bytesToHex(sha256(new TextEncoder().encode(text)))
}

/** The key a member proposes with: its account key at 0/0, checked as a key-hash address signature. */
function proposerAddress(coin: Coin, member: MemberRow): string {
  // The member's own xpub is treated as a plain one-key account, so the key found is that member's
  // alone even when the account itself needs several signers.
  const desc = { kind: 'plain' as const, xpubs: [member.xpub!] }
  const info = accountSpendInfo(coin, desc, 0, 0)
  return encodeAddress(coin, { type: 'p2pkh', hash: hash160(info.policy.keys[0]) })
}

// Spend infos of complete accounts: their signers' keys never change, and deriving them is the costly part.
const spendCache = new Map<string, SpendInfo>()
/**
 * Counted in addresses over all accounts, not per account.
 */
const SPEND_CACHE_MAX = 20_000

/**
 * Gives the spend info of one address, from the cache when it is there. An incomplete account
 * throws before anything is stored, so the cache holds complete accounts only; that is what lets
 * an entry stay without ever being refreshed.
 */
function spendOf(ctx: CoreContext, a: Acct, chain: number, index: number): SpendInfo {
  const k = `${a.account.id}/${chain}/${index}`
  const hit = spendCache.get(k)
  if (hit) return hit
  const desc = descriptorOf(a.account, ctx.store.listMembers(a.account.id))
  if (!desc)
    throw new KuError('KuAccountIncompleteException', 'The account cannot pay until every co-signer has joined')
  const info = accountSpendInfo(a.coin, desc, chain, index)
  // A Map iterates in insertion order, so the first key is the entry added longest ago. A hit does
  // not move an entry back, which makes this first in, first out and not least recently used.
  if (spendCache.size >= SPEND_CACHE_MAX) spendCache.delete(spendCache.keys().next().value!)
  spendCache.set(k, info)
  return info
}

// --- preparing ---

interface Payee {
  /**
   * Always a concrete address: a payee given by `pubId` has been resolved by `payeeAddress` by
   * then.
   */
  address: string
  amount: bigint
  isRemainder: boolean
  meta: Record<string, unknown>
  labels: string[]
  /** a rotation pays the account's own change address: its output is change, not a recipient */
  ownChange?: { chain: number; hdindex: number }
}

/**
 * Checks the caller's list and turns it into payees, keeping its order. `build` and the stored
 * outputs rely on that order: payee 3 becomes output 3.
 */
function payees(ctx: CoreContext, a: Acct, list: unknown): Payee[] {
  if (!Array.isArray(list) || !list.length || list.length > MAX_RECIPIENTS) {
    throw badArg(`recipients must be a list of 1 to ${MAX_RECIPIENTS} payees`)
  }
  const out = list.map((r): Payee => {
    if (!isArgObject(r)) throw badArg('each recipient must be an object')
    only(r, ['address', 'pubId', 'amount', 'isRemainder', 'meta', 'labels'])
    const isRemainder = bool(r, 'isRemainder') ?? false
    // Optional only for the remainder payee. The upper bound keeps an amount exact when it is
    // turned back from bigint into a number for the stored outputs.
    const amount = int(r, 'amount', 0, Number.MAX_SAFE_INTEGER)
    if (amount === undefined && !isRemainder) throw badArg('a recipient needs an amount')
    const labels = r.labels === undefined || r.labels === null ? [] : r.labels
    if (!Array.isArray(labels) || labels.length > 20 || labels.some((l) => typeof l !== 'string' || l.length > 64)) {
      throw badArg('labels must be a list of at most 20 short texts')
    }
    const meta = r.meta === null ? {} : (record(r, 'meta', META_MAX_BYTES) ?? {})
    return { address: payeeAddress(ctx, a, r), amount: BigInt(amount ?? 0), isRemainder, meta, labels }
  })
  // `build` looks for the first remainder payee only; a second one would be paid its own `amount`,
  // possibly 0, while being left out of the sum to cover.
  if (out.filter((p) => p.isRemainder).length > 1) throw badArg('only one recipient can take the remainder')
  for (const p of out) {
    // The remainder payee is passed over because its amount is not known yet; `build` applies the
    // dust limit to it once the fee is worked out. An amount given along with `isRemainder` plays
    // no part in the sum.
    if (!p.isRemainder && p.amount < dustLimit(a.coin)) {
      throw new KuError('KuInvalidAmountException', 'The amount is below the dust limit', {
        dust: Number(dustLimit(a.coin)),
      })
    }
  }
  return out
}

function payeeAddress(ctx: CoreContext, a: Acct, r: Args): string {
  // The two tests are equal when both fields are missing and when both are given, so this one
  // comparison demands exactly one of them.
  if ((r.address === undefined) === (r.pubId === undefined)) throw badArg('a recipient needs an address or a pubId')
  if (r.address !== undefined) {
    const text = str(r, 'address', { max: 128 }).trim()
    if (!validateAddress(text, a.coin)) {
      throw new KuError('KuInvalidAddressException', `The address is not an address of ${a.coin.unit}`)
    }
    return text
  }
  const id = str(r, 'pubId', { max: 64 })
  // Tried as a member id first, exactly as written, and only then as an alias in lower case.
  const m = ctx.store.getMember(id) ?? ctx.store.findMemberByAlias(id.toLowerCase())
  const account = m && ctx.store.getAccount(m.accountId)
  if (!m || !account || m.deletedAt) throw new KuError('KuInvalidAccountException', 'The payee account was not found')
  if (account.coin !== a.coin.unit) {
    throw new KuError('KuInvalidCoinException', `The payee account holds ${account.coin}, not ${a.coin.unit}`)
  }
  // The payee's address is resolved once, now. The transaction and the recipients list carry this
  // address, so what the signers approve does not shift if the payee account moves on to another
  // one.
  return current(ctx, { member: m, account, coin: a.coin }).address
}

/**
 * An output that may become an input, with the place of its key in the account: `chain` and
 * `hdindex` are the last two steps of the derivation.
 */
interface Candidate {
  row: OutputRow
  chain: number
  hdindex: number
  info: SpendInfo
}

/**
 * A null height means unconfirmed. A coinbase output must also have reached the coin's maturity;
 * for other outputs one block is enough and the chain height is not read.
 */
function spendable(ctx: CoreContext, a: Acct, o: OutputRow, allowUnconfirmed: boolean): boolean {
  if (o.spentBy || o.reservedBy) return false
  if (o.height === null) return allowUnconfirmed
  return !o.coinbase || confirmations(o.height, ctx.chains.height(a.coin.unit)) >= maturity(a.coin)
}

function candidate(ctx: CoreContext, a: Acct, o: OutputRow): Candidate {
  const addr = o.address ? ctx.store.getAddress(a.account.id, o.address) : undefined
  if (!addr) throw new KuError('KuServerException', 'An output of the account has no known address')
  let info: SpendInfo | undefined
  // derived only for the inputs chosen
  return {
    row: o,
    chain: addr.chain,
    hdindex: addr.hdindex,
    // The getter derives the info on first use and keeps it. With thousands of unspents in the
    // pool and two inputs picked, only those used are derived. Spreading or serializing a
    // candidate would run the getter, so pass the object itself along.
    get info() {
      return (info ??= spendOf(ctx, a, addr.chain, addr.hdindex))
    },
  }
}

/**
 * Resolves the outputs the caller named, in the caller's order. One unusable output fails the
 * whole call instead of being dropped, since `build` spends all of a named list.
 */
function chosenUnspents(ctx: CoreContext, a: Acct, list: unknown, allowUnconfirmed: boolean): Candidate[] {
  if (!Array.isArray(list) || !list.length || list.length > MAX_INPUTS) {
    throw badArg(`unspents must be a list of 1 to ${MAX_INPUTS} outputs`)
  }
  // Without this check an output listed twice would count its value twice and give a transaction
  // that spends one output in two inputs. The hash is put in lower case first, so two spellings of
  // it meet in the same key.
  const seen = new Set<string>()
  return list.map((u) => {
    if (!isArgObject(u)) throw badArg('each unspent must be { hash, n }')
    const hash = str(u, 'hash', { max: 64 }).toLowerCase()
    const n = int(u, 'n', 0, 0xffffffff)!
    if (seen.has(`${hash}:${n}`)) throw badArg('an unspent is listed twice')
    seen.add(`${hash}:${n}`)
    const o = ctx.store.getOutput(a.coin.unit, hash, n)
    // An output of another account gets the same answer as an unknown one.
    if (!o || o.accountId !== a.account.id) throw badArg(`${hash}:${n} is not an output of this account`)
    if (o.spentBy) throw badArg(`${hash}:${n} is spent already`)
    if (o.reservedBy) throw badArg(`${hash}:${n} is held by another prepared transaction`)
    // Spent and reserved outputs have had their own messages above, so what remains here is an
    // unconfirmed output without `allowUnconfirmed` or an immature coinbase.
    if (!spendable(ctx, a, o, allowUnconfirmed)) throw badArg(`${hash}:${n} cannot be spent yet`)
    return candidate(ctx, a, o)
  })
}

/** A fresh change address: unused on the chain and named by no live prepared transaction. */
function changeAddress(ctx: CoreContext, a: Acct): { address: string; chain: number; hdindex: number } {
  const used = ctx.store.countAddressTxs(a.account.id)
  const held = new Set<string>()
  // Change addresses of live payments are not on the chain yet, so the store's use counts do not
  // show them. Skipping them keeps two payments prepared side by side from sharing one change
  // address.
  for (const p of ctx.store.listAccountPtxs(a.account.id)) {
    if (!LIVE.includes(p.status as PtxStatus)) continue
    for (const o of load(p).outputs) if (o.role === 'change') held.add(o.address)
  }
  // Takes the first free address among those the store already lists for chain 1; it derives no
  // new ones. Ending a live payment frees its change address again, hence the advice in the error.
  const free = ctx.store.listChainAddresses(a.account.id, 1).find((r) => !used.has(r.address) && !held.has(r.address))
  if (!free) throw new KuError('KuNoResourcesException', 'No free change address; finish or cancel other payments')
  return { address: free.address, chain: 1, hdindex: free.hdindex }
}

/**
 * 73 bytes is the longest DER signature, 72 bytes, with its hash-type byte. `ptxSign` has the same
 * bound in hex: 146 characters.
 */
const DUMMY_SIG = new Uint8Array(73).fill(1)

/** Virtual size of the transaction once signed: dummy signatures of every key give an upper bound. */
function signedSize(coin: Coin, inputs: Candidate[], outputs: { script: Uint8Array; value: bigint }[]): number {
  const tx: Tx = {
    version: 2,
    locktime: 0,
    inputs: inputs.map((c) => {
      // Every signing key of the input gets a dummy signature here, the service's included if it
      // is among them. Version, locktime and sequence take four bytes each whatever they hold, so
      // the fixed values above and below do not affect the size.
      const sigs = Object.fromEntries(signingKeys(c.info).map((k) => [bytesToHex(k), DUMMY_SIG]))
      return { txid: c.row.txid, vout: c.row.vout, sequence: 0, ...unlockingData(c.info, sigs) }
    }),
    outputs,
  }
  return vsize(tx)
}

/**
 * An explicit rate wins over the multiplier and is refused when it lies outside the minimum and
 * the ceiling; a multiplier is clamped into that range instead. The multiplier 0 returned with an
 * explicit rate records that none was used.
 */
function feeRate(ctx: CoreContext, coin: Coin, o: Args): { rate: number; multiplier: number } {
  const fees = feesAt(coin, ctx.chains.height(coin.unit))
  const ceiling = fees.fastest * FEE_CEILING_FACTOR
  if (o.satoshisPerByte !== undefined && o.satoshisPerByte !== null) {
    const rate = int(o, 'satoshisPerByte', fees.minimum, ceiling)!
    return { rate, multiplier: 0 }
  }
  const m = o.feeMultiplier ?? 1
  if (typeof m !== 'number' || !Number.isFinite(m) || m <= 0 || m > 100) throw badArg('feeMultiplier must be above 0')
  // With a fastest estimate of 20 and a minimum of 1, a multiplier of 1.5 gives 30, while 50 would
  // give 1000 and is held at the ceiling of 200.
  return { rate: Math.min(ceiling, Math.max(fees.minimum, Math.ceil(fees.fastest * m))), multiplier: m }
}

function insufficient(needed: bigint, available: bigint) {
  return new KuError('KuInsufficientFundsException', 'The account does not have enough funds for this payment', {
    needed: Number(needed),
    available: Number(available),
  })
}

/**
 * A payment worked out but not stored yet. `inputs` and `outputs` are in transaction order, and
 * `recipients` carries the amounts really paid, with a remainder already filled in.
 */
export interface Built {
  inputs: Candidate[]
  outputs: PtxOutput[]
  recipients: PtxKuo['recipients']
  fee: bigint
  rbf: boolean
}

/**
 * Picks inputs (largest first, unless they were named) and works out the fee at `rate` and the change.
 * A remainder payee takes what is left; change below the dust limit goes to the fee.
 */
export function build(
  ctx: CoreContext,
  a: Acct,
  list: Payee[],
  pool: Candidate[],
  fixed: boolean,
  rate: number,
  rbf: boolean,
  change: () => { address: string; chain: number; hdindex: number },
): Built {
  const coin = a.coin
  const dust = dustLimit(coin)
  // The address is turned into its script by building a throwaway transaction around it. That
  // takes one input, so `pool` must not be empty; `payPrepare` refuses an empty pool before it
  // gets here.
  const script = (address: string) => buildTx({ coin, inputs: [dummyIn(pool[0])], outputs: [{ address, value: 0 }] })
  const scripts = list.map((p) => script(p.address).tx.outputs[0].script)
  const remainder = list.findIndex((p) => p.isRemainder)
  const sent = list.reduce((s, p) => s + (p.isRemainder ? 0n : p.amount), 0n)
  const total = pool.reduce((s, c) => s + BigInt(c.row.value), 0n)
  // Sorted on a copy, so the caller's pool keeps its order. Named inputs stay in the order they
  // were given.
  const sorted = fixed ? pool : [...pool].sort((x, y) => Number(BigInt(y.row.value) - BigInt(x.row.value)))
  let changeAt: ReturnType<typeof change> | null = null
  // A change address is chosen only when a size with change is first needed, and then kept, so
  // every round of the loop below measures and pays the same address.
  const changeScript = () => {
    changeAt ??= change()
    return script(changeAt.address).tx.outputs[0].script
  }
  // `extra` goes to the remainder payee or to the change output. The two never meet, because the
  // remainder branch below always asks for no change.
  const outsFor = (withChange: boolean, extra: bigint) => [
    ...scripts.map((s, i) => ({ script: s, value: i === remainder ? extra : list[i].amount })),
    ...(withChange ? [{ script: changeScript(), value: extra }] : []),
  ]
  // Adds one input per round, largest first, and stops at the first set that covers the payment.
  // With `fixed` the loop starts at the full length, so there is a single round that spends
  // everything.
  for (let n = fixed ? sorted.length : 1; n <= sorted.length; n++) {
    const ins = sorted.slice(0, n)
    const have = ins.reduce((s, c) => s + BigInt(c.row.value), 0n)
    if (remainder >= 0) {
      // A remainder payee takes all that is left of the whole pool, so the smaller sets are
      // skipped.
      if (!fixed && n < sorted.length) continue
      // Sized with the remainder at 0, which is enough because an output value takes eight bytes
      // whatever it is. With 100000 in, 30000 to others and a fee of 500, the remainder payee then
      // gets 69500.
      const fee = BigInt(Math.ceil(signedSize(coin, ins, outsFor(false, 0n)) * rate))
      const rest = have - sent - fee
      if (rest < dust) throw insufficient(sent + fee + dust, total)
      return finish(ins, outsFor(false, rest), fee, null)
    }
    const feeNoChange = BigInt(Math.ceil(signedSize(coin, ins, outsFor(false, 0n)) * rate))
    // Not even a transaction without change is covered, so the next input is added. Past this line
    // the payment succeeds, with change or without.
    if (have < sent + feeNoChange) continue
    const feeChange = BigInt(Math.ceil(signedSize(coin, ins, outsFor(true, 0n)) * rate))
    // May be negative, when the inputs cover the payment but not the added size of a change
    // output. Say 100000 in, 90000 sent, a fee of 2240 with change and a dust limit of 546: the
    // change is 7760. With 97800 sent, `left` is -40, so there is no change and the fee becomes
    // 2200.
    const left = have - sent - feeChange
    if (left >= dust) return finish(ins, outsFor(true, left), feeChange, changeAt)
    return finish(ins, outsFor(false, 0n), have - sent, null)
  }
  // Reached when the whole pool falls short. The amount reported as needed is sized with every
  // input of the pool, since all of them were tried.
  const fee = BigInt(Math.ceil(signedSize(coin, sorted.length ? sorted : pool, outsFor(false, 0n)) * rate))
  throw insufficient(sent + fee, total)

  // Labels the outputs by position: the first `list.length` belong to the payees in order, and one
  // beyond them is the change, the only case in which `ch` is read.
  function finish(
    ins: Candidate[],
    outs: { script: Uint8Array; value: bigint }[],
    fee: bigint,
    ch: { address: string; chain: number; hdindex: number } | null,
  ): Built {
    // A payee with `ownChange` gets the role `change`. `paidOut` and `checkHardLimits` go by that
    // role, so a rotation counts only its fee as spent.
    const outputs: PtxOutput[] = outs.map((o, i) =>
      i < list.length && list[i].ownChange
        ? { n: i, value: Number(o.value), address: list[i].address, role: 'change', ...list[i].ownChange! }
        : i < list.length
          ? { n: i, value: Number(o.value), address: list[i].address, role: 'recipient', recipient: i }
          : {
              n: i,
              value: Number(o.value),
              address: ch!.address,
              role: 'change',
              chain: ch!.chain,
              hdindex: ch!.hdindex,
            },
    )
    return {
      inputs: ins,
      outputs,
      recipients: list.map((p, i) => ({
        address: p.address,
        amount: Number(outs[i].value),
        meta: p.meta,
        labels: p.labels,
      })),
      fee,
      rbf,
    }
  }
}

function dummyIn(c: Candidate | undefined) {
  return { txid: c?.row.txid ?? '0'.repeat(64), vout: c?.row.vout ?? 0, value: 0, spend: c!.info }
}

/**
 * Rebuilds the signable form from the stored hex, with no signatures in it. `infos` must be in the
 * order of the inputs; `complete` puts the signatures in later.
 */
function signingTx(coin: Coin, doc: Pick<PtxDoc, 'tx' | 'inputs'>, infos: SpendInfo[]): SigningTx {
  return {
    coin,
    tx: parseTx(doc.tx, coin),
    inputs: doc.inputs.map((i, k) => ({ value: BigInt(i.value), spend: infos[k], sigs: {} })),
  }
}

/** Writes a new prepared transaction and reserves its inputs. */
function storePtx(ctx: CoreContext, a: Acct, b: Built, meta: PtxKuo['meta'], originalPtx: string | null): PtxDoc {
  const coin = a.coin
  const stx = buildTx({
    coin,
    inputs: b.inputs.map((c) => ({ txid: c.row.txid, vout: c.row.vout, value: BigInt(c.row.value), spend: c.info })),
    outputs: b.outputs.map((o) => ({ address: o.address, value: BigInt(o.value) })),
    rbf: b.rbf,
  })
  const tx = txToHex(stx.tx)
  const id = newId()
  const now = ctx.clock()
  // For a payment of 50000 with a fee of 300, `amount` below is stored as 50300: what the
  // recipients get plus the fee, with the change left out.
  const sent = b.recipients.reduce((s, r) => s + r.amount, 0)
  const fields = {
    id,
    coin: coin.unit,
    recipients: b.recipients,
    amount: sent + Number(b.fee),
    fees: Number(b.fee),
    originalPtx,
  }
  // The document takes over the very `fields` object that is hashed, so the digest the proposer
  // signs and the stored payment start out from the same values.
  const doc: PtxDoc = {
    kuo: {
      ...fields,
      cd: now,
      status: 'prepared',
      txid: txidOfHex(coin, tx),
      creator: a.member.pubId,
      meta,
      fieldsSignature: null,
      fieldsHash: fieldsHash(fields, tx),
      expiresAt: now + PTX_EXPIRY_MS,
      minSignatures: a.account.minSignatures,
      broadcastAt: null,
    },
    tx,
    inputs: b.inputs.map((c, k) => ({
      txid: c.row.txid,
      vout: c.row.vout,
      value: Number(c.row.value),
      address: c.row.address!,
      chain: c.chain,
      hdindex: c.hdindex,
      script: c.row.script,
      sequence: stx.tx.inputs[k].sequence,
    })),
    outputs: b.outputs,
    sigs: [],
    messages: [],
  }
  save(ctx, a.account.id, doc)
  // From here on `spendable` turns these outputs away for other payments. The mark is the
  // payment's id, by which `release` and `complete` recognise their own hold.
  for (const c of b.inputs) ctx.store.updateOutput(coin.unit, c.row.txid, c.row.vout, { reservedBy: id })
  return doc
}

const txidOfHex = (coin: Coin, hex: string) => txidOf(parseTx(hex, coin), coin)

/**
 * With `needsTfa` no payment was stored and no input is held; the same call has to come again with
 * `softOk` to get a payment.
 */
export type Prepared = { state: PreparedState; accountId: string } | { needsTfa: true }

/** Prepares a payment; with a soft limit passed it stores nothing and asks for two factors unless `softOk`. */
export function payPrepare(ctx: CoreContext, caller: Caller, args: Args, softOk: boolean): Prepared {
  only(args, ['pubId', 'recipients', 'options'])
  const o: Args = args.options === undefined || args.options === null ? {} : (args.options as Args)
  if (!isArgObject(o)) throw badArg('options must be an object')
  only(o, [
    'selectAllUnspents',
    'unspents',
    'disableRbf',
    'allowUnconfirmed',
    'feeMultiplier',
    'satoshisPerByte',
    'tfa',
  ])
  // Choosing the inputs, checking the limits and reserving happen in one store transaction, so the
  // state the choice was based on is the state it is written to.
  return ctx.store.transaction(() => {
    const a = acct(ctx, caller, args)
    // Called for its check alone: an account still waiting for co-signers is refused here, before
    // any inputs are looked at.
    spendOf(ctx, a, 0, 0)
    // Done before the pool is read, so that inputs and change addresses held by payments past
    // their time are available to this one.
    expireStale(ctx, a.account.id)
    const allowUnconfirmed = bool(o, 'allowUnconfirmed') ?? false
    const named = o.unspents !== undefined && o.unspents !== null
    // Null recipients ask for a rotation: the named outputs are swept to one of the account's own
    // change addresses. An absent `recipients` is no rotation and fails in `payees`.
    const rotation = args.recipients === null
    if (rotation && !named) throw badArg('recipients are needed unless unspents are rotated back into the account')
    const pool = named
      ? chosenUnspents(ctx, a, o.unspents, allowUnconfirmed)
      : ctx.store
          .listAccountUnspents(a.account.id)
          .filter((u) => spendable(ctx, a, u, allowUnconfirmed))
          .map((u) => candidate(ctx, a, u))
    if (!pool.length) throw insufficient(1n, 0n)
    const { rate, multiplier } = feeRate(ctx, a.coin, o)
    const rbf = a.coin.features.rbf && !(bool(o, 'disableRbf') ?? false)
    const change = () => changeAddress(ctx, a)
    let list: Payee[]
    if (rotation) {
      // The account's own address is made the remainder payee, so `build` sends it everything less
      // the fee and never asks for a further change output.
      const to = change()
      list = [
        {
          address: to.address,
          amount: 0n,
          isRemainder: true,
          meta: {},
          labels: [],
          ownChange: { chain: to.chain, hdindex: to.hdindex },
        },
      ]
    } else list = payees(ctx, a, args.recipients)
    // `selectAllUnspents` makes the pool fixed just as a named list does. Without a remainder
    // payee the surplus then comes back as change.
    const b = build(ctx, a, list, pool, named || (bool(o, 'selectAllUnspents') ?? false), rate, rbf, change)
    if (!rotation) {
      const spend = { paid: paidOut(b.outputs, b.fee), originalPtx: null }
      // Hard limits come first and hold even when `softOk` is set. The soft check must return
      // before `storePtx`, or an unanswered two-factor request would leave inputs reserved.
      const hard = limitPassed(ctx, a.account.id, spend, null, ['hard'])
      if (hard) throw limitError(hard)
      if (!softOk && limitPassed(ctx, a.account.id, spend, null, ['soft'])) return { needsTfa: true }
    }
    const doc = storePtx(ctx, a, b, { feeMultiplier: multiplier, satoshisPerByte: rate }, null)
    return { state: stateFor(ctx, a.coin, doc, a.member.pubId), accountId: a.account.id }
  })
}

// --- spending limits ---

export const LIMIT_HOURS = [24, 168, 720] as const
export interface SpendLimit {
  hours: (typeof LIMIT_HOURS)[number]
  /** smallest unit, fees included */
  amount: number
  /** hard: refused; soft: allowed with a two-factor code */
  type: 'hard' | 'soft'
}

const limitsKey = (accountId: string) => `spendLimits:${accountId}`

/**
 * An account without a stored setting has an empty list, which means no limit at all. The key is
 * the account id, so all members share the same limits.
 */
export function spendLimits(ctx: CoreContext, accountId: string): SpendLimit[] {
  const v = ctx.store.getSetting(limitsKey(accountId))
  return v ? (JSON.parse(v) as SpendLimit[]) : []
}

/** Replaces the limits of the account of `pubId` (the spending-limits screens edit them through this). */
export function setSpendLimits(ctx: CoreContext, pubId: string, limits: SpendLimit[]): void {
  const m = ctx.store.getMember(pubId)
  if (!m) throw new Error(`no account ${pubId}`)
  for (const l of limits) {
    if (!LIMIT_HOURS.includes(l.hours) || !Number.isSafeInteger(l.amount) || l.amount < 0) {
      throw new Error('a limit is { hours: 24, 168 or 720, amount, type }')
    }
    if (l.type !== 'hard' && l.type !== 'soft') throw new Error('a limit is hard or soft')
  }
  ctx.store.setSetting(limitsKey(m.accountId), JSON.stringify(limits))
}

/** What a payment takes out of the account: its recipients and its fee (a rotation only its fee). */
function paidOut(outputs: PtxOutput[], fee: bigint | number): bigint {
  return outputs.reduce((s, o) => (o.role === 'recipient' ? s + BigInt(o.value) : s), BigInt(fee))
}

interface Spend {
  paid: bigint
  /** a fee bump's original: the bump adds only what it pays beyond the transaction it replaces */
  originalPtx: string | null
}

const spendOfDoc = (d: PtxDoc): Spend => ({ paid: paidOut(d.outputs, d.kuo.fees), originalPtx: d.kuo.originalPtx })

/** What a spend adds to the sent transactions counted since `since`. */
function added(ctx: CoreContext, accountId: string, coin: string, spend: Spend, since: number): bigint {
  if (!spend.originalPtx) return spend.paid
  // the transaction of the family now in the mempool counts among the sent ones until it is replaced
  let replaced = 0n
  for (const p of ctx.store.listAccountPtxs(accountId)) {
    const d = load(p)
    // Matches the original itself and every other bump of it.
    if (!d.kuo.txid || (d.kuo.id !== spend.originalPtx && d.kuo.originalPtx !== spend.originalPtx)) continue
    for (const r of ctx.store.listTxInfosOfTx(coin, d.kuo.txid)) {
      // A replaced transaction sent before the window starts is not part of that window's sum, so
      // nothing is subtracted for it and the bump counts in full.
      if (r.accountId !== accountId || !r.negative || r.invalidated || r.time < since) continue
      // The largest of the family is taken, not the sum, since only one of them can stand in the
      // end.
      const v = BigInt(r.amount) + BigInt(r.fees)
      if (v > replaced) replaced = v
    }
  }
  return spend.paid > replaced ? spend.paid - replaced : 0n
}

/** A payment that can still be signed and broadcast: proposed, or prepared and not past its time. */
const isLive = (d: PtxDoc, now: number) =>
  d.kuo.status === 'proposed' || (d.kuo.status === 'prepared' && (d.kuo.expiresAt === null || d.kuo.expiresAt > now))

/**
 * Spent in the last `hours`: sent transactions with their fees, and every live payment other than `except`,
 * whenever it was made, since it can still leave now.
 */
function spentWithin(ctx: CoreContext, accountId: string, coin: string, hours: number, except: string | null): bigint {
  const now = ctx.clock()
  const since = now - hours * 3_600_000
  let sum = ctx.store
    .listTxInfosSince(accountId, since)
    .filter((r) => r.negative && !r.invalidated)
    .reduce((s, r) => s + BigInt(r.amount) + BigInt(r.fees), 0n)
  // Broadcast payments are not live and were counted through their sent transactions above, so no
  // payment is counted twice. A prepared one past its time is left out even before `expireStale`
  // has got to it.
  for (const p of ctx.store.listAccountPtxs(accountId)) {
    const d = load(p)
    if (p.id === except || !isLive(d, now)) continue
    sum += added(ctx, accountId, coin, spendOfDoc(d), since)
  }
  return sum
}

/** The first limit the spend would pass, hard ones first. */
function limitPassed(ctx: CoreContext, accountId: string, spend: Spend, except: string | null, types: string[]) {
  const coin = ctx.store.getAccount(accountId)!.coin
  const limits = spendLimits(ctx, accountId)
    .filter((l) => types.includes(l.type))
    .sort((x, y) => (x.type === y.type ? 0 : x.type === 'hard' ? -1 : 1))
  for (const l of limits) {
    const since = ctx.clock() - l.hours * 3_600_000
    const spent = spentWithin(ctx, accountId, coin, l.hours, except)
    const amount = added(ctx, accountId, coin, spend, since)
    // Reaching a limit exactly is allowed. With a limit of 100000 and 60000 spent, 40000 more
    // passes and 40001 does not.
    if (spent + amount > BigInt(l.amount)) {
      return {
        hours: l.hours,
        type: l.type,
        alreadySpent: Number(spent),
        amountToSpend: Number(amount),
        limit: l.amount,
      }
    }
  }
  return null
}

/** Hard limits hold whenever a payment moves on (proposed, completed); a rotation is under none. */
function checkHardLimits(ctx: CoreContext, accountId: string, doc: PtxDoc): void {
  // Outputs that are all change mark a rotation: nothing leaves the account but the fee.
  if (doc.outputs.every((o) => o.role === 'change')) return
  // Only hard limits are asked again; the soft ones were settled when the payment was prepared.
  // The payment passes its own id as the exception because it is live in the store by now.
  const hard = limitPassed(ctx, accountId, spendOfDoc(doc), doc.kuo.id, ['hard'])
  if (hard) throw limitError(hard)
}

function limitError(p: NonNullable<ReturnType<typeof limitPassed>>) {
  return new KuError(
    'KuSpendingLimitException',
    `${p.hours} hours ${p.type} limit exceeded: ${p.alreadySpent} already spent, ${p.amountToSpend} requested. Limit is: ${p.limit} (satoshis)`,
    { i18n: 'ku.ex.spendableLimitReached', ...p },
  )
}

// --- one prepared transaction ---

interface Found {
  a: Acct
  row: PtxRow
  doc: PtxDoc
}

/**
 * The common way in for calls on one payment: it resolves the caller's account, then the payment
 * within that account. An id from another account and a colleague's unproposed payment get the
 * same answer as an unknown id, so the caller cannot tell them apart.
 */
function find(ctx: CoreContext, caller: Caller, args: Args): Found {
  const a = acct(ctx, caller, args)
  const id = str(args, 'id', { max: 64 })
  const row = ctx.store.getPtx(id)
  if (!row || row.accountId !== a.account.id) throw invalidPtx('The prepared transaction was not found')
  const doc = load(row)
  // an unproposed one is the creator's own until proposed
  if (doc.kuo.status === 'prepared' && doc.kuo.creator !== a.member.pubId) {
    throw invalidPtx('The prepared transaction was not found')
  }
  return { a, row, doc }
}

function release(ctx: CoreContext, coin: string, doc: PtxDoc): void {
  for (const i of doc.inputs) {
    const o = ctx.store.getOutput(coin, i.txid, i.vout)
    // Frees an output only if this payment is the one holding it, so a hold another payment has
    // put on it stays in place.
    if (o && o.reservedBy === doc.kuo.id) ctx.store.updateOutput(coin, i.txid, i.vout, { reservedBy: null })
  }
}

/**
 * Closes a payment that will not be sent: expired, cancelled or respent. A broadcast does not come
 * through here; `ptxSign` sets that status itself. Releasing and saving belong in one store
 * transaction, which the caller has to provide.
 */
function end(ctx: CoreContext, accountId: string, doc: PtxDoc, status: PtxStatus): void {
  doc.kuo.status = status
  doc.kuo.expiresAt = null
  release(ctx, doc.kuo.coin, doc)
  save(ctx, accountId, doc)
}

/** Drops the account's unproposed payments past their time; gives the ones dropped. */
export function expireStale(ctx: CoreContext, accountId?: string): { accountId: string; doc: PtxDoc }[] {
  const now = ctx.clock()
  const rows = accountId
    ? ctx.store.listAccountPtxs(accountId).filter((r) => r.status === 'prepared')
    : ctx.store.listPtxsByStatus(['prepared'])
  const out: { accountId: string; doc: PtxDoc }[] = []
  for (const r of rows) {
    const doc = load(r)
    // The exact moment counts as expired, matching `isLive`, which wants the expiry to be later
    // than now. A null expiry never runs out.
    if (doc.kuo.expiresAt !== null && doc.kuo.expiresAt <= now) {
      end(ctx, r.accountId, doc, 'expired')
      out.push({ accountId: r.accountId, doc })
    }
  }
  return out
}

/** Live payments of the accounts whose inputs another transaction spent: they can never confirm. */
export function markRespent(ctx: CoreContext, accountIds: string[]): { accountId: string; doc: PtxDoc }[] {
  const out: { accountId: string; doc: PtxDoc }[] = []
  for (const accountId of accountIds) {
    for (const r of ctx.store.listAccountPtxs(accountId)) {
      if (!LIVE.includes(r.status as PtxStatus)) continue
      const doc = load(r)
      // A bump spends the same inputs as the transaction it replaces, so being spent by a member
      // of its own family is normal and does not count as respent.
      const own = ownSpenders(ctx, accountId, doc)
      const other = doc.inputs.some((i) => {
        const o = ctx.store.getOutput(r.coin, i.txid, i.vout)
        // An output the store no longer has counts as lost, just like one spent by a foreign
        // transaction. One such input is enough to end the payment.
        return !o || (o.spentBy !== null && !own.has(o.spentBy))
      })
      if (other) {
        end(ctx, accountId, doc, 'respent')
        out.push({ accountId, doc })
      }
    }
  }
  return out
}

export interface Changed {
  accountId: string
  doc: PtxDoc
  /** only the creator's wallet sees it (not proposed yet) */
  creatorOnly: boolean
}

/**
 * Opens the creator's payment to the other members. The signature over the fields is kept with it,
 * so signers can check who proposed exactly this transaction.
 */
export function ptxPropose(ctx: CoreContext, caller: Caller, args: Args): Changed & { kuo: PtxKuo } {
  only(args, ['pubId', 'id', 'fieldsSignature'])
  const signature = str(args, 'fieldsSignature', { max: 200 })
  return ctx.store.transaction(() => {
    const { a, doc } = find(ctx, caller, args)
    if (doc.kuo.creator !== a.member.pubId) throw invalidPtx('Only its creator proposes a payment')
    if (doc.kuo.status !== 'prepared')
      throw invalidPtx('The payment is not waiting to be proposed', { status: doc.kuo.status })
    // Recomputed over what is stored now. If the transaction or a signed field has changed since
    // preparing, the payment is refused before the signature is looked at.
    if (fieldsHash(doc.kuo, doc.tx) !== doc.kuo.fieldsHash)
      throw invalidPtx('The stored payment does not match its fields')
    if (!verifyMessage(a.coin, proposerAddress(a.coin, a.member), signature, doc.kuo.fieldsHash)) {
      throw new KuError('KuLoginWrongSignatureException', 'The signature of the fields is not by this account key')
    }
    // Checked again because other payments may have been made, or limits set, since this one was
    // prepared.
    checkHardLimits(ctx, a.account.id, doc)
    doc.kuo.status = 'proposed'
    // A proposed payment has no time limit: it holds its inputs until it is completed, cancelled
    // or respent.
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
    // Read before `end` overwrites the status: the other members never saw a payment that was
    // still unproposed.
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
  // True when both are missing and when both are given, so exactly one is accepted.
  if ((args.id === undefined) === (args.hash === undefined)) throw badArg('give either id or hash')
  if (args.id !== undefined) {
    const { a, doc } = find(ctx, caller, args)
    return stateFor(ctx, a.coin, doc, a.member.pubId)
  }
  const a = acct(ctx, caller, args)
  const row = ctx.store.findPtxByTxid(a.account.id, str(args, 'hash', { max: 64 }).toLowerCase())
  const doc = row && load(row)
  // The lookup by txid does not go through `find`, so the rule that hides unproposed payments from
  // other members is repeated here. The two must stay the same.
  if (!doc || (doc.kuo.status === 'prepared' && doc.kuo.creator !== a.member.pubId)) {
    throw invalidPtx('The prepared transaction was not found')
  }
  return stateFor(ctx, a.coin, doc, a.member.pubId)
}

export const kuoOfRow = (row: PtxRow, pubId: string) => kuoFor(load(row), pubId)

// --- signatures and completion ---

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
  // A missing mandatory signer blocks completion whatever the count: in a 2-of-3 account where C
  // is mandatory, A and B together are not enough.
  if (members.some((m) => m.mandatory && !signed.has(m.pubId))) return false
  // The service's signature is never in `sigs`; `complete` adds it afterwards. An account of one
  // user and the service therefore needs one signer here, not two.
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
    // Signatures are taken only between proposal and broadcast, so a second call after completion
    // cannot submit the payment again.
    if (doc.kuo.status !== 'proposed') {
      throw invalidPtx('The payment is not waiting for signatures', { status: doc.kuo.status })
    }
    if (tx !== doc.tx) throw invalidPtx('The transaction differs from the prepared one', { reason: 'altered' })
    // One member counts once: `enoughSigners` goes by member, and a repeat would add nothing.
    if (doc.sigs.some((s) => s.pubId === a.member.pubId)) throw invalidPtx('This signer has signed already')
    const members = ctx.store.listMembers(a.account.id)
    const infos = infosOf(ctx, a, doc)
    const stx = signingTx(a.coin, doc, infos)
    const keys = memberKeys(ctx, a, a.member, doc)
    // One slot per input, filled in whatever order the signatures arrive. A slot still empty
    // afterwards names the input that was not signed.
    const perInput: (string | undefined)[] = doc.inputs.map(() => undefined)
    for (const g of given) {
      if (!isArgObject(g)) throw badArg('each signature must be { input, pubkey, signature }')
      const input = int(g, 'input', 0, doc.inputs.length - 1)!
      const pubkey = str(g, 'pubkey', { max: 66 }).toLowerCase()
      const sig = str(g, 'signature', { max: 146 }).toLowerCase()
      // The key must be the caller's own at this input. Otherwise a member could hand in a
      // co-signer's signature and have it recorded as their own.
      if (pubkey !== keys[input]) throw badArg(`input ${input} is not signed with this signer's key`)
      if (!/^[0-9a-f]+$/.test(sig) || sig.length % 2) throw badArg('a signature is hex')
      const bytes = hexToBytes(sig)
      // The last byte is the hash type and decides which parts of the transaction are signed, so
      // only the coin's default is taken. The check against the transaction then covers the
      // signature itself.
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
      // If an input is listed twice, the later signature replaces the earlier one; each has been
      // verified by this point.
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
      // `complete` and `accept` may both throw, and both run before the status changes and before
      // `save`. A failure on the way therefore records neither the signature nor the message, and
      // the signer can send again.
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
  // The signatures of all signers are gathered at each input under the public key that made them,
  // the form `finalizeTx` works from. `stx` is changed in place.
  const bySigner = new Map(members.map((m) => [m.pubId, m]))
  for (const s of doc.sigs) {
    const keys = memberKeys(ctx, a, bySigner.get(s.pubId)!, doc)
    s.sigs.forEach((sig, i) => (stx.inputs[i].sigs[keys[i]] = hexToBytes(sig)))
  }
  // Days may pass between proposal and last signature, so each input is looked up again: it must
  // exist, be unspent or spent by this payment's own family, and still be held by this payment.
  const own = ownSpenders(ctx, a.account.id, doc)
  for (const i of doc.inputs) {
    const o = ctx.store.getOutput(a.coin.unit, i.txid, i.vout)
    if (!o || (o.spentBy && !own.has(o.spentBy)) || o.reservedBy !== doc.kuo.id) {
      throw invalidPtx('An input of the payment is no longer free')
    }
  }
  const outs = stx.tx.outputs
  // The transaction must have as many outputs as the stored list, with the same values in the same
  // order.
  const proposed =
    doc.outputs.every((o, n) => outs[n] && Number(outs[n].value) === o.value) && outs.length === doc.outputs.length
  const inSum = doc.inputs.reduce((s, i) => s + i.value, 0)
  const outSum = doc.outputs.reduce((s, o) => s + o.value, 0)
  // What goes in less what comes out must be the fee that was shown: 100000 in, 70000 and 29500
  // out, fee 500.
  if (!proposed || inSum - outSum !== doc.kuo.fees) throw invalidPtx('The payment no longer matches what was proposed')
  checkHardLimits(ctx, a.account.id, doc)
  // The service signs last, after every check above has passed, because from then on the
  // transaction may be complete and spendable.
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
    // The derived public key must equal the service's key in the address's policy. A wrong seed or
    // index is thus caught here, before a useless signature is made.
    if (!inp.spend.policy.serverKey || bytesToHex(key.publicKey!) !== bytesToHex(inp.spend.policy.serverKey)) {
      throw new KuError('KuServerException', 'The service key does not sign this address')
    }
    signInput(stx, i, key.privateKey!)
  })
}

// --- fee bump ---

/** The payment and the bumps that replaced one another, by the original's id. */
function family(ctx: CoreContext, accountId: string, doc: PtxDoc): PtxDoc[] {
  const root = doc.kuo.originalPtx ?? doc.kuo.id
  return ctx.store
    .listAccountPtxs(accountId)
    .map(load)
    .filter((d) => d.kuo.id === root || d.kuo.originalPtx === root)
}

/** Txids a payment's inputs may be spent by while it is live: its own and, for a bump, those of its family. */
function ownSpenders(ctx: CoreContext, accountId: string, doc: PtxDoc): Set<string> {
  const out = new Set([doc.kuo.txid])
  // Only a bump takes in its family. For a first payment, an input spent by any txid but its own
  // is foreign, even if that is a bump of it.
  if (doc.kuo.originalPtx) for (const d of family(ctx, accountId, doc)) out.add(d.kuo.txid)
  return out
}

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
    // By the replace-by-fee rule one input with a sequence below 0xfffffffe is enough to signal
    // for the whole transaction.
    if (!tx.inputs.some((i) => i.sequence < 0xfffffffe))
      throw invalidPtx('The payment does not signal replacement', { reason: 'no-rbf' })
    const original = doc.kuo.originalPtx ? load(ctx.store.getPtx(doc.kuo.originalPtx)!) : doc
    const { rate: asked, multiplier } = feeRate(
      ctx,
      a.coin,
      args.feeMultiplier === undefined && args.satoshisPerByte === undefined ? { feeMultiplier: 1.5 } : args,
    )
    const relay = feesAt(a.coin, ctx.chains.height(a.coin.unit)).minimum
    // These outputs are spent by the very transaction being replaced, so `spendable` would turn
    // them down. Here the spender must be that transaction, and a reservation means another bump
    // has already taken them.
    const pool = doc.inputs.map((i) => {
      const o = ctx.store.getOutput(a.coin.unit, i.txid, i.vout)
      if (!o || o.spentBy !== doc.kuo.txid) throw invalidPtx('An input of the payment is spent elsewhere')
      if (o.reservedBy) throw invalidPtx('A fee bump of this payment is under way already')
      return candidate(ctx, a, o)
    })
    // Only confirmed outputs, largest first; of these no more than the first is ever used.
    const extra = ctx.store
      .listAccountUnspents(a.account.id, { by: 'value', desc: true })
      .filter((u) => spendable(ctx, a, u, false))
      .map((u) => candidate(ctx, a, u))
    // The amounts are those actually paid, so a payee who took the remainder is now a payee with a
    // fixed amount, and the higher fee does not come out of their share.
    const list: Payee[] = original.kuo.recipients.map((r) => ({ ...r, amount: BigInt(r.amount), isRemainder: false }))
    const change = () => changeAddress(ctx, a)
    const prevFee = BigInt(doc.kuo.fees)
    let built: Built | null = null
    // First the old inputs alone, then the same with the largest spare output added. Without a
    // spare output the second round does not exist.
    for (const inputs of [pool, ...extra.slice(0, 1).map((e) => [...pool, e])]) {
      try {
        let rate = asked
        // The required fee depends on the size, and the size on whether change remains, so the
        // rate is raised and the payment rebuilt up to three times.
        for (let tries = 0; tries < 3; tries++) {
          const b = build(ctx, a, list, inputs, true, rate, true, change)
          const size = signedSize(
            a.coin,
            b.inputs,
            b.outputs.map((o) => ({ script: addressToScript(o.address, a.coin), value: BigInt(o.value) })),
          )
          // With an old fee of 400, a relay rate of 1 and a size of 200, the new fee must reach
          // 600. If the asked rate gave less, the next try uses at least 600 / 200 = 3 per byte.
          const need = prevFee + BigInt(relay * size)
          if (b.fee >= need) {
            built = b
            break
          }
          rate = Math.max(rate + 1, Math.ceil(Number(need) / size))
        }
        if (built) break
      } catch (e) {
        // Only a lack of funds moves on to the set with the extra input; any other error ends the
        // call.
        if (!(e instanceof KuError) || e.ex !== 'KuInsufficientFundsException') throw e
      }
    }
    if (!built) throw insufficient(prevFee + BigInt(relay * 200), 0n)
    // only the fee it adds counts: the replaced transaction is counted already
    const spend = { paid: paidOut(built.outputs, built.fee), originalPtx: original.kuo.id }
    const hard = limitPassed(ctx, a.account.id, spend, null, ['hard'])
    if (hard) throw limitError(hard)
    if (!softOk && limitPassed(ctx, a.account.id, spend, null, ['soft'])) return { needsTfa: true }
    // Records the rate that was asked for, even if the tries above had to raise it. Reserving the
    // inputs also blocks a second bump while this one is open.
    const bumped = storePtx(ctx, a, built, { feeMultiplier: multiplier, satoshisPerByte: asked }, original.kuo.id)
    return { state: stateFor(ctx, a.coin, bumped, a.member.pubId), accountId: a.account.id }
  })
}

// --- discussions ---

export function msgSendToPtx(ctx: CoreContext, caller: Caller, args: Args): Changed & { message: PtxMessage } {
  only(args, ['pubId', 'id', 'text'])
  const text = str(args, 'text', { min: 1, max: MESSAGE_MAX_CHARS })
  return ctx.store.transaction(() => {
    const { a, doc } = find(ctx, caller, args)
    const message: Omit<PtxMessage, 'accountPubId'> = {
      id: newId(),
      ptxId: doc.kuo.id,
      type: 'T',
      sender: a.member.pubId,
      text,
      cd: ctx.clock(),
      payload: {},
    }
    // Kept in the payment's own document, in one list with the signature messages `ptxSign` adds,
    // in the order they came.
    doc.messages.push(message)
    save(ctx, a.account.id, doc)
    return {
      accountId: a.account.id,
      doc,
      creatorOnly: doc.kuo.status === 'prepared',
      message: { ...message, accountPubId: a.member.pubId },
    }
  })
}

export function ptxMessages(ctx: CoreContext, caller: Caller, args: Args): { list: PtxMessage[] } {
  only(args, ['pubId', 'id'])
  const { a, doc } = find(ctx, caller, args)
  return { list: doc.messages.map((m) => ({ ...m, accountPubId: a.member.pubId })) }
}

// --- fee estimates ---

/** Estimates from the service's two sources: its fee model of the chain, and the rates waiting in its mempool. */
export function feeEstimatesGet(ctx: CoreContext, args: Args): { list: FeeEstimate[] } {
  only(args, ['coin'])
  const coin = ctx.chains.has(str(args, 'coin', { max: 16 }))
  if (!coin) throw badArg('coin is not enabled on this service')
  const f = feesAt(coin, ctx.chains.height(coin.unit))
  // Fee per virtual byte of each waiting transaction, highest first, so a position in the list
  // says how many pay more.
  const rates = ctx.store
    .listMempool(coin.unit)
    .map((t) => Number(t.fee) / t.vsize)
    .sort((x, y) => y - x)
  // With ten waiting transactions, 0 reads the highest rate, 0.5 the sixth and 0.9 the last. The
  // rate is rounded up and never falls below the minimum; an empty mempool gives the model's
  // figure instead.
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
