import { Controller } from '@ostrel/framework'

/** The screen of a wallet's new account: where the wizard's end leads. */
export default class WalletCreateAccountController extends Controller {
  wizardComplete(account?: { pubId?: string } | null) {
    if (account?.pubId) return this.transitionTo('main.account.summary', account.pubId)
    return this.transitionTo('index')
  }
}
