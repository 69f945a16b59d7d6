import { Route } from '@ostrel/framework'

/** The bare frame URL: shows nothing of its own once the session is ready. */
export default class MainAccountIndexRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override async model() {
    await this.ku.waitForReady()
    return undefined
  }
}
