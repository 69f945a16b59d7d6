// A sliding window of events per key: at most `max` in any `windowMs`. Keys whose events have all left
// the window are forgotten, so a flood of distinct keys costs only while it lasts.

export class RateWindow {
  private readonly times = new Map<string, number[]>()
  private pruned = 0

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one event for key when the window has room and returns 0; otherwise ms until it has room. */
  take(key: string): number {
    const now = this.clock()
    const list = this.recent(key, now)
    if (list.length >= this.max) return Math.max(1, list[0]! + this.windowMs - now)
    list.push(now)
    this.times.set(key, list)
    return 0
  }

  private recent(key: string, now: number): number[] {
    if (now - this.pruned >= this.windowMs) this.prune(now)
    const list = this.times.get(key) ?? []
    while (list.length && list[0]! <= now - this.windowMs) list.shift()
    return list
  }

  private prune(now: number): void {
    this.pruned = now
    for (const [k, list] of this.times)
      if (!list.length || list[list.length - 1]! <= now - this.windowMs) this.times.delete(k)
  }
}
