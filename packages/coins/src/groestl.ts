// Groestl-512 (the wide 1024-bit state variant), as Groestlcoin uses it for base58 checksums.
// Byte-oriented; the state is 8 rows x 16 columns, byte k of a block at row k % 8, column k / 8.
import { needBytes } from './errors.ts'

const SBOX = new Uint8Array(256)
{
  // AES S-box from the GF(2^8) inverse and the affine map, so no table is copied in by hand.
  let p = 1
  let q = 1
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0)
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    const x = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4)
    SBOX[p] = (x ^ 0x63) & 0xff
  } while (p !== 1)
  SBOX[0] = 0x63
}
function rotl8(x: number, s: number): number {
  return ((x << s) | (x >> (8 - s))) & 0xff
}

const xt = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff
const MUL = [1, 2, 3, 4, 5, 6, 7].map((k) => {
  const t = new Uint8Array(256)
  for (let x = 0; x < 256; x++) {
    const x2 = xt(x)
    const x4 = xt(x2)
    t[x] = (k & 1 ? x : 0) ^ (k & 2 ? x2 : 0) ^ (k & 4 ? x4 : 0)
  }
  return t
})
const B = [2, 2, 3, 4, 5, 3, 5, 7]
const SHIFT_P = [0, 1, 2, 3, 4, 5, 6, 11]
const SHIFT_Q = [1, 3, 5, 11, 0, 2, 4, 6]
const COLS = 16
const ROUNDS = 14

function permute(s: Uint8Array, q: boolean): void {
  const shift = q ? SHIFT_Q : SHIFT_P
  const t = new Uint8Array(128)
  for (let r = 0; r < ROUNDS; r++) {
    // AddRoundConstant
    if (q) {
      for (let j = 0; j < COLS; j++) {
        for (let i = 0; i < 7; i++) s[j * 8 + i] ^= 0xff
        s[j * 8 + 7] ^= 0xff ^ (j << 4) ^ r
      }
    } else {
      for (let j = 0; j < COLS; j++) s[j * 8] ^= (j << 4) ^ r
    }
    // SubBytes + ShiftBytes
    for (let i = 0; i < 8; i++) for (let j = 0; j < COLS; j++) t[j * 8 + i] = SBOX[s[((j + shift[i]) % COLS) * 8 + i]]
    // MixBytes
    for (let j = 0; j < COLS; j++) {
      const o = j * 8
      for (let i = 0; i < 8; i++) {
        let v = 0
        for (let k = 0; k < 8; k++) v ^= MUL[B[(k - i + 8) % 8] - 1][t[o + k]]
        s[o + i] = v
      }
    }
  }
}

function compress(h: Uint8Array, m: Uint8Array): void {
  const a = new Uint8Array(128)
  for (let i = 0; i < 128; i++) a[i] = h[i] ^ m[i]
  const b = m.slice()
  permute(a, false)
  permute(b, true)
  for (let i = 0; i < 128; i++) h[i] ^= a[i] ^ b[i]
}

/** Groestl-512 of the bytes. */
export function groestl512(msg: Uint8Array): Uint8Array {
  needBytes(msg, 'Hashed data')
  const h = new Uint8Array(128)
  h[126] = 0x02 // output length 512 in the last bytes of the IV
  const full = Math.floor(msg.length / 128)
  for (let i = 0; i < full; i++) compress(h, msg.subarray(i * 128, i * 128 + 128))
  // Padding: 0x80, zeros, 64-bit big-endian count of blocks including the padding.
  const rest = msg.length - full * 128
  const padBlocks = rest + 1 + 8 <= 128 ? 1 : 2
  const pad = new Uint8Array(padBlocks * 128)
  pad.set(msg.subarray(full * 128))
  pad[rest] = 0x80
  let blocks = full + padBlocks
  for (let i = pad.length - 1; blocks > 0; i--) {
    pad[i] = blocks & 0xff
    blocks = Math.floor(blocks / 256)
  }
  for (let i = 0; i < padBlocks; i++) compress(h, pad.subarray(i * 128, i * 128 + 128))
  const p = h.slice()
  permute(p, false)
  for (let i = 0; i < 128; i++) p[i] ^= h[i]
  return p.slice(64)
}

/** Groestlcoin's checksum hash: Groestl-512 twice, first 32 bytes. */
export function groestl512d(msg: Uint8Array): Uint8Array {
  return groestl512(groestl512(msg)).slice(0, 32)
}
