// Building a payment: its payees, the inputs it may spend, a change address, and the fee.
import type { PtxKuo, PtxOutput } from '@ostrel/api'
import { buildTx, signedInputSize, validateAddress, type Coin, type InputSize, type SpendInfo } from '@ostrel/coins'
import { confirmations, dustLimit, feesAt, maturity } from '../../chain/index.ts'
import type { OutputRow } from '../../store/index.ts'
import { bool, int, isArgObject, only, record, str, type Args } from '../args.ts'
import type { CoreContext } from '../context.ts'
import { amountArg, invalidAmount, maxAmountOf } from '../amounts.ts'
import { badArg, KuError } from '../errors.ts'
import { current } from '../funds.ts'
import type { Acct } from '../membership.ts'
import { LIVE, load } from './records.ts'
import { spendOf } from './spend-info.ts'

/** The highest fee rate the service builds with, as a multiple of its fastest estimate. */
const FEE_CEILING_FACTOR = 10
const MAX_RECIPIENTS = 100
const MAX_INPUTS = 2500
const META_MAX_BYTES = 4096
const LABELS_MAX = 20

export interface Payee {
  address: string
  amount: bigint
  isRemainder: boolean
  meta: Record<string, unknown>
  labels: string[]
  /** a rotation pays the account's own change address: its output is change, not a recipient */
  ownChange?: ChangeAt
}

export function payees(ctx: CoreContext, a: Acct, list: unknown): Payee[] {
  if (!Array.isArray(list) || !list.length || list.length > MAX_RECIPIENTS) {
    throw badArg(`recipients must be a list of 1 to ${MAX_RECIPIENTS} payees`)
  }
  // every entry's shape and amount first; addresses (a payee account's may need deriving) after
  const shaped = list.map((r) => {
    if (!isArgObject(r)) throw badArg('each recipient must be an object')
    only(r, ['address', 'pubId', 'amount', 'isRemainder', 'meta', 'labels'])
    const isRemainder = bool(r, 'isRemainder') ?? false
    const amount = amountArg(r, 'amount', a.coin)
    if (amount === undefined && !isRemainder) throw badArg('a recipient needs an amount')
    const labels = r.labels === undefined || r.labels === null ? [] : r.labels
    if (
      !Array.isArray(labels) ||
      labels.length > LABELS_MAX ||
      labels.some((l) => typeof l !== 'string' || l.length > 64)
    ) {
      throw badArg(`labels must be a list of at most ${LABELS_MAX} short texts`)
    }
    const meta = r.meta === null ? {} : (record(r, 'meta', META_MAX_BYTES) ?? {})
    if ((r.address === undefined) === (r.pubId === undefined)) throw badArg('a recipient needs an address or a pubId')
    return { r, amount: isRemainder ? 0n : amount!, isRemainder, meta, labels }
  })
  if (shaped.filter((p) => p.isRemainder).length > 1) throw badArg('only one recipient can take the remainder')
  const total = shaped.reduce((s, p) => s + p.amount, 0n)
  if (total > maxAmountOf(a.coin)) throw invalidAmount(a.coin, 'The sum of the amounts')
  for (const p of shaped) {
    if (!p.isRemainder && p.amount < dustLimit(a.coin)) {
      throw new KuError('KuInvalidAmountException', 'The amount is below the dust limit', {
        dust: Number(dustLimit(a.coin)),
      })
    }
  }
  return shaped.map(({ r, ...p }) => ({ ...p, address: payeeAddress(ctx, a, r) }))
}

function payeeAddress(ctx: CoreContext, a: Acct, r: Args): string {
  if (r.address !== undefined) {
    const text = str(r, 'address', { max: 128 }).trim()
    if (!validateAddress(text, a.coin)) {
      throw new KuError('KuInvalidAddressException', `The address is not an address of ${a.coin.unit}`)
    }
    return text
  }
  const id = str(r, 'pubId', { max: 64 })
  const m = ctx.store.getMember(id) ?? ctx.store.findMemberByAlias(id.toLowerCase())
  const account = m && ctx.store.getAccount(m.accountId)
  if (!m || !m.walletId || !account || m.deletedAt)
    throw new KuError('KuInvalidAccountException', 'The payee account was not found')
  if (account.coin !== a.coin.unit) {
    throw new KuError('KuInvalidCoinException', `The payee account holds ${account.coin}, not ${a.coin.unit}`)
  }
  return current(ctx, { member: m, account, coin: a.coin }).address
}

