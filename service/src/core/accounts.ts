// Accounts: the four kinds, built from the extended public keys the wallets send, with co-signer slots
// that open wallets fill by join code; public information by alias, public id or code.
import { C } from '@ostrel/api'
import type {
  AccountKuo,
  AccountPublicInfo,
  Cosigner,
  JoinCodeInfo,
  OpResult,
  PublicMeta,
  TfaPayload,
} from '@ostrel/api'
import { accountPath, derivePath, fromExtendedKey, masterKey, toXpub, type Coin } from '@ostrel/coins'
import type { AccountRow, MemberRow } from '../store/index.ts'
import { bool, int, isArgObject, only, record, str, tfaArg, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg, invalidAccount, invalidJoinCode, KuError } from './errors.ts'
import { isPrimary } from './primary.ts'
import { addStreamEntries } from './stream.ts'
import { balanceOf } from './funds.ts'
import { ownMember } from './membership.ts'
import { newId, newJoinCode, newPubId, newSealedSeed, openSealedSeed } from './secrets.ts'

/** Signers of one script, the service included; the limit of standard multi-signature scripts. */
export const MAX_SIGNERS = 15
/**
 * Bound passed to `record` for the wallet's own `meta`, the same on create, join and update;
 * `pubMeta` is parsed apart, with a smaller one.
 */
const META_MAX_BYTES = 16 * 1024
/**
 * Longest text allowed per field, in characters. A `pubMeta` field not named here has no limit of
 * its own and counts only towards the bound on the whole object.
 */
const PUB_META_LIMITS: Record<string, number> = { name: 32, address: 1024, profile: 1024 }

/**
 * What sets the account types apart on creation: `shared` accounts have co-signer slots and need
 * `minSignatures`, and `server` accounts get a key of the service's own.
 */
interface Kind {
  shared: boolean
  server: boolean
}
/**
 * This map is also the list of types that may be created: accountCreate refuses a number that is
 * not a key here.
 */
const KINDS = new Map<number, Kind>([
  [C.TYPE_PLAIN_HD, { shared: false, server: false }],
  [C.TYPE_2OF2_SERVER, { shared: false, server: true }],
  [C.TYPE_MULTISIG_MANDATORY_SERVER, { shared: true, server: true }],
  [C.TYPE_MULTISIG_NO_SERVER, { shared: true, server: false }],
])

/**
 * Gives back the key as `toXpub` writes it, not the text that was sent. Stored keys therefore
 * share one form, which accountJoin relies on when it compares them as strings.
 */
function parseXpub(ctx: CoreContext, coin: Coin, args: Args, key = 'xpub'): string {
  const text = str(args, key, { min: 100, max: 200 })
  let k
  try {
    k = fromExtendedKey(text, coin)
  } catch {
    throw badArg(`${key} is not an extended public key of ${coin.unit}`)
  }
  // A private key must never be taken in (nor echoed back or logged).
  if (k.privateKey) throw badArg(`${key} must be an extended public key, not a private one`)
  return toXpub(k, coin)
}

/**
 * Gives undefined when the argument is absent, so that an update can tell "leave as it is" from a
 * new value; accountCreate turns that into an empty object.
 */
function parsePubMeta(args: Args): PublicMeta | undefined {
  const v = record(args, 'pubMeta', 4096)
  if (!v) return v
  for (const [k, max] of Object.entries(PUB_META_LIMITS)) {
    const f = v[k]
    // A null field passes the check and stays in the returned object as null.
    if (f === undefined || f === null) continue
    if (typeof f !== 'string') throw badArg(`pubMeta.${k} must be a text`)
    // Spreading the text counts code points, not UTF-16 units: a name of 32 single-code-point
    // emoji has a `length` of 64 but counts as 32 and passes.
    if ([...f].length > max) throw badArg(`pubMeta.${k} is too long (maximum is ${max} characters)`)
  }
  return v as PublicMeta
}

