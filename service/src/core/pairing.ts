// Pairing a new device with a wallet: a signed-in device of the wallet opens a pairing under its PIN, the new
// device claims it with the one-time token the pairing data carries and the same PIN, and becomes a device of
// the wallet. The pairing key that opens the credentials in the pairing data is handed out only at that claim,
// so neither the pairing data nor the service alone holds the wallet's secrets.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { C } from '@ostrel/api'
import type { OpResult } from '@ostrel/api'
import { only, str, type Args } from './args.ts'
import { PIN_ATTEMPTS, type Caller, type CoreContext } from './context.ts'
import { currentDevice, oneAtATime, verifyDevicePin } from './devices.ts'
import { badArg, KuError } from './errors.ts'
import { checkPin, hashSecret, newId, newPinRecord, type PinRecord } from './secrets.ts'
import { addStreamEntries } from './stream.ts'

/** How long the pairing data can be used. */
export const PAIRING_TTL_MS = 10 * 60_000
/** Wrong PINs a pairing survives before it is dropped. */
export const PAIRING_PIN_TRIES = 3

interface Pairing {
  /** the temporary device id the source waits on */
  id: string
  walletId: string
  sourceDeviceId: string
  deviceName: string
  tokenHash: Buffer
  /** kept only until the claim */
  key: string
  pin: PinRecord
  expires: number
  wrong: number
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest()

const gone = () => new KuError('KuInvalidDeviceException', 'The pairing is not valid (any more)')

/** Open pairings, in memory: a pairing lives minutes, and a restart of the service ends them all. */
export class Pairings {
  private byId = new Map<string, Pairing>()

  /** Opens a pairing for the caller's wallet; an earlier one of the same source device ends. */
  async open(ctx: CoreContext, caller: Caller, args: Args): Promise<OpResult<'devicePairExport'>> {
    only(args, ['pin', 'deviceName', 'key'])
    const pin = str(args, 'pin', { min: C.PIN_MIN_LENGTH, max: C.PIN_MAX_LENGTH })
    const deviceName = str(args, 'deviceName', { max: 64 }).trim()
    if (!deviceName) throw badArg('deviceName is blank')
    const key = str(args, 'key', { min: 43, max: 64 })
    if (!/^[A-Za-z0-9_-]+$/.test(key)) throw badArg('key must be base64url')
    currentDevice(ctx, caller)
    // the new device gets this device's PIN: it must be the right one
    await verifyDevicePin(ctx, caller, pin)
    const pinRec = await ctx.hashes.run('known', () => newPinRecord(pin, ctx.kdf.pin))
    this.sweep(ctx.clock())
    for (const p of this.byId.values()) if (p.sourceDeviceId === caller.deviceId) this.byId.delete(p.id)
    const token = randomBytes(32).toString('base64url')
    const { share: _share, ...pinOnly } = pinRec
    const p: Pairing = {
      id: newId(),
      walletId: caller.walletId,
      sourceDeviceId: caller.deviceId,
      deviceName,
      tokenHash: digest(token),
      key,
      pin: pinOnly,
      expires: ctx.clock() + PAIRING_TTL_MS,
      wrong: 0,
    }
    this.byId.set(p.id, p)
    ctx.log.info(`pairing ${p.id} opened for wallet ${p.walletId}`)
    return { deviceId: p.id, token, expires: p.expires }
  }

  /**
   * The new device claims a pairing: a right token and PIN make it a device of the wallet with the PIN, the
   * temporary device is reported deleted to the wallet, and the pairing ends. Core adds the resume token.
   */
  async claim(ctx: CoreContext, args: Args): Promise<Omit<OpResult<'devicePairClaim'>, 'resumeToken'>> {
    only(args, ['pairingId', 'token', 'pin', 'deviceSecret'])
    const pairingId = str(args, 'pairingId', { max: 64 })
    const token = str(args, 'token', { max: 256 })
    const pin = str(args, 'pin', { max: C.PIN_MAX_LENGTH })
    const deviceSecret = str(args, 'deviceSecret', { min: 32, max: 256 })
    this.sweep(ctx.clock())
    const p = this.byId.get(pairingId)
    const want = p?.tokenHash ?? digest('')
    const got = digest(token)
    // the token is checked before any slow hash: a guessed id costs the service nothing
    if (!p || !timingSafeEqual(want, got)) throw gone()
    const key = await oneAtATime(ctx, `pairing:${p.id}`, () => ctx.hashes.run('known', () => checkPin(pin, p.pin)))
    if (this.byId.get(p.id) !== p) throw gone()
    if (!key) {
      p.wrong++
      const left = PAIRING_PIN_TRIES - p.wrong
      if (left <= 0) {
        this.byId.delete(p.id)
        ctx.log.warn(`pairing ${p.id} dropped after too many wrong PINs`)
        throw gone()
      }
      throw new KuError('WrongPin', 'Wrong Pin', { attemptsLeft: left }, left)
    }
    // one claim only, even when two arrive together
    this.byId.delete(p.id)
    const secretHash = await ctx.hashes.run('stranger', () => hashSecret(deviceSecret, ctx.kdf.secret))
    const deviceId = newId()
    const now = ctx.clock()
    // a share for the new device alone: the pairing's record is sealed under the same PIN
    const share = key.unseal(p.pin.sealedShare)
    ctx.store.transaction(() => {
      if (!ctx.store.getWallet(p.walletId)) throw gone()
      ctx.store.insertDevice({
        id: deviceId,
        walletId: p.walletId,
        name: p.deviceName,
        cd: now,
        lastSeen: null,
        secretHash,
        pinKdf: p.pin.pinKdf,
        pinCheck: p.pin.pinCheck,
        sealedShare: p.pin.sealedShare,
        shareId: p.pin.shareId,
        sealedNextShare: null,
        nextShareId: null,
        attemptsLeft: PIN_ATTEMPTS,
        pinRetryAt: null,
        pushToken: null,
      })
    })
    ctx.log.info(`pairing ${p.id} claimed: device ${deviceId} joined wallet ${p.walletId}`)
    ctx.pushToWallet(p.walletId, 'deviceDeleted', { id: p.id })
    addStreamEntries(ctx, [
      {
        walletId: p.walletId,
        pubId: null,
        type: 'newDeviceLogin',
        kuo: { deviceId, name: p.deviceName },
        urgent: true,
      },
    ])
    return {
      walletId: p.walletId,
      deviceId,
      unlockShare: share.toString('base64url'),
      shareId: p.pin.shareId,
      key: p.key,
    }
  }

  private sweep(now: number) {
    for (const p of this.byId.values()) if (p.expires <= now) this.byId.delete(p.id)
  }
}
