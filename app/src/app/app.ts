import { createApp, type Component } from 'vue'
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
import { installTarn } from '@ostrel/tarn'
import './services'
import type { Environment } from '../config/environment'
import type { Application } from './application'
import { initializers } from './initializers'
import i18nStep from './instance-initializers/i18n'
import { routes } from './router'

type Loader<T> = () => Promise<{ default: T }>
const modules: FrameworkModules = {
  routes: modulesByName(
    import.meta.glob<{ default: RouteClass }>(['../routes/**/*.ts', '!../routes/**/*.test.ts']) as Record<
      string,
      Loader<RouteClass>
    >,
    '../routes/',
  ),
  controllers: modulesByName(
    import.meta.glob(['../controllers/**/*.ts', '!../controllers/**/*.test.ts']) as Record<
      string,
      Loader<ControllerClass>
    >,
    '../controllers/',
  ),
  templates: modulesByName(
    import.meta.glob('../templates/**/*.vue') as Record<string, Loader<Component>>,
    '../templates/',
  ),
}

/** Creates the application from its configuration, runs the start-up steps, then routes to the page's URL. */
export async function boot(config: Environment, mountOn: string | Element = '#app'): Promise<Application> {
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

  const history =
    config.locationType === 'hash' ? createWebHashHistory(config.rootURL) : createWebHistory(config.rootURL)
  const fw = createFramework({ routes, history, container, modules })
  const vue = createApp(Outlet)
  vue.use(fw)
  installTarn(vue)
  app.vue = vue
  // The messages of a stored locale other than English load first, so the first screen is in that language.
  const locale = (container.lookup('ku-session') as { locale?: unknown }).locale
  await Promise.all([fw.router.isReady(), container.lookup('i18n').loadLocale(locale)])
  vue.mount(mountOn)
  return app
}
