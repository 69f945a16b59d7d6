import { getContainer, type Container } from '../container'
import { takePending } from './context'
import type { Framework, TargetArg } from './framework'
import type { Transition } from './transition'
import type { Controller } from './controller'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- templates send actions with arguments of their own
export type ActionHandler = (...args: any[]) => unknown

/**
 * A route object: the hooks of one route name. One instance per name, made
 * the first time a navigation involves the route, kept for the page's life.
 * Hooks may return promises; the framework waits for them, parents first.
 */
export class Route {
  /** Full dotted name of this route. */
  readonly routeName: string
  /** Class names set on the page body while this route is active. */
  bodyClasses: string[] = []
  /** Handlers of actions sent to this route; one returning `true` lets it bubble on. */
  actions: Record<string, ActionHandler> = {}
  /** The model this route resolved last. */
  currentModel: unknown = undefined
  /** @internal */
  readonly _fw: Framework | null

  constructor() {
    const p = takePending()
    this._fw = p?.fw ?? null
    this.routeName = p?.name ?? ''
    Object.defineProperty(this, '_fw', { enumerable: false })
  }

  beforeModel(_transition: Transition): unknown {
    return undefined
  }
  model(_params: Record<string, string>, _transition: Transition): unknown {
    return undefined
  }
  afterModel(_model: unknown, _transition: Transition): unknown {
    return undefined
  }
  redirect(_model: unknown, _transition: Transition): unknown {
    return undefined
  }
  setupController(controller: Controller, model: unknown, _transition: Transition): void {
    controller.model = model
  }
  resetController(_controller: Controller, _isExiting: boolean, _transition: Transition): void {}
  deactivate(_transition: Transition): void {}

  get controller(): Controller {
    return this.fw.controllerFor(this.routeName)
  }

  /** Navigates to a route by name (or URL); see the framework's `transitionTo`. */
  transitionTo(name: string, ...args: TargetArg[]) {
    return this.fw.transitionTo(name, ...args)
  }
  replaceWith(name: string, ...args: TargetArg[]) {
    return this.fw.replaceWith(name, ...args)
  }
  /** Sends an action to this route; unhandled ones bubble to the parents. */
  send(action: string, ...args: unknown[]): unknown {
    return this.fw.send(this.routeName, action, args)
  }
  modelFor(name: string): unknown {
    return this.fw.modelFor(name)
  }
  paramsFor(name: string): Record<string, string> {
    return this.fw.paramsFor(name)
  }
  controllerFor<C extends Controller = Controller>(name: string): C {
    return this.fw.controllerFor(name) as C
  }

  /** The container of the application this route belongs to. */
  get container(): Container {
    return this._fw?.container ?? getContainer()
  }

  private get fw(): Framework {
    if (!this._fw) throw new Error('This route was not made by the framework')
    return this._fw
  }
}
