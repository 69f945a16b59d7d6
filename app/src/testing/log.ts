import { setLogSink } from '@ostrel/framework'

/**
 * Takes what the logger prints until `releaseLog`, one line per call ("error join-in: the lookup failed ..."),
 * so a test asserts the line of a failure it expects instead of printing it.
 */
export function captureLog(): string[] {
  const lines: string[] = []
  setLogSink((level, args) =>
    lines.push([level, ...args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))].join(' ')),
  )
  return lines
}

export function releaseLog() {
  setLogSink(null)
}
