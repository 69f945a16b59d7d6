// Cashaddr: prefix, ':', base32 of (version byte + hash) with a 40-bit BCH checksum over prefix and payload.
import { bech32 } from '@scure/base'
import { CoinError, needBytes, needString } from './errors.ts'

const CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l'
const GEN = [0x98f2bc8e61n, 0x79b76d99e2n, 0xf33e5fb3c4n, 0xae2eabe2a8n, 0x1e4f43e470n]
const SIZES = [160, 192, 224, 256, 320, 384, 448, 512]

function polymod(values: number[]): bigint {
  let c = 1n
  for (const d of values) {
    const c0 = c >> 35n
    c = ((c & 0x07ffffffffn) << 5n) ^ BigInt(d)
    for (let i = 0; i < 5; i++) if ((c0 >> BigInt(i)) & 1n) c ^= GEN[i]
  }
  return c ^ 1n
}

const prefixData = (prefix: string) => [...prefix].map((ch) => ch.charCodeAt(0) & 0x1f).concat(0)

export interface CashaddrDecoded {
  prefix: string
  /** 0 = key hash, 1 = script hash; other values are kept as read. */
  type: number
  hash: Uint8Array
}

export function cashaddrEncode(prefix: string, type: number, hash: Uint8Array): string {
  if (typeof prefix !== 'string' || !/^[a-z0-9]+$/.test(prefix)) throw new CoinError('Bad cashaddr prefix')
  if (!Number.isInteger(type) || type < 0 || type > 15) throw new CoinError('Cashaddr type must be 0 to 15')
  const sizeCode = SIZES.indexOf(needBytes(hash, 'A cashaddr hash').length * 8)
  if (sizeCode < 0) throw new CoinError('Unsupported hash size for cashaddr')
  const payload = new Uint8Array(hash.length + 1)
  payload[0] = (type << 3) | sizeCode
  payload.set(hash, 1)
  const words = bech32.toWords(payload)
  const mod = polymod([...prefixData(prefix), ...words, 0, 0, 0, 0, 0, 0, 0, 0])
  const sum: number[] = []
  for (let i = 0; i < 8; i++) sum.push(Number((mod >> BigInt(5 * (7 - i))) & 0x1fn))
  return prefix + ':' + [...words, ...sum].map((w) => CHARSET[w]).join('')
}

/**
 * Decodes a cashaddr. Without a prefix in the text, `defaultPrefix` is assumed.
 * Throws on mixed case, bad characters, a wrong checksum or a size that does not match the version byte.
 */
export function cashaddrDecode(text: string, defaultPrefix?: string): CashaddrDecoded {
  needString(text, 'A cashaddr')
  if (text !== text.toLowerCase() && text !== text.toUpperCase()) throw new CoinError('Mixed case in cashaddr')
  const t = text.toLowerCase()
  const colon = t.lastIndexOf(':')
  const prefix = colon >= 0 ? t.slice(0, colon) : defaultPrefix
  const body = colon >= 0 ? t.slice(colon + 1) : t
  if (typeof prefix !== 'string' || !/^[a-z0-9]+$/.test(prefix)) throw new CoinError('Missing cashaddr prefix')
  if (body.length < 9) throw new CoinError('Cashaddr too short')
  const words: number[] = []
  for (const ch of body) {
    const v = CHARSET.indexOf(ch)
    if (v < 0) throw new CoinError('Invalid cashaddr character')
    words.push(v)
  }
  if (polymod([...prefixData(prefix), ...words]) !== 0n) throw new CoinError('Invalid cashaddr checksum')
  let payload: Uint8Array
  try {
    payload = bech32.fromWords(words.slice(0, -8))
  } catch {
    throw new CoinError('Invalid cashaddr padding')
  }
  const version = payload[0]
  if (version & 0x80) throw new CoinError('Invalid cashaddr version')
  const hash = payload.slice(1)
  if (SIZES[version & 7] !== hash.length * 8) throw new CoinError('Cashaddr size mismatch')
  return { prefix, type: version >> 3, hash }
}
