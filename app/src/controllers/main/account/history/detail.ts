import { Controller } from '@ostrel/framework'
import type { TxInfo } from '@ostrel/ku-svcs/signed-in'

export default class MainAccountHistoryDetailController extends Controller {
  get txInfos() {
    return this.container.lookup('ku-tx-infos')
  }

  changeTxInfo(text: string, tx?: TxInfo | null) {
    if (tx) void this.txInfos.saveTxInfo(tx, { meta: { info: text } })
  }

  changeTxLabels(labels: string[], tx?: TxInfo | null) {
    if (tx) void this.txInfos.saveTxInfo(tx, { labels })
  }
}
