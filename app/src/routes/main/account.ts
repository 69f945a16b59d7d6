import { Route, logger } from '@ostrel/framework'

/** The account frame: makes the account of the URL current once the session is ready. */
export default class MainAccountRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override async model(params: { account_id?: string }) {
    await this.ku.waitForReady()
    const id = params.account_id
    if (this.ku.currentAccount?.pubId !== id) {
      logger.info('++ Selecting Account: ', id)
      if (!this.ku.selectAccount(id, true)) {
        logger.error('Non existent account: ', id)
        this.ku.currentAccount = null
      }
    }
    // Screens that move coins read the account from here.
    return this.ku.currentAccount
  }

  override actions = {
    need_signin: () => this.transitionTo('wallet.sign-in'),
  }
}
