// The device's credentials: the ids and secret that let it connect, and the wallet's mnemonic and device
// password sealed under a key that needs the PIN (PBKDF2) and the unlock share the service releases after a
// counted PIN check. Unsealed secrets live only in memory, outside the reactive state, until `lock`.
import { markRaw, toRaw } from 'vue'
import { Service, logger } from '@ostrel/framework'
import { KuError, type DeviceAuth } from '@ostrel/api'
import type { OpenTimings } from '../crypto/credentials-crypto'
import { createCredentialsStorage, PIN_ATTEMPTS, stampOf, type StoredCredentials } from '../storages/credentials-store'
import { loadOnce } from '../utils/load-once'
import type { CredentialsHolder, StoreCredentialsArgs } from './credentials-work'
import { ENCRYPTED_SIZE, generatorInfo } from '../utils/generator-format'
import { parsePairingData } from '../utils/pairing-data'

/** The backup stamps of the stored credentials, times in ms. */
export interface BackupState {
  backupConfirmed?: number | null
  backupChecked?: number | null
}

export interface WalletSecrets {
  mnemonic: string
  /** the device password handed to local-PIN prompts */
  password: string
}

// The work on the boxes loads with their cryptography when a box is first sealed or opened.
const withWork = loadOnce(() => import('./credentials-work'))

/** Secrets of each unlocked credentials service, kept away from the reactive proxy and from devtools. */
const unlocked = new WeakMap<object, WalletSecrets>()

/** What the service releases for a right PIN: the share of the box, and the one to seal it under now. */
export interface UnlockShares {
  unlockShare: string
  nextShare?: string
  nextShareId?: string
}

export class KuCredentials extends Service {
  static override readonly serviceName = 'ku-credentials'
  private readonly storage = markRaw(createCredentialsStorage())
  /** time split of the last unlock (key derivation, the rest), for the bench */
  lastUnlockTimings: OpenTimings | null = null
  /** bumps whenever the in-memory secrets change, so `isUnlocked` can be observed */
  private unlockEpoch = 0
  mnemonicToolsLoaded = false
  private readonly mnemonicTools = markRaw({
    keys: null as typeof import('@ostrel/coins/keys') | null,
    card: null as typeof import('../utils/backup-card') | null,
    lists: null as Record<string, readonly string[]> | null,
    loading: null as Promise<void> | null,
  })

  get stored(): StoredCredentials | null {
    return this.storage.state.creds
  }
  /** the device holds credentials */
  get validCredentials(): boolean {
    return this.stored != null
  }
  /** PIN attempts the service still allows, as last seen; 0: locked (the share is gone) */
  get attemptsLeft(): number {
    return this.stored?.attemptsLeft ?? 0
  }
  /** attempts the service counted since the last sign-in that were not made here (a copy of this device) */
  get usedElsewhere(): number {
    return this.stored?.usedElsewhere ?? 0
  }
  /** locked after too many wrong PINs: the secret and the box are gone */
  get locked(): boolean {
    return this.stored?.invalid === true && this.stored.attemptsLeft === 0
  }
  get shareId(): string | null {
    return this.stored?.shareId ?? null
  }
  /** the service no longer accepts this device */
  get invalidDevice(): boolean {
    return this.stored?.invalid === true
  }
  get walletId(): string | null {
    return this.stored?.walletId ?? null
  }
  get deviceId(): string | null {
    return this.stored?.deviceId ?? null
  }
  /** what a connection presents; null without usable credentials */
  get deviceAuth(): DeviceAuth | null {
    const c = this.stored
    return c && !c.invalid && c.deviceSecret ? { deviceId: c.deviceId, secret: c.deviceSecret } : null
  }
  /** when these credentials were last backed up (ms), null: never */
  get backupConfirmed(): number | null {
    return this.stored?.backupConfirmed ?? null
  }
  /** when a backup was last checked against these credentials (ms), null: never */
  get backupChecked(): number | null {
    return this.stored?.backupChecked ?? null
  }

  /** Sets the stamps named in `state` (a time in ms, or null to clear); without credentials nothing changes. */
  setBackupState(state: BackupState) {
    const c = this.stored
    if (!c) return
    const next = { ...c }
    for (const k of ['backupConfirmed', 'backupChecked'] as const) {
      if (k in state) next[k] = stampOf(state[k])
    }
    this.storage.replace({ creds: next })
  }

