// The controller of a page that shows one wizard of the signed-out area.
import { Controller } from '@ostrel/framework'

export class WizardPageController extends Controller {
  /** The phone's back button leaves the wizard for the welcome page. */
  abortWizard() {
    return this.transitionTo('wallet.welcome')
  }
}
