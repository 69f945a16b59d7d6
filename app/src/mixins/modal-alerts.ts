// The confirmation alert for screens: hosts go on only when it resolves with "ok".
import { useService, type Container } from '@ostrel/framework'
import type { AlertOptions } from '@ostrel/tarn'

export interface ModalAlerts {
  showModalAlert(options: AlertOptions): Promise<unknown>
}

/** For controllers and routes: the alert of their container's modal manager. */
export function modalAlerts(container: Container): ModalAlerts {
  return { showModalAlert: (options) => container.lookup('tarn-modals-manager').showAlert(options) }
}

/** For components, in `setup`. */
export function useModalAlerts(): ModalAlerts {
  const modals = useService('tarn-modals-manager')
  return { showModalAlert: (options) => modals.showAlert(options) }
}
