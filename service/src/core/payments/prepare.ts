// Preparing a payment: built, checked against the limits, stored with its inputs held.
import { paymentCurrency, type PreparedState, type PtxKuo } from '@ostrel/api'
import { buildTx, parseTx, txid as txidOf, txToHex, type Coin } from '@ostrel/coins'
import { bool, isArgObject, only, type Args } from '../args.ts'
import type { Caller, CoreContext } from '../context.ts'
import { badArg } from '../errors.ts'
import { acct, type Acct } from '../membership.ts'
import { newId } from '../secrets.ts'
import { limitError, limitPassed, paidOut } from './limits.ts'
import { expireStale, fieldsHash, PTX_EXPIRY_MS, save, stateFor, type PtxDoc } from './records.ts'
import {
  build,
  candidate,
  changeAddress,
  chosenUnspents,
  feeRate,
  insufficient,
  payees,
  spendable,
  type Built,
  type Payee,
} from './selection.ts'
import { spendOf } from './spend-info.ts'

/** Writes a new prepared transaction and reserves its inputs. */
export function storePtx(
  ctx: CoreContext,
  a: Acct,
  b: Built,
  meta: PtxKuo['meta'],
  originalPtx: string | null,
): PtxDoc {
  // Must run inside the caller's store transaction, since the document and the reservations of its
  // inputs have to be written together. Both payPrepare and payPrepareFeeBump call it that way.
  const coin = a.coin
  const stx = buildTx({
    coin,
    inputs: b.inputs.map((c) => ({ txid: c.row.txid, vout: c.row.vout, value: BigInt(c.row.value), spend: c.info })),
    outputs: b.outputs.map((o) => ({ address: o.address, value: BigInt(o.value) })),
    rbf: b.rbf,
  })
  const tx = txToHex(stx.tx)
  // Made before anything else is stored, because the id is part of the signed digest and also
  // marks the reserved outputs.
  const id = newId()
  const now = ctx.clock()
  const sent = b.recipients.reduce((s, r) => s + r.amount, 0)
  // The same object feeds both the record and fieldsHash, so ptxPropose gets an equal digest when
  // it computes it again from the record. The amount includes the fee: 50000 sent with a fee of
  // 300 is stored as 50300.
  const fields = {
    id,
    coin: coin.unit,
    recipients: b.recipients,
    amount: sent + Number(b.fee),
    fees: Number(b.fee),
    originalPtx,
  }
  // Starts as prepared with an expiry 15 minutes ahead. Each input's sequence is copied from the
  // built transaction, by the same index as in b.inputs, so the record agrees with the hex.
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
      ...(c.lock ? { lock: c.lock } : {}),
      script: c.row.script,
      sequence: stx.tx.inputs[k].sequence,
    })),
    outputs: b.outputs,
    sigs: [],
    messages: [],
  }
  save(ctx, a.account.id, doc)
  // The reservation carries this payment's id, and release() frees only outputs that still carry
  // it, so ending one payment cannot free inputs held by another.
  for (const c of b.inputs) ctx.store.updateOutput(coin.unit, c.row.txid, c.row.vout, { reservedBy: id })
  return doc
}

const txidOfHex = (coin: Coin, hex: string) => txidOf(parseTx(hex, coin), coin)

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
  return ctx.store.transaction(() => {
    const a = acct(ctx, caller, args)
    spendOf(ctx, a, 0, 0, 0)
    // Runs before the pool is gathered, so inputs held by payments past their time are released
    // first and can be chosen again.
    expireStale(ctx, a.account.id)
    const allowUnconfirmed = bool(o, 'allowUnconfirmed') ?? false
    const named = o.unspents !== undefined && o.unspents !== null
    // Only an explicit null means a rotation; a missing recipients value goes on to payees() like
    // any other input.
    const rotation = args.recipients === null
    if (rotation && !named) throw badArg('recipients are needed unless unspents are rotated back into the account')
    const asked = rotation ? null : payees(ctx, a, args.recipients)
    const pool = named
      ? chosenUnspents(ctx, a, o.unspents, allowUnconfirmed)
      : ctx.store
          .listAccountUnspents(a.account.id)
          .filter((u) => spendable(ctx, a, u, allowUnconfirmed))
          .map((u) => candidate(ctx, a, u))
    if (!pool.length) throw insufficient(1n, 0n)
    const { rate, multiplier } = feeRate(ctx, a.coin, o)
    // Replacement needs both the coin's support and no opt-out. A payment that does not signal it
    // is refused later by payPrepareFeeBump.
    const rbf = a.coin.features.rbf && !(bool(o, 'disableRbf') ?? false)
    // Passed as a function, so the address is looked up only when it is called.
    const change = () => changeAddress(ctx, a)
    let list: Payee[]
    if (rotation) {
      const to = change()
      // A rotation is a single remainder payee at the account's own change address, with no fixed
      // amount. ownChange carries the address's path along with it.
      list = [
        {
          address: to.address,
          amount: 0n,
          isRemainder: true,
          meta: {},
          labels: [],
          ownChange: { chain: to.chain, hdindex: to.hdindex, ...(to.lock ? { lock: to.lock } : {}) },
        },
      ]
    } else list = asked!
    // Unspents named by the caller set the same flag as selectAllUnspents.
    const b = build(ctx, a, list, pool, named || (bool(o, 'selectAllUnspents') ?? false), rate, rbf, change)
    // A rotation skips the limits, as it does in checkHardLimits. Otherwise recipients and fee
    // count together: 50000 plus 300 on top of 60000 already spent makes 110300, which passes a
    // limit of 100000. No payment is excluded from the sum, since this one is not stored yet.
    if (!rotation) {
      const spend = { paid: paidOut(b.outputs, b.fee), originalPtx: null }
      // Hard limits come first, so no two-factor code is asked for a payment that would be refused
      // anyway.
      const hard = limitPassed(ctx, a.account.id, spend, null, ['hard'])
      if (hard) throw limitError(hard)
      // Returns before storePtx, so no input is reserved while the code is awaited; the payment is
      // built afresh on the next call with softOk.
      if (!softOk && limitPassed(ctx, a.account.id, spend, null, ['soft'])) return { needsTfa: true }
    }
    const currencyData = rotation ? null : paymentCurrency(b.recipients)
    const meta = { feeMultiplier: multiplier, satoshisPerByte: rate, ...(currencyData && { currencyData }) }
    const doc = storePtx(ctx, a, b, meta, null)
    return { state: stateFor(ctx, a.coin, doc, a.member.pubId), accountId: a.account.id }
  })
}
