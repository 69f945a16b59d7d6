import { Route } from '@ostrel/framework'

/** One entry of the book, by the id in the URL; an id the book does not hold leads back to the list. */
export default class MainAbsDetailRoute extends Route {
  override async model(params: { entry_id?: string }) {
    await this.ku.waitForReady()
    return this.container.lookup('ku-addressbook').find(params.entry_id ?? '')
  }
  override redirect(model: unknown) {
    if (!model) return this.replaceWith('main.abs')
  }
}
