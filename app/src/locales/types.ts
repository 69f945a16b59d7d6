/** A plural entry: `one` for a count of 1, `other` for every other count. */
export interface PluralEntry {
  one: string
  other: string
}

import type { EnglishTable } from './whole'

/** A message table: nested groups that end in texts or plural entries. */
export interface Translations {
  [member: string]: string | PluralEntry | Translations
}

// The dotted paths of a table's texts and plural entries.
type Paths<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string | PluralEntry ? `${P}${K}` : Paths<T[K], `${P}${K}.`>
}[keyof T & string]

/** A key of the English table: a key that no table holds fails the type check. */
export type MessageKey = Paths<EnglishTable>

/**
 * A key made at run time (named by the service, a form rule or a caller's options): looked up like any other,
 * but the type check cannot see whether a table holds it. Made with `dynamicKey`.
 */
export type DynamicKey = string & { readonly __dynamicKey: true }
export const dynamicKey = (key: string) => key as DynamicKey
