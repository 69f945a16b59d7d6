// Transactions: structure, wire format, ids, sizes and the coins' signature hashes.
import { bytesToHex } from '@noble/hashes/utils.js'
import { AmountError, CoinError, fail, hexBytes, isBytes, needBytes, needInt } from './errors.ts'
import { txHash } from './hashes.ts'
import { COINS, getCoin, type Coin } from './networks.ts'
import { concat } from './script.ts'

export interface TxInput {
  /** Previous transaction id, in the usual (reversed, display) hex order. */
  txid: string
  vout: number
  sequence: number
  scriptSig: Uint8Array
  witness: Uint8Array[]
}

export interface TxOutput {
  value: bigint
  script: Uint8Array
}

export interface Tx {
  version: number
  inputs: TxInput[]
  outputs: TxOutput[]
  locktime: number
}

export const SIGHASH = { ALL: 1, NONE: 2, SINGLE: 3, FORKID: 0x40, ANYONECANPAY: 0x80 } as const
/** Sequence values: final, and the highest one that still signals replace-by-fee (BIP125). */
export const SEQUENCE_FINAL = 0xffffffff
export const SEQUENCE_RBF = 0xfffffffd

// --- wire format ---

class Writer {
  private parts: Uint8Array[] = []
  bytes(b: Uint8Array) {
    this.parts.push(b)
  }
  u8(n: number) {
    this.parts.push(Uint8Array.of(n))
  }
  u32(n: number) {
    const b = new Uint8Array(4)
    new DataView(b.buffer).setUint32(0, n >>> 0, true)
    this.parts.push(b)
  }
  i32(n: number) {
    const b = new Uint8Array(4)
    new DataView(b.buffer).setInt32(0, n, true)
    this.parts.push(b)
  }
  /** A value field: a signed 64-bit integer on the wire. */
  i64(n: bigint) {
    const b = new Uint8Array(8)
    new DataView(b.buffer).setBigInt64(0, n, true)
    this.parts.push(b)
  }
  varint(n: number) {
    if (n < 0xfd) this.u8(n)
    else if (n <= 0xffff) this.bytes(Uint8Array.of(0xfd, n & 0xff, n >> 8))
    else {
      this.u8(0xfe)
      this.u32(n)
    }
  }
  varbytes(b: Uint8Array) {
    this.varint(b.length)
    this.bytes(b)
  }
  done() {
    return concat(this.parts)
  }
}

class Reader {
  private o = 0
  private v: DataView
  constructor(private b: Uint8Array) {
    this.v = new DataView(b.buffer, b.byteOffset, b.byteLength)
  }
  need(n: number) {
    if (this.o + n > this.b.length) throw new CoinError('Truncated transaction')
  }
  u8() {
    this.need(1)
    return this.b[this.o++]
  }
  u32() {
    this.need(4)
    const r = this.v.getUint32(this.o, true)
    this.o += 4
    return r
  }
  i32() {
    this.need(4)
    const r = this.v.getInt32(this.o, true)
    this.o += 4
    return r
  }
  u64() {
    this.need(8)
    const r = this.v.getBigUint64(this.o, true)
    this.o += 8
    return r
  }
  bytes(n: number) {
    this.need(n)
    const r = this.b.slice(this.o, this.o + n)
    this.o += n
    return r
  }
  varint(): number {
    const f = this.u8()
    if (f < 0xfd) return f
    let n: number
    if (f === 0xfd) n = this.u8() | (this.u8() << 8)
    else if (f === 0xfe) n = this.u32()
    else {
      n = this.u32()
      if (this.u32()) throw new CoinError('Length too large')
    }
    // A length written longer than needed is refused by the chains, so it is here too.
    if (n < (f === 0xfd ? 0xfd : f === 0xfe ? 0x10000 : 0x100000000))
      throw new CoinError('Length not minimally encoded')
    return n
  }
  varbytes() {
    return this.bytes(this.varint())
  }
  peek() {
    this.need(1)
    return this.b[this.o]
  }
  get rest() {
    return this.b.length - this.o
  }
}

