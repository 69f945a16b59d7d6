// Wallets and devices: enrolment, authentication, the PIN share, the device list and deletion.
import { createHash } from 'node:crypto'
import { C } from '@ostrel/api'
import type { DeviceAuth } from '@ostrel/api'
import type { DeviceInfo, OpResult } from '@ostrel/api'
import { walletKeyMessage } from '@ostrel/api'
import { encodeAddress, hash160, isPublicKey, verifyMessage } from '@ostrel/coins'
import type { DevicePatch, DeviceRow, WalletRow } from '../store/index.ts'
import { only, str, type Args } from './args.ts'
import { PIN_ATTEMPTS, type Caller, type CoreContext } from './context.ts'
import { badArg, invalidDevice, KuError, pinDelay } from './errors.ts'
import { isPrimary } from './primary.ts'
import { addStreamEntries } from './stream.ts'
import { checkPin, hashSecret, newId, newPinRecord, newShare, shareText, verifySecret, type PinKey } from './secrets.ts'

const PIN_MIN = C.PIN_MIN_LENGTH
const PIN_MAX = C.PIN_MAX_LENGTH

function parseNewDevice(args: Args) {
  const deviceSecret = str(args, 'deviceSecret', { min: 32, max: 256 })
  const pin = str(args, 'pin', { min: PIN_MIN, max: PIN_MAX })
  const deviceName = str(args, 'deviceName', { max: 64 }).trim()
  if (!deviceName) throw badArg('deviceName is blank')
  return { deviceSecret, pin, deviceName }
}

/** A wallet's own key: a compressed public key, lower-case hex. */
function parseWalletKey(args: Args): string {
  const key = str(args, 'walletKey', { min: 66, max: 66 })
  if (!/^0[23][0-9a-f]{64}$/.test(key) || !isPublicKey(Buffer.from(key, 'hex')))
    throw badArg('walletKey is not a compressed public key')
  return key
}

/**
 * The wallet whose key signed this connection's challenge (which is spent by the attempt). A wrong signature,
 * a spent or missing challenge and an unknown key get the one answer, so nobody learns which wallets exist.
 */
export function provenWallet(ctx: CoreContext, args: Args, challenge: string | null): WalletRow {
  const walletKey = parseWalletKey(args)
  const signature = str(args, 'signature', { max: 200 })
  const wrong = () => new KuError('KuLoginWrongSignatureException', 'These credentials do not open a wallet')
  if (!challenge) throw wrong()
  const address = encodeAddress('BTC', { type: 'p2pkh', hash: hash160(Buffer.from(walletKey, 'hex')) })
  if (!verifyMessage('BTC', address, signature, walletKeyMessage(challenge))) throw wrong()
  const wallet = ctx.store.findWalletByKey(walletKey)
  if (!wallet) throw wrong()
  return wallet
}

/** Enrols; the core adds the resume token for the new device. */
export async function walletEnroll(
  ctx: CoreContext,
  args: Args,
): Promise<Omit<OpResult<'walletEnroll'>, 'resumeToken'>> {
  only(args, ['deviceSecret', 'pin', 'deviceName', 'walletKey'])
  const walletKey = args.walletKey === undefined ? null : parseWalletKey(args)
  if (walletKey && ctx.store.findWalletByKey(walletKey)) throw badArg('walletKey belongs to a wallet already')
  return addDevice(ctx, parseNewDevice(args), { walletKey })
}

/** A new device of the wallet whose key signed the challenge; the core adds the resume token. */
export async function walletImport(
  ctx: CoreContext,
  args: Args,
  challenge: string | null,
): Promise<Omit<OpResult<'walletImport'>, 'resumeToken'>> {
  only(args, ['walletKey', 'signature', 'deviceSecret', 'pin', 'deviceName'])
  const wallet = provenWallet(ctx, args, challenge)
  return addDevice(ctx, parseNewDevice(args), { walletId: wallet.id })
}

