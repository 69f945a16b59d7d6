import { Route, logger } from '@ostrel/framework'

/** One entry of the book, by the id in the URL; an id the book does not hold leads back to the list. */
export default class MainAbsDetailRoute extends Route {
  override async model(params: { entry_id?: string }) {
    await this.container.lookup('ku-session').waitForReady()
    try {
      return await this.container.lookup('ku-addressbook').find(params.entry_id ?? '')
    } catch (e) {
      logger.warn('main.abs: the address book could not be loaded', e)
      return null
    }
  }
  override redirect(model: unknown) {
    if (!model) return this.replaceWith('main.abs')
  }
}
