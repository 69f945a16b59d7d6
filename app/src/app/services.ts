// Service modules register themselves when imported. The first screens' services come with the first bundle;
// the signed-in area's own (authorisation, prepared transactions) load with that area's route module, before
// any of its hooks runs, so a lookup from its screens finds them registered.
import { reactive } from 'vue'
import '@ostrel/tarn'
import '@ostrel/ku-svcs'
import '../services/i18n'
import '../services/moment'
import '../services/device-support'
import '../services/ku-session'
import '../services/modals-manager'
import '../services/fingerprint-auth'
import '../models/account'
import '../validators/messages'

const SIGNED_IN: readonly (() => Promise<unknown>)[] = [
  () => import('../services/aa-provider'),
  () => import('../services/ku-ptxs'),
]

/** Whether the signed-in area's services are registered (the root layout places the authorisation modal then). */
export const signedInServices = reactive({ loaded: false })

let loading: Promise<void> | null = null

/** Loads and registers the signed-in area's services; a failed load rejects, and the next call tries again. */
export function loadSignedInServices(): Promise<void> {
  loading ??= Promise.all(SIGNED_IN.map((load) => load())).then(
    () => {
      signedInServices.loaded = true
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
