import { Route } from '@ostrel/framework'
import { authenticatedRoute } from '../mixins/authenticated-route'

/**
 * The signed-in area: guarded, and ended on `wallet.no-creds` when this device is removed from the wallet, on
 * the sign-in (which shows the lock) when it is locked after too many wrong PINs.
 */
export default class MainRoute extends authenticatedRoute(Route) {
  override bodyClasses = ['animate-mm-lg', 'animate-mm-md', 'animate-mm-sm']

  constructor() {
    super()
    // For the page's life, from the first navigation into the area, wherever the user is then.
    this.ku.on('device-gone', () => this.onDeviceGone())
    this.ku.on('device-locked', () => this.onDeviceLocked())
  }

  /** Locked after too many wrong PINs (perhaps on a copy of this device): the sign-in shows the lock. */
  private onDeviceLocked() {
    this.ku.walletClose().then(
      () => this.transitionTo('wallet.sign-in'),
      () => {
        // The wallet could not be closed: the user stays where they are.
      },
    )
  }

  private onDeviceGone() {
    this.ku.walletClose().then(
      () => this.transitionTo('wallet.no-creds'),
      () => {
        // The wallet could not be closed: the user stays where they are.
      },
    )
  }
}
