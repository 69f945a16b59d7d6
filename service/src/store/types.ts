// What the core keeps. Every method is synchronous so that one operation can run in one transaction.
import type { AuthLevel } from '@ostrel/api'

export interface WalletRow {
  id: string
  cd: number
  /** authorisation level per protected operation; operations not named use the defaults */
  policy: Record<string, AuthLevel>
  /** when a device of the wallet first proved its PIN; null (or left out) until then */
  unlockedAt?: number | null
  /** the wallet's own public key (compressed, hex), by which its mnemonic finds it again; null for wallets made without one */
  walletKey?: string | null
  /** the device that controls the others and sees the secure accounts; null (or left out): the oldest device */
  primaryDeviceId?: string | null
  /** a device that asked to become primary, and when it does unless the primary cancels */
  nextDeviceId?: string | null
  nextDeviceAt?: number | null
  /** how long a device's own request to become primary waits; null (or left out): the default */
  recoveryHours?: number | null
}

export type PrimaryPatch = Partial<
  Pick<WalletRow, 'primaryDeviceId' | 'nextDeviceId' | 'nextDeviceAt' | 'recoveryHours'>
>

export interface DeviceRow {
  id: string
  walletId: string
  name: string
  cd: number
  lastSeen: number | null
  /** slow hash of the device secret, with its parameters */
  secretHash: string
  /** salt and parameters of the key derived from the PIN; null once the device is locked */
  pinKdf: string | null
  /** check value of the PIN key; null once the device is locked */
  pinCheck: string | null
  /** the unlock share sealed under the PIN key; null once destroyed */
  sealedShare: string | null
  /** public id of that share, which the client names at unlock; null for shares older than the ids */
  shareId: string | null
  /** the share handed out to replace it, sealed alike, until the client names it at an unlock */
  sealedNextShare: string | null
  nextShareId: string | null
  attemptsLeft: number
  /** no PIN check before this time (ms since the epoch), after a wrong PIN */
  pinRetryAt: number | null
  pushToken: string | null
}

export interface TfaDeviceRow {
  walletId: string
  name: string
  value: string
  verified: boolean
  cd: number
  /** an authenticator app's secret, sealed under the service key; null for the other drivers */
  sealedSecret?: string | null
}

/** A wallet's request to remove all its two-factor devices at `expireDate`, until a valid code withdraws it. */
export interface TfaResetRow {
  walletId: string
  requested: number
  expireDate: number
}

export interface AccountRow {
  id: string
  coin: string
  type: number
  minSignatures: number
  serverSignature: boolean
  serverMandatory: boolean
  serverXpub: string | null
  /** index of the service key under the service's root; null when the service does not co-sign */
  serverIndex: number | null
  /** the recovery time in days of an account with the service; 0: addresses have no recovery branch */
  lockTimeDays: number
  cd: number
}

/** One signer slot of an account; the wallet that fills it sees it as its account. */
export interface MemberRow {
  pubId: string
  accountId: string
  slot: number
  walletId: string | null
  name: string
  isMaster: boolean
  mandatory: boolean
  xpub: string | null
  joinCode: string | null
  activationDate: number | null
  meta: Record<string, unknown>
  pubMeta: Record<string, unknown>
  hidden: boolean
  alias: string | null
  cd: number
  /** account number within the wallet; null until joined */
  num: number | null
  /** when its wallet removed it: the key stays in the account's script, the wallet no longer sees it */
  deletedAt?: number | null
}

export type DevicePatch = Partial<Omit<DeviceRow, 'id' | 'walletId' | 'cd' | 'secretHash'>>
export type MemberPatch = Partial<
  Pick<
    MemberRow,
    | 'walletId'
    | 'xpub'
    | 'joinCode'
    | 'activationDate'
    | 'meta'
    | 'pubMeta'
    | 'hidden'
    | 'alias'
    | 'num'
    | 'name'
    | 'deletedAt'
  >
>

/** A transaction the chain accepted: in the mempool (height null) or in a block. */
export interface ChainTxRow {
  coin: string
  txid: string
  hex: string
  /** smallest unit, decimal text (amounts are bigint in the chain) */
  fee: string
  vsize: number
  firstSeen: number
  height: number | null
  blockTime: number | null
  coinbase: boolean
}

