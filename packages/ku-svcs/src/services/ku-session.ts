// The session with the wallet service: connection, enrolment, opening and closing the wallet with the PIN,
// the wallet's accounts, and the device preferences the screens bind to.
import { markRaw, toRaw } from 'vue'
// Deep imports keep the session services free of the screen framework's styles (they also run in Node).
import { Service, registerService, logger } from '@ostrel/framework'
import {
  C,
  errors,
  isKuError,
  KuError,
  LoopbackTransport,
  OstrelApi,
  StompTransport,
  type AccountKuo,
  type ClientState,
  type CosignerSpec,
  type LocalPayOptions,
  type PayOptions,
  type PayRecipient,
  type PaymentHooks,
  type PaymentSigner,
  type PreparedState,
  type StateSummary,
  type PublicMeta,
  type Transport,
  type WalletInfo,
  type WalletKeyProof,
  walletKeyMessage,
} from '@ostrel/api'
// The coin table alone here: key code is loaded on first use, not with the sign-in screen.
import { findCoin, type Coin } from '@ostrel/coins/networks'
import type { HDKey } from '@ostrel/coins/keys'
import { getConfig, type SessionConfig } from '../config'
import { newSecret, openWithKey, sealWithKey } from '../crypto/credentials-crypto'
import { pairingContext, parsePairingData } from '../utils/pairing-data'
import { decodeGenerator, generatorInfo, generatorOfBytes } from '../utils/backup-card'
import type { Account } from '../models/account'
import '../models/account'
import { createModel } from '../models/registry'
import { createAccountStateStorage } from '../storages/account-state'
import { PIN_ATTEMPTS } from '../storages/credentials-store'
import { createWalletStateStorage, type WalletState } from '../storages/wallet-state'
import type { CheckedState } from '../utils/ptx-checks'
import type { BackupState, KuCredentials, UnlockShares, WalletSecrets } from './ku-credentials'
import './ku-credentials'

export interface CurrentWallet {
  id: string
  deviceId: string
  /** what the service says of the wallet for this device */
  info: WalletInfo
}

export interface AccountCreateArgs {
  coin: string
  type: number
  meta?: Record<string, unknown> & { name?: string }
  pubMeta?: PublicMeta
  minSignatures?: number | null
  mandatorySignature?: boolean
  cosigners?: CosignerSpec[]
}

type SessionEvents = {
  'device-gone': []
  /** the service locked this device after too many wrong PINs (here or on a copy of its credentials) */
  'device-locked': []
  'net-restored': []
}

const PIN_MIN = C.PIN_MIN_LENGTH
const PIN_MAX = C.PIN_MAX_LENGTH

function checkPin(pin: unknown): asserts pin is string {
  if (typeof pin !== 'string' || [...pin].length < PIN_MIN || [...pin].length > PIN_MAX) {
    throw new KuError('KuInvalidArgumentException', `The PIN must have ${PIN_MIN} to ${PIN_MAX} characters`)
  }
}

/** Account keys found to be the wallet's own, per session. */
const ownKeys = new WeakMap<object, Set<string>>()

/** The account number of each account key of the wallet, per session (not secret: a position in the seed). */
const accountNumbers = new WeakMap<object, Map<string, number>>()

/** Master keys of open wallets, outside the reactive proxy. */
const masters = new WeakMap<object, Promise<HDKey>>()

const loadKeys = () => import('@ostrel/coins/keys')
const loadChecks = () => import('../utils/ptx-signer')

/** Where the wallet's own key sits in its key tree: the key the service knows the wallet by. */
const WALLET_KEY_PATH = "m/13'/0'"

const notMnemonic = () => new KuError('KuInvalidArgumentException', 'Not a valid mnemonic')

export class KuSession extends Service<SessionEvents> {
  static override readonly serviceName = 'ku-session'

