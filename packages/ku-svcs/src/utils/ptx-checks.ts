// The checks a prepared transaction passes before this device signs anything of it. The service chose the
// inputs, the change and the fee, so it could pay anyone: every input and output is derived again here from
// the signers' keys, and held against what the user asked (or, for another signer's proposal, against the
// fields that signer signed).
import { bytesToHex } from '@noble/hashes/utils.js'
import {
  accountDescriptor,
  type AccountKuo,
  type ClientState,
  type PayRecipient,
  type PreparedState,
  type RecipientKind,
  type StateSummary,
} from '@ostrel/api'
import {
  accountSpendInfo,
  addressToScript,
  encodeAddress,
  findCoin,
  hash160,
  lockDays,
  parseTx,
  sha256,
  signalsRbf,
  signingKeys,
  txid as txidOf,
  unlockingData,
  verifyMessage,
  vsize,
  withRecoveryLock,
  type AccountDescriptor,
  type Coin,
  type SpendInfo,
  type Tx,
} from '@ostrel/coins'

/** The highest rate accepted, as a multiple of the fastest estimate times the asked multiplier. */
export const RATE_CEILING_FACTOR = 3
/** How far above an asked rate the fee may go. */
export const ASKED_RATE_MARGIN = 1.1
/** What a bump replacing a payment may ask: as much again over the replaced fee, per vbyte, as the relay minimum. */
const BUMP_RELAY_FACTOR = 2
/** The service keeps change on the account's change chain. */
const CHANGE_CHAIN = 1
/** Unused addresses a recovery scan looks past the last used one before it stops. */
export const ADDRESS_GAP = 20
/** The most a payment may spend on its fee, as a share of what it pays, unless the user asked for the rate. */
export const FEE_SHARE_CEILING = 0.25
/** Sequences of inputs: replace-by-fee signalled, and not; none of them holds a relative lock. */
const SEQUENCE_RBF = 0xfffffffd
const SEQUENCES_FINAL = [0xfffffffe, 0xffffffff]

export interface CheckContext {
  /** the paying account, as this wallet holds it */
  account: AccountKuo
  request: ClientState['request'] | null
  fees: { fastest: number; minimum: number }
  /** another account of this wallet, by public id or alias */
  ownAccount(id: string): AccountKuo | null
  /** where the service keeps an address of one of the wallet's accounts; the answer is checked by derivation */
  addressIndex(account: AccountKuo, address: string): Promise<{ chain: number; hdindex: number; lock?: number } | null>
  /** the transaction this device prepared under the payment's id, when it keeps the request */
  preparedTxid?: string | null
  /** whether an account key is one this wallet's seed gives */
  ownsXpub(xpub: string): Promise<boolean>
  /** the key of a co-signer of the account as this device recorded it when it first saw the account complete */
  signerKey(pubId: string): string | null
  /** the highest change index of the account this device has signed a payment to; -1 for none */
  changeHigh: number
}

// One descriptor object per set of keys, so that the keys its checks derive are derived once: a payment is
// checked again before it is proposed and before it is signed.
const descriptors = new Map<string, AccountDescriptor>()
const DESCRIPTORS_MAX = 100

function descriptorOf(account: AccountKuo): AccountDescriptor | null {
  const fresh = accountDescriptor(account)
  if (!fresh) return null
  const id = `${account.coin}:${JSON.stringify(fresh)}`
  let desc = descriptors.get(id)
  if (!desc) {
    if (descriptors.size >= DESCRIPTORS_MAX) descriptors.delete(descriptors.keys().next().value!)
    descriptors.set(id, (desc = fresh))
  }
  return desc
}

class Refused extends Error {}
const refuse = (why: string): never => {
  throw new Refused(why)
}

/**
 * The account's spend info at chain/index with the recovery lock the service says the address was made with,
 * held to the coin's range of recovery times: the script derived here must then be the one paid.
 */
function spendAt(coin: Coin, desc: AccountDescriptor, at: { chain: number; hdindex: number; lock?: number }) {
  const lock = at.lock ?? 0
  if (lock !== 0 && lockDays(coin, lock) === null) throw new Refused('The address has a lock no recovery time gives')
  return accountSpendInfo(coin, withRecoveryLock(desc, lock), at.chain, at.hdindex)
}

const hex = bytesToHex
const sameBytes = (a: Uint8Array, b: Uint8Array) => hex(a) === hex(b)

/** Outputs below it are refused by the network; change below it goes to the fee. */
export function dustLimit(coin: Coin): number {
  return coin.coin === 'DOGE' ? 1_000_000 : 546
}

