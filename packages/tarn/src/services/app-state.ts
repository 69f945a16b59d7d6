import { logger, Service, registerService } from '@ostrel/framework'
import type { ResponsiveMedia } from './responsive-media'
import './responsive-media'

/** The persisted application state; anything a host puts here is kept with it. */
export interface AppStateStore {
  menuExpanded: boolean
  clipboard: unknown
  [key: string]: unknown
}

export const APP_STATE_KEY = 'tarn-app-state'

export function initialAppState(): AppStateStore {
  return { menuExpanded: true, clipboard: null }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The local-storage object `tarn-app-state`: reads with the initial state as fallback and writes it
 * back as JSON. A stored value that does not parse or has the wrong shape gives the initial state (and a
 * log line); a storage that cannot be reached keeps the state in memory only.
 */
export class AppStateStorage {
  constructor(
    readonly key: string = APP_STATE_KEY,
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  read(): AppStateStore {
    let text: string | null
    try {
      text = this.storage()?.getItem(this.key) ?? null
    } catch (e) {
      logger.warn(`[tarn] ${this.key}: storage not readable, using the initial state`, e)
      return initialAppState()
    }
    if (text === null) return initialAppState()
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      logger.warn(`[tarn] ${this.key}: stored value does not parse, using the initial state`)
      return initialAppState()
    }
    if (!isPlainObject(parsed) || ('menuExpanded' in parsed && typeof parsed.menuExpanded !== 'boolean')) {
      logger.warn(`[tarn] ${this.key}: stored value has the wrong shape, using the initial state`)
      return initialAppState()
    }
    return { ...initialAppState(), ...parsed }
  }

  write(state: AppStateStore): void {
    try {
      this.storage()?.setItem(this.key, JSON.stringify(state))
    } catch (e) {
      logger.warn(`[tarn] ${this.key}: could not store the state`, e)
    }
  }
}

/**
 * Application-wide UI state. `store` is persisted (every change is written at once); every other
 * property lives in memory only, for the page's life.
 */
export class AppState extends Service {
  static override readonly serviceName = 'app-state'

  readonly storage = new AppStateStorage()
  store: AppStateStore = this.storage.read()

  /** The side menu stands beside the content instead of over it (wide screens). */
  get menuFixed(): boolean {
    return this.container.lookup<ResponsiveMedia>('responsive-media').isDesktop
  }
  /** The top bar stays at the top of the window while the page scrolls. */
  navbarFixed = true

  // Memory only: handed from the backup wizard to the printable page, never stored.
  exportedGeneratorQR: string | null = null
  exportedMnemonic: string | null = null

  override init() {
    this.watch(
      () => this.store,
      (store) => this.storage.write(store),
      { deep: true, flush: 'sync' },
    )
  }

  get menuExpanded(): boolean {
    return this.store.menuExpanded
  }
  set menuExpanded(v: boolean) {
    this.store.menuExpanded = v
  }

  /** After a navigation: a menu that lies over the content closes, so the new screen shows. */
  routingStateChanged(): void {
    if (!this.menuFixed) this.menuExpanded = false
    this.trigger('routing-state-changed')
  }
}

registerService(AppState)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'app-state': AppState
  }
}
