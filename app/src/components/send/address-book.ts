// The address book's picker of the payment forms; without one the form's address-book button stays hidden.
// A picker sends `recipient-selected` (kind, value, entry) and `return`.
import { defineAsyncComponent, shallowReactive, type Component } from 'vue'
import type { PaymentRecipient, RecipientType } from '../../models/payment-recipient'

/** What a form reads of the chosen contact (an `ab-entry`): its name and a service user's alias. */
export interface AddressBookEntry {
  name?: string | null
  alias?: string | null
}

export const addressBook = shallowReactive<{ picker: Component | null }>({
  picker: defineAsyncComponent(() => import('../contact-picker.vue')),
})

/** Puts a contact chosen in the picker into the recipient being edited, with its name as the note. */
export function pickFromAddressBook(
  rec: PaymentRecipient,
  kind: RecipientType,
  value: unknown,
  entry?: AddressBookEntry,
): void {
  // the kind first: changing it clears the value
  rec.type = kind
  rec.value = value
  const name = entry?.name?.trim()
  if (name) rec.info = `[${name}]`
  if (entry?.alias) rec.setMeta('toAlias', entry.alias)
}
