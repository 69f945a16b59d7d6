// The prepared transactions of the current account: the list, and beside it the one shown in detail.
import { Controller } from '@ostrel/framework'
import type { Ptx } from '../../../models/ptx'

export default class MainAccountPtxController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }

  /** the one shown in the detail area, marked in the list */
  activePtx: Ptx | null = null

  setActivePtx(ptx: Ptx) {
    this.activePtx = ptx
    return this.transitionTo('main.account.ptx.detail', this.ku.currentAccount?.pubId ?? '', ptx.id)
  }
}
