// Enrolment of two-factor devices: a protected start adds the device unverified and sends it a first code;
// that code, typed back, makes it verified. Only verified devices ever authorise anything.
import type { OpResult, TfaDevice } from '@ostrel/api'
import type { TfaDeviceRow } from '../store/index.ts'
import { only, str, tfaArg, type Args } from './args.ts'
import { authorise, CODE_TTL_MS, MAX_CODE_TRIES, pushOutbox, type TfaCodes } from './auth.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg, KuError } from './errors.ts'
import { newTfaCode, sealText } from './secrets.ts'
import { dropResetWithoutDevices, resetExpiry, tfaDevicesOf } from './tfa-reset.ts'

/** The drivers this service runs, in the order it offers them. */
export const TFA_DRIVERS = ['email', 'telegram', 'matrix', 'rfc6238', 'xmpp', 'regtest'] as const
/** Devices of one wallet, verified or not: each start adds one. */
export const MAX_TFA_DEVICES = 20

const MAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const CHAT_USER: Record<string, { rule: RegExp; msg: string }> = {
  telegram: { rule: /^@[a-zA-Z0-9_]+/, msg: 'Not a valid telegram username' },
  matrix: {
    rule: /^@[a-zA-Z0-9_=/\-.]+:((?!-)[A-Za-z0-9-]{1,63}(?<!-)\.)+[A-Za-z]{2,}$/,
    msg: 'Not a valid matrix username',
  },
}
/** The local stand-ins of the chat bots: the name a user messages */
export const BOT_NAMES: Readonly<Record<string, string>> = { telegram: '@OstrelBot', matrix: '@ostrel-bot:localhost' }
/** An authenticator's secret: Base32, at least 80 bits */
const BASE32_RE = /^[A-Z2-7]{16,128}=*$/

const runs = (name: string) => (TFA_DRIVERS as readonly string[]).includes(name)

/** The first code of each device being enrolled; a new start of the same device replaces it. */
export class EnrolCodes {
  private codes = new Map<string, { code: string; expires: number; wrong: number }>()
  private key = (walletId: string, name: string, value: string) => JSON.stringify([walletId, name, value])

  issue(walletId: string, name: string, value: string, now: number, code = newTfaCode()): string {
    this.codes.set(this.key(walletId, name, value), { code, expires: now + CODE_TTL_MS, wrong: 0 })
    return code
  }

  /** True once for the last code of that device while it is fresh and not guessed at too often. */
  consume(walletId: string, name: string, value: string, code: string, now: number): boolean {
    const k = this.key(walletId, name, value)
    const c = this.codes.get(k)
    if (!c || c.expires <= now) {
      this.codes.delete(k)
      return false
    }
    if (c.code !== code.trim()) {
      if (++c.wrong >= MAX_CODE_TRIES) this.codes.delete(k)
      return false
    }
    this.codes.delete(k)
    return true
  }

  forget(walletId: string, name: string, value: string): void {
    this.codes.delete(this.key(walletId, name, value))
  }
}

const deviceOf = (d: TfaDeviceRow): TfaDevice => ({ name: d.name, value: d.value, verified: d.verified })

export function tfaGetWalletConfig(ctx: CoreContext, caller: Caller, args: Args): OpResult<'tfaGetWalletConfig'> {
  only(args, [])
  const devices = tfaDevicesOf(ctx, caller.walletId)
  const expireDate = resetExpiry(ctx, caller.walletId)
  return {
    devices: devices.map((d) => ({ ...deviceOf(d), ...(expireDate !== null && { expireDate }) })),
    drivers: TFA_DRIVERS.map((name) => ({ name })),
  }
}

/** The address a driver sends its codes to, as the service takes it. */
function checkValue(name: string, value: string): void {
  if ((name === 'email' || name === 'xmpp') && !MAIL_RE.test(value)) {
    throw new KuError(
      'KuInvalidMailException',
      name === 'email' ? 'Not a valid email address' : 'Not a valid xmpp/jabber address',
    )
  }
  const chat = CHAT_USER[name]
  if (chat && (value.length < 3 || value.length > 64 || !chat.rule.test(value)))
    throw new KuError('KuInvalidTfaException', chat.msg)
}

/**
 * The chat bots the service stands in for: a user who messages a bot the code the wallet showed gets its
 * first code back from it (to the outbox); a link is good for one enrolment, while it is fresh.
 */
export class ChatBots {
  private links = new Map<string, { walletId: string; code: string; expires: number }>()
  private key = (driver: string, user: string) => JSON.stringify([driver, user])

  link(driver: string, user: string, walletId: string, now: number): string {
    const code = newTfaCode()
    this.links.set(this.key(driver, user), { walletId, code, expires: now + CODE_TTL_MS })
    return code
  }

  /** What the bot answers a message; a message holding the link code of that user gets the first code. */
  message(ctx: CoreContext, enrol: EnrolCodes, driver: string, user: string, text: string): string {
    if (!BOT_NAMES[driver]) throw badArg(`No bot of kind ${driver}`)
    const k = this.key(driver, user)
    const l = this.links.get(k)
    const now = ctx.clock()
    if (!l || l.expires <= now || !text.includes(l.code)) return 'Send me the code your wallet shows.'
    this.links.delete(k)
    const first = enrol.issue(l.walletId, driver, user, now)
    const reply = `${first} is the code that completes adding this chat to your wallet.`
    pushOutbox(ctx, now, `${driver}:${user}`, first, reply)
    ctx.log.info(`the ${driver} bot answered a device of wallet ${l.walletId} (see the dev outbox)`)
    return reply
  }
}

