// Unlocking with a fingerprint instead of the PIN: the phone's fingerprint plugin encrypts the PIN, the token
// it gives (ciphertext only the phone can open) is kept in wallet-state, and a scan gives the PIN back.
// Without a usable reader (every browser) the service never becomes ready and nothing is enrolled.
import { KuError } from '@ostrel/api'
import { logger, Service } from '@ostrel/framework'
import type { FingerprintArgs, FingerprintPlugin } from './phone/bridge'

export interface FingerprintLogin {
  pin?: string | null
  password?: string | null
}

type FingerprintEvents = { 'service-ready': [] }

export const FPA_CLIENT_ID = 'kqrtlr-ma-uqmsjr'

export class FingerprintAuth extends Service<FingerprintEvents> {
  static override readonly serviceName = 'fingerprint-auth'

  readonly userId = 'ostrel-user'
  /** from the plugin's report: a fingerprint can be used now */
  isAvailable = false
  /** the phone has a reader, usable or not */
  isHardwareDetected = false
  hasEnrolledFingerprints = false
  /** the availability check found a usable fingerprint in this page's life */
  serviceReady = false
  private unsubscribe: (() => void) | null = null

  private get ku() {
    return this.container.lookup('ku-session')
  }
  private get bridge() {
    return this.container.lookup('phone-bridge')
  }
  get isSupported(): boolean {
    return this.isAvailable
  }
  /** the plugin's token for the encrypted PIN */
  get credentials(): string | null {
    return this.ku.walletstate.touchCreds
  }
  set credentials(v: string | null) {
    this.ku.walletstate.touchCreds = v
  }
  get successfullyEnrolled(): boolean {
    return this.isAvailable && !!this.credentials?.trim()
  }

  override init() {
    // The bridge tells a late subscriber of device ready at once.
    this.unsubscribe = this.bridge.onEvent('deviceready', () => void this.checkAvailability())
  }

  override willDestroy() {
    this.unsubscribe?.()
  }

  private plugin(): FingerprintPlugin | null {
    return this.bridge.isAndroid ? this.bridge.fingerprint : null
  }

  private args(): FingerprintArgs {
    return { clientId: FPA_CLIENT_ID, username: this.userId, disableBackup: true }
  }

  private async checkAvailability() {
    const plugin = this.plugin()
    if (!plugin) return
    try {
      const r = await plugin.isAvailable()
      this.isAvailable = r?.isAvailable === true
      this.isHardwareDetected = r?.isHardwareDetected === true
      this.hasEnrolledFingerprints = r?.hasEnrolledFingerprints === true
      if (this.isAvailable && !this.serviceReady) {
        this.serviceReady = true
        this.trigger('service-ready')
      }
    } catch (e) {
      logger.error('[fpa] fingerprint check error', errorOnly(e))
    }
  }

  /** Encrypts the PIN in the plugin and keeps the token; nothing without a usable reader. */
  async enroll(pin: string): Promise<unknown> {
    const plugin = this.plugin()
    if (!this.isSupported || !plugin) return undefined
    let r: { token?: string | null }
    try {
      r = await plugin.encrypt({ ...this.args(), password: pin })
    } catch (e) {
      logger.error('[fpa] fingerprint enroll error', errorOnly(e))
      throw e
    }
    if (typeof r?.token !== 'string' || !r.token) throw new KuError('KuNotAvailableException', 'no token')
    this.credentials = r.token
    return r
  }

  /** Decrypts the PIN after a scan in the phone's own dialog; nothing unless enrolled. */
  async login(): Promise<FingerprintLogin | undefined> {
    const plugin = this.plugin()
    const token = this.credentials
    if (!this.successfullyEnrolled || !token || !plugin) return undefined
    let r: FingerprintLogin
    try {
      r = await plugin.decrypt({ ...this.args(), token, locale: this.ku.locale ?? 'en' })
    } catch (e) {
      logger.error('[fpa] fingerprint login error', errorOnly(e))
      throw e
    }
    if (!r?.password) throw new KuError('KuNotAvailableException', 'no password')
    return { ...r, pin: r.pin || r.password }
  }

  /** Forgets the token, then deletes it in the plugin; nothing unless enrolled. */
  async disable(): Promise<unknown> {
    const plugin = this.plugin()
    const token = this.credentials
    if (!this.successfullyEnrolled || !token || !plugin) return undefined
    this.credentials = null
    try {
      return await plugin.delete({ ...this.args(), token })
    } catch (e) {
      logger.error('[fpa] fingerprint delete error', errorOnly(e))
      throw e
    }
  }
}

/** A plugin's failure may echo what it was given: only its message goes to the log. */
const errorOnly = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : 'failed')

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'fingerprint-auth': FingerprintAuth
  }
}
