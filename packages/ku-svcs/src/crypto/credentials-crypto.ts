// Encryption of the credentials kept on the device. The AES-GCM key needs two things:
//  - the PIN, stretched with PBKDF2-SHA256 (slow on purpose), and
//  - the device's unlock share, 32 random bytes that the service hands out only after it has checked the PIN
//    and counted the attempt.
// Neither alone opens the box: a copy of the device storage has no share, so the PIN cannot be tried offline,
// and the share alone (on the service) has no PIN. HKDF joins the two into the key.
import { fromBase64Url, randomBytes, toBase64Url } from './base64url'
import {
  checkKdf,
  CredentialsCryptoError,
  fromBase64UrlSafe,
  isSealedBox,
  IV_BYTES,
  MIN_ITERATIONS,
  PBKDF2_ITERATIONS,
  SALT_BYTES,
  SHARE_BYTES,
  type KdfParams,
  type SealedBox,
} from './sealed-box'

export {
  checkKdf,
  CredentialsCryptoError,
  isSealedBox,
  MAX_ITERATIONS,
  MIN_ITERATIONS,
  OWASP_PBKDF2_SHA256_ITERATIONS,
  PBKDF2_ITERATIONS,
  SHARE_BYTES,
  type KdfParams,
  type SealedBox,
} from './sealed-box'

const HKDF_INFO = new TextEncoder().encode('ostrel device credentials v1')
const enc = new TextEncoder()
const dec = new TextDecoder()

/** Same PIN typed on another keyboard or system gives the same bytes. */
export function pinBytes(pin: string): Uint8Array {
  return enc.encode(String(pin).normalize('NFC'))
}

/** The slow step alone: 32 bytes from the PIN and the box's salt. */
export async function stretchPin(pin: string, kdf: KdfParams): Promise<Uint8Array> {
  checkKdf(kdf)
  const base = await crypto.subtle.importKey('raw', pinBytes(pin) as BufferSource, 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64Url(kdf.salt) as BufferSource, iterations: kdf.iterations },
    base,
    256,
  )
  return new Uint8Array(bits)
}

/** The fast step: the AES-GCM key from the stretched PIN and the unlock share. */
export async function keyFromParts(stretched: Uint8Array, share: string, kdf: KdfParams): Promise<CryptoKey> {
  let shareBytes: Uint8Array
  try {
    shareBytes = fromBase64Url(share)
  } catch {
    throw new CredentialsCryptoError('The unlock share is not readable', 'bad-share')
  }
  if (shareBytes.length !== SHARE_BYTES)
    throw new CredentialsCryptoError('The unlock share has a wrong size', 'bad-share')
  const ikm = new Uint8Array(stretched.length + shareBytes.length)
  ikm.set(stretched)
  ikm.set(shareBytes, stretched.length)
  const hk = await crypto.subtle.importKey('raw', ikm as BufferSource, 'HKDF', false, ['deriveKey'])
  ikm.fill(0)
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: fromBase64Url(kdf.salt) as BufferSource, info: HKDF_INFO as BufferSource },
    hk,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  )
}

async function encryptWith(key: CryptoKey, kdf: KdfParams, payload: unknown, context: string): Promise<SealedBox> {
  const iv = randomBytes(IV_BYTES)
  const plain = enc.encode(JSON.stringify(payload))
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource, additionalData: enc.encode(context) as BufferSource },
    key,
    plain as BufferSource,
  )
  plain.fill(0)
  return { kdf, iv: toBase64Url(iv), ct: toBase64Url(new Uint8Array(ct)) }
}

async function decryptWith<T>(key: CryptoKey, box: SealedBox, context: string): Promise<T> {
  let plain: ArrayBuffer
  try {
    plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: fromBase64Url(box.iv) as BufferSource,
        additionalData: enc.encode(context) as BufferSource,
      },
      key,
      fromBase64Url(box.ct) as BufferSource,
    )
  } catch {
    throw new CredentialsCryptoError('The credentials do not open with this PIN and share', 'wrong-key')
  }
  const bytes = new Uint8Array(plain)
  try {
    return JSON.parse(dec.decode(bytes)) as T
  } catch {
    throw new CredentialsCryptoError('The stored credentials are not readable', 'bad-box')
  } finally {
    bytes.fill(0)
  }
}