/** The digest a proposer signs: every field a co-signer relies on, in the service's order. */
export function fieldsHashOf(kuo: PreparedState['kuo'], tx: string): string {
  const recipients = kuo.recipients.map((r) => ({
    address: r.address,
    amount: r.amount,
    meta: r.meta,
    labels: r.labels,
  }))
  const text = JSON.stringify([kuo.id, kuo.coin, tx, recipients, kuo.amount, kuo.fees, kuo.originalPtx])
  return hex(sha256(new TextEncoder().encode(text)))
}

/** The address a member proposes with: the P2PKH address of its account key at 0/0. */
export function proposerAddress(coin: Coin, xpub: string): string {
  const info = accountSpendInfo(coin, { kind: 'plain', xpubs: [xpub] }, 0, 0)
  return encodeAddress(coin, { type: 'p2pkh', hash: hash160(info.policy.keys[0]) })
}

const DUMMY_SIG = new Uint8Array(73).fill(1)

/** Virtual size once signed, with the largest signatures every key could give (as the service reckons it). */
function signedVsize(tx: Tx, infos: SpendInfo[]): number {
  return vsize({
    ...tx,
    inputs: tx.inputs.map((inp, k) => {
      const sigs = Object.fromEntries(signingKeys(infos[k]).map((key) => [hex(key), DUMMY_SIG]))
      return { ...inp, ...unlockingData(infos[k], sigs) }
    }),
  })
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)
const metaOf = (r: { meta?: unknown }) => (r.meta === undefined || r.meta === null ? {} : r.meta)
const labelsOf = (r: { labels?: unknown }) => (r.labels === undefined || r.labels === null ? [] : r.labels)

export interface CheckedState {
  summary: StateSummary
  /** spend info of each input, for the signer (empty when refused) */
  infos: SpendInfo[]
  /** where this wallet's key stands among each input's policy keys (-1 when refused) */
  ownKey: number
  tx: Tx | null
}

/** Runs every check; a refusal gives `verified` false with the reason. */
export async function checkPreparedState(state: PreparedState, ctx: CheckContext): Promise<CheckedState> {
  try {
    return await run(state, ctx)
  } catch (e) {
    if (e instanceof Refused) return { summary: { verified: false, error: e.message }, infos: [], ownKey: -1, tx: null }
    throw e
  }
}

