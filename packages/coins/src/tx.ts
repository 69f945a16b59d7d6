// Transactions: structure, wire format, ids, sizes and the coins' signature hashes.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { txHash } from './hashes.ts'
import { findCoin, type Coin } from './networks.ts'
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
  u64(n: bigint) {
    if (n < 0n || n > 0xffffffffffffffffn) throw new Error('Amount out of range')
    const b = new Uint8Array(8)
    new DataView(b.buffer).setBigUint64(0, n, true)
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
    if (this.o + n > this.b.length) throw new Error('Truncated transaction')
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
    if (f === 0xfd) return this.u8() | (this.u8() << 8)
    if (f === 0xfe) return this.u32()
    const lo = this.u32()
    const hi = this.u32()
    if (hi) throw new Error('Length too large')
    return lo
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
const txidBytes = (txid: string) => {
  if (!/^[0-9a-fA-F]{64}$/.test(txid)) throw new Error('Bad txid')
  return rev(hexToBytes(txid))
}

export const hasWitness = (tx: Tx) => tx.inputs.some((i) => i.witness.length > 0)

export function serializeTx(tx: Tx, opts: { witness?: boolean } = {}): Uint8Array {
  const withWitness = (opts.witness ?? true) && hasWitness(tx)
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
    w.u64(o.value)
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

export function parseTx(data: Uint8Array | string): Tx {
  const bytes = typeof data === 'string' ? hexToBytes(data.trim()) : data
  const r = new Reader(bytes)
  const version = r.i32()
  let segwit = false
  if (r.peek() === 0) {
    r.u8()
    if (r.u8() !== 1) throw new Error('Bad witness flag')
    segwit = true
  }
  const nIn = r.varint()
  if (nIn * 41 > r.rest) throw new Error('Truncated transaction')
  const inputs: TxInput[] = []
  for (let k = 0; k < nIn; k++) {
    const txid = bytesToHex(rev(r.bytes(32)))
    const vout = r.u32()
    const scriptSig = r.varbytes()
    const sequence = r.u32()
    inputs.push({ txid, vout, scriptSig, sequence, witness: [] })
  }
  const nOut = r.varint()
  if (nOut * 9 > r.rest) throw new Error('Truncated transaction')
  const outputs: TxOutput[] = []
  for (let k = 0; k < nOut; k++) outputs.push({ value: r.u64(), script: r.varbytes() })
  if (segwit) {
    for (const i of inputs) {
      const n = r.varint()
      if (n > r.rest) throw new Error('Truncated transaction')
      for (let k = 0; k < n; k++) i.witness.push(r.varbytes())
    }
    if (!inputs.some((i) => i.witness.length)) throw new Error('Witness flag without witness data')
  }
  const locktime = r.u32()
  if (r.rest) throw new Error('Trailing bytes after transaction')
  return { version, inputs, outputs, locktime }
}

export const txToHex = (tx: Tx) => bytesToHex(serializeTx(tx))

function coinOf(ref: Coin | string): Coin {
  const c = findCoin(ref)
  if (!c) throw new Error('Unknown coin')
  return c
}

/** Transaction id (display hex): double SHA256 of the non-witness form, single SHA256 on Groestlcoin. */
export function txid(tx: Tx, coin: Coin | string): string {
  return bytesToHex(rev(txHash(coinOf(coin), serializeTx(tx, { witness: false }))))
}

export function wtxid(tx: Tx, coin: Coin | string): string {
  return bytesToHex(rev(txHash(coinOf(coin), serializeTx(tx))))
}

export function weight(tx: Tx): number {
  const base = serializeTx(tx, { witness: false }).length
  return base * 3 + serializeTx(tx).length
}

export const vsize = (tx: Tx): number => Math.ceil(weight(tx) / 4)

/** True when some input signals replaceability (BIP125). */
export const signalsRbf = (tx: Tx): boolean => tx.inputs.some((i) => i.sequence < 0xfffffffe)

/** The fee: inputs' values (given in input order) minus outputs. */
export function txFee(tx: Tx, inputValues: bigint[]): bigint {
  if (inputValues.length !== tx.inputs.length) throw new Error('One value per input')
  const inSum = inputValues.reduce((a, b) => a + b, 0n)
  const outSum = tx.outputs.reduce((a, o) => a + o.value, 0n)
  return inSum - outSum
}

// --- signature hashes ---

/** Legacy digest (pre-witness, no fork id). `scriptCode` is the script being satisfied. */
export function sighashLegacy(coin: Coin | string, tx: Tx, index: number, scriptCode: Uint8Array, hashType: number) {
  const c = coinOf(coin)
  const base = hashType & 0x1f
  if (base === SIGHASH.SINGLE && index >= tx.outputs.length) {
    const one = new Uint8Array(32)
    one[0] = 1
    return one
  }
  const anyone = (hashType & SIGHASH.ANYONECANPAY) !== 0
  const code = stripCodeSeparators(scriptCode)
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
      .map((o, k) => (k === index ? o : { value: 0xffffffffffffffffn, script: new Uint8Array(0) }))
  const body = serializeTx({ ...tx, inputs, outputs }, { witness: false })
  const pre = new Uint8Array(body.length + 4)
  pre.set(body)
  new DataView(pre.buffer).setUint32(body.length, hashType >>> 0, true)
  return txHash(c, pre)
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
  const c = coinOf(coin)
  const h = (b: Uint8Array) => txHash(c, b)
  const base = hashType & 0x1f
  const anyone = (hashType & SIGHASH.ANYONECANPAY) !== 0
  const zero: Uint8Array = new Uint8Array(32)
  let hashPrevouts: Uint8Array = zero
  let hashSequence: Uint8Array = zero
  let hashOutputs: Uint8Array = zero
  if (!anyone) {
    const w = new Writer()
    for (const i of tx.inputs) {
      w.bytes(txidBytes(i.txid))
      w.u32(i.vout)
    }
    hashPrevouts = h(w.done())
  }
  if (!anyone && base !== SIGHASH.SINGLE && base !== SIGHASH.NONE) {
    const w = new Writer()
    for (const i of tx.inputs) w.u32(i.sequence)
    hashSequence = h(w.done())
  }
  if (base !== SIGHASH.SINGLE && base !== SIGHASH.NONE) {
    const w = new Writer()
    for (const o of tx.outputs) {
      w.u64(o.value)
      w.varbytes(o.script)
    }
    hashOutputs = h(w.done())
  } else if (base === SIGHASH.SINGLE && index < tx.outputs.length) {
    const w = new Writer()
    w.u64(tx.outputs[index].value)
    w.varbytes(tx.outputs[index].script)
    hashOutputs = h(w.done())
  }
  const inp = tx.inputs[index]
  const w = new Writer()
  w.i32(tx.version)
  w.bytes(hashPrevouts)
  w.bytes(hashSequence)
  w.bytes(txidBytes(inp.txid))
  w.u32(inp.vout)
  w.varbytes(scriptCode)
  w.u64(value)
  w.u32(inp.sequence)
  w.bytes(hashOutputs)
  w.u32(tx.locktime)
  w.u32(hashType >>> 0)
  return h(w.done())
}

/** The script code BIP143 uses for a P2WPKH key hash. */
export function p2wpkhScriptCode(keyHash: Uint8Array): Uint8Array {
  return Uint8Array.of(0x76, 0xa9, 0x14, ...keyHash, 0x88, 0xac)
}

/** The hash-type byte a coin's signatures carry for SIGHASH_ALL (with the fork id flag where the coin needs it). */
export function defaultHashType(coin: Coin | string): number {
  return coinOf(coin).forkId !== undefined ? SIGHASH.ALL | SIGHASH.FORKID : SIGHASH.ALL
}

/**
 * The digest a signature of input `index` commits to, by the coin's rules.
 * `witness` selects BIP143 on witness coins; fork-id coins always use the fork-id digest.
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
  const c = coinOf(coin)
  if (index < 0 || index >= tx.inputs.length) throw new Error('Input index out of range')
  if (c.forkId !== undefined) {
    if (!(hashTypeByte & SIGHASH.FORKID)) throw new Error('Signatures on this coin need the fork id flag')
    return sighashV0(c, tx, index, scriptCode, value, (hashTypeByte & 0xff) | (c.forkId << 8))
  }
  if (hashTypeByte & SIGHASH.FORKID) throw new Error('Fork id flag on a coin without it')
  return witness
    ? sighashV0(c, tx, index, scriptCode, value, hashTypeByte)
    : sighashLegacy(c, tx, index, scriptCode, hashTypeByte)
}
