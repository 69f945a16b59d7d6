import { Route, type Controller, type Transition } from '@ostrel/framework'
import type { TxInfo } from '@ostrel/ku-svcs/signed-in'
import type MainAccountHistoryController from '../../../../controllers/main/account/history'

/** One record of the history by its id: the one loaded, else the service's; none selects nothing. */
export default class MainAccountHistoryDetailRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }
  get txInfos() {
    return this.container.lookup('ku-tx-infos')
  }

  override async model(params: Record<string, string>) {
    await this.ku.waitForReady()
    const account = this.ku.currentAccount
    const id = params.txinfo_id
    return account && id ? this.txInfos.findById(id, account) : null
  }

  override setupController(controller: Controller, model: unknown, transition: Transition) {
    super.setupController(controller, model, transition)
    // the history selects the row of the record shown
    this.controllerFor<MainAccountHistoryController>('main.account.history').activeModel = (model as TxInfo) ?? null
  }
}
