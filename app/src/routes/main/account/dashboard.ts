import { Route } from '@ostrel/framework'

/** The wallet's dashboard: its model is the account of the frame's URL, which the frame has made current. */
export default class MainAccountDashboardRoute extends Route {
  override model() {
    return this.paramsFor('main.account').account_id
  }
}
