// The recovery time of an account with the service: after it, an output of the account can be spent by its
// signers alone. Each address keeps the lock it was made with; the change applies to addresses made from then on.
import type { ExpiringUnspent, OpResult, RecoveryAddress } from '@ostrel/api'
import { lockExpiry, maxLockDays } from '@ostrel/coins'
import { only, tfaArg, type Args } from './args.ts'
import { kuoOf } from './accounts.ts'
import type { Caller, CoreContext } from './context.ts'
import type { Purpose } from './auth.ts'
import { badArg, KuError } from './errors.ts'
import { ensureGap } from './funds.ts'
import { acct, type Acct } from './membership.ts'
import { LIVE, load } from './payments/records.ts'

export interface LockTimeChange {
  a: Acct
  days: number
  tfa: ReturnType<typeof tfaArg>
}

export function parseLockTimeChange(ctx: CoreContext, caller: Caller, args: Args): LockTimeChange {
  only(args, ['pubId', 'days', 'tfa'])
  const a = acct(ctx, caller, args)
  if (!a.account.serverXpub) {
    throw new KuError('KuInvalidAccountException', 'Only an account with the service has a recovery time')
  }
  const max = maxLockDays(a.coin)
  if (!max) throw badArg(`${a.coin.unit} has no relative locks, so no recovery time`)
  const days = args.days
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 0 || days > max) {
    throw badArg(`days must be a whole number from 0 (none) to ${max}`)
  }
  return { a, days, tfa: tfaArg(args) }
}

export function lockTimePurpose(c: LockTimeChange): Purpose {
  const pubId = c.a.member.pubId
  return {
    op: 'setLocktimeDays',
    essentials: { pubId, days: c.days },
    text: c.days ? `setting the recovery time of ${pubId} to ${c.days} days` : `removing the recovery time of ${pubId}`,
  }
}

/**
 * Sets the recovery time. The fresh addresses past the last one used or handed out, that no live payment names
 * as its change, were never shown to anyone: they are derived again with the new lock.
 */
export function applyLockTimeChange(ctx: CoreContext, caller: Caller, c: LockTimeChange): OpResult<'setLocktimeDays'> {
  const id = c.a.account.id
  const kuo = ctx.store.transaction(() => {
    ctx.store.setAccountLockDays(id, c.days)
    const held = [-1, -1]
    for (const p of ctx.store.listAccountPtxs(id, LIVE)) {
      for (const o of load(p).outputs) if (o.role === 'change') held[o.chain] = Math.max(held[o.chain] ?? -1, o.hdindex)
    }
    for (const chain of [0, 1]) {
      const { lastUsed } = ctx.store.chainUse(id, chain)
      ctx.store.dropFreshTail(id, chain, Math.max(lastUsed, held[chain] ?? -1))
    }
    ensureGap(ctx, id)
    const account = ctx.store.getAccount(id)!
    const all = ctx.store.listMembers(id)
    for (const m of all) {
      if (m.walletId && !m.deletedAt && m.walletId !== caller.walletId)
        ctx.pushToWallet(m.walletId, 'accountUpdated', kuoOf(ctx, m, account, all), m.pubId)
    }
    return kuoOf(ctx, ctx.store.getMember(c.a.member.pubId)!, account, all)
  })
  ctx.pushToWallet(caller.walletId, 'accountUpdated', kuo, kuo.pubId)
  return { ...kuo, lockTimeDays: c.days }
}

/**
 * The account's unspent outputs whose address has a recovery lock, soonest expiry first: `blockExpire` is the
 * confirmation height plus the lock (a lock counted in time as the blocks of the coin's spacing it spans),
 * `timeExpire` its time estimated from the tip's time and the spacing. Unconfirmed ones have neither yet.
 */
export function getExpiringUnspents(ctx: CoreContext, caller: Caller, args: Args): OpResult<'getExpiringUnspents'> {
  only(args, ['pubId'])
  const a = acct(ctx, caller, args)
  const tip = ctx.chains.tip(a.coin.unit)
  const list: ExpiringUnspent[] = []
  for (const o of ctx.store.listAccountUnspents(a.account.id)) {
    const rec = o.address ? ctx.store.getAddress(a.account.id, o.address) : null
    if (!rec?.lock) continue
    const base = {
      tx: o.txid,
      n: o.vout,
      amount: Number(o.value),
      aa: { address: rec.address, chain: rec.chain, hdindex: rec.hdindex, lock: rec.lock },
    }
    if (o.height === null) {
      list.push({ ...base, blockMature: 0, blockExpire: 0 })
      continue
    }
    const expiry = lockExpiry(a.coin, o.height, rec.lock, { height: tip.height, time: tip.blockTime })
    list.push({ ...base, blockMature: o.height, ...expiry })
  }
  list.sort((x, y) => (x.timeExpire ?? Infinity) - (y.timeExpire ?? Infinity))
  return { list }
}

/**
 * The account's recovery record: its kind and rule, every signer's extended public key and the service's, and
 * each address in use (up to the last one used or handed out on each chain) with its lock and unspent outputs.
 * The service holds no key of the signers, and gives out none of its own.
 */
export function getRecoveryInfo(ctx: CoreContext, caller: Caller, args: Args): OpResult<'getRecoveryInfo'> {
  only(args, ['pubId'])
  const a = acct(ctx, caller, args)
  const id = a.account.id
  const members = ctx.store.listMembers(id)
  const held = new Map<string, RecoveryAddress['unspents']>()
  for (const o of ctx.store.listAccountUnspents(id)) {
    if (!o.address) continue
    let list = held.get(o.address)
    if (!list) held.set(o.address, (list = []))
    list.push({ tx: o.txid, n: o.vout, amount: Number(o.value), blockMature: o.height ?? 0 })
  }
  const addresses: RecoveryAddress[] = []
  for (const chain of [0, 1]) {
    const { lastUsed } = ctx.store.chainUse(id, chain)
    for (const r of ctx.store.listChainAddresses(id, chain)) {
      if (r.hdindex > lastUsed && !held.has(r.address)) continue
      addresses.push({
        address: r.address,
        chain,
        hdindex: r.hdindex,
        lock: r.lock,
        unspents: held.get(r.address) ?? [],
      })
    }
  }
  const acc = a.account
  return {
    accountInfo: {
      pubId: a.member.pubId,
      coin: acc.coin,
      type: acc.type,
      minSignatures: acc.minSignatures,
      totalSignatures: members.length,
      serverSignature: acc.serverSignature,
      serverMandatory: acc.serverMandatory,
      serverXpub: acc.serverXpub,
      lockTimeDays: acc.lockTimeDays ?? 0,
      cosigners: members.map((m) => ({ pubId: m.pubId, name: m.name, mandatory: m.mandatory, xpub: m.xpub })),
    },
    addresses,
  }
}
