import {
  effectScope,
  markRaw,
  reactive,
  watch,
  type EffectScope,
  type WatchCallback,
  type WatchOptions,
  type WatchSource,
  type WatchStopHandle,
} from 'vue'
import { Evented } from './evented'
import { getContainer, takeConstructingScope, type Container } from './container'
import { destroyTasks } from './task'

/**
 * Base of every application-wide service. The instance is reactive from the
 * start (the constructor hands back the reactive proxy, so field initialisers
 * and arrow functions already see it). Observers made with `watch` live in
 * the service's effect scope and stop when it is destroyed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service without an event map takes any payload
export class Service<Events extends Record<string, unknown[]> = Record<string, any[]>> extends Evented<Events> {
  static readonly serviceName?: string
  readonly container: Container
  readonly scope: EffectScope
  isDestroyed = false

  constructor(container?: Container) {
    super()
    this.scope = markRaw(takeConstructingScope() ?? effectScope(true))
    this.container = container ?? getContainer()
    return reactive(this) as this
  }

  /** Called once after construction by the container; may start work. */
  init?(): unknown
  /** Called when the container is torn down, before the scope stops. */
  willDestroy?(): unknown

  watch<T>(source: WatchSource<T>, cb: WatchCallback<T, T | undefined>, options?: WatchOptions): WatchStopHandle {
    return this.scope.run(() => watch(source, cb, options))!
  }

  /** Tears a service down that was made with `new` outside a container. */
  destroy(): void {
    if (this.isDestroyed) return
    destroyTasks(this)
    this.willDestroy?.()
    this.scope.stop()
    this.isDestroyed = true
  }
}
