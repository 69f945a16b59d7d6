import { reactive } from 'vue'
import type { Markup } from '../markup'

export type AlertType = 'success' | 'info' | 'warning' | 'danger'

export interface ElementAlert {
  id: number
  type: AlertType
  /** Markup from the message catalog. */
  message?: Markup
  /** Plain text, used when there is no `message`. */
  text?: string
  dismissible: boolean
}

export interface Alertable {
  /** The alerts the host's `tarn-alert-area` shows, oldest first. */
  elementAlerts: ElementAlert[]
  /** Shows a message; with `replace` the alerts already shown go first. */
  alertSuccess(message: Markup, replace?: boolean): ElementAlert
  alertInfo(message: Markup, replace?: boolean): ElementAlert
  alertWarning(message: Markup, replace?: boolean): ElementAlert
  alertDanger(message: Markup, replace?: boolean): ElementAlert
  /** Shows plain text (a service's message, a name): never read as markup. */
  alertText(type: AlertType, text: string, replace?: boolean): ElementAlert
  closeAlert(id: number): void
  closeAllAlerts(): void
}

let nextId = 1

/**
 * The in-page alerts of a host (a controller or a widget). The host hands `elementAlerts` to a
 * `tarn-alert-area`; what it shows there is markup only when it came from the message catalog.
 */
export function createAlertable(): Alertable {
  const state: Alertable = reactive({
    elementAlerts: [] as ElementAlert[],
    alertSuccess: (message: Markup, replace?: boolean) => add({ type: 'success', message }, replace),
    alertInfo: (message: Markup, replace?: boolean) => add({ type: 'info', message }, replace),
    alertWarning: (message: Markup, replace?: boolean) => add({ type: 'warning', message }, replace),
    alertDanger: (message: Markup, replace?: boolean) => add({ type: 'danger', message }, replace),
    alertText: (type: AlertType, text: string, replace?: boolean) => add({ type, text }, replace),
    closeAlert(id: number) {
      const i = state.elementAlerts.findIndex((a) => a.id === id)
      if (i >= 0) state.elementAlerts.splice(i, 1)
    },
    closeAllAlerts() {
      state.elementAlerts.splice(0)
    },
  })
  function add(alert: Pick<ElementAlert, 'type' | 'message' | 'text'>, replace?: boolean): ElementAlert {
    if (replace) state.closeAllAlerts()
    const full: ElementAlert = { id: nextId++, dismissible: true, ...alert }
    state.elementAlerts.push(full)
    return full
  }
  return state
}

/** `tarn-alertable` for a widget: its own alerts, for its alert area. */
export function useAlertable(): Alertable {
  return createAlertable()
}
