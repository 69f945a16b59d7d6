/** A plural entry: `one` for a count of 1, `other` for every other count. */
export interface PluralEntry {
  one: string
  other: string
}

/** A message table: nested groups that end in texts or plural entries. */
export interface Translations {
  [member: string]: string | PluralEntry | Translations
}
