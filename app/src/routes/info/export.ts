import { Route } from '@ostrel/framework'
import { authenticatedRoute } from '../../mixins/authenticated-route'

/** The printable backup card: guarded; the exported values are dropped whenever the page is left. */
export default class InfoExportRoute extends authenticatedRoute(Route) {
  override deactivate() {
    const appState = this.container.lookup('app-state')
    appState.exportedGeneratorQR = null
    appState.exportedMnemonic = null
  }
}
