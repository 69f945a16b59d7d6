import { load } from '@ostrel/ku-svcs'
import type { Application, Initializer } from '../application'

/** The section handed to the session services: a shallow copy that always carries the app's version. */
export function sessionOptions(app: Pick<Application, 'config'>): Record<string, unknown> {
  const section = app.config['ostrel-session']
  return { ...(section && typeof section === 'object' ? section : {}), appVersion: app.config.APP.version }
}

const step: Initializer = {
  name: 'ostrel-session',
  initialize(app) {
    load(app.container, sessionOptions(app))
  },
}
export default step
