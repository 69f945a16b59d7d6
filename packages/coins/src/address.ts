// Address encoding and validation per coin and network: base58check, bech32/bech32m witness programs, cashaddr.
import { bech32, bech32m } from '@scure/base'
import { cashaddrDecode, cashaddrEncode } from './cashaddr.ts'
import { base58checkFor } from './hashes.ts'
import { CoinError, fail, needBytes, shown } from './errors.ts'
import { COINS, findCoin, getCoin, type Coin } from './networks.ts'

export type AddressType = 'p2pkh' | 'p2sh' | 'p2wpkh' | 'p2wsh' | 'p2tr' | 'witness'
/** "standard" is the coin's preferred form (cashaddr where the coin has it); "legacy" is base58. */
export type AddressFormat = 'standard' | 'legacy'

export interface Destination {
  type: AddressType
  /** Key hash, script hash or witness program. */
  hash: Uint8Array
  /** Witness version for witness destinations. */
  version?: number
}

export interface DecodedAddress extends Destination {
  coin: Coin
  encoding: 'base58' | 'bech32' | 'cashaddr'
}

export type CoinRef = Coin | string

const HASH_SIZES: Record<AddressType, number[]> = {
  p2pkh: [20],
  p2sh: [20, 32],
  p2wpkh: [20],
  p2wsh: [32],
  p2tr: [32],
  witness: [],
}

/** The destination with its witness version, checked: a known type, a hash of that type's size, a fitting version. */
function checkDestination(dest: unknown): Destination & { version: number | undefined } {
  if (!dest || typeof dest !== 'object') fail('A destination must be an object with a type and a hash')
  const { type, hash, version } = dest as Destination
  if (typeof type !== 'string' || !Object.hasOwn(HASH_SIZES, type)) fail(`Unknown address type: ${shown(type)}`)
  needBytes(hash, 'The hash of a destination')
  if (type === 'witness') {
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1 || version > 16)
      fail('A witness destination needs a version from 1 to 16')
    if (hash.length < 2 || hash.length > 40) fail('Bad witness program length')
    return { type, hash, version }
  }
  if (!HASH_SIZES[type].includes(hash.length)) fail(`A ${type} hash is ${HASH_SIZES[type].join(' or ')} bytes`)
  const implied = type === 'p2tr' ? 1 : type === 'p2wpkh' || type === 'p2wsh' ? 0 : undefined
  if (version !== undefined && version !== implied) fail(`A ${type} destination cannot have witness version ${version}`)
  return { type, hash, version: implied }
}

/** Encodes a destination as the coin's address text. */
export function encodeAddress(coinRef: CoinRef, dest: Destination, format: AddressFormat = 'standard'): string {
  const coin = getCoin(coinRef)
  if (format !== 'standard' && format !== 'legacy') fail(`Unknown address format: ${shown(format)}`)
  const { type, hash, version } = checkDestination(dest)
  if (type === 'p2pkh' || type === 'p2sh') {
    if (hash.length !== 20 && !(coin.cashaddr && format === 'standard')) fail('Key and script hashes are 20 bytes')
    if (coin.cashaddr && format === 'standard') return cashaddrEncode(coin.cashaddr, type === 'p2pkh' ? 0 : 1, hash)
    const payload = new Uint8Array(21)
    payload[0] = type === 'p2pkh' ? coin.pubKeyHash : coin.scriptHash
    payload.set(hash, 1)
    return base58checkFor(coin).encode(payload)
  }
  if (!coin.bech32) fail(`${coin.unit} has no witness addresses`)
  const words = [version as number, ...bech32.toWords(hash)]
  return (version === 0 ? bech32 : bech32m).encode(coin.bech32, words)
}

function decodeBase58(coin: Coin, text: string): DecodedAddress | null {
  let raw: Uint8Array
  try {
    raw = base58checkFor(coin).decode(text)
  } catch {
    return null
  }
  if (raw.length !== 21) return null
  const hash = raw.slice(1)
  if (raw[0] === coin.pubKeyHash) return { coin, type: 'p2pkh', hash, encoding: 'base58' }
  if (raw[0] === coin.scriptHash) return { coin, type: 'p2sh', hash, encoding: 'base58' }
  return null
}

function decodeSegwit(coin: Coin, text: string): DecodedAddress | null {
  if (!coin.bech32) return null
  const lower = text.toLowerCase()
  if (text !== lower && text !== text.toUpperCase()) return null
  if (!lower.startsWith(coin.bech32 + '1')) return null
  for (const [codec, isM] of [
    [bech32, false],
    [bech32m, true],
  ] as const) {
    try {
      const { prefix, words } = codec.decode(lower as `${string}1${string}`, 90)
      if (prefix !== coin.bech32 || words.length < 1) continue
      const version = words[0]
      if (version > 16) return null
      // BIP350: version 0 uses bech32, every later version bech32m.
      if ((version === 0) === isM) return null
      const hash = codec.fromWords(words.slice(1))
      if (hash.length < 2 || hash.length > 40) return null
      if (version === 0) {
        if (hash.length === 20) return { coin, type: 'p2wpkh', hash, version, encoding: 'bech32' }
        if (hash.length === 32) return { coin, type: 'p2wsh', hash, version, encoding: 'bech32' }
        return null
      }
      if (version === 1 && hash.length === 32) return { coin, type: 'p2tr', hash, version, encoding: 'bech32' }
      return { coin, type: 'witness', hash, version, encoding: 'bech32' }
    } catch {
      // try the other checksum constant
    }
  }
  return null
}

