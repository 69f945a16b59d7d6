// The loaders of every screen past the first ones, by dotted name. Their table (each screen's file with the
// files it needs, for the preloads) is a chunk of its own: the first screen does not carry it, and it comes in
// once that screen shows, or with the first navigation past it (./app.ts).
import type { Component } from 'vue'
import { modulesByName, type ControllerClass, type RouteClass } from '@ostrel/framework'
import { loadTarnWidgets } from '@ostrel/tarn'
import { loadLaterServices } from './services'

type Loader<T> = () => Promise<{ default: T }>

/**
 * Loaders of screens past the first ones: each module comes with the later services, so they are registered
 * before its hooks run, and with the kit's later widgets, so it draws them at once.
 */
export function withLaterServices<T>(lazy: Record<string, Loader<T>>): Record<string, Loader<T>> {
  const loaders: Record<string, Loader<T>> = {}
  for (const [path, load] of Object.entries(lazy)) {
    loaders[path] = () => Promise.all([load(), loadLaterServices(), loadTarnWidgets()]).then(([mod]) => mod)
  }
  return loaders
}

/** The modules that ./app.ts does not build into the first bundle. */
export const screenModules = {
  routes: modulesByName(
    withLaterServices(
      import.meta.glob<{ default: RouteClass }>([
        '../routes/**/*.ts',
        '!../routes/**/*.test.ts',
        '!../routes/{application,index,wallet}.ts',
        '!../routes/wallet/sign-in.ts',
      ]),
    ),
    '../routes/',
  ),
  controllers: modulesByName(
    withLaterServices(
      import.meta.glob<{ default: ControllerClass }>([
        '../controllers/**/*.ts',
        '!../controllers/**/*.test.ts',
        '!../controllers/{application,wallet}.ts',
        '!../controllers/wallet/sign-in.ts',
      ]),
    ),
    '../controllers/',
  ),
  templates: modulesByName(
    withLaterServices(
      import.meta.glob<{ default: Component }>([
        '../templates/**/*.vue',
        '!../templates/{application,wallet}.vue',
        '!../templates/wallet/{sign-in,welcome}.vue',
      ]),
    ),
    '../templates/',
  ),
}
