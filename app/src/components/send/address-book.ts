// The address book's picker of the payment forms; without one the form's address-book button stays hidden.
// A picker sends `recipient-selected` (kind, value, entry) and `return`.
import { defineAsyncComponent, shallowReactive, type Component } from 'vue'

/** What a form reads of the chosen contact (an `ab-entry`): its name and a service user's alias. */
export interface AddressBookEntry {
  name?: string | null
  alias?: string | null
}

export const addressBook = shallowReactive<{ picker: Component | null }>({
  picker: defineAsyncComponent(() => import('../contact-picker.vue')),
})
