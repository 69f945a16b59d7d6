// What the advanced send's recipient widgets read of their screen, and the texts of a recipient that takes
// whatever is left.
import type { PaymentRecipient } from '../../models/payment-recipient'
import type { MessageKey } from '../../locales/types'

export interface RecipientsHost {
  recipients: PaymentRecipient[]
  autoSource: boolean
  hasNormalDests: boolean
  allowUnconfirmed: boolean
  isEntireBalance: boolean
  totalAmount: number
  newRecipient(): PaymentRecipient
}

/** The balance when the service picks the inputs, the picked inputs otherwise; "remaining" beside other recipients. */
export function entireBalanceText(autoSource: boolean, hasNormalDests: boolean): MessageKey {
  if (autoSource) return hasNormalDests ? 'paysend.form.entire-balance-r' : 'paysend.form.entire-balance'
  return hasNormalDests ? 'paysend.form.entire-sources-r' : 'paysend.form.entire-sources'
}
