import type { InjectionKey } from 'vue'
import { Controller } from '@ostrel/framework'
import type { AbEntry } from '@ostrel/ku-svcs/signed-in'
import { searchEntries } from '../../utils/ab-search'

/** The list beneath every page of the address book: sorted by name, searched by name. */
export default class MainAbsController extends Controller {
  declare model: AbEntry[] | undefined
  search = ''

  get entries(): AbEntry[] {
    return searchEntries(this.model ?? [], this.search)
  }
  get isEmpty(): boolean {
    return !this.model?.length
  }

  /** At once, without asking. */
  deleteEntry(entry: AbEntry) {
    void this.container.lookup('ku-addressbook').delete(entry)
  }
}

/** How the sub-pages (the toolbar's search) reach the list's state. */
export const AB_LIST: InjectionKey<MainAbsController> = Symbol('ab-list')
