// The error reports of a device whose user allows them (`telemetryEnabled`): what the logger prints at error
// level, its secrets already taken out by the logger, goes to the service while the wallet is open. Reports
// are sent one after the other; a burst past the queue's room, or a report the service refuses, is dropped.
import { addLogListener, logger, type LogLevel } from '@ostrel/framework'

/** What the service takes of one report (characters). */
export const REPORT_MAX = { message: 500, details: 8_000, appVersion: 64 }
/** reports waiting to be sent at most */
export const REPORT_QUEUE = 10

export interface ErrorReportArgs {
  message: string
  details?: string
  appVersion?: string
}

export interface ReportingSession {
  readonly telemetryEnabled: boolean
  readonly ready: boolean
  readonly config: { appVersion: string | null }
  readonly api: { errorReport(args: ErrorReportArgs): Promise<unknown> }
}

const clip = (text: string, max: number) => {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : text
}

type ErrorLike = { name?: unknown; message?: unknown; stack?: unknown; ex?: unknown; msg?: unknown }
const isErrorLike = (v: unknown): v is ErrorLike =>
  !!v &&
  typeof v === 'object' &&
  (typeof (v as ErrorLike).message === 'string' || typeof (v as ErrorLike).ex === 'string')

function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

function line(v: unknown): string {
  if (typeof v === 'string') return v
  if (isErrorLike(v)) {
    const name = typeof v.ex === 'string' ? v.ex : String(v.name ?? 'Error')
    return `${name}: ${String(v.msg ?? v.message ?? '')}`
  }
  return json(v)
}

/** A report of one logged line (already redacted): its texts and errors for a message, the rest as details. */
export function reportOf(args: readonly unknown[], appVersion: string | null): ErrorReportArgs {
  const message = args.map(line).join(' ').trim() || 'error'
  const details = args
    .filter((a) => typeof a !== 'string')
    .map((a) => (isErrorLike(a) && typeof a.stack === 'string' ? a.stack : json(a)))
    .join('\n')
  return {
    message: clip(message, REPORT_MAX.message),
    ...(details && { details: clip(details, REPORT_MAX.details) }),
    ...(appVersion && { appVersion: clip(appVersion, REPORT_MAX.appVersion) }),
  }
}

/** Starts hearing the logger for the session; gives the call that stops it. */
export function startErrorReports(session: ReportingSession): () => void {
  const queue: ErrorReportArgs[] = []
  let sending = false

  async function drain() {
    sending = true
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        // the switch or the sign-in may have changed while the queue waited
        if (!session.telemetryEnabled || !session.ready) continue
        await session.api.errorReport(next).catch((e: unknown) => {
          logger.debug('error report not taken', e)
        })
      }
    } finally {
      sending = false
    }
  }

  return addLogListener((level: LogLevel, args) => {
    if (level !== 'error' || !session.telemetryEnabled || !session.ready) return
    if (queue.length >= REPORT_QUEUE) return
    queue.push(reportOf(args, session.config.appVersion))
    if (!sending) void drain()
  })
}
