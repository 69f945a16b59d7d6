import { reactive } from 'vue'
import { Route, logger } from '@ostrel/framework'
import { C, KuError, type AddressKuo } from '@ostrel/api'
import type { Account } from '@ostrel/ku-svcs'

/** The page of addresses the list shows: the service's pages appended, each one checked on this device. */
export interface AddressPage {
  list: AddressKuo[]
  hasNext: boolean
  /** the account the page is of */
  account: Account
}

export const ADDRESS_QUERY = { sortField: 'lastRequested', sortDir: C.DIR_DESCENDING } as const

/**
 * The addresses of the current account: the first page, newest request first. Each address is shown only once
 * this wallet derives it itself at its place; a further page is the list controller's.
 */
export default class MainAccountAddressRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }
  get addresses() {
    return this.container.lookup('ku-address-provider')
  }

  override async model(): Promise<AddressPage> {
    await this.ku.waitForReady()
    const account = this.ku.currentAccount
    if (!account) throw new KuError('KuInvalidAccountException', 'No current account')
    const page = await this.ku.api.addressesGet(account.kuo, { ...ADDRESS_QUERY })
    const list = await this.addresses.ownOnly(account, page.list, (a) => a)
    // reactive: the list controller appends pages to it and the detail changes its entries
    return reactive({ list, hasNext: page.hasNext, account }) as AddressPage
  }

  override actions = {
    selectAddr: (rec: AddressKuo | null) => {
      const account = this.ku.currentAccount
      if (!rec?.address || !account) return
      this.transitionTo('main.account.address.detail', account.pubId, rec.address).catch((e: unknown) =>
        logger.warn('main.account.address: the detail did not open', e),
      )
    },
  }
}

/** The list entry of the record's address takes the record's meta, labels and time of request. */
export function updateListEntry(page: AddressPage | undefined, rec: AddressKuo) {
  const entry = page?.list.find((a) => a.address === rec.address)
  if (!entry) return
  entry.meta = rec.meta
  entry.labels = rec.labels
  entry.lastRequested = rec.lastRequested
}
