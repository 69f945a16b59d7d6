import { mkdtempSync, readdirSync, readlinkSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { memoryStore, openSqliteStore, StoreConflictError, type MemberRow, type Store } from './index.ts'

const dir = mkdtempSync(join(tmpdir(), 'ostrel-store-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
let n = 0
const sqliteFile = () => join(dir, `t${n++}.sqlite`)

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

describe.each([
  ['memory', () => memoryStore()],
  ['sqlite', () => openSqliteStore(sqliteFile())],
])('%s store', (_name, make) => {
  it('undoes every write of a transaction that throws', () => {
    const s = make()
    seed(s)
    expect(() =>
      s.transaction(() => {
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
    s.updateMember('p2', { alias: 'bob' })
    expect(() => s.insertMember(member({ pubId: 'p3', slot: 2, ...patch }))).toThrow(StoreConflictError)
    expect(() => s.updateMember('p1', patch)).toThrow(new StoreConflictError(field))
    expect(s.getMember('p3')).toBeUndefined()
    expect(s.findMemberByAlias('BOB')?.pubId).toBe('p2')
    s.close()
  })

  it('hands out copies, so callers cannot change stored rows by accident', () => {
    const s = make()
    seed(s)
    const m = s.getMember('p1')!
    m.meta.name = 'mutated'
    expect(s.getMember('p1')!.meta.name).toBe('Main')
    s.close()
  })

  it('lists slots in order and a wallet only its own accounts', () => {
    const s = make()
    seed(s)
    expect(s.listMembers('a1').map((m) => m.pubId)).toEqual(['p1', 'p2'])
    expect(s.listWalletMembers('w1').map((m) => m.pubId)).toEqual(['p1'])
    expect(s.findMemberByCode('CODE0000CODE0000')?.pubId).toBe('p2')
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
    expect(b.getMember('p1')).toEqual(member())
    expect(b.listTfaDevices('w1')).toEqual([{ walletId: 'w1', name: 'regtest', value: 'abcde', verified: true, cd: 3 }])
    expect(b.getSetting('k')).toBe('v')
    b.close()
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
    db.pragma('journal_mode = DELETE')
    db.pragma('user_version = 999')
    db.close()
    expect(() => openSqliteStore(file)).toThrow(/schema version 999/)
    const held = readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === file
      } catch {
        return false
      }
    })
    expect(held).toEqual([])
    const again = new Database(file, { readonly: true })
    expect(again.pragma('journal_mode', { simple: true })).toBe('delete')
    again.close()
  })
})