const rev = (b: Uint8Array) => b.slice().reverse()
const txidBytes = (txid: unknown) => {
  if (typeof txid !== 'string' || !/^[0-9a-fA-F]{64}$/.test(txid)) fail('A transaction id is 64 hex digits')
  return rev(hexBytes(txid, 'Transaction id'))
}

/** The widest money range of the coins here: a value past it is no coin's amount. */
const MAX_ANY_COIN = COINS.reduce((m, c) => (c.maxAmount > m ? c.maxAmount : m), 0n)

/**
 * Checks values against a money range: each one and their running sum must lie in [0, max], as the chains require
 * of a transaction's outputs. Gives the sum.
 */
export function moneyRange(values: readonly unknown[], max: bigint, what = 'Output value'): bigint {
  if (!Array.isArray(values) || typeof max !== 'bigint') fail('Expected a list of values and a money range')
  let sum = 0n
  for (const v of values) {
    if (typeof v !== 'bigint') throw new AmountError(`${what} must be a whole number of the smallest unit`)
    if (v < 0n || v > max) throw new AmountError(`${what} out of range`)
    sum += v
    if (sum > max) throw new AmountError(`Total of ${what.toLowerCase()}s out of range`)
  }
  return sum
}

/** Throws a CoinError unless `tx` has the shape of a transaction that can be written. */
export function checkTx(tx: unknown): asserts tx is Tx {
  if (!tx || typeof tx !== 'object') fail('A transaction must be an object')
  const t = tx as Tx
  needInt(t.version, 'Transaction version', -0x80000000, 0x7fffffff)
  needInt(t.locktime, 'Lock time', 0, 0xffffffff)
  if (!Array.isArray(t.inputs) || !Array.isArray(t.outputs)) fail('A transaction needs lists of inputs and outputs')
  t.inputs.forEach((i: unknown, k) => {
    if (!i || typeof i !== 'object') fail(`Input ${k} must be an object`)
    const inp = i as TxInput
    txidBytes(inp.txid)
    needInt(inp.vout, `Output index of input ${k}`, 0, 0xffffffff)
    needInt(inp.sequence, `Sequence of input ${k}`, 0, 0xffffffff)
    needBytes(inp.scriptSig, `Signature script of input ${k}`)
    if (!Array.isArray(inp.witness) || !inp.witness.every(isBytes))
      fail(`Witness of input ${k} must be a list of bytes`)
  })
  t.outputs.forEach((o: unknown, k) => {
    if (!o || typeof o !== 'object') fail(`Output ${k} must be an object`)
    const out = o as TxOutput
    needBytes(out.script, `Script of output ${k}`)
    if (typeof out.value !== 'bigint' || out.value < 0n || out.value > 0x7fffffffffffffffn)
      throw new AmountError(`Value of output ${k} out of range`)
  })
}

const witnessed = (tx: Tx) => tx.inputs.some((i) => i.witness.length > 0)

export function hasWitness(tx: Tx): boolean {
  checkTx(tx)
  return witnessed(tx)
}

export function serializeTx(tx: Tx, opts: { witness?: boolean } = {}): Uint8Array {
  checkTx(tx)
  return writeTx(tx, (opts?.witness ?? true) && witnessed(tx))
}

function writeTx(tx: Tx, withWitness: boolean): Uint8Array {
  const w = new Writer()
  w.i32(tx.version)
  if (withWitness) w.bytes(Uint8Array.of(0, 1))
  w.varint(tx.inputs.length)
  for (const i of tx.inputs) {
    w.bytes(txidBytes(i.txid))
    w.u32(i.vout)
    w.varbytes(i.scriptSig)
    w.u32(i.sequence)
  }
  w.varint(tx.outputs.length)
  for (const o of tx.outputs) {
    w.i64(o.value)
    w.varbytes(o.script)
  }
  if (withWitness)
    for (const i of tx.inputs) {
      w.varint(i.witness.length)
      for (const item of i.witness) w.varbytes(item)
    }
  w.u32(tx.locktime)
  return w.done()
}

