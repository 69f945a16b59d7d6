import { Route, type Controller, type Transition } from '@ostrel/framework'
import type { AddressPage } from '../address'
import type MainAccountAddressIndexController from '../../../../controllers/main/account/address/index'

/** The list of addresses: the parent's page; a new first page starts the page counter again. */
export default class MainAccountAddressIndexRoute extends Route {
  override model() {
    return this.modelFor('main.account.address') as AddressPage
  }
  override setupController(controller: Controller, model: unknown, transition: Transition) {
    const c = controller as MainAccountAddressIndexController
    if (c.model !== model) c.currentPage = 0
    super.setupController(controller, model, transition)
  }
}