export interface Candidate {
  row: OutputRow
  chain: number
  hdindex: number
  /** the recovery lock its address was made with; 0: none */
  lock: number
  info: SpendInfo
}

export function spendable(ctx: CoreContext, a: Acct, o: OutputRow, allowUnconfirmed: boolean): boolean {
  if (o.spentBy || o.reservedBy) return false
  if (o.height === null) return allowUnconfirmed
  return !o.coinbase || confirmations(o.height, ctx.chains.height(a.coin.unit)) >= maturity(a.coin)
}

export function candidate(ctx: CoreContext, a: Acct, o: OutputRow): Candidate {
  const addr = o.address ? ctx.store.getAddress(a.account.id, o.address) : undefined
  if (!addr) throw new KuError('KuServerException', 'An output of the account has no known address')
  let info: SpendInfo | undefined
  // derived only for the inputs chosen
  return {
    row: o,
    chain: addr.chain,
    hdindex: addr.hdindex,
    lock: addr.lock,
    get info() {
      return (info ??= spendOf(ctx, a, addr.chain, addr.hdindex, addr.lock))
    },
  }
}

export function chosenUnspents(ctx: CoreContext, a: Acct, list: unknown, allowUnconfirmed: boolean): Candidate[] {
  if (!Array.isArray(list) || !list.length || list.length > MAX_INPUTS) {
    throw badArg(`unspents must be a list of 1 to ${MAX_INPUTS} outputs`)
  }
  const seen = new Set<string>()
  // the whole list's shape first, then the store
  const named = list.map((u) => {
    if (!isArgObject(u)) throw badArg('each unspent must be { hash, n }')
    const hash = str(u, 'hash', { max: 64 }).toLowerCase()
    const n = int(u, 'n', 0, 0xffffffff)
    if (n === undefined) throw badArg('each unspent names its output n')
    if (seen.has(`${hash}:${n}`)) throw badArg('an unspent is listed twice')
    seen.add(`${hash}:${n}`)
    return { hash, n }
  })
  return named.map(({ hash, n }) => {
    const o = ctx.store.getOutput(a.coin.unit, hash, n)
    if (!o || o.accountId !== a.account.id) throw badArg(`${hash}:${n} is not an output of this account`)
    if (o.spentBy) throw badArg(`${hash}:${n} is spent already`)
    if (o.reservedBy) throw badArg(`${hash}:${n} is held by another prepared transaction`)
    if (!spendable(ctx, a, o, allowUnconfirmed)) throw badArg(`${hash}:${n} cannot be spent yet`)
    return candidate(ctx, a, o)
  })
}

/** A fresh change address: unused on the chain and named by no live prepared transaction. */
/** Where change goes: an address of the change chain, with the recovery lock it was made with (none: absent). */
export interface ChangeAt {
  chain: number
  hdindex: number
  lock?: number
}

export function changeAddress(ctx: CoreContext, a: Acct): ChangeAt & { address: string } {
  const held = new Set<string>()
  for (const p of ctx.store.listAccountPtxs(a.account.id, LIVE)) {
    for (const o of load(p).outputs) if (o.role === 'change') held.add(o.address)
  }
  // the held ones are among the lowest fresh ones at most
  const free = ctx.store.freshAddresses(a.account.id, 1, held.size + 1).find((r) => !held.has(r.address))
  if (!free) throw new KuError('KuNoResourcesException', 'No free change address; finish or cancel other payments')
  return { address: free.address, chain: 1, hdindex: free.hdindex, ...(free.lock ? { lock: free.lock } : {}) }
}

const varintSize = (n: number) => (n < 0xfd ? 1 : n <= 0xffff ? 3 : 5)
const bytesSize = (b: Uint8Array) => varintSize(b.length) + b.length

const inputSizes = new WeakMap<SpendInfo, InputSize>()

/** The size of an input of that spend once signed, with the largest signatures every key could give. */
function inputSize(info: SpendInfo): InputSize {
  let size = inputSizes.get(info)
  if (!size) inputSizes.set(info, (size = signedInputSize(info)))
  return size
}

/**
 * Virtual sizes of a transaction once signed as inputs are added, each input costing its own size only (the
 * largest signatures every key could give, as an upper bound): the same figure as writing it out in full.
 */
export class SizeEstimate {
  private n = 0
  private base = 0
  private witness = 0
  private witnessed = 0

  add(c: Candidate): this {
    const s = inputSize(c.info)
    this.n++
    this.base += s.base
    if (s.witness) {
      this.witness += s.witness
      this.witnessed++
    }
    return this
  }