function needCoin(ctx: CoreContext, args: Args): Coin {
  const unit = str(args, 'coin', { max: 16 })
  const coin = ctx.chains.has(unit)
  if (!coin) throw badArg(`coin ${unit} is not enabled on this service`)
  return coin
}

/** The service's own extended public key for an account it co-signs, from its root seed (sealed at rest). */
function serverKey(ctx: CoreContext, coin: Coin): { index: number; xpub: string } {
  let sealed = ctx.store.getSetting('serverSeed')
  // The root seed is made on first need and stored sealed; later calls open that same seed.
  if (!sealed) ctx.store.setSetting('serverSeed', (sealed = newSealedSeed(ctx.sealKey)))
  const seed = openSealedSeed(ctx.sealKey, sealed)
  // Failing here is deliberate: a new seed in place of the stored one would derive other keys than
  // those already in the accounts' `serverXpub`.
  if (!seed) throw new Error('the service key does not open the stored root key: start with the same service key')
  // Each co-signed account takes the next index, whatever its coin: the first call uses 0 and
  // stores 1, the second uses 1 and stores 2. The index is kept in the account row as
  // `serverIndex`, so the counter must not go back, or two accounts of one coin would share a key.
  const index = Number(ctx.store.getSetting('nextServerIndex') ?? '0')
  ctx.store.setSetting('nextServerIndex', String(index + 1))
  const key = derivePath(masterKey(seed), accountPath(coin, index))
  return { index, xpub: toXpub(key, coin) }
}

/** Join codes are made of capitals and digits; a code typed in small letters means the same. */
const codeArg = (args: Args) => str(args, 'code', { max: 64 }).trim().toUpperCase()

/**
 * Draws codes until one is free. `taken` remembers those given out during the current creation,
 * while the store lookup covers the slots already written.
 */
function freshCode(ctx: CoreContext, taken: Set<string>): string {
  for (;;) {
    const code = newJoinCode()
    if (!taken.has(code) && !ctx.store.findMemberByCode(code)) {
      taken.add(code)
      return code
    }
  }
}

/**
 * The same loop for public ids, which the creator's member and the open slots draw from one shared
 * `taken` set.
 */
function freshPubId(ctx: CoreContext, taken: Set<string>): string {
  for (;;) {
    const id = newPubId()
    if (!taken.has(id) && !ctx.store.getMember(id)) {
      taken.add(id)
      return id
    }
  }
}

/**
 * One above the highest number among the wallet's listed members, so gaps are not refilled: 1, 2
 * and 5 give 6. An empty list gives 1.
 */
const nextNum = (ctx: CoreContext, walletId: string) =>
  ctx.store.listWalletMembers(walletId).reduce((n, m) => Math.max(n, m.num ?? 0), 0) + 1

/** The account as the wallet holding `member` sees it. */
export function kuoOf(ctx: CoreContext, member: MemberRow, account?: AccountRow, members?: MemberRow[]): AccountKuo {
  // A caller that already holds the rows can pass them to save lookups. `members` must then be the
  // whole account, because the co-signer list, `totalSignatures` and `complete` are all worked out
  // from it.
  const a = account ?? ctx.store.getAccount(member.accountId)!
  const all = members ?? ctx.store.listMembers(a.id)
  // Relies on each account having its creator's row, which accountCreate writes in the same
  // transaction as the account.
  const master = all.find((m) => m.isMaster)!
  const cosigners: Cosigner[] = all.map((m) => ({
    pubId: m.pubId,
    name: m.name,
    alias: m.alias,
    isMaster: m.isMaster,
    mandatory: m.mandatory,
    activationDate: m.activationDate,
    xpub: m.xpub,
    // Only the creator hands out the codes of open slots.
    ...(member.isMaster && m.joinCode ? { code: m.joinCode } : {}),
  }))
  // `totalSignatures` counts the creator and all slots, open ones too, but not the service: a
  // creator with two co-signers on a server account gives 3, and the service shows only in the
  // `server` fields. `complete` turns true once no slot is without a wallet.
  return {
    pubId: member.pubId,
    masterPubId: master.pubId,
    coin: a.coin,
    type: a.type,
    num: member.num ?? 0,
    cd: member.cd,
    hidden: member.hidden,
    alias: member.alias,
    meta: member.meta,
    pubMeta: member.pubMeta,
    xpub: member.xpub ?? '',
    minSignatures: a.minSignatures,
    totalSignatures: all.length,
    mandatory: member.mandatory,
    serverSignature: a.serverSignature,
    serverMandatory: a.serverMandatory,
    serverXpub: a.serverXpub,
    complete: all.every((m) => m.walletId !== null),
    cosigners,
    ...(a.lockTimeDays ? { lockTimeDays: a.lockTimeDays } : {}),
  }
}

