// The source list's model: the account's unspent outputs grouped by address, and the picking of whole
// addresses or single outputs. The selection lives on the output records themselves.
import type { UnspentKuo } from '@ostrel/api'

export type SourceTxo = Pick<UnspentKuo, 'tx' | 'n' | 'amount' | 'cd' | 'aa'> & { selected?: boolean }

export interface TxoGroup<T extends SourceTxo = SourceTxo> {
  /** the address record of its first output */
  value: T['aa']
  amount: number
  /** the earliest creation time among its outputs */
  firstcd: number
  items: T[]
  selected: boolean
  expanded: boolean
}

/** One group per address, in the order each address first occurs; each group's outputs in list order. */
export function groupTxo<T extends SourceTxo>(txo: readonly T[]): TxoGroup<T>[] {
  const byAddress = new Map<string, TxoGroup<T>>()
  const groups: TxoGroup<T>[] = []
  for (const o of txo) {
    const g = byAddress.get(o.aa.address)
    if (g) {
      g.amount += o.amount
      g.firstcd = Math.min(g.firstcd, o.cd)
      g.items.push(o)
      continue
    }
    const group: TxoGroup<T> = {
      value: o.aa,
      amount: o.amount,
      firstcd: o.cd,
      items: [o],
      selected: false,
      expanded: false,
    }
    byAddress.set(o.aa.address, group)
    groups.push(group)
  }
  return groups
}

/** Flips one output; its group is selected exactly when all its outputs are. */
export function selectTxo(group: TxoGroup, txo: SourceTxo) {
  txo.selected = !txo.selected
  group.selected = group.items.every((o) => o.selected)
}

/** Flips a whole address: every output takes the group's new state, whatever each one was. */
export function selectAddr(group: TxoGroup) {
  group.selected = !group.selected
  for (const o of group.items) o.selected = group.selected
}

/** The selected outputs in list order, and their sum. */
export function selection<T extends SourceTxo>(txo: readonly T[]): { list: T[]; total: number } {
  const list = txo.filter((o) => o.selected)
  return { list, total: list.reduce((s, o) => s + o.amount, 0) }
}
