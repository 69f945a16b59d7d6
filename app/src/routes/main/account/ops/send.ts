import { Route, type Transition } from '@ostrel/framework'
import { leadIncompleteToSummary } from '../../../../mixins/complete-account'

export default class MainAccountOpsSendRoute extends Route {
  override beforeModel(transition: Transition) {
    leadIncompleteToSummary(this, transition)
  }
}
