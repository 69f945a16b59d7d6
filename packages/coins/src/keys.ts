// Mnemonics, seeds, BIP32 keys, extended keys and WIF, with each coin's version bytes and checksum hash.
import { HDKey } from '@scure/bip32'
import * as bip39 from '@scure/bip39'
import { wordlist as english } from '@scure/bip39/wordlists/english.js'
import { wordlist as italian } from '@scure/bip39/wordlists/italian.js'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hmac } from '@noble/hashes/hmac.js'
import { sha512 } from '@noble/hashes/sha2.js'
import { bytesToNumberBE, numberToBytesBE } from '@noble/curves/utils.js'
import { base58checkFor, hash160 } from './hashes.ts'
import { getCoin, type Coin } from './networks.ts'
import { CoinError, fail, needBytes, needString, shown } from './errors.ts'

export type MnemonicLanguage = 'en' | 'it'
const WORDLISTS: Record<MnemonicLanguage, string[]> = { en: english, it: italian }

/** Every word list by its language code. */
export function wordlists(): Record<MnemonicLanguage, readonly string[]> {
  return { ...WORDLISTS }
}

export function wordlist(lang: MnemonicLanguage = 'en'): string[] {
  if (typeof lang !== 'string' || !Object.hasOwn(WORDLISTS, lang)) fail(`Unsupported mnemonic language: ${shown(lang)}`)
  return WORDLISTS[lang]
}

const ENTROPY_SIZES = [16, 20, 24, 28, 32]

/** A new mnemonic of 12 (128 bits) to 24 (256 bits) words. */
export function generateMnemonic(lang: MnemonicLanguage = 'en', strength = 128): string {
  const words = wordlist(lang)
  if (typeof strength !== 'number' || !ENTROPY_SIZES.includes(strength / 8))
    fail('Mnemonic strength must be 128, 160, 192, 224 or 256 bits')
  return bip39.generateMnemonic(words, strength)
}

export function entropyToMnemonic(entropy: Uint8Array, lang: MnemonicLanguage = 'en'): string {
  const words = wordlist(lang)
  if (!ENTROPY_SIZES.includes(needBytes(entropy, 'Entropy').length)) fail('Entropy must be 16 to 32 bytes, by 4')
  return bip39.entropyToMnemonic(entropy, words)
}

/** The entropy of a mnemonic of the list `lang` (by default the list that validates it); a wrong one throws. */
export function mnemonicToEntropy(mnemonic: string, lang?: MnemonicLanguage): Uint8Array {
  const l = lang ?? detectMnemonicLanguage(mnemonic)
  if (!l || !validateMnemonic(mnemonic, l)) fail('Not a valid mnemonic')
  return libraryCall(() => bip39.mnemonicToEntropy(normalizeMnemonic(mnemonic), wordlist(l)))
}

/** The mnemonic normalized for checking: NFKD, single spaces, lower case. */
export function normalizeMnemonic(mnemonic: string): string {
  return needString(mnemonic, 'A mnemonic').normalize('NFKD').trim().toLowerCase().split(/\s+/).join(' ')
}

/** True when every word is of the list and the checksum holds. Never throws. */
export function validateMnemonic(mnemonic: unknown, lang: MnemonicLanguage = 'en'): boolean {
  if (typeof mnemonic !== 'string') return false
  try {
    return bip39.validateMnemonic(normalizeMnemonic(mnemonic), wordlist(lang))
  } catch {
    return false
  }
}

/** The language whose word list validates the mnemonic, if any. */
export function detectMnemonicLanguage(mnemonic: unknown): MnemonicLanguage | undefined {
  return (Object.keys(WORDLISTS) as MnemonicLanguage[]).find((l) => validateMnemonic(mnemonic, l))
}

/** The BIP39 seed (64 bytes); the passphrase is NFKD-normalized by the library. */
export async function mnemonicToSeed(mnemonic: string, passphrase = ''): Promise<Uint8Array> {
  const text = normalizeMnemonic(mnemonic)
  needString(passphrase, 'A passphrase')
  try {
    return await bip39.mnemonicToSeed(text, passphrase)
  } catch (e) {
    throw asCoinError(e)
  }
}

export function mnemonicToSeedSync(mnemonic: string, passphrase = ''): Uint8Array {
  const text = normalizeMnemonic(mnemonic)
  needString(passphrase, 'A passphrase')
  return libraryCall(() => bip39.mnemonicToSeedSync(text, passphrase))
}

export { HDKey }
export const HARDENED = 0x80000000

/** The BIP32 master key of a seed. */
export function masterKey(seed: Uint8Array): HDKey {
  const n = needBytes(seed, 'A seed').length
  if (n < 16 || n > 64) fail('A seed is 16 to 64 bytes')
  return libraryCall(() => HDKey.fromMasterSeed(seed))
}

