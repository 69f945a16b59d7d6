// Error reports that devices send when their user allows it: the last ones are kept in memory for the
// developer page, nothing is written to the store or the log. The client takes the secrets out before it
// sends; the service bounds what one report and one device may cost.
import { RateWindow } from '../rate-limit.ts'
import { only, str, type Args } from './args.ts'
import type { Caller } from './context.ts'
import { tooMany } from './errors.ts'

export interface ErrorReport {
  time: number
  walletId: string
  deviceId: string
  appVersion: string
  message: string
  /** the report's further lines: the values logged with the error, a stack */
  details: string
}

/** reports kept, newest last */
export const ERROR_REPORTS_KEPT = 100
/** reports one device may send in a window */
export const ERROR_REPORT_LIMIT = { max: 10, windowMs: 60_000 }
export const ERROR_REPORT_MAX = { message: 500, details: 8_000, appVersion: 64 }

export class ErrorReports {
  readonly list: ErrorReport[] = []
  private readonly perDevice: RateWindow

  constructor(private readonly clock: () => number) {
    this.perDevice = new RateWindow(ERROR_REPORT_LIMIT.max, ERROR_REPORT_LIMIT.windowMs, clock)
  }

  take(caller: Caller, a: Args): Record<string, never> {
    only(a, ['message', 'details', 'appVersion'])
    const message = str(a, 'message', { max: ERROR_REPORT_MAX.message })
    const details = str(a, 'details', { min: 0, max: ERROR_REPORT_MAX.details, optional: true }) ?? ''
    const appVersion = str(a, 'appVersion', { min: 0, max: ERROR_REPORT_MAX.appVersion, optional: true }) ?? ''
    const wait = this.perDevice.take(caller.deviceId)
    if (wait) throw tooMany('Too many error reports; try again later', wait)
    this.list.push({
      time: this.clock(),
      walletId: caller.walletId,
      deviceId: caller.deviceId,
      appVersion,
      message,
      details,
    })
    if (this.list.length > ERROR_REPORTS_KEPT) this.list.splice(0, this.list.length - ERROR_REPORTS_KEPT)
    return {}
  }
}
