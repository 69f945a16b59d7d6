import { Route, logger, type Controller, type Transition } from '@ostrel/framework'
import type { AddressKuo, TxInfoKuo } from '@ostrel/api'
import { updateListEntry, type AddressPage } from '../address'
import type MainAccountAddressDetailController from '../../../../controllers/main/account/address/detail'

/**
 * One address of the current account with its transactions, by the address text of the URL. A failed load
 * leaves the page without a record; the list entry follows each record loaded or given back.
 */
export default class MainAccountAddressDetailRoute extends Route {
  private txInfos: TxInfoKuo[] = []

  get ku() {
    return this.container.lookup('ku-session')
  }
  get addresses() {
    return this.container.lookup('ku-address-provider')
  }
  private get page() {
    return this.modelFor('main.account.address') as AddressPage | undefined
  }

  override async model(params: { addr_id?: string }): Promise<AddressKuo | null> {
    this.txInfos = []
    await this.ku.waitForReady()
    const account = this.ku.currentAccount
    try {
      if (!account || !params.addr_id) throw new Error('No account or address')
      const answer = await this.ku.api.addressGet(account.kuo, params.addr_id, { includeTxInfos: true })
      const [rec] = answer?.address ? await this.addresses.ownOnly(account, [answer.address], (a) => a) : []
      if (!rec) return null
      this.txInfos = answer.txInfos?.list ?? []
      updateListEntry(this.page, rec)
      return rec
    } catch (e) {
      logger.error('Error fetching addr:', e)
      return null
    }
  }

  override setupController(controller: Controller, model: unknown, transition: Transition) {
    super.setupController(controller, model, transition)
    ;(controller as MainAccountAddressDetailController).txInfos = this.txInfos
  }

  override actions = {
    addressUpdated: (rec: AddressKuo) => updateListEntry(this.page, rec),
  }
}
