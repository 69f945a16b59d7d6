// The unspent outputs of an account by address, in the order of each address's newest output (the list comes
// newest first); each group's time is that of its oldest output.
import type { UnspentKuo } from '@ostrel/api'

export interface UnspentGroup {
  /** the address record of the group's first output */
  value: UnspentKuo['aa']
  /** the sum of the outputs, smallest unit */
  amount: number
  /** the creation time of the oldest output */
  firstcd: number
  items: UnspentKuo[]
}

export function groupUnspents(list: readonly UnspentKuo[]): UnspentGroup[] {
  const groups: UnspentGroup[] = []
  const byAddress = new Map<string, UnspentGroup>()
  for (const o of list) {
    const known = byAddress.get(o.aa.address)
    if (known) {
      known.amount += o.amount
      if (o.cd < known.firstcd) known.firstcd = o.cd
      known.items.push(o)
      continue
    }
    const g: UnspentGroup = { value: o.aa, amount: o.amount, firstcd: o.cd, items: [o] }
    byAddress.set(o.aa.address, g)
    groups.push(g)
  }
  return groups
}
