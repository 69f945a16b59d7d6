// Payment records: what the store keeps of a prepared transaction, how a member sees it, and its ends
// (expired, cancelled, respent).
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import type { PreparedState, PtxInput, PtxKuo, PtxMessage, PtxOutput, PtxStatus } from '@ostrel/api'
import type { Coin } from '@ostrel/coins'
import type { PtxRow } from '../../store/index.ts'
import { str, type Args } from '../args.ts'
import type { Caller, CoreContext } from '../context.ts'
import { KuError } from '../errors.ts'
import { acct, type Acct } from '../membership.ts'

/** An unproposed payment holds its inputs this long. */
export const PTX_EXPIRY_MS = 15 * 60_000
export const LIVE: readonly PtxStatus[] = ['prepared', 'proposed']

export interface StoredSig {
  pubId: string
  cd: number
  /** per input: signature hex (with its hash-type byte) by the signer's key at that input */
  sigs: string[]
}

/** What the store keeps of a prepared transaction. */
export interface PtxDoc {
  kuo: Omit<PtxKuo, 'accountPubId' | 'signatures'>
  tx: string
  inputs: Omit<PtxInput, 'prevTx'>[]
  outputs: PtxOutput[]
  sigs: StoredSig[]
  messages: Omit<PtxMessage, 'accountPubId'>[]
}

export const invalidPtx = (msg: string, params?: Record<string, unknown>) =>
  new KuError('KuInvalidPtxException', msg, params)

export function load(row: PtxRow): PtxDoc {
  return row.doc as unknown as PtxDoc
}

export function save(ctx: CoreContext, accountId: string, doc: PtxDoc): void {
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

export function kuoFor(doc: PtxDoc, pubId: string): PtxKuo {
  return { ...doc.kuo, accountPubId: pubId, signatures: doc.sigs.map((s) => ({ pubId: s.pubId, cd: s.cd })) }
}

export function stateFor(ctx: CoreContext, coin: Coin, doc: PtxDoc, pubId: string): PreparedState {
  return {
    coin: coin.unit,
    pubId,
    tx: doc.tx,
    inputs: doc.inputs.map((i) => ({ ...i, prevTx: prevTxHex(ctx, coin, i.txid) })),
    outputs: doc.outputs,
    kuo: kuoFor(doc, pubId),
  }
}

/** Every input's previous transaction: the client proves each amount by it, witness ones included. */
function prevTxHex(ctx: CoreContext, coin: Coin, txid: string): string | null {
  return ctx.store.getChainTx(coin.unit, txid)?.hex ?? null
}

/** The digest a proposer signs: every field a signer relies on. */
export function fieldsHash(
  k: Pick<PtxKuo, 'id' | 'coin' | 'recipients' | 'amount' | 'fees' | 'originalPtx'>,
  tx: string,
) {
  const text = JSON.stringify([k.id, k.coin, tx, k.recipients, k.amount, k.fees, k.originalPtx])
  return bytesToHex(sha256(new TextEncoder().encode(text)))
}

// --- one prepared transaction ---

export interface Found {
  a: Acct
  row: PtxRow
  doc: PtxDoc
}

export function find(ctx: CoreContext, caller: Caller, args: Args): Found {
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

export function release(ctx: CoreContext, coin: string, doc: PtxDoc): void {
  for (const i of doc.inputs) {
    const o = ctx.store.getOutput(coin, i.txid, i.vout)
    if (o && o.reservedBy === doc.kuo.id) ctx.store.updateOutput(coin, i.txid, i.vout, { reservedBy: null })
  }
}

export function end(ctx: CoreContext, accountId: string, doc: PtxDoc, status: PtxStatus): void {
  doc.kuo.status = status
  doc.kuo.expiresAt = null
  release(ctx, doc.kuo.coin, doc)
  save(ctx, accountId, doc)
}

/** Drops the account's unproposed payments past their time; gives the ones dropped. */
export function expireStale(ctx: CoreContext, accountId?: string): { accountId: string; doc: PtxDoc }[] {
  const now = ctx.clock()
  const rows = accountId ? ctx.store.listAccountPtxs(accountId, ['prepared']) : ctx.store.listPtxsByStatus(['prepared'])
  const out: { accountId: string; doc: PtxDoc }[] = []
  for (const r of rows) {
    const doc = load(r)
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
    for (const r of ctx.store.listAccountPtxs(accountId, LIVE)) {
      const doc = load(r)
      const own = ownSpenders(ctx, accountId, doc)
      const other = doc.inputs.some((i) => {
        const o = ctx.store.getOutput(r.coin, i.txid, i.vout)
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

export const kuoOfRow = (row: PtxRow, pubId: string) => kuoFor(load(row), pubId)

/** The payment and the bumps that replaced one another, by the original's id. */
export function family(ctx: CoreContext, accountId: string, doc: PtxDoc): PtxDoc[] {
  const root = doc.kuo.originalPtx ?? doc.kuo.id
  return ctx.store
    .listAccountPtxs(accountId)
    .map(load)
    .filter((d) => d.kuo.id === root || d.kuo.originalPtx === root)
}

/** Txids a payment's inputs may be spent by while it is live: its own and, for a bump, those of its family. */
export function ownSpenders(ctx: CoreContext, accountId: string, doc: PtxDoc): Set<string> {
  const out = new Set([doc.kuo.txid])
  if (doc.kuo.originalPtx) for (const d of family(ctx, accountId, doc)) out.add(d.kuo.txid)
  return out
}
