import { effectScope, markRaw, reactive, type EffectScope } from 'vue'
import { adoptTasks, destroyTasks } from './task'

/**
 * Maps service names to their classes. Each service module adds itself:
 *   declare module '@ostrel/framework' { interface ServiceRegistry { 'aa-provider': AaProvider } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceRegistry {}

export type ServiceName = keyof ServiceRegistry & string

export interface ServiceClass<T = unknown> {
  new (container: Container): T
  readonly serviceName?: string
}

interface Lifecycle {
  init?(): unknown
  willDestroy?(): unknown
}

const globalRegistry = new Map<string, ServiceClass>()

function nameOf(cls: ServiceClass, name?: string): string {
  const n = name ?? cls.serviceName
  if (!n) throw new Error(`Service class ${cls.name || '(anonymous)'} has no serviceName`)
  return n
}

/** True when `a` extends `b` (strictly). */
function isSubclass(a: ServiceClass, b: ServiceClass) {
  return a !== b && a.prototype instanceof b
}

/**
 * Registers a service class for every container. A subclass registered under
 * the name of its base replaces it, whichever of the two registers first.
 */
export function registerService(cls: ServiceClass, name?: string): void {
  const n = nameOf(cls, name)
  const prev = globalRegistry.get(n)
  if (prev && isSubclass(prev, cls)) return
  globalRegistry.set(n, cls)
}

/** @internal for tests of the registry itself */
export function registeredService(name: string): ServiceClass | undefined {
  return globalRegistry.get(name)
}

let constructingScope: EffectScope | null = null

/** @internal Service's constructor takes the scope its container made for it. */
export function takeConstructingScope(): EffectScope | null {
  const s = constructingScope
  constructingScope = null
  return s
}

interface Entry {
  instance: unknown
  scope: EffectScope
}

/**
 * Holds the services of one application (or one test). Services are created
 * on first lookup, each in its own effect scope, and live until `destroy()`.
 */
export class Container {
  private readonly own = new Map<string, ServiceClass>()
  private readonly instances = new Map<string, Entry>()
  private readonly creating = new Set<string>()
  private destroyed = false

  constructor() {
    markRaw(this)
  }

  /** Registers a class for this container only (it wins over the global one). */
  register(cls: ServiceClass, name?: string): this {
    const n = nameOf(cls, name)
    if (this.instances.has(n)) throw new Error(`Service "${n}" is already created; register it before its first lookup`)
    const prev = this.own.get(n)
    if (!(prev && isSubclass(prev, cls))) this.own.set(n, cls)
    return this
  }

  /** Puts a ready-made object under a name (stand-ins in tests). */
  registerInstance(name: string, instance: object): this {
    if (this.instances.has(name)) throw new Error(`Service "${name}" is already created`)
    this.instances.set(name, { instance, scope: effectScope(true) })
    return this
  }

  has(name: string): boolean {
    return this.instances.has(name) || this.own.has(name) || globalRegistry.has(name)
  }

  /** Whether the service already exists (looking it up would not create it). */
  isCreated(name: string): boolean {
    return this.instances.has(name)
  }

  /** The service registered under `name`, with the type the registry gives that name. */
  lookup<K extends ServiceName>(name: K): ServiceRegistry[K]
  lookup(name: ServiceName): unknown {
    const found = this.instances.get(name)
    if (found) return found.instance
    if (this.destroyed) throw new Error(`Container is destroyed (looking up "${name}")`)
    const cls = this.own.get(name) ?? globalRegistry.get(name)
    if (!cls) throw new Error(`No service registered as "${name}"`)
    if (this.creating.has(name)) {
      throw new Error(`Service "${name}" looks itself up while being created (${[...this.creating].join(' -> ')})`)
    }
    this.creating.add(name)
    const scope = effectScope(true)
    try {
      const instance = scope.run(() => {
        const saved = constructingScope
        constructingScope = scope
        try {
          return reactive(new cls(this) as object)
        } finally {
          constructingScope = saved
        }
      })!
      adoptTasks(instance)
      this.instances.set(name, { instance, scope })
      scope.run(() => (instance as Lifecycle).init?.())
      return instance
    } finally {
      this.creating.delete(name)
    }
  }

  /** Tears every created service down, newest first. */
  destroy(): void {
    this.destroyed = true
    const entries = [...this.instances.values()].reverse()
    this.instances.clear()
    for (const { instance, scope } of entries) {
      const svc = instance as Lifecycle & { destroy?: () => void }
      if (typeof svc.destroy === 'function') svc.destroy()
      else {
        destroyTasks(instance as object)
        svc.willDestroy?.()
      }
      scope.stop()
    }
  }
}

export function createContainer(): Container {
  return new Container()
}

let current: Container | null = null

export function setContainer(c: Container | null): void {
  current = c
}

/** The current container; one is made on first use when none was set. */
export function getContainer(): Container {
  if (!current) current = new Container()
  return current
}
