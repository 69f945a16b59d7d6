import { ShellPhoneBridge } from '../../services/phone/shell-bridge'
import type { Initializer } from '../application'

/** A phone build talks to its shell; a browser build keeps the browser's bridge. */
const step: Initializer = {
  name: 'phone-bridge',
  initialize(app) {
    const origin = app.config.APP.phoneShellOrigin
    if (!origin) return
    app.container.registerInstance('phone-bridge', new ShellPhoneBridge({ origin, shell: window.parent, page: window }))
  },
}
export default step
