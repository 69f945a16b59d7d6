// The work of enrolment, import and pairing (`SessionEnrolment` loads it on first use, not with the first
// screen): a new wallet's words, the wallet key that proves to the service which wallet the words open, and
// the pairing data sealed for a new device.
import { logger } from '@ostrel/framework'
import { KuError, type OstrelApi, type WalletKeyProof, walletKeyMessage } from '@ostrel/api'
import { newSecret, openWithKey, sealWithKey } from '../crypto/credentials-crypto'
import { pairingContext, parsePairingData } from '../utils/pairing-data'
import { decodeGenerator, generatorOfBytes } from '../utils/backup-card'
import type { KuCredentials } from './ku-credentials'
import { loadKeys } from './session-keys'

/** Where the wallet's own key sits in its key tree: the key the service knows the wallet by. */
const WALLET_KEY_PATH = "m/13'/0'"

/** What the service answers for a device it made. */
export interface NewDevice {
  walletId: string
  deviceId: string
  unlockShare: string
  shareId: string
}

/** What enrolment needs of the session, and the session's last step of it. */
export interface EnrollingSession {
  session: {
    readonly api: OstrelApi
    readonly credentials: KuCredentials
    readonly ready: boolean
    readonly config: { readonly deviceName: string }
    waitForConnect(): Promise<void>
  }
  /** keeps the credentials of the new device, in place of any others, and opens the wallet */
  storeAndOpen(
    r: NewDevice,
    deviceSecret: string,
    secrets: { mnemonic: string; password: string },
    pin: string,
  ): Promise<void>
}

const notMnemonic = () => new KuError('KuInvalidArgumentException', 'Not a valid mnemonic')

/** A new wallet on the service with this device, its words made here. */
export async function enrollWallet(s: EnrollingSession, pin: string): Promise<void> {
  await s.session.waitForConnect()
  const { generateMnemonic } = await loadKeys()
  const mnemonic = generateMnemonic('en', 128)
  const { walletKey } = await walletKeyOf(mnemonic)
  const deviceSecret = newSecret(32)
  const r = await s.session.api.walletEnroll({ deviceSecret, pin, deviceName: s.session.config.deviceName, walletKey })
  await s.storeAndOpen(r, deviceSecret, { mnemonic, password: newSecret(32) }, pin)
}

/** The service's word that the words (an encrypted backup's with its passphrase) open a wallet. */
export async function validateCredentials(
  s: EnrollingSession,
  phrase: string,
  passphrase?: string | null,
): Promise<void> {
  const mnemonic = await mnemonicOfWords(phrase, passphrase)
  await s.session.api.walletFind(await proveWalletKey(s, mnemonic))
}

/** The wallet of the words as a new device of it. */
export async function importWords(s: EnrollingSession, pin: string, phrase: string, passphrase?: string | null) {
  await importMnemonic(s, pin, await mnemonicOfWords(phrase, passphrase))
}

/** The wallet of a backup card's generator as a new device of it. */
export async function importGenerator(s: EnrollingSession, pin: string, generator: string, passphrase?: string | null) {
  const entropy = await decodeGenerator(generator, passphrase)
  const { entropyToMnemonic } = await loadKeys()
  const mnemonic = entropyToMnemonic(entropy, 'en')
  entropy.fill(0)
  await importMnemonic(s, pin, mnemonic)
}

/** Resolves when the passphrase opens the backup generator; "KuLoginWrongSignatureException" when it does not. */
export async function checkGenerator(generator: string, passphrase?: string | null): Promise<void> {
  ;(await decodeGenerator(generator, passphrase)).fill(0)
}

