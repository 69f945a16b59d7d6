import { Controller, logger, task } from '@ostrel/framework'

/** The screens of the area that show while the first connection is made: they only lead to the others. */
const BEFORE_CONNECTION = new Set(['wallet.welcome'])

/** The signed-out area follows the session's connection: splash, failure notice, or the page under the heading. */
export default class WalletController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }
  get router() {
    return this.container.lookup('router')
  }

  get ready(): boolean {
    return this.ku.ready
  }
  get connected(): boolean {
    return this.ku.connected
  }
  get disconnected(): boolean {
    return this.ku.disconnected
  }
  get connectFailed(): boolean {
    return this.ku.connectFailed
  }

  /** Which of the four looks the area has now; the first that applies wins. */
  get state(): 'connected' | 'lost' | 'failed' | 'connecting' {
    if (this.ku.connected) return 'connected'
    if (this.ku.connectSucceeded) return 'lost'
    if (this.ku.connectFailed) return 'failed'
    return 'connecting'
  }

  /** Whether the page under the heading shows: once connected, and while connecting on the welcome screen. */
  get showsPage(): boolean {
    const state = this.state
    return state === 'connected' || (state === 'connecting' && BEFORE_CONNECTION.has(this.router.currentRouteName))
  }

  retry = task(
    async () => {
      logger.info('[wallet] Manually retrying connect')
      try {
        await this.ku.reconnect()
        logger.info('[wallet] Connect Success')
      } catch {
        // the page follows the session's flags
      }
    },
    { mode: 'drop' },
  )
}
