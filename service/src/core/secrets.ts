// Slow hashes of device secrets and PINs, the unlock share sealed under the PIN key, and random ids.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto'

export interface ScryptParams {
  N: number
  r: number
  p: number
}

/**
 * The device secret is 32 random bytes, so the hash only needs to be slow enough to make a stolen table
 * useless; the PIN is short, so its key derivation meets the OWASP minimum for scrypt (N=2^14, r=8, p=5).
 */
export const SECRET_KDF: ScryptParams = { N: 2 ** 14, r: 8, p: 1 }
export const PIN_KDF: ScryptParams = { N: 2 ** 14, r: 8, p: 5 }

const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64url')
const unb64 = (s: string) => Buffer.from(s, 'base64url')

function derive(text: string, salt: Buffer, len: number, k: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(text.normalize('NFC'), salt, len, { ...k, maxmem: 128 * k.N * k.r * 2 + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

const encodeParams = (k: ScryptParams, salt: Buffer) => `scrypt$${k.N}$${k.r}$${k.p}$${b64(salt)}`
function decodeParams(text: string): { k: ScryptParams; salt: Buffer } {
  const [kind, N, r, p, salt] = text.split('$')
  if (kind !== 'scrypt' || !salt) throw new Error('unknown hash format')
  return { k: { N: Number(N), r: Number(r), p: Number(p) }, salt: unb64(salt) }
}

/** "scrypt$N$r$p$salt$hash" of a device secret. */
export async function hashSecret(secret: string, k: ScryptParams = SECRET_KDF): Promise<string> {
  const salt = randomBytes(16)
  return `${encodeParams(k, salt)}$${b64(await derive(secret, salt, 32, k))}`
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const i = stored.lastIndexOf('$')
  const { k, salt } = decodeParams(stored.slice(0, i))
  const want = unb64(stored.slice(i + 1))
  const got = await derive(secret, salt, want.length, k)
  return timingSafeEqual(got, want)
}

export interface PinRecord {
  pinKdf: string
  pinCheck: string
  sealedShare: string
  shareId: string
}

/** The key of a right PIN: it seals and opens the device's unlock shares. */
export interface PinKey {
  seal(share: Buffer): string
  unseal(sealed: string): Buffer
}

/** Derives the PIN key; half of it seals the share, the other half checks the PIN. */
async function pinKeys(pin: string, pinKdf: string) {
  const { k, salt } = decodeParams(pinKdf)
  const key = await derive(pin, salt, 64, k)
  return { seal: key.subarray(0, 32), check: key.subarray(32) }
}

function seal(key: Buffer, share: Buffer): string {
  const iv = randomBytes(12)
  const c = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([c.update(share), c.final()])
  return [iv, body, c.getAuthTag()].map(b64).join('.')
}

function unseal(key: Buffer, sealed: string): Buffer {
  const [iv, body, tag] = sealed.split('.').map(unb64)
  const d = createDecipheriv('aes-256-gcm', key, iv!)
  d.setAuthTag(tag!)
  return Buffer.concat([d.update(body!), d.final()])
}

export const newShare = () => randomBytes(32)
export const shareText = (share: Buffer) => b64(share)

/** A new PIN record holding a fresh random 32-byte unlock share. */
export async function newPinRecord(pin: string, k: ScryptParams = PIN_KDF): Promise<PinRecord & { share: string }> {
  const pinKdf = encodeParams(k, randomBytes(16))
  const keys = await pinKeys(pin, pinKdf)
  const share = newShare()
  return {
    pinKdf,
    pinCheck: b64(keys.check),
    sealedShare: seal(keys.seal, share),
    shareId: newId(),
    share: b64(share),
  }
}

/** The key that seals the device's shares when the PIN is right, false when it is wrong. */
export async function checkPin(pin: string, rec: { pinKdf: string; pinCheck: string }): Promise<PinKey | false> {
  const keys = await pinKeys(pin, rec.pinKdf)
  const want = unb64(rec.pinCheck)
  if (want.length !== keys.check.length || !timingSafeEqual(keys.check, want)) return false
  return { seal: (share) => seal(keys.seal, share), unseal: (sealed) => unseal(keys.seal, sealed) }
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'
/** Join codes avoid letters that read alike (0/O, 1/I/L). */
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

const randomText = (alphabet: string, length: number) =>
  Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')

/** Public id of an account: 28 base58 characters. */
export const newPubId = () => randomText(BASE58, 28)
/** Join code of an open co-signer slot: 16 characters. */
export const newJoinCode = () => randomText(CODE_ALPHABET, 16)
export const newId = () => randomBytes(16).toString('hex')
/** A numeric two-factor code. */
export const newTfaCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** The key that seals the service's own secrets at rest, from the service-key setting. */
export const serviceSealKey = (serviceKey: string) =>
  createHash('sha256').update(`ostrel-service:${serviceKey}`).digest()

/** A secret of a client's (an authenticator app's), sealed under the service's key. */
export const sealText = (sealKey: Buffer, text: string) => seal(sealKey, Buffer.from(text, 'utf8'))

/** The sealed text; null when it does not open with this key. */
export function openSealedText(sealKey: Buffer, sealed: string): string | null {
  try {
    return unseal(sealKey, sealed).toString('utf8')
  } catch {
    return null
  }
}

/** A fresh root seed of the service, sealed under its key. */
export function newSealedSeed(sealKey: Buffer): string {
  return seal(sealKey, randomBytes(32))
}

/** The root seed; null when the sealed text does not open with this key (another service key). */
export function openSealedSeed(sealKey: Buffer, sealed: string): Buffer | null {
  try {
    return unseal(sealKey, sealed)
  } catch {
    return null
  }
}
