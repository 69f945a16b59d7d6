// `app-version`: the configured version ("1.6.15+48f3402c") or a part of it.
import config from '../config/environment'

export interface AppVersionOptions {
  /** the version number alone ("1.6.15") */
  versionOnly?: boolean
  /** with `versionOnly`: keep a pre-release part ("1.6.15-beta.2") */
  showExtended?: boolean
  /** the build id alone ("48f3402c") */
  shaOnly?: boolean
  hideSha?: boolean
  hideVersion?: boolean
}

const VERSION = /\d+[.]\d+[.]\d+/
const VERSION_EXTENDED = /\d+[.]\d+[.]\d+(?:-[0-9A-Za-z.-]+)?/
const SHA = /[a-z\d]{8}$/

export function appVersion(options: AppVersionOptions = {}, version: string = configuredVersion()): string {
  const [release = '', sha = ''] = version.split('+')
  if (options.versionOnly || options.hideSha) {
    const found = (options.showExtended ? VERSION_EXTENDED : VERSION).exec(release)
    return found ? found[0] : release
  }
  if (options.shaOnly || options.hideVersion) return SHA.exec(sha)?.[0] ?? sha
  return version
}

function configuredVersion(): string {
  try {
    return String(config().APP.version ?? '')
  } catch {
    // No configuration on the page: nothing to show.
    return ''
  }
}
