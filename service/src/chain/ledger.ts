// The UTXO set and mempool of one simulated network, in the store. A transaction counts only once
// packages/coins has parsed it and verified every input against the output it spends; blocks take the
// mempool by fee rate. What each transaction did to an account is written as its transaction record.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import {
  describeLock,
  parseTx,
  pushData,
  pushNum,
  concat,
  serializeTx,
  signalsRbf,
  txid as txidOf,
  txToHex,
  verifyTx,
  vsize as vsizeOf,
  scriptToAddress,
  type Coin,
  type Tx,
} from '@ostrel/coins'
import { KuError } from '../core/errors.ts'
import { newId } from '../core/secrets.ts'
import type { AddressRow, ChainTxRow, OutputRow, Store, TxInfoRow } from '../store/index.ts'

const COIN = 100_000_000n

/** Blocks a coin-generating output waits before it can be spent (the coins' own rules). */
export function maturity(coin: Coin): number {
  return coin.coin === 'DOGE' ? 240 : 100
}

/** New coins per block; the simulation does not halve them. */
export function subsidy(coin: Coin): bigint {
  if (coin.coin === 'DOGE') return 10_000n * COIN
  if (coin.coin === 'GRS') return 5n * COIN
  return 50n * COIN
}

/** Smallest output worth relaying (the nodes' dust rule at their default relay fee). */
export function dustLimit(coin: Coin): bigint {
  return coin.coin === 'DOGE' ? 1_000_000n : 546n
}

/** Weight a block may hold. */
export const BLOCK_WEIGHT = 4_000_000

const NULL_TXID = '0'.repeat(64)
const isCoinbaseTx = (tx: Tx) => tx.inputs.length === 1 && tx.inputs[0].txid === NULL_TXID

export type RejectReason =
  | 'malformed'
  | 'known'
  | 'coinbase'
  | 'missing-input'
  | 'double-spend'
  | 'immature'
  | 'locked'
  | 'bad-signature'
  | 'amount'
  | 'dust'
  | 'fee'

export const reject = (reason: RejectReason, msg: string, extra: Record<string, unknown> = {}) =>
  new KuError('KuInvalidTransactionException', msg, { reason, ...extra })

export interface Tip {
  height: number
  blockTime: number
}

export interface Accepted {
  txid: string
  fee: bigint
  vsize: number
  /** accounts whose coins it moved */
  accounts: string[]
  /** mempool transactions it replaced (their descendants too) */
  replaced?: string[]
}

/** Confirmations of something at `height` with the chain at `tip`; 0 in the mempool. */
export const confirmations = (height: number | null, tip: number) => (height === null ? 0 : tip - height + 1)

export class Ledger {
  constructor(
    private store: Store,
    readonly coin: Coin,
    private clock: () => number,
    private minRelayFee: (height: number) => number,
  ) {}