/** A library's refusal (a key outside the curve order, say) as this package's error. */
function libraryCall<T>(fn: () => T): T {
  try {
    return fn()
  } catch (e) {
    throw asCoinError(e)
  }
}

const asCoinError = (e: unknown) =>
  e instanceof CoinError ? e : new CoinError(e instanceof Error ? e.message : String(e))

function needKey(key: unknown): HDKey {
  return key instanceof HDKey ? key : fail('Expected an extended key')
}

/** Parses "m/44'/0'/0'/1/5" (also with "h" for hardened) into indexes. */
export function parsePath(path: string): number[] {
  const parts = needString(path, 'A derivation path').trim().split('/')
  if (parts[0] === 'm' || parts[0] === 'M') parts.shift()
  return parts
    .filter((p) => p !== '')
    .map((p) => {
      const m = /^(\d+)(['hH]?)$/.exec(p)
      if (!m) throw new CoinError(`Bad derivation path: ${path}`)
      const n = Number(m[1])
      if (n >= HARDENED) throw new CoinError(`Bad derivation path: ${path}`)
      return m[2] ? n + HARDENED : n
    })
}

export function derivePath(key: HDKey, path: string | number[]): HDKey {
  let k = needKey(key)
  const steps = Array.isArray(path) ? path : parsePath(path)
  for (const i of steps) {
    if (!Number.isInteger(i) || i < 0 || i > 0xffffffff) fail('A derivation step is a whole number below 2^32')
    if (i >= HARDENED && !k.privateKey) fail('A hardened step needs the private key')
    k = libraryCall(() => k.deriveChild(i))
  }
  return k
}

/** Derivation path of an account's key for a coin and network: m/44'/coin type'/account'. */
export function accountPath(coinRef: Coin | string, account: number): string {
  const coin = getCoin(coinRef)
  if (!Number.isInteger(account) || account < 0 || account >= HARDENED) throw new CoinError('Bad account index')
  return `m/44'/${coin.coinType}'/${account}'`
}

/** The key at chain/index below an account key (0 = receiving, 1 = change). */
export function deriveChild(key: HDKey, chain: number, index: number): HDKey {
  needKey(key)
  if (!Number.isInteger(chain) || chain < 0 || chain >= HARDENED) throw new CoinError('Bad chain')
  if (!Number.isInteger(index) || index < 0 || index >= HARDENED) throw new CoinError('Bad address index')
  return libraryCall(() => key.deriveChild(chain).deriveChild(index))
}

// The parent points of public child derivations, decoded once per key object.
const points = new WeakMap<HDKey, InstanceType<typeof secp256k1.Point>>()
const ORDER = secp256k1.Point.Fn.ORDER

/** BIP32's I_L of a normal (non-hardened) child as a number, or null where the library must retry the index. */
function childTweak(parent: HDKey, index: number): { tweak: bigint } | null {
  needKey(parent)
  if (!Number.isInteger(index) || index < 0 || index >= HARDENED) throw new CoinError('Bad address index')
  const pub = parent.publicKey
  const chainCode = parent.chainCode
  if (!pub || !chainCode) throw new CoinError('Key has no public part')
  const data = new Uint8Array(37)
  data.set(pub)
  new DataView(data.buffer).setUint32(33, index)
  const tweak = bytesToNumberBE(hmac(sha512, chainCode, data).subarray(0, 32))
  return tweak < ORDER ? { tweak } : null
}

/**
 * The public key of the normal child `index` of a key: what `key.deriveChild(index).publicKey` gives, without the
 * key object. The tweak is public (it comes from the extended public key), so it is multiplied in variable time,
 * and the parent's point is decoded once per key; the rare index BIP32 skips is left to the library.
 */
export function childPublicKey(parent: HDKey, index: number): Uint8Array {
  const t = childTweak(parent, index)
  if (t) {
    let point = points.get(parent)
    if (!point) points.set(parent, (point = secp256k1.Point.fromBytes(parent.publicKey!)))
    const child = t.tweak === 0n ? point : point.add(secp256k1.Point.BASE.multiplyUnsafe(t.tweak))
    if (!child.equals(secp256k1.Point.ZERO)) return child.toBytes(true)
  }
  return libraryCall(() => parent.deriveChild(index).publicKey!)
}

/**
 * The private key of the normal child `index` of a private key: what `key.deriveChild(index).privateKey` gives,
 * without computing the child's public key (a signer that knows it from the address's checks needs no more).
 */
export function childPrivateKey(parent: HDKey, index: number): Uint8Array {
  const t = childTweak(parent, index)
  if (!parent.privateKey) throw new CoinError('Key has no private part')
  if (t) {
    const k = (bytesToNumberBE(parent.privateKey) + t.tweak) % ORDER
    if (k !== 0n) return numberToBytesBE(k, 32)
  }
  return libraryCall(() => parent.deriveChild(index).privateKey!)
}

function serialize(key: HDKey, version: number, priv: boolean): Uint8Array {
  needKey(key)
  const out = new Uint8Array(78)
  const v = new DataView(out.buffer)
  v.setUint32(0, version)
  out[4] = key.depth
  v.setUint32(5, key.parentFingerprint)
  v.setUint32(9, key.index)
  if (!key.chainCode) throw new CoinError('Key has no chain code')
  out.set(key.chainCode, 13)
  if (priv) {
    if (!key.privateKey) throw new CoinError('Key has no private part')
    out.set(key.privateKey, 46)
  } else {
    if (!key.publicKey) throw new CoinError('Key has no public part')
    out.set(key.publicKey, 45)
  }
  return out
}

/** The extended public key text with the coin's versions and checksum (xpub, tpub, dgub...). */
export function toXpub(key: HDKey, coinRef: Coin | string): string {
  const coin = getCoin(coinRef)
  return base58checkFor(coin).encode(serialize(key, coin.bip32.public, false))
}

/** The extended private key text; a secret, keep it out of logs and storage. */
export function toXprv(key: HDKey, coinRef: Coin | string): string {
  const coin = getCoin(coinRef)
  return base58checkFor(coin).encode(serialize(key, coin.bip32.private, true))
}

function base58Decode(coin: Coin, text: string, refusal: string): Uint8Array {
  try {
    return base58checkFor(coin).decode(text.trim())
  } catch {
    throw new CoinError(refusal)
  }
}

/** Parses an extended key of the coin (public or private); throws on another coin's versions or a bad key. */
export function fromExtendedKey(text: string, coinRef: Coin | string): HDKey {
  const coin = getCoin(coinRef)
  const raw = base58Decode(coin, needString(text, 'An extended key'), 'Invalid extended key checksum')
  if (raw.length !== 78) throw new CoinError('Invalid extended key length')
  const v = new DataView(raw.buffer, raw.byteOffset)
  const version = v.getUint32(0)
  const isPub = version === coin.bip32.public
  if (!isPub && version !== coin.bip32.private) throw new CoinError(`Not a ${coin.unit} extended key`)
  const depth = raw[4]
  const parentFingerprint = v.getUint32(5)
  const index = v.getUint32(9)
  if (depth === 0 && (parentFingerprint !== 0 || index !== 0)) throw new CoinError('Invalid extended key')
  const chainCode = raw.slice(13, 45)
  const keyData = raw.slice(45)
  const opt = { versions: coin.bip32, depth, parentFingerprint, index, chainCode }
  if (isPub) {
    if (!isPublicKey(keyData)) throw new CoinError('Invalid extended public key')
    return new HDKey({ ...opt, publicKey: keyData })
  }
  if (keyData[0] !== 0 || !secp256k1.utils.isValidSecretKey(keyData.slice(1)))
    throw new CoinError('Invalid extended private key')
  return libraryCall(() => new HDKey({ ...opt, privateKey: keyData.slice(1) }))
}

/** Wallet import format of a private key for the coin (compressed public key by default). */
export function toWIF(privateKey: Uint8Array, coinRef: Coin | string, compressed = true): string {
  const coin = getCoin(coinRef)
  needPrivateKey(privateKey)
  const payload = new Uint8Array(compressed ? 34 : 33)
  payload[0] = coin.wif
  payload.set(privateKey, 1)
  if (compressed) payload[33] = 1
  return base58checkFor(coin).encode(payload)
}

export function fromWIF(wif: string, coinRef: Coin | string): { privateKey: Uint8Array; compressed: boolean } {
  const coin = getCoin(coinRef)
  const raw = base58Decode(coin, needString(wif, 'A private key'), 'Invalid WIF checksum')
  if (raw[0] !== coin.wif) throw new CoinError(`Not a ${coin.unit} private key`)
  const compressed = raw.length === 34 && raw[33] === 1
  if (!compressed && raw.length !== 33) throw new CoinError('Invalid WIF length')
  const privateKey = raw.slice(1, 33)
  if (!secp256k1.utils.isValidSecretKey(privateKey)) throw new CoinError('Invalid private key')
  return { privateKey, compressed }
}

/** Throws a CoinError unless the bytes are a private key (32 bytes, between 1 and the curve order). */
export function needPrivateKey(key: unknown): Uint8Array {
  if (!(key instanceof Uint8Array) || !secp256k1.utils.isValidSecretKey(key)) fail('Not a private key')
  return key
}

export function publicKeyOf(privateKey: Uint8Array, compressed = true): Uint8Array {
  return secp256k1.getPublicKey(needPrivateKey(privateKey), compressed !== false)
}

export function isPublicKey(key: Uint8Array): boolean {
  if (!(key instanceof Uint8Array) || key.length !== 33 || (key[0] !== 2 && key[0] !== 3)) return false
  try {
    secp256k1.Point.fromBytes(key)
    return true
  } catch {
    return false
  }
}

export { hash160 }
