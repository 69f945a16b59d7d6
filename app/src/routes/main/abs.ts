import { Route } from '@ostrel/framework'

/** The address book: its one live list, which every sub-page shows beneath it. */
export default class MainAbsRoute extends Route {
  override async model() {
    await this.ku.waitForReady()
    return this.container.lookup('ku-addressbook').findAll()
  }
}
