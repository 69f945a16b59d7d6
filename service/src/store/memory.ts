// In-memory store for tests: plain maps, a transaction restores a snapshot when it throws.
import type { AuthLevel } from '@ostrel/api'
import {
  StoreConflictError,
  type AccountRow,
  type AddressRow,
  type ChainTxRow,
  type OutputRow,
  type Page,
  type TxInfoRow,
  type DevicePatch,
  type DeviceRow,
  type MemberPatch,
  type MemberRow,
  type PtxRow,
  type Store,
  type StreamEntryRow,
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
  chainTxs: Map<string, ChainTxRow>
  outputs: Map<string, OutputRow>
  addresses: Map<string, AddressRow>
  txInfos: Map<string, TxInfoRow>
  stream: StreamEntryRow[]
  ptxs: Map<string, PtxRow>
}

const key = (...parts: (string | number)[]) => JSON.stringify(parts)
const paged = <T>(rows: T[], page?: Page) => (page ? rows.slice(page.offset, page.offset + page.limit) : rows)
const big = (v: string) => BigInt(v)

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
    chainTxs: new Map(),
    outputs: new Map(),
    addresses: new Map(),
    txInfos: new Map(),
    stream: [],
    ptxs: new Map(),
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
      if (row.walletKey && [...s.wallets.values()].some((w) => w.walletKey === row.walletKey))
        throw new StoreConflictError('walletKey')
      s.wallets.set(row.id, copy({ ...row, unlockedAt: row.unlockedAt ?? null, walletKey: row.walletKey ?? null }))
    },
    getWallet: (id) => (open(), copy(s.wallets.get(id))),
    findWalletByKey: (walletKey) => (open(), copy([...s.wallets.values()].find((w) => w.walletKey === walletKey))),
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
      s.stream = s.stream.filter((e) => e.walletId !== id)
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
        .filter((m) => m.walletId === walletId && !m.deletedAt)
        .sort((a, b) => (a.num ?? 0) - (b.num ?? 0))
        .map(copy)
    ),
    updateMember(pubId, patch: MemberPatch) {
      open()
      const m = mustGet(s.members, pubId, 'member')
      checkUnique({ pubId, joinCode: patch.joinCode ?? null, alias: patch.alias ?? null })
      Object.assign(m, copy(patch))
    },

    insertStreamEntry(row) {
      open()
      if (s.stream.some((e) => e.id === row.id)) throw new StoreConflictError('id')
      s.stream.push(copy(row))
    },
    listStreamEntries(walletId, pubId, limit) {
      open()
      return s.stream
        .filter((e) => e.walletId === walletId && e.pubId === pubId)
        .sort((a, b) => b.time - a.time || (a.id < b.id ? 1 : -1))
        .slice(0, limit)
        .map(copy)
    },

    purge() {
      open()
    },
    insertChainTx(row) {
      open()
      const k = key(row.coin, row.txid)
      if (s.chainTxs.has(k)) throw new StoreConflictError('txid')
      s.chainTxs.set(k, copy(row))
    },
    getChainTx: (coin, txid) => (open(), copy(s.chainTxs.get(key(coin, txid)))),
    listMempool: (coin) => (
      open(),
      [...s.chainTxs.values()]
        .filter((t) => t.coin === coin && t.height === null)
        .sort((a, b) => a.firstSeen - b.firstSeen)
        .map(copy)
    ),
    confirmChainTx(coin, txid, height, blockTime) {
      open()
      const t = mustGet(s.chainTxs, key(coin, txid), 'transaction')
      t.height = height
      t.blockTime = blockTime
      for (const o of s.outputs.values()) if (o.coin === coin && o.txid === txid) o.height = height
      for (const r of s.txInfos.values()) if (r.coin === coin && r.txid === txid) r.height = height
    },
    dropMempoolTx(coin, txid) {
      open()
      const t = mustGet(s.chainTxs, key(coin, txid), 'transaction')
      if (t.height !== null) throw new Error(`${txid} is in a block`)
      s.chainTxs.delete(key(coin, txid))
      for (const [k, o] of [...s.outputs]) {
        if (o.coin !== coin) continue
        if (o.txid === txid) s.outputs.delete(k)
        else if (o.spentBy === txid) o.spentBy = null
      }
      for (const r of s.txInfos.values()) if (r.coin === coin && r.txid === txid) r.invalidated = true
    },
    insertOutput(row) {
      open()
      const k = key(row.coin, row.txid, row.vout)
      if (s.outputs.has(k)) throw new StoreConflictError('output')
      s.outputs.set(k, copy(row))
    },
    getOutput: (coin, txid, vout) => (open(), copy(s.outputs.get(key(coin, txid, vout)))),
    listTxOutputs: (coin, txid) => (
      open(),
      [...s.outputs.values()]
        .filter((o) => o.coin === coin && o.txid === txid)
        .sort((a, b) => a.vout - b.vout)
        .map(copy)
    ),
    updateOutput(coin, txid, vout, patch) {
      open()
      Object.assign(mustGet(s.outputs, key(coin, txid, vout), 'output'), copy(patch))
    },
    listUnspentByScript: (coin, script) => (
      open(),
      [...s.outputs.values()]
        .filter((o) => o.coin === coin && o.script === script && o.spentBy === null)
        .sort((a, b) => a.cd - b.cd)
        .map(copy)
    ),
    listAccountUnspents(accountId, order = { by: 'cd', desc: false }, page) {
      open()
      const rows = [...s.outputs.values()].filter((o) => o.accountId === accountId && o.spentBy === null)
      const dir = order.desc ? -1 : 1
      rows.sort((a, b) => {
        const d = order.by === 'value' ? Number(big(a.value) - big(b.value)) : a.cd - b.cd
        return dir * (d || a.txid.localeCompare(b.txid) || a.vout - b.vout)
      })
      return paged(rows, page).map(copy)
    },
    unspentSums(accountId, unmatureAbove) {
      open()
      const sums = { total: 0n, unconfirmed: 0n, unmature: 0n, reserved: 0n }
      for (const o of s.outputs.values()) {
        if (o.accountId !== accountId || o.spentBy !== null) continue
        const v = big(o.value)
        sums.total += v
        if (o.height === null) sums.unconfirmed += v
        else if (o.coinbase && o.height > unmatureAbove) sums.unmature += v
        else if (o.reservedBy !== null) sums.reserved += v
      }
      return sums
    },
    listAccountCoinbase: (accountId) => (
      open(),
      [...s.outputs.values()].filter((o) => o.accountId === accountId && o.coinbase && o.spentBy === null).map(copy)
    ),

    insertAddress(row) {
      open()
      const k = key(row.accountId, row.address)
      if (s.addresses.has(k)) throw new StoreConflictError('address')
      s.addresses.set(k, copy(row))
    },
    getAddress: (accountId, address) => (open(), copy(s.addresses.get(key(accountId, address)))),
    findAddressByScript(coin, script) {
      open()
      for (const a of s.addresses.values()) if (a.coin === coin && a.script === script) return copy(a)
      return undefined
    },
    listChainAddresses: (accountId, chain) => (
      open(),
      [...s.addresses.values()]
        .filter((a) => a.accountId === accountId && a.chain === chain)
        .sort((a, b) => a.hdindex - b.hdindex)
        .map(copy)
    ),
    chainUse(accountId, chain) {
      open()
      const paid = new Set(
        [...s.outputs.values()].filter((o) => o.accountId === accountId && o.address).map((o) => o.address),
      )
      let top = -1
      let lastUsed = -1
      for (const a of s.addresses.values()) {
        if (a.accountId !== accountId || a.chain !== chain) continue
        top = Math.max(top, a.hdindex)
        if (a.lastRequested !== null || paid.has(a.address)) lastUsed = Math.max(lastUsed, a.hdindex)
      }
      return { top, lastUsed }
    },
    freshAddresses(accountId, chain, limit) {
      open()
      const paid = new Set(
        [...s.outputs.values()].filter((o) => o.accountId === accountId && o.address).map((o) => o.address),
      )
      const fresh = [...s.addresses.values()]
        .filter((a) => a.accountId === accountId && a.chain === chain && a.lastRequested === null)
        .filter((a) => !paid.has(a.address))
        .sort((a, b) => a.hdindex - b.hdindex)
      return fresh.slice(0, limit).map(copy)
    },
    pageAddresses(accountId, desc, page) {
      open()
      const rows = [...s.addresses.values()].filter((a) => a.accountId === accountId && a.lastRequested !== null)
      const dir = desc ? -1 : 1
      rows.sort((a, b) => dir * (a.lastRequested! - b.lastRequested! || a.chain - b.chain || a.hdindex - b.hdindex))
      return paged(rows, page).map(copy)
    },
    countOpenRequests: (accountId) => (
      open(),
      [...s.addresses.values()].filter((a) => a.accountId === accountId && a.meta !== null).length
    ),
    updateAddress(accountId, address, patch) {
      open()
      Object.assign(mustGet(s.addresses, key(accountId, address), 'address'), copy(patch))
    },

    insertTxInfo(row) {
      open()
      if (s.txInfos.has(row.id)) throw new StoreConflictError('tx info id')
      s.txInfos.set(row.id, copy(row))
    },
    getTxInfo: (id) => (open(), copy(s.txInfos.get(id))),
    findTxInfo(accountId, txid) {
      open()
      for (const r of s.txInfos.values()) if (r.accountId === accountId && r.txid === txid) return copy(r)
      return undefined
    },
    listTxInfosOfTx: (coin, txid) => (
      open(),
      [...s.txInfos.values()].filter((r) => r.coin === coin && r.txid === txid).map(copy)
    ),
    pageTxInfos(accountId, page) {
      open()
      const rows = [...s.txInfos.values()].filter((r) => r.accountId === accountId)
      rows.sort((a, b) => b.time - a.time || (a.id < b.id ? 1 : -1))
      return paged(rows, page).map(copy)
    },
    listTxInfosSince: (accountId, time) => (
      open(),
      [...s.txInfos.values()].filter((r) => r.accountId === accountId && r.time >= time).map(copy)
    ),
    spentSince(accountId, time) {
      open()
      let sum = 0n
      for (const r of s.txInfos.values())
        if (r.accountId === accountId && r.negative && !r.invalidated && r.time >= time)
          sum += big(r.amount) + big(r.fees)
      return sum
    },
    listTxInfosOfAddress(accountId, address) {
      open()
      const txids = new Set(
        [...s.outputs.values()].filter((o) => o.accountId === accountId && o.address === address).map((o) => o.txid),
      )
      return [...s.txInfos.values()]
        .filter((r) => r.accountId === accountId && (txids.has(r.txid) || r.address === address))
        .sort((a, b) => b.time - a.time)
        .map(copy)
    },
    countAddressTxs(accountId, addresses) {
      open()
      const seen = new Map<string, Set<string>>()
      for (const o of s.outputs.values()) {
        if (o.accountId !== accountId || !o.address || (addresses && !addresses.includes(o.address))) continue
        let set = seen.get(o.address)
        if (!set) seen.set(o.address, (set = new Set()))
        set.add(o.txid)
      }
      return new Map([...seen].map(([a, set]) => [a, set.size]))
    },
    updateTxInfo(id, patch) {
      open()
      Object.assign(mustGet(s.txInfos, id, 'tx info'), copy(patch))
    },

    putPtx: (row) => (open(), void s.ptxs.set(row.id, copy(row))),
    getPtx: (id) => (open(), copy(s.ptxs.get(id))),
    listAccountPtxs: (accountId, statuses) => (
      open(),
      [...s.ptxs.values()]
        .filter((p) => p.accountId === accountId && (!statuses || statuses.includes(p.status)))
        .sort((a, b) => b.cd - a.cd)
        .map(copy)
    ),
    findPtxByTxid(accountId, txid) {
      open()
      const found = [...s.ptxs.values()].filter((p) => p.accountId === accountId && p.txid === txid)
      return copy(found.sort((a, b) => b.cd - a.cd)[0])
    },
    listPtxsByStatus: (statuses) => (open(), [...s.ptxs.values()].filter((p) => statuses.includes(p.status)).map(copy)),

    close() {
      closed = true
    },
  }
}