/** One output of an accepted transaction: the UTXO set is the outputs whose spentBy is null. */
export interface OutputRow {
  coin: string
  txid: string
  vout: number
  value: string
  /** locking script, hex */
  script: string
  address: string | null
  /** the account whose address it pays, when it pays one */
  accountId: string | null
  /** height of the block holding its transaction; null while in the mempool */
  height: number | null
  coinbase: boolean
  cd: number
  /** the accepted transaction that spends it (mempool or block) */
  spentBy: string | null
  /** the prepared transaction that holds it for a payment */
  reservedBy: string | null
}
export type OutputPatch = Partial<Pick<OutputRow, 'spentBy' | 'reservedBy'>>

export interface AddressMeta {
  info?: string
  amount?: number
  [key: string]: unknown
}

/** An address derived for an account at chain/index; handed out once lastRequested is set. */
export interface AddressRow {
  accountId: string
  coin: string
  chain: number
  hdindex: number
  address: string
  script: string
  /** the recovery lock (a relative lock value) the address was made with; 0: none */
  lock: number
  cd: number
  lastRequested: number | null
  labels: string[]
  /** set on a payment request */
  meta: AddressMeta | null
}
export type AddressPatch = Partial<Pick<AddressRow, 'lastRequested' | 'labels' | 'meta'>>

/** What one transaction did to one account. */
export interface TxInfoRow {
  id: string
  accountId: string
  coin: string
  txid: string
  /** the account paid (outgoing) */
  negative: boolean
  /** outgoing: what went to others; incoming: what the account received */
  amount: string
  /** the fee, when the account paid it */
  fees: string
  /** outgoing: the first recipient; incoming: the receiving address */
  address: string | null
  labels: string[]
  meta: Record<string, unknown>
  time: number
  height: number | null
  optInRbf: boolean
  coinbase: boolean
  /** replaced in the mempool by another transaction */
  invalidated: boolean
}
export type TxInfoPatch = Partial<Pick<TxInfoRow, 'labels' | 'meta' | 'invalidated'>>

/** One event of a wallet's stream: wallet-wide (`pubId` null) or of the wallet's account `pubId`. */
export interface StreamEntryRow {
  id: string
  walletId: string
  pubId: string | null
  /** what the entry shows: "evt" (an event, named by `type`), "tx", "ptx", "txm", "address" */
  kind: string
  type: string
  kuo: Record<string, unknown>
  time: number
  /** the entry wants the user's action */
  urgent: boolean
  /** the record the entry shows ("address:<coin>:<address>" ...), by which it is changed or removed */
  ref: string | null
  /**
   * the wallet's account the entry is about (its pubId), in the wallet-wide stream as in the account's own;
   * null for the wallet's own events and for wallet-wide entries older than this field
   */
  account: string | null
}

/** Where the entries a wallet's devices have in view end, per stream (`pubId` null: the wallet-wide one). */
export interface StreamMarksRow {
  walletId: string
  pubId: string | null
  /** ms since the epoch: the entries up to `high` are in view; `low` is where the last ones shown began */
  low: number
  high: number
}

/** A contact of a wallet's address book. */
export interface AbEntryRow {
  id: string
  walletId: string
  type: string
  name: string
  coin: string
  address: string | null
  alias: string | null
  pubId: string | null
  labels: string[]
  cd: number
}

/** A prepared transaction of an account; `doc` is the core's record of it. */
export interface PtxRow {
  id: string
  accountId: string
  coin: string
  txid: string
  /** prepared, proposed, broadcast, cancelled, respent, expired */
  status: string
  cd: number
  doc: Record<string, unknown>
}

export interface UnspentSums {
  total: bigint
  unconfirmed: bigint
  unmature: bigint
  reserved: bigint
}

export interface Page {
  offset: number
  limit: number
}

export interface Store {
  /** Runs fn in one transaction: everything it wrote is undone when it throws. Nested calls join the outer one. */
  transaction<T>(fn: () => T): T

  getSetting(key: string): string | undefined
  setSetting(key: string, value: string): void

