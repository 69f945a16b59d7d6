// Wallets and devices: enrolment, authentication, the PIN share, the device list and deletion.
import { createHash } from 'node:crypto'
import { C } from '@ostrel/api/constants.ts'
import type { DeviceAuth } from '@ostrel/api/endpoint.ts'
import type { DeviceInfo, OpArgs, OpResult } from '@ostrel/api/ops.ts'
import type { DeviceRow } from '../store/index.ts'
import { only, str, type Args } from './args.ts'
import { PIN_ATTEMPTS, type Caller, type CoreContext } from './context.ts'
import { badArg, invalidDevice, KuError } from './errors.ts'
import { checkPin, hashSecret, newId, newPinRecord, verifySecret } from './secrets.ts'

const PIN_MIN = C.PIN_MIN_LENGTH
const PIN_MAX = C.PIN_MAX_LENGTH

/** Enrols; the core adds the resume token for the new device. */
export async function walletEnroll(
  ctx: CoreContext,
  args: Args,
): Promise<Omit<OpResult<'walletEnroll'>, 'resumeToken'>> {
  only(args, ['deviceSecret', 'pin', 'deviceName'])
  const deviceSecret = str(args, 'deviceSecret', { min: 32, max: 256 })
  const pin = str(args, 'pin', { min: PIN_MIN, max: PIN_MAX })
  const deviceName = str(args, 'deviceName', { max: 64 }).trim()
  if (!deviceName) throw badArg('deviceName is blank')
  const [secretHash, pinRec] = await Promise.all([
    hashSecret(deviceSecret, ctx.kdf.secret),
    newPinRecord(pin, ctx.kdf.pin),
  ])
  const walletId = newId()
  const deviceId = newId()
  const now = ctx.clock()
  ctx.store.transaction(() => {
    ctx.store.insertWallet({ id: walletId, cd: now, policy: {} })
    ctx.store.insertDevice({
      id: deviceId,
      walletId,
      name: deviceName,
      cd: now,
      lastSeen: null,
      secretHash,
      pinKdf: pinRec.pinKdf,
      pinCheck: pinRec.pinCheck,
      sealedShare: pinRec.sealedShare,
      attemptsLeft: PIN_ATTEMPTS,
      pushToken: null,
    })
  })
  ctx.log.info(`wallet ${walletId} enrolled with device ${deviceId}`)
  return { walletId, deviceId, unlockShare: pinRec.share }
}

// Compared against when the device is unknown, so a stranger cannot tell unknown ids from wrong secrets by time.
let dummyHash: Promise<string> | undefined

/** Checks a connecting device; resolves with the caller or rejects with the error object to answer. */
export async function authenticate(ctx: CoreContext, auth: DeviceAuth): Promise<Caller> {
  if (
    typeof auth !== 'object' ||
    auth === null ||
    typeof auth.deviceId !== 'string' ||
    typeof auth.secret !== 'string' ||
    auth.deviceId.length > 64 ||
    auth.secret.length > 256
  ) {
    throw new KuError('KuInvalidClientException', 'Malformed device credentials')
  }
  const device = ctx.store.getDevice(auth.deviceId)
  if (!device) {
    dummyHash ??= hashSecret('x'.repeat(43), ctx.kdf.secret)
    await verifySecret(auth.secret, await dummyHash)
    throw invalidDevice()
  }
  if (!(await verifySecret(auth.secret, device.secretHash))) throw invalidDevice()
  if (device.attemptsLeft <= 0) throw invalidDevice(0)
  ctx.store.transaction(() => {
    if (ctx.store.getDevice(device.id)) ctx.store.updateDevice(device.id, { lastSeen: ctx.clock() })
  })
  return { walletId: device.walletId, deviceId: device.id }
}

/** The caller's device as it stands now; a deleted or locked device is refused for every operation. */
export function currentDevice(ctx: CoreContext, caller: Caller): DeviceRow {
  const d = ctx.store.getDevice(caller.deviceId)
  if (!d || d.walletId !== caller.walletId) throw invalidDevice()
  if (d.attemptsLeft <= 0) throw invalidDevice(0)
  return d
}