  get isUnlocked(): boolean {
    void this.unlockEpoch
    return unlocked.has(toRaw(this))
  }

  /** The unsealed secrets while unlocked (never put them into reactive state or a log). */
  secrets(): WalletSecrets | null {
    return unlocked.get(toRaw(this)) ?? null
  }

  /** Seals and stores new credentials, replacing any others; the device is then unlocked with them. */
  async store(...args: StoreCredentialsArgs): Promise<void> {
    return withWork((w) => w.storeCredentials(this.work(), ...args))
  }

  /**
   * Opens the sealed secrets with the PIN and the share the service released for it. A box that does not
   * open although the service accepted the PIN is damaged (or was made for another share): that is a
   * KuError "KuCredentialsUnreadable", and the stored copy is left as it is. With the next share the box is
   * sealed anew under it; the service keeps the old share until the next unlock names the new one. While a
   * PIN change is under way, the box of the PIN the service took is kept and the other one dropped.
   */
  async unlock(pin: string, shares: UnlockShares): Promise<WalletSecrets> {
    return withWork((w) => w.unlockCredentials(this.work(), pin, shares))
  }

  /**
   * The first step of a PIN change, once the service took the current PIN and released `shares`: the
   * secrets are sealed under the new PIN and the share the box is under, next to the box, and stored. Until
   * `finishPinChange`, a sign-in opens with whichever PIN the service answers.
   */
  async beginPinChange(pin: string, newPin: string, shares: UnlockShares): Promise<void> {
    return withWork((w) => w.beginPinChange(this.work(), pin, newPin, shares))
  }

  /** What the work on the boxes reaches of these credentials. */
  private work(): CredentialsHolder {
    return {
      current: () => this.stored,
      storage: this.storage,
      remember: (secrets) => this.remember(secrets),
      timings: (t) => (this.lastUnlockTimings = t),
    }
  }

  /** The last step of a PIN change, once the service answers the new PIN: the box of the old one goes. */
  finishPinChange() {
    const c = this.stored
    if (!c?.pendingBox) return
    this.storage.replace({ creds: { ...c, box: c.pendingBox, pendingBox: null } })
  }

  /** A PIN change the service refused: the box of the new PIN goes. */
  dropPinChange() {
    const c = this.stored
    if (!c?.pendingBox) return
    this.storage.replace({ creds: { ...c, pendingBox: null } })
  }

  /**
   * Takes the service's count, asked before a PIN: attempts it counted that this device did not see were
   * used elsewhere, by a copy of the credentials, and the sign-in says so until the next right PIN.
   */
  noteServiceCount(n: number) {
    const c = this.stored
    if (!c) return
    const v = Math.max(0, Math.min(PIN_ATTEMPTS, Math.floor(n)))
    const elsewhere = Math.min(PIN_ATTEMPTS, c.usedElsewhere + Math.max(0, c.attemptsLeft - v))
    if (c.attemptsLeft === v && c.usedElsewhere === elsewhere) return
    this.storage.replace({ creds: { ...c, attemptsLeft: v, usedElsewhere: elsewhere } })
  }

  /** Mirrors the service's count of PIN attempts, from this device's own answers. */
  setAttemptsLeft(n: number) {
    const c = this.stored
    if (!c) return
    const v = Math.max(0, Math.min(PIN_ATTEMPTS, Math.floor(n)))
    if (c.attemptsLeft === v) return
    this.storage.replace({ creds: { ...c, attemptsLeft: v } })
  }

  /**
   * The service refused the device: deleted (the credentials stay until `reset`), or locked after too many
   * wrong PINs (attempts 0): then the secret and the box go at once, only the ids and the lock stay.
   */
  markInvalid(attemptsLeft?: number) {
    const c = this.stored
    if (!c) return
    const left = attemptsLeft === undefined ? c.attemptsLeft : Math.max(0, attemptsLeft)
    this.storage.replace({
      creds:
        left === 0
          ? { ...c, deviceSecret: null, box: null, pendingBox: null, shareId: null, invalid: true, attemptsLeft: 0 }
          : { ...c, invalid: true, attemptsLeft: left },
    })
    this.lock()
  }

  /** Forgets the unsealed secrets (the wallet is closed). */
  lock() {
    if (unlocked.delete(toRaw(this))) this.unlockEpoch++
  }

  /** Forgets the credentials of this device altogether. */
  reset() {
    this.lock()
    this.storage.clear()
  }

