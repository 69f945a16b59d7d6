// The wallet's own derivation of an account's addresses from the signers' public keys, so that no address
// the service hands out is shown unless this device arrives at the same one.
import { accountDescriptor, type AccountKuo } from '@ostrel/api'
import type { AccountDescriptor } from '@ostrel/coins/accounts'

const descriptors = new WeakMap<AccountKuo, AccountDescriptor | null>()

/** The address of the account at chain/index, derived here; null when the account cannot be derived. */
export async function deriveAccountAddress(kuo: AccountKuo, chain: number, index: number): Promise<string | null> {
  let desc = descriptors.get(kuo)
  if (desc === undefined) descriptors.set(kuo, (desc = accountDescriptor(kuo)))
  if (!desc) return null
  // key code loads on first use, not with the sign-in screen
  const { accountAddress } = await import('@ostrel/coins/accounts')
  try {
    return accountAddress(kuo.coin, desc, chain, index)
  } catch {
    return null
  }
}