/** The wallet's mnemonic (English, as stored) of typed words; the words of an encrypted backup need its passphrase. */
async function mnemonicOfWords(phrase: unknown, passphrase?: string | null): Promise<string> {
  const keys = await loadKeys()
  if (typeof phrase !== 'string' || !keys.detectMnemonicLanguage(phrase)) throw notMnemonic()
  const generator = generatorOfBytes(keys.mnemonicToEntropy(phrase))
  if (!generator) throw notMnemonic()
  const entropy = await decodeGenerator(generator, passphrase)
  const mnemonic = keys.entropyToMnemonic(entropy, 'en')
  entropy.fill(0)
  return mnemonic
}

/** The wallet's own key pair of a mnemonic. */
async function walletKeyOf(mnemonic: string): Promise<{ walletKey: string; privateKey: Uint8Array }> {
  const { mnemonicToSeed, masterKey, derivePath } = await loadKeys()
  const seed = await mnemonicToSeed(mnemonic)
  const key = derivePath(masterKey(seed), WALLET_KEY_PATH)
  seed.fill(0)
  const hex = Array.from(key.publicKey!, (b) => b.toString(16).padStart(2, '0')).join('')
  return { walletKey: hex, privateKey: key.privateKey! }
}

/** The wallet key's signature of a new challenge of this connection. */
async function proveWalletKey(s: EnrollingSession, mnemonic: string): Promise<WalletKeyProof> {
  await s.session.waitForConnect()
  const [{ walletKey, privateKey }, { signMessage }] = await Promise.all([
    walletKeyOf(mnemonic),
    import('@ostrel/coins/message'),
  ])
  const { challenge } = await s.session.api.walletChallenge()
  const signature = signMessage('BTC', privateKey, walletKeyMessage(challenge))
  privateKey.fill(0)
  return { walletKey, signature }
}

async function importMnemonic(s: EnrollingSession, pin: string, mnemonic: string) {
  const proof = await proveWalletKey(s, mnemonic)
  const deviceSecret = newSecret(32)
  const r = await s.session.api.walletImport({ ...proof, deviceSecret, pin, deviceName: s.session.config.deviceName })
  await s.storeAndOpen(r, deviceSecret, { mnemonic, password: newSecret(32) }, pin)
}

/** The pairing data of a new pairing of the open wallet, and the temporary device id (see `exportForPairing`). */
export async function exportForPairing(
  s: EnrollingSession,
  pin: string,
  name: string,
): Promise<{ secret: string; deviceId: string }> {
  const secrets = s.session.credentials.secrets()
  if (!s.session.ready || !secrets) throw new KuError('KuWalletClosed', 'The wallet is not open')
  const key = newSecret(32)
  const r = await s.session.api.devicePairExport({ pin, deviceName: name, key })
  const box = await sealWithKey(
    { v: 1, mnemonic: secrets.mnemonic, password: secrets.password },
    key,
    pairingContext(r.deviceId),
  )
  return { secret: JSON.stringify({ v: 1, pairing: r.deviceId, token: r.token, box }), deviceId: r.deviceId }
}

/** Joins the wallet of the pairing data with the source device's PIN (see `importForPairing`). */
export async function importForPairing(s: EnrollingSession, data: string, pin: string): Promise<void> {
  const p = parsePairingData(data)
  if (!p) throw new KuError('KuInvalidArgumentException', 'Not valid pairing data')
  await s.session.waitForConnect()
  const deviceSecret = newSecret(32)
  const r = await s.session.api.devicePairClaim({ pairingId: p.pairing, token: p.token, pin, deviceSecret })
  let secrets: { mnemonic?: unknown; password?: unknown }
  try {
    secrets = await openWithKey(p.box, r.key, pairingContext(p.pairing))
  } catch {
    secrets = {}
  }
  if (typeof secrets.mnemonic !== 'string' || typeof secrets.password !== 'string') {
    logger.error('ku-session: the pairing data does not open with the key of its pairing')
    throw new KuError('KuInvalidArgumentException', 'The pairing data is damaged')
  }
  await s.storeAndOpen(r, deviceSecret, { mnemonic: secrets.mnemonic, password: secrets.password }, pin)
}
