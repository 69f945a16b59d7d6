import { Controller } from '@ostrel/framework'

/** The services of the signed-in area, in the order they start; looking one up starts it. */
export const MAIN_SERVICES = [
  'ku-coin',
  'ku-stream',
  'ku-toasts-provider',
  'ku-account-info',
  'ku-account-events',
  'ku-wallet',
  'ku-address-provider',
  'ku-addressbook',
  'ku-tx-infos',
  'ku-ptxs',
  'ku-recovery-info',
  'global-notifications',
] as const

export default class MainController extends Controller {
  // Made once, the first time the area is set up: the services then run for the page's life.
  override init() {
    for (const name of MAIN_SERVICES) this.container.lookup(name)
  }

  get ku() {
    return this.container.lookup('ku-session')
  }

  get appState() {
    return this.container.lookup('app-state')
  }

  /** The side menu's two-button group was clicked. */
  selectMmClose() {
    this.appState.routingStateChanged()
  }
}
