// Hosts the quick send until the public pay-to page does: the payee, the amount (satoshi), the note and the
// coin come from the URL.
import { Controller } from '@ostrel/framework'

export default class DevQuickSendController extends Controller {
  static override queryParams = { recipientId: null, amount: null, info: null, unit: null }
  recipientId: string | null = null
  amount: string | null = null
  info: string | null = null
  unit: string | null = null

  /** the amount as whole satoshi, or nothing for a text that is not one */
  get satoshi(): number | null {
    return this.amount && /^\d+$/.test(this.amount) ? Number(this.amount) : null
  }
}