async function addDevice(
  ctx: CoreContext,
  { deviceSecret, pin, deviceName }: ReturnType<typeof parseNewDevice>,
  to: { walletId: string } | { walletKey: string | null },
): Promise<Omit<OpResult<'walletEnroll'>, 'resumeToken'>> {
  const [secretHash, pinRec] = await Promise.all([
    ctx.hashes.run('stranger', () => hashSecret(deviceSecret, ctx.kdf.secret)),
    ctx.hashes.run('stranger', () => newPinRecord(pin, ctx.kdf.pin)),
  ])
  const walletId = 'walletId' in to ? to.walletId : newId()
  const deviceId = newId()
  const now = ctx.clock()
  ctx.store.transaction(() => {
    if ('walletId' in to) {
      // the wallet may have gone while the hashes ran
      if (!ctx.store.getWallet(walletId))
        throw new KuError('KuLoginWrongSignatureException', 'These credentials do not open a wallet')
    } else ctx.store.insertWallet({ id: walletId, cd: now, policy: {}, walletKey: to.walletKey })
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
      shareId: pinRec.shareId,
      sealedNextShare: null,
      nextShareId: null,
      attemptsLeft: PIN_ATTEMPTS,
      pinRetryAt: null,
      pushToken: null,
    })
    // the enrolling device is the new wallet's primary one
    if (!('walletId' in to)) ctx.store.setWalletPrimary(walletId, { primaryDeviceId: deviceId })
  })
  ctx.log.info(`wallet ${walletId} ${'walletId' in to ? 'imported on' : 'enrolled with'} device ${deviceId}`)
  addStreamEntries(ctx, [
    { walletId, pubId: null, type: 'newDeviceLogin', kuo: { deviceId, name: deviceName }, urgent: true },
  ])
  return { walletId, deviceId, unlockShare: pinRec.share, shareId: pinRec.shareId }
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
    dummyHash ??= ctx.hashes.run('stranger', () => hashSecret('x'.repeat(43), ctx.kdf.secret))
    const hash = await dummyHash
    await ctx.hashes.run('stranger', () => verifySecret(auth.secret, hash))
    throw invalidDevice()
  }
  if (!(await ctx.hashes.run('known', () => verifySecret(auth.secret, device.secretHash)))) throw invalidDevice()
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

/** What a lock leaves of the PIN: nothing that could be searched or unsealed. */
const LOCKED: DevicePatch = {
  attemptsLeft: 0,
  pinKdf: null,
  pinCheck: null,
  sealedShare: null,
  shareId: null,
  sealedNextShare: null,
  nextShareId: null,
  pinRetryAt: null,
}

/** Runs the PIN checks of one device (or pairing) one after the other, so that each sees the count and wait the last one left. */
export function oneAtATime<T>(ctx: CoreContext, deviceId: string, check: () => Promise<T>): Promise<T> {
  const run = (ctx.pinChecks.get(deviceId) ?? Promise.resolve()).then(check)
  const settled = run.then(
    () => {},
    () => {},
  )
  ctx.pinChecks.set(deviceId, settled)
  void settled.then(() => {
    if (ctx.pinChecks.get(deviceId) === settled) ctx.pinChecks.delete(deviceId)
  })
  return run
}

const waitAfter = (ctx: CoreContext, wrong: number) => ctx.pinDelaysMs[Math.min(wrong, ctx.pinDelaysMs.length) - 1] ?? 0

/**
 * Checks the PIN of the caller's device with the one attempt counter: a right PIN gives the counter back,
 * a wrong one costs an attempt and makes the device wait longer before the next check, and the last wrong
 * one deletes the shares, the PIN check and its salt and ends the device's sessions. The wallet's devices
 * are told of each wrong PIN.
 */
export function verifyDevicePin(ctx: CoreContext, caller: Caller, pin: string): Promise<PinKey> {
  return oneAtATime(ctx, caller.deviceId, () => checkDevicePin(ctx, caller, pin))
}

async function checkDevicePin(ctx: CoreContext, caller: Caller, pin: string): Promise<PinKey> {
  const device = currentDevice(ctx, caller)
  if (!device.pinKdf || !device.pinCheck) throw invalidDevice(0)
  const now = ctx.clock()
  if (device.pinRetryAt !== null && now < device.pinRetryAt)
    throw pinDelay(device.pinRetryAt - now, device.attemptsLeft)
  const { pinKdf, pinCheck } = device
  const key = await ctx.hashes.run('known', () => checkPin(pin, { pinKdf, pinCheck }))
  let retryInMs = 0
  const left = ctx.store.transaction(() => {
    const d = ctx.store.getDevice(device.id)
    if (!d || d.attemptsLeft <= 0) return -1
    if (key) {
      if (d.attemptsLeft !== PIN_ATTEMPTS || d.pinRetryAt !== null)
        ctx.store.updateDevice(d.id, { attemptsLeft: PIN_ATTEMPTS, pinRetryAt: null })
      return PIN_ATTEMPTS
    }
    const attemptsLeft = d.attemptsLeft - 1
    retryInMs = attemptsLeft > 0 ? waitAfter(ctx, PIN_ATTEMPTS - attemptsLeft) : 0
    ctx.store.updateDevice(d.id, attemptsLeft > 0 ? { attemptsLeft, pinRetryAt: ctx.clock() + retryInMs } : LOCKED)
    return attemptsLeft
  })
  if (left < 0) throw invalidDevice(0)
  if (key) return key
  ctx.pushToWallet(device.walletId, 'devicePinFailed', { id: device.id, name: device.name, attemptsLeft: left })
  if (left === 0) {
    ctx.store.purge()
    ctx.log.warn(`device ${device.id} locked after too many wrong PINs`)
    ctx.endDeviceSessions(device.id, 'deviceInvalid')
  }
  throw invalidDevice(left, retryInMs)
}

