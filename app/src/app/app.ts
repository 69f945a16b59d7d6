import { createApp, watch, type Component } from 'vue'
import { createWebHashHistory, createWebHistory } from 'vue-router'
import {
  createContainer,
  createFramework,
  modulesByName,
  Outlet,
  setContainer,
  type ControllerClass,
  type FrameworkModules,
  type RouteClass,
} from '@ostrel/framework'
import { installTarn, loadTarnWidgets } from '@ostrel/tarn'
import { loadLaterServices, registerFirstServices } from './services'
import type { Environment } from '../config/environment'
import type { Application } from './application'
import { initializers } from './initializers'
import i18nStep from './instance-initializers/i18n'
import { routes } from './router'
import { areasOfRoute } from '../locales/areas'
import { loadSheets, sheetsOfRoute } from '../styles/sheets'

type Loader<T> = () => Promise<{ default: T }>
type Eager<T> = Record<string, { default: T }>

// What every start-up passes through (application, index, sign-in, welcome) comes with the main bundle:
// loaded by route, one after another, each would cost the first screen a round trip.
const startModules = {
  routes: import.meta.glob<{ default: RouteClass }>(
    ['../routes/application.ts', '../routes/index.ts', '../routes/wallet.ts', '../routes/wallet/sign-in.ts'],
    { eager: true },
  ),
  controllers: import.meta.glob<{ default: ControllerClass }>(
    ['../controllers/application.ts', '../controllers/wallet.ts', '../controllers/wallet/sign-in.ts'],
    { eager: true },
  ),
  templates: import.meta.glob<{ default: Component }>(
    ['../templates/application.vue', '../templates/wallet.vue', '../templates/wallet/{sign-in,welcome}.vue'],
    { eager: true },
  ),
}

// A screen past the first ones loads with the later services, so they are registered before its hooks run, and
// with the kit's later widgets, so it draws them at once.
function withStart<T>(lazy: Record<string, Loader<T>>, eager: Eager<T>): Record<string, Loader<T>> {
  const loaders: Record<string, Loader<T>> = {}
  for (const [path, load] of Object.entries(lazy)) {
    loaders[path] = () => Promise.all([load(), loadLaterServices(), loadTarnWidgets()]).then(([mod]) => mod)
  }
  for (const [path, mod] of Object.entries(eager)) loaders[path] = () => Promise.resolve(mod)
  return loaders
}

export const modules: FrameworkModules = {
  routes: modulesByName(
    withStart(
      import.meta.glob<{ default: RouteClass }>([
        '../routes/**/*.ts',
        '!../routes/**/*.test.ts',
        '!../routes/{application,index,wallet}.ts',
        '!../routes/wallet/sign-in.ts',
      ]),
      startModules.routes,
    ),
    '../routes/',
  ),
  controllers: modulesByName(
    withStart(
      import.meta.glob<{ default: ControllerClass }>([
        '../controllers/**/*.ts',
        '!../controllers/**/*.test.ts',
        '!../controllers/{application,wallet}.ts',
        '!../controllers/wallet/sign-in.ts',
      ]),
      startModules.controllers,
    ),
    '../controllers/',
  ),
  templates: modulesByName(
    withStart(
      import.meta.glob<{ default: Component }>([
        '../templates/**/*.vue',
        '!../templates/{application,wallet}.vue',
        '!../templates/wallet/{sign-in,welcome}.vue',
      ]),
      startModules.templates,
    ),
    '../templates/',
  ),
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
  // A developer build lets the browser tests reach the page's services, to set up what no screen is tested for.
  if (config.environment !== 'production') exposeTestHook(container)
  const app: Application = {
    name: config.APP.name,
    version: config.APP.version,
    modulePrefix: config.modulePrefix,
    config,
    container,
  }
  for (const step of initializers) step.initialize(app)
  i18nStep.initialize(app)

  const history =
    config.locationType === 'hash' ? createWebHashHistory(config.rootURL) : createWebHistory(config.rootURL)
  const fw = createFramework({ routes, history, container, modules })
  // A module named after no route, or one that does not load, stops a development start-up at once.
  if (config.environment !== 'production') await fw.verifyModules()
  // The texts of a screen's area load beside its modules and its style sheets once the navigation's target is
  // known (a first navigation to sign-in that goes on to welcome loads no sheet); both are in before it shows.
  const i18n = container.lookup('i18n')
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
  await Promise.all([fw.router.isReady(), container.lookup('i18n').loadLocale(locale)])
  vue.mount(mountOn)
  // Once the first connection has succeeded or failed (the welcome screen is up, the sign-in screen shows), the
  // later sheets come in while the user reads it, so a screen reached by a road that skipped them (a navigation
  // cut short by another) still shows styled; before then they would only delay the socket and the sign-in.
  const later = () => void loadSheets(sheetsOfRoute('main'))
  const ku = container.lookup('ku-session')
  const stop = watch(
    () => ku.connectSucceeded || ku.connectFailed,
    (shown) => {
      if (!shown) return
      queueMicrotask(() => stop())
      if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: 2000 })
      else setTimeout(later, 500)
    },
    { immediate: true },
  )
  return app
}
