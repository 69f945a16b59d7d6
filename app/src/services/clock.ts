// The clock of the screens: `minutes` changes at each minute of the device's time, a tick for what turns
// with time (a change announced for a moment that has passed).
import { Service } from '@ostrel/framework'

const MINUTE = 60_000

export class ClockService extends Service {
  static override readonly serviceName = 'clock'
  /** whole minutes since the epoch */
  minutes = Math.floor(Date.now() / MINUTE)
  private timer: ReturnType<typeof setTimeout> | null = null

  override init() {
    this.schedule()
  }

  private schedule() {
    // at the next minute's start, however late the last tick came
    this.timer = setTimeout(
      () => {
        this.minutes = Math.floor(Date.now() / MINUTE)
        this.schedule()
      },
      MINUTE - (Date.now() % MINUTE),
    )
  }

  override willDestroy() {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    clock: ClockService
  }
}
