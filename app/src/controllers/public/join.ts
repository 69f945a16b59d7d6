import { Controller, logger } from '@ostrel/framework'
import { isKuError, type AccountPublicInfo } from '@ostrel/api'
import type { MessageKey } from '../../locales/types'

/**
 * The join page: joins the shared account of the link's code with the open wallet, or makes a wallet on this
 * device first. After a join the joined account is the current one.
 */
export default class PublicJoinController extends Controller {
  declare model: AccountPublicInfo & { code: string }
  error: string | null = null
  success: MessageKey | null = null
  /** the new-PIN form shows */
  enrolling = false
  /** the account joined, opened by the success's home button */
  joinedPubId: string | null = null
  busy = false

  get ku() {
    return this.container.lookup('ku-session')
  }
  get i18n() {
    return this.container.lookup('i18n')
  }

  async join(): Promise<void> {
    this.error = null
    this.success = null
    try {
      await this.joinNow()
    } catch (e) {
      logger.error('join failed: ', e)
      this.error = this.i18n.text(
        isKuError(e) && e.ex === 'KuCodeNotFoundException' ? 'public.join.not-found' : 'public.join.error',
      )
    }
  }

  /** The new-PIN form's PIN: a wallet on this device under it, then the join. */
  async enrollAndJoin(pin: string): Promise<void> {
    this.error = null
    this.success = null
    this.busy = true
    try {
      await this.ku.enrollWallet(pin)
      await this.joinNow()
    } catch (e) {
      logger.error('enroll failed: ', e)
      this.error = this.i18n.errorText(e)
    } finally {
      this.busy = false
    }
  }

  private async joinNow() {
    const account = await this.ku.accountJoin({
      code: this.model.code,
      meta: { name: this.i18n.text('account.multi.join.default-name') },
    })
    this.ku.selectAccount(account.pubId)
    this.joinedPubId = account.pubId
    this.success = 'public.join.success'
  }
}
