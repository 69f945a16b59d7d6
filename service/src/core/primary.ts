// The primary device of a wallet: it controls the other devices and alone sees the secure accounts. It hands
// the role on at once; another device that asks for it waits the wallet's delay, so that a stolen device cannot
// take the wallet over before the owner's primary device has had the time to cancel.
import type { OpResult, WalletInfo } from '@ostrel/api'
import type { DeviceRow } from '../store/index.ts'
import { int, only, str, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg } from './errors.ts'
import { addStreamEntries, changeStreamEntries } from './stream.ts'

export const HOUR_MS = 60 * 60_000
export const RECOVERY_HOURS_MIN = 24
export const RECOVERY_HOURS_MAX = 30 * 24
/** the delay of a wallet that never set one */
export const RECOVERY_HOURS_DEFAULT = 7 * 24

const ENTRY = 'newPrimaryDevice'
const refOf = (walletId: string, deviceId: string, at: number) => `primary:${walletId}:${deviceId}:${at}`

function oldest(devices: DeviceRow[]): DeviceRow | null {
  return devices.reduce<DeviceRow | null>((p, d) => (!p || d.cd < p.cd || (d.cd === p.cd && d.id < p.id) ? d : p), null)
}

/** Tells every device of the wallet that the primary device or its pending change is different now. */
function announce(ctx: CoreContext, walletId: string): void {
  const w = ctx.store.getWallet(walletId)
  ctx.pushToWallet(walletId, 'primaryDevice', {
    primaryDeviceId: storedPrimary(ctx, walletId),
    nextDeviceId: w?.nextDeviceId ?? null,
    nextDeviceIdExecutable: w?.nextDeviceAt ?? null,
  })
}

function entry(ctx: CoreContext, walletId: string, device: DeviceRow, dateExecutable: number, ref?: string) {
  addStreamEntries(ctx, [
    {
      walletId,
      pubId: null,
      type: ENTRY,
      kuo: { deviceId: device.id, name: device.name, dateExecutable },
      urgent: true,
      ...(ref ? { ref } : {}),
    },
  ])
}

/** The primary as stored, else (a wallet from before, or whose primary was logged off) its oldest device. */
function storedPrimary(ctx: CoreContext, walletId: string): string | null {
  const devices = ctx.store.listDevices(walletId)
  const id = ctx.store.getWallet(walletId)?.primaryDeviceId
  return devices.find((d) => d.id === id)?.id ?? oldest(devices)?.id ?? null
}

/** A change whose time has come is carried out (or dropped when its device is gone), once. */
export function settlePrimary(ctx: CoreContext, walletId: string): void {
  const w = ctx.store.getWallet(walletId)
  if (!w?.nextDeviceId || w.nextDeviceAt == null || w.nextDeviceAt > ctx.clock()) return
  const at = w.nextDeviceAt
  const next = ctx.store.transaction(() => {
    const now = ctx.store.getWallet(walletId)
    if (!now?.nextDeviceId || now.nextDeviceAt !== at) return null
    const d = ctx.store.getDevice(now.nextDeviceId)
    const ok = d && d.walletId === walletId ? d : null
    ctx.store.setWalletPrimary(walletId, {
      ...(ok ? { primaryDeviceId: ok.id } : {}),
      nextDeviceId: null,
      nextDeviceAt: null,
    })
    return ok
  })
  if (!next) return
  ctx.log.info(`device ${next.id} became the primary device of wallet ${walletId} after its delay`)
  announce(ctx, walletId)
  entry(ctx, walletId, next, at)
}

/** Settles every change whose time has come: the service's timer calls it. */
export function settleDuePrimaries(ctx: CoreContext): void {
  for (const walletId of ctx.store.listDuePrimaryChanges(ctx.clock())) settlePrimary(ctx, walletId)
}

export function primaryDeviceId(ctx: CoreContext, walletId: string): string | null {
  settlePrimary(ctx, walletId)
  return storedPrimary(ctx, walletId)
}

export function isPrimary(ctx: CoreContext, caller: Caller): boolean {
  return primaryDeviceId(ctx, caller.walletId) === caller.deviceId
}

export function walletGetInfo(ctx: CoreContext, caller: Caller, args: Args): OpResult<'walletGetInfo'> {
  only(args, [])
  const info: WalletInfo = {
    isPrimaryDevice: isPrimary(ctx, caller),
    deviceName: ctx.store.getDevice(caller.deviceId)?.name ?? '',
    nextDeviceId: null,
    nextDeviceIdExecutable: null,
  }
  const w = ctx.store.getWallet(caller.walletId)
  if (w?.nextDeviceId) {
    info.nextDeviceId = w.nextDeviceId
    info.nextDeviceIdExecutable = w.nextDeviceAt ?? null
  }
  return info
}

function deviceOf(ctx: CoreContext, caller: Caller, args: Args): DeviceRow {
  const d = ctx.store.getDevice(str(args, 'deviceId', { max: 64 }))
  if (!d || d.walletId !== caller.walletId) throw badArg('No such device in this wallet')
  return d
}

export const DEVICE_NAME_MAX = 32