/**
 * Reads a transaction (bytes or hex). With a coin, output values are held to its money range; without one, to the
 * widest range of the coins here.
 */
export function parseTx(data: Uint8Array | string, coinRef?: Coin | string): Tx {
  const max = coinRef === undefined ? MAX_ANY_COIN : getCoin(coinRef).maxAmount
  const bytes = typeof data === 'string' ? hexBytes(data, 'Transaction') : needBytes(data, 'Transaction')
  const r = new Reader(bytes)
  const version = r.i32()
  let segwit = false
  if (r.peek() === 0) {
    r.u8()
    if (r.u8() !== 1) throw new CoinError('Bad witness flag')
    segwit = true
  }
  const nIn = r.varint()
  if (nIn * 41 > r.rest) throw new CoinError('Truncated transaction')
  const inputs: TxInput[] = []
  for (let k = 0; k < nIn; k++) {
    const txid = bytesToHex(rev(r.bytes(32)))
    const vout = r.u32()
    const scriptSig = r.varbytes()
    const sequence = r.u32()
    inputs.push({ txid, vout, scriptSig, sequence, witness: [] })
  }
  const nOut = r.varint()
  if (nOut * 9 > r.rest) throw new CoinError('Truncated transaction')
  const outputs: TxOutput[] = []
  for (let k = 0; k < nOut; k++) outputs.push({ value: r.u64(), script: r.varbytes() })
  moneyRange(
    outputs.map((o) => o.value),
    max,
  )
  if (segwit) {
    for (const i of inputs) {
      const n = r.varint()
      if (n > r.rest) throw new CoinError('Truncated transaction')
      for (let k = 0; k < n; k++) i.witness.push(r.varbytes())
    }
    if (!inputs.some((i) => i.witness.length)) throw new CoinError('Witness flag without witness data')
  }
  const locktime = r.u32()
  if (r.rest) throw new CoinError('Trailing bytes after transaction')
  return { version, inputs, outputs, locktime }
}

export const txToHex = (tx: Tx) => bytesToHex(serializeTx(tx))

/** Transaction id (display hex): double SHA256 of the non-witness form, single SHA256 on Groestlcoin. */
export function txid(tx: Tx, coin: Coin | string): string {
  const c = getCoin(coin)
  return bytesToHex(rev(txHash(c, serializeTx(tx, { witness: false }))))
}

export function wtxid(tx: Tx, coin: Coin | string): string {
  const c = getCoin(coin)
  return bytesToHex(rev(txHash(c, serializeTx(tx))))
}

export function weight(tx: Tx): number {
  const base = serializeTx(tx, { witness: false }).length
  return base * 3 + serializeTx(tx).length
}

export const vsize = (tx: Tx): number => Math.ceil(weight(tx) / 4)

/** True when some input signals replaceability (BIP125). */
export function signalsRbf(tx: Tx): boolean {
  checkTx(tx)
  return tx.inputs.some((i) => i.sequence < 0xfffffffe)
}

/** The fee: inputs' values (given in input order) minus outputs. */
export function txFee(tx: Tx, inputValues: bigint[]): bigint {
  checkTx(tx)
  if (!Array.isArray(inputValues) || inputValues.length !== tx.inputs.length) fail('One value per input')
  const inSum = moneyRange(inputValues, MAX_ANY_COIN, 'Input value')
  const outSum = moneyRange(
    tx.outputs.map((o) => o.value),
    MAX_ANY_COIN,
  )
  return inSum - outSum
}

// --- signature hashes ---

/** Checks what every digest takes of its input: an index of the transaction, a script and a 32-bit hash type. */
function checkDigestArgs(tx: Tx, index: number, scriptCode: Uint8Array, hashType: number) {
  if (!Number.isInteger(index) || index < 0 || index >= tx.inputs.length) fail('Input index out of range')
  needBytes(scriptCode, 'Script code')
  needInt(hashType, 'Hash type', 0, 0xffffffff)
}

