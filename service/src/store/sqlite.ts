// SQLite store: one file in the data folder, schema migrations by user_version, one transaction per operation.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs'
import Database from 'better-sqlite3'
import type { AuthLevel } from '@ostrel/api'
import {
  StoreConflictError,
  type AccountRow,
  type AddressRow,
  type ChainTxRow,
  type OutputRow,
  type PtxRow,
  type TxInfoRow,
  type AbEntryRow,
  type DevicePatch,
  type DeviceRow,
  type MemberPatch,
  type MemberRow,
  type Store,
  type StreamEntryRow,
  type TfaDeviceRow,
  type WalletRow,
} from './types.ts'

/** Each entry moves the schema one version up; never edit a released entry, append a new one. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE wallets (id TEXT PRIMARY KEY, cd INTEGER NOT NULL, policy TEXT NOT NULL);
  CREATE TABLE devices (
    id TEXT PRIMARY KEY,
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    name TEXT NOT NULL,
    cd INTEGER NOT NULL,
    last_seen INTEGER,
    secret_hash TEXT NOT NULL,
    pin_kdf TEXT NOT NULL,
    pin_check TEXT NOT NULL,
    sealed_share TEXT,
    attempts_left INTEGER NOT NULL,
    push_token TEXT
  );
  CREATE INDEX devices_wallet ON devices(wallet_id);
  CREATE TABLE tfa_devices (
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    name TEXT NOT NULL,
    value TEXT NOT NULL,
    verified INTEGER NOT NULL,
    cd INTEGER NOT NULL,
    PRIMARY KEY (wallet_id, name, value)
  );
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    coin TEXT NOT NULL,
    type INTEGER NOT NULL,
    min_signatures INTEGER NOT NULL,
    server_signature INTEGER NOT NULL,
    server_mandatory INTEGER NOT NULL,
    server_xpub TEXT,
    server_index INTEGER,
    cd INTEGER NOT NULL
  );
  CREATE TABLE members (
    pub_id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id),
    slot INTEGER NOT NULL,
    wallet_id TEXT REFERENCES wallets(id),
    name TEXT NOT NULL,
    is_master INTEGER NOT NULL,
    mandatory INTEGER NOT NULL,
    xpub TEXT,
    join_code TEXT UNIQUE,
    activation_date INTEGER,
    meta TEXT NOT NULL,
    pub_meta TEXT NOT NULL,
    hidden INTEGER NOT NULL,
    alias TEXT UNIQUE COLLATE NOCASE,
    cd INTEGER NOT NULL,
    num INTEGER,
    UNIQUE (account_id, slot)
  );
  CREATE INDEX members_wallet ON members(wallet_id);
  `,
  // a locked device keeps no PIN check or salt; shares get ids so that one can replace the other; PIN delays
  `
  CREATE TABLE devices_new (
    id TEXT PRIMARY KEY,
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    name TEXT NOT NULL,
    cd INTEGER NOT NULL,
    last_seen INTEGER,
    secret_hash TEXT NOT NULL,
    pin_kdf TEXT,
    pin_check TEXT,
    sealed_share TEXT,
    share_id TEXT,
    sealed_next_share TEXT,
    next_share_id TEXT,
    attempts_left INTEGER NOT NULL,
    pin_retry_at INTEGER,
    push_token TEXT
  );
  INSERT INTO devices_new (id, wallet_id, name, cd, last_seen, secret_hash, pin_kdf, pin_check, sealed_share,
    attempts_left, push_token)
    SELECT id, wallet_id, name, cd, last_seen, secret_hash,
      CASE WHEN attempts_left > 0 THEN pin_kdf END, CASE WHEN attempts_left > 0 THEN pin_check END,
      CASE WHEN attempts_left > 0 THEN sealed_share END, attempts_left, push_token
    FROM devices;
  DROP TABLE devices;
  ALTER TABLE devices_new RENAME TO devices;
  CREATE INDEX devices_wallet ON devices(wallet_id);
  `,
  // wallets kept from before count as unlocked
  `
  ALTER TABLE wallets ADD COLUMN unlocked_at INTEGER;
  UPDATE wallets SET unlocked_at = cd;
  `,
  `
  CREATE TABLE chain_txs (
    coin TEXT NOT NULL,
    txid TEXT NOT NULL,
    hex TEXT NOT NULL,
    fee TEXT NOT NULL,
    vsize INTEGER NOT NULL,
    first_seen INTEGER NOT NULL,
    height INTEGER,
    block_time INTEGER,
    coinbase INTEGER NOT NULL,
    PRIMARY KEY (coin, txid)
  );
  CREATE INDEX chain_txs_mempool ON chain_txs(coin, first_seen) WHERE height IS NULL;
  CREATE TABLE outputs (
    coin TEXT NOT NULL,
    txid TEXT NOT NULL,
    vout INTEGER NOT NULL,
    value TEXT NOT NULL,
    script TEXT NOT NULL,
    address TEXT,
    account_id TEXT,
    height INTEGER,
    coinbase INTEGER NOT NULL,
    cd INTEGER NOT NULL,
    spent_by TEXT,
    reserved_by TEXT,
    PRIMARY KEY (coin, txid, vout)
  );
  CREATE INDEX outputs_script ON outputs(coin, script) WHERE spent_by IS NULL;
  CREATE INDEX outputs_account ON outputs(account_id, address) WHERE account_id IS NOT NULL;
  CREATE TABLE addresses (
    account_id TEXT NOT NULL REFERENCES accounts(id),
    coin TEXT NOT NULL,
    chain INTEGER NOT NULL,
    hdindex INTEGER NOT NULL,
    address TEXT NOT NULL,
    script TEXT NOT NULL,
    cd INTEGER NOT NULL,
    last_requested INTEGER,
    labels TEXT NOT NULL,
    meta TEXT,
    PRIMARY KEY (account_id, address),
    UNIQUE (account_id, chain, hdindex)
  );
  CREATE INDEX addresses_script ON addresses(coin, script);
  CREATE INDEX addresses_requested ON addresses(account_id, last_requested) WHERE last_requested IS NOT NULL;
  CREATE TABLE tx_infos (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id),
    coin TEXT NOT NULL,
    txid TEXT NOT NULL,
    negative INTEGER NOT NULL,
    amount TEXT NOT NULL,
    fees TEXT NOT NULL,
    address TEXT,
    labels TEXT NOT NULL,
    meta TEXT NOT NULL,
    time INTEGER NOT NULL,
    height INTEGER,
    opt_in_rbf INTEGER NOT NULL,
    coinbase INTEGER NOT NULL,
    UNIQUE (account_id, txid)
  );
  CREATE INDEX tx_infos_time ON tx_infos(account_id, time DESC, id DESC);
  CREATE INDEX tx_infos_tx ON tx_infos(coin, txid);
  `,
  `
  CREATE TABLE stream_entries (
    id TEXT PRIMARY KEY,
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    pub_id TEXT,
    type TEXT NOT NULL,
    kuo TEXT NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE INDEX stream_entries_owner ON stream_entries(wallet_id, pub_id, time DESC, id DESC);
  `,
  `
  CREATE TABLE ptxs (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id),
    coin TEXT NOT NULL,
    txid TEXT NOT NULL,
    status TEXT NOT NULL,
    cd INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE INDEX ptxs_account ON ptxs(account_id, cd DESC);
  CREATE INDEX ptxs_status ON ptxs(status);
  ALTER TABLE tx_infos ADD COLUMN invalidated INTEGER NOT NULL DEFAULT 0;
  `,
  `
  ALTER TABLE members ADD COLUMN deleted_at INTEGER;
  `,
  // the wallet's own key, by which its mnemonic finds it (wallets kept from before have none)
  `
  ALTER TABLE wallets ADD COLUMN wallet_key TEXT;
  CREATE UNIQUE INDEX wallets_key ON wallets(wallet_key);
  `,
  // Balances and the gap of fresh addresses at a cost of their own, not of the account's history: each account's
  // unspent sum and each address's "paid once" flag follow the outputs by triggers, in the transaction that
  // writes them; the small sets a balance subtracts from that sum, the spent records of a window and the live
  // payments have partial indexes; unspents have indexes for their sorted pages.
  `
  CREATE TABLE account_funds (account_id TEXT PRIMARY KEY, unspent INTEGER NOT NULL);
  INSERT INTO account_funds (account_id, unspent)
    SELECT account_id, SUM(CAST(value AS INTEGER)) FROM outputs
    WHERE account_id IS NOT NULL AND spent_by IS NULL GROUP BY account_id;
  CREATE TRIGGER outputs_funds_insert AFTER INSERT ON outputs
    WHEN NEW.account_id IS NOT NULL AND NEW.spent_by IS NULL
  BEGIN
    INSERT INTO account_funds (account_id, unspent) VALUES (NEW.account_id, CAST(NEW.value AS INTEGER))
      ON CONFLICT(account_id) DO UPDATE SET unspent = unspent + excluded.unspent;
  END;
  CREATE TRIGGER outputs_funds_delete AFTER DELETE ON outputs
    WHEN OLD.account_id IS NOT NULL AND OLD.spent_by IS NULL
  BEGIN
    UPDATE account_funds SET unspent = unspent - CAST(OLD.value AS INTEGER) WHERE account_id = OLD.account_id;
  END;
  CREATE TRIGGER outputs_funds_update AFTER UPDATE OF spent_by, value, account_id ON outputs
  BEGIN
    UPDATE account_funds SET unspent = unspent - CAST(OLD.value AS INTEGER)
      WHERE account_id = OLD.account_id AND OLD.spent_by IS NULL;
    INSERT INTO account_funds (account_id, unspent)
      SELECT NEW.account_id, CAST(NEW.value AS INTEGER) WHERE NEW.account_id IS NOT NULL AND NEW.spent_by IS NULL
      ON CONFLICT(account_id) DO UPDATE SET unspent = unspent + excluded.unspent;
  END;

  ALTER TABLE addresses ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
  UPDATE addresses SET used = 1 WHERE EXISTS
    (SELECT 1 FROM outputs o WHERE o.account_id = addresses.account_id AND o.address = addresses.address);
  CREATE INDEX addresses_fresh ON addresses(account_id, chain, hdindex) WHERE last_requested IS NULL AND used = 0;
  CREATE TRIGGER outputs_used_insert AFTER INSERT ON outputs
    WHEN NEW.account_id IS NOT NULL AND NEW.address IS NOT NULL
  BEGIN
    UPDATE addresses SET used = 1 WHERE account_id = NEW.account_id AND address = NEW.address AND used = 0;
  END;
  CREATE TRIGGER outputs_used_delete AFTER DELETE ON outputs
    WHEN OLD.account_id IS NOT NULL AND OLD.address IS NOT NULL
  BEGIN
    UPDATE addresses SET used = EXISTS
      (SELECT 1 FROM outputs o WHERE o.account_id = OLD.account_id AND o.address = OLD.address)
      WHERE account_id = OLD.account_id AND address = OLD.address;
  END;

  CREATE INDEX outputs_unconfirmed ON outputs(account_id) WHERE height IS NULL AND spent_by IS NULL;
  CREATE INDEX outputs_reserved ON outputs(account_id) WHERE reserved_by IS NOT NULL AND spent_by IS NULL;
  CREATE INDEX outputs_coinbase ON outputs(account_id, height) WHERE coinbase = 1 AND spent_by IS NULL;
  CREATE INDEX outputs_unspent_cd ON outputs(account_id, cd, txid, vout) WHERE spent_by IS NULL;
  CREATE INDEX outputs_unspent_value ON outputs(account_id, CAST(value AS INTEGER), txid, vout)
    WHERE spent_by IS NULL;
  CREATE INDEX tx_infos_spent ON tx_infos(account_id, time) WHERE negative = 1 AND invalidated = 0;
  CREATE INDEX ptxs_account_status ON ptxs(account_id, status);
  `,
  `
  CREATE TABLE stream_marks (
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    owner TEXT NOT NULL,
    low INTEGER NOT NULL,
    high INTEGER NOT NULL,
    PRIMARY KEY (wallet_id, owner)
  );
  `,
  // the wallets' address books
  `
  CREATE TABLE ab_entries (
    id TEXT PRIMARY KEY,
    wallet_id TEXT NOT NULL REFERENCES wallets(id),
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    coin TEXT NOT NULL,
    address TEXT,
    alias TEXT,
    pub_id TEXT,
    labels TEXT NOT NULL,
    cd INTEGER NOT NULL
  );
  CREATE INDEX ab_entries_wallet ON ab_entries(wallet_id, cd, id);
  `,
  // stream entries of every kind, the urgent ones flagged, found by the record they show
  `
  ALTER TABLE stream_entries ADD COLUMN kind TEXT NOT NULL DEFAULT 'evt';
  ALTER TABLE stream_entries ADD COLUMN urgent INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE stream_entries ADD COLUMN ref TEXT;
  UPDATE stream_entries SET urgent = 1 WHERE type IN ('newDeviceLogin', 'deviceDeleted');
  CREATE INDEX stream_entries_ref ON stream_entries(ref) WHERE ref IS NOT NULL;
  `,
  // two-factor: a wallet's request to remove all its devices, and an authenticator's secret (sealed)
  `
  CREATE TABLE tfa_resets (
    wallet_id TEXT PRIMARY KEY REFERENCES wallets(id),
    requested INTEGER NOT NULL,
    expire_date INTEGER NOT NULL
  );
  ALTER TABLE tfa_devices ADD COLUMN sealed_secret TEXT;
  `,
  // the primary device of a wallet (till now its oldest one), a pending change of it and its delay
  `
  ALTER TABLE wallets ADD COLUMN primary_device_id TEXT;
  ALTER TABLE wallets ADD COLUMN next_device_id TEXT;
  ALTER TABLE wallets ADD COLUMN next_device_at INTEGER;
  ALTER TABLE wallets ADD COLUMN recovery_hours INTEGER;
  UPDATE wallets SET primary_device_id =
    (SELECT d.id FROM devices d WHERE d.wallet_id = wallets.id ORDER BY d.cd, d.id LIMIT 1);
  `,
  // the recovery time of an account with the service, and the recovery lock each address was made with (0: none)
  `
  ALTER TABLE accounts ADD COLUMN lock_time_days INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE addresses ADD COLUMN lock INTEGER NOT NULL DEFAULT 0;
  `,
  // the account a stream entry is about, also in the wallet-wide stream (there found by its twin in the
  // account's stream), so that a secure account's entries reach its primary device only
  `
  ALTER TABLE stream_entries ADD COLUMN account TEXT;
  UPDATE stream_entries SET account = pub_id WHERE pub_id IS NOT NULL;
  UPDATE stream_entries SET account = (SELECT t.pub_id FROM stream_entries t WHERE t.ref = stream_entries.ref
      AND t.wallet_id = stream_entries.wallet_id AND t.pub_id IS NOT NULL ORDER BY t.id LIMIT 1)
    WHERE pub_id IS NULL AND ref IS NOT NULL;
  `,
]

type Row = Record<string, unknown>

const bool = (v: unknown) => v === 1 || v === true
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v))

const toWallet = (r: Row): WalletRow => ({
  id: r.id as string,
  cd: Number(r.cd),
  policy: JSON.parse(r.policy as string),
  unlockedAt: num(r.unlocked_at),
  walletKey: (r.wallet_key as string | null) ?? null,
  primaryDeviceId: (r.primary_device_id as string | null) ?? null,
  nextDeviceId: (r.next_device_id as string | null) ?? null,
  nextDeviceAt: num(r.next_device_at),
  recoveryHours: num(r.recovery_hours),
})
const toDevice = (r: Row): DeviceRow => ({
  id: r.id as string,
  walletId: r.wallet_id as string,
  name: r.name as string,
  cd: Number(r.cd),
  lastSeen: num(r.last_seen),
  secretHash: r.secret_hash as string,
  pinKdf: (r.pin_kdf as string | null) ?? null,
  pinCheck: (r.pin_check as string | null) ?? null,
  sealedShare: (r.sealed_share as string | null) ?? null,
  shareId: (r.share_id as string | null) ?? null,
  sealedNextShare: (r.sealed_next_share as string | null) ?? null,
  nextShareId: (r.next_share_id as string | null) ?? null,
  attemptsLeft: Number(r.attempts_left),
  pinRetryAt: num(r.pin_retry_at),
  pushToken: (r.push_token as string | null) ?? null,
})
const toTfa = (r: Row): TfaDeviceRow => ({
  walletId: r.wallet_id as string,
  name: r.name as string,
  value: r.value as string,
  verified: bool(r.verified),
  cd: Number(r.cd),
  ...(r.sealed_secret != null && { sealedSecret: r.sealed_secret as string }),
})
const toStreamEntry = (r: Row): StreamEntryRow => ({
  id: r.id as string,
  walletId: r.wallet_id as string,
  pubId: (r.pub_id as string | null) ?? null,
  kind: r.kind as string,
  type: r.type as string,
  kuo: JSON.parse(r.kuo as string),
  time: Number(r.time),
  urgent: bool(r.urgent),
  ref: (r.ref as string | null) ?? null,
  account: (r.account as string | null) ?? null,
})
const toAccount = (r: Row): AccountRow => ({
  id: r.id as string,
  coin: r.coin as string,
  type: Number(r.type),
  minSignatures: Number(r.min_signatures),
  serverSignature: bool(r.server_signature),
  serverMandatory: bool(r.server_mandatory),
  serverXpub: (r.server_xpub as string | null) ?? null,
  serverIndex: num(r.server_index),
  lockTimeDays: Number(r.lock_time_days ?? 0),
  cd: Number(r.cd),
})
const toMember = (r: Row): MemberRow => ({
  pubId: r.pub_id as string,
  accountId: r.account_id as string,
  slot: Number(r.slot),
  walletId: (r.wallet_id as string | null) ?? null,
  name: r.name as string,
  isMaster: bool(r.is_master),
  mandatory: bool(r.mandatory),
  xpub: (r.xpub as string | null) ?? null,
  joinCode: (r.join_code as string | null) ?? null,
  activationDate: num(r.activation_date),
  meta: JSON.parse(r.meta as string),
  pubMeta: JSON.parse(r.pub_meta as string),
  hidden: bool(r.hidden),
  alias: (r.alias as string | null) ?? null,
  cd: Number(r.cd),
  num: num(r.num),
  ...(r.deleted_at == null ? {} : { deletedAt: Number(r.deleted_at) }),
})

const toChainTx = (r: Row): ChainTxRow => ({
  coin: r.coin as string,
  txid: r.txid as string,
  hex: r.hex as string,
  fee: r.fee as string,
  vsize: Number(r.vsize),
  firstSeen: Number(r.first_seen),
  height: num(r.height),
  blockTime: num(r.block_time),
  coinbase: bool(r.coinbase),
})
const toOutput = (r: Row): OutputRow => ({
  coin: r.coin as string,
  txid: r.txid as string,
  vout: Number(r.vout),
  value: r.value as string,
  script: r.script as string,
  address: (r.address as string | null) ?? null,
  accountId: (r.account_id as string | null) ?? null,
  height: num(r.height),
  coinbase: bool(r.coinbase),
  cd: Number(r.cd),
  spentBy: (r.spent_by as string | null) ?? null,
  reservedBy: (r.reserved_by as string | null) ?? null,
})
const toAddress = (r: Row): AddressRow => ({
  accountId: r.account_id as string,
  coin: r.coin as string,
  chain: Number(r.chain),
  hdindex: Number(r.hdindex),
  address: r.address as string,
  script: r.script as string,
  lock: Number(r.lock ?? 0),
  cd: Number(r.cd),
  lastRequested: num(r.last_requested),
  labels: JSON.parse(r.labels as string),
  meta: r.meta === null || r.meta === undefined ? null : JSON.parse(r.meta as string),
})
const toTxInfo = (r: Row): TxInfoRow => ({
  id: r.id as string,
  accountId: r.account_id as string,
  coin: r.coin as string,
  txid: r.txid as string,
  negative: bool(r.negative),
  amount: r.amount as string,
  fees: r.fees as string,
  address: (r.address as string | null) ?? null,
  labels: JSON.parse(r.labels as string),
  meta: JSON.parse(r.meta as string),
  time: Number(r.time),
  height: num(r.height),
  optInRbf: bool(r.opt_in_rbf),
  coinbase: bool(r.coinbase),
  invalidated: bool(r.invalidated),
})
const toPtx = (r: Row): PtxRow => ({
  id: r.id as string,
  accountId: r.account_id as string,
  coin: r.coin as string,
  txid: r.txid as string,
  status: r.status as string,
  cd: Number(r.cd),
  doc: JSON.parse(r.doc as string),
})

const toAbEntry = (r: Row): AbEntryRow => ({
  id: r.id as string,
  walletId: r.wallet_id as string,
  type: r.type as string,
  name: r.name as string,
  coin: r.coin as string,
  address: (r.address as string | null) ?? null,
  alias: (r.alias as string | null) ?? null,
  pubId: (r.pub_id as string | null) ?? null,
  labels: JSON.parse(r.labels as string),
  cd: Number(r.cd),
})

const OUTPUT_COLS = { spentBy: 'spent_by', reservedBy: 'reserved_by' }
const ADDRESS_COLS = { lastRequested: 'last_requested', labels: 'labels', meta: 'meta' }
const TX_INFO_COLS = { labels: 'labels', meta: 'meta', invalidated: 'invalidated' }

const DEVICE_COLS: Record<keyof DevicePatch, string> = {
  name: 'name',
  lastSeen: 'last_seen',
  pinKdf: 'pin_kdf',
  pinCheck: 'pin_check',
  sealedShare: 'sealed_share',
  shareId: 'share_id',
  sealedNextShare: 'sealed_next_share',
  nextShareId: 'next_share_id',
  attemptsLeft: 'attempts_left',
  pinRetryAt: 'pin_retry_at',
  pushToken: 'push_token',
}
const MEMBER_COLS: Record<keyof MemberPatch, string> = {
  walletId: 'wallet_id',
  xpub: 'xpub',
  joinCode: 'join_code',
  activationDate: 'activation_date',
  meta: 'meta',
  pubMeta: 'pub_meta',
  hidden: 'hidden',
  alias: 'alias',
  num: 'num',
  name: 'name',
  deletedAt: 'deleted_at',
}

/** SQLite values for a column: records as JSON text, flags as 0/1. */
function sqlValue(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return v ?? null
}

