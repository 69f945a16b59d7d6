// The app's session facade: the session services' `ku-session` with the default locale, the language
// following `locale`, public links and the application reset.
import { firstScreenShown, logger, type TargetArg } from '@ostrel/framework'
import { KuSession as BaseKuSession, waitTime } from '@ostrel/ku-svcs'
import config from '../config/environment'
import { DEFAULT_LOCALE } from './i18n'

/** How long `resetApp` lets the page settle (a toast, a closing modal) before it reloads. */
export const RESET_DELAY_MS = 650

function configuredPublicUrl(): string {
  try {
    const url = config().APP?.publicUrl
    return typeof url === 'string' ? url : ''
  } catch {
    // No configuration on the page: links stay relative.
    return ''
  }
}

/** Reloads the page; a seam for tests, where a real reload would end the run. */
export const pageReload = { run: () => globalThis.location.reload() }

export class KuSession extends BaseKuSession {
  override readonly defaultLocale: string = DEFAULT_LOCALE

  get i18n() {
    return this.container.lookup('i18n')
  }
  get router() {
    return this.container.lookup('router')
  }

  override init() {
    super.init()
    this.watch(
      () => {
        const locales: unknown = this.i18n.locales
        return [this.locale, Array.isArray(locales) ? locales.join(',') : ''] as const
      },
      () => this.localeChange(),
      { immediate: true },
    )
  }

  /** a screen waits for the connection; and what lets the first socket open at once then */
  private socketWanted = false
  private openSocket: (() => void) | null = null

  /**
   * A device without credentials opens on the welcome screen, which shows without the service: its STOMP client
   * and socket come once that screen is painted. One with credentials opens on the sign-in screen, which waits
   * for the connection: it connects at once. So does a screen that cannot show without the service (a public
   * page opened by a link), which waits for the connection before its first paint.
   */
  protected override beforeSocket(): Promise<void> | void {
    if (this.credentials.validCredentials || this.socketWanted) return
    return Promise.race([firstScreenShown(), new Promise<void>((resolve) => (this.openSocket = resolve))])
  }

  override waitForConnect(): Promise<void> {
    this.socketWanted = true
    this.openSocket?.()
    return super.waitForConnect()
  }

  /** Makes the messages (and with them the dates) follow `locale`; a locale without a table shows English. */
  override localeChange() {
    const locale = this.locale
    if (!locale) return
    logger.info('- Changed locale:', locale)
    const locales = this.i18n.locales
    const use = Array.isArray(locales) && locales.includes(locale) ? locale : DEFAULT_LOCALE
    this.i18n.locale = use
  }

  /** The public address of a route: the configured public URL followed by the route's URL. */
  override webUrlFor(route: string, id?: string | number | null, queryParams?: Record<string, unknown>): string {
    const args: TargetArg[] = []
    if (id !== undefined && id !== null) args.push(id)
    if (queryParams) args.push({ queryParams })
    const path = this.router.urlFor(route, ...args)
    return configuredPublicUrl().replace(/\/+$/, '') + path
  }

  /** Restarts the application: reloads the page after a short wait, dropping the open wallet. */
  override async resetApp(): Promise<void> {
    await waitTime(RESET_DELAY_MS)
    pageReload.run()
  }
}

declare module '@ostrel/ku-svcs' {
  interface KuSession {
    readonly defaultLocale: string
    localeChange(): void
    webUrlFor(route: string, id?: string | number | null, queryParams?: Record<string, unknown>): string
    resetApp(): Promise<void>
  }
}
