import { Controller, didCancel, logger, task } from '@ostrel/framework'
import { createAlertable } from '@ostrel/tarn'
import type { MessageKey } from '../../locales/types'
import { modalAlerts } from '../../mixins/modal-alerts'
import type { Authorisation } from '../../services/aa-provider'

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
  /** the pairing export shows while true; kept when the user leaves the page */
  pairing = false
  /** the page's alert area: the failures of its tabs */
  readonly alerts = createAlertable()

  get ku() {
    return this.container.lookup('ku-session')
  }
  get aa() {
    return this.container.lookup('aa-provider')
  }
  get i18n() {
    return this.container.lookup('i18n')
  }

  /** The tab on show: the one the URL names, else the tab bar's first. */
  get shownTab(): string {
    return WALLET_TABS.some((t) => t.id === this.tab) ? this.tab! : WALLET_TABS[0]!.id
  }

  selectTab(id: string) {
    this.tab = id
  }

  startPairing() {
    this.pairing = true
  }
  donePairing() {
    this.pairing = false
  }

  /** Shows a failed operation of a tab in the page's alert area. */
  failed(e: unknown) {
    this.alerts.alertText('danger', this.i18n.errorText(e), true)
  }

  /** The page's dropping group of protected calls. */
  readonly apiOps = task(
    async (run: () => Promise<unknown>) => {
      try {
        await run()
      } catch (e) {
        logger.error('Error: ', e)
        this.failed(e)
      }
    },
    { mode: 'drop' },
  )

  /** The log-off of every other device, from a device that is not primary. */
  deleteAllDevices() {
    return this.apiOps
      .perform(async () => {
        const answer = await modalAlerts(this.container).showModalAlert({
          type: 'warning',
          title: this.i18n.t('wallet.devices.list.wdelete.title'),
          caption: this.i18n.t('wallet.devices.list.wdelete.caption'),
        })
        if (answer !== 'ok') return
        // the prompt's answer goes with the call: the service asks for it
        await this.aa.tfaOrLocalPin((auth: Authorisation) => this.ku.api.devicesDeleteAll(auth.payload))
      })
      .catch((e: unknown) => {
        if (!didCancel(e)) throw e
      })
  }
}
