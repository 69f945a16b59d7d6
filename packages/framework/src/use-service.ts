import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import { getContainer, type Container, type ServiceName, type ServiceRegistry } from './container'

export const CONTAINER_KEY: InjectionKey<Container> = Symbol('ostrel-container')

/** The container provided to the Vue application, else the current one. */
export function currentContainer(): Container {
  return (hasInjectionContext() ? inject(CONTAINER_KEY, null) : null) ?? getContainer()
}

export function useService<K extends ServiceName>(name: K): ServiceRegistry[K] {
  return currentContainer().lookup(name)
}
