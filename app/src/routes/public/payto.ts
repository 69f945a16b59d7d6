import { Route } from '@ostrel/framework'
import { publicInfoOf } from '../../utils/public-info'

export default class PublicPaytoRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override model(params: Record<string, string>) {
    return publicInfoOf(this.ku, params.identifier ?? '')
  }
}
