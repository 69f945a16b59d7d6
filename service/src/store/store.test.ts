/*
 * Exercises the SQLite store through its `Store` interface, first with one shared set of tests run
 * on an in-memory store and on a file, then with tests that need a real file. Tests build rows
 * with small helpers, mostly start from the same seeded wallet and account, and read back through
 * other store methods what their writes left. The file tests reopen a database, sometimes after
 * raw SQL has taken it back to an older schema, to see what opening it fills in. Database files
 * sit in one temporary directory under a running number, so tests share no data.
 */
import { chmodSync, mkdtempSync, readdirSync, readlinkSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import {
  IN_MEMORY,
  openSqliteStore,
  sqliteFiles,
  StoreConflictError,
  type MemberRow,
  type OutputRow,
  type PtxRow,
  type Store,
  type TxInfoRow,
} from './index.ts'

const dir = mkdtempSync(join(tmpdir(), 'ostrel-store-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
let n = 0
/**
 * The path is new at each call, so a test that closes and reopens a store has to keep the returned
 * name in a variable.
 */
const sqliteFile = () => join(dir, `t${n++}.sqlite`)

/**
 * Valid defaults for a filled slot; `over` is spread last, so it wins over them. `deletedAt` is
 * left out on purpose of the comparison after a reopen, where the stored row has to equal this
 * one.
 */
const member = (over: Partial<MemberRow> = {}): MemberRow => ({
  pubId: 'p1',
  accountId: 'a1',
  slot: 0,
  walletId: 'w1',
  name: 'me',
  isMaster: true,
  mandatory: false,
  xpub: 'xpub1',
  joinCode: null,
  activationDate: 1,
  meta: { name: 'Main' },
  pubMeta: {},
  hidden: false,
  alias: null,
  cd: 1,
  num: 1,
  ...over,
})

/**
 * By default a confirmed, unspent, unheld output of account a1 paying `addr0`. A test that adds
 * several has to vary `txid` or `vout`, which together with the coin name an output.
 */
const output = (over: Partial<OutputRow> = {}): OutputRow => ({
  coin: 'RBTC',
  txid: 't1',
  vout: 0,
  value: '1000',
  script: '00',
  address: 'addr0',
  accountId: 'a1',
  height: 10,
  coinbase: false,
  cd: 1,
  spentBy: null,
  reservedBy: null,
  ...over,
})

/**
 * The text depends on chain and index: index 3 of chain 0 gives `addr3`, index 0 of chain 1 gives
 * `addrc0`. Outputs in the tests name these strings to pay an address.
 */
const address = (hdindex: number, chain = 0) => ({
  accountId: 'a1',
  coin: 'RBTC',
  chain,
  hdindex,
  address: `addr${chain ? 'c' : ''}${hdindex}`,
  script: `s${chain}${hdindex}`,
  cd: 1,
  lastRequested: null,
  labels: [],
  meta: null,
})

/**
 * Gives one account with two slots: p1 filled by wallet w1, and p2 still open, with no wallet and
 * a join code. Several tests lean on p2 being open, so changing these rows changes what they
 * prove.
 */
function seed(s: Store) {
  s.transaction(() => {
    s.insertWallet({ id: 'w1', cd: 1, policy: {} })
    s.insertAccount({
      id: 'a1',
      coin: 'RBTC',
      type: 1,
      minSignatures: 2,
      serverSignature: false,
      serverMandatory: false,
      serverXpub: null,
      serverIndex: null,
      cd: 1,
    })
    s.insertMember(member())
    s.insertMember(member({ pubId: 'p2', slot: 1, walletId: null, isMaster: false, joinCode: 'CODE0000CODE0000' }))
  })
}

// `make` is called inside each test, not here, so every test begins with an empty store, and the
// file variant gets a path of its own each time.
describe.each([
  ['in-memory', () => openSqliteStore(IN_MEMORY)],
  ['file', () => openSqliteStore(sqliteFile())],
])('%s store', (_name, make) => {
  it('finds a wallet by its key, keeps keys unique, and takes wallets without one', () => {
    const s = make()
    s.insertWallet({ id: 'w1', cd: 1, policy: {}, walletKey: '02aa' })
    // Two wallets without a key, one leaving the field out and one passing null, must not collide:
    // uniqueness holds between real keys. Both forms read back as null.
    s.insertWallet({ id: 'w2', cd: 1, policy: {} })
    s.insertWallet({ id: 'w3', cd: 1, policy: {}, walletKey: null })
    expect(s.findWalletByKey('02aa')).toMatchObject({ id: 'w1', walletKey: '02aa' })
    expect(s.findWalletByKey('02bb')).toBeUndefined()
    expect(s.getWallet('w2')?.walletKey).toBeNull()
    expect(() => s.insertWallet({ id: 'w4', cd: 1, policy: {}, walletKey: '02aa' })).toThrow(StoreConflictError)
  })

  it('undoes every write of a transaction that throws', () => {
    const s = make()
    seed(s)
    expect(() =>
      s.transaction(() => {
        // An update and an insert both precede the throw, so the undo is checked for a changed row
        // as well as for a new one.
        s.updateMember('p1', { meta: { name: 'changed' }, hidden: true })
        s.insertWallet({ id: 'w2', cd: 2, policy: {} })
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(s.getMember('p1')).toMatchObject({ meta: { name: 'Main' }, hidden: false })
    expect(s.getWallet('w2')).toBeUndefined()
    s.close()
  })

  it.each([
    ['join code', { joinCode: 'CODE0000CODE0000' }, 'joinCode'],
    ['alias, in other letter case', { alias: 'Bob' }, 'alias'],
  ])('refuses a taken %s', (_what, patch, field) => {
    const s = make()
    seed(s)
    // p2 already holds the join code from the seed and now gets the alias too, so in both cases
    // the row in the way is p2.
    s.updateMember('p2', { alias: 'bob' })
    // The id p3 and slot 2 are free, which leaves the patched field as the cause of the refusal.
    expect(() => s.insertMember(member({ pubId: 'p3', slot: 2, ...patch }))).toThrow(StoreConflictError)
    // The error's message is built from the field, `duplicate alias` for instance, so this also
    // checks that the store reports which rule was broken.
    expect(() => s.updateMember('p1', patch)).toThrow(new StoreConflictError(field))
    expect(s.getMember('p3')).toBeUndefined()
    expect(s.findMemberByAlias('BOB')?.pubId).toBe('p2')
    s.close()
  })

  it('keeps stream entries per wallet and owner, newest first, and drops them with the wallet', () => {
    const s = make()
    seed(s)
    // `account` falls back to `pubId`, as for an entry in an account's own stream; a wallet-wide
    // entry about an account has to pass it explicitly.
    const entry = (
      id: string,
      walletId: string,
      pubId: string | null,
      time: number,
      ref: string | null = null,
      account = pubId,
    ) => ({
      id,
      walletId,
      pubId,
      kind: 'evt',
      type: 'joined',
      kuo: { activationCode: { name: 'Ann' } },
      time,
      urgent: false,
      ref,
      account,
    })
    s.transaction(() => {
      s.insertWallet({ id: 'w2', cd: 1, policy: {} })
      s.insertStreamEntry(entry('e1', 'w1', 'p1', 10))
      s.insertStreamEntry(entry('e2', 'w1', 'p1', 30))
      s.insertStreamEntry(entry('e3', 'w1', null, 20))
      s.insertStreamEntry(entry('e4', 'w2', null, 40, 'address:a'))
      s.insertStreamEntry(entry('e5', 'w1', 'p1', 5, 'address:a'))
    })
    // The id e1 is taken in p1's stream, and the wallet-wide stream may not use it again: ids are
    // unique across streams.
    expect(() => s.insertStreamEntry(entry('e1', 'w1', null, 1))).toThrow(StoreConflictError)
    // Times are 30, 10 and 5, though e1 was written first. The next check, with a limit of 1,
    // shows that the limit cuts after sorting and keeps the newest.
    expect(s.listStreamEntries('w1', 'p1', 10).map((e) => e.id)).toEqual(['e2', 'e1', 'e5'])
    expect(s.listStreamEntries('w1', 'p1', 1).map((e) => e.id)).toEqual(['e2'])
    expect(s.listStreamEntries('w1', null, 10)).toEqual([entry('e3', 'w1', null, 20)])
    // the entries about an account left out, the wallet's own kept, on every page
    s.transaction(() => {
      // Both entries are wallet-wide (`pubId` null) but about an account: e6 about p1, e7 about
      // p2. With e3, about none, they make the times 25, 20 and 15.
      s.insertStreamEntry(entry('e6', 'w1', null, 25, 'address:a', 'p1'))
      s.insertStreamEntry(entry('e7', 'w1', null, 15, 'address:b', 'p2'))
    })
    const ids = (without?: string[], before?: { time: number; id: string }) =>
      s.listStreamEntries('w1', null, 10, before, without).map((e) => e.id)
    expect(ids()).toEqual(['e6', 'e3', 'e7'])
    // e3 has a null `account` and must survive any exclusion. In SQL a bare `NOT IN` on null
    // yields null and would drop the row, so the filter has to let nulls through.
    expect(ids(['p1'])).toEqual(['e3', 'e7'])
    expect(ids(['p1', 'p2'])).toEqual(['e3'])
    // The cursor is exclusive: e6 itself, at time 25, is not returned again. Then e7 falls to the
    // exclusion of p2, leaving e3.
    expect(ids(['p2'], { time: 25, id: 'e6' })).toEqual(['e3'])
    // e6 shares the ref `address:a` with e4 and e5, so it has to go before the lookups by ref
    // below.
    s.transaction(() => ['e6', 'e7'].forEach((id) => s.deleteStreamEntry(id)))
    // one record's entries in every wallet, changed and removed by the record
    expect(s.listStreamEntriesByRef('address:a').map((e) => e.id)).toEqual(['e5', 'e4'])
    s.transaction(() => s.updateStreamEntry('e5', { kuo: { n: 1 }, urgent: true }))
    // e5 is the oldest of the three, hence index 2. Comparing the whole row shows that the update
    // touched nothing but `kuo` and `urgent`.
    expect(s.listStreamEntries('w1', 'p1', 10)[2]).toEqual({
      ...entry('e5', 'w1', 'p1', 5, 'address:a'),
      kuo: { n: 1 },
      urgent: true,
    })
    s.transaction(() => s.deleteStreamEntry('e5'))
    expect(s.listStreamEntriesByRef('address:a').map((e) => e.id)).toEqual(['e4'])
    // w2 fills no account slot, which `deleteWallet` requires. Its entry e4 was the last one with
    // this ref, so both lookups come back empty.
    s.deleteWallet('w2')
    expect(s.listStreamEntries('w2', null, 10)).toEqual([])
    expect(s.listStreamEntriesByRef('address:a')).toEqual([])
    s.close()
  })

  it('lists records and payments in their order whatever order they were written in', () => {
    const s = make()
    seed(s)
    const rec = (id: string, txid: string, time: number): TxInfoRow => ({
      id,
      accountId: 'a1',
      coin: 'RBTC',
      txid,
      negative: true,
      amount: '1',
      fees: '0',
      address: null,
      labels: [],
      meta: {},
      time,
      height: null,
      optInRbf: false,
      coinbase: false,
      invalidated: false,
    })
    const ptx = (id: string, status: string, cd: number): PtxRow => ({
      id,
      accountId: 'a1',
      coin: 'RBTC',
      txid: `t-${id}`,
      status,
      cd,
      doc: {},
    })
    // The times are out of order on purpose, so returning rows as they were inserted would fail
    // the checks below.
    for (const r of [rec('r1', 't1', 30), rec('r2', 't2', 10), rec('r3', 't3', 20), rec('r4', 't4', 5)])
      s.insertTxInfo(r)
    for (const p of [
      ptx('p3', 'prepared', 30),
      ptx('p1', 'prepared', 10),
      ptx('p9', 'broadcast', 1),
      ptx('p2', 'proposed', 20),
    ])
      s.putPtx(p)
    // The lower bound is inclusive: r2 at exactly 10 is listed, r4 at 5 is not.
    expect(s.listTxInfosSince('a1', 10).map((r) => r.id)).toEqual(['r2', 'r3', 'r1'])
    expect(s.listPtxsByStatus(['prepared', 'proposed']).map((p) => p.id)).toEqual(['p1', 'p2', 'p3'])
    // The same three payments as above but newest first; the account listing and the listing by
    // status sort in opposite directions. Without statuses p9 joins at the end, its `cd` being 1.
    expect(s.listAccountPtxs('a1', ['prepared', 'proposed']).map((p) => p.id)).toEqual(['p3', 'p2', 'p1'])
    expect(s.listAccountPtxs('a1').map((p) => p.id)).toEqual(['p3', 'p2', 'p1', 'p9'])
    s.close()
  })

  it('lists the wallets never unlocked and in no account, older than a time, and deletes them whole', () => {
    const s = make()
    seed(s) // w1 is in an account
    const device = (id: string, walletId: string) => ({
      id,
      walletId,
      name: id,
      cd: 1,
      lastSeen: null,
      secretHash: 'h',
      pinKdf: 'k',
      pinCheck: 'c',
      sealedShare: 's',
      shareId: null,
      sealedNextShare: null,
      nextShareId: null,
      attemptsLeft: 5,
      pinRetryAt: null,
      pushToken: null,
    })
    s.transaction(() => {
      // Each wallet gets a device, so having one does not count as an unlock. The three differ in
      // one point each: old qualifies, opened is unlocked below, and new is too young for the
      // first cut-off.
      for (const [id, cd] of [
        ['old', 1],
        ['opened', 1],
        ['new', 50],
      ] as const) {
        s.insertWallet({ id, cd, policy: {} })
        s.insertDevice(device(`d-${id}`, id))
      }
      s.putTfaDevice({ walletId: 'old', name: 'regtest', value: 'v', verified: false, cd: 1 })
      s.markWalletUnlocked('opened', 5)
      // The second mark must be ignored: `unlockedAt` stays 5, the time of the first unlock.
      s.markWalletUnlocked('opened', 9)
    })
    expect(s.getWallet('opened')?.unlockedAt).toBe(5)
    // With the cut-off at 10, new (made at 50) is left out; at 100 it appears. w1 and opened stay
    // out at both, one for its account slot and the other for its unlock.
    expect(s.listUnclaimedWallets(10)).toEqual(['old'])
    expect(s.listUnclaimedWallets(100)).toEqual(['old', 'new'])
    s.transaction(() => s.deleteWallet('old'))
    expect([s.getWallet('old'), s.getDevice('d-old'), s.listTfaDevices('old')]).toEqual([undefined, undefined, []])
    // Deletion has to stay within the wallet: a device of another one is still there.
    expect(s.getDevice('d-new')?.walletId).toBe('new')
    s.close()
  })

  it('hands out copies, so callers cannot change stored rows by accident', () => {
    const s = make()
    seed(s)
    const m = s.getMember('p1')!
    // The change is made in the nested `meta` object, so a shallow copy of a shared row would not
    // be enough to pass.
    m.meta.name = 'mutated'
    expect(s.getMember('p1')!.meta.name).toBe('Main')
    s.close()
  })

  it('keeps the unspent sums of an account as outputs arrive, confirm, are held, spent and dropped', () => {
    const s = make()
    seed(s)
    // more than 2^53 in all: the sums are exact
    const big = '6000000000000000'
    s.transaction(() => {
      s.insertOutput(output({ txid: 'c1', value: big }))
      // Held by a payment but still unspent, so it counts in `total` and in `reserved` alike.
      s.insertOutput(output({ txid: 'c2', value: big, reservedBy: 'ptx1' }))
      s.insertChainTx({
        coin: 'RBTC',
        txid: 'm1',
        hex: '',
        fee: '0',
        vsize: 1,
        firstSeen: 1,
        height: null,
        blockTime: null,
        coinbase: false,
      })
      s.insertOutput(output({ txid: 'm1', value: '300', height: null }))
      // Against the bound of 10 passed below, the coinbase output at height 20 is immature and the
      // one at height 5 is mature.
      s.insertOutput(output({ txid: 'g1', value: '50', coinbase: true, height: 20 }))
      s.insertOutput(output({ txid: 'g2', value: '70', coinbase: true, height: 5 }))
      // Belongs to no account, so its 999 must appear in none of the sums.
      s.insertOutput(output({ txid: 'x1', value: '999', accountId: null, address: null }))
    })
    // The 420 is 300 + 50 + 70: the mempool output and both coinbase outputs. The total includes
    // what the other three sums single out, so they are parts of it and not additions to it.
    expect(s.unspentSums('a1', 10)).toEqual({
      total: 2n * BigInt(big) + 420n,
      unconfirmed: 300n,
      unmature: 50n,
      reserved: BigInt(big),
    })
    s.transaction(() => {
      // Spending c2 also clears its hold, so one update has to lower both `total` and `reserved`.
      s.updateOutput('RBTC', 'c2', 0, { spentBy: 'm1', reservedBy: null })
      s.confirmChainTx('RBTC', 'm1', 30, 1)
    })
    // With the bound at 25, the coinbase output at 20 has matured. m1, now confirmed at 30, lies
    // above the bound but is no coinbase output, so it does not count as immature.
    expect(s.unspentSums('a1', 25)).toEqual({ total: BigInt(big) + 420n, unconfirmed: 0n, unmature: 0n, reserved: 0n })
    // a write that fails leaves the sums with the outputs
    expect(() =>
      s.transaction(() => {
        s.updateOutput('RBTC', 'c1', 0, { spentBy: 'y' })
        throw new Error('undone')
      }),
    ).toThrow('undone')
    expect(s.unspentSums('a1', 25).total).toBe(BigInt(big) + 420n)
    // Clearing `spentBy` must add the value back, as happens when a spending transaction is
    // replaced in the mempool.
    s.transaction(() => s.updateOutput('RBTC', 'c2', 0, { spentBy: null }))
    expect(s.unspentSums('a1', 25).total).toBe(2n * BigInt(big) + 420n)
  })

  it('keeps the use of addresses: the top of a chain, the last one used or handed out, the first fresh one', () => {
    const s = make()
    seed(s)
    s.transaction(() => [0, 1, 2, 3, 4].forEach((i) => s.insertAddress(address(i))))
    s.insertAddress(address(0, 1))
    expect(s.chainUse('a1', 0)).toEqual({ top: 4, lastUsed: -1 })
    // A chain without addresses answers -1 for both, which keeps it apart from a chain whose
    // highest index is 0.
    expect(s.chainUse('a1', 2)).toEqual({ top: -1, lastUsed: -1 })
    s.insertOutput(output({ txid: 'p1', address: 'addr2' }))
    s.updateAddress('a1', 'addr0', { lastRequested: 5 })
    // Index 0 was handed out and index 2 was paid; either counts as use, and the higher one wins.
    expect(s.chainUse('a1', 0)).toEqual({ top: 4, lastUsed: 2 })
    // Index 1 is fresh although it lies below the last used one: gaps are offered again, lowest
    // first.
    expect(s.freshAddresses('a1', 0, 2).map((r) => r.address)).toEqual(['addr1', 'addr3'])
    expect(s.chainUse('a1', 1)).toEqual({ top: 0, lastUsed: -1 })
    // addr3 was asked for but nothing paid it, so it has no entry in the map; callers have to read
    // a missing key as zero.
    expect(s.countAddressTxs('a1', ['addr2', 'addr3'])).toEqual(new Map([['addr2', 1]]))
    // a payment taken out of the mempool leaves its address fresh again
    s.insertChainTx({
      coin: 'RBTC',
      txid: 'p2',
      hex: '',
      fee: '0',
      vsize: 1,
      firstSeen: 1,
      height: null,
      blockTime: null,
      coinbase: false,
    })
    // The payment is unconfirmed, and that is enough to mark addr4 as used. Dropping it must bring
    // `lastUsed` back to 2, the index whose payment remains.
    s.insertOutput(output({ txid: 'p2', address: 'addr4', height: null }))
    expect(s.chainUse('a1', 0).lastUsed).toBe(4)
    s.dropMempoolTx('RBTC', 'p2')
    expect(s.chainUse('a1', 0).lastUsed).toBe(2)
    // an address derived after an output of the account paid it counts as used at once
    s.insertOutput(output({ txid: 'p3', address: 'addr9' }))
    // The output came first, so nothing could be marked when it was written; inserting the address
    // has to look for outputs that already pay it. The jump from 4 to 9 also shows that `top` is
    // the highest index, not a count.
    s.insertAddress(address(9))
    expect(s.chainUse('a1', 0)).toEqual({ top: 9, lastUsed: 9 })
  })

  it('lists slots in order and a wallet only its own accounts', () => {
    const s = make()
    seed(s)
    expect(s.listMembers('a1').map((m) => m.pubId)).toEqual(['p1', 'p2'])
    expect(s.listWalletMembers('w1').map((m) => m.pubId)).toEqual(['p1'])
    expect(s.findMemberByCode('CODE0000CODE0000')?.pubId).toBe('p2')
    // Removal is a mark, not a deletion: the wallet's list drops the row while `getMember` still
    // finds it, as the account's script goes on needing the key.
    s.updateMember('p1', { deletedAt: 9 })
    expect(s.listWalletMembers('w1')).toEqual([])
    expect(s.getMember('p1')?.deletedAt).toBe(9)
    s.close()
  })
})

describe('sqlite store file', () => {
  it('keeps its data across a reopen', () => {
    const file = sqliteFile()
    const a = openSqliteStore(file)
    seed(a)
    a.putTfaDevice({ walletId: 'w1', name: 'regtest', value: 'abcde', verified: true, cd: 3 })
    a.setSetting('k', 'v')
    a.close()
    const b = openSqliteStore(file)
    // `toEqual` overlooks undefined fields but not null ones, so an unset `deletedAt` has to be
    // read back as undefined or absent. The same goes for `sealedSecret` in the next check.
    expect(b.getMember('p1')).toEqual(member())
    expect(b.listTfaDevices('w1')).toEqual([{ walletId: 'w1', name: 'regtest', value: 'abcde', verified: true, cd: 3 }])
    expect(b.getSetting('k')).toBe('v')
    b.close()
  })

  it.each([
    ['a new store', false],
    ['a store whose files were readable by others', true],
  ])('keeps the database, its log and its index owner-only: %s', (_what, old) => {
    const file = sqliteFile()
    if (old) {
      // The first path is the database itself, which the next step creates; the files beside it
      // are made in advance with wide permissions. The umask can narrow the mode given here, but
      // not the one set by `chmodSync`.
      for (const f of sqliteFiles(file).slice(1)) writeFileSync(f, '', { mode: 0o644 })
      openSqliteStore(file).close()
      chmodSync(file, 0o644)
    }
    const s = openSqliteStore(file)
    seed(s)
    // Read while the store is open and after a write, since `statSync` throws on a file that does
    // not exist. The mask keeps the permission bits and drops the file type.
    const modes = sqliteFiles(file).map((f) => [f, statSync(f).mode & 0o777])
    expect(modes).toEqual(sqliteFiles(file).map((f) => [f, 0o600]))
    s.close()
  })

  it('counts the wallets of a file from before the unlock was noted as unlocked', () => {
    const file = sqliteFile()
    openSqliteStore(file).close()
    // the file as the first schema left it
    const db = new Database(file)
    // The index goes first because SQLite refuses to drop an indexed column. The insert is
    // positional with three values, so it fits once the later wallet columns are gone. Setting
    // `user_version` to 1 makes the next open run the later schema steps.
    db.exec(`DROP INDEX wallets_key; ALTER TABLE wallets DROP COLUMN wallet_key; ALTER TABLE wallets DROP COLUMN unlocked_at; ALTER TABLE members DROP COLUMN deleted_at;
      DROP TABLE chain_txs; DROP TABLE outputs; DROP TABLE addresses; DROP TABLE tx_infos; DROP TABLE stream_entries; DROP TABLE ptxs; DROP TABLE account_funds; DROP TABLE stream_marks; DROP TABLE ab_entries;
      DROP TABLE tfa_resets; ALTER TABLE tfa_devices DROP COLUMN sealed_secret;
      ALTER TABLE wallets DROP COLUMN primary_device_id; ALTER TABLE wallets DROP COLUMN next_device_id;
      ALTER TABLE wallets DROP COLUMN next_device_at; ALTER TABLE wallets DROP COLUMN recovery_hours;
      ALTER TABLE accounts DROP COLUMN lock_time_days;
      INSERT INTO wallets VALUES ('w0', 7, '{}');
      PRAGMA user_version = 1;`)
    db.close()
    const s = openSqliteStore(file)
    // The old row has no unlock time, so it takes its creation time, 7. The other columns added
    // since come back as null.
    expect(s.getWallet('w0')).toEqual({
      id: 'w0',
      cd: 7,
      policy: {},
      unlockedAt: 7,
      walletKey: null,
      primaryDeviceId: null,
      nextDeviceId: null,
      nextDeviceAt: null,
      recoveryHours: null,
    })
    // With no age limit, the unlock time filled in is what keeps w0, which has no account, out of
    // the list. Otherwise it would pass for an abandoned enrolment.
    expect(s.listUnclaimedWallets(Infinity)).toEqual([])
    s.close()
  })

  it('names the oldest device of a wallet from before the primary device was kept its primary', () => {
    const file = sqliteFile()
    const s = openSqliteStore(file)
    const device = (id: string, cd: number) => ({
      id,
      walletId: 'w1',
      name: id,
      cd,
      lastSeen: null,
      secretHash: 'h',
      pinKdf: 'k',
      pinCheck: 'c',
      sealedShare: 's',
      shareId: null,
      sealedNextShare: null,
      nextShareId: null,
      attemptsLeft: 5,
      pinRetryAt: null,
      pushToken: null,
    })
    s.transaction(() => {
      s.insertWallet({ id: 'w1', cd: 1, policy: {} })
      s.insertWallet({ id: 'w2', cd: 1, policy: {} })
      // listed in another order than their age
      for (const [id, cd] of [
        ['b', 5],
        ['a', 3],
        ['c', 9],
      ] as const)
        s.insertDevice(device(id, cd))
    })
    s.close()
    const db = new Database(file)
    // The version to go back to is counted from the current one. A further schema step therefore
    // needs a larger offset below, and what it adds has to be undone here too.
    const version = Number(db.pragma('user_version', { simple: true }))
    db.exec(`ALTER TABLE wallets DROP COLUMN primary_device_id; ALTER TABLE wallets DROP COLUMN next_device_id;
      ALTER TABLE wallets DROP COLUMN next_device_at; ALTER TABLE wallets DROP COLUMN recovery_hours;
      ALTER TABLE accounts DROP COLUMN lock_time_days; ALTER TABLE addresses DROP COLUMN lock;
      ALTER TABLE stream_entries DROP COLUMN account;
      PRAGMA user_version = ${version - 3};`)
    db.close()
    const again = openSqliteStore(file)
    // Device a has the lowest `cd`, 3, though b was inserted first. w2 has no device, so its
    // primary stays null.
    expect([again.getWallet('w1')?.primaryDeviceId, again.getWallet('w2')?.primaryDeviceId]).toEqual(['a', null])
    again.transaction(() => again.setWalletPrimary('w1', { nextDeviceId: 'c', nextDeviceAt: 50 }))
    // A change is due at its exact time, 50, and not at 49. Listing it does not carry it out: the
    // next check still finds a as primary.
    expect([again.listDuePrimaryChanges(49), again.listDuePrimaryChanges(50)]).toEqual([[], ['w1']])
    expect(again.getWallet('w1')).toMatchObject({ primaryDeviceId: 'a', nextDeviceId: 'c', recoveryHours: null })
    again.close()
  })

  it('sums the unspents and marks the paid addresses of a file from before it kept them', () => {
    const file = sqliteFile()
    const s = openSqliteStore(file)
    seed(s)
    s.insertAddress(address(0))
    s.insertAddress(address(1))
    s.insertOutput(output({ txid: 'o1', value: '700', address: 'addr1' }))
    // Already spent, so its 20 must stay out of the rebuilt sums.
    s.insertOutput(output({ txid: 'o2', value: '20', spentBy: 'z' }))
    s.close()
    const db = new Database(file)
    const version = Number(db.pragma('user_version', { simple: true }))
    // Collects the triggers and indexes to remove before the columns and tables they rely on,
    // since SQLite refuses to drop a column that one of them uses. The two excluded indexes stay
    // in place for the older file.
    const added = db
      .prepare(
        `SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'index') AND (name LIKE 'outputs_%'
          OR name IN ('addresses_fresh', 'tx_infos_spent', 'ptxs_account_status')) AND name != 'outputs_script'
          AND name != 'outputs_account'`,
      )
      .all() as { type: string; name: string }[]
    for (const x of added) db.exec(`DROP ${x.type.toUpperCase()} ${x.name}`)
    // the funds' schema and what came after it: the stream marks, the address book, the stream's kinds, the
    // two-factor reset, the recovery locks
    db.exec(
      `DROP INDEX stream_entries_ref; ALTER TABLE stream_entries DROP COLUMN kind;
       ALTER TABLE stream_entries DROP COLUMN urgent; ALTER TABLE stream_entries DROP COLUMN ref;
       DROP TABLE ab_entries; DROP TABLE stream_marks; DROP TABLE account_funds; ALTER TABLE addresses DROP COLUMN used;
       DROP TABLE tfa_resets; ALTER TABLE tfa_devices DROP COLUMN sealed_secret;
       ALTER TABLE wallets DROP COLUMN primary_device_id; ALTER TABLE wallets DROP COLUMN next_device_id;
       ALTER TABLE wallets DROP COLUMN next_device_at; ALTER TABLE wallets DROP COLUMN recovery_hours;
       ALTER TABLE accounts DROP COLUMN lock_time_days; ALTER TABLE addresses DROP COLUMN lock;
       ALTER TABLE stream_entries DROP COLUMN account;
       PRAGMA user_version = ${version - 8};`,
    )
    db.close()
    const again = openSqliteStore(file)
    // Only o1 is unspent, so the rebuilt total is 700. Its address has index 1, which gives the
    // `lastUsed` checked next.
    expect(again.unspentSums('a1', 0)).toEqual({ total: 700n, unconfirmed: 0n, unmature: 0n, reserved: 0n })
    expect(again.chainUse('a1', 0)).toEqual({ top: 1, lastUsed: 1 })
    // addresses from before recovery times were made without a lock
    expect(again.listChainAddresses('a1', 0).map((a) => a.lock)).toEqual([0, 0])
    expect(again.listAbEntries('w1')).toEqual([])
    again.close()
  })

  it('names the account of the stream entries from before they kept it, by their twin in its stream', () => {
    const file = sqliteFile()
    const s = openSqliteStore(file)
    seed(s)
    // `account` can be null throughout, as the column is dropped before the reopen and has to be
    // worked out again from `pubId` and `ref`.
    const entry = (id: string, pubId: string | null, ref: string | null) => ({
      id,
      walletId: 'w1',
      pubId,
      kind: 'tx',
      type: 'tx',
      kuo: {},
      time: 1,
      urgent: false,
      ref,
      account: null,
    })
    s.transaction(() => {
      s.insertWallet({ id: 'w2', cd: 1, policy: {} })
      s.insertStreamEntry(entry('own', 'p1', 'r1'))
      s.insertStreamEntry(entry('wide', null, 'r1'))
      s.insertStreamEntry(entry('event', null, null))
      s.insertStreamEntry(entry('alone', null, 'r2'))
      // the same record's entry in another wallet names that wallet's account, not this one's
      s.insertStreamEntry({ ...entry('other', 'p9', 'r1'), walletId: 'w2' })
    })
    s.close()
    const db = new Database(file)
    const version = Number(db.pragma('user_version', { simple: true }))
    db.exec(`ALTER TABLE stream_entries DROP COLUMN account; PRAGMA user_version = ${version - 1};`)
    db.close()
    const again = openSqliteStore(file)
    // Gathers both streams of w1 into a map from entry id to account. The entry in w2 is not
    // listed; it is there to tempt the lookup into naming p9.
    const accounts = Object.fromEntries(
      [...again.listStreamEntries('w1', null, 10), ...again.listStreamEntries('w1', 'p1', 10)].map((e) => [
        e.id,
        e.account,
      ]),
    )
    // own takes its own `pubId`, and wide takes p1 from the entry with the same ref r1 in the same
    // wallet. event has no ref and alone has no twin for r2, so both stay null.
    expect(accounts).toEqual({ own: 'p1', wide: 'p1', event: null, alone: null })
    again.close()
  })

  it('refuses a data file written by a newer schema instead of damaging it', () => {
    const file = sqliteFile()
    openSqliteStore(file).close()
    const db = new Database(file)
    db.pragma('user_version = 999')
    db.close()
    expect(() => openSqliteStore(file)).toThrow(/schema version 999/)
  })

  it('leaves a newer data file as it was, and lets go of it', () => {
    const file = sqliteFile()
    const db = new Database(file)
    // The journal mode is stored in the file when it is WAL, so a switch made before the version
    // check would outlast the refused open and show up below.
    db.pragma('journal_mode = DELETE')
    db.pragma('user_version = 999')
    db.close()
    expect(() => openSqliteStore(file)).toThrow(/schema version 999/)
    // Lists this process's open descriptors through `/proc`, which ties the test to Linux. One
    // that still points at the file would mean the failed open had kept its connection.
    const held = readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === file
      } catch {
        // A descriptor may be gone by the time its link is read, such as the one used for the
        // listing itself; it then counts as not held.
        return false
      }
    })
    expect(held).toEqual([])
    // Opened read-only, so the check cannot alter the file it inspects.
    const again = new Database(file, { readonly: true })
    expect(again.pragma('journal_mode', { simple: true })).toBe('delete')
    again.close()
  })
})