/** Turns a broken UNIQUE constraint into the store's conflict error. */
function conflict(e: unknown): never {
  const msg = e instanceof Error ? e.message : String(e)
  if (/UNIQUE constraint failed: members\.join_code/.test(msg)) throw new StoreConflictError('joinCode')
  if (/UNIQUE constraint failed: members\.alias/.test(msg)) throw new StoreConflictError('alias')
  if (/UNIQUE constraint failed: wallets\.wallet_key/.test(msg)) throw new StoreConflictError('walletKey')
  if (/UNIQUE constraint failed|PRIMARY KEY/.test(msg)) throw new StoreConflictError('id')
  throw e
}

export function migrate(db: Database.Database): void {
  const version = Number(db.pragma('user_version', { simple: true }))
  if (version > MIGRATIONS.length) {
    throw new Error(`the data file has schema version ${version}, newer than this service (${MIGRATIONS.length})`)
  }
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

export interface SqliteOptions {
  /**
   * FULL (default): a commit is on the disk before the operation answers, also across a power loss.
   * NORMAL only survives a crash of the process; for measurements.
   */
  synchronous?: 'FULL' | 'NORMAL'
}

/** The store file and the log and index files SQLite keeps beside it. */
export const sqliteFiles = (file: string) => [file, `${file}-wal`, `${file}-shm`]

/** Makes the files owner-only; SQLite gives the files it creates next to the database its mode. */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600))
  for (const f of sqliteFiles(file)) if (existsSync(f)) chmodSync(f, 0o600)
}

