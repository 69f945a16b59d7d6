// The wallet's own derivation of an account's addresses from the signers' public keys, so that no address
// the service hands out is shown unless this device arrives at the same one.
import { C, type AccountKuo } from '@ostrel/api'
import type { AccountDescriptor, AccountKind } from '@ostrel/coins/accounts.ts'

const KIND: Record<number, AccountKind> = {
  [C.TYPE_PLAIN_HD]: 'plain',
  [C.TYPE_2OF2_SERVER]: 'twooftwo',
  [C.TYPE_MULTISIG_MANDATORY_SERVER]: 'multisrv',
  [C.TYPE_MULTISIG_NO_SERVER]: 'multi',
}

/** The account's signers in slot order; null while a signer has not joined or the record does not add up. */
export function accountDescriptor(kuo: AccountKuo): AccountDescriptor | null {
  const kind = KIND[kuo.type]
  const signers = kuo.cosigners ?? []
  if (!kind || !signers.length || signers.some((c) => !c.xpub)) return null
  // This wallet's slot must carry the key this wallet gave.
  const own = signers.find((c) => c.pubId === kuo.pubId)
  if (!own || own.xpub !== kuo.xpub) return null
  const withServer = kind === 'twooftwo' || kind === 'multisrv'
  if (withServer !== !!kuo.serverXpub) return null
  const mandatory = signers.flatMap((c, i) => (c.mandatory ? [i] : []))
  return {
    kind,
    xpubs: signers.map((c) => c.xpub!),
    m: kuo.minSignatures,
    ...(mandatory.length ? { mandatory } : {}),
    ...(kuo.serverXpub ? { serverXpub: kuo.serverXpub } : {}),
  }
}

const descriptors = new WeakMap<AccountKuo, AccountDescriptor | null>()

/** The address of the account at chain/index, derived here; null when the account cannot be derived. */
export async function deriveAccountAddress(kuo: AccountKuo, chain: number, index: number): Promise<string | null> {
  let desc = descriptors.get(kuo)
  if (desc === undefined) descriptors.set(kuo, (desc = accountDescriptor(kuo)))
  if (!desc) return null
  // key code loads on first use, not with the sign-in screen
  const { accountAddress } = await import('@ostrel/coins/accounts.ts')
  try {
    return accountAddress(kuo.coin, desc, chain, index)
  } catch {
    return null
  }
}
