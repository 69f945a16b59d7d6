import { Controller } from '@ostrel/framework'
import { afterSignIn } from '../../mixins/after-sign-in'

/** The sign-in page: the form until the wallet is open, then the note that it is. */
export default class WalletSignInController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }

  /** a sign-in of the form runs or has just ended: the form stays until it has reported */
  signingIn = false

  get ready(): boolean {
    return this.ku.ready
  }
  get noAccounts(): boolean {
    return !this.ku.accounts?.length
  }

  successSignIn() {
    const next = afterSignIn(this.ku, this)
    this.signingIn = false
    return next
  }
}
