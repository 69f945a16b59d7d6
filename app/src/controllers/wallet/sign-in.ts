import { Controller, task } from '@ostrel/framework'
import { afterSignIn } from '../../mixins/after-sign-in'

interface SignInError {
  ex?: string
  msg?: string
  attemptsLeft?: number
}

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
        this.error = this.messageFor(e as SignInError)
        return
      } finally {
        this.pin = ''
      }
      await afterSignIn(this.ku, this)
    },
    { mode: 'drop' },
  )

  private messageFor(e: SignInError): string {
    if (e?.ex === 'WrongPin') return this.i18n.text('wallet.signin.error.wrong', { attempts: e.attemptsLeft ?? 0 })
    if (e?.ex === 'KuInvalidDeviceException') return this.i18n.text('wallet.signin.error.invalid')
    return this.i18n.text('wallet.signin.error.generic')
  }
}
