import { Route } from '@ostrel/framework'

export default class IndexRoute extends Route {
  override beforeModel() {
    this.replaceWith('wallet.sign-in')
  }
}
