// Every service and model is registered here, and nowhere else. The first screens' own come with the first
// bundle and are registered at start-up; the rest (./later-services) load with every screen past the first ones,
// before any of its hooks runs, so a lookup from those screens finds them registered.
import { reactive } from 'vue'
import { registerService } from '@ostrel/framework'
import { registerTarnServices } from '@ostrel/tarn'
import { registerModels, registerSessionServices } from '@ostrel/ku-svcs'
import { Account } from '../models/account'
import { DeviceSupport } from '../services/device-support'
import { FingerprintAuth } from '../services/fingerprint-auth'
import { I18nService } from '../services/i18n'
import { KuSession } from '../services/ku-session'
import { ModalsManager } from '../services/modals-manager'
import { BrowserPhoneBridge } from '../services/phone/browser-bridge'
import { ScannerProvider } from '../services/scanner-provider'
import { useCatalogForValidations } from '../validators/messages'

/** The app's services of the first screens; a subclass of a package's service takes its name. */
export const FIRST_SERVICES = [
  I18nService,
  BrowserPhoneBridge,
  DeviceSupport,
  KuSession,
  ModalsManager,
  FingerprintAuth,
  ScannerProvider,
] as const

/** Registers the kit's, the session's and the app's services of the first screens (start-up does it once). */
export function registerFirstServices(): void {
  registerTarnServices()
  registerSessionServices()
  for (const cls of FIRST_SERVICES) registerService(cls)
  registerModels([Account])
  useCatalogForValidations()
}

/** Whether the later services are registered (the root layout places the authorisation modal then). */
export const laterServices = reactive({ loaded: false })

let loading: Promise<void> | null = null

/** Loads and registers the services of the screens past the first; a failed load rejects, the next call retries. */
export function loadLaterServices(): Promise<void> {
  loading ??= import('./later-services').then(
    ({ registerLaterServices }) => {
      registerLaterServices()
      laterServices.loaded = true
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