  /**
   * Verifies a signed transaction and puts it in the mempool; refused ones change nothing. `scriptsChecked`:
   * the caller verified every input of this very transaction against the outputs it spends (in slices, so
   * that other requests were served meanwhile); the rest is checked all the same.
   */
  accept(hex: string, tip: Tip, scriptsChecked = false): Accepted {
    const c = this.coin
    let tx: Tx
    try {
      tx = parseTx(hex)
    } catch (e) {
      throw reject('malformed', `The transaction cannot be read: ${e instanceof Error ? e.message : String(e)}`)
    }
    const id = txidOf(tx, c)
    if (this.store.getChainTx(c.unit, id)) throw reject('known', 'The transaction is known already', { txid: id })
    if (isCoinbaseTx(tx)) throw reject('coinbase', 'A coin-generating transaction cannot be relayed')
    const seen = new Set<string>()
    const spent: OutputRow[] = []
    const conflicts = new Set<string>()
    for (const [i, input] of tx.inputs.entries()) {
      const k = `${input.txid}:${input.vout}`
      if (seen.has(k)) throw reject('double-spend', `Input ${i} spends an output twice`, { input: i })
      seen.add(k)
      const prev = this.store.getOutput(c.unit, input.txid, input.vout)
      if (!prev) throw reject('missing-input', `Input ${i} spends an unknown output`, { input: i })
      if (prev.spentBy) {
        const other = this.store.getChainTx(c.unit, prev.spentBy)
        // a replacement: the mempool transaction it conflicts with signals replace-by-fee
        if (other && other.height === null && signalsRbf(parseTx(other.hex))) conflicts.add(prev.spentBy)
        else {
          throw reject('double-spend', `Input ${i} spends an output already spent by ${prev.spentBy}`, {
            input: i,
            spentBy: prev.spentBy,
          })
        }
      }
      // spendable in the block at tip + 1 once that block is `maturity` above the coin's
      if (prev.coinbase && confirmations(prev.height, tip.height) < maturity(c)) {
        throw reject('immature', `Input ${i} spends coins that mature after ${maturity(c)} blocks`, { input: i })
      }
      this.checkRelativeLock(tx, i, prev, tip)
      spent.push(prev)
    }
    const totalIn = spent.reduce((s, p) => s + BigInt(p.value), 0n)
    let totalOut = 0n
    for (const [n, o] of tx.outputs.entries()) {
      if (o.value < dustLimit(c)) throw reject('dust', `Output ${n} is below the dust limit`, { output: n })
      totalOut += o.value
    }
    if (totalOut > c.maxAmount) throw reject('amount', 'The outputs exceed the coin supply')
    if (totalOut > totalIn) throw reject('amount', 'The outputs are worth more than the inputs')
    const fee = totalIn - totalOut
    const size = vsizeOf(tx)
    const minFee = BigInt(this.minRelayFee(tip.height) * size)
    if (fee < minFee) {
      throw reject('fee', `The fee ${fee} is below the minimum relay fee ${minFee}`, {
        fee: Number(fee),
        minimum: Number(minFee),
      })
    }

    const evicted = conflicts.size ? this.withDescendants([...conflicts]) : []
    if (evicted.length) {
      // pays for what it replaces, and for its own relay
      const replaced = evicted.reduce((s, t) => s + BigInt(t.fee), 0n)
      if (fee < replaced + minFee) {
        throw reject('fee', `A replacement must pay ${replaced + minFee}, the replaced fees plus its own relay`, {
          fee: Number(fee),
          minimum: Number(replaced + minFee),
        })
      }
    }

    // amounts first, as nodes do: the scripts are the costly part
    const checked = scriptsChecked
      ? { valid: true as const, input: undefined, error: undefined }
      : verifyTx(
          c,
          tx,
          spent.map((p) => ({ value: BigInt(p.value), script: hexToBytes(p.script) })),
        )
    if (!checked.valid) {
      throw reject('bad-signature', `Input ${checked.input ?? 0} is not validly signed: ${checked.error}`, {
        input: checked.input ?? 0,
      })
    }
    const now = this.clock()
    const touched = new Set<string>()
    for (const t of evicted.reverse()) {
      for (const r of this.store.listTxInfosOfTx(c.unit, t.txid)) touched.add(r.accountId)
      this.store.dropMempoolTx(c.unit, t.txid)
    }
    this.store.insertChainTx({
      coin: c.unit,
      txid: id,
      hex: txToHex(tx),
      fee: String(fee),
      vsize: size,
      firstSeen: now,
      height: null,
      blockTime: null,
      coinbase: false,
    })
    for (const input of tx.inputs) {
      this.store.updateOutput(c.unit, input.txid, input.vout, { spentBy: id, reservedBy: null })
    }
    const outputs = this.insertOutputs(tx, id, null, false, now)
    const accounts = this.record(tx, id, spent, outputs, fee, null, now)
    for (const a of accounts) touched.add(a)
    return { txid: id, fee, vsize: size, accounts: [...touched], replaced: evicted.map((t) => t.txid) }
  }

