// The one listener mechanism of the code base: services, stored objects and the wallet API client's pushes and
// connection events. It loads no Vue, so the API client can use it outside the page.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners are stored untyped; `on` and `trigger` type them per event
type Listener = (...args: any[]) => unknown

/** The arguments each event passes to its listeners. */
export type EventMap = Record<string, unknown[]>

/**
 * Named events with plain listeners. The listener table is not extensible, which Vue takes as "never make this
 * reactive": subscribing from a render tracks nothing, also on a reactive service.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an object without an event map takes any payload
export class Evented<Events extends EventMap = Record<string, any[]>> {
  private readonly __listeners: Map<string, { fn: Listener; once: boolean }[]> = Object.preventExtensions(new Map())

  on<K extends keyof Events & string>(event: K, fn: (...args: Events[K]) => unknown): this {
    this.listenersOf(event).push({ fn: fn as Listener, once: false })
    return this
  }

  /** Like `on`, but the listener is removed after its first call. */
  one<K extends keyof Events & string>(event: K, fn: (...args: Events[K]) => unknown): this {
    this.listenersOf(event).push({ fn: fn as Listener, once: true })
    return this
  }

  off<K extends keyof Events & string>(event: K, fn: (...args: Events[K]) => unknown): this {
    const list = this.__listeners.get(event)
    if (!list) return this
    const i = list.findIndex((l) => l.fn === fn)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) this.__listeners.delete(event)
    return this
  }

  has<K extends keyof Events & string>(event: K): boolean {
    return (this.__listeners.get(event)?.length ?? 0) > 0
  }

  /**
   * Calls every listener of `event` in subscription order. Listeners added or removed while it runs take effect
   * from the next trigger. A listener that throws does not keep the event from the others, nor fail the code that
   * triggered it: its error is thrown again on its own, where the runtime reports it.
   */
  trigger<K extends keyof Events & string>(event: K, ...args: Events[K]): void {
    const list = this.__listeners.get(event)
    if (!list) return
    const snapshot = list.slice()
    if (snapshot.some((l) => l.once)) {
      const kept = list.filter((l) => !l.once)
      if (kept.length) this.__listeners.set(event, kept)
      else this.__listeners.delete(event)
    }
    for (const l of snapshot) {
      try {
        l.fn.apply(this, args)
      } catch (e) {
        setTimeout(() => {
          throw e
        })
      }
    }
  }

  private listenersOf(event: string) {
    let list = this.__listeners.get(event)
    if (!list) this.__listeners.set(event, (list = []))
    return list
  }
}
