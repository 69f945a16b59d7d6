// Spend infos (scripts and keys) of an account's addresses, kept per process.
import { accountSpendInfo, withRecoveryLock, type SpendInfo } from '@ostrel/coins'
import type { CoreContext } from '../context.ts'
import { KuError } from '../errors.ts'
import { descriptorOf } from '../funds.ts'
import type { Acct } from '../membership.ts'

// Spend infos of complete accounts: their signers' keys never change, and deriving them is the costly part.
const spendCache = new Map<string, SpendInfo>()
const SPEND_CACHE_MAX = 20_000

/** The spend info of the account's address at chain/index, made with the recovery lock `lock` (0: none). */
export function spendOf(ctx: CoreContext, a: Acct, chain: number, index: number, lock: number): SpendInfo {
  const k = `${a.account.id}/${chain}/${index}/${lock}`
  const hit = spendCache.get(k)
  if (hit) return hit
  const desc = descriptorOf(a.account, ctx.store.listMembers(a.account.id))
  if (!desc)
    throw new KuError('KuAccountIncompleteException', 'The account cannot pay until every co-signer has joined')
  const info = accountSpendInfo(a.coin, withRecoveryLock(desc, lock), chain, index)
  if (spendCache.size >= SPEND_CACHE_MAX) spendCache.delete(spendCache.keys().next().value!)
  spendCache.set(k, info)
  return info
}