/** Tells every wallet of the account, but the one that made the change, how the account looks now. */
function pushToOthers(ctx: CoreContext, accountId: string, exceptWallet: string | null): void {
  // The account and its members are read once and handed to kuoOf, which still runs per member,
  // since each wallet gets its own view: its own `meta`, `alias` and `num`, and the join codes
  // only if it is the creator.
  const a = ctx.store.getAccount(accountId)!
  const all = ctx.store.listMembers(accountId)
  // Open slots have no wallet to tell, and a wallet that removed the account no longer hears of
  // it. With `exceptWallet` null no wallet is left out.
  for (const m of all) {
    if (m.walletId && !m.deletedAt && m.walletId !== exceptWallet)
      ctx.pushToWallet(m.walletId, 'accountUpdated', kuoOf(ctx, m, a, all), m.pubId)
  }
}

/**
 * All arguments are checked before the transaction starts, so a refused request takes no server
 * index and writes no row. Logging and the stream entry come after it, once the account is stored.
 */
export function accountCreate(ctx: CoreContext, caller: Caller, args: Args): OpResult<'accountCreate'> {
  only(args, ['coin', 'type', 'xpub', 'meta', 'pubMeta', 'minSignatures', 'mandatorySignature', 'cosigners'])
  const coin = needCoin(ctx, args)
  const type = args.type
  // The map's keys are numbers, so a type sent as text is refused like an unknown one.
  const kind = typeof type === 'number' ? KINDS.get(type) : undefined
  if (!kind) throw badArg('type must be one of the account types this service creates')
  const xpub = parseXpub(ctx, coin, args)
  const meta = record(args, 'meta', META_MAX_BYTES) ?? {}
  const pubMeta = parsePubMeta(args) ?? {}
  const masterMandatory = bool(args, 'mandatorySignature') ?? false

  const rawCosigners = args.cosigners ?? []
  if (!Array.isArray(rawCosigners)) throw badArg('cosigners must be a list')
  // The creator gives a co-signer only a name and the mandatory flag; the key comes from the
  // co-signer's own wallet in accountJoin. The index goes into the error so that the device can
  // point to the bad entry.
  const cosigners = rawCosigners.map((c, i) => {
    if (!isArgObject(c)) throw badArg(`cosigners[${i}] must be an object`)
    only(c, ['name', 'mandatory'])
    return { name: str(c, 'name', { max: 32 }).trim(), mandatory: bool(c, 'mandatory') ?? false }
  })
  // The creator signs too, so two co-signers make a total of 3.
  const total = cosigners.length + 1
  let minSignatures: number
  if (kind.shared) {
    if (cosigners.length < 1) throw badArg('a shared account needs at least one co-signer')
    // The service's key takes one of the 15 places: 14 co-signers and the creator fit without it,
    // but with it they would be 16, so 13 is the most there.
    if (total + (kind.server ? 1 : 0) > MAX_SIGNERS) throw badArg(`an account has at most ${MAX_SIGNERS} signers`)
    // The range counts people only; the service's signature is not part of `minSignatures`.
    const n = int(args, 'minSignatures', 1, total)
    if (n === undefined) throw badArg('minSignatures is required for a shared account')
    minSignatures = n
  } else {
    if (cosigners.length) throw badArg('a single-user account has no co-signers')
    // A single-user account may leave this out or send 1; other numbers are refused.
    const n = int(args, 'minSignatures', 1, 1)
    minSignatures = n ?? 1
  }
  const mandatoryCount = cosigners.filter((c) => c.mandatory).length + (masterMandatory ? 1 : 0)
  // Every mandatory signer has to sign, so three of them with `minSignatures` 2 would contradict
  // each other. Single-user accounts skip this, as their one member is stored as mandatory
  // whatever was sent.
  if (kind.shared && mandatoryCount > minSignatures) {
    throw badArg('more mandatory signers than required signatures')
  }
  // The creator's display name for the co-signers is taken from `meta`; a missing or non-text
  // value gives an empty name instead of an error.
  const masterName = typeof meta.masterName === 'string' ? meta.masterName.trim().slice(0, 32) : ''

  const now = ctx.clock()
  // The server index, the account and its members are written in one transaction, so that no
  // account exists without its creator or with only some of its slots.
  const kuo = ctx.store.transaction(() => {
    const server = kind.server ? serverKey(ctx, coin) : null
    const account: AccountRow = {
      id: newId(),
      coin: coin.unit,
      type: type as number,
      minSignatures,
      serverSignature: kind.server,
      serverMandatory: kind.server,
      serverXpub: server?.xpub ?? null,
      serverIndex: server?.index ?? null,
      lockTimeDays: 0,
      cd: now,
    }
    ctx.store.insertAccount(account)
    const ids = new Set<string>()
    const codes = new Set<string>()
    // The creator takes slot 0 and is active at once, with key and wallet set and no join code.
    // Co-signers follow from slot 1 in the order they were sent.
    const master: MemberRow = {
      pubId: freshPubId(ctx, ids),
      accountId: account.id,
      slot: 0,
      walletId: caller.walletId,
      name: masterName,
      isMaster: true,
      mandatory: kind.shared ? masterMandatory : true,
      xpub,
      joinCode: null,
      activationDate: now,
      meta,
      pubMeta,
      hidden: false,
      alias: null,
      cd: now,
      num: nextNum(ctx, caller.walletId),
    }
    ctx.store.insertMember(master)
    // An open slot is a member without wallet, key, activation date or number; accountJoin fills
    // these in and clears the code.
    cosigners.forEach((c, i) =>
      ctx.store.insertMember({
        pubId: freshPubId(ctx, ids),
        accountId: account.id,
        slot: i + 1,
        walletId: null,
        name: c.name,
        isMaster: false,
        mandatory: c.mandatory,
        xpub: null,
        joinCode: freshCode(ctx, codes),
        activationDate: null,
        meta: {},
        pubMeta: {},
        hidden: false,
        alias: null,
        cd: now,
        num: null,
      }),
    )
    // No member list is passed, so kuoOf reads the slots just written. The caller is the creator,
    // so the answer carries their join codes.
    return kuoOf(ctx, master, account)
  })
  ctx.log.info(`account ${kuo.pubId} (${coin.unit}, type ${kuo.type}) created by wallet ${caller.walletId}`)
  addStreamEntries(ctx, [
    { walletId: caller.walletId, pubId: kuo.pubId, type: 'accountCreated', kuo: { name: kuo.meta?.name ?? '' } },
  ])
  return kuo
}

