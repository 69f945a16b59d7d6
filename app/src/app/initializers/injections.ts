import type { Initializer } from '../application'

// `ku`, `i18n` and `toasts` are the framework's default injections (see createFramework); these
// steps keep their names and order in start-up and check that the services they name exist.
function injection(name: string, service: string): Initializer {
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