  insertWallet(row: WalletRow): void
  getWallet(id: string): WalletRow | undefined
  /** The wallet of that public key. */
  findWalletByKey(walletKey: string): WalletRow | undefined
  setWalletPolicy(id: string, policy: Record<string, AuthLevel>): void
  /** Changes the wallet's primary device, the pending change of it or its delay. */
  setWalletPrimary(id: string, patch: PrimaryPatch): void
  /** Wallets whose pending change of primary device is due at `now`. */
  listDuePrimaryChanges(now: number): string[]
  /** Notes the first unlock of a wallet; later ones change nothing. */
  markWalletUnlocked(id: string, time: number): void
  /** Wallets made before `before`, never unlocked, and in no account: what an abandoned enrolment leaves. */
  listUnclaimedWallets(before: number): string[]
  /** Deletes a wallet with its devices and two-factor devices; its account slots must be gone already. */
  /** Every wallet, oldest first. */
  listWalletIds(): string[]
  deleteWallet(id: string): void

  insertDevice(row: DeviceRow): void
  getDevice(id: string): DeviceRow | undefined
  listDevices(walletId: string): DeviceRow[]
  updateDevice(id: string, patch: DevicePatch): void
  deleteDevice(id: string): void

  listTfaDevices(walletId: string): TfaDeviceRow[]
  putTfaDevice(row: TfaDeviceRow): void
  deleteTfaDevice(walletId: string, name: string, value: string): void
  deleteTfaDevices(walletId: string): void
  getTfaReset(walletId: string): TfaResetRow | undefined
  putTfaReset(row: TfaResetRow): void
  deleteTfaReset(walletId: string): void

  /** a new account has no recovery time */
  insertAccount(row: Omit<AccountRow, 'lockTimeDays'>): void
  getAccount(id: string): AccountRow | undefined
  setAccountLockDays(id: string, days: number): void

  /** Fails when the public id, the join code or the alias is taken. */
  insertMember(row: MemberRow): void
  getMember(pubId: string): MemberRow | undefined
  findMemberByCode(code: string): MemberRow | undefined
  findMemberByAlias(alias: string): MemberRow | undefined
  listMembers(accountId: string): MemberRow[]
  /** the wallet's accounts, the removed ones left out */
  listWalletMembers(walletId: string): MemberRow[]
  /** Fails when the new join code or alias is taken. */
  updateMember(pubId: string, patch: MemberPatch): void

  insertStreamEntry(row: StreamEntryRow): void
  /** Every entry that shows the record `ref`, in every wallet's streams. */
  listStreamEntriesByRef(ref: string): StreamEntryRow[]
  updateStreamEntry(id: string, patch: Pick<StreamEntryRow, 'kuo' | 'urgent'>): void
  deleteStreamEntry(id: string): void
  /**
   * Newest first, older than `before` when given: the wallet-wide ones for `pubId` null, else an account's;
   * the entries about the accounts `without` left out.
   */
  listStreamEntries(
    walletId: string,
    pubId: string | null,
    limit: number,
    before?: { time: number; id: string },
    without?: readonly string[],
  ): StreamEntryRow[]
  getStreamMarks(walletId: string, pubId: string | null): StreamMarksRow | null
  putStreamMarks(row: StreamMarksRow): void

  /** Leaves nothing of deleted or overwritten data in any file of the store (the log included). */
  purge(): void

  // chains: accepted transactions, their outputs (the UTXO set) and the mempool
  insertChainTx(row: ChainTxRow): void
  getChainTx(coin: string, txid: string): ChainTxRow | undefined
  listMempool(coin: string): ChainTxRow[]
  /** Puts a mempool transaction, its outputs and its records into a block. */
  confirmChainTx(coin: string, txid: string, height: number, blockTime: number): void
  /**
   * Takes a mempool transaction out (replaced by another): its outputs go, the outputs it spent are unspent
   * again, and its records are marked invalidated.
   */
  dropMempoolTx(coin: string, txid: string): void
  insertOutput(row: OutputRow): void
  getOutput(coin: string, txid: string, vout: number): OutputRow | undefined
  listTxOutputs(coin: string, txid: string): OutputRow[]
  updateOutput(coin: string, txid: string, vout: number, patch: OutputPatch): void
  /** Unspent outputs of a locking script, oldest first. */
  listUnspentByScript(coin: string, script: string): OutputRow[]
  /** Unspent outputs of an account. */
  listAccountUnspents(accountId: string, order?: { by: 'cd' | 'value'; desc: boolean }, page?: Page): OutputRow[]
  /**
   * Sums of an account's unspent outputs: all of them, the unconfirmed ones, the coin-generating ones confirmed
   * above `unmatureAbove`, and the confirmed mature ones a payment holds. At a cost independent of the history.
   */
  unspentSums(accountId: string, unmatureAbove: number): UnspentSums

