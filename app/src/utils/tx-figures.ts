// The figures of a transaction record as this device can stand by them: an outgoing one whose payment this
// device checked shows the checked amount, fee and fiat side; any other shows the service's record.
import { recipientCurrency, type CurrencyData } from '@ostrel/api'
import type { Ptx, TxInfo } from '@ostrel/ku-svcs/signed-in'

export interface TxFigures {
  /** smallest unit: sent to others (outgoing) or received (incoming) */
  amount: number
  fees: number
  /** the fiat side recorded with the payment, when it has one */
  currencyData: CurrencyData | null
  /** the figures come from a payment checked on this device */
  checked: boolean
}

/** The payment of the record that this device checked, among those it holds. */
export function checkedPayment(tx: TxInfo): Ptx | undefined {
  if (!tx.negative || !tx.kuo?.tx) return undefined
  return tx.account?.ptxs?.list.find((p) => p.kuo?.txid === tx.kuo.tx && p.isVerified)
}

export function txFigures(tx: TxInfo): TxFigures {
  const ptx = checkedPayment(tx)
  const summary = ptx?.state?.summary
  if (ptx && summary?.recipients && typeof summary.fee === 'number') {
    return {
      amount: summary.recipients.filter((r) => r.kind !== 'own').reduce((s, r) => s + r.amount, 0),
      fees: summary.fee,
      currencyData: ptx.currencyData,
      checked: true,
    }
  }
  return {
    amount: Math.abs(tx.kuo?.amount ?? 0),
    fees: tx.kuo?.fees ?? 0,
    currencyData: recipientCurrency(tx.meta),
    checked: false,
  }
}
