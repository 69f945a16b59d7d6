// The display choices of each wallet on this device: its fiat currency and, per coin, the unit amounts are shown
// in, the exchange whose price gives fiat values and the explorer that transaction links open.
import { isRecord, StorageObject, type KeyValueStore } from '@ostrel/framework'

export interface CoinPref {
  subunit?: string
  exchange?: string
  explorer?: string
}

export interface WalletDisplayPrefs {
  currency?: string
  /** by the coin's unit ("RBTC") */
  coins: Record<string, CoinPref>
}

export interface CoinPrefsState {
  /** by wallet id */
  wallets: Record<string, WalletDisplayPrefs>
}

const PREF_KEYS = ['subunit', 'exchange', 'explorer'] as const

function decodeCoinPref(v: unknown): CoinPref | null {
  if (!isRecord(v)) return null
  const out: CoinPref = {}
  for (const k of PREF_KEYS) if (typeof v[k] === 'string') out[k] = v[k]
  return out
}

function decodeWallet(v: unknown): WalletDisplayPrefs | null {
  if (!isRecord(v)) return null
  const coins: Record<string, CoinPref> = {}
  if (isRecord(v.coins))
    for (const [unit, p] of Object.entries(v.coins)) {
      const pref = decodeCoinPref(p)
      if (pref) coins[unit] = pref
    }
  return typeof v.currency === 'string' ? { currency: v.currency, coins } : { coins }
}

/** An unreadable wallet or coin entry loses only itself. */
export function decodeCoinPrefs(data: unknown): CoinPrefsState | null {
  if (!isRecord(data) || !isRecord(data.wallets)) return null
  const wallets: Record<string, WalletDisplayPrefs> = {}
  for (const [id, v] of Object.entries(data.wallets)) {
    const w = decodeWallet(v)
    if (w) wallets[id] = w
  }
  return { wallets }
}

export function createCoinPrefsStorage(store?: KeyValueStore) {
  return new StorageObject<CoinPrefsState>(
    { name: 'coin-prefs', version: 1, defaults: () => ({ wallets: {} }), decode: decodeCoinPrefs, autoSave: true },
    store,
  )
}
