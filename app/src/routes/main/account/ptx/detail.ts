import { Route, logger, type Controller, type Transition } from '@ostrel/framework'
import { isKuError } from '@ostrel/api'
import type MainAccountPtxController from '../../../../controllers/main/account/ptx'
import type { Ptx } from '../../../../models/ptx'

// the service's answers for an id that names no payment of the account: nothing to show
const NOT_FOUND = ['KuInvalidPtxException', 'KuInvalidArgumentException']

/** One prepared transaction of the current account, by the id in the URL; other failures go to the frame's error page. */
export default class MainAccountPtxDetailRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override async model(params: { ptx_id?: string }): Promise<Ptx | null> {
    await this.ku.waitForReady()
    const account = this.ku.currentAccount
    if (!params.ptx_id || !account) return null
    try {
      return (await this.container.lookup('ku-ptxs').findById(params.ptx_id, account)) as Ptx
    } catch (e) {
      if (isKuError(e) && NOT_FOUND.includes(e.ex)) {
        logger.warn('No such prepared transaction: ', params.ptx_id)
        return null
      }
      throw e
    }
  }

  override setupController(controller: Controller, model: unknown, transition: Transition) {
    super.setupController(controller, model, transition)
    // a detail opened by URL or from elsewhere marks its row too
    this.controllerFor<MainAccountPtxController>('main.account.ptx').activePtx = (model as Ptx | null) ?? null
  }
}
