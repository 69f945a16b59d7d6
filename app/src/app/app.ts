import { createApp, defineAsyncComponent, watch, type Component } from 'vue'
import { createWebHashHistory, createWebHistory } from 'vue-router'
import {
  afterNextPaint,
  buildTable,
  Controller,
  createContainer,
  createFramework,
  firstScreenShown,
  logger,
  modulesByName,
  Outlet,
  Route,
  setContainer,
  type ControllerClass,
  type FrameworkModules,
  type RouteClass,
  type RouteTable,
} from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { registerFirstServices } from './services'
import type { Environment } from '../config/environment'
import type { Application } from './application'
import { initializers } from './initializers'
import i18nStep from './instance-initializers/i18n'
import { routes } from './router'
import { areasOfRoute, SIGN_IN_AREAS } from '../locales/areas'
import type { I18nService } from '../services/i18n'
import { loadSheets, sheetsOfRoute } from '../styles/sheets'

// What every start-up passes through (application, index, sign-in, welcome) comes with the main bundle:
// loaded by route, one after another, each would cost the first screen a round trip. A kind a start route has
// no module of here has none.
export const START_ROUTES = ['application', 'index', 'wallet', 'wallet.sign-in', 'wallet.welcome'] as const

/** The error screens: found by name before anything of theirs loads, so listed here; they load like the others. */
export const ERROR_SCREENS = ['main.account-error', 'public.error'] as const

type AreaLoader = Pick<I18nService, 'loadAreas'>

/**
 * The sign-in screen's own modules (its form, the fingerprint's and the PIN's helpers), texts and style sheet: a
 * device with credentials starts loading them at start-up, beside the connection the screen waits for; one
 * without never shows it.
 */
export function loadSignIn(i18n: AreaLoader) {
  const screen = import('../templates/wallet/sign-in.vue')
  return Promise.all([screen, i18n.loadAreas(SIGN_IN_AREAS), loadSheets(sheetsOfRoute('wallet.sign-in'))]).then(
    ([m]) => m,
  )
}

/** The modules of the start routes, built in (the sign-in screen's template waits for `loadSignIn`). */
export function startModules(i18n: AreaLoader): Required<FrameworkModules> {
  return {
    routes: modulesByName(
      import.meta.glob<{ default: RouteClass }>(
        ['../routes/application.ts', '../routes/index.ts', '../routes/wallet.ts', '../routes/wallet/sign-in.ts'],
        { eager: true },
      ),
      '../routes/',
    ),
    controllers: modulesByName(
      import.meta.glob<{ default: ControllerClass }>(
        ['../controllers/application.ts', '../controllers/wallet.ts', '../controllers/wallet/sign-in.ts'],
        { eager: true },
      ),
      '../controllers/',
    ),
    templates: {
      ...modulesByName(
        {
          ...import.meta.glob<{ default: Component }>(
            ['../templates/application.vue', '../templates/wallet.vue', '../templates/wallet/welcome.vue'],
            { eager: true },
          ),
        },
        '../templates/',
      ),
      'wallet.sign-in': { default: defineAsyncComponent(() => loadSignIn(i18n)) },
    },
  }
}

type ScreenModules = typeof import('./screen-modules')
let screens: Promise<ScreenModules> | null = null

/** The table of the other screens' loaders: a failed load rejects (that navigation fails), the next call retries. */
export function loadScreenModules(): Promise<ScreenModules> {
  screens ??= import('./screen-modules').catch((e: unknown) => {
    screens = null
    throw e
  })
  return screens
}

const BASE = { routes: Route, controllers: Controller, templates: undefined } as const

/**
 * The modules the framework is given: the `start` ones, and for every other route of `table` and every error
 * screen a loader of each kind that waits for the screens' table and gives the route's own module, or the base
 * class (no template) when it has none.
 */
export function frameworkModules(table: RouteTable, start: Required<FrameworkModules>): Required<FrameworkModules> {
  const out: Required<FrameworkModules> = {
    routes: { ...start.routes },
    controllers: { ...start.controllers },
    templates: { ...start.templates },
  }
  const fromTable = (kind: keyof FrameworkModules, name: string) => async () => {
    const own: (() => Promise<unknown>) | undefined = (await loadScreenModules()).screenModules[kind][name]
    return own ? own() : { default: BASE[kind] }
  }
  const startRoutes: readonly string[] = START_ROUTES
  for (const name of table.keys()) {
    if (startRoutes.includes(name)) continue
    for (const kind of ['routes', 'controllers', 'templates'] as const) out[kind][name] = fromTable(kind, name)
  }
  for (const name of ERROR_SCREENS) out.templates[name] = fromTable('templates', name)
  return out
}

