import { isKuError } from '@ostrel/api'
import { Controller, logger, task } from '@ostrel/framework'
import { afterSignIn } from '../../mixins/after-sign-in'

/** The PIN form: opens the stored wallet, then goes where the user was heading. */
export default class WalletSignInController extends Controller {
  pin = ''
  error = ''
  /** the service's count, asked when the form opens and given with every wrong PIN; null until known */
  attemptsLeft: number | null = null
  /** wrong PINs tried for this device somewhere else since the last sign-in */
  usedElsewhere = 0
  /** the service checks no PIN before the wait after a wrong one is over */
  waiting = false
  private waitTimer: ReturnType<typeof setTimeout> | null = null

  get locked(): boolean {
    return this.ku.credentials.locked === true
  }

  /** Asks the service for its count before a PIN is typed. */
  loadStatus = task(
    async () => {
      try {
        const s = await this.ku.pinStatus()
        this.attemptsLeft = s.attemptsLeft
        this.usedElsewhere = s.usedElsewhere
        this.waitFor(s.retryInMs)
      } catch (e) {
        // the form works without it: the count then comes with the first answer
        logger.warn('sign-in: cannot ask the service for the PIN attempts', isKuError(e) ? e.ex : e)
      }
    },
    { mode: 'drop' },
  )

  signIn = task(
    async () => {
      this.error = ''
      try {
        await this.ku.walletReOpen(this.pin)
      } catch (e) {
        this.failed(e)
        return
      } finally {
        this.pin = ''
      }
      this.usedElsewhere = 0
      await afterSignIn(this.ku, this)
    },
    { mode: 'drop' },
  )

  private failed(e: unknown) {
    const ke = isKuError(e) ? e : null
    const wait = typeof ke?.params?.retryInMs === 'number' ? ke.params.retryInMs : 0
    if (ke?.ex === 'WrongPin') {
      this.attemptsLeft = ke.attemptsLeft ?? null
      this.error = this.i18n.text('wallet.signin.error.wrong', { attempts: ke.attemptsLeft ?? 0 })
    } else if (ke?.ex === 'KuPinDelayException') {
      this.error = this.i18n.text('wallet.signin.error.wait', { count: Math.ceil(wait / 1000) })
    } else if (ke?.ex === 'KuInvalidDeviceException') {
      // a locked device shows the lock instead of the form
      this.error = this.locked ? '' : this.i18n.text('wallet.signin.error.invalid')
    } else {
      this.error = this.i18n.text('wallet.signin.error.generic')
    }
    this.waitFor(wait)
  }

  private waitFor(ms: number) {
    if (this.waitTimer) clearTimeout(this.waitTimer)
    this.waitTimer = null
    this.waiting = ms > 0
    if (ms > 0) this.waitTimer = setTimeout(() => ((this.waitTimer = null), (this.waiting = false)), ms)
  }
}
