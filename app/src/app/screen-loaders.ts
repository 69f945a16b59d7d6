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
