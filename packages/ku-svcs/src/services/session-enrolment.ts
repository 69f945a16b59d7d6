// Enrolment, import and pairing: the ways this device becomes a device of a wallet, and the wallet key that
// proves to the service which wallet the words open.
import { logger } from '@ostrel/framework'
import { KuError, type WalletKeyProof, walletKeyMessage } from '@ostrel/api'
import { newSecret, openWithKey, sealWithKey } from '../crypto/credentials-crypto'
import { pairingContext, parsePairingData } from '../utils/pairing-data'
import { decodeGenerator, generatorOfBytes } from '../utils/backup-card'
import { checkPin, SessionPin } from './session-pin'
import { loadKeys } from './session-keys'

/** Where the wallet's own key sits in its key tree: the key the service knows the wallet by. */
const WALLET_KEY_PATH = "m/13'/0'"

const notMnemonic = () => new KuError('KuInvalidArgumentException', 'Not a valid mnemonic')

export class SessionEnrolment extends SessionPin {
  // --- wallet ---

  /**
   * Creates a wallet on the service with this device and its credentials, stores them under the PIN and
   * opens the wallet.
   */
  async enrollWallet(pin: string): Promise<void> {
    checkPin(pin)
    await this.waitForConnect()
    const { generateMnemonic } = await loadKeys()
    const mnemonic = generateMnemonic('en', 128)
    const { walletKey } = await this.walletKeyOf(mnemonic)
    const deviceSecret = newSecret(32)
    const r = await this.api.walletEnroll({ deviceSecret, pin, deviceName: this.config.deviceName, walletKey })
    await this.storeAndOpen(r, deviceSecret, { mnemonic, password: newSecret(32) }, pin)
  }

  /**
   * Checks with the service that the words (of either word list; an encrypted backup's with its passphrase)
   * are the credentials of a wallet. Rejects "KuLoginWrongSignatureException" when they open none (or the
   * passphrase is wrong), "KuInvalidArgumentException" for words that are no mnemonic.
   */
  async validateCredentials(phrase: string, passphrase?: string | null): Promise<void> {
    const mnemonic = await this.mnemonicOfWords(phrase, passphrase)
    await this.api.walletFind(await this.proveWalletKey(mnemonic))
  }

  /**
   * Opens the wallet of the words on this device as a new device of it, under the PIN. The credentials held
   * here before are replaced only once the service has taken the new ones; any failure leaves them as they were.
   */
  async importWallet(pin: string, phrase: string, passphrase?: string | null): Promise<void> {
    checkPin(pin)
    await this.importMnemonic(pin, await this.mnemonicOfWords(phrase, passphrase))
  }

  /** Resolves when the passphrase opens the backup generator; "KuLoginWrongSignatureException" when it does not. */
  async validateGenerator(generator: string, passphrase?: string | null): Promise<void> {
    ;(await decodeGenerator(generator, passphrase)).fill(0)
  }

  /** As `importWallet`, from a backup card's generator (and its passphrase when it is encrypted). */
  async importWalletFromGen(pin: string, generator: string, passphrase?: string | null): Promise<void> {
    checkPin(pin)
    const entropy = await decodeGenerator(generator, passphrase)
    const { entropyToMnemonic } = await loadKeys()
    const mnemonic = entropyToMnemonic(entropy, 'en')
    entropy.fill(0)
    await this.importMnemonic(pin, mnemonic)
  }

