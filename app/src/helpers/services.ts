// What several helpers read of the session.
import { useService } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'

/** The `account` option when it is set, else the session's current account. */
export function accountOr(account: Account | null | undefined): Account | null {
  return account ?? useService('ku-session').currentAccount ?? null
}
