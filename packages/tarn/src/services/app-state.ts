import { Service, StorageObject, type KeyValueStore } from '@ostrel/framework'

/** The persisted application state; anything a host puts here is kept with it. */
export interface AppStateStore {
  menuExpanded: boolean
  clipboard: unknown
  [key: string]: unknown
}

/** The storage name of the application state (local-storage key `ostrel:tarn-app-state`). */
export const APP_STATE_NAME = 'tarn-app-state'

export function initialAppState(): AppStateStore {
  return { menuExpanded: true, clipboard: null }
}

/** The local-storage object `tarn-app-state`: the initial state as defaults, saved on every change. */
export function createAppStateStorage(store?: KeyValueStore) {
  return new StorageObject<AppStateStore>(
    { name: APP_STATE_NAME, version: 1, defaults: initialAppState, autoSave: true },
    store,
  )
}

/**
 * Application-wide UI state. `store` is persisted (every change is written at once); every other
 * property lives in memory only, for the page's life.
 */
export class AppState extends Service {
  static override readonly serviceName = 'app-state'

  readonly storage = createAppStateStorage()

  /** The persisted state; a change another tab makes shows here too. */
  get store(): AppStateStore {
    return this.storage.state
  }

  /** The side menu stands beside the content instead of over it (wide screens). */
  get menuFixed(): boolean {
    return this.container.lookup('responsive-media').isDesktop
  }
  /** The top bar stays at the top of the window while the page scrolls. */
  navbarFixed = true

  // Memory only: handed from the backup wizard to the printable page, never stored.
  exportedGeneratorQR: string | null = null
  exportedMnemonic: string | null = null

  get menuExpanded(): boolean {
    return this.store.menuExpanded
  }
  set menuExpanded(v: boolean) {
    this.store.menuExpanded = v
  }

  override willDestroy() {
    this.storage.dispose()
  }

  /** After a navigation: a menu that lies over the content closes, so the new screen shows. */
  routingStateChanged(): void {
    if (!this.menuFixed) this.menuExpanded = false
    this.trigger('routing-state-changed')
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'app-state': AppState
  }
}
