import { Controller } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'

export type DashboardState = 'failed' | 'not-ready' | 'ready'

/** The accounts not hidden, oldest first: the order of the dashboard's cards. */
export function dashboardAccounts(visible: readonly Account[]): Account[] {
  return [...visible].sort((a, b) => (a.kuo?.cd ?? 0) - (b.kuo?.cd ?? 0))
}

export default class MainAccountDashboardController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }
  get kuCoin() {
    return this.container.lookup('ku-coin')
  }

  get state(): DashboardState {
    if (this.ku.walletOpenFailed) return 'failed'
    return this.ku.ready ? 'ready' : 'not-ready'
  }
  get accounts(): Account[] {
    return dashboardAccounts(this.ku.visibleAccts)
  }
  /** the ticker symbols of the coins of the visible accounts */
  get tickers(): string[] {
    return this.kuCoin.activeCoins.map((c) => c.tsym)
  }
}
