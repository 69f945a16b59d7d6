import { Controller } from '@ostrel/framework'
import type { MessageKey } from '../../locales/types'

/** The tabs of the wallet settings page, in the order of the tab bar; `tab` in the URL names one. */
export const WALLET_TABS: readonly { id: string; title: MessageKey; icon: string }[] = [
  { id: 'preferences', title: 'view.tabs.preferences', icon: 'fa fa-cog' },
  { id: 'coins', title: 'view.tabs.coins', icon: 'fa fa-database' },
  { id: 'security', title: 'view.tabs.security', icon: 'fa fa-key' },
  { id: 'devices', title: 'view.tabs.devices', icon: 'fa fa-mobile' },
  { id: 'accounts', title: 'view.tabs.accounts', icon: 'fa fa-folder-open' },
  { id: 'maintenance', title: 'view.tabs.maintenance', icon: 'fa fa-cog' },
]

export default class MainWalletController extends Controller {
  static override queryParams = { tab: null, newAccount: { as: 'new-account', default: false } }
  tab: string | null = null
  newAccount = false

  /** The tab on show: the one the URL names, else the tab bar's first. */
  get shownTab(): string {
    return WALLET_TABS.some((t) => t.id === this.tab) ? this.tab! : WALLET_TABS[0]!.id
  }

  selectTab(id: string) {
    this.tab = id
  }
}
