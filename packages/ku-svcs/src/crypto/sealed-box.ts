// What a sealed box of the credentials looks like, and the checks of a stored one, without the cryptography
// itself (./credentials-crypto), which loads when a box is first sealed or opened.
import { fromBase64Url } from './base64url'

/** OWASP's figure for PBKDF2-HMAC-SHA256 (Password Storage Cheat Sheet, 2023). */
export const OWASP_PBKDF2_SHA256_ITERATIONS = 600_000
export const PBKDF2_ITERATIONS = 600_000
/** Stored boxes outside this range are refused (a lowered count, or one that would hang the page). */
export const MIN_ITERATIONS = OWASP_PBKDF2_SHA256_ITERATIONS
export const MAX_ITERATIONS = 10_000_000
export const SHARE_BYTES = 32
export const SALT_BYTES = 16
export const IV_BYTES = 12

export interface KdfParams {
  name: 'PBKDF2'
  hash: 'SHA-256'
  iterations: number
  /** base64url, 16 random bytes, new for every box */
  salt: string
}

export interface SealedBox {
  kdf: KdfParams
  /** base64url, 12 random bytes, new for every box */
  iv: string
  /** base64url AES-256-GCM ciphertext with its tag */
  ct: string
}

export class CredentialsCryptoError extends Error {
  constructor(
    message: string,
    readonly reason: 'bad-box' | 'bad-share' | 'wrong-key',
  ) {
    super(message)
    this.name = 'CredentialsCryptoError'
  }
}

export function checkKdf(kdf: KdfParams) {
  if (
    !kdf ||
    kdf.name !== 'PBKDF2' ||
    kdf.hash !== 'SHA-256' ||
    !Number.isInteger(kdf.iterations) ||
    kdf.iterations < MIN_ITERATIONS ||
    kdf.iterations > MAX_ITERATIONS ||
    typeof kdf.salt !== 'string'
  ) {
    throw new CredentialsCryptoError('Unsupported key derivation settings', 'bad-box')
  }
  if (fromBase64UrlSafe(kdf.salt)?.length !== SALT_BYTES) throw new CredentialsCryptoError('Bad salt', 'bad-box')
}

export function fromBase64UrlSafe(s: unknown): Uint8Array | null {
  try {
    return typeof s === 'string' ? fromBase64Url(s) : null
  } catch {
    return null
  }
}

export function isSealedBox(v: unknown): v is SealedBox {
  if (!v || typeof v !== 'object') return false
  const b = v as SealedBox
  try {
    checkKdf(b.kdf)
  } catch {
    return false
  }
  return fromBase64UrlSafe(b.iv)?.length === IV_BYTES && (fromBase64UrlSafe(b.ct)?.length ?? 0) > 16
}
