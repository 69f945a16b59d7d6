import { Controller } from '@ostrel/framework'
import type { TxInfo } from '@ostrel/ku-svcs/signed-in'

export default class MainAccountHistoryController extends Controller {
  /** the record whose detail is open */
  activeModel: TxInfo | null = null

  get ku() {
    return this.container.lookup('ku-session')
  }
  get txInfos() {
    return this.container.lookup('ku-tx-infos')
  }

  /** Stars or unstars as the user sees the record now (a star still being saved counts). */
  toggleStar(tx?: TxInfo | null) {
    if (!tx) return
    void this.txInfos.saveTxInfo(tx, { meta: { starred: !tx.starred } })
  }

  /** Opens the record's detail under its row, or closes it without one. */
  selectTx(tx?: TxInfo | null) {
    const pubId = this.ku.currentAccount?.pubId
    if (!pubId) return
    if (tx) return void this.transitionTo('main.account.history.detail', pubId, tx.id)
    this.activeModel = null
    return void this.transitionTo('main.account.history', pubId)
  }
}
