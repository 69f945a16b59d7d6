import { Route, type Controller, type Transition } from '@ostrel/framework'
import type WalletSignInController from '../../controllers/wallet/sign-in'
import { goHome } from '../../mixins/after-sign-in'

/** Sign-in: an open wallet goes on to its accounts, a device without credentials to the welcome screen. */
export default class WalletSignInRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override beforeModel() {
    if (this.ku.ready) return void goHome(this.ku, this)
    if (!this.ku.credentials.validCredentials) void this.transitionTo('wallet.welcome')
  }

  override setupController(controller: Controller, model: unknown, transition: Transition) {
    super.setupController(controller, model, transition)
    ;(controller as WalletSignInController).signingIn = false
  }
}
