import { Controller } from '@ostrel/framework'

export default class MainAccountOpsSendController extends Controller {
  static override queryParams = {
    address: null,
    pubId: null,
    amount: null,
    info: null,
    openScan: { as: 'open-scan', default: null },
  }
  address: string | null = null
  pubId: string | null = null
  amount: string | null = null
  info: string | null = null
  openScan: string | null = null
}
