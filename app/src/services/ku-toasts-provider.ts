// Toasts for the counts of new and urgent entries of every account's stream, whatever the switches say.
import { Service } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'

export class KuToastsProvider extends Service {
  static override readonly serviceName = 'ku-toasts-provider'

  override init() {
    const ku = this.container.lookup('ku-session')
    // Counts already standing now are told only at their next change.
    this.watch(
      () => ku.accounts.map((a) => `${a.pubId}:${a.stream?.newer?.length ?? 0}`).join(' '),
      () => this.observeStreams(ku.accounts),
    )
  }

  private observeStreams(accounts: Account[]) {
    const toasts = this.container.lookup('tarn-toasts')
    const i18n = this.container.lookup('i18n')
    for (const account of accounts) {
      const s = account.stream
      if (!s) continue
      const u = s.urgentNewer?.length ?? 0
      const n = s.newer?.length ?? 0
      const name = account.name
      if (u > 0 && u !== s.seenUrgent) {
        s.seenUrgent = u
        toasts.showWarn(i18n.t('toasts.stream.urgent', { name, count: u }))
      }
      if (n - u > 0 && n !== s.seenNewer) {
        s.seenNewer = n
        toasts.showSuccess(i18n.t('toasts.stream.entries', { name, count: n }))
      }
    }
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-toasts-provider': KuToastsProvider
  }
}
