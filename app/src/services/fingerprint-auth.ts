// The phone's fingerprint store of the PIN. A browser has no reader: the service is ready at once and
// holds nothing enrolled, so every PIN form is typed. The phone build answers through its plugin.
import { Service, registerService } from '@ostrel/framework'
import { KuError } from '@ostrel/api'

export interface FingerprintLogin {
  pin?: string | null
}

type FingerprintEvents = { 'service-ready': [] }

export class FingerprintAuth extends Service<FingerprintEvents> {
  static override readonly serviceName = 'fingerprint-auth'

  /** the reader has been asked what it can do; "service-ready" is sent once this turns true */
  serviceReady = true
  /** a reader is present and usable */
  isSupported = false
  /** a reader is present, usable or not (no fingerprint enrolled on the phone) */
  isHardwareDetected = false

  get ku() {
    return this.container.lookup('ku-session')
  }

  /** a usable reader and a PIN token held for this wallet */
  get successfullyEnrolled(): boolean {
    return this.isSupported && !!this.ku.walletstate.touchCreds
  }

  /** The PIN the fingerprint unlocks. */
  login(): Promise<FingerprintLogin> {
    return Promise.reject(notSupported())
  }

  /** Stores the PIN behind the fingerprint. */
  enroll(_pin: string): Promise<void> {
    return Promise.reject(notSupported())
  }

  /** Forgets the stored PIN; nothing when none is enrolled. */
  async disable(): Promise<void> {
    if (this.ku.walletstate.touchCreds) this.ku.walletstate.touchCreds = null
  }
}

const notSupported = () =>
  new KuError('KuNotAvailableException', 'Fingerprint authentication is not supported on this device')

registerService(FingerprintAuth)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'fingerprint-auth': FingerprintAuth
  }
}