const u32le = (b: Uint8Array, at: number, n: number) => {
  b[at] = n & 0xff
  b[at + 1] = (n >>> 8) & 0xff
  b[at + 2] = (n >>> 16) & 0xff
  b[at + 3] = (n >>> 24) & 0xff
}

function varintBytes(n: number): Uint8Array {
  const w = new Writer()
  w.varint(n)
  return w.done()
}

/**
 * The signature hashes of one transaction. What the digests of its inputs share (the outpoints, sequences and
 * outputs hashed once for BIP143 and the fork-id digest, the serialised skeleton of the legacy digest) is made
 * once, on first use, so that n inputs cost n digests rather than n times the whole transaction. The
 * transaction is checked once, here; it must not change while its digests are in use.
 */
export interface TxDigests {
  readonly coin: Coin
  readonly tx: Tx
  /** The digest a signature of input `index` commits to, by the coin's rules (see `sighash`). */
  sighash(index: number, scriptCode: Uint8Array, value: bigint, hashTypeByte: number, witness: boolean): Uint8Array
  /** The legacy digest (pre-witness, no fork id); `hashType` is the full 32-bit value of the preimage. */
  legacy(index: number, scriptCode: Uint8Array, hashType: number): Uint8Array
  /** The BIP143 digest; `hashType` is the full 32-bit value of the preimage (the fork id in its upper bits). */
  v0(index: number, scriptCode: Uint8Array, value: bigint, hashType: number): Uint8Array
}

export function txDigests(coinRef: Coin | string, tx: Tx): TxDigests {
  const coin = getCoin(coinRef)
  checkTx(tx)
  return new Digests(coin, tx)
}

class Digests implements TxDigests {
  private outpointBytes?: Uint8Array
  private outputBytes?: Uint8Array
  private prevoutsHash?: Uint8Array
  private sequenceHash?: Uint8Array
  private outputsHash?: Uint8Array
  private skeleton?: Uint8Array
  private skeletonHead = 0

  constructor(
    readonly coin: Coin,
    readonly tx: Tx,
  ) {}

  private h(b: Uint8Array) {
    return txHash(this.coin, b)
  }

  /** Every input's outpoint (txid bytes and output index), 36 bytes each. */
  private outpoints(): Uint8Array {
    if (this.outpointBytes) return this.outpointBytes
    const b = new Uint8Array(36 * this.tx.inputs.length)
    this.tx.inputs.forEach((i, k) => {
      b.set(txidBytes(i.txid), 36 * k)
      u32le(b, 36 * k + 32, i.vout)
    })
    return (this.outpointBytes = b)
  }

  /** The outputs as they are written (without their count). */
  private outputs(): Uint8Array {
    if (this.outputBytes) return this.outputBytes
    const w = new Writer()
    for (const o of this.tx.outputs) {
      w.i64(o.value)
      w.varbytes(o.script)
    }
    return (this.outputBytes = w.done())
  }

  sighash(index: number, scriptCode: Uint8Array, value: bigint, hashTypeByte: number, witness: boolean): Uint8Array {
    const c = this.coin
    needInt(hashTypeByte, 'Hash type', 0, 0xff)
    if (c.forkId !== undefined) {
      if (!(hashTypeByte & SIGHASH.FORKID)) throw new CoinError('Signatures on this coin need the fork id flag')
      return this.v0(index, scriptCode, value, (hashTypeByte & 0xff) | (c.forkId << 8))
    }
    if (hashTypeByte & SIGHASH.FORKID) throw new CoinError('Fork id flag on a coin without it')
    return witness ? this.v0(index, scriptCode, value, hashTypeByte) : this.legacy(index, scriptCode, hashTypeByte)
  }

