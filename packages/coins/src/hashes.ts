// Hash helpers chosen by coin: the base58 checksum hash and the transaction/signature digest differ for Groestlcoin.
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js'
import { ripemd160 } from '@noble/hashes/legacy.js'
import { base58, createBase58check, type BytesCoder } from '@scure/base'
import { groestl512d } from './groestl.ts'
import type { Coin, HashFamily } from './networks.ts'
import { CoinError, needBytes, shown } from './errors.ts'

export const sha256 = (b: Uint8Array): Uint8Array => nobleSha256(needBytes(b, 'Hashed data'))
export const sha256d = (b: Uint8Array): Uint8Array => nobleSha256(sha256(b))
export const hash160 = (b: Uint8Array): Uint8Array => ripemd160(sha256(b))

const b58 = {
  sha256d: createBase58check(nobleSha256),
  groestl: null as BytesCoder | null,
}

/** Base58check coder using the coin's checksum hash. */
export function base58checkFor(family: HashFamily | Coin): BytesCoder {
  const f = typeof family === 'string' ? family : family?.hash
  if (f === 'sha256d') return b58.sha256d
  if (f !== 'groestl') throw new CoinError(`Unknown checksum hash: ${shown(f)}`)
  if (!b58.groestl) b58.groestl = groestlBase58check()
  return b58.groestl
}

function groestlBase58check(): BytesCoder {
  // createBase58check always applies its hash twice; Groestl's checksum is one double-Groestl call, so it is done here.
  return {
    encode(data: Uint8Array): string {
      const sum = groestl512d(data).subarray(0, 4)
      const out = new Uint8Array(data.length + 4)
      out.set(data)
      out.set(sum, data.length)
      return base58.encode(out)
    },
    decode(str: string): Uint8Array {
      const raw = base58.decode(str)
      if (raw.length < 4) throw new CoinError('Invalid base58 checksum')
      const data = raw.subarray(0, raw.length - 4)
      const sum = groestl512d(data).subarray(0, 4)
      for (let i = 0; i < 4; i++) if (sum[i] !== raw[raw.length - 4 + i]) throw new CoinError('Invalid base58 checksum')
      return data.slice()
    },
  }
}

/** Digest for transaction ids and signature hashes: double SHA256, or single SHA256 on Groestlcoin. */
export function txHash(coin: Coin, b: Uint8Array): Uint8Array {
  if (!coin || typeof coin !== 'object') throw new CoinError('Expected a coin record')
  return coin.hash === 'groestl' ? sha256(b) : sha256d(b)
}
