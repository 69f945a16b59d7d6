import type { RecipientType } from '../../models/payment-recipient'

/** The kinds of recipient on offer: another account of the wallet only when there is one to pay. */
export function destinationKinds(showall: boolean, accountCount: number): RecipientType[] {
  return showall || accountCount > 1 ? ['address', 'account', 'ku'] : ['address', 'ku']
}

/** The kind after `current`, wrapping; a kind not on offer is followed by the first. */
export function nextDestinationKind(kinds: RecipientType[], current: string | null | undefined): RecipientType {
  const i = kinds.indexOf(current as RecipientType)
  return kinds[(i + 1) % kinds.length]!
}