  /** The mempool transactions and every mempool transaction spending their outputs, parents first. */
  private withDescendants(txids: string[]): ChainTxRow[] {
    const out: ChainTxRow[] = []
    const seen = new Set<string>()
    const visit = (txid: string) => {
      if (seen.has(txid)) return
      seen.add(txid)
      const t = this.store.getChainTx(this.coin.unit, txid)
      if (!t || t.height !== null) return
      out.push(t)
      for (const o of this.store.listTxOutputs(this.coin.unit, txid)) if (o.spentBy) visit(o.spentBy)
    }
    txids.forEach(visit)
    return out
  }

  /** New coins outside any block's reward, as a network's first coinbase: what test networks start with. */
  premine(payee: Uint8Array, value: bigint, blockTime: number): string {
    return this.coinbase(0, [pushData(new TextEncoder().encode(`${this.coin.unit} premine`))], payee, value, blockTime)
      .txid
  }

  /** Mines one block at tip.height + 1: mempool by fee rate, then a coinbase of subsidy and fees to `payee`. */
  mineBlock(tip: Tip, payee: Uint8Array): { txids: string[]; coinbase: string; accounts: string[] } {
    const c = this.coin
    const height = tip.height + 1
    const pool = this.store.listMempool(c.unit)
    const chosen = this.select(pool)
    let fees = 0n
    const accounts = new Set<string>()
    for (const t of chosen) {
      this.store.confirmChainTx(c.unit, t.txid, height, tip.blockTime)
      fees += BigInt(t.fee)
      for (const r of this.store.listTxInfosOfTx(c.unit, t.txid)) accounts.add(r.accountId)
    }
    // The height first (so every coinbase has its own id), then the network for the same reason across coins.
    const cb = this.coinbase(
      height,
      [pushData(new TextEncoder().encode(c.unit))],
      payee,
      subsidy(c) + fees,
      tip.blockTime,
    )
    cb.accounts.forEach((a) => accounts.add(a))
    return { txids: chosen.map((t) => t.txid), coinbase: cb.txid, accounts: [...accounts] }
  }

  private coinbase(height: number, tag: Uint8Array[], payee: Uint8Array, value: bigint, time: number) {
    const c = this.coin
    const cb: Tx = {
      version: 1,
      locktime: 0,
      inputs: [
        {
          txid: NULL_TXID,
          vout: 0xffffffff,
          sequence: 0xffffffff,
          scriptSig: concat([pushNum(height), ...tag]),
          witness: [],
        },
      ],
      outputs: [{ value, script: payee }],
    }
    const id = txidOf(cb, c)
    this.store.insertChainTx({
      coin: c.unit,
      txid: id,
      hex: bytesToHex(serializeTx(cb)),
      fee: '0',
      vsize: vsizeOf(cb),
      firstSeen: time,
      height,
      blockTime: time,
      coinbase: true,
    })
    const outputs = this.insertOutputs(cb, id, height, true, time)
    return { txid: id, accounts: this.record(cb, id, [], outputs, 0n, height, time) }
  }

  /** Highest fee rate first; a transaction only after the mempool transactions it spends; within the block weight. */
  private select(pool: ChainTxRow[]): ChainTxRow[] {
    const inPool = new Map(pool.map((t) => [t.txid, t]))
    const parents = new Map<string, string[]>()
    for (const t of pool) {
      const tx = parseTx(t.hex)
      parents.set(
        t.txid,
        tx.inputs.map((i) => i.txid).filter((p) => inPool.has(p)),
      )
    }
    const byRate = [...pool].sort(
      (a, b) => Number(BigInt(b.fee) * BigInt(a.vsize) - BigInt(a.fee) * BigInt(b.vsize)) || a.firstSeen - b.firstSeen,
    )
    const taken = new Set<string>()
    const out: ChainTxRow[] = []
    let weight = 1000
    for (let progress = true; progress;) {
      progress = false
      for (const t of byRate) {
        if (taken.has(t.txid)) continue
        if (!parents.get(t.txid)!.every((p) => taken.has(p))) continue
        const w = t.vsize * 4
        if (weight + w > BLOCK_WEIGHT) continue
        taken.add(t.txid)
        out.push(t)
        weight += w
        progress = true
        // start over: a parent just taken may free a child of a higher rate
        break
      }
    }
    return out
  }