async function run(state: PreparedState, ctx: CheckContext): Promise<CheckedState> {
  const { account, request } = ctx
  const kuo = state.kuo
  const coin = findCoin(state.coin) ?? refuse('The payment is in an unknown coin')
  if (findCoin(account.coin)?.unit !== coin.unit || kuo.coin !== coin.unit)
    refuse('The payment is not in the coin of the account')
  if (state.pubId !== account.pubId || kuo.accountPubId !== account.pubId) refuse('The payment is not of this account')
  const desc = descriptorOf(account) ?? refuse("The account's keys are not all known")

  let tx: Tx
  try {
    tx = parseTx(state.tx, coin)
  } catch {
    return refuse('The transaction cannot be read')
  }
  if (txidOf(tx, coin) !== kuo.txid) refuse('The transaction is not the one the payment names')
  if (fieldsHashOf(kuo, state.tx) !== kuo.fieldsHash) refuse("The payment's fields do not match its transaction")
  // What the payment pays is taken from the request made here or from the fields a signer signed, never from
  // the service's description alone.
  if (!request && !kuo.fieldsSignature)
    refuse('This device holds no request of this payment and no signer has signed it')
  if (request && ctx.preparedTxid && ctx.preparedTxid !== kuo.txid)
    refuse('The payment is not the transaction this device prepared')
  await verifyProposer(state, coin, ctx)
  checkLocks(tx, coin, request)

  // inputs: the account's own addresses, their amounts proven
  if (!tx.inputs.length || tx.inputs.length !== state.inputs.length) refuse('The inputs do not match the transaction')
  const spent = new Set<string>()
  let changeUsed = ctx.changeHigh
  const infos = state.inputs.map((i, k) => {
    const t = tx.inputs[k]
    if (t.txid !== i.txid || t.vout !== i.vout || t.sequence !== i.sequence)
      refuse(`Input ${k} is not the one the transaction spends`)
    if (spent.has(`${t.txid}:${t.vout}`)) refuse(`Input ${k} is spent twice`)
    spent.add(`${t.txid}:${t.vout}`)
    let info: SpendInfo
    try {
      info = spendAt(coin, desc, i)
    } catch {
      return refuse(`Input ${k} is not an address of this account`)
    }
    if (hex(info.scriptPubKey) !== i.script || !sameBytes(scriptOf(i.address, coin), info.scriptPubKey))
      refuse(`Input ${k} does not spend an address of this account`)
    if (!Number.isSafeInteger(i.value) || i.value <= 0) refuse(`Input ${k} has no amount`)
    // Every amount is proven, witness ones too: the fee shown must be the fee paid, and two signings each told
    // another amount must not combine.
    if (!i.prevTx) refuse(`Input ${k} comes without its previous transaction`)
    let prev: Tx
    try {
      prev = parseTx(i.prevTx!, coin)
    } catch {
      return refuse(`The previous transaction of input ${k} cannot be read`)
    }
    const out = prev.outputs[i.vout]
    if (txidOf(prev, coin) !== i.txid || !out || out.value !== BigInt(i.value) || hex(out.script) !== i.script)
      refuse(`The amount of input ${k} is not what its previous transaction pays`)
    if (i.chain === CHANGE_CHAIN) changeUsed = Math.max(changeUsed, i.hdindex)
    return info
  })

  // outputs: each one a recipient or change to this account
  if (tx.outputs.length !== state.outputs.length) refuse('The outputs do not match the transaction')
  const byRecipient = new Map<number, number>()
  let change = 0
  state.outputs.forEach((o, k) => {
    const t = tx.outputs[k]
    if (o.n !== k || Number(t.value) !== o.value || !sameBytes(scriptOf(o.address, coin), t.script))
      refuse(`Output ${k} is not the one the transaction pays`)
    if (o.role === 'change') {
      if (o.chain !== CHANGE_CHAIN) refuse(`The change of output ${k} is not on the change chain`)
      let info: SpendInfo
      try {
        info = spendAt(coin, desc, o)
      } catch {
        return refuse(`The change of output ${k} is not an address of this account`)
      }
      if (!sameBytes(info.scriptPubKey, t.script)) refuse(`The change of output ${k} does not go to this account`)
      if (o.hdindex > changeUsed + ADDRESS_GAP) refuse(`The change of output ${k} is past what a recovery would find`)
      change += o.value
    } else if (o.role === 'recipient') {
      if (!Number.isInteger(o.recipient) || !kuo.recipients[o.recipient] || byRecipient.has(o.recipient))
        refuse(`Output ${k} pays no one the payment names`)
      byRecipient.set(o.recipient, k)
    } else refuse(`Output ${k} is neither a payment nor change`)
  })

  const rotation = request ? request.recipients === null && !request.replaces : byRecipient.size === 0
  const recipients = rotation ? ownRotation(state, tx) : await checkRecipients(state, tx, coin, ctx, byRecipient)
  if (request) {
    if (request.replaces) checkBump(state, request.replaces)
    else if (request.recipients === null && !rotation) refuse('The payment is not the rotation that was asked')
  }
  // figures: fee, amount and rate
  const inSum = state.inputs.reduce((s, i) => s + i.value, 0)
  const outSum = state.outputs.reduce((s, o) => s + o.value, 0)
  const fee = inSum - outSum
  if (fee <= 0 || fee !== kuo.fees) refuse('The fee is not what the inputs leave over')
  const sent = kuo.recipients.reduce((s, r) => s + r.amount, 0)
  if (kuo.amount !== sent + fee) refuse('The amount of the payment does not add up')
  const size = signedVsize(tx, infos)
  const { minimum } = ctx.fees
  if (fee < minimum * size) refuse('The fee is below the minimum relay fee')
  const exact = change > 0 || request?.recipients?.some((r) => r.isRemainder) === true
  const maxFee = feeCeiling(ctx, state, size, exact)
  if (fee > maxFee) refuse('The fee is higher than the one asked')
  const warning = checkFeeBounds(coin, fee, size, exact, rotation ? outSum : sent, request)

  if (request) {
    const chosen = request.options.unspents
    if (chosen && !request.replaces) {
      const wanted = new Set(chosen.map((u) => `${u.hash.toLowerCase()}:${u.n}`))
      if (wanted.size !== spent.size || [...spent].some((s) => !wanted.has(s)))
        refuse('The inputs are not the ones chosen')
    }
  }
  return {
    summary: {
      verified: true,
      error: null,
      recipients,
      change,
      fee,
      rate: Math.round((fee / size) * 100) / 100,
      warning,
    },
    infos,
    // the policy's keys are the descriptor's extended keys' children, in their order
    ownKey: desc.xpubs.indexOf(account.xpub),
    tx,
  }
}

