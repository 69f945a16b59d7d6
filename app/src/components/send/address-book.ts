// The address book's picker of the payment forms; without one the form's address-book button stays hidden.
// A picker sends `recipient-selected` (kind, value, entry) and `return`.
import { defineAsyncComponent, shallowReactive, type Component } from 'vue'

export interface AddressBookEntry {
  meta?: { name?: string | null; alias?: string | null } | null
  [key: string]: unknown
}

export const addressBook = shallowReactive<{ picker: Component | null }>({
  picker: defineAsyncComponent(() => import('../contact-picker.vue')),
})
