import { Route, type Controller, type Transition } from '@ostrel/framework'
import type MainWalletController from '../../controllers/main/wallet'

/** The wallet settings: every entry starts with the deletion of the credentials closed. */
export default class MainWalletRoute extends Route {
  override setupController(controller: Controller, model: unknown, transition: Transition) {
    super.setupController(controller, model, transition)
    ;(controller as MainWalletController).dangerEnabled = false
  }
}
