// Reads the configuration that the build put into the page's meta element.
import type { Environment } from '../../config/environment'

export type { Environment }
export const META_NAME = 'ostrel-ku-client/config/environment'

export function readConfig(doc: Document = document): Environment {
  const content = doc.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content')
  try {
    if (content == null) throw new Error('missing')
    const parsed = JSON.parse(decodeURIComponent(content))
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object')
    return parsed as Environment
  } catch {
    throw new Error(`Could not read config from meta tag with name "${META_NAME}".`)
  }
}

let cached: Environment | undefined

/** The page's configuration, read once. */
export default function config(): Environment {
  return (cached ??= readConfig())
}

export function setConfigForTests(c: Environment | undefined) {
  cached = c
}
