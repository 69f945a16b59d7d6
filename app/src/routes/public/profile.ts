import { Route } from '@ostrel/framework'
import { publicInfoOf } from '../../utils/public-info'

export default class PublicProfileRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override model(params: Record<string, string>) {
    return publicInfoOf(this.ku, params.identifier ?? '')
  }
}
