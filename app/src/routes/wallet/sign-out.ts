import { logger, Route, type Transition } from '@ostrel/framework'

/** Replaces the page's location; a seam for tests, where leaving the page would end the run. */
export const pageLocation = { replace: (url: string) => globalThis.location.replace(url) }

/** Closes the wallet, then starts the application again at its root without a history entry. */
export default class WalletSignOutRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override async beforeModel(transition: Transition) {
    try {
      await this.ku.walletClose()
    } catch (e) {
      // the user stays where they were
      logger.error('Sign-out failed:', e)
      return transition.abort()
    }
    logger.info('Signed Out. Restarting...')
    pageLocation.replace('/')
  }
}
