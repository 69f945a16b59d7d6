// Models are created by name, so the app can put its own class (a subclass of ours) under a name and every
// object the services hand out is of that class.
import { markRaw, reactive } from 'vue'
import { currentContainer, type Container, type ServiceName, type ServiceRegistry } from '@ostrel/framework'

/** Base of every model: a reactive plain object made from initial properties. */
export class SimpleModel {
  static readonly modelName: string = 'ku-model'
  /** The container the model was made in (services are looked up there). */
  declare readonly container: Container | null

  constructor(container: Container | null = null) {
    Object.defineProperty(this, 'container', { value: container ? markRaw(container) : null, enumerable: false })
    return reactive(this) as this
  }

  /** Called once after the initial properties are set. */
  init?(): void

  lookup<K extends ServiceName>(name: K): ServiceRegistry[K] {
    if (!this.container) throw new Error(`Model has no container to look up "${name}"`)
    return this.container.lookup(name)
  }
}

export type ModelClass<T extends SimpleModel = SimpleModel> = new (container: Container | null) => T

const registry = new Map<string, ModelClass>()

/**
 * Puts `cls` under `name`. A subclass of the class already there replaces it; registering a base after its
 * subclass keeps the subclass. Returns a function that restores what was there before.
 */
export function registerModel(name: string, cls: ModelClass): () => void {
  const prev = registry.get(name)
  if (!(prev && prev !== cls && prev.prototype instanceof cls)) registry.set(name, cls)
  return () => {
    if (prev) registry.set(name, prev)
    else registry.delete(name)
  }
}

/** Puts each class under its own `modelName` (see `registerModel`). */
export function registerModels(classes: readonly (ModelClass & { readonly modelName: string })[]): void {
  for (const cls of classes) registerModel(cls.modelName, cls)
}

export function modelClass<T extends SimpleModel = SimpleModel>(name: string): ModelClass<T> {
  return (registry.get(name) ?? SimpleModel) as ModelClass<T>
}

/** A new model of the class registered under `name` (the base model when none is), with `properties` set. */
export function createModel<T extends SimpleModel = SimpleModel>(
  name: string,
  properties: Record<string, unknown> = {},
  container: Container | null = null,
): T {
  const Cls = modelClass<T>(name)
  const m = new Cls(container)
  Object.assign(m, properties)
  m.init?.()
  return m
}

export function createSimpleModel<T extends SimpleModel = SimpleModel>(
  name: string,
  properties: Record<string, unknown> = {},
  container: Container | null = null,
): T {
  return createModel<T>(name, properties, container ?? safeContainer())
}

function safeContainer(): Container | null {
  try {
    return currentContainer()
  } catch {
    return null
  }
}

/** The `simple-model-factory` mixin: a widget or service creates its form models by name through it. */
export function useSimpleModelFactory(container?: Container) {
  const c = container ?? safeContainer()
  return {
    createSimpleModel: <T extends SimpleModel = SimpleModel>(name: string, properties: Record<string, unknown> = {}) =>
      createModel<T>(name, properties, c),
  }
}