  legacy(index: number, scriptCode: Uint8Array, hashType: number): Uint8Array {
    const tx = this.tx
    checkDigestArgs(tx, index, scriptCode, hashType)
    const base = hashType & 0x1f
    if (base === SIGHASH.SINGLE && index >= tx.outputs.length) {
      const one = new Uint8Array(32)
      one[0] = 1
      return one
    }
    const code = stripCodeSeparators(scriptCode)
    if (base === SIGHASH.NONE || base === SIGHASH.SINGLE || hashType & SIGHASH.ANYONECANPAY)
      return this.legacyOther(index, code, hashType)
    // SIGHASH_ALL: the transaction with every signature script empty but this input's, which holds the code
    const sk = this.legacySkeleton()
    const at = this.skeletonHead + 41 * index + 36
    const len = varintBytes(code.length)
    const pre = new Uint8Array(sk.length - 1 + len.length + code.length + 4)
    pre.set(sk.subarray(0, at))
    pre.set(len, at)
    pre.set(code, at + len.length)
    pre.set(sk.subarray(at + 1), at + len.length + code.length)
    u32le(pre, pre.length - 4, hashType >>> 0)
    return this.h(pre)
  }

  /** The transaction written with every signature script empty (41 bytes an input after the head). */
  private legacySkeleton(): Uint8Array {
    if (this.skeleton) return this.skeleton
    const tx = this.tx
    const w = new Writer()
    w.i32(tx.version)
    w.varint(tx.inputs.length)
    const head = w.done()
    const ops = this.outpoints()
    const outs = this.outputs()
    const nOut = varintBytes(tx.outputs.length)
    const b = new Uint8Array(head.length + 41 * tx.inputs.length + nOut.length + outs.length + 4)
    b.set(head)
    tx.inputs.forEach((inp, k) => {
      const at = head.length + 41 * k
      b.set(ops.subarray(36 * k, 36 * k + 36), at)
      b[at + 36] = 0
      u32le(b, at + 37, inp.sequence)
    })
    let at = head.length + 41 * tx.inputs.length
    b.set(nOut, at)
    b.set(outs, (at += nOut.length))
    u32le(b, at + outs.length, tx.locktime)
    this.skeletonHead = head.length
    return (this.skeleton = b)
  }

  /** The legacy digest of the rarer hash types (NONE, SINGLE, ANYONECANPAY), written out in full. */
  private legacyOther(index: number, code: Uint8Array, hashType: number): Uint8Array {
    const tx = this.tx
    const base = hashType & 0x1f
    const anyone = (hashType & SIGHASH.ANYONECANPAY) !== 0
    const inputs = (anyone ? [tx.inputs[index]] : tx.inputs).map((inp) => ({
      ...inp,
      scriptSig: inp === tx.inputs[index] ? code : new Uint8Array(0),
      sequence: inp !== tx.inputs[index] && (base === SIGHASH.NONE || base === SIGHASH.SINGLE) ? 0 : inp.sequence,
      witness: [],
    }))
    let outputs = tx.outputs
    if (base === SIGHASH.NONE) outputs = []
    else if (base === SIGHASH.SINGLE)
      outputs = tx.outputs
        .slice(0, index + 1)
        .map((o, k) => (k === index ? o : { value: -1n, script: new Uint8Array(0) }))
    const body = writeTx({ ...tx, inputs, outputs }, false)
    const pre = new Uint8Array(body.length + 4)
    pre.set(body)
    u32le(pre, body.length, hashType >>> 0)
    return this.h(pre)
  }

