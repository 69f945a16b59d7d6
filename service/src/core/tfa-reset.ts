// The reset of a wallet that lost its two-factor devices: a request removes them all after a long wait,
// announced in the wallet's stream on every device, and any valid code from one of them withdraws it.
import type { OpResult } from '@ostrel/api'
import type { TfaDeviceRow } from '../store/index.ts'
import { only, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg } from './errors.ts'
import { addStreamEntries, changeStreamEntries } from './stream.ts'

export const TFA_RESET_MS = 30 * 24 * 60 * 60_000
/** developer mode: long enough to look at, short enough to see happen */
export const DEV_TFA_RESET_MS = 10 * 60_000

const ENTRY = 'tfaDisableProposal'

/** A reset whose time has come takes the devices away; the wallet then falls back to the server PIN. */
function settle(ctx: CoreContext, walletId: string): void {
  const r = ctx.store.getTfaReset(walletId)
  if (!r || r.expireDate > ctx.clock()) return
  ctx.store.transaction(() => {
    ctx.store.deleteTfaDevices(walletId)
    ctx.store.deleteTfaReset(walletId)
  })
  ctx.log.info(`the two-factor devices of wallet ${walletId} were removed by its reset`)
}

/** The wallet's two-factor devices as they stand now (after a reset that has come due). */
export function tfaDevicesOf(ctx: CoreContext, walletId: string): TfaDeviceRow[] {
  settle(ctx, walletId)
  return ctx.store.listTfaDevices(walletId)
}

/** When the pending reset takes the devices; null without one. */
export function resetExpiry(ctx: CoreContext, walletId: string): number | null {
  settle(ctx, walletId)
  return ctx.store.getTfaReset(walletId)?.expireDate ?? null
}

/** The record a reset's stream entries show: one request of one wallet. */
const refOf = (walletId: string, requested: number) => `tfaReset:${walletId}:${requested}`

export function tfaProposeDeleteDevices(
  ctx: CoreContext,
  caller: Caller,
  args: Args,
): OpResult<'tfaProposeDeleteDevices'> {
  only(args, [])
  if (!tfaDevicesOf(ctx, caller.walletId).length) throw badArg('The wallet has no two-factor devices')
  const pending = ctx.store.getTfaReset(caller.walletId)
  // asking again does not put the date off
  if (pending) return { expireDate: pending.expireDate }
  const requested = ctx.clock()
  const expireDate = requested + ctx.tfaResetMs
  ctx.store.transaction(() => ctx.store.putTfaReset({ walletId: caller.walletId, requested, expireDate }))
  const name = ctx.store.getDevice(caller.deviceId)?.name ?? ''
  addStreamEntries(ctx, [
    {
      walletId: caller.walletId,
      pubId: null,
      type: ENTRY,
      kuo: { deviceId: caller.deviceId, name, expireDate },
      urgent: true,
      ref: refOf(caller.walletId, requested),
    },
  ])
  ctx.log.info(`wallet ${caller.walletId} asked to remove its two-factor devices`)
  return { expireDate }
}

/** A valid code proves a device is still at hand: a pending reset is withdrawn, and the stream says so. */
export function withdrawReset(ctx: CoreContext, caller: Caller): void {
  const r = ctx.store.getTfaReset(caller.walletId)
  if (!r) return
  ctx.store.transaction(() => ctx.store.deleteTfaReset(caller.walletId))
  const ref = refOf(caller.walletId, r.requested)
  // the announcing entry reads as withdrawn from now on, after a reload too, and waits for nothing more
  changeStreamEntries(ctx, ref, (row) => ({ kuo: { ...row.kuo, isCanceled: true }, urgent: false }))
  const name = ctx.store.getDevice(caller.deviceId)?.name ?? ''
  addStreamEntries(ctx, [
    {
      walletId: caller.walletId,
      pubId: null,
      type: ENTRY,
      kuo: { deviceId: caller.deviceId, name, canceled: true },
    },
  ])
  ctx.log.info(`wallet ${caller.walletId} withdrew the removal of its two-factor devices`)
}

/** The reset waits for devices that may withdraw it: with the last one gone, there is nothing left to remove. */
export function dropResetWithoutDevices(ctx: CoreContext, walletId: string): void {
  if (ctx.store.listTfaDevices(walletId).length === 0) ctx.store.deleteTfaReset(walletId)
}
