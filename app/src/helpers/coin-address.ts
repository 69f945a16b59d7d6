// `coin-address`: an address as the account's coin writes it, in its standard form or, on a coin with a second
// form ("legacy"), in that one.
import { useService } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'
import { accountOr } from './services'

export function coinAddress(
  address: string | null | undefined,
  options: { account?: Account | null; format?: 'standard' | 'legacy' } = {},
): string {
  if (!address) return ''
  if (options.format !== 'legacy') return address
  const account = accountOr(options.account)
  return (account && useService('ku-coin').legacyAddress(address, account)) || address
}
