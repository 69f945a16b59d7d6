import {
  computed,
  defineComponent,
  h,
  inject,
  onMounted,
  provide,
  type Component,
  type InjectionKey,
  type PropType,
} from 'vue'
import { RouterView, useLink } from 'vue-router'
import type { Framework } from './framework'
import type { Controller } from './controller'
import { rootMounted } from './first-screen'
import { ROOT } from './table'

export interface RouteContext<C = Controller, M = unknown> {
  /** Dotted name of the route (or error screen) whose template this is. */
  readonly routeName: string
  readonly controller: C
  readonly model: M
  readonly params: Record<string, string>
}

export interface ActionTarget {
  send(action: string, ...args: unknown[]): unknown
}

export const ROUTE_CONTEXT: InjectionKey<RouteContext<unknown, unknown>> = Symbol('ostrel-route-context')
export const ACTION_TARGET: InjectionKey<ActionTarget> = Symbol('ostrel-action-target')
export const FRAMEWORK: InjectionKey<Framework> = Symbol('ostrel-framework')

/**
 * The controller and model of the route whose template this component is (or
 * stands in). The template is built again when its route gets a new model, so
 * destructuring is safe.
 */
export function useRouteContext<C = Controller, M = unknown>(): RouteContext<C, M> {
  const ctx = inject(ROUTE_CONTEXT, null)
  if (!ctx) throw new Error('useRouteContext() is only for route templates and their children')
  return ctx as RouteContext<C, M>
}

function provideRoute(fw: Framework, name: string) {
  const ctx: RouteContext = {
    routeName: name,
    get controller() {
      return fw.controllerFor(name)
    },
    get model() {
      return fw.controllerFor(name).model
    },
    get params() {
      return fw.activeParams(name)
    },
  }
  provide(ROUTE_CONTEXT, ctx)
  provide(ACTION_TARGET, { send: (action, ...args) => fw.controllerFor(name).send(action, ...args) })
}

/** Renders a route's template (or a bare outlet) with its context. @internal */
export function makeRouteHost(fw: Framework, name: string): Component {
  return defineComponent({
    name: `route:${name}`,
    setup() {
      provideRoute(fw, name)
      if (name === ROOT) onMounted(rootMounted)
      return () => {
        const tpl = fw.loadedModule<Component>('templates', name)
        const generation = fw.routeState(name).generation
        return tpl ? h(tpl, { key: generation }) : h(Outlet)
      }
    },
  })
}

const ErrorHost = defineComponent({
  name: 'ErrorScreen',
  props: { name: { type: String, required: true } },
  setup(props) {
    const fw = inject(FRAMEWORK)!
    provideRoute(fw, props.name)
    return () => h(fw.loadedModule<Component>('templates', props.name)!, { key: fw.routeState(props.name).generation })
  },
})

/**
 * Where the child routes of a template render; shows the error screen
 * instead when one stands in this route's outlet.
 */
export const Outlet = defineComponent({
  name: 'Outlet',
  setup() {
    const ctx = inject(ROUTE_CONTEXT, null)
    const fw = inject(FRAMEWORK, null)
    return () => {
      const screen = fw?.errorScreen.value
      if (screen && ctx && screen.host === ctx.routeName) {
        return h(ErrorHost, { name: screen.template, key: screen.template })
      }
      return h(RouterView)
    }
  },
})

/**
 * A link to a route by dotted name. Each click emits `before-navigate` (for the widget that holds it) and,
 * with `before-action`, sends that action (no arguments) to the controller of the template that holds it,
 * then navigates. Whether it sends is fixed when the link is made.
 */
export const LinkTo = defineComponent({
  name: 'LinkTo',
  inheritAttrs: true,
  props: {
    route: { type: String, required: true },
    /** Values of dynamic segments, innermost last; the missing outer ones come from the current URL. */
    models: { type: Array as PropType<(string | number)[]>, default: () => [] },
    query: { type: Object as PropType<Record<string, unknown>>, default: undefined },
    replace: { type: Boolean, default: false },
    beforeAction: { type: String, default: undefined },
    activeClass: { type: String, default: 'active' },
  },
  emits: ['before-navigate'],
  setup(props, { slots, emit }) {
    const fw = inject(FRAMEWORK)
    if (!fw) throw new Error('LinkTo needs the framework plugin')
    const beforeAction = props.beforeAction
    const target = beforeAction ? inject(ACTION_TARGET, null) : null
    if (beforeAction && !target)
      throw new Error(`LinkTo with before-action "${beforeAction}" is in no route template to send it to`)
    const link = useLink({
      to: computed(() => fw.locationFor(props.route, [...props.models, { queryParams: props.query }])),
      replace: computed(() => props.replace),
    })
    const onClick = (e: MouseEvent) => {
      emit('before-navigate')
      if (beforeAction) target!.send(beforeAction)
      return link.navigate(e)
    }
    return () =>
      h(
        'a',
        {
          href: link.href.value,
          class: { [props.activeClass]: fw.isActive(props.route, ...props.models) },
          onClick,
        },
        slots.default?.(),
      )
  },
})
