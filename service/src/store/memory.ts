// In-memory store for tests: plain maps, a transaction restores a snapshot when it throws.
import type { AuthLevel } from '@ostrel/api/ops.ts'
import {
  StoreConflictError,
  type AccountRow,
  type DevicePatch,
  type DeviceRow,
  type MemberPatch,
  type MemberRow,
  type Store,
  type TfaDeviceRow,
  type WalletRow,
} from './types.ts'

interface State {
  settings: Map<string, string>
  wallets: Map<string, WalletRow>
  devices: Map<string, DeviceRow>
  tfa: Map<string, TfaDeviceRow>
  accounts: Map<string, AccountRow>
  members: Map<string, MemberRow>
}

const tfaKey = (walletId: string, name: string, value: string) => JSON.stringify([walletId, name, value])
const copy = <T>(v: T): T => structuredClone(v)

export function memoryStore(): Store {
  let s: State = {
    settings: new Map(),
    wallets: new Map(),
    devices: new Map(),
    tfa: new Map(),
    accounts: new Map(),
    members: new Map(),
  }
  let depth = 0
  let closed = false

  const open = () => {
    if (closed) throw new Error('store is closed')
  }
  const mustGet = <T>(m: Map<string, T>, id: string, what: string): T => {
    const v = m.get(id)
    if (!v) throw new Error(`no ${what} ${id}`)
    return v
  }
  const checkUnique = (row: Pick<MemberRow, 'pubId' | 'joinCode' | 'alias'>) => {
    for (const m of s.members.values()) {
      if (m.pubId === row.pubId) continue
      if (row.joinCode && m.joinCode === row.joinCode) throw new StoreConflictError('joinCode')
      if (row.alias && m.alias?.toLowerCase() === row.alias.toLowerCase()) throw new StoreConflictError('alias')
    }
  }

  return {
    transaction<T>(fn: () => T): T {
      open()
      if (depth > 0) return fn()
      const saved = copy(s)
      depth++
      try {
        return fn()
      } catch (e) {
        s = saved
        throw e
      } finally {
        depth--
      }
    },

    getSetting: (key) => (open(), s.settings.get(key)),
    setSetting: (key, value) => (open(), void s.settings.set(key, value)),

    insertWallet(row) {
      open()
      if (s.wallets.has(row.id)) throw new StoreConflictError('wallet id')
      s.wallets.set(row.id, copy({ ...row, unlockedAt: row.unlockedAt ?? null }))
    },
    getWallet: (id) => (open(), copy(s.wallets.get(id))),
    setWalletPolicy(id, policy: Record<string, AuthLevel>) {
      open()
      mustGet(s.wallets, id, 'wallet').policy = copy(policy)
    },
    markWalletUnlocked(id, time) {
      open()
      const w = s.wallets.get(id)
      if (w && w.unlockedAt == null) w.unlockedAt = time
    },
    listUnclaimedWallets(before) {
      open()
      const inAccount = new Set([...s.members.values()].map((m) => m.walletId))
      return [...s.wallets.values()]
        .filter((w) => w.unlockedAt == null && w.cd < before && !inAccount.has(w.id))
        .sort((a, b) => a.cd - b.cd)
        .map((w) => w.id)
    },
    deleteWallet(id) {
      open()
      for (const [k, d] of s.devices) if (d.walletId === id) s.devices.delete(k)
      for (const [k, t] of s.tfa) if (t.walletId === id) s.tfa.delete(k)
      s.wallets.delete(id)
    },

    insertDevice(row) {
      open()
      if (s.devices.has(row.id)) throw new StoreConflictError('device id')
      mustGet(s.wallets, row.walletId, 'wallet')
      s.devices.set(row.id, copy(row))
    },
    getDevice: (id) => (open(), copy(s.devices.get(id))),
    listDevices: (walletId) => (open(), [...s.devices.values()].filter((d) => d.walletId === walletId).map(copy)),
    updateDevice(id, patch: DevicePatch) {
      open()
      Object.assign(mustGet(s.devices, id, 'device'), copy(patch))
    },
    deleteDevice(id) {
      open()
      s.devices.delete(id)
    },

    listTfaDevices: (walletId) => (open(), [...s.tfa.values()].filter((d) => d.walletId === walletId).map(copy)),
    putTfaDevice(row) {
      open()
      mustGet(s.wallets, row.walletId, 'wallet')
      s.tfa.set(tfaKey(row.walletId, row.name, row.value), copy(row))
    },
    deleteTfaDevice(walletId, name, value) {
      open()
      s.tfa.delete(tfaKey(walletId, name, value))
    },

    insertAccount(row) {
      open()
      if (s.accounts.has(row.id)) throw new StoreConflictError('account id')
      s.accounts.set(row.id, copy(row))
    },
    getAccount: (id) => (open(), copy(s.accounts.get(id))),

    insertMember(row) {
      open()
      if (s.members.has(row.pubId)) throw new StoreConflictError('pubId')
      mustGet(s.accounts, row.accountId, 'account')
      checkUnique(row)
      s.members.set(row.pubId, copy(row))
    },
    getMember: (pubId) => (open(), copy(s.members.get(pubId))),
    findMemberByCode(code) {
      open()
      for (const m of s.members.values()) if (m.joinCode === code) return copy(m)
      return undefined
    },
    findMemberByAlias(alias) {
      open()
      const a = alias.toLowerCase()
      for (const m of s.members.values()) if (m.alias?.toLowerCase() === a) return copy(m)
      return undefined
    },
    listMembers: (accountId) => (
      open(),
      [...s.members.values()]
        .filter((m) => m.accountId === accountId)
        .sort((a, b) => a.slot - b.slot)
        .map(copy)
    ),
    listWalletMembers: (walletId) => (
      open(),
      [...s.members.values()]
        .filter((m) => m.walletId === walletId)
        .sort((a, b) => (a.num ?? 0) - (b.num ?? 0))
        .map(copy)
    ),
    updateMember(pubId, patch: MemberPatch) {
      open()
      const m = mustGet(s.members, pubId, 'member')
      checkUnique({ pubId, joinCode: patch.joinCode ?? null, alias: patch.alias ?? null })
      Object.assign(m, copy(patch))
    },

    purge() {
      open()
    },

    close() {
      closed = true
    },
  }
}
