// The transport-free wallet service: operations, pushes and persistence behind a store.
// Transports open one session per connection; every operation of a session is checked against
// the device, the wallet and the account it touches.
import { randomBytes } from 'node:crypto'
import type { CoreEndpoint, CoreSession, DeviceAuth } from '@ostrel/api'
import type { ExplorerTx } from '../http/app-server.ts'
import {
  BEFORE_UNLOCK_OPS,
  ENROLMENT_OPS,
  PUBLIC_LOOKUP_OPS,
  PUBLIC_PUSHES,
  PUSH,
  type AuthLevel,
  type OpName,
  type PushBodies,
  type PreparedState,
  type PtxKuo,
  type PtxMessage,
  type PushEvent,
  type TfaPayload,
} from '@ostrel/api'
import { addressToScript, COINS } from '@ostrel/coins'
import { Faucet } from '../chain/faucet.ts'
import { Chains, type Accepted, type ChainEvent } from '../chain/index.ts'
import { RateWindow } from '../rate-limit.ts'
import type { Store, TxInfoRow } from '../store/index.ts'
import * as accounts from './accounts.ts'
import * as ab from './addressbook.ts'
import { amountShape, inRange } from './amounts.ts'
import { bool, int, isArgObject, only, str, tfaArg, type Args } from './args.ts'
import {
  authorise,
  devPutTfaDevice,
  devSetPolicy,
  setPolicy,
  TfaCodes,
  type Purpose,
  tfaAuthStart,
  tfaAuthValidate,
} from './auth.ts'
import * as tfaEnrol from './tfa-enrol.ts'
import { DEV_TFA_RESET_MS, TFA_RESET_MS, tfaProposeDeleteDevices } from './tfa-reset.ts'

import {
  PIN_DELAYS_MS,
  type Caller,
  type CloseReason,
  type CoreContext,
  type Logger,
  type OutboxEntry,
} from './context.ts'
import * as devices from './devices.ts'
import { ErrorReports, type ErrorReport } from './error-reports.ts'
import { recipientDevice } from './membership.ts'
import * as primary from './primary.ts'
import { badArg, KuError, tooMany } from './errors.ts'
import { createHashPool, type HashPool } from './hash-pool.ts'
import * as funds from './funds.ts'
import { Pairings } from './pairing.ts'
import * as payments from './payments/index.ts'
import * as recovery from './recovery.ts'
import { ResumeTokens } from './resume.ts'
import * as stream from './stream.ts'
import { PIN_KDF, SECRET_KDF, serviceSealKey, type ScryptParams } from './secrets.ts'

/** A looser hard spending limit in developer mode waits this long per hour of its period. */
const DEV_LIMIT_DELAY_MS_PER_HOUR = 3_000

export type { Logger, OutboxEntry } from './context.ts'
export type { ErrorReport } from './error-reports.ts'
export { createHashPool, DEFAULT_HASH_WORKERS, type HashLane, type HashPool } from './hash-pool.ts'

export interface CoreOptions {
  store: Store
  clock?: () => number
  /** unit identifiers of the networks to run (`RBTC`, `TLTC` ...); all test and regtest networks by default */
  networks?: string[]
  /** time between simulated blocks; 0 mines only on demand */
  blockIntervalMs?: number
  log?: Logger
  /**
   * Secret that seals the service's own root key in the store. Without it a random one is used, good for
   * this process only: co-signed accounts of a kept store then need the same key on the next start.
   */
  serviceKey?: string
  /** cost of the slow hashes; lower only in tests */
  kdf?: { secret?: ScryptParams; pin?: ScryptParams }
  /** waits after wrong PINs; shorter only in tests */
  pinDelaysMs?: readonly number[]
  /** where the slow hashes run; a pool of DEFAULT_HASH_WORKERS by default */
  hashes?: HashPool
  /** developer mode: the developer tools among the operations (`chainGenerate`, `devSetPolicy`, `devPutTfaDevice`, `devStreamFill`, `devTxInfoFill`, `devPublicMsg`, `devSetServerLocked`) */
  developer?: boolean
  /** a wallet whose PIN no device proved this long after its enrolment, and with no account, is removed */
  unclaimedWalletMs?: number
  /** how long a request to remove all of a wallet's two-factor devices waits (a month; minutes in developer mode) */
  tfaResetMs?: number
  /**
   * how long a looser hard spending limit waits, per hour of its period: its period itself (an hour an hour);
   * in developer mode three seconds an hour, so a daily one waits 72 s
   */
  limitDelayMsPerHour?: number
}

