// Message signatures: 65-byte compact recoverable signatures over the coin's magic-prefixed message, in base64.
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { base64, utf8 } from '@scure/base'
import { tryDecodeAddress } from './address.ts'
import { fail, needString, shown } from './errors.ts'
import { hash160, txHash } from './hashes.ts'
import { needPrivateKey } from './keys.ts'
import { findCoin, getCoin, type Coin } from './networks.ts'
import { concat, encodeScript } from './script.ts'

/** The key's address kind the signature header announces (BIP137). */
export type MessageKeyType = 'p2pkh' | 'p2sh-p2wpkh' | 'p2wpkh'
const HEADER_BASE: Record<MessageKeyType, number> = { p2pkh: 31, 'p2sh-p2wpkh': 35, p2wpkh: 39 }

function varint(n: number): Uint8Array {
  if (n < 0xfd) return Uint8Array.of(n)
  if (n <= 0xffff) return Uint8Array.of(0xfd, n & 0xff, n >> 8)
  return Uint8Array.of(0xfe, n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24)
}

/** The digest a message signature commits to. */
export function messageHash(coinRef: Coin | string, message: string): Uint8Array {
  const coin = getCoin(coinRef)
  needString(message, 'A message')
  const magic = utf8.decode(coin.messageMagic)
  const msg = utf8.decode(message)
  return txHash(coin, concat([varint(magic.length), magic, varint(msg.length), msg]))
}

/** Signs the message; the header tells verifiers which address kind of the (compressed) key to expect. */
export function signMessage(
  coinRef: Coin | string,
  privateKey: Uint8Array,
  message: string,
  keyType: MessageKeyType = 'p2pkh',
): string {
  if (typeof keyType !== 'string' || !Object.hasOwn(HEADER_BASE, keyType))
    fail(`Unknown key type for a message signature: ${shown(keyType)}`)
  const digest = messageHash(coinRef, message)
  needPrivateKey(privateKey)
  const rec = secp256k1.sign(digest, privateKey, { prehash: false, lowS: true, format: 'recovered' })
  // 'recovered' is recovery byte first, then r and s.
  const out = new Uint8Array(65)
  out[0] = HEADER_BASE[keyType] + rec[0]
  out.set(rec.subarray(1), 1)
  return base64.encode(out)
}

/** The key type for signing with an address of the given kind, or null when such an address cannot sign. */
export function messageKeyTypeFor(addressType: string): MessageKeyType | null {
  if (addressType === 'p2pkh') return 'p2pkh'
  if (addressType === 'p2wpkh') return 'p2wpkh'
  return null
}

/**
 * True when the signature is by the key behind the address. Accepts the header variants wallets emit: 27-30
 * (uncompressed key hash), 31-34 (compressed; also used for witness key hashes by some wallets), 35-38 (P2SH-wrapped
 * witness key hash) and 39-42 (witness key hash). Garbage in any argument gives false.
 */
export function verifyMessage(coinRef: Coin | string, address: string, signature: string, message: string): boolean {
  try {
    const coin = findCoin(coinRef)
    if (!coin || typeof signature !== 'string' || typeof message !== 'string') return false
    const dest = tryDecodeAddress(address, coin)
    if (!dest) return false
    const sig = base64.decode(signature.trim())
    if (sig.length !== 65) return false
    const header = sig[0]
    if (header < 27 || header > 42) return false
    const recid = (header - 27) & 3
    const compressed = header >= 31
    const rec = new Uint8Array(65)
    rec[0] = recid
    rec.set(sig.subarray(1), 1)
    const pub = secp256k1.recoverPublicKey(rec, messageHash(coin, message), { prehash: false })
    const key = compressed ? pub : secp256k1.Point.fromBytes(pub).toBytes(false)
    const h = hash160(key)
    const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i])
    const p2shP2wpkh = () => hash160(encodeScript([0, h]))
    if (header < 31) return dest.type === 'p2pkh' && same(dest.hash, h)
    if (header < 35) {
      if (dest.type === 'p2pkh' || dest.type === 'p2wpkh') return same(dest.hash, h)
      return dest.type === 'p2sh' && same(dest.hash, p2shP2wpkh())
    }
    if (header < 39) return dest.type === 'p2sh' && same(dest.hash, p2shP2wpkh())
    return dest.type === 'p2wpkh' && same(dest.hash, h)
  } catch {
    return false
  }
}
