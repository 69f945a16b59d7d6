import { ShellPhoneBridge } from '../../services/phone/shell-bridge'
import type { Initializer } from '../application'

// Set by the build; code that is not built (tests) decides by the configured origin alone.
const PHONE_BUILD = typeof __OSTREL_PHONE_SHELL__ === 'undefined' || __OSTREL_PHONE_SHELL__

/** A phone build talks to its shell; a browser build keeps the browser's bridge. */
const step: Initializer = {
  name: 'phone-bridge',
  initialize(app) {
    const origin = app.config.APP.phoneShellOrigin
    if (!PHONE_BUILD || !origin) return
    app.container.registerInstance('phone-bridge', new ShellPhoneBridge({ origin, shell: window.parent, page: window }))
  },
}
export default step