/**
 * Fills the open slot that a join code points to. The first lookup is needed before the
 * transaction because the account's coin decides how the key is parsed.
 */
export function accountJoin(ctx: CoreContext, caller: Caller, args: Args): OpResult<'accountJoin'> {
  only(args, ['code', 'xpub', 'meta'])
  const code = codeArg(args)
  const slot = ctx.store.findMemberByCode(code)
  if (!slot) throw invalidJoinCode()
  const account = ctx.store.getAccount(slot.accountId)!
  const coin = ctx.chains.has(account.coin)
  if (!coin) throw badArg(`coin ${account.coin} is not enabled on this service`)
  const xpub = parseXpub(ctx, coin, args)
  const meta = record(args, 'meta', META_MAX_BYTES) ?? {}
  const now = ctx.clock()
  const kuo = ctx.store.transaction(() => {
    // The earlier lookup ran outside the transaction, so this confirms that the code still opens
    // the same slot before anything is written.
    const fresh = ctx.store.findMemberByCode(code)
    if (!fresh || fresh.pubId !== slot.pubId) throw invalidJoinCode()
    const members = ctx.store.listMembers(account.id)
    // One wallet holding two slots, or two slots with one key, would count one signer twice.
    if (members.some((m) => m.walletId === caller.walletId)) throw badArg('This wallet already signs this account')
    // Both sides come from `toXpub`, so equal keys are equal strings. Open slots and accounts
    // without a service key hold null, which never matches.
    if (members.some((m) => m.xpub === xpub) || account.serverXpub === xpub) {
      throw badArg('This key already signs this account')
    }
    // Clearing the code makes it good for one join only. The name and the mandatory flag stay as
    // the creator set them.
    ctx.store.updateMember(slot.pubId, {
      walletId: caller.walletId,
      xpub,
      joinCode: null,
      activationDate: now,
      meta,
      num: nextNum(ctx, caller.walletId),
    })
    // `slot` still holds the values from before the join, so the row is read again for the answer.
    return kuoOf(ctx, ctx.store.getMember(slot.pubId)!, account)
  })
  ctx.log.info(`wallet ${caller.walletId} joined account ${kuo.masterPubId} as ${kuo.pubId}`)
  pushToOthers(ctx, account.id, caller.walletId)
  // The others learn who joined by the name the account's creator gave the slot.
  const joined = { name: slot.name || slot.alias || slot.pubId }
  addStreamEntries(
    ctx,
    ctx.store
      .listMembers(account.id)
      .filter((m) => m.walletId && m.walletId !== caller.walletId)
      .map((m) => ({
        walletId: m.walletId!,
        pubId: m.pubId,
        type: 'joined',
        kuo: { activationCode: joined, identifier: joined.name, pubId: slot.pubId },
      })),
  )
  return kuo
}