export async function tfaEnrollStart(
  ctx: CoreContext,
  codes: TfaCodes,
  enrol: EnrolCodes,
  bots: ChatBots,
  caller: Caller,
  args: Args,
): Promise<OpResult<'tfaEnrollStart'>> {
  only(args, ['name', 'value', 'data', 'code', 'tfa'])
  const name = str(args, 'name', { max: 32 })
  const value = str(args, 'value', { min: 1, max: 254 }).trim()
  const code = str(args, 'code', { max: 254, optional: true })
  const data = str(args, 'data', { max: 256, optional: true })
  if (!runs(name)) throw badArg(`This service does not run two-factor devices of kind ${name}`)
  checkValue(name, value)
  if (name === 'rfc6238' && (data === undefined || !BASE32_RE.test(data)))
    throw badArg('data must be the Base32 secret of the authenticator, at least 16 characters')
  // a test device's code is its identifier
  if (name === 'regtest' && code !== undefined && code !== value) throw badArg('code must be the identifier')
  const devices = tfaDevicesOf(ctx, caller.walletId)
  const known = devices.find((d) => d.name === name && d.value === value)
  if (known?.verified) throw badArg('This device is enrolled already')
  if (!known && devices.length >= MAX_TFA_DEVICES) throw badArg(`A wallet has at most ${MAX_TFA_DEVICES} devices`)
  await authorise(ctx, codes, caller, 'tfaEnrollStart', tfaArg(args), {
    op: 'tfaEnrollStart',
    essentials: { name, value },
    text: `adding the ${name} device ${value} to the wallet`,
  })
  const now = ctx.clock()
  const row = {
    walletId: caller.walletId,
    name,
    value,
    verified: false,
    cd: known?.cd ?? now,
    ...(name === 'rfc6238' && { sealedSecret: sealText(ctx.sealKey, data!) }),
  }
  ctx.store.transaction(() => ctx.store.putTfaDevice(row))
  // an authenticator makes its own codes
  if (name === 'rfc6238') {
    ctx.log.info(`an authenticator device of wallet ${caller.walletId} is being enrolled`)
    return { device: deviceOf(row) }
  }
  // a chat's first code comes from its bot, once the user has messaged it the code shown here
  if (BOT_NAMES[name]) {
    enrol.forget(caller.walletId, name, value)
    const code = bots.link(name, value, caller.walletId, now)
    ctx.log.info(`a ${name} device of wallet ${caller.walletId} waits for its bot`)
    return { device: deviceOf(row), value: JSON.stringify({ botName: BOT_NAMES[name], code }) }
  }
  const first = enrol.issue(caller.walletId, name, value, now, name === 'regtest' ? value : undefined)
  pushOutbox(
    ctx,
    now,
    `${name}:${value}`,
    first,
    `${first} is the code that completes adding this device to your wallet.`,
  )
  ctx.log.info(`two-factor enrolment code sent to a ${name} device of wallet ${caller.walletId} (see the dev outbox)`)
  return { device: deviceOf(row) }
}

export function tfaEnrollFinish(
  ctx: CoreContext,
  codes: TfaCodes,
  enrol: EnrolCodes,
  caller: Caller,
  args: Args,
): OpResult<'tfaEnrollFinish'> {
  only(args, ['name', 'value', 'code'])
  const name = str(args, 'name', { max: 32 })
  const value = str(args, 'value', { max: 254 })
  const code = str(args, 'code', { max: 64 })
  const device = tfaDevicesOf(ctx, caller.walletId).find((d) => d.name === name && d.value === value)
  if (!device) throw badArg('No such two-factor device in this wallet')
  if (device.verified) throw badArg('This device is enrolled already')
  const ok =
    name === 'rfc6238'
      ? codes.takeTotp(ctx, device, code)
      : enrol.consume(caller.walletId, name, value, code, ctx.clock())
  if (!ok) throw new KuError('TfaInvalidException', 'Invalid two-factor code')
  const row = { ...device, verified: true }
  ctx.store.transaction(() => ctx.store.putTfaDevice(row))
  ctx.log.info(`a ${name} two-factor device of wallet ${caller.walletId} is enrolled`)
  return { device: deviceOf(row) }
}

export async function tfaDeviceDelete(
  ctx: CoreContext,
  codes: TfaCodes,
  enrol: EnrolCodes,
  caller: Caller,
  args: Args,
): Promise<OpResult<'tfaDeviceDelete'>> {
  only(args, ['name', 'value', 'tfa'])
  const name = str(args, 'name', { max: 32 })
  const value = str(args, 'value', { max: 254 })
  const device = tfaDevicesOf(ctx, caller.walletId).find((d) => d.name === name && d.value === value)
  if (!device) throw badArg('No such two-factor device in this wallet')
  await authorise(ctx, codes, caller, 'tfaDeviceDelete', tfaArg(args), {
    op: 'tfaDeviceDelete',
    essentials: { name, value },
    text: `removing the ${name} device ${value} from the wallet`,
  })
  ctx.store.transaction(() => {
    ctx.store.deleteTfaDevice(caller.walletId, name, value)
    dropResetWithoutDevices(ctx, caller.walletId)
  })
  enrol.forget(caller.walletId, name, value)
  ctx.log.info(`a ${name} two-factor device of wallet ${caller.walletId} was removed`)
  return {}
}