  // connection
  connected = false
  connecting = false
  /** a connection succeeded at least once since start */
  connectSucceeded = false
  /** the first connection failed (or the service refused this client) */
  connectFailed = false
  connectMessage: string | null = null
  /** the device the current connection is authenticated as; null while anonymous or down */
  connectedDeviceId: string | null = null
  // wallet
  ready = false
  walletOpenFailed = false
  currentWallet: CurrentWallet | null = null
  accounts: Account[] = []
  currentAccount: Account | null = null

  api!: OstrelApi
  private transport!: Transport
  private readonly walletStateStorage = markRaw(createWalletStateStorage())
  private readonly accountStateStorage = markRaw(createAccountStateStorage())
  private readonly attempted = markRaw({ value: null as unknown })
  private attemptedTick = 0
  private dropped = false
  /** sign-ins and enrolments between unsealing the secrets and the open wallet */
  private opening = 0
  /** the service's refusal of the last connection attempt, until a connection succeeds */
  private refusal: KuError | null = null
  /** the last connection was asked as this device (not anonymously) */
  private connectedAsDevice = false
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each handler takes its own push's body
  private readonly pushHandlers = markRaw([] as [string, (...a: any[]) => void][])

  /** Route errors reach their error screens; they are logged here. A plain function, not a method. */
  report_error = (error: unknown): boolean => {
    logger.error('Route error:', error)
    return true
  }

  get config(): SessionConfig {
    return getConfig(this.container)
  }
  get testMode(): boolean {
    return this.config.testMode
  }
  get credentials(): KuCredentials {
    return this.container.lookup('ku-credentials')
  }
  get walletstate(): WalletState {
    return this.walletStateStorage.state
  }
  get disconnected(): boolean {
    return !this.connected
  }
  get locale(): string | null {
    return this.walletstate.locale
  }
  set locale(v: string | null) {
    this.walletstate.locale = v || null
  }
  get simpleMode(): boolean {
    return this.walletstate.simpleMode
  }
  set simpleMode(v: boolean) {
    this.walletstate.simpleMode = !!v
  }
  /** the navigation the guard turned away, retried after sign-in */
  get attemptedTransition(): unknown {
    void this.attemptedTick
    return this.attempted.value
  }
  set attemptedTransition(v: unknown) {
    this.attempted.value = v && typeof v === 'object' ? markRaw(v) : v
    this.attemptedTick++
  }

  /** accounts not hidden on this device (secure ones only on the primary device), by position then creation time */
  get visibleAccts(): Account[] {
    const primary = this.currentWallet?.info.isPrimaryDevice === true
    return this.accounts
      .map((a, i) => ({ a, i }))
      .filter(({ a }) => !a.invisible && (primary || !a.secure))
      .sort((x, y) => x.a.pos - y.a.pos || (x.a.kuo.cd ?? 0) - (y.a.kuo.cd ?? 0) || x.i - y.i)
      .map(({ a }) => a)
  }

  override init() {
    const cfg = this.config
    this.transport = markRaw(
      cfg.transport ??
        (cfg.endpoint ? new LoopbackTransport(cfg.endpoint) : new StompTransport({ url: cfg.serviceUrl })),
    )
    this.api = markRaw(new OstrelApi({ transport: this.transport }))
    this.listen(C.EVENT_CONNECTED, (info: { reconnected: boolean }) => this.onConnected(info.reconnected))
    this.listen(C.EVENT_DISCONNECTED, (e: { reason: KuError; willRetry: boolean }) => this.onDisconnected(e.reason))
    this.listen(C.EVENT_RECONNECTING, () => {
      this.connecting = true
      if (!this.connectSucceeded) this.connectFailed = true
    })
    this.listen(C.EVENT_CONNECT_FAILED, (e: KuError) => this.onRefused(e))
    this.listen(C.EVENT_UNLOCK_LOST, (e: KuError) => {
      // The service no longer holds this sign-in (it restarted, or the proof expired): the PIN is needed again.
      if (!this.ready) return
      logger.warn('ku-session: the service asks for the PIN again', e?.ex)
      void this.walletClose()
    })
    this.listen(C.EVENT_DEVICE_DELETED, (b: { id?: string }) => {
      if (b?.id && b.id === this.credentials.deviceId) this.deviceGone()
    })
    this.listen('accountUpdated', (kuo: AccountKuo) => {
      if (this.ready && kuo?.pubId) this.addOrUpdateAccount(kuo)
    })
    this.listen('accountDeleted', (b: { pubId?: string }) => {
      if (this.ready && b?.pubId) this.dropAccount(b.pubId)
    })
    this.api.paymentHooks = this.paymentHooks()
    void this.connect().catch(() => {
      // reported through the connection flags
    })
  }

