// What the device's check of a record's figures can give, and what a screen showing the record in full must
// then draw: one table for the history's detail and the stream's opened card. The record says it paid
// `SERVICE_FIGURES`; the check (or the payment checked before signing) says otherwise where it counts, so a
// test sees whose figures are drawn. The coin formatter of the tests divides by 100 000.
import { Ptx, type TxCheck, type TxInfo } from '@ostrel/ku-svcs/signed-in'

export const SERVICE_FIGURES = { amount: 250_000, fees: 1_200 }

export interface FigureCheckCase {
  /** the check's answer; null: not answered yet; 'signed': the payment was checked before signing */
  result: TxCheck | null | 'signed'
  /** the coin amount drawn, none when nothing may be */
  amount: string | null
  fees: string
  /** the note drawn: the warning in place of the figures, or that they are the service's word alone */
  note: 'mismatch' | 'note' | null
  /** calls to the check for the record shown */
  calls: number
}

export const FIGURE_CHECKS: [string, FigureCheckCase][] = [
  [
    'checked here: the device’s figures',
    { result: { state: 'checked', amount: 240_000, fees: 900 }, amount: '2.4', fees: '0.009', note: null, calls: 1 },
  ],
  ['checked before signing: no check asked', { result: 'signed', amount: '2.3', fees: '0.008', note: null, calls: 0 }],
  [
    'still checking: the service’s, with a note',
    { result: null, amount: '2.5', fees: '0.012', note: 'note', calls: 1 },
  ],
  [
    'not checked: the service’s, with a note',
    { result: { state: 'unchecked', reason: 'gone' }, amount: '2.5', fees: '0.012', note: 'note', calls: 1 },
  ],
  [
    'not matching: no figure at all',
    { result: { state: 'mismatch', reason: 'amount' }, amount: null, fees: '---', note: 'mismatch', calls: 1 },
  ],
]

/** Puts the case's answer in place: the check's stand-in, or a payment of the account checked before signing. */
export function arrange(
  c: FigureCheckCase,
  tx: TxInfo,
  checkFigures: { mockResolvedValueOnce(v: TxCheck): unknown; mockReturnValueOnce(v: Promise<TxCheck>): unknown },
) {
  if (c.result === 'signed') {
    const ptx = Object.assign(new Ptx(null), {
      account: tx.account,
      kuo: { id: 'p1', txid: tx.kuo.tx },
      state: { summary: { verified: true, fee: 800, recipients: [{ kind: 'external', amount: 230_000 }] } },
    })
    ;(tx.account.ptxs as unknown as { list: Ptx[] }).list = [ptx]
  } else if (c.result) checkFigures.mockResolvedValueOnce(c.result)
  else checkFigures.mockReturnValueOnce(new Promise(() => {}))
}
