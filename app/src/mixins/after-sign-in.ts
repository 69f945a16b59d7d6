// Where the wallet-access screens go once the wallet is open.
import type { Transition } from '@ostrel/framework'
import type { KuSession } from '@ostrel/ku-svcs'

interface Navigator {
  transitionTo(name: string, ...args: (string | number)[]): unknown
}

/** The first visible account's dashboard, or its summary in simple mode; the first account's creation without one. */
export function goHome(ku: KuSession, nav: Navigator) {
  const first = ku.visibleAccts[0]
  if (!first) return nav.transitionTo('wallet.create-account')
  return nav.transitionTo(ku.simpleMode ? 'main.account.summary' : 'main.account.dashboard', first.pubId)
}

/** Retries the navigation the guard turned away (forgetting it), else goes home. */
export function afterSignIn(ku: KuSession, nav: Navigator) {
  const attempted = ku.attemptedTransition as Transition | null
  if (attempted && typeof attempted.retry === 'function') {
    ku.attemptedTransition = null
    return attempted.retry()
  }
  return goHome(ku, nav)
}
