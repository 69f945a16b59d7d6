import { markRaw } from 'vue'
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import type { Framework } from './framework'

function flat(rec: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(rec)) {
    const one = Array.isArray(v) ? v[0] : v
    if (one !== undefined && one !== null) out[k] = String(one)
  }
  return out
}

/** One navigation, as the route hooks see it. */
export class Transition {
  /** Dotted name of the route being entered (`main.account.index`). */
  readonly targetName: string
  /** Every dynamic segment of the target, by name. */
  readonly params: Record<string, string>
  /** The query of the target URL, as texts. */
  readonly queryParams: Record<string, string>
  readonly to: RouteLocationNormalized
  readonly from: RouteLocationNormalized
  /** Free room for hooks to pass things along. */
  readonly data: Record<string, unknown> = {}
  isAborted = false
  /** @internal models resolved so far, by route name */
  readonly models = new Map<string, unknown>()
  /** @internal */
  pivot = 0
  /** @internal true while the hooks of this navigation run */
  inHooks = false
  /** @internal where a hook sent this navigation instead */
  redirectTo: (Exclude<RouteLocationRaw, string> & { replace?: boolean }) | null = null
  /** @internal where an error screen stands, when one does */
  errorScreen: { host: string; template: string; error: unknown } | null = null
  private readonly fw: Framework
  private wake: () => void = () => {}
  /** @internal settles once this navigation is aborted or sent elsewhere */
  readonly interrupted: Promise<void> = new Promise((resolve) => (this.wake = resolve))

  constructor(fw: Framework, to: RouteLocationNormalized, from: RouteLocationNormalized) {
    this.fw = markRaw(fw)
    this.to = to
    this.from = from
    this.targetName = String(to.name ?? '')
    this.params = flat(to.params)
    this.queryParams = flat(to.query)
    markRaw(this)
  }

  /** Stops this navigation; the page stays where it was. */
  abort(): void {
    this.isAborted = true
    this.wake()
  }

  /** @internal a hook (or anything else) sent this navigation to another target */
  redirect(to: Exclude<RouteLocationRaw, string> & { replace?: boolean }): void {
    this.redirectTo = to
    this.wake()
  }

  /** Starts the same navigation again (after a sign-in, for instance). */
  retry() {
    return this.fw.router.push(this.to.fullPath)
  }
}