  private checkRelativeLock(tx: Tx, i: number, prev: OutputRow, tip: Tip) {
    const seq = tx.inputs[i].sequence
    if (tx.version < 2 || seq & 0x80000000) return
    const lock = describeLock(seq)
    if ('blocks' in lock) {
      if (confirmations(prev.height, tip.height) < lock.blocks) {
        throw reject('locked', `Input ${i} is locked for ${lock.blocks} blocks after its output confirmed`, {
          input: i,
        })
      }
    } else {
      // As nodes count it: from the block before the output's to the block before the one it goes in, by the
      // chain's time (which blocks mined on demand move ahead of the clock); that earlier block taken as one
      // spacing before the output's.
      const confirmed = prev.height === null ? null : this.store.getChainTx(prev.coin, prev.txid)?.blockTime
      const since = confirmed == null ? tip.blockTime + 1 : confirmed - this.coin.blockSeconds * 1000
      if (tip.blockTime - since < lock.seconds * 1000) {
        throw reject('locked', `Input ${i} is locked for ${lock.seconds} seconds after its output confirmed`, {
          input: i,
        })
      }
    }
  }

  private insertOutputs(tx: Tx, id: string, height: number | null, coinbase: boolean, cd: number) {
    const c = this.coin
    return tx.outputs.map((o, vout) => {
      const script = bytesToHex(o.script)
      const owner = this.store.findAddressByScript(c.unit, script)
      let address: string | null = owner?.address ?? null
      if (!address) {
        try {
          address = scriptToAddress(o.script, c)
        } catch {
          address = null
        }
      }
      const row: OutputRow = {
        coin: c.unit,
        txid: id,
        vout,
        value: String(o.value),
        script,
        address,
        accountId: owner?.accountId ?? null,
        height,
        coinbase,
        cd,
        spentBy: null,
        reservedBy: null,
      }
      this.store.insertOutput(row)
      return { row, owner }
    })
  }

  /** One record per account the transaction touched: what it sent or received, and the fee it paid. */
  private record(
    tx: Tx,
    id: string,
    spent: OutputRow[],
    outputs: { row: OutputRow; owner: AddressRow | undefined }[],
    fee: bigint,
    height: number | null,
    time: number,
  ): string[] {
    const accounts = new Set<string>()
    for (const p of spent) if (p.accountId) accounts.add(p.accountId)
    for (const o of outputs) if (o.owner) accounts.add(o.owner.accountId)
    for (const acct of accounts) {
      const sent = spent.filter((p) => p.accountId === acct).reduce((s, p) => s + BigInt(p.value), 0n)
      const mine = outputs.filter((o) => o.owner?.accountId === acct)
      const received = mine.reduce((s, o) => s + BigInt(o.row.value), 0n)
      const negative = sent > 0n
      const toOthers = outputs.filter((o) => o.owner?.accountId !== acct)
      // Receiving: prefer the address the account handed out (chain 0) over change.
      const receiving = [...mine].sort((a, b) => a.owner!.chain - b.owner!.chain)[0]
      const request = !negative ? mine.map((o) => o.owner!).find((a) => a.meta !== null) : undefined
      const amount = negative ? sent - received - fee : received
      const row: TxInfoRow = {
        id: newId(),
        accountId: acct,
        coin: this.coin.unit,
        txid: id,
        negative,
        amount: String(amount < 0n ? 0n : amount),
        fees: negative ? String(fee) : '0',
        address: negative ? (toOthers[0]?.row.address ?? null) : (receiving?.row.address ?? null),
        // A payment to a request takes the request's note and labels.
        labels: request ? [...request.labels] : [],
        meta: request?.meta?.info ? { info: request.meta.info } : {},
        time,
        height,
        optInRbf: signalsRbf(tx) && !isCoinbaseTx(tx),
        coinbase: isCoinbaseTx(tx),
        invalidated: false,
      }
      this.store.insertTxInfo(row)
    }
    return [...accounts]
  }
}