export function accountList(ctx: CoreContext, caller: Caller, args: Args): OpResult<'accountList'> {
  only(args, [])
  // a secure (hidden) account is listed to the primary device only
  const primary = isPrimary(ctx, caller)
  // Other devices get the list without the hidden accounts and no error, so they cannot tell from
  // it that something was left out.
  const members = ctx.store.listWalletMembers(caller.walletId).filter((m) => primary || !m.hidden)
  return { list: members.map((m) => kuoOf(ctx, m)) }
}

export function accountGet(ctx: CoreContext, caller: Caller, args: Args): OpResult<'accountGet'> {
  only(args, ['pubId'])
  return kuoOf(ctx, ownMember(ctx, caller, args))
}

/**
 * A checked but not yet applied update, passed from parseAccountUpdate to applyAccountUpdate. An
 * undefined field means no change; `tfa` is carried along and not read when applying.
 */
export interface AccountChange {
  member: MemberRow
  hidden?: boolean
  meta?: Record<string, unknown>
  pubMeta?: PublicMeta
  tfa: TfaPayload | null
}

export function parseAccountUpdate(ctx: CoreContext, caller: Caller, args: Args): AccountChange {
  only(args, ['pubId', 'hidden', 'meta', 'pubMeta', 'tfa'])
  const member = ownMember(ctx, caller, args)
  const change: AccountChange = {
    member,
    hidden: bool(args, 'hidden'),
    meta: record(args, 'meta', META_MAX_BYTES),
    pubMeta: parsePubMeta(args),
    tfa: tfaArg(args),
  }
  // `hidden` is compared with undefined because false is a real change. An empty `meta` object
  // also counts as one, while `tfa` alone does not.
  if (change.hidden === undefined && !change.meta && !change.pubMeta) throw badArg('nothing to update')
  return change
}

