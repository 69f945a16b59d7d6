import { Route, type Transition } from '@ostrel/framework'
import { leadIncompleteToSummary } from '../../../../mixins/complete-account'
import type MainAccountOpsAdvancedSendController from '../../../../controllers/main/account/ops/advanced-send'

export default class MainAccountOpsAdvancedSendRoute extends Route {
  override beforeModel(transition: Transition) {
    leadIncompleteToSummary(this, transition)
  }

  override setupController(controller: MainAccountOpsAdvancedSendController, model: unknown, transition: Transition) {
    super.setupController(controller, model, transition)
    // the controller outlives the page: each visit composes a new payment
    controller.enter()
  }
}
