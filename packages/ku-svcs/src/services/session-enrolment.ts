// Enrolment, import and pairing: the ways this device becomes a device of a wallet. Their work loads on first
// use (./enrolment), not with the first screen.
import { KuError } from '@ostrel/api'
import { checkPin, SessionPin } from './session-pin'
import type { EnrollingSession, NewDevice } from './enrolment'

const enrolment = () => import('./enrolment')

export class SessionEnrolment extends SessionPin {
  /** What the enrolment's work reaches of this session. */
  private get enrolling(): EnrollingSession {
    return { session: this, storeAndOpen: (r, secret, secrets, pin) => this.storeAndOpen(r, secret, secrets, pin) }
  }

  // --- wallet ---

  /**
   * Creates a wallet on the service with this device and its credentials, stores them under the PIN and
   * opens the wallet.
   */
  async enrollWallet(pin: string): Promise<void> {
    checkPin(pin)
    await (await enrolment()).enrollWallet(this.enrolling, pin)
  }

  /**
   * Checks with the service that the words (of either word list; an encrypted backup's with its passphrase)
   * are the credentials of a wallet. Rejects "KuLoginWrongSignatureException" when they open none (or the
   * passphrase is wrong), "KuInvalidArgumentException" for words that are no mnemonic.
   */
  async validateCredentials(phrase: string, passphrase?: string | null): Promise<void> {
    await (await enrolment()).validateCredentials(this.enrolling, phrase, passphrase)
  }

  /**
   * Opens the wallet of the words on this device as a new device of it, under the PIN. The credentials held
   * here before are replaced only once the service has taken the new ones; any failure leaves them as they were.
   */
  async importWallet(pin: string, phrase: string, passphrase?: string | null): Promise<void> {
    checkPin(pin)
    await (await enrolment()).importWords(this.enrolling, pin, phrase, passphrase)
    this.selectFirstAccount()
  }

  /** Resolves when the passphrase opens the backup generator; "KuLoginWrongSignatureException" when it does not. */
  async validateGenerator(generator: string, passphrase?: string | null): Promise<void> {
    await (await enrolment()).checkGenerator(generator, passphrase)
  }

  /** As `importWallet`, from a backup card's generator (and its passphrase when it is encrypted). */
  async importWalletFromGen(pin: string, generator: string, passphrase?: string | null): Promise<void> {
    checkPin(pin)
    await (await enrolment()).importGenerator(this.enrolling, pin, generator, passphrase)
    this.selectFirstAccount()
  }

  private selectFirstAccount() {
    const first = this.visibleAccts[0]
    if (first) this.selectAccount(first.pubId)
  }

  /** Keeps the credentials of a device the service just made, in place of any others, and opens the wallet. */
  private async storeAndOpen(
    r: NewDevice,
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
    if (!this.ready || !this.credentials.secrets()) throw new KuError('KuWalletClosed', 'The wallet is not open')
    return (await enrolment()).exportForPairing(this.enrolling, pin, name)
  }

  /**
   * Joins the wallet of the pairing data with the source device's PIN: the service makes this a device of
   * that wallet, the credentials are stored under the PIN and the wallet opens. Rejects "WrongPin" (with
   * `attemptsLeft`), "KuInvalidDeviceException" (the pairing is used, expired or unknown), or another error;
   * the credentials stored before stay until the new ones are in hand.
   */
  async importForPairing(data: string, pin: string): Promise<void> {
    checkPin(pin)
    await (await enrolment()).importForPairing(this.enrolling, data, pin)
  }
}
