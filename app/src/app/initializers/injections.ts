import type { ServiceName } from '@ostrel/framework'
import type { Initializer } from '../application'

// Start-up's steps named after the services every route, controller and screen reaches (`ku-session`, `i18n`,
// `toasts`): they keep their names and order in start-up and check that the services exist.
function injection(name: string, service: ServiceName): Initializer {
  return {
    name,
    initialize(app) {
      if (!app.container.has(service)) throw new Error(`Start-up: no service "${service}" to inject`)
    },
  }
}

export const kuInjection = injection('ku-session', 'ku-session')
export const i18nInjection = injection('i18n', 'i18n')
export const toastsInjection = injection('toasts', 'tarn-toasts')