export function applyAccountUpdate(ctx: CoreContext, caller: Caller, c: AccountChange): OpResult<'accountUpdate'> {
  const kuo = ctx.store.transaction(() => {
    // The member is read again because time may have passed since parsing: the account may have
    // been removed in between.
    const m = ctx.store.getMember(c.member.pubId)
    if (!m || m.walletId !== caller.walletId || m.deletedAt) throw invalidAccount()
    // Only the given fields go into the patch, and `meta` and `pubMeta` go in whole: a device that
    // wants to keep old entries must send them again.
    ctx.store.updateMember(m.pubId, {
      ...(c.hidden !== undefined ? { hidden: c.hidden } : {}),
      ...(c.meta ? { meta: c.meta } : {}),
      ...(c.pubMeta ? { pubMeta: c.pubMeta } : {}),
    })
    return kuoOf(ctx, ctx.store.getMember(m.pubId)!)
  })
  // hiding or showing is told to every device, so that the others drop or take up the account
  ctx.pushToWallet(caller.walletId, 'accountUpdated', kuo, c.hidden === undefined ? kuo.pubId : null)
  return kuo
}

/**
 * Removes the account from the caller's wallet. One that holds coins (confirmed, unconfirmed, reserved or
 * unmature) stays: nothing of its funds may become unreachable from the wallet. A shared account keeps the
 * removed signer's key in its script; the other wallets still see the slot as joined.
 */
export function accountDelete(ctx: CoreContext, caller: Caller, args: Args): OpResult<'accountDelete'> {
  only(args, ['pubId'])
  const member = ownMember(ctx, caller, args)
  const account = ctx.store.getAccount(member.accountId)!
  const coin = ctx.chains.has(account.coin)
  if (coin) {
    // The balance is that of the whole account, not of one signer, so no signer can remove a
    // shared account while it holds coins.
    const b = balanceOf(ctx, account.id, coin)
    if (b.amAvailable + b.amReserved + b.amUnconfirmed + b.amUnmature > 0) {
      throw new KuError('KuAccountNotEmptyException', 'The account holds coins and cannot be removed')
    }
  }
  // The row is marked, not erased: it keeps its wallet and key, so `complete` stays true for the
  // others, while pushToOthers and applyAccountUpdate go by `deletedAt`.
  ctx.store.transaction(() => ctx.store.updateMember(member.pubId, { deletedAt: ctx.clock() }))
  ctx.log.info(`account ${member.pubId} removed from wallet ${caller.walletId}`)
  ctx.pushToWallet(caller.walletId, 'accountDeleted', { pubId: member.pubId }, member.pubId)
  return {}
}

/**
 * What a stranger may learn of an account: no extended keys, no private `meta`, no co-signer names
 * or join codes.
 */
function publicInfo(ctx: CoreContext, m: MemberRow): AccountPublicInfo {
  const a = ctx.store.getAccount(m.accountId)!
  return {
    pubId: m.pubId,
    alias: m.alias,
    coin: a.coin,
    type: a.type,
    pubMeta: m.pubMeta as PublicMeta,
    minSignatures: a.minSignatures,
    totalSignatures: ctx.store.listMembers(a.id).length,
    serverSignature: a.serverSignature,
  }
}

export function accountGetPublicInfo(ctx: CoreContext, args: Args): OpResult<'accountGetPublicInfo'> {
  // The mere presence of `code` picks this branch, and `only` then refuses a `name` beside it, so
  // the two lookups cannot be mixed.
  if ('code' in args) {
    only(args, ['code'])
    const slot = ctx.store.findMemberByCode(codeArg(args))
    if (!slot) throw invalidAccount()
    // An open slot has no owner to show, so a code leads to the public information of the
    // account's creator.
    const master = ctx.store.listMembers(slot.accountId).find((m) => m.isMaster)!
    return publicInfo(ctx, master)
  }
  only(args, ['name'])
  const name = str(args, 'name', { max: 64 }).trim()
  // The text is tried as a public id first and as an alias only if that finds nothing.
  const m = ctx.store.getMember(name) ?? ctx.store.findMemberByAlias(name)
  // A slot nobody has joined yet, or one its wallet removed, is nobody's account.
  if (!m || !m.walletId || m.deletedAt) throw invalidAccount()
  return publicInfo(ctx, m)
}

