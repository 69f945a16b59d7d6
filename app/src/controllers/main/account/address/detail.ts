import { Controller } from '@ostrel/framework'
import type { AddressKuo, TxInfoKuo } from '@ostrel/api'

export default class MainAccountAddressDetailController extends Controller {
  declare model: AddressKuo | null | undefined
  /** the address's transactions as the service listed them with it */
  txInfos: TxInfoKuo[] = []

  /** The detail shows the record the service gave back; the route's list entry follows it. */
  addressUpdated(rec: AddressKuo) {
    this.model = rec
    return true
  }
}
