import { Controller, logger } from '@ostrel/framework'
import { isKuError } from '@ostrel/api'
import { ACCOUNT_COLORS, mergedProperty, type Account } from '@ostrel/ku-svcs'

/** Glyphs of the icon font an account may wear; "no-icon" stands for none. */
export const ACCOUNT_ICONS = ['no-icon', 'star', 'heart', 'home', 'briefcase', 'shopping-cart', 'gift', 'lock', 'globe']

/** The tabs an account's settings page has, in order. */
export function accountTabs(account: Pick<Account, 'isComplete' | 'isMultisig'>, testMode: boolean): string[] {
  if (account.isComplete) {
    return ['preferences', 'utilities', ...(account.isMultisig ? ['vitals'] : []), 'limits', 'nlock', 'maintenance']
  }
  return ['preferences', ...(testMode ? ['utilities'] : []), 'vitals', 'maintenance']
}

export default class MainAccountViewController extends Controller {
  static override queryParams = { tab: 'preferences', debug: false }
  tab = 'preferences'
  debug = false
  colors = ACCOUNT_COLORS
  icons = ACCOUNT_ICONS
  error: string | null = null
  // One change at a time: a second one started while a save runs is dropped.
  saving = false

  get account(): Account | null {
    return this.ku.currentAccount
  }

  /** Tab ids whose body this account shows: its tabs, plus Utilities of an incomplete account. */
  get bodies(): string[] {
    const a = this.account
    if (!a) return []
    const tabs = accountTabs(a, this.ku.testMode)
    return a.isComplete || tabs.includes('utilities') ? tabs : [...tabs, 'utilities']
  }

  async saveMeta(patch: Record<string, unknown>) {
    const a = this.account
    if (!a || this.saving) return
    this.saving = true
    this.error = null
    try {
      const meta = mergedProperty({ meta: a.kuo.meta }, 'meta', patch)
      await this.ku.api.accountUpdate(a.kuo, { meta })
    } catch (e) {
      logger.error('Error: ', e)
      this.error = isKuError(e) ? e.msg : String(e)
    } finally {
      this.saving = false
    }
  }

  changeAccountName(name: string) {
    return this.saveMeta({ name })
  }
  changeAccountColor(_account: Account, color: string) {
    return this.saveMeta({ color })
  }
  changeAccountIcon(_account: Account, icon: string | null) {
    return this.saveMeta({ icon: icon === 'no-icon' ? null : icon })
  }
}
