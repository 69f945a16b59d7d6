import { Controller, logger, task } from '@ostrel/framework'
import type { AddressKuo } from '@ostrel/api'
import { ADDRESS_QUERY, type AddressPage } from '../../../../routes/main/account/address'

const byRequestDesc = (a: AddressKuo, b: AddressKuo) => (b.lastRequested ?? 0) - (a.lastRequested ?? 0)

/**
 * The list's state: every loaded address, newest request first, and the further pages. The counter names the
 * last page appended: it starts again with each first page and moves on only once a page has arrived.
 */
export default class MainAccountAddressIndexController extends Controller {
  declare model: AddressPage | undefined
  currentPage = 0

  get ku() {
    return this.container.lookup('ku-session')
  }
  get addressProvider() {
    return this.container.lookup('ku-address-provider')
  }

  get addresses(): AddressKuo[] {
    return [...(this.model?.list ?? [])].sort(byRequestDesc)
  }
  get hasNext(): boolean {
    return this.model?.hasNext === true
  }

  pageOps = task(
    async () => {
      const page = this.model
      if (!page) return
      const next = this.currentPage + 1
      try {
        const answer = await this.ku.api.addressesGet(page.account.kuo, { ...ADDRESS_QUERY, page: next })
        const own = answer.list ? await this.addressProvider.ownOnly(page.account, answer.list, (a) => a) : []
        // a page of another first page (the account changed meanwhile) is dropped
        if (this.model !== page) return
        page.hasNext = answer.hasNext
        page.list.push(...own)
        this.currentPage = next
      } catch (e) {
        logger.error('Error: ', e)
      }
    },
    { mode: 'drop' },
  )

  nextPage() {
    void this.pageOps.perform()
  }
}
