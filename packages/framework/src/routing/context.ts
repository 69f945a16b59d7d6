import type { EffectScope } from 'vue'
import type { Framework } from './framework'

/** Handed from the framework to the base constructors of routes and controllers. */
export interface Pending {
  fw: Framework
  name: string
  scope?: EffectScope
}

let pending: Pending | null = null

export function withPending<T>(p: Pending, make: () => T): T {
  const saved = pending
  pending = p
  try {
    return make()
  } finally {
    pending = saved
  }
}

export function takePending(): Pending | null {
  const p = pending
  pending = null
  return p
}