  /** The wallet's mnemonic (English, as stored) of typed words; the words of an encrypted backup need its passphrase. */
  private async mnemonicOfWords(phrase: unknown, passphrase?: string | null): Promise<string> {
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
  private async walletKeyOf(mnemonic: string): Promise<{ walletKey: string; privateKey: Uint8Array }> {
    const { mnemonicToSeed, masterKey, derivePath } = await loadKeys()
    const seed = await mnemonicToSeed(mnemonic)
    const key = derivePath(masterKey(seed), WALLET_KEY_PATH)
    seed.fill(0)
    const hex = Array.from(key.publicKey!, (b) => b.toString(16).padStart(2, '0')).join('')
    return { walletKey: hex, privateKey: key.privateKey! }
  }

  /** The wallet key's signature of a new challenge of this connection. */
  private async proveWalletKey(mnemonic: string): Promise<WalletKeyProof> {
    await this.waitForConnect()
    const [{ walletKey, privateKey }, { signMessage }] = await Promise.all([
      this.walletKeyOf(mnemonic),
      import('@ostrel/coins/message'),
    ])
    const { challenge } = await this.api.walletChallenge()
    const signature = signMessage('BTC', privateKey, walletKeyMessage(challenge))
    privateKey.fill(0)
    return { walletKey, signature }
  }

  private async importMnemonic(pin: string, mnemonic: string) {
    const proof = await this.proveWalletKey(mnemonic)
    const deviceSecret = newSecret(32)
    const r = await this.api.walletImport({ ...proof, deviceSecret, pin, deviceName: this.config.deviceName })
    await this.storeAndOpen(r, deviceSecret, { mnemonic, password: newSecret(32) }, pin)
    const first = this.visibleAccts[0]
    if (first) this.selectAccount(first.pubId)
  }

  /** Keeps the credentials of a device the service just made, in place of any others, and opens the wallet. */
  private async storeAndOpen(
    r: { walletId: string; deviceId: string; unlockShare: string; shareId: string },
    deviceSecret: string,
    secrets: { mnemonic: string; password: string },
    pin: string,
  ) {
    if (this.ready) await this.walletClose()
    await this.credentials.store(
      { walletId: r.walletId, deviceId: r.deviceId, deviceSecret },
      secrets,
      pin,
      r.unlockShare,
      r.shareId,
    )
    this.connectedAsDevice = true
    await this.api.connect(this.credentials.deviceAuth)
    await this.openWallet()
  }

  /**
   * Test mode only: a new wallet under the configured test PIN. Never over a stored wallet, which would be
   * lost with its credentials.
   */
  async fxCreateTestWallet(): Promise<void> {
    const pin = this.config.testPin
    if (!this.testMode || !pin)
      throw new KuError('KuInvalidArgumentException', 'Test wallets need test mode and a test PIN')
    if (this.credentials.stored) throw new KuError('KuInvalidArgumentException', 'This device already holds a wallet')
    await this.enrollWallet(pin)
  }

  /**
   * Opens a pairing for a new device (the wallet is open; the PIN is checked by the service): the pairing
   * data (`secret`), a JSON text for a QR code holding the one-time token and the wallet's secrets sealed under
   * a key that the service gives only to the device that claims the pairing with the PIN; and the temporary
   * device id (`deviceId`) whose deletion the service pushes when the new device has joined.
   */
  async exportForPairing(pin: string, deviceName: string): Promise<{ secret: string; deviceId: string }> {
    checkPin(pin)
    const name = typeof deviceName === 'string' ? deviceName.trim() : ''
    if (!name) throw new KuError('KuInvalidArgumentException', 'A device name is needed')
    const secrets = this.credentials.secrets()
    if (!this.ready || !secrets) throw new KuError('KuWalletClosed', 'The wallet is not open')
    const key = newSecret(32)
    const r = await this.api.devicePairExport({ pin, deviceName: name, key })
    const box = await sealWithKey(
      { v: 1, mnemonic: secrets.mnemonic, password: secrets.password },
      key,
      pairingContext(r.deviceId),
    )
    return { secret: JSON.stringify({ v: 1, pairing: r.deviceId, token: r.token, box }), deviceId: r.deviceId }
  }

  /**
   * Joins the wallet of the pairing data with the source device's PIN: the service makes this a device of
   * that wallet, the credentials are stored under the PIN and the wallet opens. Rejects "WrongPin" (with
   * `attemptsLeft`), "KuInvalidDeviceException" (the pairing is used, expired or unknown), or another error;
   * the credentials stored before stay until the new ones are in hand.
   */
  async importForPairing(data: string, pin: string): Promise<void> {
    checkPin(pin)
    const p = parsePairingData(data)
    if (!p) throw new KuError('KuInvalidArgumentException', 'Not valid pairing data')
    await this.waitForConnect()
    const deviceSecret = newSecret(32)
    const r = await this.api.devicePairClaim({ pairingId: p.pairing, token: p.token, pin, deviceSecret })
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
    await this.storeAndOpen(r, deviceSecret, { mnemonic: secrets.mnemonic, password: secrets.password }, pin)
  }
}