function scriptOf(address: string, coin: Coin): Uint8Array {
  try {
    return addressToScript(address, coin)
  } catch {
    return refuse(`${address} is not an address of ${coin.unit}`)
  }
}

/** A rotation pays the account's own change: every recipient entry is one of the change outputs. */
function ownRotation(state: PreparedState, tx: Tx): StateSummary['recipients'] {
  if (state.outputs.some((o) => o.role !== 'change')) refuse('A rotation pays someone else')
  return state.kuo.recipients.map((r) => {
    const out = state.outputs.find((o) => o.address === r.address && o.value === r.amount)
    if (!out || !tx.outputs[out.n]) refuse('A rotation names a payee it does not pay')
    return { address: r.address, amount: r.amount, kind: 'own' as RecipientKind }
  })
}

async function checkRecipients(
  state: PreparedState,
  tx: Tx,
  coin: Coin,
  ctx: CheckContext,
  byRecipient: Map<number, number>,
): Promise<StateSummary['recipients']> {
  const kuo = state.kuo
  const dust = dustLimit(coin)
  if (byRecipient.size !== kuo.recipients.length) refuse('A payee of the payment is not paid')
  const bumped = ctx.request?.replaces
  const asked: (PayRecipient | null)[] = ctx.request?.recipients ?? kuo.recipients.map(() => null)
  if (!bumped && ctx.request && asked.length !== kuo.recipients.length) refuse('The payees are not the ones asked')
  const out: NonNullable<StateSummary['recipients']> = []
  for (let r = 0; r < kuo.recipients.length; r++) {
    const got = kuo.recipients[r]
    const k = byRecipient.get(r)!
    const o = state.outputs[k]
    const script = tx.outputs[k].script
    if (o.value !== got.amount || o.address !== got.address)
      refuse(`The payment to ${got.address} is not the amount it names`)
    if (got.amount < dust) refuse(`The payment to ${got.address} is below the dust limit`)
    const a = bumped ? null : asked[r]
    let kind: RecipientKind = bumped
      ? ((bumped as ClientState).summary?.recipients?.[r]?.kind ?? 'signed')
      : ctx.request
        ? 'address'
        : 'signed'
    if (a) {
      if (!a.isRemainder && got.amount !== a.amount) refuse(`The amount paid to ${got.address} is not the one asked`)
      if (!sameJson(metaOf(got), metaOf(a)) || !sameJson(labelsOf(got), labelsOf(a)))
        refuse(`The note or labels of the payment to ${got.address} are not the ones given`)
      if (a.address !== undefined) {
        if (!sameBytes(scriptOf(a.address.trim(), coin), script)) refuse(`The payment goes to another address`)
      } else if (a.pubId !== undefined) {
        const own = ctx.ownAccount(a.pubId)
        if (own) {
          await ownAddress(own, o.address, script, coin, ctx)
          kind = 'account'
        } else kind = 'user'
      } else refuse('A payee asked has neither an address nor an account')
    }
    out.push({ address: got.address, amount: got.amount, kind })
  }
  return out
}

/** The address of another account of this wallet, derived here from that account's keys. */
async function ownAddress(own: AccountKuo, address: string, script: Uint8Array, coin: Coin, ctx: CheckContext) {
  const desc = descriptorOf(own)
  const at = desc ? await ctx.addressIndex(own, address).catch(() => null) : null
  let ok = false
  if (desc && at && findCoin(own.coin)?.unit === coin.unit) {
    try {
      ok = sameBytes(spendAt(coin, desc, at).scriptPubKey, script)
    } catch {
      ok = false
    }
  }
  if (!ok) refuse('The payment to your other account does not go to an address of that account')
}

/** A fee bump keeps what the replaced payment pays, and spends all its inputs so that only one can confirm. */
function checkBump(state: PreparedState, replaced: PreparedState) {
  const kuo = state.kuo
  if (!(replaced as ClientState).summary?.verified) refuse('The payment it replaces was not checked on this device')
  const strip = (rs: PreparedState['kuo']['recipients']) =>
    rs.map((r) => ({ address: r.address, amount: r.amount, meta: metaOf(r), labels: labelsOf(r) }))
  if (!sameJson(strip(kuo.recipients), strip(replaced.kuo.recipients)))
    refuse('The fee bump pays other recipients than the payment it replaces')
  if (kuo.originalPtx !== (replaced.kuo.originalPtx ?? replaced.kuo.id))
    refuse('The fee bump does not name the payment it replaces')
  const ins = new Set(state.inputs.map((i) => `${i.txid}:${i.vout}`))
  if (replaced.inputs.some((i) => !ins.has(`${i.txid}:${i.vout}`)))
    refuse('The fee bump does not replace the payment: both could confirm')
}

