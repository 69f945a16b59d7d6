import { isKuError } from '@ostrel/api'
import { Controller, task } from '@ostrel/framework'
import { afterSignIn } from '../../mixins/after-sign-in'

/** The PIN form: opens the stored wallet, then goes where the user was heading. */
export default class WalletSignInController extends Controller {
  pin = ''
  error = ''

  signIn = task(
    async () => {
      this.error = ''
      try {
        await this.ku.walletReOpen(this.pin)
      } catch (e) {
        this.error = this.messageFor(e)
        return
      } finally {
        this.pin = ''
      }
      await afterSignIn(this.ku, this)
    },
    { mode: 'drop' },
  )

  private messageFor(e: unknown): string {
    if (!isKuError(e)) return this.i18n.text('wallet.signin.error.generic')
    if (e.ex === 'WrongPin') return this.i18n.text('wallet.signin.error.wrong', { attempts: e.attemptsLeft ?? 0 })
    if (e.ex === 'KuInvalidDeviceException') return this.i18n.text('wallet.signin.error.invalid')
    return this.i18n.text('wallet.signin.error.generic')
  }
}