  /** Registers a handler of a push of the service for the life of the session. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each handler takes its own push's body
  onPush(event: string, handler: (...args: any[]) => void) {
    this.listen(event, handler)
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each handler takes its own event's payload
  private listen(event: string, handler: (...args: any[]) => void) {
    this.api.on(event, handler)
    this.pushHandlers.push([event, handler])
  }

  // --- connection ---

  /** Connects (as this device when it holds valid credentials); resolves once connected. */
  connect(): Promise<void> {
    this.connecting = true
    this.connectMessage = null
    const auth = this.credentials.deviceAuth
    this.connectedAsDevice = auth !== null
    return this.api.connect(auth).then(
      () => undefined,
      (e: KuError) => {
        this.connecting = false
        throw e
      },
    )
  }

  /** A new attempt now, also while the client waits out its backoff. */
  reconnect(): Promise<void> {
    const state = this.api.state
    if (state === 'waiting' || state === 'offline') {
      this.connecting = true
      this.api.networkOnline()
      return this.waitForConnect()
    }
    return this.connect()
  }

  waitForConnect(): Promise<void> {
    return this.waitFor(() => this.connected)
  }

  waitForReady(): Promise<void> {
    return this.waitFor(() => this.ready)
  }

  private waitFor(cond: () => boolean): Promise<void> {
    if (cond()) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = this.watch(cond, (v) => {
        if (!v) return
        stop()
        resolve()
      })
    })
  }

  private onConnected(reconnected: boolean) {
    this.connectedDeviceId = this.api.deviceId
    this.connected = true
    this.connecting = false
    this.connectSucceeded = true
    this.connectFailed = false
    this.connectMessage = null
    this.refusal = null
    if (reconnected && this.dropped) {
      this.dropped = false
      if (this.ready) void this.refreshAccounts()
      this.trigger('net-restored')
    }
  }

  private onDisconnected(reason: KuError) {
    this.connected = false
    this.connectedDeviceId = null
    if (reason?.ex === 'KuClosedException') return
    this.dropped = true
    if (reason?.ex === 'KuInvalidDeviceException') this.onRefused(reason)
  }

  /** The service refused the connection for good. */
  private onRefused(e: KuError) {
    this.connecting = false
    if (e?.ex === 'KuInvalidDeviceException' && this.connectedAsDevice) {
      const left = e.params?.attemptsLeft
      if (left === 0) this.deviceLocked()
      else this.deviceGone()
      // Without a valid device the service still lets this one enrol or pair again.
      void this.connect().catch(() => {})
      return
    }
    if (!this.connectSucceeded) this.connectFailed = true
    this.connectMessage = e?.msg ?? null
    this.refusal = isKuError(e) ? new KuError(e.ex, e.msg) : null
    logger.warn('ku-session: the service refused the connection', e?.ex)
  }

  private deviceLocked() {
    if (this.credentials.locked) return
    logger.warn('ku-session: this device was locked after too many wrong PINs')
    this.credentials.markInvalid(0)
    this.trigger('device-locked')
  }

  private deviceGone() {
    if (this.credentials.invalidDevice) return
    logger.warn('ku-session: this device was removed from the wallet')
    this.credentials.markInvalid()
    this.trigger('device-gone')
  }

  /** Waits for a connection as this device; connects as it when the current one is not. */
  private async deviceConnection() {
    const auth = this.credentials.deviceAuth
    if (!auth) throw errors.invalidDevice()
    if (this.connected && this.api.deviceId === auth.deviceId) return
    if (!this.connected && !this.connecting)
      throw this.refusal ? new KuError(this.refusal.ex, this.refusal.msg) : errors.notConnected()
    this.connectedAsDevice = true
    await this.api.connect(auth)
  }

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
    await this.storeAndOpen(r, deviceSecret, mnemonic, pin)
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
    await this.storeAndOpen(r, deviceSecret, mnemonic, pin)
    const first = this.visibleAccts[0]
    if (first) this.selectAccount(first.pubId)
  }

  /** Keeps the credentials of a device the service just made, in place of any others, and opens the wallet. */
  private async storeAndOpen(
    r: { walletId: string; deviceId: string; unlockShare: string; shareId: string },
    deviceSecret: string,
    mnemonic: string,
    pin: string,
  ) {
    if (this.ready) await this.walletClose()
    await this.credentials.store(
      { walletId: r.walletId, deviceId: r.deviceId, deviceSecret },
      { mnemonic, password: newSecret(32) },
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
   * The service's count of PIN attempts, asked before a PIN: {attemptsLeft, retryInMs (the wait before the
   * service checks the next PIN), usedElsewhere (attempts counted since the last sign-in that were not made here)}.
   */
  async pinStatus(): Promise<{ attemptsLeft: number; retryInMs: number; usedElsewhere: number }> {
    if (!this.credentials.validCredentials) throw new KuError('KuNoCredentials', 'No Valid Credentials')
    await this.deviceConnection()
    const { attemptsLeft, retryInMs } = await this.api.devicePinStatus()
    this.credentials.noteServiceCount(attemptsLeft)
    return { attemptsLeft, retryInMs, usedElsewhere: this.credentials.usedElsewhere }
  }

  /**
   * Opens the stored wallet with the PIN. Rejects "WrongPin" (with `attemptsLeft`), "KuInvalidDeviceException"
   * (the device is no longer enabled, or locked), "KuPinDelayException" (too soon after a wrong PIN, with
   * `params.retryInMs`; it costs no attempt), "KuInvalidClientException", or another error object.
   */
  async walletReOpen(pin: string): Promise<void> {
    checkPin(pin)
    if (!this.credentials.validCredentials) throw new KuError('KuNoCredentials', 'No Valid Credentials')
    await this.deviceConnection()
    const share = await this.unlockShare(pin)
    this.opening++
    try {
      await this.credentials.unlock(pin, share)
      await this.openWallet()
    } finally {
      // Secrets a PIN check left for this sign-in go when the sign-in fails.
      if (--this.opening === 0 && !this.ready) this.credentials.lock()
    }
  }

  /**
   * Checks the PIN with the service and gives the device password: {password}, {attemptsLeft} for a wrong
   * PIN, or a rejection "KuInvalidDeviceException" (without `attemptsLeft`) when the device can no longer
   * unlock its credentials. The wallet's open state does not change.
   */
  async deviceGetPassword(pin: string): Promise<{ password: string } | { attemptsLeft: number }> {
    const r = await this.unsealWithPin(pin)
    return 'password' in r ? { password: r.password } : r
  }

  /** The stored secrets for the PIN as the service checks it, or {attemptsLeft} for a wrong PIN. */
  private async unsealWithPin(pin: string): Promise<WalletSecrets | { attemptsLeft: number }> {
    checkPin(pin)
    if (!this.credentials.validCredentials) throw new KuError('KuNoCredentials', 'No Valid Credentials')
    await this.deviceConnection()
    let share: UnlockShares
    try {
      share = await this.unlockShare(pin)
    } catch (e) {
      if (isKuError(e) && e.ex === 'WrongPin') return { attemptsLeft: e.attemptsLeft ?? 0 }
      if (isKuError(e) && e.ex === 'KuInvalidDeviceException') throw new KuError(e.ex, e.msg)
      throw e
    }
    const wasUnlocked = this.credentials.isUnlocked
    const secrets = await this.credentials.unlock(pin, share)
    // A sign-in running meanwhile needs the secrets it unsealed; it locks them itself if it fails.
    if (!wasUnlocked && !this.ready && this.opening === 0) this.credentials.lock()
    return secrets
  }

  /** Writes the backup stamps of the stored credentials (times in ms). */
  async updateBackupState(state: BackupState): Promise<void> {
    this.credentials.setBackupState(state)
  }

  /**
   * Whether backup words, with their passphrase when they are encrypted, give the wallet stored on this
   * device. The PIN must unlock the stored credentials ("WrongPin" with `attemptsLeft` when it does not).
   */
  async validateMnemonic(pin: string, words: string, passphrase?: string | null): Promise<boolean> {
    const { mnemonicToEntropy } = await loadKeys()
    let generator: string | null
    try {
      generator = generatorOfBytes(mnemonicToEntropy(words))
    } catch {
      return false
    }
    return generator !== null && this.validateBackup(pin, generator, passphrase)
  }

  /**
   * Whether a backup card's generator, with its passphrase when it is encrypted, gives the wallet stored on
   * this device; a wrong passphrase gives false. The PIN as for `validateMnemonic`.
   */
  async validateBackup(pin: string, generator: string, passphrase?: string | null): Promise<boolean> {
    const r = await this.unsealWithPin(pin)
    if (!('mnemonic' in r)) throw new KuError('WrongPin', 'Wrong Pin', { attemptsLeft: r.attemptsLeft }, r.attemptsLeft)
    if (!generatorInfo(generator)) return false
    let entropy: Uint8Array
    try {
      entropy = await decodeGenerator(generator, passphrase || null)
    } catch (e) {
      if (isKuError(e) && e.ex === 'KuLoginWrongSignatureException') return false
      throw e
    }
    const { mnemonicToEntropy } = await loadKeys()
    const own = mnemonicToEntropy(r.mnemonic)
    const same = own.length === entropy.length && own.every((b, i) => b === entropy[i])
    own.fill(0)
    entropy.fill(0)
    return same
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
    if (this.ready) await this.walletClose()
    await this.credentials.store(
      { walletId: r.walletId, deviceId: r.deviceId, deviceSecret },
      { mnemonic: secrets.mnemonic, password: secrets.password },
      pin,
      r.unlockShare,
      r.shareId,
    )
    this.connectedAsDevice = true
    await this.api.connect(this.credentials.deviceAuth)
    await this.openWallet()
  }

  /** Opens the wallet with the PIN once connected (test sign-in). */
  async scheduleWalletOpen({ pin }: { pin: string }): Promise<void> {
    await this.waitForConnect()
    await this.walletReOpen(pin)
  }

  /** Closes the open wallet: accounts and unsealed secrets are dropped; the connection stays. */
  async walletClose(): Promise<void> {
    this.ready = false
    this.walletOpenFailed = false
    this.currentAccount = null
    this.accounts = []
    this.currentWallet = null
    masters.delete(toRaw(this))
    ownKeys.delete(toRaw(this))
    accountNumbers.delete(toRaw(this))
    this.credentials.lock()
    // Not on an anonymous connection (enrolment); while disconnected the client still forgets its resume token.
    if (!this.api.connected || this.api.deviceId) {
      await this.api.walletClose().catch((e: unknown) => {
        if (!isKuError(e) || e.ex !== 'KuNotConnectedException')
          logger.warn('ku-session: the service did not take walletClose', e)
      })
    }
  }

  /** The unlock shares for the PIN; a wrong PIN is "WrongPin" with the attempts left and the wait. */
  private async unlockShare(pin: string): Promise<UnlockShares> {
    try {
      const r = await this.api.deviceUnlock({ pin, shareId: this.credentials.shareId })
      // The service reset its count on the right PIN, whether or not the box opens afterwards.
      this.credentials.setAttemptsLeft(PIN_ATTEMPTS)
      return r
    } catch (e) {
      if (isKuError(e) && e.ex === 'KuPinDelayException' && typeof e.params?.attemptsLeft === 'number') {
        this.credentials.noteServiceCount(e.params.attemptsLeft)
      }
      if (!isKuError(e) || e.ex !== 'KuInvalidDeviceException') throw e
      const left = e.params?.attemptsLeft
      if (typeof left === 'number' && left > 0) {
        this.credentials.setAttemptsLeft(left)
        const retryInMs = typeof e.params?.retryInMs === 'number' ? e.params.retryInMs : 0
        throw new KuError('WrongPin', 'Wrong Pin', { attemptsLeft: left, retryInMs }, left)
      }
      if (left === 0) this.deviceLocked()
      else this.deviceGone()
      throw new KuError('KuInvalidDeviceException', e.msg, { attemptsLeft: 0 })
    }
  }

  private async openWallet() {
    const c = this.credentials
    try {
      const [{ list }, info] = await Promise.all([this.api.accountList(), this.api.walletGetInfo()])
      // An open wallet opened again (two sign-ins at once) keeps the objects the screens hold.
      const known = this.accounts
      this.accounts = list.map((kuo) => {
        const found = known.find((a) => a.pubId === kuo.pubId)
        if (!found) return this.makeAccount(kuo)
        found.updateKuo(kuo)
        return found
      })
      if (this.currentAccount && !this.accounts.includes(this.currentAccount)) this.currentAccount = null
      this.currentWallet = { id: c.walletId!, deviceId: c.deviceId!, info }
      this.walletOpenFailed = false
      this.ready = true
    } catch (e) {
      this.walletOpenFailed = true
      c.lock()
      throw e
    }
  }

  private async refreshAccounts() {
    try {
      const { list } = await this.api.accountList()
      for (const kuo of list) this.addOrUpdateAccount(kuo)
    } catch (e) {
      logger.warn('ku-session: cannot refresh the accounts', e)
    }
  }

  // --- accounts ---

  private makeAccount(kuo: AccountKuo): Account {
    return createModel<Account>('account', { kuo, accountState: this.accountStateStorage.state }, this.container)
  }

  private addOrUpdateAccount(kuo: AccountKuo): Account {
    const found = this.accounts.find((a) => a.pubId === kuo.pubId)
    if (found) {
      found.updateKuo(kuo)
      return found
    }
    const a = this.makeAccount(kuo)
    this.accounts = [...this.accounts, a]
    return a
  }

  private dropAccount(pubId: string) {
    if (!this.accounts.some((a) => a.pubId === pubId)) return
    this.accounts = this.accounts.filter((a) => a.pubId !== pubId)
    if (this.currentAccount?.pubId === pubId) this.currentAccount = null
  }

  /** Removes an account from the wallet; the service refuses one that holds coins ("KuAccountNotEmptyException"). */
  async accountDelete(account: Account): Promise<void> {
    await this.api.accountDelete(account)
    this.dropAccount(account.pubId)
  }

  /** Makes the account current; falsy (and nothing changes) for an id the wallet does not have. */
  selectAccount(pubId: string | null | undefined, _fromRoute?: boolean): Account | null {
    const a = pubId ? this.accounts.find((x) => x.pubId === pubId) : undefined
    if (!a) return null
    this.currentAccount = a
    return a
  }

  /**
   * When the block at `height` of a coin's chain (default: the current account's coin) was or will be made,
   * in ms since the epoch: from the newest block, at the coin's target spacing. Null while its chain is unknown.
   */
  estimateBlockTime(height: number, coin?: string | Account | null): number | null {
    const rec = this.container.lookup('ku-coin').coinFor(coin ?? this.currentAccount)
    const tip = rec?.block
    if (!rec || tip?.height == null || !Number.isFinite(height)) return null
    return (tip.time ?? Date.now()) + (height - tip.height) * rec.def.blockSeconds * 1000
  }

  /** Creates an account with a new key of this wallet; the service's refusal ("KuServerLockedException" ...) makes none. */
  async accountCreate(args: AccountCreateArgs): Promise<Account> {
    const coin = this.needCoin(args?.coin)
    const xpub = await this.nextAccountXpub(coin)
    const kuo = await this.api.accountCreate({
      coin: coin.unit,
      type: args.type ?? C.TYPE_2OF2_SERVER,
      xpub,
      ...(args.meta !== undefined && { meta: args.meta }),
      ...(args.pubMeta !== undefined && { pubMeta: args.pubMeta }),
      ...(args.minSignatures != null && { minSignatures: args.minSignatures }),
      ...(args.mandatorySignature !== undefined && { mandatorySignature: args.mandatorySignature }),
      ...(args.cosigners !== undefined && { cosigners: args.cosigners }),
    })
    return this.addOrUpdateAccount(kuo)
  }

  /** Joins a shared account by its join code with a new key of this wallet. */
  async accountJoin(args: { code: string; meta?: Record<string, unknown> }): Promise<Account> {
    if (typeof args?.code !== 'string' || !args.code.trim())
      throw new KuError('KuInvalidArgumentException', 'A join code is needed')
    const code = args.code.trim()
    const { info } = await this.api.joinCodeGetInfo(code)
    const coin = this.needCoin(info.coin)
    const xpub = await this.nextAccountXpub(coin)
    const kuo = await this.api.accountJoin({ code, xpub, ...(args.meta !== undefined && { meta: args.meta }) })
    return this.addOrUpdateAccount(kuo)
  }

  private needCoin(unit: unknown): Coin {
    const coin = typeof unit === 'string' ? findCoin(unit) : undefined
    if (!coin) throw new KuError('KuInvalidArgumentException', 'Unknown coin')
    return coin
  }

  private master(): Promise<HDKey> {
    const raw = toRaw(this)
    let m = masters.get(raw)
    if (!m) {
      const secrets = this.credentials.secrets()
      if (!this.ready || !secrets) return Promise.reject(new KuError('KuWalletClosed', 'The wallet is not open'))
      m = loadKeys().then(async ({ mnemonicToSeed, masterKey }) => {
        const seed = await mnemonicToSeed(secrets.mnemonic)
        const k = masterKey(seed)
        seed.fill(0)
        return k
      })
      masters.set(raw, m)
      m.catch(() => masters.delete(raw))
    }
    return m
  }

  /**
   * The key of the first account index of this coin type that no account of the wallet uses yet, so that
   * accounts never share keys and a recovery from the mnemonic finds them in order.
   */
  private async nextAccountXpub(coin: Coin): Promise<string> {
    const master = await this.master()
    const { accountPath, derivePath, toXpub } = await loadKeys()
    const used = this.accounts
      .map((a) => ({ xpub: a.kuo.xpub, def: findCoin(a.kuo.coin) }))
      .filter((x): x is { xpub: string; def: Coin } => !!x.def && x.def.coinType === coin.coinType)
    for (let i = 0; i < 10_000; i++) {
      const key = derivePath(master, accountPath(coin, i))
      if (!used.some((u) => toXpub(key, u.def) === u.xpub)) return toXpub(key, coin)
    }
    throw new KuError('KuServerException', 'No free account key')
  }

  /**
   * Whether an account key is one this wallet's own seed gives (account numbers as `nextAccountXpub` hands
   * them out). Addresses are shown only for accounts whose key passes.
   */
  async ownsAccountXpub(coinUnit: string, xpub: string): Promise<boolean> {
    const coin = findCoin(coinUnit)
    if (!coin || !xpub) return false
    const raw = toRaw(this)
    let known = ownKeys.get(raw)
    if (!known) ownKeys.set(raw, (known = new Set()))
    if (known.has(`${coin.unit}:${xpub}`)) return true
    if (!(await this.accountKey(coin, xpub))) return false
    known.add(`${coin.unit}:${xpub}`)
    return true
  }

  /** This wallet's private key of an account, found by the account's extended public key; null when not its own. */
  private async accountKey(coin: Coin, xpub: string): Promise<HDKey | null> {
    const master = await this.master()
    const { accountPath, derivePath, toXpub } = await loadKeys()
    const raw = toRaw(this)
    let found = accountNumbers.get(raw)
    if (!found) accountNumbers.set(raw, (found = new Map()))
    // a payment signs each of its inputs: the account's number is looked for once
    const known = found.get(`${coin.unit}:${xpub}`)
    if (known !== undefined) return derivePath(master, accountPath(coin, known))
    const limit = this.accounts.length + 20
    for (let i = 0; i < limit; i++) {
      const key = derivePath(master, accountPath(coin, i))
      if (toXpub(key, coin) !== xpub) continue
      found.set(`${coin.unit}:${xpub}`, i)
      return key
    }
    return null
  }

  // --- payments ---

  /**
   * Has the service prepare a payment of the current account. The state carries the request and this wallet's
   * checks and signer (see `paymentHooks`); "KuInsufficientFundsException" and the like pass through.
   */
  async payPrepare(
    recipients: PayRecipient[] | null,
    options: PayOptions & LocalPayOptions = {},
  ): Promise<ClientState> {
    const account = this.currentAccount
    if (!account) throw new KuError('KuInvalidAccountException', 'No account is selected')
    return this.api.payPrepare(account.kuo, recipients, options)
  }

  /** The checks and the signer of a state of one of this wallet's accounts. */
  private paymentHooks(): PaymentHooks {
    const checked = new WeakMap<object, CheckedState>()
    const accountOf = (state: PreparedState) => this.accounts.find((a) => a.pubId === state.pubId)?.kuo ?? null
    const checks = async (state: ClientState): Promise<StateSummary> => {
      const account = accountOf(state)
      if (!account) return { verified: false, error: 'The payment is not of an account of this wallet' }
      const { checkPreparedState } = await loadChecks()
      const c = await checkPreparedState(state, {
        account,
        request: state.request ?? null,
        fees: await this.feeFigures(account.coin),
        ownAccount: (id) =>
          this.accounts.find((a) => a.pubId === id || (!!a.kuo.alias && a.kuo.alias === id.toLowerCase()))?.kuo ?? null,
        addressIndex: async (own, address) => {
          const { address: rec } = await this.api.addressGet(own, address)
          return rec.address === address ? { chain: rec.chain, hdindex: rec.hdindex } : null
        },
      })
      if (c.summary.verified) checked.set(toRaw(state), c)
      else checked.delete(toRaw(state))
      return c.summary
    }
    // The keys are derived for each signature and never kept on the state.
    const keyFor = async (state: ClientState) => {
      const account = accountOf(state)
      const coin = findCoin(state.coin)
      const key = account && coin ? await this.accountKey(coin, account.xpub) : null
      if (!key || !coin) throw new KuError('KuPtxCheckException', "The account's key is not this wallet's")
      return { key, coin }
    }
    const signer: PaymentSigner = {
      signInput: async (state, input) => {
        const c = checked.get(toRaw(state))
        if (!c?.tx) throw new KuError('KuPtxCheckException', 'The payment was not checked on this device')
        const { key, coin } = await keyFor(state)
        const { signInputWith } = await loadChecks()
        return signInputWith(coin, c, state, input, key)
      },
      signFields: async (state) => {
        if (!checked.get(toRaw(state)))
          throw new KuError('KuPtxCheckException', 'The payment was not checked on this device')
        const { key, coin } = await keyFor(state)
        const { signFieldsWith } = await loadChecks()
        return signFieldsWith(coin, state, key)
      },
    }
    return () => ({ checks: markRaw(checks), signer: markRaw(signer) })
  }

  /** The fastest estimate and the relay minimum of a coin, as the service last told them. */
  private async feeFigures(coinUnit: string): Promise<{ fastest: number; minimum: number }> {
    const known = this.container.lookup('ku-coin').coinFor(coinUnit)?.fees
    if (known) return known
    const { list } = await this.api.networksGet()
    const fees = list.find((n) => n.coin === findCoin(coinUnit)?.unit)?.fees
    if (!fees) throw new KuError('KuInvalidCoinException', 'The service gives no fees for this coin')
    return fees
  }

  override willDestroy() {
    for (const [e, h] of this.pushHandlers.splice(0)) this.api?.removeListener(e, h)
    masters.delete(toRaw(this))
    this.api?.close()
    this.walletStateStorage.dispose()
    this.accountStateStorage.dispose()
  }
}

registerService(KuSession)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-session': KuSession
  }
}
