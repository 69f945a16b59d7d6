// Screens that move coins need a complete account: for an incomplete one they lead to its summary.
import type { Route, Transition } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'

export function leadIncompleteToSummary(route: Route, _transition: Transition): void {
  const account = route.modelFor('main.account') as Account | null | undefined
  if (account && !account.isComplete) void route.transitionTo('main.account.summary', account.pubId)
}