  vsize(outputs: { script: Uint8Array }[]): number {
    const base =
      4 +
      varintSize(this.n) +
      this.base +
      varintSize(outputs.length) +
      outputs.reduce((n, o) => n + 8 + bytesSize(o.script), 0) +
      4
    // marker and flag, then a witness per input: an empty one (its count, 0) for an input without
    const witness = this.witnessed ? 2 + this.witness + (this.n - this.witnessed) : 0
    return Math.ceil((base * 4 + witness) / 4)
  }
}

/** Virtual size of the transaction once signed: dummy signatures of every key give an upper bound. */
export function signedSize(inputs: Candidate[], outputs: { script: Uint8Array }[]): number {
  const est = new SizeEstimate()
  for (const c of inputs) est.add(c)
  return est.vsize(outputs)
}

export function feeRate(ctx: CoreContext, coin: Coin, o: Args): { rate: number; multiplier: number } {
  const fees = feesAt(coin, ctx.chains.height(coin.unit))
  const ceiling = fees.fastest * FEE_CEILING_FACTOR
  if (o.satoshisPerByte !== undefined && o.satoshisPerByte !== null) {
    const rate = int(o, 'satoshisPerByte', fees.minimum, ceiling)!
    return { rate, multiplier: 0 }
  }
  const m = o.feeMultiplier ?? 1
  if (typeof m !== 'number' || !Number.isFinite(m) || m <= 0 || m > 100) throw badArg('feeMultiplier must be above 0')
  return { rate: Math.min(ceiling, Math.max(fees.minimum, Math.ceil(fees.fastest * m))), multiplier: m }
}

export function insufficient(needed: bigint, available: bigint) {
  return new KuError('KuInsufficientFundsException', 'The account does not have enough funds for this payment', {
    needed: Number(needed),
    available: Number(available),
  })
}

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
  const script = (address: string) => buildTx({ coin, inputs: [dummyIn(pool[0])], outputs: [{ address, value: 0 }] })
  const scripts = list.map((p) => script(p.address).tx.outputs[0].script)
  const remainder = list.findIndex((p) => p.isRemainder)
  const sent = list.reduce((s, p) => s + (p.isRemainder ? 0n : p.amount), 0n)
  const total = pool.reduce((s, c) => s + BigInt(c.row.value), 0n)
  const sorted = fixed ? pool : [...pool].sort((x, y) => Number(BigInt(y.row.value) - BigInt(x.row.value)))
  let changeAt: ReturnType<typeof change> | null = null
  const changeScript = () => {
    changeAt ??= change()
    return script(changeAt.address).tx.outputs[0].script
  }
  const outsFor = (withChange: boolean, extra: bigint) => [
    ...scripts.map((s, i) => ({ script: s, value: i === remainder ? extra : list[i].amount })),
    ...(withChange ? [{ script: changeScript(), value: extra }] : []),
  ]
  // Inputs are added one at a time, each adding its own size to the estimate and its value to the sum.
  const est = new SizeEstimate()
  const feeOf = (outs: { script: Uint8Array }[]) => BigInt(Math.ceil(est.vsize(outs) * rate))
  let have = 0n
  const first = fixed || remainder >= 0 ? sorted.length : 1
  for (let n = 0; n < sorted.length; n++) {
    est.add(sorted[n])
    have += BigInt(sorted[n].row.value)
    if (n + 1 < first) continue
    const ins = () => sorted.slice(0, n + 1)
    if (remainder >= 0) {
      const fee = feeOf(outsFor(false, 0n))
      const rest = have - sent - fee
      if (rest < dust) throw insufficient(sent + fee + dust, total)
      return finish(ins(), outsFor(false, rest), fee, null)
    }
    const feeNoChange = feeOf(outsFor(false, 0n))
    if (have < sent + feeNoChange) continue
    const feeChange = feeOf(outsFor(true, 0n))
    const left = have - sent - feeChange
    if (left >= dust) return finish(ins(), outsFor(true, left), feeChange, changeAt)
    return finish(ins(), outsFor(false, 0n), have - sent, null)
  }
  const fee = BigInt(Math.ceil(signedSize(sorted.length ? sorted : pool, outsFor(false, 0n)) * rate))
  throw insufficient(sent + fee, total)

  function finish(
    ins: Candidate[],
    outs: { script: Uint8Array; value: bigint }[],
    fee: bigint,
    ch: (ChangeAt & { address: string }) | null,
  ): Built {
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
              ...(ch!.lock ? { lock: ch!.lock } : {}),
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