/** What a developer build puts on `window.ostrelTest`: the page's service container, looked up by name. */
export interface TestHook {
  lookup(name: string): unknown
}

declare global {
  interface Window {
    ostrelTest?: TestHook
  }
}

function exposeTestHook(container: { lookup(name: string): unknown }) {
  window.ostrelTest = { lookup: (name) => container.lookup(name) }
}

/** Creates the application from its configuration, runs the start-up steps, then routes to the page's URL. */
export async function boot(config: Environment, mountOn: string | Element = '#app'): Promise<Application> {
  registerFirstServices()
  const container = createContainer()
  setContainer(container)
  const app: Application = {
    name: config.APP.name,
    version: config.APP.version,
    modulePrefix: config.modulePrefix,
    config,
    container,
  }
  for (const step of initializers) step.initialize(app)
  i18nStep.initialize(app)
  const ku = container.lookup('ku-session')
  const i18n = container.lookup('i18n')
  const start = startModules(i18n)
  if (ku.credentials.validCredentials) {
    void loadSignIn(i18n).catch((e: unknown) =>
      logger.warn('The sign-in screen did not load; it tries again when shown', e),
    )
  }

  const history =
    config.locationType === 'hash' ? createWebHashHistory(config.rootURL) : createWebHistory(config.rootURL)
  // A module named after no route, or one that does not load, stops a development start-up at once.
  if (__OSTREL_DEV__)
    await import('./verify-modules').then((m) =>
      m.verifyAllModules(routes, start, { startRoutes: START_ROUTES, errorScreens: ERROR_SCREENS }),
    )
  const table = buildTable(routes)
  const fw = createFramework({ routes: table, history, container, modules: frameworkModules(table, start) })
  // A developer build lets the browser tests reach the page's services, to set up what no screen is tested for;
  // only once the router is among them, since the tests move it.
  if (config.environment !== 'production') exposeTestHook(container)
  // The texts of a screen's area load beside its modules and its style sheets once the navigation's target is
  // known (a first navigation to sign-in that goes on to welcome loads no sheet); both are in before it shows.
  fw.routerService.on('willTransition', (to: unknown) => void i18n.loadAreas(areasOfRoute(String(to))))
  fw.router.beforeResolve(async (to) => {
    const name = String(to.name)
    await Promise.all([i18n.loadAreas(areasOfRoute(name)), loadSheets(sheetsOfRoute(name))])
  })
  const vue = createApp(Outlet)
  vue.use(fw)
  installTarn(vue)
  app.vue = vue
  // The messages of a stored locale other than English load first, so the first screen is in that language.
  const locale = (container.lookup('ku-session') as { locale?: unknown }).locale
  await Promise.all([fw.router.isReady(), i18n.loadLocale(locale)])
  vue.mount(mountOn)
  // What every screen past the welcome screen may show (the connection's failure notice too) comes once it shows.
  void firstScreenShown().then(() => i18n.loadAreas(['common']))
  // Once the first connection has succeeded or failed and the screen it lets through is painted (the welcome
  // screen is up, the sign-in screen shows), the later sheets come in while the user reads it, so a screen reached
  // by a road that skipped them (a navigation cut short by another) still shows styled; before then they would
  // only delay the socket and the sign-in. So do the other screens' loaders, which a navigation past the first
  // screens waits for.
  const later = () => {
    void loadSheets(sheetsOfRoute('main'))
    void loadScreenModules().catch((e: unknown) =>
      logger.warn('The loaders of the screens past the first ones did not load; the next navigation retries', e),
    )
  }
  const stop = watch(
    () => ku.connectSucceeded || ku.connectFailed,
    (shown) => {
      if (!shown) return
      queueMicrotask(() => stop())
      afterNextPaint(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: 2000 })
        else setTimeout(later, 500)
      })
    },
    { immediate: true },
  )
  return app
}
