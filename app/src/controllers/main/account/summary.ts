import { Controller } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'

export default class MainAccountSummaryController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }
  get account(): Account | null {
    return this.ku.currentAccount
  }
}
