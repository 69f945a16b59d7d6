// The wallet's own derivation of an account's addresses from the signers' public keys, so that no address
// the service hands out is shown unless this device arrives at the same one.
import { accountDescriptor, type AccountKuo } from '@ostrel/api'
import type { AccountDescriptor } from '@ostrel/coins/accounts'

const descriptors = new WeakMap<AccountKuo, AccountDescriptor | null>()

/**
 * The address of the account at chain/index with the recovery lock it was made with (0: none), derived here;
 * null when the account cannot be derived or the lock is none the coin's recovery times give.
 */
export async function deriveAccountAddress(
  kuo: AccountKuo,
  chain: number,
  index: number,
  lock = 0,
): Promise<string | null> {
  let desc = descriptors.get(kuo)
  if (desc === undefined) descriptors.set(kuo, (desc = accountDescriptor(kuo)))
  if (!desc) return null
  // key code loads on first use, not with the sign-in screen
  const { accountAddress, lockDays, withRecoveryLock } = await import('@ostrel/coins/accounts')
  try {
    if (lock !== 0 && lockDays(kuo.coin, lock) === null) return null
    return accountAddress(kuo.coin, withRecoveryLock(desc, lock), chain, index)
  } catch {
    return null
  }
}