/**
 * Encrypts `payload` (JSON) under the PIN and the share. `context` is bound as additional data, so a box
 * only opens for the wallet and device it was made for.
 */
export async function seal(
  payload: unknown,
  pin: string,
  share: string,
  context: string,
  iterations = PBKDF2_ITERATIONS,
): Promise<SealedBox> {
  const kdf: KdfParams = { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: toBase64Url(randomBytes(SALT_BYTES)) }
  const stretched = await stretchPin(pin, kdf)
  const key = await keyFromParts(stretched, share, kdf)
  stretched.fill(0)
  return encryptWith(key, kdf, payload, context)
}

export interface OpenTimings {
  /** ms spent stretching the PIN */
  kdfMs: number
  /** ms of the rest (key joining and decryption) */
  restMs: number
}

/** Decrypts a box; a wrong PIN, a wrong share or a changed box all end in CredentialsCryptoError "wrong-key". */
export async function open<T = unknown>(
  box: SealedBox,
  pin: string,
  share: string,
  context: string,
  timings?: OpenTimings,
): Promise<T> {
  return (await openAndReseal<T>(box, pin, share, null, context, timings)).payload
}

/** Decrypts a box as `open` does and, with `nextShare`, seals its payload anew under that share (no second stretch). */
export async function openAndReseal<T = unknown>(
  box: SealedBox,
  pin: string,
  share: string,
  nextShare: string | null,
  context: string,
  timings?: OpenTimings,
): Promise<{ payload: T; box: SealedBox | null }> {
  if (!isSealedBox(box)) throw new CredentialsCryptoError('The stored credentials are not readable', 'bad-box')
  const t0 = performance.now()
  const stretched = await stretchPin(pin, box.kdf)
  const t1 = performance.now()
  try {
    const key = await keyFromParts(stretched, share, box.kdf)
    const nextKey = nextShare === null ? null : await keyFromParts(stretched, nextShare, box.kdf)
    const payload = await decryptWith<T>(key, box, context)
    return { payload, box: nextKey && (await encryptWith(nextKey, box.kdf, payload, context)) }
  } finally {
    stretched.fill(0)
    if (timings) {
      timings.kdfMs = t1 - t0
      timings.restMs = performance.now() - t1
    }
  }
}

/** A fresh random secret as base64url (device secret, device password). */
export function newSecret(bytes = 32): string {
  return toBase64Url(randomBytes(bytes))
}

async function rawKey(key: string): Promise<CryptoKey> {
  const bytes = fromBase64UrlSafe(key)
  if (bytes?.length !== SHARE_BYTES) throw new CredentialsCryptoError('The key is not 32 bytes', 'bad-share')
  return crypto.subtle.importKey('raw', bytes as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt'])
}

/** Encrypts `payload` (JSON) under a random 32-byte key (base64url) alone: "iv.ciphertext", base64url. */
export async function sealWithKey(payload: unknown, key: string, context: string): Promise<string> {
  const kdf: KdfParams = { name: 'PBKDF2', hash: 'SHA-256', iterations: MIN_ITERATIONS, salt: '' }
  const box = await encryptWith(await rawKey(key), kdf, payload, context)
  return `${box.iv}.${box.ct}`
}

/** Opens what `sealWithKey` made; a wrong key or a changed text is CredentialsCryptoError "wrong-key". */
export async function openWithKey<T = unknown>(sealed: string, key: string, context: string): Promise<T> {
  const [iv, ct, extra] = typeof sealed === 'string' ? sealed.split('.') : []
  if (extra !== undefined || fromBase64UrlSafe(iv)?.length !== IV_BYTES || !fromBase64UrlSafe(ct))
    throw new CredentialsCryptoError('The sealed text is not readable', 'bad-box')
  const kdf: KdfParams = { name: 'PBKDF2', hash: 'SHA-256', iterations: MIN_ITERATIONS, salt: '' }
  return decryptWith<T>(await rawKey(key), { kdf, iv: iv!, ct: ct! }, context)
}