/**
 * Shows the holder of a code what they would join. It only reads, so the code can still be used
 * afterwards.
 */
export function joinCodeGetInfo(ctx: CoreContext, args: Args): OpResult<'joinCodeGetInfo'> {
  only(args, ['code'])
  const slot = ctx.store.findMemberByCode(codeArg(args))
  if (!slot) throw invalidJoinCode()
  const a = ctx.store.getAccount(slot.accountId)!
  const all = ctx.store.listMembers(a.id)
  const master = all.find((m) => m.isMaster)!
  const info: JoinCodeInfo = {
    joinCode: {
      code: slot.joinCode!,
      masterPubMeta: master.pubMeta as PublicMeta,
      name: slot.name,
      mandatory: slot.mandatory,
    },
    info: {
      coin: a.coin,
      type: a.type,
      minSignatures: a.minSignatures,
      serverSignature: a.serverSignature,
      serverMandatory: a.serverMandatory,
      cosigners: all.map((m) => ({ name: m.name, isMaster: m.isMaster, mandatory: m.mandatory, joined: !!m.walletId })),
    },
  }
  return info
}

/** An alias is defined once per account; this service asks no minimum balance for it. */
export function aliasGetInfo(ctx: CoreContext, caller: Caller, args: Args): OpResult<'aliasGetInfo'> {
  only(args, ['pubId'])
  const m = ownMember(ctx, caller, args)
  return {
    aliasAlreadyDefined: m.alias !== null,
    aliasDefinable: m.alias === null,
    walletMinimumBalanceMet: true,
    minBalanceNeeded: 0,
  }
}

/**
 * The format is checked first, as it needs no store. The two checks on existing aliases share a
 * transaction with the write, so that the alias cannot be taken between check and update.
 */
export function aliasDefine(ctx: CoreContext, caller: Caller, args: Args): OpResult<'aliasDefine'> {
  only(args, ['pubId', 'alias'])
  const alias = str(args, 'alias', { max: 64 })
  if (!C.VALID_ALIAS_REGEX.test(alias)) throw badArg('Not a valid alias')
  const kuo = ctx.store.transaction(() => {
    const m = ownMember(ctx, caller, args)
    if (m.alias !== null) throw badArg('The alias has already been defined.')
    if (ctx.store.findMemberByAlias(alias)) throw badArg('This alias is already taken')
    ctx.store.updateMember(m.pubId, { alias })
    return kuoOf(ctx, ctx.store.getMember(m.pubId)!)
  })
  ctx.log.info(`account ${kuo.pubId} took the alias ${alias}`)
  ctx.pushToWallet(caller.walletId, 'accountUpdated', kuo, kuo.pubId)
  // The wallet's view holds no internal account id, so the row is read for it. The other signers
  // are told because the alias shows in their co-signer lists.
  const member = ctx.store.getMember(kuo.pubId)!
  pushToOthers(ctx, member.accountId, caller.walletId)
  return kuo
}

/**
 * The answer holds only for the moment it is given; aliasDefine checks again when the alias is
 * really taken.
 */
export function aliasIsAvailable(ctx: CoreContext, args: Args): OpResult<'aliasIsAvailable'> {
  only(args, ['alias'])
  const alias = args.alias
  if (typeof alias !== 'string') throw badArg('alias must be a text')
  // A value that could never be an alias is not available, rather than an error the form must handle.
  if (!C.VALID_ALIAS_REGEX.test(alias)) return { avail: false }
  return { avail: !ctx.store.findMemberByAlias(alias) }
}
