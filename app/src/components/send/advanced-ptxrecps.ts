// The figures of a prepared payment's table. The total is the payment's `amount`, which holds the fee
// already: what leaves the account, never that plus the fee once more.
import type { Ptx } from '../../models/ptx'

export interface PreparedRow {
  address: string | null
  pubId: string | null
  amount: number
  labels: string[]
  info: string | null
  isRemainder: boolean
}

export interface PreparedFigures {
  rows: PreparedRow[]
  fees: number
  total: number
  /** what the recipient taking the rest gets: the total less the other recipients and the fee */
  remainder: number
}

/** Which recipient takes the rest comes from the request this device made, not from the service. */
export function preparedFigures(ptx: Pick<Ptx, 'kuo' | 'state'> | null): PreparedFigures {
  const kuo = ptx?.kuo
  const asked = ptx?.state?.request?.recipients ?? []
  const rows: PreparedRow[] = (kuo?.recipients ?? []).map((r, i) => {
    const info = r.meta?.info
    return {
      address: r.address ?? null,
      pubId: asked[i]?.pubId ?? null,
      amount: r.amount,
      labels: r.labels ?? [],
      info: typeof info === 'string' ? info : null,
      isRemainder: asked[i]?.isRemainder === true,
    }
  })
  const fees = kuo?.fees ?? 0
  const total = kuo?.amount ?? 0
  const normal = rows.reduce((s, r) => s + (r.isRemainder ? 0 : r.amount), 0)
  return { rows, fees, total, remainder: total - normal - fees }
}
