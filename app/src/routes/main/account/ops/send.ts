import { Route, type Transition } from '@ostrel/framework'
import { leadIncompleteToSummary } from '../../../../mixins/complete-account'
import type MainAccountOpsSendController from '../../../../controllers/main/account/ops/send'

export default class MainAccountOpsSendRoute extends Route {
  override beforeModel(transition: Transition) {
    leadIncompleteToSummary(this, transition)
  }

  override setupController(controller: MainAccountOpsSendController, model: unknown, transition: Transition) {
    super.setupController(controller, model, transition)
    // the controller outlives the page: a link followed again names its payee again
    controller.followLink()
  }
}
