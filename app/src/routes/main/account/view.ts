import { Route, type Controller, type Transition } from '@ostrel/framework'
import type MainAccountViewController from '../../../controllers/main/account/view'

/** The account's settings: every entry starts with the dangerous operations switched off. */
export default class MainAccountViewRoute extends Route {
  override setupController(controller: Controller, model: unknown, transition: Transition) {
    super.setupController(controller, model, transition)
    ;(controller as MainAccountViewController).dangerEnabled = false
  }
}
