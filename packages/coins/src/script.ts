// Script building blocks: opcodes, pushes, encode and decode.
import { CoinError, needBytes } from './errors.ts'

export const OP = {
  OP_0: 0x00,
  OP_PUSHDATA1: 0x4c,
  OP_PUSHDATA2: 0x4d,
  OP_PUSHDATA4: 0x4e,
  OP_1NEGATE: 0x4f,
  OP_1: 0x51,
  OP_16: 0x60,
  OP_NOP: 0x61,
  OP_IF: 0x63,
  OP_NOTIF: 0x64,
  OP_ELSE: 0x67,
  OP_ENDIF: 0x68,
  OP_VERIFY: 0x69,
  OP_RETURN: 0x6a,
  OP_DROP: 0x75,
  OP_DUP: 0x76,
  OP_EQUAL: 0x87,
  OP_EQUALVERIFY: 0x88,
  OP_SHA256: 0xa8,
  OP_HASH160: 0xa9,
  OP_HASH256: 0xaa,
  OP_CODESEPARATOR: 0xab,
  OP_CHECKSIG: 0xac,
  OP_CHECKSIGVERIFY: 0xad,
  OP_CHECKMULTISIG: 0xae,
  OP_CHECKMULTISIGVERIFY: 0xaf,
  OP_NOP1: 0xb0,
  OP_CHECKLOCKTIMEVERIFY: 0xb1,
  OP_CHECKSEQUENCEVERIFY: 0xb2,
  OP_NOP10: 0xb9,
} as const

/** A script item: an opcode number or pushed bytes. */
export type ScriptItem = number | Uint8Array

/** Minimal push of bytes. */
export function pushData(data: Uint8Array): Uint8Array {
  const n = needBytes(data, 'Pushed data').length
  if (n === 0) return Uint8Array.of(OP.OP_0)
  if (n === 1 && data[0] >= 1 && data[0] <= 16) return Uint8Array.of(OP.OP_1 - 1 + data[0])
  if (n === 1 && data[0] === 0x81) return Uint8Array.of(OP.OP_1NEGATE)
  if (n < OP.OP_PUSHDATA1) return Uint8Array.of(n, ...data)
  if (n <= 0xff) return Uint8Array.of(OP.OP_PUSHDATA1, n, ...data)
  if (n <= 0xffff) return Uint8Array.of(OP.OP_PUSHDATA2, n & 0xff, n >> 8, ...data)
  throw new CoinError('Push too large')
}

/** Script number encoding (little endian, sign bit in the last byte). */
export function scriptNum(n: number): Uint8Array {
  if (!Number.isSafeInteger(n)) throw new CoinError('Bad script number')
  if (n === 0) return new Uint8Array(0)
  const neg = n < 0
  let abs = Math.abs(n)
  const out: number[] = []
  while (abs > 0) {
    out.push(abs & 0xff)
    abs = Math.floor(abs / 256)
  }
  if (out[out.length - 1] & 0x80) out.push(neg ? 0x80 : 0)
  else if (neg) out[out.length - 1] |= 0x80
  return Uint8Array.from(out)
}

export function decodeScriptNum(b: Uint8Array, maxLen = 4): number {
  needBytes(b, 'A script number')
  if (!Number.isInteger(maxLen) || maxLen < 0 || maxLen > 6) throw new CoinError('A script number is at most 6 bytes')
  if (b.length > maxLen) throw new CoinError('Script number overflow')
  if (b.length === 0) return 0
  // Minimal encoding: the last byte may only be 0x00/0x80 when the one before it needs its top bit.
  if ((b[b.length - 1] & 0x7f) === 0 && (b.length === 1 || (b[b.length - 2] & 0x80) === 0))
    throw new CoinError('Non-minimal script number')
  let v = 0
  for (let i = 0; i < b.length; i++) v += (i === b.length - 1 ? b[i] & 0x7f : b[i]) * 2 ** (8 * i)
  return b[b.length - 1] & 0x80 ? -v : v
}

/** Push of a small number: OP_0..OP_16 or a minimal number push. */
export function pushNum(n: number): Uint8Array {
  if (!Number.isSafeInteger(n)) throw new CoinError('Bad script number')
  if (n === 0) return Uint8Array.of(OP.OP_0)
  if (n >= 1 && n <= 16) return Uint8Array.of(OP.OP_1 - 1 + n)
  return pushData(scriptNum(n))
}

export function encodeScript(items: ScriptItem[]): Uint8Array {
  if (!Array.isArray(items)) throw new CoinError('A script is a list of opcodes and pushes')
  const parts = items.map((it) => {
    if (typeof it !== 'number') return pushData(it)
    if (!Number.isInteger(it) || it < 0 || it > 0xff) throw new CoinError(`Not an opcode: ${it}`)
    return Uint8Array.of(it)
  })
  return concat(parts)
}

/** One operation of a script: its opcode, and for a push the bytes it pushes. */
export interface ScriptOp {
  op: number
  data?: Uint8Array
}

/** Splits a script into operations, keeping each push's opcode. Throws on a truncated push. */
export function scriptOps(script: Uint8Array): ScriptOp[] {
  if (!(script instanceof Uint8Array)) throw new CoinError('A script must be bytes')
  const out: ScriptOp[] = []
  let i = 0
  while (i < script.length) {
    const op = script[i++]
    let len = -1
    if (op === OP.OP_0) len = 0
    else if (op < OP.OP_PUSHDATA1) len = op
    else if (op <= OP.OP_PUSHDATA4) {
      const size = op === OP.OP_PUSHDATA1 ? 1 : op === OP.OP_PUSHDATA2 ? 2 : 4
      if (i + size > script.length) throw new CoinError('Truncated script push')
      len = 0
      for (let k = size - 1; k >= 0; k--) len = len * 256 + script[i + k]
      i += size
    }
    if (len < 0) out.push({ op })
    else {
      if (i + len > script.length) throw new CoinError('Truncated script push')
      out.push({ op, data: script.slice(i, i + len) })
      i += len
    }
  }
  return out
}

/** True when the push uses the shortest form for its bytes (the minimal-data rule). */
export function isMinimalPush(item: ScriptOp): boolean {
  if (!item || typeof item !== 'object' || typeof item.op !== 'number') throw new CoinError('Not a script operation')
  const { op, data } = item
  if (!data) return true
  needBytes(data, 'Pushed data')
  const n = data.length
  if (n === 0) return op === OP.OP_0
  if (n === 1 && data[0] >= 1 && data[0] <= 16) return op === OP.OP_1 - 1 + data[0]
  if (n === 1 && data[0] === 0x81) return op === OP.OP_1NEGATE
  if (n < OP.OP_PUSHDATA1) return op === n
  if (n <= 0xff) return op === OP.OP_PUSHDATA1
  if (n <= 0xffff) return op === OP.OP_PUSHDATA2
  return true
}

/** Splits a script into items; pushes come back as bytes, other opcodes as numbers. Throws on a truncated push. */
export function decodeScript(script: Uint8Array): ScriptItem[] {
  return scriptOps(script).map((o) => o.data ?? o.op)
}

export function concat(parts: Uint8Array[]): Uint8Array {
  if (!Array.isArray(parts)) throw new CoinError('Expected a list of byte strings')
  let n = 0
  for (const p of parts) n += needBytes(p, 'A part').length
  const out = new Uint8Array(n)
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}
