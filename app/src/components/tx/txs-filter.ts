// The history's filters: incoming, outgoing and starred records.
import { toRaw } from 'vue'
import type { TxInfo } from '@ostrel/ku-svcs/signed-in'
import type { MessageKey } from '../../locales/types'

export type TxFilter = 'in' | 'out' | 'star'

export const TX_FILTERS: readonly { id: TxFilter; icon: string; label: MessageKey }[] = [
  { id: 'in', icon: 'fa fa-inbox', label: 'tx.list.filter.in' },
  { id: 'out', icon: 'fa fa-credit-card', label: 'tx.list.filter.out' },
  { id: 'star', icon: 'fa fa-star', label: 'tx.list.filter.star' },
]

/**
 * The records a filter keeps, in their order; a star set or taken off moves a record in or out at once. A
 * record's direction never changes, so it is read without following each record of a long list.
 */
export function filterTxs(txs: readonly TxInfo[], filter: TxFilter | null): readonly TxInfo[] {
  if (filter === 'in') return txs.filter((t) => !toRaw(t).negative)
  if (filter === 'out') return txs.filter((t) => toRaw(t).negative)
  if (filter === 'star') return txs.filter((t) => t.starred)
  return txs
}