export interface Core extends CoreEndpoint {
  /** Two-factor codes the service "sent", newest last; for the developer page only. */
  readonly outbox: readonly OutboxEntry[]
  /** The error reports devices sent, newest last (the last hundred); for the developer page only. */
  readonly errorReports: readonly ErrorReport[]
  readonly networks: readonly string[]
  /** A transaction of one of the running chains, as their explorer page shows it. */
  chainTx(coin: string, txid: string): ExplorerTx | undefined
  /** Mines blocks on a network now; returns the new height. */
  mine(coin: string, blocks?: number): number
  /** Verifies a signed transaction (hex) and puts it in the network's mempool; a refusal changes nothing. */
  submit(coin: string, hex: string): Accepted
  /** Replaces the spending limits of the account of `pubId`. */
  setSpendLimits(pubId: string, limits: payments.SpendLimit[]): void
  /** A message of a chat user to the service's stand-in bot ("telegram", "matrix"); gives the bot's answer. */
  botMessage(driver: string, user: string, text: string): string
  /** Sets the authorisation level of a protected operation for a wallet. */
  setPolicy(walletId: string, op: string, level: AuthLevel): void
  /** While locked the service runs with limited capabilities: it creates no accounts. */
  setServerLocked(locked: boolean): void
  /** Ends every session and stops the timers. The store stays open: its owner closes it. */
  close(): void
}

export const DEFAULT_NETWORKS = COINS.filter((c) => c.network !== 'main').map((c) => c.unit)
export const DEFAULT_BLOCK_INTERVAL_MS = 60_000
export const DEFAULT_UNCLAIMED_WALLET_MS = 24 * 60 * 60_000
/** `chainGenerate` calls in any window, over the whole service */
export const CHAIN_GENERATE_LIMIT = { max: 20, windowMs: 10_000 }
/** how long a connection's challenge for a wallet key lasts */
export const WALLET_CHALLENGE_MS = 2 * 60_000

const consoleLog: Logger = {
  info: (m, ...r) => console.log(`[core] ${m}`, ...r),
  warn: (m, ...r) => console.warn(`[core] ${m}`, ...r),
  error: (m, ...r) => console.error(`[core] ${m}`, ...r),
}

type Handler = (caller: Caller, args: Args, session: Session) => unknown

const beforeUnlock: ReadonlySet<string> = new Set(BEFORE_UNLOCK_OPS)
const publicLookups: ReadonlySet<string> = new Set(PUBLIC_LOOKUP_OPS)
const publicPushes: ReadonlySet<string> = new Set(PUBLIC_PUSHES)

class Session implements CoreSession {
  closed = false
  /** the PIN was proven on this connection (or carried over to it by a resume token) */
  unlocked = false
  /** digest of the resume token of this connection's proof */
  proofId: string | null = null
  /** the one challenge a wallet key may sign on this connection, until it expires or is used */
  private challenge: { text: string; until: number } | null = null
  private inflight = 0
  private ending: CloseReason | null = null

  constructor(
    private core: CoreImpl,
    readonly deviceId: string | null,
    readonly walletId: string | null,
    readonly push: (event: string, body: unknown) => void,
  ) {}

  async call(op: string, args: Record<string, unknown>): Promise<unknown> {
    if (this.closed || this.ending) {
      throw this.ending === 'deviceDeleted' || this.ending === 'deviceInvalid'
        ? new KuError('KuInvalidDeviceException', 'This device is not valid for the wallet')
        : new KuError('KuSessionClosedException', 'The session is closed')
    }
    this.inflight++
    try {
      return await this.core.dispatch(this, op, args)
    } finally {
      this.inflight--
      if (this.ending && this.inflight === 0) {
        const reason = this.ending
        // Let the transport send this reply before it drops the connection.
        setTimeout(() => this.finish(reason), 0)
      }
    }
  }

  newChallenge(now: number): string {
    const text = randomBytes(32).toString('hex')
    this.challenge = { text, until: now + WALLET_CHALLENGE_MS }
    return text
  }

  /** The challenge, spent by this one attempt; null when there is none (or it expired). */
  takeChallenge(now: number): string | null {
    const c = this.challenge
    this.challenge = null
    return c && now < c.until ? c.text : null
  }

  /** Ends the session from the core's side; a call under way still gets its answer. */
  end(reason: CloseReason): void {
    if (this.closed || this.ending) return
    this.ending = reason
    if (this.inflight === 0) this.finish(reason)
  }

  private finish(reason: CloseReason): void {
    if (this.closed) return
    this.closed = true
    this.core.forget(this)
    try {
      this.push(PUSH.sessionClosed, { reason } satisfies PushBodies['sessionClosed'])
    } catch {
      /* the transport is gone already */
    }
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.core.forget(this)
  }
}

class CoreImpl implements Core {
  readonly outbox: OutboxEntry[] = []
  get errorReports(): readonly ErrorReport[] {
    return this.reports.list
  }
  readonly networks: readonly string[]
  private ctx: CoreContext
  private sessions = new Set<Session>()
  private codes = new TfaCodes()
  private enrolCodes = new tfaEnrol.EnrolCodes()
  private bots = new tfaEnrol.ChatBots()
  private tokens: ResumeTokens
  private handlers: Partial<
    Record<
      Exclude<
        OpName,
        | 'walletEnroll'
        | 'devicePairClaim'
        | 'walletChallenge'
        | 'walletFind'
        | 'walletImport'
        | 'faucetPay'
        | 'devSetServerLocked'
      >,
      Handler
    >
  >
  private pairings = new Pairings()
  private readonly developer: boolean
  private faucet: Faucet
  private closed = false
  private serverLocked = false
  private mining: RateWindow
  private reports: ErrorReports
  private sweeper: NodeJS.Timeout
  private expirer: NodeJS.Timeout