  v0(index: number, scriptCode: Uint8Array, value: bigint, hashType: number): Uint8Array {
    const tx = this.tx
    checkDigestArgs(tx, index, scriptCode, hashType)
    if (typeof value !== 'bigint' || value < 0n || value > this.coin.maxAmount)
      throw new AmountError('Input value out of range')
    const base = hashType & 0x1f
    const anyone = (hashType & SIGHASH.ANYONECANPAY) !== 0
    const zero: Uint8Array = new Uint8Array(32)
    let hashPrevouts: Uint8Array = zero
    let hashSequence: Uint8Array = zero
    let hashOutputs: Uint8Array = zero
    if (!anyone) hashPrevouts = this.prevoutsHash ??= this.h(this.outpoints())
    if (!anyone && base !== SIGHASH.SINGLE && base !== SIGHASH.NONE) {
      if (!this.sequenceHash) {
        const b = new Uint8Array(4 * tx.inputs.length)
        tx.inputs.forEach((i, k) => u32le(b, 4 * k, i.sequence))
        this.sequenceHash = this.h(b)
      }
      hashSequence = this.sequenceHash
    }
    if (base !== SIGHASH.SINGLE && base !== SIGHASH.NONE) hashOutputs = this.outputsHash ??= this.h(this.outputs())
    else if (base === SIGHASH.SINGLE && index < tx.outputs.length) {
      const w = new Writer()
      w.i64(tx.outputs[index].value)
      w.varbytes(tx.outputs[index].script)
      hashOutputs = this.h(w.done())
    }
    const inp = tx.inputs[index]
    const w = new Writer()
    w.i32(tx.version)
    w.bytes(hashPrevouts)
    w.bytes(hashSequence)
    w.bytes(this.outpoints().subarray(36 * index, 36 * index + 36))
    w.varbytes(scriptCode)
    w.i64(value)
    w.u32(inp.sequence)
    w.bytes(hashOutputs)
    w.u32(tx.locktime)
    w.u32(hashType >>> 0)
    return this.h(w.done())
  }
}

/** Legacy digest (pre-witness, no fork id). `scriptCode` is the script being satisfied. */
export function sighashLegacy(coin: Coin | string, tx: Tx, index: number, scriptCode: Uint8Array, hashType: number) {
  return txDigests(coin, tx).legacy(index, scriptCode, hashType)
}

function stripCodeSeparators(s: Uint8Array): Uint8Array {
  if (!s.includes(0xab)) return s
  const out: number[] = []
  let i = 0
  while (i < s.length) {
    const op = s[i]
    let n = 1
    if (op > 0 && op < 0x4c) n = 1 + op
    else if (op === 0x4c) n = 2 + s[i + 1]
    else if (op === 0x4d) n = 3 + (s[i + 1] | (s[i + 2] << 8))
    else if (op === 0x4e) n = 5 + (s[i + 1] | (s[i + 2] << 8) | (s[i + 3] << 16)) + s[i + 4] * 0x1000000
    if (op !== 0xab) for (let k = i; k < Math.min(i + n, s.length); k++) out.push(s[k])
    i += n
  }
  return Uint8Array.from(out)
}

/**
 * BIP143 digest, used for witness inputs and, with the fork id in the hash type, on BCH, BSV and ABC.
 * `hashType` is the full 32-bit value written to the preimage.
 */
export function sighashV0(
  coin: Coin | string,
  tx: Tx,
  index: number,
  scriptCode: Uint8Array,
  value: bigint,
  hashType: number,
) {
  return txDigests(coin, tx).v0(index, scriptCode, value, hashType)
}

/** The script code BIP143 uses for a P2WPKH key hash. */
export function p2wpkhScriptCode(keyHash: Uint8Array): Uint8Array {
  needBytes(keyHash, 'Key hash', 20)
  return Uint8Array.of(0x76, 0xa9, 0x14, ...keyHash, 0x88, 0xac)
}

/** The hash-type byte a coin's signatures carry for SIGHASH_ALL (with the fork id flag where the coin needs it). */
export function defaultHashType(coin: Coin | string): number {
  return getCoin(coin).forkId !== undefined ? SIGHASH.ALL | SIGHASH.FORKID : SIGHASH.ALL
}

/**
 * The digest a signature of input `index` commits to, by the coin's rules.
 * `witness` selects BIP143 on witness coins; fork-id coins always use the fork-id digest.
 * Digests of several inputs of one transaction: `txDigests`.
 */
export function sighash(
  coin: Coin | string,
  tx: Tx,
  index: number,
  scriptCode: Uint8Array,
  value: bigint,
  hashTypeByte: number,
  witness: boolean,
): Uint8Array {
  return txDigests(coin, tx).sighash(index, scriptCode, value, hashTypeByte, witness)
}
