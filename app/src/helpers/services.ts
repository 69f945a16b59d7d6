// The services the helpers read, from the page's container at the moment they compute.
import { getContainer, type ServiceName, type ServiceRegistry } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'
import '../services/ku-session'

export const service = <K extends ServiceName>(name: K): ServiceRegistry[K] => getContainer().lookup(name)

/** The `account` option when it is set, else the session's current account. */
export function accountOr(account: Account | null | undefined): Account | null {
  return account ?? service('ku-session').currentAccount ?? null
}
