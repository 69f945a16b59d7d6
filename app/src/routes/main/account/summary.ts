import { Route } from '@ostrel/framework'

/** An account's summary: its model is the account of the frame's URL, which the frame has made current. */
export default class MainAccountSummaryRoute extends Route {
  override model() {
    return this.paramsFor('main.account').account_id
  }
}