  /** Loads the word lists and checks of mnemonics, with the backup's code; they are not part of the first
   *  screen. A failed load is logged, rejects, and the next call tries again. */
  loadMnemonicTools(): Promise<void> {
    const holder = this.mnemonicTools
    holder.loading ??= Promise.all([import('@ostrel/coins/keys'), import('../utils/backup-card')]).then(
      ([keys, card]) => {
        holder.keys = keys
        holder.card = card
        this.mnemonicToolsLoaded = true
      },
      (e: unknown) => {
        holder.loading = null
        logger.warn('credentials: cannot load the mnemonic checks', e)
        throw e
      },
    )
    return holder.loading
  }

  /**
   * True for a mnemonic of one of the word lists with a right checksum. Until the word lists have loaded (see
   * `loadMnemonicTools`, started by the first call) it answers false, and observers re-run once they are in.
   */
  isMnemonicValid(mnemonic: unknown): boolean {
    const keys = this.mnemonicToolsLoaded ? this.mnemonicTools.keys : null
    if (!keys) {
      this.loadMnemonicTools().catch(() => {})
      return false
    }
    return typeof mnemonic === 'string' && keys.detectMnemonicLanguage(mnemonic) !== undefined
  }

  /**
   * True for the words of an encrypted backup (21 words of a list; see `utils/backup-card`). Like
   * `isMnemonicValid`, false until the word lists have loaded.
   */
  isMnemonicEncrypted(mnemonic: unknown): boolean {
    const keys = this.mnemonicToolsLoaded ? this.mnemonicTools.keys : null
    if (!keys) {
      this.loadMnemonicTools().catch(() => {})
      return false
    }
    if (typeof mnemonic !== 'string' || !keys.detectMnemonicLanguage(mnemonic)) return false
    return keys.mnemonicToEntropy(mnemonic).length === ENCRYPTED_SIZE
  }

  /** Falsy for a text that is no backup generator, else whether a passphrase protects it. */
  isGeneratorValid(generator: unknown): { encrypted: boolean } | false {
    const info = generatorInfo(generator)
    return info ? { encrypted: info.encrypted } : false
  }

  /** The word lists by language code ("en", "it"); empty until they have loaded (the first read starts it). */
  get wordlists(): Readonly<Record<string, readonly string[]>> {
    const keys = this.mnemonicToolsLoaded ? this.mnemonicTools.keys : null
    if (!keys) {
      this.loadMnemonicTools().catch(() => {})
      return {}
    }
    return (this.mnemonicTools.lists ??= keys.wordlists())
  }

  /**
   * The backup generator of the unlocked wallet (`entropy`), encrypted with the passphrase when one is given.
   * The device password is the one the PIN check handed out; the wallet must be unlocked ("KuWalletClosed").
   */
  async backupGenerator(devicePass: string, passphrase?: string | null): Promise<{ entropy: string }> {
    const s = this.secrets()
    if (!s || typeof devicePass !== 'string' || devicePass !== s.password)
      throw new KuError('KuWalletClosed', 'The credentials are not unlocked')
    await this.loadMnemonicTools()
    const { keys, card } = this.mnemonicTools
    const entropy = keys!.mnemonicToEntropy(s.mnemonic)
    try {
      return { entropy: await card!.encodeGenerator(entropy, passphrase || null) }
    } finally {
      entropy.fill(0)
    }
  }

  /**
   * The words of a backup generator in a word list ("it", else English). Needs the word lists, which
   * `backupGenerator` loads; before that it throws "KuNotAvailableException".
   */
  generateMnemonic(generator: string, locale?: string | null): string {
    const { keys, card } = this.mnemonicToolsLoaded ? this.mnemonicTools : { keys: null, card: null }
    if (!keys || !card) {
      this.loadMnemonicTools().catch(() => {})
      throw new KuError('KuNotAvailableException', 'The word lists are not loaded yet')
    }
    return keys.entropyToMnemonic(card.generatorBytes(generator), locale === 'it' ? 'it' : 'en')
  }

  /** True for text that is usable pairing data (what a source device shows to pair a new one). */
  validatePairingData(text: unknown): boolean {
    return parsePairingData(text) !== null
  }

  private remember(secrets: WalletSecrets) {
    unlocked.set(toRaw(this), { ...secrets })
    this.unlockEpoch++
  }

  override willDestroy() {
    this.lock()
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-credentials': KuCredentials
  }
}
