import { Controller } from '@ostrel/framework'

/** The printable backup card: what the backup wizard handed over, for as long as the page is shown. */
export default class InfoExportController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }

  includeFancy = true

  get exportedGeneratorQR(): string | null {
    return this.container.lookup('app-state').exportedGeneratorQR
  }
  get exportedMnemonic(): string | null {
    return this.container.lookup('app-state').exportedMnemonic
  }
  get pubId(): string | null {
    return this.ku.currentAccount?.pubId ?? this.ku.visibleAccts[0]?.pubId ?? null
  }
}