/**
 * Once proposed, the fields must be signed by a signer of the account with its key at 0/0: this wallet's own key
 * as its seed gives it, a co-signer's as this device recorded it.
 */
async function verifyProposer(state: PreparedState, coin: Coin, ctx: CheckContext) {
  const { account } = ctx
  const kuo = state.kuo
  if (!kuo.fieldsSignature) {
    if (kuo.creator !== account.pubId) refuse('The payment was not proposed by a signer')
    return
  }
  let xpub: string | null | undefined
  if (kuo.creator === account.pubId) {
    xpub = account.xpub
    if (!(await ctx.ownsXpub(xpub))) refuse("The account's key is not this wallet's")
  } else {
    xpub = account.cosigners.find((c) => c.pubId === kuo.creator)?.xpub
    if (!xpub) refuse('The payment was proposed by someone who is not a signer of the account')
    const recorded = ctx.signerKey(kuo.creator)
    if (recorded !== null && recorded !== xpub) refuse("The proposer's key is not the one this device recorded")
  }
  let ok: boolean
  try {
    ok = verifyMessage(coin, proposerAddress(coin, xpub!), kuo.fieldsSignature, fieldsHashOf(kuo, state.tx))
  } catch {
    ok = false
  }
  if (!ok) refuse("The proposer's signature does not cover these fields")
}

/**
 * Lock time 0 and no relative lock: a payment through the service never spends the recovery branch, so none of
 * its inputs waits. Replace-by-fee on every input exactly when it was asked (a bump always asks it); without a
 * request, as the proposer signed it.
 */
function checkLocks(tx: Tx, coin: Coin, request: CheckContext['request']) {
  if (tx.locktime !== 0) refuse('The transaction is locked until a later time')
  const rbf = tx.inputs.map((t, k) => {
    if (t.sequence === SEQUENCE_RBF) return true
    if (SEQUENCES_FINAL.includes(t.sequence)) return false
    return refuse(`Input ${k} carries a lock`)
  })
  const asked = request ? coin.features.rbf && (request.replaces ? true : !request.options.disableRbf) : rbf[0]
  if (rbf.some((r) => r !== asked) || signalsRbf(tx) !== asked) refuse('Replace-by-fee is not as asked')
}

/**
 * The bounds no estimate of the service moves: the coin's highest rate and a share of what is paid. Over
 * either, the payment is refused, unless the user asked for that rate: then it is a warning to show.
 */
function checkFeeBounds(
  coin: Coin,
  fee: number,
  size: number,
  exact: boolean,
  paid: number,
  request: CheckContext['request'],
): string | null {
  const slack = exact ? 0 : dustLimit(coin) - 1
  const why =
    fee > Math.ceil(coin.maxFeeRate * size) + slack
      ? `The fee rate is above ${coin.maxFeeRate} per vbyte`
      : fee > paid * FEE_SHARE_CEILING + slack
        ? `The fee is more than ${FEE_SHARE_CEILING * 100} % of what the payment pays`
        : null
  if (!why) return null
  const asked = request?.options.satoshisPerByte
  if (typeof asked !== 'number' || !(asked > 0)) refuse(why)
  return why
}

function feeCeiling(ctx: CheckContext, state: PreparedState, size: number, exact: boolean): number {
  const { fastest, minimum } = ctx.fees
  const request = ctx.request
  // Without a request the proposer's record tells the rate it chose; the fee itself is in the signed fields.
  const opts = request?.options ?? {
    ...(state.kuo.meta?.feeMultiplier
      ? { feeMultiplier: state.kuo.meta.feeMultiplier }
      : { satoshisPerByte: state.kuo.meta?.satoshisPerByte }),
  }
  const bumpDefault = request?.replaces ? 1.5 : 1
  const rate =
    typeof opts.satoshisPerByte === 'number' && opts.satoshisPerByte > 0
      ? opts.satoshisPerByte * ASKED_RATE_MARGIN
      : RATE_CEILING_FACTOR * fastest * Math.max(0, opts.feeMultiplier ?? bumpDefault)
  let max = Math.ceil(Math.max(rate, minimum) * size)
  if (request?.replaces) max = Math.max(max, request.replaces.kuo.fees + BUMP_RELAY_FACTOR * minimum * size)
  // change too small to keep goes to the fee
  if (!exact) max += dustLimit(findCoin(state.coin)!) - 1
  return max
}
