import { Controller } from '@ostrel/framework'

export default class MainWalletController extends Controller {
  static override queryParams = { tab: null, newAccount: { as: 'new-account', default: false } }
  tab: string | null = null
  newAccount = false
}
