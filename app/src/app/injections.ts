// The services that routes, controllers and the router reach as properties: `ku`, `i18n`, `toasts`. Widgets and
// templates reach every service with useService.
import type { Injections, ServiceRegistry } from '@ostrel/framework'

export const injections: Injections = {
  ku: { service: 'ku-session', on: ['route', 'controller'] },
  i18n: { service: 'i18n', on: ['controller'] },
  toasts: { service: 'tarn-toasts', on: ['route', 'controller', 'router'] },
}

declare module '@ostrel/framework' {
  interface Route {
    readonly ku: ServiceRegistry['ku-session']
    readonly toasts: ServiceRegistry['tarn-toasts']
  }
}

declare module '@ostrel/framework' {
  interface Controller {
    readonly ku: ServiceRegistry['ku-session']
    readonly i18n: ServiceRegistry['i18n']
    readonly toasts: ServiceRegistry['tarn-toasts']
  }
}

declare module '@ostrel/framework' {
  interface RouterService {
    readonly toasts: ServiceRegistry['tarn-toasts']
  }
}
