import {
  effectScope,
  markRaw,
  reactive,
  type EffectScope,
  type WatchCallback,
  type WatchOptions,
  type WatchSource,
  watch,
} from 'vue'
import { getContainer, type Container } from '../container'
import type { ActionHandler } from './route'
import { takePending } from './context'
import type { Framework, TargetArg } from './framework'

export type QueryParamType = 'string' | 'boolean' | 'number'

/** `tab: 'preferences'` or `newAccount: { as: 'new-account', default: false }`. */
export type QueryParamDecl =
  string | number | boolean | null | { as?: string; default?: string | number | boolean | null; type?: QueryParamType }

export interface QueryParam {
  /** Controller property. */
  prop: string
  /** Key in the URL. */
  key: string
  default: string | number | boolean | null
  type: QueryParamType
}

export function normalizeQueryParams(decl: Record<string, QueryParamDecl> | undefined): QueryParam[] {
  if (!decl) return []
  return Object.entries(decl).map(([prop, d]) => {
    const obj = d !== null && typeof d === 'object' ? d : { default: d }
    const def = obj.default ?? null
    const type: QueryParamType =
      obj.type ?? (typeof def === 'boolean' ? 'boolean' : typeof def === 'number' ? 'number' : 'string')
    return { prop, key: obj.as ?? prop, default: def, type }
  })
}

/** URL text of a value, or null when it must stay out of the URL. */
export function serializeQueryValue(qp: QueryParam, value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  if (value === qp.default) return null
  if (qp.type === 'boolean') return value ? 'true' : 'false'
  return String(value)
}

/** Value of a URL text; anything unreadable (or absent) gives the default. */
export function parseQueryValue(qp: QueryParam, text: string | null | undefined): unknown {
  if (text === undefined || text === null) return qp.default
  if (qp.type === 'boolean') return text === 'true' ? true : text === 'false' ? false : qp.default
  if (qp.type === 'number') {
    const n = Number(text)
    return text.trim() !== '' && Number.isFinite(n) ? n : qp.default
  }
  return text
}

/**
 * Screen state of one route name: made the first time the route is set up,
 * kept for the page's life, reactive from its constructor on.
 */
export class Controller {
  /** Query parameters kept in step with the URL: property -> default (or a declaration). */
  static queryParams?: Record<string, QueryParamDecl>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route's model has its own shape; templates read it through useRouteContext
  model: any = undefined
  /** Handlers of actions sent to this controller (its methods answer too). */
  actions: Record<string, ActionHandler> = {}
  readonly routeName: string
  readonly scope: EffectScope
  /** @internal */
  readonly _fw: Framework | null

  constructor() {
    const p = takePending()
    this._fw = p?.fw ?? null
    this.routeName = p?.name ?? ''
    this.scope = markRaw(p?.scope ?? effectScope(true))
    const fw = this._fw
    Object.defineProperty(this, '_fw', { enumerable: false, value: fw ? markRaw(fw) : null })
    return reactive(this) as this
  }

  /** Called once after the framework made the controller. */
  init?(): unknown

  watch<T>(source: WatchSource<T>, cb: WatchCallback<T, T | undefined>, options?: WatchOptions) {
    return this.scope.run(() => watch(source, cb, options))!
  }

  transitionTo(name: string, ...args: TargetArg[]) {
    return this.fw.transitionTo(name, ...args)
  }
  replaceWith(name: string, ...args: TargetArg[]) {
    return this.fw.replaceWith(name, ...args)
  }

  /**
   * Runs an action of this controller (from `actions`, else a method of that
   * name); an unknown one, or one returning `true`, goes on to the route.
   */
  send(action: string, ...args: unknown[]): unknown {
    const own = this.actions[action] ?? (this as unknown as Record<string, unknown>)[action]
    if (typeof own === 'function' && action !== 'send') {
      const res = own.apply(this, args)
      if (res !== true) return res
    }
    if (!this._fw) throw new Error(`Nothing handled the action "${action}"`)
    return this.fw.send(this.routeName, action, args)
  }

  /** The container of the application this controller belongs to. */
  get container(): Container {
    return this._fw?.container ?? getContainer()
  }

  private get fw(): Framework {
    if (!this._fw) throw new Error('This controller was not made by the framework')
    return this._fw
  }
}