/**
 * The share for the right PIN, and the next one. The share the client names replaces the one before it
 * only now: a client that stopped before it sealed its box under the next share still opens the box.
 */
export async function deviceUnlock(
  ctx: CoreContext,
  caller: Caller,
  args: Args,
): Promise<Omit<OpResult<'deviceUnlock'>, 'resumeToken'>> {
  only(args, ['pin', 'shareId'])
  const pin = str(args, 'pin', { max: PIN_MAX })
  const named = args.shareId === undefined || args.shareId === null ? null : str(args, 'shareId', { max: 64 })
  const key = await verifyDevicePin(ctx, caller, pin)
  let replaced = false
  const result = ctx.store.transaction(() => {
    const d = ctx.store.getDevice(caller.deviceId)
    if (!d || d.attemptsLeft <= 0 || !d.sealedShare) throw invalidDevice(0)
    let current = { sealed: d.sealedShare, id: d.shareId }
    let next = d.sealedNextShare && d.nextShareId ? { sealed: d.sealedNextShare, id: d.nextShareId } : null
    if (next && named === next.id) {
      current = next
      next = null
    }
    next ??= { sealed: key.seal(newShare()), id: newId() }
    ctx.store.updateDevice(d.id, {
      sealedShare: current.sealed,
      shareId: current.id,
      sealedNextShare: next.sealed,
      nextShareId: next.id,
    })
    replaced = current.sealed !== d.sealedShare
    return {
      unlockShare: shareText(key.unseal(current.sealed)),
      shareId: current.id,
      nextShare: shareText(key.unseal(next.sealed)),
      nextShareId: next.id,
    }
  })
  // the replaced share is of no use to anyone: leave no copy of it in the log
  if (replaced) ctx.store.purge()
  ctx.store.transaction(() => ctx.store.markWalletUnlocked(caller.walletId, ctx.clock()))
  return result
}

/**
 * Gives the device a new PIN, proven by the current one (counted as at an unlock). The shares stay: they are
 * sealed anew under the new PIN's key, so the client's box, sealed under the share, opens with whichever PIN
 * it was sealed with while the service answers only the new one.
 */
export async function devicePinChange(
  ctx: CoreContext,
  caller: Caller,
  args: Args,
): Promise<OpResult<'devicePinChange'>> {
  only(args, ['pin', 'newPin'])
  const pin = str(args, 'pin', { max: PIN_MAX })
  const newPin = str(args, 'newPin', { min: PIN_MIN, max: PIN_MAX })
  // one at a time with the PIN checks, so an unlock never meets a record half changed
  await oneAtATime(ctx, caller.deviceId, async () => {
    const key = await checkDevicePin(ctx, caller, pin)
    const rec = await ctx.hashes.run('known', () => newPinRecord(newPin, ctx.kdf.pin))
    const next = await ctx.hashes.run('known', () => checkPin(newPin, rec))
    if (!next) throw new KuError('KuInvalidArgumentException', 'The new PIN could not be set')
    ctx.store.transaction(() => {
      const d = ctx.store.getDevice(caller.deviceId)
      if (!d || d.attemptsLeft <= 0 || !d.sealedShare) throw invalidDevice(0)
      ctx.store.updateDevice(d.id, {
        pinKdf: rec.pinKdf,
        pinCheck: rec.pinCheck,
        sealedShare: next.seal(key.unseal(d.sealedShare)),
        sealedNextShare: d.sealedNextShare ? next.seal(key.unseal(d.sealedNextShare)) : null,
      })
    })
  })
  // the records under the old PIN are of no use to anyone: leave no copy of them in the log
  ctx.store.purge()
  ctx.log.info(`device ${caller.deviceId} changed its PIN`)
  return {}
}

