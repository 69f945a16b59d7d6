import type { ServiceName } from '@ostrel/framework'
import type { Initializer } from '../application'
import { injections } from '../injections'

// `ku`, `i18n` and `toasts` are the app's injections (../injections.ts, given to createFramework); these
// steps keep their names and order in start-up and check that the services they name exist.
function injection(name: string, service: ServiceName): Initializer {
  return {
    name,
    initialize(app) {
      if (!app.container.has(service)) throw new Error(`Start-up: no service "${service}" to inject`)
    },
  }
}

export const kuInjection = injection('ku-session', injections.ku!.service)
export const i18nInjection = injection('i18n', injections.i18n!.service)
export const toastsInjection = injection('toasts', injections.toasts!.service)
