// An account record of the service read as the coin layer's description of its signers, so that the wallet
// derives the account's addresses and scripts from the keys itself.
import type { AccountDescriptor, AccountKind } from '@ostrel/coins/accounts'
import { C } from './constants'
import type { AccountKuo } from './ops'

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
