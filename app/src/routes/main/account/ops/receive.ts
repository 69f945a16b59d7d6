import { Route, type Transition } from '@ostrel/framework'
import { leadIncompleteToSummary } from '../../../../mixins/complete-account'

export default class MainAccountOpsReceiveRoute extends Route {
  override beforeModel(transition: Transition) {
    leadIncompleteToSummary(this, transition)
  }
}