function decodeCash(coin: Coin, text: string): DecodedAddress | null {
  if (!coin.cashaddr) return null
  try {
    const d = cashaddrDecode(text, coin.cashaddr)
    if (d.prefix !== coin.cashaddr) return null
    if (d.type === 0 && d.hash.length === 20) return { coin, type: 'p2pkh', hash: d.hash, encoding: 'cashaddr' }
    if (d.type === 1 && (d.hash.length === 20 || d.hash.length === 32))
      return { coin, type: 'p2sh', hash: d.hash, encoding: 'cashaddr' }
    return null
  } catch {
    return null
  }
}

/** Decodes an address of the given coin and network, or null when it is not one. Never throws. */
export function tryDecodeAddress(address: unknown, coinRef: CoinRef): DecodedAddress | null {
  const coin = findCoin(coinRef)
  if (!coin || typeof address !== 'string') return null
  const text = address.trim()
  if (!text || text.length > 120) return null
  return decodeSegwit(coin, text) ?? decodeCash(coin, text) ?? decodeBase58(coin, text)
}

/** Decodes an address of the given coin, or throws a clear error. */
export function decodeAddress(address: string, coinRef: CoinRef): DecodedAddress {
  const coin = getCoin(coinRef)
  const d = tryDecodeAddress(address, coin)
  if (!d) throw new CoinError(`Not a valid ${coin.unit} address`)
  return d
}

/** True when the text is an address of that coin and network. Never throws, whatever it is given. */
export function validateAddress(address: unknown, coinRef: CoinRef | null | undefined): boolean {
  try {
    return !!coinRef && tryDecodeAddress(address, coinRef as CoinRef) !== null
  } catch {
    return false
  }
}

/** Every coin and network the text is a valid address of (legacy forms are shared by several). */
export function identifyAddress(address: unknown): DecodedAddress[] {
  const out: DecodedAddress[] = []
  for (const c of COINS) {
    const d = tryDecodeAddress(address, c)
    if (d) out.push(d)
  }
  return out
}

/** The address in the requested format (cashaddr <-> legacy on coins that have both; unchanged elsewhere). */
export function convertAddress(address: string, coinRef: CoinRef, format: AddressFormat): string {
  const d = decodeAddress(address, coinRef)
  if (d.encoding === 'bech32') return encodeAddress(d.coin, d)
  return encodeAddress(d.coin, d, format)
}

export const toLegacyAddress = (address: string, coin: CoinRef): string => convertAddress(address, coin, 'legacy')
export const toCashAddress = (address: string, coin: CoinRef): string => {
  const c = getCoin(coin)
  if (!c.cashaddr) throw new CoinError(`${c.unit} has no cashaddr`)
  return convertAddress(address, c, 'standard')
}

/** The output script that pays the address. */
export function addressToScript(address: string, coinRef: CoinRef): Uint8Array {
  return destinationToScript(decodeAddress(address, coinRef))
}

export function destinationToScript(dest: Destination): Uint8Array {
  const d = checkDestination(dest)
  const h = d.hash
  switch (d.type) {
    case 'p2pkh':
      return Uint8Array.of(0x76, 0xa9, 0x14, ...h, 0x88, 0xac)
    case 'p2sh':
      return h.length === 32 ? Uint8Array.of(0xaa, 0x20, ...h, 0x87) : Uint8Array.of(0xa9, 0x14, ...h, 0x87)
    default: {
      const v = d.version as number
      return Uint8Array.of(v === 0 ? 0 : 0x50 + v, h.length, ...h)
    }
  }
}

/** The destination an output script pays, or null for scripts without an address. */
export function scriptToDestination(script: Uint8Array): Destination | null {
  const s = needBytes(script, 'An output script')
  if (s.length === 25 && s[0] === 0x76 && s[1] === 0xa9 && s[2] === 0x14 && s[23] === 0x88 && s[24] === 0xac)
    return { type: 'p2pkh', hash: s.slice(3, 23) }
  if (s.length === 23 && s[0] === 0xa9 && s[1] === 0x14 && s[22] === 0x87) return { type: 'p2sh', hash: s.slice(2, 22) }
  if (s.length === 35 && s[0] === 0xaa && s[1] === 0x20 && s[34] === 0x87) return { type: 'p2sh', hash: s.slice(2, 34) }
  if (s.length >= 4 && s.length <= 42 && (s[0] === 0 || (s[0] >= 0x51 && s[0] <= 0x60)) && s[1] === s.length - 2) {
    const version = s[0] === 0 ? 0 : s[0] - 0x50
    const hash = s.slice(2)
    if (version === 0 && hash.length === 20) return { type: 'p2wpkh', hash, version }
    if (version === 0 && hash.length === 32) return { type: 'p2wsh', hash, version }
    if (version === 0) return null
    if (version === 1 && hash.length === 32) return { type: 'p2tr', hash, version }
    return { type: 'witness', hash, version }
  }
  return null
}

/** The address of an output script, or null when it has none on this coin. */
export function scriptToAddress(
  script: Uint8Array,
  coinRef: CoinRef,
  format: AddressFormat = 'standard',
): string | null {
  const d = scriptToDestination(script)
  if (!d) return null
  try {
    return encodeAddress(coinRef, d, format)
  } catch {
    return null
  }
}
