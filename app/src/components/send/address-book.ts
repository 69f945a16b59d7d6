// The address book's picker, once the address book exists: until then the form's address-book button stays
// hidden. A picker sends `recipient-selected` (kind, value, entry) and `return`.
import { shallowReactive, type Component } from 'vue'

export interface AddressBookEntry {
  meta?: { name?: string | null; alias?: string | null } | null
  [key: string]: unknown
}

export const addressBook = shallowReactive<{ picker: Component | null }>({ picker: null })
