import { Controller, logger, task } from '@ostrel/framework'
import { loadSheets } from '../styles/sheets'

/** The signed-out area follows the session's connection: splash, failure notice, or the page under the heading. */
export default class WalletController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override init() {
    // The failure notices show icons, which the welcome screen does without.
    this.watch(
      () => this.state === 'failed' || this.state === 'lost',
      (notice) => notice && void loadSheets(['icons']),
      { immediate: true },
    )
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
