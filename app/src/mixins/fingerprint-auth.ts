// PIN forms answered from the phone's fingerprint store: once the form is in the page and the
// fingerprint service is ready, an enrolled PIN is handed to the form's `onValidFpa`.
import { onBeforeUnmount, onMounted } from 'vue'
import { logger, useService } from '@ostrel/framework'

export interface FingerprintAuthHost {
  /** a host that sets it never tries the fingerprint */
  disableFpa?: boolean | (() => boolean)
  /** receives the PIN the fingerprint unlocked */
  onValidFpa?: (pin: string) => unknown
}

export function useFingerprintAuth(host: FingerprintAuthHost) {
  const fpa = useService('fingerprint-auth')
  let inPage = false
  const disabled = () => (typeof host.disableFpa === 'function' ? host.disableFpa() : !!host.disableFpa)

  function logIn() {
    logger.info('[fpa-auth] logging in')
    fpa.login().then(
      (result) => {
        logger.debug('[fpa-auth] Success')
        // A form that left meanwhile gets nothing.
        if (!inPage) return
        const pin = result?.pin
        if (pin && host.onValidFpa) void host.onValidFpa(pin)
      },
      (e: unknown) => logger.error('[fpa-auth] Error: ', e),
    )
  }

  function check() {
    fpa.off('service-ready', check)
    if (!inPage) return
    if (fpa.successfullyEnrolled) {
      logger.debug('[fpa-auth] can do fpa')
      logIn()
    } else {
      logger.debug('[fpa-auth] can NOT do fpa')
    }
  }

  onMounted(() => {
    inPage = true
    if (disabled()) return
    if (fpa.serviceReady) check()
    else fpa.one('service-ready', check)
  })
  onBeforeUnmount(() => {
    inPage = false
    fpa.off('service-ready', check)
  })

  return { fpa }
}
