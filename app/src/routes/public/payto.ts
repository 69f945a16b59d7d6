import { Route, type Controller } from '@ostrel/framework'
import type PublicPaytoController from '../../controllers/public/payto'
import { publicInfoOf } from '../../utils/public-info'

export default class PublicPaytoRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override model(params: Record<string, string>) {
    return publicInfoOf(this.ku, params.identifier ?? '')
  }

  /** The page's currency lasts as long as the page: the link's comes again with the link. */
  override resetController(controller: Controller, isExiting: boolean) {
    if (!isExiting) return
    ;(controller as PublicPaytoController).currency = null
    this.container.lookup('ku-currency').activeCurrency = null
  }
}
