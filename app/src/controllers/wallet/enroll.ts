import { WizardPageController } from '../../mixins/wizard-page'

/** The new-wallet page: the terms first (accepted once per run of the app), then the wizard. */
export default class WalletEnrollController extends WizardPageController {
  licenseAccepted = false

  licenseClosed(value: unknown) {
    this.licenseAccepted = value === 'ok'
    if (!this.licenseAccepted) return this.transitionTo('index')
  }
}