export function devicePinStatus(ctx: CoreContext, caller: Caller, args: Args): OpResult<'devicePinStatus'> {
  only(args, [])
  const d = currentDevice(ctx, caller)
  return { attemptsLeft: d.attemptsLeft, retryInMs: Math.max(0, (d.pinRetryAt ?? 0) - ctx.clock()) }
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

/**
 * The devices a deletion names: one, several, or with `all` every device but the caller's (the log-off). The
 * primary device deletes any other; every device logs itself off; only the log-off takes the primary away.
 */
export function parseDeviceDelete(ctx: CoreContext, caller: Caller, args: Args): string[] {
  only(args, ['deviceId', 'deviceIds', 'all', 'tfa'])
  const own = ctx.store.listDevices(caller.walletId)
  let ids: string[]
  if (args.all === true) {
    if (args.deviceId !== undefined || args.deviceIds !== undefined) throw badArg('all names no device')
    ids = own.filter((d) => d.id !== caller.deviceId).map((d) => d.id)
    if (!ids.length) throw badArg('This is the only device of the wallet')
    return ids
  }
  if (args.all !== undefined && args.all !== false) throw badArg('all must be true or false')
  if (args.deviceIds !== undefined) {
    if (args.deviceId !== undefined) throw badArg('deviceId and deviceIds exclude each other')
    const v = args.deviceIds
    if (!Array.isArray(v) || !v.length || v.length > 100 || v.some((x) => typeof x !== 'string'))
      throw badArg('deviceIds must be 1 to 100 device ids')
    ids = [...new Set(v as string[])]
  } else ids = [str(args, 'deviceId', { max: 64 })]
  for (const id of ids) if (!own.some((d) => d.id === id)) throw badArg('No such device in this wallet')
  const others = ids.filter((id) => id !== caller.deviceId)
  if (others.length && !isPrimary(ctx, caller)) throw badArg('Only the primary device deletes the other devices')
  return ids.sort()
}

/** Deletes devices of the caller's wallet (authorised before), tells every device, ends the deleted ones' sessions. */
export function deleteDevices(ctx: CoreContext, caller: Caller, deviceIds: string[]): OpResult<'deviceDelete'> {
  const gone = ctx.store.transaction(() => {
    const rows = deviceIds.map((id) => {
      const target = ctx.store.getDevice(id)
      if (!target || target.walletId !== caller.walletId) throw badArg('No such device in this wallet')
      return target
    })
    // A wallet with no device left could never be reached again.
    if (ctx.store.listDevices(caller.walletId).length <= rows.length)
      throw badArg('The last device of a wallet cannot be deleted')
    for (const d of rows) ctx.store.deleteDevice(d.id)
    return rows
  })
  ctx.store.purge()
  for (const d of gone) {
    ctx.log.info(`device ${d.id} of wallet ${caller.walletId} deleted by device ${caller.deviceId}`)
    ctx.pushToWallet(caller.walletId, 'deviceDeleted', { id: d.id })
    ctx.endDeviceSessions(d.id, 'deviceDeleted')
  }
  // the deleted devices are no longer of the wallet: the entries are for the others
  addStreamEntries(
    ctx,
    gone.map((d) => ({
      walletId: caller.walletId,
      pubId: null,
      type: 'deviceDeleted',
      kuo: { id: d.id, name: d.name },
      urgent: true,
    })),
  )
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

/**
 * Removes the wallets enrolled before `before` whose PIN no device ever proved and that hold no account: an
 * enrolment given up, or one of a flood. Their devices' sessions end.
 */
export function removeUnclaimedWallets(ctx: CoreContext, before: number): number {
  let removed = 0
  for (const walletId of ctx.store.listUnclaimedWallets(before)) {
    const devices = ctx.store.transaction(() => {
      // checked again in the transaction: a device may have unlocked meanwhile
      const w = ctx.store.getWallet(walletId)
      if (!w || w.unlockedAt != null || ctx.store.listWalletMembers(walletId).length) return null
      const list = ctx.store.listDevices(walletId)
      ctx.store.deleteWallet(walletId)
      return list
    })
    if (!devices) continue
    removed++
    for (const d of devices) ctx.endDeviceSessions(d.id, 'deviceInvalid')
  }
  if (removed) ctx.log.info(`removed ${removed} wallets enrolled but never unlocked`)
  return removed
}
