import { getContainer, type Container, type ServiceRegistry } from '../container'

export type InjectionKind = 'route' | 'controller' | 'component' | 'router'

export interface Injection {
  /** Container name of the service. */
  service: string
  /** The kinds of object that get the property. */
  on: InjectionKind[]
}

export type Injections = Record<string, Injection>

/** Which property each kind of object finds on itself, and what it is. */
export const defaultInjections: Injections = {
  ku: { service: 'ku-session', on: ['route', 'controller'] },
  i18n: { service: 'i18n', on: ['controller', 'component'] },
  toasts: { service: 'tarn-toasts', on: ['route', 'controller', 'component', 'router'] },
}

/** The registered type of a service name, `any` until its module declares it. */
export type Injected<K extends string> = K extends keyof ServiceRegistry ? ServiceRegistry[K] : any

/**
 * Defines the injected properties of `kind` on `target` as getters that look
 * the service up on first read (so a screen that never touches `ku` never
 * creates it).
 */
export function defineInjections(
  target: object,
  kind: InjectionKind,
  injections: Injections,
  container: () => Container = getContainer,
) {
  for (const [prop, inj] of Object.entries(injections)) {
    if (!inj.on.includes(kind)) continue
    Object.defineProperty(target, prop, {
      configurable: true,
      enumerable: false,
      get: () => container().lookup(inj.service),
    })
  }
}