/** The name that opens a store held in memory only, gone when the process ends: the tests' store. */
export const IN_MEMORY = ':memory:'

/** The store in `file`, or one in memory only for `IN_MEMORY`. */
export function openSqliteStore(file: string, options: SqliteOptions = {}): Store {
  if (file !== IN_MEMORY) ownerOnly(file)
  const db = new Database(file)
  try {
    db.pragma('busy_timeout = 5000')
    // deleted secrets (a locked device's share and PIN check) are overwritten, not left in free pages
    db.pragma('secure_delete = ON')
    // the schema check comes first: a file of a newer service is refused before anything is written to it
    migrate(db)
    db.pragma('journal_mode = WAL')
    db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`)
    db.pragma('foreign_keys = ON')
  } catch (e) {
    db.close()
    throw e
  }

  const cache = new Map<string, Database.Statement>()
  const st = (sql: string) => {
    let s = cache.get(sql)
    if (!s) cache.set(sql, (s = db.prepare(sql)))
    return s
  }
  const get = (sql: string, ...p: unknown[]) => st(sql).get(...p) as Row | undefined
  const all = (sql: string, ...p: unknown[]) => st(sql).all(...p) as Row[]
  /** A row whose integers come as bigint: sums of amounts may pass 2^53. */
  const big = (sql: string, ...p: unknown[]) => {
    const k = `big:${sql}`
    let s = cache.get(k)
    if (!s) cache.set(k, (s = db.prepare(sql).safeIntegers(true)))
    return s.get(...p) as Row | undefined
  }
  const run = (sql: string, ...p: unknown[]) => {
    try {
      return st(sql).run(...p)
    } catch (e) {
      conflict(e)
    }
  }
  const update = (table: string, key: string, id: string, cols: Record<string, string>, patch: object) =>
    updateWhere(table, `${key} = ?`, [id], cols, patch)
  const updateWhere = (table: string, where: string, ids: unknown[], cols: Record<string, string>, patch: object) => {
    const entries = Object.entries(patch).filter(([k]) => k in cols)
    if (!entries.length) return
    const sets = entries.map(([k]) => `${cols[k]} = ?`).join(', ')
    const r = run(`UPDATE ${table} SET ${sets} WHERE ${where}`, ...entries.map(([, v]) => sqlValue(v)), ...ids)
    if (r.changes === 0) throw new Error(`no ${table} row ${ids.join(' ')}`)
  }

  return {
    transaction<T>(fn: () => T): T {
      return db.transaction(fn)()
    },

    getSetting: (key) => get('SELECT value FROM settings WHERE key = ?', key)?.value as string | undefined,
    setSetting(key, value) {
      run(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        key,
        value,
      )
    },

    insertWallet(w) {
      run(
        'INSERT INTO wallets (id, cd, policy, unlocked_at, wallet_key) VALUES (?, ?, ?, ?, ?)',
        w.id,
        w.cd,
        JSON.stringify(w.policy),
        w.unlockedAt ?? null,
        w.walletKey ?? null,
      )
    },
    getWallet(id) {
      const r = get('SELECT * FROM wallets WHERE id = ?', id)
      return r && toWallet(r)
    },
    findWalletByKey(walletKey) {
      const r = get('SELECT * FROM wallets WHERE wallet_key = ?', walletKey)
      return r && toWallet(r)
    },
    setWalletPolicy(id, policy: Record<string, AuthLevel>) {
      const r = run('UPDATE wallets SET policy = ? WHERE id = ?', JSON.stringify(policy), id)
      if (r.changes === 0) throw new Error(`no wallet ${id}`)
    },
    setWalletPrimary(id, patch) {
      const cols = {
        primaryDeviceId: 'primary_device_id',
        nextDeviceId: 'next_device_id',
        nextDeviceAt: 'next_device_at',
        recoveryHours: 'recovery_hours',
      } as const
      const keys = (Object.keys(patch) as (keyof typeof cols)[]).filter((k) => k in cols)
      if (!keys.length) return
      const r = run(
        `UPDATE wallets SET ${keys.map((k) => `${cols[k]} = ?`).join(', ')} WHERE id = ?`,
        ...keys.map((k) => patch[k] ?? null),
        id,
      )
      if (r.changes === 0) throw new Error(`no wallet ${id}`)
    },
    listDuePrimaryChanges: (now) =>
      all(
        'SELECT id FROM wallets WHERE next_device_id IS NOT NULL AND next_device_at <= ? ORDER BY next_device_at, id',
        now,
      ).map((r) => r.id as string),
    markWalletUnlocked(id, time) {
      run('UPDATE wallets SET unlocked_at = ? WHERE id = ? AND unlocked_at IS NULL', time, id)
    },
    listUnclaimedWallets: (before) =>
      all(
        `SELECT id FROM wallets w WHERE unlocked_at IS NULL AND cd < ?
          AND NOT EXISTS (SELECT 1 FROM members m WHERE m.wallet_id = w.id) ORDER BY cd`,
        before,
      ).map((r) => r.id as string),
    listWalletIds: () => all('SELECT id FROM wallets ORDER BY cd, id').map((r) => r.id as string),
    deleteWallet(id) {
      run('DELETE FROM devices WHERE wallet_id = ?', id)
      run('DELETE FROM tfa_devices WHERE wallet_id = ?', id)
      run('DELETE FROM tfa_resets WHERE wallet_id = ?', id)
      run('DELETE FROM stream_entries WHERE wallet_id = ?', id)
      run('DELETE FROM stream_marks WHERE wallet_id = ?', id)
      run('DELETE FROM ab_entries WHERE wallet_id = ?', id)
      run('DELETE FROM wallets WHERE id = ?', id)
    },

    insertDevice(d) {
      run(
        `INSERT INTO devices (id, wallet_id, name, cd, last_seen, secret_hash, pin_kdf, pin_check, sealed_share,
          share_id, sealed_next_share, next_share_id, attempts_left, pin_retry_at, push_token)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        d.id,
        d.walletId,
        d.name,
        d.cd,
        d.lastSeen,
        d.secretHash,
        d.pinKdf,
        d.pinCheck,
        d.sealedShare,
        d.shareId,
        d.sealedNextShare,
        d.nextShareId,
        d.attemptsLeft,
        d.pinRetryAt,
        d.pushToken,
      )
    },
    getDevice(id) {
      const r = get('SELECT * FROM devices WHERE id = ?', id)
      return r && toDevice(r)
    },
    listDevices: (walletId) => all('SELECT * FROM devices WHERE wallet_id = ? ORDER BY cd, id', walletId).map(toDevice),
    updateDevice: (id, patch) => update('devices', 'id', id, DEVICE_COLS, patch),
    deleteDevice(id) {
      run('DELETE FROM devices WHERE id = ?', id)
    },

    listTfaDevices: (walletId) =>
      all('SELECT * FROM tfa_devices WHERE wallet_id = ? ORDER BY cd, name, value', walletId).map(toTfa),
    putTfaDevice(t) {
      run(
        `INSERT INTO tfa_devices (wallet_id, name, value, verified, cd, sealed_secret) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(wallet_id, name, value) DO UPDATE SET verified = excluded.verified,
           sealed_secret = excluded.sealed_secret`,
        t.walletId,
        t.name,
        t.value,
        t.verified ? 1 : 0,
        t.cd,
        t.sealedSecret ?? null,
      )
    },
    deleteTfaDevice(walletId, name, value) {
      run('DELETE FROM tfa_devices WHERE wallet_id = ? AND name = ? AND value = ?', walletId, name, value)
    },
    deleteTfaDevices(walletId) {
      run('DELETE FROM tfa_devices WHERE wallet_id = ?', walletId)
    },
    getTfaReset(walletId) {
      const r = get('SELECT * FROM tfa_resets WHERE wallet_id = ?', walletId)
      return r
        ? {
            walletId: r.wallet_id as string,
            requested: Number(r.requested),
            expireDate: Number(r.expire_date),
          }
        : undefined
    },
    putTfaReset(t) {
      run(
        `INSERT INTO tfa_resets (wallet_id, requested, expire_date) VALUES (?, ?, ?)
         ON CONFLICT(wallet_id) DO UPDATE SET requested = excluded.requested, expire_date = excluded.expire_date`,
        t.walletId,
        t.requested,
        t.expireDate,
      )
    },
    deleteTfaReset(walletId) {
      run('DELETE FROM tfa_resets WHERE wallet_id = ?', walletId)
    },

    insertAccount(a) {
      run(
        `INSERT INTO accounts (id, coin, type, min_signatures, server_signature, server_mandatory, server_xpub,
          server_index, cd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        a.id,
        a.coin,
        a.type,
        a.minSignatures,
        a.serverSignature ? 1 : 0,
        a.serverMandatory ? 1 : 0,
        a.serverXpub,
        a.serverIndex,
        a.cd,
      )
    },
    getAccount(id) {
      const r = get('SELECT * FROM accounts WHERE id = ?', id)
      return r && toAccount(r)
    },
    setAccountLockDays(id, days) {
      run('UPDATE accounts SET lock_time_days = ? WHERE id = ?', days, id)
    },

    insertMember(m) {
      run(
        `INSERT INTO members (pub_id, account_id, slot, wallet_id, name, is_master, mandatory, xpub, join_code,
          activation_date, meta, pub_meta, hidden, alias, cd, num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        m.pubId,
        m.accountId,
        m.slot,
        m.walletId,
        m.name,
        m.isMaster ? 1 : 0,
        m.mandatory ? 1 : 0,
        m.xpub,
        m.joinCode,
        m.activationDate,
        JSON.stringify(m.meta),
        JSON.stringify(m.pubMeta),
        m.hidden ? 1 : 0,
        m.alias,
        m.cd,
        m.num,
      )
    },
    getMember(pubId) {
      const r = get('SELECT * FROM members WHERE pub_id = ?', pubId)
      return r && toMember(r)
    },
    findMemberByCode(code) {
      const r = get('SELECT * FROM members WHERE join_code = ?', code)
      return r && toMember(r)
    },
    findMemberByAlias(alias) {
      const r = get('SELECT * FROM members WHERE alias = ?', alias)
      return r && toMember(r)
    },
    listMembers: (accountId) =>
      all('SELECT * FROM members WHERE account_id = ? ORDER BY slot', accountId).map(toMember),
    listWalletMembers: (walletId) =>
      all('SELECT * FROM members WHERE wallet_id = ? AND deleted_at IS NULL ORDER BY num, pub_id', walletId).map(
        toMember,
      ),
    updateMember: (pubId, patch) => update('members', 'pub_id', pubId, MEMBER_COLS, patch),

    insertStreamEntry(e) {
      run(
        `INSERT INTO stream_entries (id, wallet_id, pub_id, kind, type, kuo, time, urgent, ref, account)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        e.id,
        e.walletId,
        e.pubId,
        e.kind,
        e.type,
        JSON.stringify(e.kuo),
        e.time,
        e.urgent ? 1 : 0,
        e.ref,
        e.account,
      )
    },
    listStreamEntriesByRef: (ref) =>
      all('SELECT * FROM stream_entries WHERE ref = ? ORDER BY wallet_id, id', ref).map(toStreamEntry),
    updateStreamEntry(id, patch) {
      run(
        'UPDATE stream_entries SET kuo = ?, urgent = ? WHERE id = ?',
        JSON.stringify(patch.kuo),
        patch.urgent ? 1 : 0,
        id,
      )
    },
    deleteStreamEntry(id) {
      run('DELETE FROM stream_entries WHERE id = ?', id)
    },
    listStreamEntries: (walletId, pubId, limit, before, without = []) =>
      (before
        ? all(
            `SELECT * FROM stream_entries WHERE wallet_id = ? AND pub_id IS ? AND (time, id) < (?, ?)
             AND (account IS NULL OR account NOT IN (SELECT value FROM json_each(?)))
             ORDER BY time DESC, id DESC LIMIT ?`,
            walletId,
            pubId,
            before.time,
            before.id,
            JSON.stringify(without),
            limit,
          )
        : all(
            `SELECT * FROM stream_entries WHERE wallet_id = ? AND pub_id IS ?
             AND (account IS NULL OR account NOT IN (SELECT value FROM json_each(?)))
             ORDER BY time DESC, id DESC LIMIT ?`,
            walletId,
            pubId,
            JSON.stringify(without),
            limit,
          )
      ).map(toStreamEntry),
    getStreamMarks(walletId, pubId) {
      const r = get('SELECT * FROM stream_marks WHERE wallet_id = ? AND owner = ?', walletId, pubId ?? '')
      return r ? { walletId, pubId, low: Number(r.low), high: Number(r.high) } : null
    },
    putStreamMarks(m) {
      run(
        `INSERT INTO stream_marks (wallet_id, owner, low, high) VALUES (?, ?, ?, ?)
         ON CONFLICT (wallet_id, owner) DO UPDATE SET low = excluded.low, high = excluded.high`,
        m.walletId,
        m.pubId ?? '',
        m.low,
        m.high,
      )
    },

    purge() {
      // The log still holds earlier images of the pages: copy them back and cut the log to nothing.
      const [r] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[]
      if (r?.busy) throw new Error('the store log could not be emptied: a reader holds it')
    },
    insertChainTx(t) {
      run(
        'INSERT INTO chain_txs (coin, txid, hex, fee, vsize, first_seen, height, block_time, coinbase) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        t.coin,
        t.txid,
        t.hex,
        t.fee,
        t.vsize,
        t.firstSeen,
        t.height,
        t.blockTime,
        sqlValue(t.coinbase),
      )
    },
    getChainTx(coin, txid) {
      const r = get('SELECT * FROM chain_txs WHERE coin = ? AND txid = ?', coin, txid)
      return r && toChainTx(r)
    },
    listMempool: (coin) =>
      all('SELECT * FROM chain_txs WHERE coin = ? AND height IS NULL ORDER BY first_seen', coin).map(toChainTx),
    confirmChainTx(coin, txid, height, blockTime) {
      const r = run(
        'UPDATE chain_txs SET height = ?, block_time = ? WHERE coin = ? AND txid = ?',
        height,
        blockTime,
        coin,
        txid,
      )
      if (r.changes === 0) throw new Error(`no transaction ${txid}`)
      run('UPDATE outputs SET height = ? WHERE coin = ? AND txid = ?', height, coin, txid)
      run('UPDATE tx_infos SET height = ? WHERE coin = ? AND txid = ?', height, coin, txid)
    },
    dropMempoolTx(coin, txid) {
      const r = run('DELETE FROM chain_txs WHERE coin = ? AND txid = ? AND height IS NULL', coin, txid)
      if (r.changes === 0) throw new Error(`no mempool transaction ${txid}`)
      run('DELETE FROM outputs WHERE coin = ? AND txid = ?', coin, txid)
      run('UPDATE outputs SET spent_by = NULL WHERE coin = ? AND spent_by = ?', coin, txid)
      run('UPDATE tx_infos SET invalidated = 1 WHERE coin = ? AND txid = ?', coin, txid)
    },
    insertOutput(o) {
      run(
        'INSERT INTO outputs (coin, txid, vout, value, script, address, account_id, height, coinbase, cd, spent_by, reserved_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        o.coin,
        o.txid,
        o.vout,
        o.value,
        o.script,
        o.address,
        o.accountId,
        o.height,
        sqlValue(o.coinbase),
        o.cd,
        o.spentBy,
        o.reservedBy,
      )
    },
    getOutput(coin, txid, vout) {
      const r = get('SELECT * FROM outputs WHERE coin = ? AND txid = ? AND vout = ?', coin, txid, vout)
      return r && toOutput(r)
    },
    listTxOutputs: (coin, txid) =>
      all('SELECT * FROM outputs WHERE coin = ? AND txid = ? ORDER BY vout', coin, txid).map(toOutput),
    updateOutput: (coin, txid, vout, patch) =>
      updateWhere('outputs', 'coin = ? AND txid = ? AND vout = ?', [coin, txid, vout], OUTPUT_COLS, patch),
    listUnspentByScript: (coin, script) =>
      all(
        'SELECT * FROM outputs WHERE coin = ? AND script = ? AND spent_by IS NULL ORDER BY cd, txid, vout',
        coin,
        script,
      ).map(toOutput),
    listAccountUnspents(accountId, order = { by: 'cd', desc: false }, page) {
      const dir = order.desc ? 'DESC' : 'ASC'
      const by = order.by === 'value' ? 'CAST(value AS INTEGER)' : 'cd'
      const limit = page ? ' LIMIT ? OFFSET ?' : ''
      return all(
        `SELECT * FROM outputs WHERE account_id = ? AND spent_by IS NULL ORDER BY ${by} ${dir}, txid ${dir}, vout ${dir}${limit}`,
        accountId,
        ...(page ? [page.limit, page.offset] : []),
      ).map(toOutput)
    },
    unspentSums(accountId, unmatureAbove) {
      const sum = (sql: string, ...p: unknown[]) => BigInt((big(sql, ...p)?.n as bigint | null) ?? 0n)
      const q = 'SELECT SUM(CAST(value AS INTEGER)) AS n FROM outputs WHERE account_id = ? AND spent_by IS NULL AND'
      return {
        total: BigInt(
          (big('SELECT unspent AS n FROM account_funds WHERE account_id = ?', accountId)?.n as bigint) ?? 0n,
        ),
        unconfirmed: sum(`${q} height IS NULL`, accountId),
        unmature: sum(`${q} coinbase = 1 AND height > ?`, accountId, unmatureAbove),
        reserved: sum(
          `${q} reserved_by IS NOT NULL AND height IS NOT NULL AND NOT (coinbase = 1 AND height > ?)`,
          accountId,
          unmatureAbove,
        ),
      }
    },

    insertAddress(a) {
      run(
        `INSERT INTO addresses (account_id, coin, chain, hdindex, address, script, lock, cd, last_requested, labels, meta, used)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
            EXISTS (SELECT 1 FROM outputs o WHERE o.account_id = ? AND o.address = ?))`,
        a.accountId,
        a.coin,
        a.chain,
        a.hdindex,
        a.address,
        a.script,
        a.lock ?? 0,
        a.cd,
        a.lastRequested,
        sqlValue(a.labels),
        sqlValue(a.meta),
        a.accountId,
        a.address,
      )
    },
    getAddress(accountId, address) {
      const r = get('SELECT * FROM addresses WHERE account_id = ? AND address = ?', accountId, address)
      return r && toAddress(r)
    },
    findAddressByScript(coin, script) {
      const r = get('SELECT * FROM addresses WHERE coin = ? AND script = ?', coin, script)
      return r && toAddress(r)
    },
    listChainAddresses: (accountId, chain) =>
      all('SELECT * FROM addresses WHERE account_id = ? AND chain = ? ORDER BY hdindex', accountId, chain).map(
        toAddress,
      ),
    chainUse(accountId, chain) {
      const top = get('SELECT MAX(hdindex) AS n FROM addresses WHERE account_id = ? AND chain = ?', accountId, chain)
      // from the top down: only the fresh addresses above the last used one are read
      const used = get(
        `SELECT hdindex AS n FROM addresses WHERE account_id = ? AND chain = ? AND (used = 1 OR last_requested IS NOT NULL)
          ORDER BY hdindex DESC LIMIT 1`,
        accountId,
        chain,
      )
      return { top: num(top?.n) ?? -1, lastUsed: num(used?.n) ?? -1 }
    },
    dropFreshTail(accountId, chain, above) {
      run(
        'DELETE FROM addresses WHERE account_id = ? AND chain = ? AND hdindex > ? AND used = 0 AND last_requested IS NULL AND meta IS NULL',
        accountId,
        chain,
        above,
      )
    },
    freshAddresses: (accountId, chain, limit) =>
      all(
        'SELECT * FROM addresses WHERE account_id = ? AND chain = ? AND last_requested IS NULL AND used = 0 ORDER BY hdindex LIMIT ?',
        accountId,
        chain,
        limit,
      ).map(toAddress),
    pageAddresses(accountId, desc, page) {
      const dir = desc ? 'DESC' : 'ASC'
      return all(
        `SELECT * FROM addresses WHERE account_id = ? AND last_requested IS NOT NULL ORDER BY last_requested ${dir}, chain ${dir}, hdindex ${dir} LIMIT ? OFFSET ?`,
        accountId,
        page.limit,
        page.offset,
      ).map(toAddress)
    },
    countOpenRequests: (accountId) =>
      Number(
        get(
          // an address handed out to a payer (`payer` in its meta) is no request of the owner's
          `SELECT COUNT(*) AS n FROM addresses WHERE account_id = ? AND meta IS NOT NULL
            AND json_extract(meta, '$.payer') IS NOT 1`,
          accountId,
        )!.n,
      ),
    updateAddress: (accountId, address, patch) =>
      updateWhere('addresses', 'account_id = ? AND address = ?', [accountId, address], ADDRESS_COLS, patch),

    insertTxInfo(t) {
      run(
        'INSERT INTO tx_infos (id, account_id, coin, txid, negative, amount, fees, address, labels, meta, time, height, opt_in_rbf, coinbase, invalidated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        t.id,
        t.accountId,
        t.coin,
        t.txid,
        sqlValue(t.negative),
        t.amount,
        t.fees,
        t.address,
        sqlValue(t.labels),
        sqlValue(t.meta),
        t.time,
        t.height,
        sqlValue(t.optInRbf),
        sqlValue(t.coinbase),
        sqlValue(t.invalidated),
      )
    },
    getTxInfo(id) {
      const r = get('SELECT * FROM tx_infos WHERE id = ?', id)
      return r && toTxInfo(r)
    },
    findTxInfo(accountId, txid) {
      const r = get('SELECT * FROM tx_infos WHERE account_id = ? AND txid = ?', accountId, txid)
      return r && toTxInfo(r)
    },
    listTxInfosOfTx: (coin, txid) =>
      all('SELECT * FROM tx_infos WHERE coin = ? AND txid = ? ORDER BY rowid', coin, txid).map(toTxInfo),
    pageTxInfosBefore: (accountId, before, limit) =>
      all(
        `SELECT * FROM tx_infos WHERE account_id = ? AND (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?`,
        accountId,
        before.time,
        before.id,
        limit,
      ).map(toTxInfo),
    pageTxInfos: (accountId, page) =>
      all(
        'SELECT * FROM tx_infos WHERE account_id = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?',
        accountId,
        page.limit,
        page.offset,
      ).map(toTxInfo),
    spentSince(accountId, time) {
      const r = big(
        `SELECT SUM(CAST(amount AS INTEGER) + CAST(fees AS INTEGER)) AS n FROM tx_infos
          WHERE account_id = ? AND negative = 1 AND invalidated = 0 AND time >= ?`,
        accountId,
        time,
      )
      return BigInt((r?.n as bigint | null) ?? 0n)
    },
    listTxInfosSince: (accountId, time) =>
      all('SELECT * FROM tx_infos WHERE account_id = ? AND time >= ? ORDER BY time, id', accountId, time).map(toTxInfo),
    listTxInfosOfAddress: (accountId, address) =>
      all(
        `SELECT * FROM tx_infos WHERE account_id = ? AND (address = ? OR txid IN
           (SELECT txid FROM outputs WHERE account_id = ? AND address = ?)) ORDER BY time DESC, id DESC`,
        accountId,
        address,
        accountId,
        address,
      ).map(toTxInfo),
    countAddressTxs(accountId, addresses) {
      if (addresses && !addresses.length) return new Map()
      const rows = addresses
        ? all(
            `SELECT address, COUNT(DISTINCT txid) AS n FROM outputs WHERE account_id = ? AND address IN (${addresses.map(() => '?').join(', ')}) GROUP BY address`,
            accountId,
            ...addresses,
          )
        : all(
            'SELECT address, COUNT(DISTINCT txid) AS n FROM outputs WHERE account_id = ? AND address IS NOT NULL GROUP BY address',
            accountId,
          )
      return new Map(rows.map((r) => [r.address as string, Number(r.n)]))
    },
    insertAbEntry(e) {
      run(
        'INSERT INTO ab_entries (id, wallet_id, type, name, coin, address, alias, pub_id, labels, cd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        e.id,
        e.walletId,
        e.type,
        e.name,
        e.coin,
        e.address,
        e.alias,
        e.pubId,
        JSON.stringify(e.labels),
        e.cd,
      )
    },
    getAbEntry(id) {
      const r = get('SELECT * FROM ab_entries WHERE id = ?', id)
      return r && toAbEntry(r)
    },
    listAbEntries: (walletId) =>
      all('SELECT * FROM ab_entries WHERE wallet_id = ? ORDER BY cd, id', walletId).map(toAbEntry),
    countAbEntries: (walletId) => Number(get('SELECT COUNT(*) AS n FROM ab_entries WHERE wallet_id = ?', walletId)!.n),
    replaceAbEntry(e) {
      const r = run(
        'UPDATE ab_entries SET type = ?, name = ?, coin = ?, address = ?, alias = ?, pub_id = ?, labels = ? WHERE id = ?',
        e.type,
        e.name,
        e.coin,
        e.address,
        e.alias,
        e.pubId,
        JSON.stringify(e.labels),
        e.id,
      )
      if (r.changes === 0) throw new Error(`no ab_entries row ${e.id}`)
    },
    deleteAbEntry(id) {
      run('DELETE FROM ab_entries WHERE id = ?', id)
    },
    updateTxInfo: (id, patch) => update('tx_infos', 'id', id, TX_INFO_COLS, patch),

    putPtx: (p) =>
      run(
        `INSERT INTO ptxs (id, account_id, coin, txid, status, cd, doc) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET txid = excluded.txid, status = excluded.status, doc = excluded.doc`,
        p.id,
        p.accountId,
        p.coin,
        p.txid,
        p.status,
        p.cd,
        JSON.stringify(p.doc),
      ),
    getPtx(id) {
      const r = get('SELECT * FROM ptxs WHERE id = ?', id)
      return r && toPtx(r)
    },
    listAccountPtxs: (accountId, statuses) =>
      statuses
        ? // by the status index (the few live ones, not the account's whole history), sorted here
          all(
            `SELECT * FROM ptxs INDEXED BY ptxs_account_status WHERE account_id = ? AND status IN (${statuses.map(() => '?').join(', ')})`,
            accountId,
            ...statuses,
          )
            .map(toPtx)
            .sort((a, b) => b.cd - a.cd || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
        : all('SELECT * FROM ptxs WHERE account_id = ? ORDER BY cd DESC, id DESC', accountId).map(toPtx),
    findPtxByTxid(accountId, txid) {
      const r = get('SELECT * FROM ptxs WHERE account_id = ? AND txid = ? ORDER BY cd DESC LIMIT 1', accountId, txid)
      return r && toPtx(r)
    },
    listPtxsByStatus: (statuses) =>
      all(
        `SELECT * FROM ptxs WHERE status IN (${statuses.map(() => '?').join(', ')}) ORDER BY cd, id`,
        ...statuses,
      ).map(toPtx),

    close() {
      if (db.open) db.close()
    },
  }
}
