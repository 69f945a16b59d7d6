import { Route } from '@ostrel/framework'

export default class WalletRoute extends Route {
  override bodyClasses = ['page-signin']
}