/** Every device renames itself; only the primary renames the others. */
export function deviceUpdate(ctx: CoreContext, caller: Caller, args: Args): OpResult<'deviceUpdate'> {
  only(args, ['deviceId', 'name'])
  const d = deviceOf(ctx, caller, args)
  const name = str(args, 'name', { max: 256 }).trim()
  if (!name || [...name].length > DEVICE_NAME_MAX) throw badArg(`name must have 1 to ${DEVICE_NAME_MAX} characters`)
  if (d.id !== caller.deviceId && !isPrimary(ctx, caller))
    throw badArg('Only the primary device renames the other devices')
  ctx.store.transaction(() => ctx.store.updateDevice(d.id, { name }))
  ctx.pushToWallet(caller.walletId, 'deviceRenamed', { id: d.id, name })
  return {}
}

/** Checked before the authorisation is asked: whom the caller may promote, and what it would do. */
export function parsePromotion(ctx: CoreContext, caller: Caller, args: Args): DeviceRow {
  only(args, ['deviceId', 'tfa'])
  const d = deviceOf(ctx, caller, args)
  const primary = isPrimary(ctx, caller)
  if (primary && d.id === caller.deviceId) throw badArg('This device is the primary device already')
  if (!primary && d.id !== caller.deviceId) throw badArg('Only the primary device promotes another device')
  return d
}

/**
 * The primary hands its role to another device at once; any other device asks for it for itself, and gets it
 * when the wallet's delay has passed (asking again keeps the date).
 */
export function promote(ctx: CoreContext, caller: Caller, d: DeviceRow): OpResult<'devicePromoteToPrimary'> {
  const now = ctx.clock()
  if (d.id !== caller.deviceId) {
    ctx.store.transaction(() =>
      ctx.store.setWalletPrimary(caller.walletId, { primaryDeviceId: d.id, nextDeviceId: null, nextDeviceAt: null }),
    )
    ctx.log.info(`device ${d.id} was made the primary device of wallet ${caller.walletId} by ${caller.deviceId}`)
    announce(ctx, caller.walletId)
    entry(ctx, caller.walletId, d, now)
    return { dateExecutable: now }
  }
  const w = ctx.store.getWallet(caller.walletId)
  if (w?.nextDeviceId === d.id && w.nextDeviceAt != null) return { dateExecutable: w.nextDeviceAt }
  const at = now + (w?.recoveryHours ?? RECOVERY_HOURS_DEFAULT) * HOUR_MS
  ctx.store.transaction(() => ctx.store.setWalletPrimary(caller.walletId, { nextDeviceId: d.id, nextDeviceAt: at }))
  ctx.log.info(`device ${d.id} of wallet ${caller.walletId} asked to become its primary device`)
  announce(ctx, caller.walletId)
  entry(ctx, caller.walletId, d, at, refOf(caller.walletId, d.id, at))
  return { dateExecutable: at }
}

/** Checked before the authorisation: the primary, or the device that asked, withdraws a pending change. */
export function parseCancel(ctx: CoreContext, caller: Caller, args: Args): void {
  only(args, ['tfa'])
  const w = ctx.store.getWallet(caller.walletId)
  if (!isPrimary(ctx, caller) && w?.nextDeviceId !== caller.deviceId)
    throw badArg('Only the primary device cancels a change of primary')
}

export function cancelPromotion(ctx: CoreContext, caller: Caller): OpResult<'deviceCancelPromotion'> {
  const w = ctx.store.getWallet(caller.walletId)
  if (!w?.nextDeviceId || w.nextDeviceAt == null) return {}
  ctx.store.transaction(() => ctx.store.setWalletPrimary(caller.walletId, { nextDeviceId: null, nextDeviceAt: null }))
  ctx.log.info(`the change of primary device of wallet ${caller.walletId} was cancelled by ${caller.deviceId}`)
  announce(ctx, caller.walletId)
  // the announcing entry no longer waits for anyone
  changeStreamEntries(ctx, refOf(caller.walletId, w.nextDeviceId, w.nextDeviceAt), (row) => ({
    kuo: { ...row.kuo, isCanceled: true },
    urgent: false,
  }))
  return {}
}

export function deviceGetRecoveryHours(
  ctx: CoreContext,
  caller: Caller,
  args: Args,
): OpResult<'deviceGetRecoveryHours'> {
  only(args, [])
  return { hours: ctx.store.getWallet(caller.walletId)?.recoveryHours ?? RECOVERY_HOURS_DEFAULT }
}

export function parseRecoveryHours(ctx: CoreContext, caller: Caller, args: Args): number {
  only(args, ['hours', 'tfa'])
  const hours = int(args, 'hours', RECOVERY_HOURS_MIN, RECOVERY_HOURS_MAX)
  if (hours === undefined) throw badArg('hours is missing')
  if (!isPrimary(ctx, caller)) throw badArg('Only the primary device sets the delay of a change of primary')
  return hours
}

export function setRecoveryHours(ctx: CoreContext, caller: Caller, hours: number): OpResult<'deviceSetRecoveryHours'> {
  ctx.store.transaction(() => ctx.store.setWalletPrimary(caller.walletId, { recoveryHours: hours }))
  return { hours }
}
