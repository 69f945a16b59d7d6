// The address book's order and search, shared by its list and the contact picker.
import type { AbEntry } from '@ostrel/ku-svcs/signed-in'

const nameOf = (e: AbEntry) => e.name ?? ''

/** Entries by name ascending, those of `coin` only when one is given, whose name holds the text in any case. */
export function searchEntries(entries: readonly AbEntry[], search: string | null | undefined, coin?: string | null) {
  const text = (search ?? '').toLowerCase()
  return entries
    .filter((e) => (!coin || e.coin === coin) && (!text || nameOf(e).toLowerCase().includes(text)))
    .sort((a, b) => nameOf(a).localeCompare(nameOf(b)))
}