  // account addresses
  insertAddress(row: Omit<AddressRow, 'lock'> & { lock?: number }): void
  getAddress(accountId: string, address: string): AddressRow | undefined
  findAddressByScript(coin: string, script: string): AddressRow | undefined
  /** The addresses of one chain of an account, by index. */
  listChainAddresses(accountId: string, chain: number): AddressRow[]
  /**
   * The highest index derived on a chain of an account, and the highest one handed out or paid (-1 for none);
   * read from the top down, so it costs the fresh addresses past the last used one.
   */
  chainUse(accountId: string, chain: number): { top: number; lastUsed: number }
  /** The lowest `limit` addresses of a chain never handed out nor paid, by index. */
  freshAddresses(accountId: string, chain: number, limit: number): AddressRow[]
  /** removes the addresses of the chain past `above` that nobody was given and nothing paid */
  dropFreshTail(accountId: string, chain: number, above: number): void
  /** Handed-out addresses, last requested first (or last). */
  pageAddresses(accountId: string, desc: boolean, page: Page): AddressRow[]
  countOpenRequests(accountId: string): number
  updateAddress(accountId: string, address: string, patch: AddressPatch): void

  // transaction records
  insertTxInfo(row: TxInfoRow): void
  getTxInfo(id: string): TxInfoRow | undefined
  findTxInfo(accountId: string, txid: string): TxInfoRow | undefined
  /** The records of one transaction, one per account it touches, in the order they were written. */
  listTxInfosOfTx(coin: string, txid: string): TxInfoRow[]
  /** Newest first. */
  pageTxInfos(accountId: string, page: Page): TxInfoRow[]
  /** Newest first, the `limit` records older than `before` (a cursor: its cost does not grow with the history). */
  pageTxInfosBefore(accountId: string, before: { time: number; id: string }, limit: number): TxInfoRow[]
  /** Oldest first. */
  listTxInfosSince(accountId: string, time: number): TxInfoRow[]
  /** What the account's valid outgoing records since `time` paid, fees included. */
  spentSince(accountId: string, time: number): bigint
  listTxInfosOfAddress(accountId: string, address: string): TxInfoRow[]
  /** How many transactions paid each address of the account (or each of `addresses`, when given). */
  countAddressTxs(accountId: string, addresses?: readonly string[]): Map<string, number>
  updateTxInfo(id: string, patch: TxInfoPatch): void

  // the address book
  insertAbEntry(row: AbEntryRow): void
  getAbEntry(id: string): AbEntryRow | undefined
  /** A wallet's entries, oldest first. */
  listAbEntries(walletId: string): AbEntryRow[]
  countAbEntries(walletId: string): number
  /** Replaces the entry's fields; its id, wallet and creation time stay. */
  replaceAbEntry(row: AbEntryRow): void
  deleteAbEntry(id: string): void

  /** Inserts or replaces a prepared transaction. */
  putPtx(row: PtxRow): void
  getPtx(id: string): PtxRow | undefined
  /** Newest first; only those with one of `statuses`, when given. */
  listAccountPtxs(accountId: string, statuses?: readonly string[]): PtxRow[]
  findPtxByTxid(accountId: string, txid: string): PtxRow | undefined
  /** Every prepared transaction with one of these statuses, oldest first. */
  listPtxsByStatus(statuses: readonly string[]): PtxRow[]

  close(): void
}

/** A write broke a uniqueness rule (public id, join code, alias). */
export class StoreConflictError extends Error {
  constructor(readonly field: string) {
    super(`duplicate ${field}`)
    this.name = 'StoreConflictError'
  }
}
