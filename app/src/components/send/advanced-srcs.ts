// The source list's model: the account's unspent outputs by address (the unspents page's groups), and the
// picking of whole addresses or single outputs. The selection lives on the output records themselves.
import type { UnspentKuo } from '@ostrel/api'
import { groupUnspents, type UnspentGroup } from '../account/utxo-groups'

export type SourceTxo = UnspentKuo & { selected?: boolean }

export interface TxoGroup extends UnspentGroup {
  items: SourceTxo[]
  selected: boolean
  expanded: boolean
}

/** The groups of the list, none of them selected or expanded. */
export function groupTxo(txo: readonly SourceTxo[]): TxoGroup[] {
  return groupUnspents(txo).map((g) => ({ ...g, selected: false, expanded: false }))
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
