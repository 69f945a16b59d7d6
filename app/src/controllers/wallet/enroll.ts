import { Controller } from '@ostrel/framework'

/** The new-wallet page: the terms first (accepted once per run of the app), then the wizard. */
export default class WalletEnrollController extends Controller {
  licenseAccepted = false

  licenseClosed(value: unknown) {
    this.licenseAccepted = value === 'ok'
    if (!this.licenseAccepted) return this.transitionTo('index')
  }

  abortWizard() {
    return this.transitionTo('wallet.welcome')
  }
}
