import { Controller } from '@ostrel/framework'

export default class PublicPaytoController extends Controller {
  static override queryParams = { amount: null, info: null, currencyAmount: null, currency: null }
  amount: string | null = null
  info: string | null = null
  currencyAmount: string | null = null
  currency: string | null = null
}
