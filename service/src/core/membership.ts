// Membership: whether a wallet is a current member of an account. Every operation on an account's data
// finds the account through here; another wallet's account, or one the wallet left, is as unknown as a
// missing one. A secure (hidden) account is the primary device's alone: to the wallet's other devices it is
// as unknown too, and its records, and the wallet-wide stream's entries about it, reach the primary only.
import type { Coin } from '@ostrel/coins'
import type { AccountRow, MemberRow } from '../store/index.ts'
import { str, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg, invalidAccount } from './errors.ts'
import { isPrimary, primaryDeviceId } from './primary.ts'

const isCurrent = (ctx: CoreContext, m: MemberRow | undefined, caller: Caller): m is MemberRow =>
  !!m && m.walletId === caller.walletId && !m.deletedAt && (!m.hidden || isPrimary(ctx, caller))

/** The caller's own account by public id. */
export function ownMember(ctx: CoreContext, caller: Caller, args: Args): MemberRow {
  const m = ctx.store.getMember(str(args, 'pubId', { max: 64 }))
  if (!isCurrent(ctx, m, caller)) throw invalidAccount()
  return m
}

/** The caller's membership of the account a record belongs to, for operations that name the record only. */
export function memberOf(ctx: CoreContext, caller: Caller, accountId: string): MemberRow | undefined {
  return ctx.store.listMembers(accountId).find((m) => isCurrent(ctx, m, caller))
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

/** The wallet's accounts (pubIds) the calling device may not see: the secure ones, but on the primary device. */
export function unseenAccounts(ctx: CoreContext, caller: Caller): string[] {
  if (isPrimary(ctx, caller)) return []
  return ctx.store
    .listWalletMembers(caller.walletId)
    .filter((m) => m.hidden)
    .map((m) => m.pubId)
}

/** The one device of the wallet a record of the account `pubId` may reach, or null when every device may. */
export function recipientDevice(ctx: CoreContext, walletId: string, pubId: string | null): string | null {
  const m = pubId ? ctx.store.getMember(pubId) : undefined
  return m?.hidden && m.walletId === walletId ? (primaryDeviceId(ctx, walletId) ?? '') : null
}