  constructor(opts: CoreOptions) {
    const clock = opts.clock ?? Date.now
    const log = opts.log ?? consoleLog
    this.developer = !!opts.developer
    this.mining = new RateWindow(CHAIN_GENERATE_LIMIT.max, CHAIN_GENERATE_LIMIT.windowMs, clock)
    this.reports = new ErrorReports(clock)
    const chains = new Chains(
      opts.store,
      opts.networks ?? DEFAULT_NETWORKS,
      clock,
      (e) => this.onChain(e),
      (e) => log.error(`chain tick failed: ${e instanceof Error ? e.message : String(e)}`),
    )
    this.networks = chains.coins.map((c) => c.unit)
    this.tokens = new ResumeTokens(clock)
    this.ctx = {
      store: opts.store,
      clock,
      log,
      chains,
      kdf: { secret: opts.kdf?.secret ?? SECRET_KDF, pin: opts.kdf?.pin ?? PIN_KDF },
      pinDelaysMs: opts.pinDelaysMs ?? PIN_DELAYS_MS,
      pinChecks: new Map(),
      hashes: opts.hashes ?? createHashPool(),
      sealKey: serviceSealKey(opts.serviceKey ?? randomBytes(32).toString('hex')),
      outbox: this.outbox,
      tfaResetMs: opts.tfaResetMs ?? (opts.developer ? DEV_TFA_RESET_MS : TFA_RESET_MS),
      limitDelayMsPerHour: opts.limitDelayMsPerHour ?? (opts.developer ? DEV_LIMIT_DELAY_MS_PER_HOUR : 3_600_000),
      pushToWallet: (walletId, event, body, pubId) => {
        const device = recipientDevice(this.ctx, walletId, pubId ?? null)
        this.pushWhere((s) => s.walletId === walletId && (device === null || s.deviceId === device), event, body)
      },
      endDeviceSessions: (deviceId, reason) => {
        this.tokens.revokeDevice(deviceId)
        for (const s of [...this.sessions]) if (s.deviceId === deviceId) s.end(reason)
      },
    }
    const ctx = this.ctx
    const codes = this.codes
    const enrol = this.enrolCodes
    const faucet = (this.faucet = new Faucet(opts.store, chains, ctx.sealKey, log))
    chains.payee = (c) => faucet.script(c)

    this.handlers = {
      deviceUnlock: async (c, a, s) => {
        const r = await devices.deviceUnlock(ctx, c, a)
        return { ...r, resumeToken: this.prove(s) }
      },
      deviceResume: (c, a, s) => {
        only(a, ['token'])
        const taken = this.tokens.redeem(str(a, 'token', { max: 256 }), c.deviceId)
        if (!taken) throw new KuError('KuInvalidTokenException', 'The resume token is not valid (any more)')
        // One proof, one connection: the one that held the token loses it.
        for (const other of this.sessions) if (other === taken.holder && other !== s) this.unprove(other)
        return { resumeToken: this.prove(s) }
      },
      walletClose: (_c, a, s) => {
        only(a, [])
        this.unprove(s)
        return {}
      },
      devicePinStatus: (c, a) => devices.devicePinStatus(ctx, c, a),
      devicePinChange: (c, a) => devices.devicePinChange(ctx, c, a),
      deviceList: (c, a) => devices.deviceList(ctx, c, a),
      deviceDelete: async (c, a) => {
        const ids = devices.parseDeviceDelete(ctx, c, a)
        const names = ids.map((id) => `"${ctx.store.getDevice(id)?.name ?? ''}"`).join(', ')
        await authorise(ctx, codes, c, 'deviceDelete', tfaArg(a), {
          op: 'deviceDelete',
          essentials: { deviceIds: ids },
          text: `removing the device${ids.length > 1 ? 's' : ''} ${names} from the wallet`,
        })
        return devices.deleteDevices(ctx, c, ids)
      },
      deviceUpdate: (c, a) => primary.deviceUpdate(ctx, c, a),
      devicePromoteToPrimary: async (c, a) => {
        const d = primary.parsePromotion(ctx, c, a)
        await authorise(ctx, codes, c, 'devicePromoteToPrimary', tfaArg(a), {
          op: 'devicePromoteToPrimary',
          essentials: { deviceId: d.id },
          text: `making the device "${d.name}" the primary device of the wallet`,
        })
        return primary.promote(ctx, c, d)
      },
      deviceCancelPromotion: async (c, a) => {
        primary.parseCancel(ctx, c, a)
        await authorise(ctx, codes, c, 'deviceCancelPromotion', tfaArg(a), {
          op: 'deviceCancelPromotion',
          essentials: {},
          text: 'cancelling the change of the primary device',
        })
        return primary.cancelPromotion(ctx, c)
      },
      deviceGetRecoveryHours: (c, a) => primary.deviceGetRecoveryHours(ctx, c, a),
      deviceSetRecoveryHours: async (c, a) => {
        const hours = primary.parseRecoveryHours(ctx, c, a)
        await authorise(ctx, codes, c, 'deviceSetRecoveryHours', tfaArg(a), {
          op: 'deviceSetRecoveryHours',
          essentials: { hours },
          text: `setting the delay of a change of primary device to ${hours / 24} days`,
        })
        return primary.setRecoveryHours(ctx, c, hours)
      },
      devicePairExport: (c, a) => this.pairings.open(ctx, c, a),
      addPushTokenGoogle: (c, a) => devices.addPushToken(ctx, c, a),
      streamGet: (c, a) => stream.streamGet(ctx, c, a),
      streamSetMarks: (c, a) => stream.streamSetMarks(ctx, c, a),
      accountCreate: (c, a) => {
        if (this.serverLocked) {
          throw new KuError('KuServerLockedException', 'The service runs with limited capabilities: no accounts now')
        }
        return accounts.accountCreate(ctx, c, a)
      },
      accountJoin: (c, a) => accounts.accountJoin(ctx, c, a),
      accountList: (c, a) => accounts.accountList(ctx, c, a),
      accountGet: (c, a) => accounts.accountGet(ctx, c, a),
      accountDelete: (c, a) => accounts.accountDelete(ctx, c, a),
      walletGetInfo: (c, a) => primary.walletGetInfo(ctx, c, a),
      accountUpdate: async (c, a) => {
        const change = accounts.parseAccountUpdate(ctx, c, a)
        if (change.hidden !== undefined) {
          await authorise(ctx, codes, c, 'accountUpdate', change.tfa, {
            op: 'accountUpdate',
            essentials: { pubId: change.member.pubId, hidden: change.hidden },
            text: `${change.hidden ? 'hiding' : 'showing'} the account ${change.member.pubId}`,
          })
        }
        return accounts.applyAccountUpdate(ctx, c, change)
      },
      accountGetPublicInfo: (_c, a) => accounts.accountGetPublicInfo(ctx, a),
      getPaymentAddressForAccount: (_c, a) => funds.getPaymentAddressForAccount(ctx, a),
      joinCodeGetInfo: (_c, a) => accounts.joinCodeGetInfo(ctx, a),
      aliasIsAvailable: (_c, a) => accounts.aliasIsAvailable(ctx, a),
      aliasGetInfo: (c, a) => accounts.aliasGetInfo(ctx, c, a),
      aliasDefine: (c, a) => accounts.aliasDefine(ctx, c, a),
      accountGetLimits: (c, a) => payments.accountGetLimits(ctx, c, a),
      accountSetLimit: async (c, a) => {
        const change = payments.parseLimitChange(ctx, c, a)
        await authorise(ctx, codes, c, 'accountSetLimit', tfaArg(a), payments.limitPurpose(change))
        return ctx.store.transaction(() => payments.applyLimitChange(ctx, change, ctx.limitDelayMsPerHour))
      },
      setLocktimeDays: async (c, a) => {
        const change = recovery.parseLockTimeChange(ctx, c, a)
        await authorise(ctx, codes, c, 'setLocktimeDays', change.tfa, recovery.lockTimePurpose(change))
        return recovery.applyLockTimeChange(ctx, c, change)
      },
      tfaGetWalletConfig: (c, a) => tfaEnrol.tfaGetWalletConfig(ctx, c, a),
      tfaAuthStart: (c, a) => tfaAuthStart(ctx, codes, c, a),
      tfaAuthValidate: (c, a) => tfaAuthValidate(ctx, codes, c, a),
      tfaEnrollStart: (c, a) => tfaEnrol.tfaEnrollStart(ctx, codes, enrol, this.bots, c, a),
      tfaEnrollFinish: (c, a) => tfaEnrol.tfaEnrollFinish(ctx, codes, enrol, c, a),
      tfaDeviceDelete: (c, a) => tfaEnrol.tfaDeviceDelete(ctx, codes, enrol, c, a),
      tfaProposeDeleteDevices: (c, a) => tfaProposeDeleteDevices(ctx, c, a),
      networksGet: (_c, a) => {
        if (Object.keys(a).length) throw badArg('networksGet takes no arguments')
        return { list: chains.states() }
      },
      chainGenerate: (_c, a) => {
        if (!opts.developer) {
          throw new KuError('KuUnknownOperationException', 'chainGenerate is served in developer mode only')
        }
        only(a, ['coin', 'blocks', 'address'])
        const coin = chains.has(str(a, 'coin', { max: 16 }))
        if (!coin) throw badArg('coin is not enabled on this service')
        if (coin.network !== 'regtest') throw badArg('blocks can be generated on regtest networks only')
        const blocks = int(a, 'blocks', 1, 1000) ?? 1
        // every call pushes to every connected device
        const wait = this.mining.take('')
        if (wait) throw tooMany('Too many blocks generated; try again later', wait)
        let to: Uint8Array | undefined
        if (a.address !== undefined) {
          try {
            to = addressToScript(str(a, 'address', { max: 128 }), coin)
          } catch {
            throw badArg(`address is not an address of ${coin.unit}`)
          }
        }
        return { height: chains.mine(coin.unit, blocks, to) }
      },
      errorReport: (c, a) => this.reports.take(c, a),
      abList: (c, a) => ab.abList(ctx, c, a),
      // the wallet's other devices keep their books live
      abAdd: (c, a) => {
        const e = ab.abAdd(ctx, c, a)
        ctx.pushToWallet(c.walletId, 'abEntry', e)
        return e
      },
      abUpdate: (c, a) => {
        const e = ab.abUpdate(ctx, c, a)
        ctx.pushToWallet(c.walletId, 'abEntry', e)
        return e
      },
      abDelete: (c, a) => {
        ctx.pushToWallet(c.walletId, 'abEntryDeleted', ab.abDelete(ctx, c, a))
        return {}
      },
      addressCurrent: (c, a) => funds.addressCurrent(ctx, c, a),
      addressRenew: (c, a) => funds.addressRenew(ctx, c, a),
      addressRequest: (c, a) => funds.addressRequest(ctx, c, a),
      addressUpdate: (c, a) => funds.addressUpdate(ctx, c, a),
      addressRelease: (c, a) => funds.addressRelease(ctx, c, a),
      addressesGet: (c, a) => funds.addressesGet(ctx, c, a),
      addressGet: (c, a) => funds.addressGet(ctx, c, a),
      accountBalance: (c, a) => funds.accountBalance(ctx, c, a),
      txInfos: (c, a) => funds.txInfos(ctx, c, a),
      txInfoGet: (c, a) => funds.txInfoGet(ctx, c, a),
      txInfoRaw: (c, a) => funds.txInfoRaw(ctx, c, a),
      txInfoSet: (c, a) => {
        const { kuo, accountId } = funds.txInfoSet(ctx, c, a)
        // the wallet's other devices and the other co-signers see the change too
        this.pushRecord(accountId, kuo.tx, kuo.coin)
        return kuo
      },
      getUnspents: (c, a) => funds.getUnspents(ctx, c, a),
      getExpiringUnspents: (c, a) => recovery.getExpiringUnspents(ctx, c, a),
      getRecoveryInfo: (c, a) => recovery.getRecoveryInfo(ctx, c, a),
      payPrepare: (c, a) => {
        const o = isArgObject(a.options) ? a.options : {}
        const purpose = payments.preparePurpose(ctx, c, a)
        return this.prepareAuthorised(c, tfaArg(o), purpose, (softOk) => payments.payPrepare(ctx, c, a, softOk))
      },
      ptxPropose: (c, a) => {
        const r = payments.ptxPropose(ctx, c, a)
        this.afterPtx(r)
        return r.kuo
      },
      ptxSign: async (c, a) => {
        await authorise(ctx, codes, c, 'ptxSign', tfaArg(a), payments.signPurpose(ctx, c, a))
        const r = await this.signing(a.id, () => payments.ptxSign(ctx, c, a))
        if (r.accepted) ctx.chains.announce(r.doc.kuo.coin, r.accepted)
        const txid = r.accepted?.txid ?? null
        this.afterPtx(r)
        this.pushMessage(r.accountId, r.message)
        return { ptx: payments.kuoOfRow(ctx.store.getPtx(r.doc.kuo.id)!, r.kuo.accountPubId), txid }
      },
      ptxCancel: (c, a) => {
        const r = payments.ptxCancel(ctx, c, a)
        this.afterPtx(r)
        return r.kuo
      },
      payPrepareFeeBump: (c, a) =>
        this.prepareAuthorised(c, tfaArg(a), payments.bumpPurpose(ctx, c, a), (softOk) =>
          payments.payPrepareFeeBump(ctx, c, a, softOk),
        ),
      ptxList: (c, a) => payments.ptxList(ctx, c, a),
      ptxGet: (c, a) => payments.ptxGet(ctx, c, a),
      msgSendToPtx: (c, a) => {
        const r = payments.msgSendToPtx(ctx, c, a)
        if (!r.creatorOnly) this.pushMessage(r.accountId, r.message)
        return r.message
      },
      ptxMessages: (c, a) => payments.ptxMessages(ctx, c, a),
      feeEstimatesGet: (_c, a) => payments.feeEstimatesGet(ctx, a),
      ...(opts.developer && {
        devSetPolicy: (c: Caller, a: Args) => devSetPolicy(ctx, c, a),
        devPutTfaDevice: (c: Caller, a: Args) => devPutTfaDevice(ctx, c, a),
        devStreamFill: (c: Caller, a: Args) => stream.devStreamFill(ctx, c, a),
        devTxInfoFill: (c: Caller, a: Args) => funds.devTxInfoFill(ctx, c, a),
        devPublicMsg: (c: Caller, a: Args) => stream.devPublicMsg(ctx, c, a),
      }),
    }
    chains.start(opts.blockIntervalMs ?? DEFAULT_BLOCK_INTERVAL_MS)
    const unclaimed = opts.unclaimedWalletMs ?? DEFAULT_UNCLAIMED_WALLET_MS
    const sweep = () => {
      try {
        devices.removeUnclaimedWallets(ctx, clock() - unclaimed)
      } catch (e) {
        log.error(`removing unclaimed wallets failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
    sweep()
    this.expirer = setInterval(() => {
      try {
        for (const r of ctx.store.transaction(() => payments.expireStale(ctx)))
          this.afterPtx({ ...r, creatorOnly: true })
      } catch (e) {
        log.error(`expiring payments failed: ${e instanceof Error ? e.message : String(e)}`)
      }
      try {
        primary.settleDuePrimaries(ctx)
      } catch (e) {
        log.error(`changing primary devices failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }, 60_000)
    this.expirer.unref()
    this.sweeper = setInterval(sweep, Math.min(unclaimed, 60 * 60_000))
    this.sweeper.unref()
  }

  async open(auth: DeviceAuth | null, push: (event: string, body: unknown) => void): Promise<CoreSession> {
    if (this.closed) throw new KuError('KuSessionClosedException', 'The service is shutting down')
    let caller: Caller | null = null
    if (auth !== null) {
      try {
        caller = await devices.authenticate(this.ctx, auth)
        // checked again now: the device may have been deleted or locked while its secret was being hashed
        devices.currentDevice(this.ctx, caller)
      } catch (e) {
        throw this.toKuError(e, 'open')
      }
      if (this.closed) throw new KuError('KuSessionClosedException', 'The service is shutting down')
    }
    const s = new Session(this, caller?.deviceId ?? null, caller?.walletId ?? null, push)
    this.sessions.add(s)
    return s
  }

  async dispatch(s: Session, op: string, args: Record<string, unknown>): Promise<unknown> {
    try {
      if (typeof op !== 'string' || !isArgObject(args)) throw badArg('An operation needs a name and an argument object')
      if (op === 'walletEnroll') {
        const r = await devices.walletEnroll(this.ctx, args)
        return { ...r, resumeToken: this.tokens.issue(r.deviceId, null).token }
      }
      if (op === 'devicePairClaim') {
        const r = await this.pairings.claim(this.ctx, args)
        return { ...r, resumeToken: this.tokens.issue(r.deviceId, null).token }
      }
      if (op === 'faucetPay') return this.faucetPay(args)
      if (op === 'walletChallenge') {
        only(args, [])
        return { challenge: s.newChallenge(this.ctx.clock()) }
      }
      if (op === 'walletFind') {
        only(args, ['walletKey', 'signature'])
        return { walletId: devices.provenWallet(this.ctx, args, s.takeChallenge(this.ctx.clock())).id }
      }
      if (op === 'walletImport') {
        const r = await devices.walletImport(this.ctx, args, s.takeChallenge(this.ctx.clock()))
        return { ...r, resumeToken: this.tokens.issue(r.deviceId, null).token }
      }
      if (op === 'devSetServerLocked' && this.developer) {
        only(args, ['locked'])
        this.setServerLocked(bool(args, 'locked') ?? false)
        return {}
      }
      const handler = Object.hasOwn(this.handlers, op) ? this.handlers[op as keyof typeof this.handlers] : undefined
      if (!handler) throw new KuError('KuUnknownOperationException', `Unknown operation: ${op.slice(0, 64)}`)
      // the networks served are public: a new wallet's first account is chosen among them
      if ((op === 'networksGet' || publicLookups.has(op)) && !s.deviceId) {
        return await handler(null as unknown as Caller, args, s)
      }
      if (!s.deviceId || !s.walletId) {
        throw new KuError('KuInvalidClientException', `${op} needs an enrolled device`, {
          allowed: [...ENROLMENT_OPS],
        })
      }
      const caller = { deviceId: s.deviceId, walletId: s.walletId }
      devices.currentDevice(this.ctx, caller)
      if (!s.unlocked && !beforeUnlock.has(op)) {
        throw new KuError('KuUnlockRequiredException', `${op} needs the PIN proven on this connection first`, {
          allowed: [...BEFORE_UNLOCK_OPS],
        })
      }
      return await handler(caller, args, s)
    } catch (e) {
      throw this.toKuError(e, op)
    }
  }

  forget(s: Session): void {
    this.sessions.delete(s)
    if (s.proofId) this.tokens.release(s.proofId)
  }

  /** The session has proven the PIN: it gets a new resume token (its older one is spent). */
  private prove(s: Session): string {
    if (s.closed || !s.deviceId) throw new KuError('KuSessionClosedException', 'The session is closed')
    if (s.proofId) this.tokens.revoke(s.proofId)
    const { token, id } = this.tokens.issue(s.deviceId, s)
    s.unlocked = true
    s.proofId = id
    return token
  }

  private unprove(s: Session): void {
    if (s.proofId) this.tokens.revoke(s.proofId)
    s.unlocked = false
    s.proofId = null
  }

  /** A transaction of one of the running chains, as their explorer shows it. */
  chainTx(coin: string, txid: string): ExplorerTx | undefined {
    const t = this.ctx.chains.has(coin) ? this.ctx.store.getChainTx(coin, txid) : undefined
    if (!t) return undefined
    const top = this.ctx.chains.height(coin)
    return {
      coin: t.coin,
      txid: t.txid,
      height: t.height,
      blockTime: t.blockTime,
      firstSeen: t.firstSeen,
      fee: t.fee,
      vsize: t.vsize,
      confirmations: t.height === null ? 0 : top - t.height + 1,
    }
  }

  mine(coin: string, blocks = 1): number {
    return this.ctx.chains.mine(coin, blocks)
  }

  submit(coin: string, hex: string): Accepted {
    try {
      return this.ctx.chains.submit(coin, hex)
    } catch (e) {
      throw this.toKuError(e, 'submit')
    }
  }

  setSpendLimits(pubId: string, limits: payments.SpendLimit[]): void {
    this.ctx.store.transaction(() => payments.setSpendLimits(this.ctx, pubId, limits))
  }

  setPolicy(walletId: string, op: string, level: AuthLevel): void {
    setPolicy(this.ctx, walletId, op, level)
  }

  botMessage(driver: string, user: string, text: string): string {
    return this.bots.message(this.ctx, this.enrolCodes, driver, user, text)
  }

  setServerLocked(locked: boolean): void {
    this.serverLocked = locked
    this.ctx.log.info(`the service is ${locked ? 'locked: no new accounts' : 'unlocked'}`)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.ctx.chains.stop()
    clearInterval(this.sweeper)
    clearInterval(this.expirer)
    for (const s of [...this.sessions]) s.end('shutdown')
  }

  /** Test coins for an address; any session may ask (the service runs test networks only). */
  private faucetPay(a: Args) {
    only(a, ['address', 'coin', 'amount', 'mine'])
    const address = str(a, 'address', { max: 128 }).trim()
    const coin = str(a, 'coin', { max: 16, optional: true })
    const asked = amountShape(a, 'amount')
    const mine = bool(a, 'mine')
    const amount = asked === undefined ? undefined : inRange(this.faucet.networkOf(address, coin), asked, 'amount')
    if (mine) {
      // a block pushes to every connected device, as chainGenerate does
      const wait = this.mining.take('')
      if (wait) throw tooMany('Too many blocks generated; try again later', wait)
    }
    return this.faucet.pay(address, {
      ...(coin !== undefined && { coin }),
      ...(amount !== undefined && { amount }),
      ...(mine !== undefined && { mine }),
    })
  }

  private onChain(e: ChainEvent): void {
    if (e.kind === 'block') {
      this.pushWhere((s) => !!s.walletId, 'blockHeight', { coin: e.coin, height: e.height, blockTime: e.blockTime })
      this.pushWhere((s) => !!s.walletId, 'feeEstimates', { coin: e.coin, fees: e.fees })
      this.afterMove(e.coin, e.txids, e.accounts)
    } else if (e.kind === 'tx') {
      // the transactions it replaced are moves too: their records are now invalidated
      this.afterMove(e.coin, [e.txid, ...e.replaced], e.accounts)
    } else {
      this.pushWhere((s) => !!s.walletId, 'ticker', e.ticker)
    }
  }

  /** Coins of accounts moved: their gap of fresh addresses, records and balances follow. */
  private afterMove(coinUnit: string, txids: string[], accounts: string[]): void {
    if (!accounts.length) return
    // The transactions are in already: a failure here must not turn their acceptance into an error.
    try {
      this.notifyMove(coinUnit, txids, accounts)
    } catch (e) {
      this.ctx.log.error(`updating accounts after ${txids[0]} failed: ${e instanceof Error ? e.stack : String(e)}`)
    }
  }

  private notifyMove(coinUnit: string, txids: string[], accounts: string[]): void {
    const coin = this.ctx.chains.has(coinUnit)!
    this.ctx.store.transaction(() => accounts.forEach((a) => funds.ensureGap(this.ctx, a)))
    const respent = this.ctx.store.transaction(() => payments.markRespent(this.ctx, accounts))
    for (const r of respent) this.afterPtx({ ...r, creatorOnly: false })
    const records = txids.flatMap((txid) => this.pushRecord(null, txid, coin.unit))
    stream.addTxEntries(this.ctx, records)
    funds.requestsPaid(this.ctx, coin.unit, txids)
    for (const accountId of accounts) {
      const balance = funds.balanceOf(this.ctx, accountId, coin)
      for (const w of funds.walletsOf(this.ctx, accountId)) {
        this.ctx.pushToWallet(w.walletId, 'balance', { pubId: w.pubId, balance }, w.pubId)
      }
    }
  }

  /**
   * Prepares under the wallet's `payPrepare` level; a soft spending limit passed asks two factors, unless
   * the proof already given meets them (a sent code is good once).
   */
  private async prepareAuthorised(
    c: Caller,
    tfa: TfaPayload | null,
    purpose: Purpose,
    prepare: (softOk: boolean) => payments.Prepared,
  ): Promise<PreparedState> {
    const proved = await authorise(this.ctx, this.codes, c, 'payPrepare', tfa, purpose)
    let r = prepare(proved === 'tfa')
    if ('needsTfa' in r) {
      await authorise(this.ctx, this.codes, c, 'payPrepare', tfa, purpose, 'tfa')
      r = prepare(true)
    }
    if ('needsTfa' in r) throw new KuError('KuServerException', 'The payment could not be prepared')
    this.afterPtx({ accountId: r.accountId, doc: r.state.kuo, creatorOnly: true })
    return r.state
  }

  /** Signs; a completing transaction the mempool refuses as a double spend ends its payment as respent. */
  private async signing(id: unknown, sign: () => Promise<payments.SignOutcome>): Promise<payments.SignOutcome> {
    try {
      return await sign()
    } catch (e) {
      const row = typeof id === 'string' ? this.ctx.store.getPtx(id) : undefined
      if (row && e instanceof KuError && e.params?.reason === 'double-spend') {
        const respent = this.ctx.store.transaction(() => payments.markRespent(this.ctx, [row.accountId]))
        for (const r of respent) this.afterPtx({ ...r, creatorOnly: false })
      }
      throw e
    }
  }

  /** Pushes a prepared transaction to the wallets of its account (to the creator's only before it is proposed). */
  private afterPtx(r: {
    accountId: string
    doc: { id: string } | { kuo: { id: string } }
    creatorOnly: boolean
  }): void {
    const id = 'kuo' in r.doc ? r.doc.kuo.id : r.doc.id
    const row = this.ctx.store.getPtx(id)
    if (!row) return
    for (const w of funds.walletsOf(this.ctx, r.accountId)) {
      const kuo = payments.kuoOfRow(row, w.pubId)
      if (r.creatorOnly && kuo.creator !== w.pubId) continue
      this.ctx.pushToWallet(w.walletId, 'ptx', kuo, w.pubId)
    }
    if (!r.creatorOnly) {
      stream.ptxEntries(this.ctx, r.accountId, id, row.status as PtxKuo['status'], (pubId) =>
        payments.kuoOfRow(row, pubId),
      )
    }
  }

  private pushMessage(accountId: string, m: Omit<PtxMessage, 'accountPubId'>): void {
    for (const w of funds.walletsOf(this.ctx, accountId)) {
      this.ctx.pushToWallet(w.walletId, 'ptxMessage', { ...m, accountPubId: w.pubId }, w.pubId)
    }
    stream.messageEntries(this.ctx, accountId, m)
  }

  /** Sends the records of a transaction (of one account, or of all) to the wallets of their accounts. */
  private pushRecord(accountId: string | null, txid: string, coin: string): TxInfoRow[] {
    const tip = this.ctx.chains.height(coin)
    const records = this.ctx.store.listTxInfosOfTx(coin, txid).filter((r) => !accountId || r.accountId === accountId)
    for (const r of records) {
      for (const w of funds.walletsOf(this.ctx, r.accountId)) {
        this.ctx.pushToWallet(w.walletId, 'txInfo', funds.txInfoKuo(w.pubId, r, tip), w.pubId)
      }
    }
    return records
  }

  private pushWhere<E extends PushEvent>(match: (s: Session) => boolean, event: E, body: PushBodies[E]): void {
    for (const s of [...this.sessions]) {
      if (s.closed || !match(s)) continue
      // Wallet data only reaches connections that proved the PIN.
      if (!s.unlocked && !publicPushes.has(event)) continue
      try {
        s.push(PUSH[event], body)
      } catch (e) {
        // One broken connection must not keep the others from their pushes.
        this.ctx.log.warn(`push ${event} failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
  }

  private toKuError(e: unknown, op: string): KuError {
    if (e instanceof KuError) return e
    this.ctx.log.error(`operation ${String(op).slice(0, 64)} failed: ${e instanceof Error ? e.stack : String(e)}`)
    return new KuError('KuServerException', 'The service could not complete the operation')
  }
}

export function createCore(options: CoreOptions): Core {
  return new CoreImpl(options)
}
