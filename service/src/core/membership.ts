// Membership: whether a wallet is a current member of an account. Every operation on an account's data
// finds the account through here; another wallet's account, or one the wallet left, is as unknown as a
// missing one.
import type { Coin } from '@ostrel/coins'
import type { AccountRow, MemberRow } from '../store/index.ts'
import { str, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg, invalidAccount } from './errors.ts'

const isCurrent = (m: MemberRow | undefined, caller: Caller): m is MemberRow =>
  !!m && m.walletId === caller.walletId && !m.deletedAt

/** The caller's own account by public id. */
export function ownMember(ctx: CoreContext, caller: Caller, args: Args): MemberRow {
  const m = ctx.store.getMember(str(args, 'pubId', { max: 64 }))
  if (!isCurrent(m, caller)) throw invalidAccount()
  return m
}

/** The caller's membership of the account a record belongs to, for operations that name the record only. */
export function memberOf(ctx: CoreContext, caller: Caller, accountId: string): MemberRow | undefined {
  return ctx.store.listMembers(accountId).find((m) => isCurrent(m, caller))
}

export interface Acct {
  member: MemberRow
  account: AccountRow
  coin: Coin
}

/** The caller's own account by public id, with its row and its coin. */
export function acct(ctx: CoreContext, caller: Caller, args: Args): Acct {
  const member = ownMember(ctx, caller, args)
  const account = ctx.store.getAccount(member.accountId)!
  const coin = ctx.chains.has(account.coin)
  if (!coin) throw badArg(`coin ${account.coin} is not enabled on this service`)
  return { member, account, coin }
}
