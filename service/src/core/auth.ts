// Authorisation of protected operations (none, server PIN, two-factor per operation and wallet)
// and the two-factor drivers: "regtest" takes its own identifier as code, the sending ones get a code
// delivered to the outbox.
import type { AuthLevel, OpResult, TfaPayload } from '@ostrel/api'
import type { TfaDeviceRow } from '../store/index.ts'
import { bool, only, str, tfaArg, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { verifyDevicePin } from './devices.ts'
import { badArg, KuError } from './errors.ts'
import * as OTPAuth from 'otpauth'
import { newTfaCode, openSealedText } from './secrets.ts'
import { tfaDevicesOf, withdrawReset } from './tfa-reset.ts'

/** Operations that can ask for authorisation, and the level a new wallet has for each. */
export const DEFAULT_POLICY: Readonly<Record<string, AuthLevel>> = Object.freeze({
  /** deleting devices, also the log-off of every other device */
  deviceDelete: 'tfa',
  /** the primary device, a request to become it, its cancel and its delay */
  devicePromoteToPrimary: 'tfa',
  deviceCancelPromotion: 'tfa',
  deviceSetRecoveryHours: 'tfa',
  /** changing whether an account is hidden */
  accountUpdate: 'tfa',
  /** confirming a payment with the caller's signatures */
  ptxSign: 'tfa',
  /** preparing a payment; a soft spending limit asks for two factors all the same */
  payPrepare: 'none',
  /** adding a two-factor device: a code from a verified one, else the server PIN */
  tfaEnrollStart: 'tfa',
  tfaDeviceDelete: 'tfa',
  /** setting or removing a spending limit */
  accountSetLimit: 'tfa',
  /** setting the recovery time of an account with the service */
  setLocktimeDays: 'tfa',
})

/** Drivers whose codes the service sends; a code is valid for this long and only the last one sent counts. */
export const SENDING_DRIVERS = ['email', 'xmpp', 'sms', 'telegram', 'matrix'] as const
export const CODE_TTL_MS = 10 * 60_000
/** Authenticator apps: RFC 6238 with the key URI's defaults, one step either side for clocks that drift. */
export const TOTP = { algorithm: 'SHA1', digits: 6, period: 30, window: 1 } as const
/** Wrong answers a sent code survives: a six-digit code must not be open to guessing for its whole life. */
export const MAX_CODE_TRIES = 5
const OUTBOX_SIZE = 200

/**
 * What a code authorises: one operation and its essentials (for a payment: the account, the payment, the
 * amount and the payees), and the words of the message that carries the code.
 */
export interface Purpose {
  op: string
  essentials: unknown
  /** "a payment of 0.01 RBTC to ..." */
  text: string
}

const purposeKey = (p: Purpose) => JSON.stringify([p.op, p.essentials])

interface Pending {
  device: string
  code: string
  purpose: string
  expires: number
  wrong: number
}

/**
 * A wallet's sent code is bound to the operation last refused for want of one, as it stood then; one code
 * per wallet: a new one voids the one before.
 */
export class TfaCodes {
  private wanted = new Map<string, { purpose: Purpose; expires: number }>()
  private pending = new Map<string, Pending>()
  /** the last time step whose code each authenticator device gave: a code is good once */
  private totpSteps = new Map<string, number>()
  private deviceKey = (d: TfaDeviceRow) => JSON.stringify([d.name, d.value])

  /** True once for a code of the authenticator's secret of the current time step or one either side. */
  takeTotp(ctx: CoreContext, d: TfaDeviceRow, code: string): boolean {
    const secret = d.sealedSecret ? openSealedText(ctx.sealKey, d.sealedSecret) : null
    if (!secret || !/^\d{6}$/.test(code.trim())) return false
    const key = JSON.stringify([d.walletId, d.name, d.value])
    const now = ctx.clock()
    const delta = OTPAuth.TOTP.validate({
      token: code.trim(),
      secret: OTPAuth.Secret.fromBase32(secret),
      algorithm: TOTP.algorithm,
      digits: TOTP.digits,
      period: TOTP.period,
      window: TOTP.window,
      timestamp: now,
      afterCounter: this.totpSteps.get(key) ?? null,
    })
    if (delta === null) return false
    this.totpSteps.set(key, Math.floor(now / 1000 / TOTP.period) + delta)
    return true
  }

  /** The operation the wallet was asked a code for. */
  want(walletId: string, purpose: Purpose, now: number): void {
    this.wanted.set(walletId, { purpose, expires: now + CODE_TTL_MS })
  }

  /** A code for what the wallet was last asked a code for; null when nothing waits for one. */
  issue(walletId: string, d: TfaDeviceRow, now: number): { code: string; purpose: Purpose } | null {
    const w = this.wanted.get(walletId)
    if (!w || w.expires <= now) {
      this.wanted.delete(walletId)
      return null
    }
    const code = newTfaCode()
    this.pending.set(walletId, {
      device: this.deviceKey(d),
      code,
      purpose: purposeKey(w.purpose),
      expires: now + CODE_TTL_MS,
      wrong: 0,
    })
    return { code, purpose: w.purpose }
  }

  /**
   * True once for the wallet's last code, sent to that device, for that purpose, while it is fresh and not
   * guessed at too often; "other" for the right code given for anything else.
   */
  consume(walletId: string, d: TfaDeviceRow, code: string, purpose: Purpose, now: number): boolean | 'other' {
    const p = this.pending.get(walletId)
    if (!p || p.expires <= now || p.device !== this.deviceKey(d)) {
      if (p && p.expires <= now) this.pending.delete(walletId)
      return false
    }
    if (p.code !== code.trim()) {
      if (++p.wrong >= MAX_CODE_TRIES) this.pending.delete(walletId)
      return false
    }
    if (p.purpose !== purposeKey(purpose)) {
      if (++p.wrong >= MAX_CODE_TRIES) this.pending.delete(walletId)
      return 'other'
    }
    this.pending.delete(walletId)
    this.wanted.delete(walletId)
    return true
  }
}

export function policyFor(ctx: CoreContext, walletId: string, op: string): AuthLevel {
  const w = ctx.store.getWallet(walletId)
  return w?.policy[op] ?? DEFAULT_POLICY[op] ?? 'none'
}

export function setPolicy(ctx: CoreContext, walletId: string, op: string, level: AuthLevel): void {
  if (!(op in DEFAULT_POLICY)) throw new Error(`${op} is not a protected operation`)
  if (!['none', 'pin', 'tfa'].includes(level)) throw new Error(`unknown level ${level}`)
  ctx.store.transaction(() => {
    const w = ctx.store.getWallet(walletId)
    if (!w) throw new Error(`no wallet ${walletId}`)
    ctx.store.setWalletPolicy(walletId, { ...w.policy, [op]: level })
  })
}

const verifiedDevices = (ctx: CoreContext, walletId: string) => tfaDevicesOf(ctx, walletId).filter((d) => d.verified)

/** A code "sent": the developer outbox holds it, the log only says that one went. */
export function pushOutbox(ctx: CoreContext, time: number, device: string, code: string, text: string): void {
  ctx.outbox.push({ time, device, code, text })
  if (ctx.outbox.length > OUTBOX_SIZE) ctx.outbox.splice(0, ctx.outbox.length - OUTBOX_SIZE)
}

/** Checks a two-factor answer against the wallet's verified devices. */
function checkTfaCode(
  ctx: CoreContext,
  codes: TfaCodes,
  caller: Caller,
  tfa: { name: string; value: string; code: string },
  purpose: Purpose,
): void {
  const device = verifiedDevices(ctx, caller.walletId).find((d) => d.name === tfa.name && d.value === tfa.value)
  // Not TfaInvalidDeviceException: clients read that as "this phone is no longer valid" and forget its
  // credentials, while here only the answer is unusable (a stale device list, a driver not run here).
  if (!device) throw new KuError('TfaInvalidException', 'Unknown two-factor device')
  let ok: boolean | 'other'
  // a regtest device's code is its identifier: a test network's stand-in, bound to nothing
  if (device.name === 'regtest') ok = tfa.code.trim() === device.value
  else if (device.name === 'rfc6238') ok = codes.takeTotp(ctx, device, tfa.code)
  else if ((SENDING_DRIVERS as readonly string[]).includes(device.name))
    ok = codes.consume(caller.walletId, device, tfa.code, purpose, ctx.clock())
  else throw new KuError('TfaInvalidException', `Two-factor devices of kind ${device.name} are not supported`)
  if (ok === 'other') throw new KuError('TfaInvalidException', 'The code was sent for another operation')
  if (!ok) throw new KuError('TfaInvalidException', 'Invalid two-factor code')
  withdrawReset(ctx, caller)
}

/**
 * Lets a protected operation go on, or throws the answer the client prompts on. A "tfa" level on a
 * wallet without verified two-factor devices asks for the server PIN instead; a code also satisfies "pin".
 * Gives the level the proof meets ("tfa" also for a PIN where "tfa" asks a PIN), so that a caller that
 * needs more this time asks again only when it must: a sent code is good once.
 */
export async function authorise(
  ctx: CoreContext,
  codes: TfaCodes,
  caller: Caller,
  op: string,
  tfa: TfaPayload | null,
  /** what this call would do: a code asked for now is bound to it */
  purpose: Purpose,
  /** a level the operation needs this time whatever the wallet's policy (a soft spending limit: "tfa") */
  atLeast?: AuthLevel,
): Promise<AuthLevel> {
  let level = policyFor(ctx, caller.walletId, op)
  if (atLeast === 'tfa' || (atLeast === 'pin' && level === 'none')) level = atLeast
  if (level === 'none') return 'none'
  const noDevices = verifiedDevices(ctx, caller.walletId).length === 0
  if (level === 'tfa' && noDevices) level = 'pin'
  if (!tfa && level === 'pin') throw new KuError('TfaMissingPinException', 'PIN required')
  if (!tfa || ('pin' in tfa && level === 'tfa')) throw missingCode(ctx, codes, caller, purpose)
  if ('pin' in tfa) {
    await verifyDevicePin(ctx, caller, tfa.pin)
    return noDevices ? 'tfa' : 'pin'
  }
  checkTfaCode(ctx, codes, caller, tfa, purpose)
  return 'tfa'
}

function missingCode(ctx: CoreContext, codes: TfaCodes, caller: Caller, purpose: Purpose): KuError {
  codes.want(caller.walletId, purpose, ctx.clock())
  return new KuError('TfaMissingException', 'Two-factor authorisation required')
}

export function tfaAuthStart(ctx: CoreContext, codes: TfaCodes, caller: Caller, args: Args): OpResult<'tfaAuthStart'> {
  only(args, ['name', 'value'])
  const name = str(args, 'name', { max: 32 })
  const value = str(args, 'value', { max: 256 })
  const device = verifiedDevices(ctx, caller.walletId).find((d) => d.name === name && d.value === value)
  if (!device) throw badArg('No such two-factor device in this wallet')
  if (!(SENDING_DRIVERS as readonly string[]).includes(name)) throw badArg(`Devices of kind ${name} need no code sent`)
  const now = ctx.clock()
  const sent = codes.issue(caller.walletId, device, now)
  if (!sent) throw badArg('No operation of this wallet waits for a code')
  const { code, purpose } = sent
  const text = `${code} is your code for ${purpose.text}. It authorises nothing else.`
  pushOutbox(ctx, now, `${name}:${value}`, code, text)
  ctx.log.info(`two-factor code sent to a ${name} device of wallet ${caller.walletId} (see the dev outbox)`)
  return {}
}

export async function tfaAuthValidate(
  ctx: CoreContext,
  codes: TfaCodes,
  caller: Caller,
  args: Args,
): Promise<OpResult<'tfaAuthValidate'>> {
  only(args, ['tfa'])
  const tfa = tfaArg(args)
  const purpose: Purpose = { op: 'tfaAuthValidate', essentials: null, text: 'confirming a two-factor device' }
  if (!tfa) throw missingCode(ctx, codes, caller, purpose)
  if ('pin' in tfa) throw badArg('tfa must be a two-factor answer {name, value, code}')
  checkTfaCode(ctx, codes, caller, tfa, purpose)
  return {}
}

/** Developer mode: the calling wallet's level for one protected operation. */
export function devSetPolicy(ctx: CoreContext, caller: Caller, args: Args): OpResult<'devSetPolicy'> {
  only(args, ['op', 'level'])
  const op = str(args, 'op', { max: 64 })
  const level = str(args, 'level', { max: 8 }) as AuthLevel
  if (!(op in DEFAULT_POLICY)) throw badArg(`${op} is not a protected operation`)
  if (!['none', 'pin', 'tfa'].includes(level)) throw badArg('level must be none, pin or tfa')
  setPolicy(ctx, caller.walletId, op, level)
  return {}
}

/** Developer mode: a two-factor device of the calling wallet, without its enrolment. */
export function devPutTfaDevice(ctx: CoreContext, caller: Caller, args: Args): OpResult<'devPutTfaDevice'> {
  only(args, ['name', 'value', 'verified'])
  const name = str(args, 'name', { min: 1, max: 32 })
  const value = str(args, 'value', { min: 1, max: 256 })
  const verified = bool(args, 'verified') ?? true
  ctx.store.transaction(() =>
    ctx.store.putTfaDevice({ walletId: caller.walletId, name, value, verified, cd: ctx.clock() }),
  )
  return {}
}
