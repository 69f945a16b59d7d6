import { Controller } from '@ostrel/framework'

/** Pairing this device with one that holds the wallet. */
export default class WalletPairController extends Controller {
  abortWizard() {
    return this.transitionTo('wallet.welcome')
  }
}
