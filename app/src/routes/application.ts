import { Route } from '@ostrel/framework'

type ReportError = (error: unknown) => unknown

export default class ApplicationRoute extends Route {
  get ku() {
    return this.container.lookup('ku-session')
  }

  override bodyClasses = ['theme-ostrel']

  override beforeModel() {
    // Phone integration starts with the first route; nothing waits for it.
    this.container.lookup('device-support')
  }

  override actions = {
    // Loading errors end here unless the session reports them as worth an error screen.
    error: (error: unknown) => {
      const report = (this.ku as { report_error?: ReportError } | undefined)?.report_error
      if (typeof report !== 'function') return false
      return report.call(undefined, error) === true
    },
  }
}
