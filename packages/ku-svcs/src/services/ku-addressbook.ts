// The wallet's address book: one live list, loaded once per sign-in and kept current by the service's pushes,
// so a change on any device of the wallet shows on the others.
import { shallowReactive } from 'vue'
import { Service, logger } from '@ostrel/framework'
import type { AbEntryKuo } from '@ostrel/api'
import type { AbEntry } from '../models/ab-entry'
import { createModel } from '../models/registry'
import type { KuSession } from './ku-session'

/** Fields a query of the stored entries can name. */
export type AbQuery = Partial<Pick<AbEntry, 'id' | 'val' | 'type' | 'pubId' | 'address' | 'coin'>>

export class KuAddressbook extends Service {
  static override readonly serviceName = 'ku-addressbook'
  started = false
  /** every entry, in the order the service keeps them; shallow: a book can be long */
  readonly entries: AbEntry[] = shallowReactive([])
  private loading: Promise<AbEntry[]> | null = null

  get ku(): KuSession {
    return this.container.lookup('ku-session')
  }

  override init() {
    this.started = true
    this.ku.onPush('abEntry', (kuo) => {
      if (this.loading) this.take(kuo)
    })
    this.ku.onPush('abEntryDeleted', (b) => {
      if (this.loading && typeof b?.id === 'string') this.drop(b.id)
    })
    this.watch(
      () => this.ku.ready,
      (ready) => {
        if (ready) return
        // another wallet may open next: nothing of this one stays
        this.loading = null
        this.entries.splice(0)
      },
    )
  }

  /** The live list of entries: later adds, changes and deletes, here or on another device, show in it. */
  findAll(): Promise<AbEntry[]> {
    if (!this.loading) {
      const load = this.ku.api.call('abList', {}).then(
        (r) => {
          for (const kuo of r.list) this.take(kuo)
          return this.entries
        },
        (e) => {
          // the next call asks again
          if (this.loading === load) this.loading = null
          throw e
        },
      )
      this.loading = load
    }
    return this.loading
  }

  /** The entry with that id, or null. */
  async find(id: string): Promise<AbEntry | null> {
    const list = await this.findAll()
    return list.find((e) => e.id === id) ?? null
  }

  /** The loaded entries whose fields equal every field of the query, at once. */
  where(query: AbQuery): AbEntry[] {
    const keys = Object.keys(query) as (keyof AbQuery)[]
    return this.entries.filter((e) => keys.every((k) => e[k] === query[k]))
  }

  /** Stores a new entry; resolves with the entry the list holds. */
  async push(entry: AbEntry): Promise<AbEntry> {
    await this.findAll()
    return this.take(await this.ku.api.call('abAdd', entry.toFields()))
  }

  /** Stores the entry's fields over the stored entry of its id; resolves with the entry the list holds. */
  async update(entry: AbEntry): Promise<AbEntry> {
    if (!entry.id) throw new Error('ku-addressbook: an entry that was never stored cannot be updated')
    await this.findAll()
    return this.take(await this.ku.api.call('abUpdate', { id: entry.id, ...entry.toFields() }))
  }

  /** Removes the entry from the list at once; when the service refuses, it comes back. */
  delete(entry: AbEntry): Promise<void> {
    const id = entry.id
    if (!id) return Promise.resolve()
    const at = this.entries.findIndex((e) => e.id === id)
    const gone = at >= 0 ? this.entries.splice(at, 1)[0] : undefined
    return this.ku.api.call('abDelete', { id }).then(
      () => undefined,
      (e) => {
        logger.warn('ku-addressbook: the entry could not be deleted', e)
        if (gone && !this.entries.some((x) => x.id === id))
          this.entries.splice(Math.min(at, this.entries.length), 0, gone)
      },
    )
  }

  private take(kuo: AbEntryKuo): AbEntry {
    const known = this.entries.find((e) => e.id === kuo.id)
    if (known) {
      known.setKuo(kuo)
      return known
    }
    const entry = createModel<AbEntry>('ab-entry', {}, this.container)
    entry.setKuo(kuo)
    this.entries.push(entry)
    return entry
  }

  private drop(id: string) {
    const at = this.entries.findIndex((e) => e.id === id)
    if (at >= 0) this.entries.splice(at, 1)
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-addressbook': KuAddressbook
  }
}
