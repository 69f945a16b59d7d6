import { Route, logger } from '@ostrel/framework'

/** The address book: its one live list, which every sub-page shows beneath it. */
export default class MainAbsRoute extends Route {
  override async model() {
    await this.container.lookup('ku-session').waitForReady()
    const book = this.container.lookup('ku-addressbook')
    try {
      return await book.findAll()
    } catch (e) {
      // the list fills when the book is asked for again; the page shows what is held meanwhile
      logger.warn('main.abs: the address book could not be loaded', e)
      return book.entries
    }
  }
}
