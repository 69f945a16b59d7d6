import { getContainer, type Container, type ServiceName } from '../container'

export type InjectionKind = 'route' | 'controller' | 'component' | 'router'

export interface Injection {
  /** Container name of the service. */
  service: ServiceName
  /** The kinds of object that get the property. */
  on: InjectionKind[]
}

export type Injections = Record<string, Injection>

/**
 * Which property each kind of object finds on itself, and which service it is. The application names them
 * (`createFramework({ injections })`) and declares their types on Route, Controller, RouterService and
 * ComponentCustomProperties; the framework itself injects nothing.
 */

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