/**
 * Checks the PIN of the caller's device with the one attempt counter: a right PIN gives the counter back,
 * a wrong one costs an attempt, and the last wrong one destroys the share and ends the device's sessions.
 */
export async function verifyDevicePin(ctx: CoreContext, caller: Caller, pin: string): Promise<string | null> {
  const device = currentDevice(ctx, caller)
  const ok = await checkPin(pin, device)
  const left = ctx.store.transaction(() => {
    const d = ctx.store.getDevice(device.id)
    if (!d || d.attemptsLeft <= 0) return -1
    if (ok) {
      if (d.attemptsLeft !== PIN_ATTEMPTS) ctx.store.updateDevice(d.id, { attemptsLeft: PIN_ATTEMPTS })
      return PIN_ATTEMPTS
    }
    const attemptsLeft = d.attemptsLeft - 1
    ctx.store.updateDevice(d.id, attemptsLeft > 0 ? { attemptsLeft } : { attemptsLeft: 0, sealedShare: null })
    return attemptsLeft
  })
  if (left < 0) throw invalidDevice(0)
  if (!ok) {
    if (left === 0) {
      ctx.log.warn(`device ${device.id} locked after too many wrong PINs`)
      ctx.endDeviceSessions(device.id, 'deviceInvalid')
    }
    throw invalidDevice(left)
  }
  return ok.share
}

/** The share for the right PIN; the core adds the resume token of the connection's proof. */
export async function deviceUnlock(
  ctx: CoreContext,
  caller: Caller,
  args: Args,
): Promise<Omit<OpResult<'deviceUnlock'>, 'resumeToken'>> {
  only(args, ['pin'])
  const pin = str(args, 'pin', { max: PIN_MAX })
  const share = await verifyDevicePin(ctx, caller, pin)
  if (!share) throw invalidDevice(0)
  return { unlockShare: share }
}

export function deviceList(ctx: CoreContext, caller: Caller, args: Args): OpResult<'deviceList'> {
  only(args, [])
  const list: DeviceInfo[] = ctx.store.listDevices(caller.walletId).map((d) => ({
    id: d.id,
    name: d.name,
    cd: d.cd,
    lastSeen: d.lastSeen,
    current: d.id === caller.deviceId,
  }))
  return { list }
}

export function parseDeviceDelete(ctx: CoreContext, caller: Caller, args: Args): OpArgs<'deviceDelete'> {
  only(args, ['deviceId', 'tfa'])
  const deviceId = str(args, 'deviceId', { max: 64 })
  const target = ctx.store.getDevice(deviceId)
  if (!target || target.walletId !== caller.walletId) throw badArg('No such device in this wallet')
  return { deviceId }
}

/** Deletes a device of the caller's wallet (authorised before), tells every device, ends the deleted one's sessions. */
export function deleteDevice(ctx: CoreContext, caller: Caller, deviceId: string): OpResult<'deviceDelete'> {
  ctx.store.transaction(() => {
    const target = ctx.store.getDevice(deviceId)
    if (!target || target.walletId !== caller.walletId) throw badArg('No such device in this wallet')
    // A wallet with no device left could never be reached again.
    if (ctx.store.listDevices(caller.walletId).length <= 1)
      throw badArg('The last device of a wallet cannot be deleted')
    ctx.store.deleteDevice(deviceId)
  })
  ctx.log.info(`device ${deviceId} of wallet ${caller.walletId} deleted by device ${caller.deviceId}`)
  ctx.pushToWallet(caller.walletId, 'deviceDeleted', { id: deviceId })
  ctx.endDeviceSessions(deviceId, 'deviceDeleted')
  return {}
}

/**
 * Keeps the push token of the calling device. This service sends no push messages, so a digest is
 * enough to know a token is registered, and the token itself is never stored.
 */
export function addPushToken(ctx: CoreContext, caller: Caller, args: Args): OpResult<'addPushTokenGoogle'> {
  only(args, ['token'])
  const token = args.token === null ? null : str(args, 'token', { max: 4096 })
  const pushToken = token === null ? null : `sha256:${createHash('sha256').update(token).digest('hex')}`
  ctx.store.transaction(() => ctx.store.updateDevice(caller.deviceId, { pushToken }))
  return {}
}
