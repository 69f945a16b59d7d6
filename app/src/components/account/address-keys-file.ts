// The key file of an account's addresses ("addresses.json"): one entry per address record, in the order
// given, each with the record as the service listed it and the address's private key in WIF form.
import type { AddressKuo, OstrelApi, AccountKuo } from '@ostrel/api'
import { KuError } from '@ostrel/api'

export const KEYS_FILE = { name: 'addresses.json', type: 'application/json' } as const

export interface AddressKeyEntry {
  address: AddressKuo
  key: string
}

/**
 * Every record with its key, all awaited: a key that cannot be had fails the whole file, so no file ever holds
 * an entry without its key.
 */
export async function addressKeyEntries(
  api: Pick<OstrelApi, 'exportAddressKeyToWIF'>,
  account: AccountKuo,
  records: readonly AddressKuo[],
): Promise<AddressKeyEntry[]> {
  const keys = await Promise.all(records.map((r) => api.exportAddressKeyToWIF(account, r)))
  return records.map((address, i) => {
    const key = keys[i]
    if (typeof key !== 'string' || !key) throw new KuError('KuInvalidAddressException', 'An address has no key')
    return { address, key }
  })
}
