// Coin and network records. Plain data, no crypto imports, so screens can load this eagerly.
import { CoinError, shown } from './errors.ts'

export type CoinId = 'BTC' | 'BCH' | 'BSV' | 'LTC' | 'GRS' | 'DOGE' | 'ABC'
export type NetworkKind = 'main' | 'test' | 'regtest'
/** Which hash guards base58 checksums, txids and signature hashes. */
export type HashFamily = 'sha256d' | 'groestl'

export interface Subunit {
  /** Identifier of the display unit; equal to its symbol so a chooser listing symbols selects it. */
  id: string
  symbol: string
  /** Decimal places of this unit over the smallest unit (8 = whole coin, 0 = smallest unit). */
  decimals: number
  kind: 'coin' | 'milli' | 'micro' | 'smallest'
}

export interface Coin {
  /** Unit identifier, upper case (`BTC`, `TBTC`, `RDOG`). */
  unit: string
  /** Lower-case key part of the unit's name message (`coins.unit.<label>`). */
  label: string
  coin: CoinId
  network: NetworkKind
  /** Payment-URI scheme, lower case; on cashaddr coins it is the network's cashaddr prefix. */
  scheme: string
  /** Base58 version bytes. */
  pubKeyHash: number
  scriptHash: number
  wif: number
  /** Extended key version bytes. */
  bip32: { public: number; private: number }
  /** Segregated-witness address prefix; absent when the coin has no witness. */
  bech32?: string
  /** Cashaddr prefix; absent when the coin has no cashaddr. */
  cashaddr?: string
  messageMagic: string
  hash: HashFamily
  /** Signature-hash fork id (BIP143-style digest with SIGHASH_FORKID); absent for the legacy digest. */
  forkId?: number
  /** BIP44 coin type, for the derivation path of this network. */
  coinType: number
  /** Target block spacing in seconds, used to turn days into relative lock blocks. */
  blockSeconds: number
  features: {
    /** The coin has an alternate address format (cashaddr coins show legacy as the alternate). */
    altaddrs: boolean
    segwit: boolean
    /** Relative time locks (BIP68/112) are enforced by the coin's consensus. */
    csv: boolean
    rbf: boolean
  }
  /** Display units, largest first. */
  subunits: Subunit[]
  /** Smallest unit count in one whole coin. */
  decimals: number
  /** The chain's money range, in the smallest unit: no output, nor the sum of a transaction's, may exceed it. */
  maxAmount: bigint
  /**
   * The highest fee rate (smallest units per virtual byte) a payment of this coin may pay unless the user asked
   * for that rate: fixed here, so that no fee estimate from outside can raise it.
   */
  maxFeeRate: number
}

const BTC_BIP32 = { public: 0x0488b21e, private: 0x0488ade4 }
const TEST_BIP32 = { public: 0x043587cf, private: 0x04358394 }

function subunits(sym: string): Subunit[] {
  return [
    { id: sym, symbol: sym, decimals: 8, kind: 'coin' },
    { id: `m${sym}`, symbol: `m${sym}`, decimals: 5, kind: 'milli' },
    { id: `µ${sym}`, symbol: `µ${sym}`, decimals: 2, kind: 'micro' },
    { id: 'sat', symbol: 'sat', decimals: 0, kind: 'smallest' },
  ]
}

type Base = Omit<
  Coin,
  'unit' | 'label' | 'network' | 'features' | 'subunits' | 'decimals' | 'maxAmount' | 'maxFeeRate'
> & {
  features: Omit<Coin['features'], 'altaddrs'>
  symbol: string
  maxCoins: bigint
}

/** Far above what each chain has ever needed, and below what no one would pay by mistake unnoticed. */
const MAX_FEE_RATE: Record<CoinId, number> = {
  BTC: 1000,
  LTC: 500,
  GRS: 200,
  DOGE: 20_000,
  BCH: 100,
  BSV: 100,
  ABC: 100,
}

function make(label: string, network: NetworkKind, b: Base): Coin {
  const { symbol, maxCoins, ...rest } = b
  return Object.freeze({
    ...rest,
    unit: label.toUpperCase(),
    label,
    network,
    features: Object.freeze({ ...b.features, altaddrs: !!b.cashaddr }),
    subunits: subunits(symbol),
    decimals: 8,
    maxAmount: maxCoins * 100_000_000n,
    maxFeeRate: MAX_FEE_RATE[b.coin],
  }) as Coin
}

const btcLike = { hash: 'sha256d' as const, messageMagic: 'Bitcoin Signed Message:\n', blockSeconds: 600 }
const btcMainV = { pubKeyHash: 0x00, scriptHash: 0x05, wif: 0x80, bip32: BTC_BIP32 }
const testV = { pubKeyHash: 0x6f, scriptHash: 0xc4, wif: 0xef, bip32: TEST_BIP32, coinType: 1 }
const segwitFeatures = { segwit: true, csv: true, rbf: true }
const forkFeatures = { segwit: false, csv: true, rbf: false }
// Post-Genesis BSV treats the relative-lock opcode as a no-op, so the recovery branch would not bind.
const bsvFeatures = { segwit: false, csv: false, rbf: false }
const dogeFeatures = { segwit: false, csv: true, rbf: true }

export const COINS: readonly Coin[] = Object.freeze([
  // Bitcoin
  make('btc', 'main', {
    ...btcLike,
    ...btcMainV,
    coin: 'BTC',
    scheme: 'bitcoin',
    bech32: 'bc',
    coinType: 0,
    features: segwitFeatures,
    symbol: 'BTC',
    maxCoins: 21_000_000n,
  }),
  make('tbtc', 'test', {
    ...btcLike,
    ...testV,
    coin: 'BTC',
    scheme: 'bitcoin',
    bech32: 'tb',
    features: segwitFeatures,
    symbol: 'BTC',
    maxCoins: 21_000_000n,
  }),
  make('rbtc', 'regtest', {
    ...btcLike,
    ...testV,
    coin: 'BTC',
    scheme: 'bitcoin',
    bech32: 'bcrt',
    features: segwitFeatures,
    symbol: 'BTC',
    maxCoins: 21_000_000n,
  }),
  // Bitcoin Cash
  make('bch', 'main', {
    ...btcLike,
    ...btcMainV,
    coin: 'BCH',
    scheme: 'bitcoincash',
    cashaddr: 'bitcoincash',
    forkId: 0,
    coinType: 145,
    features: forkFeatures,
    symbol: 'BCH',
    maxCoins: 21_000_000n,
  }),
  make('tbch', 'test', {
    ...btcLike,
    ...testV,
    coin: 'BCH',
    scheme: 'bchtest',
    cashaddr: 'bchtest',
    forkId: 0,
    features: forkFeatures,
    symbol: 'BCH',
    maxCoins: 21_000_000n,
  }),
  make('rbch', 'regtest', {
    ...btcLike,
    ...testV,
    coin: 'BCH',
    scheme: 'bchreg',
    cashaddr: 'bchreg',
    forkId: 0,
    features: forkFeatures,
    symbol: 'BCH',
    maxCoins: 21_000_000n,
  }),
  // eCash line (ABC)
  make('abc', 'main', {
    ...btcLike,
    ...btcMainV,
    coin: 'ABC',
    scheme: 'ecash',
    cashaddr: 'ecash',
    forkId: 0,
    messageMagic: 'eCash Signed Message:\n',
    coinType: 899,
    features: forkFeatures,
    symbol: 'ABC',
    maxCoins: 21_000_000n,
  }),
  make('tabc', 'test', {
    ...btcLike,
    ...testV,
    coin: 'ABC',
    scheme: 'ectest',
    cashaddr: 'ectest',
    forkId: 0,
    messageMagic: 'eCash Signed Message:\n',
    features: forkFeatures,
    symbol: 'ABC',
    maxCoins: 21_000_000n,
  }),
  make('rabc', 'regtest', {
    ...btcLike,
    ...testV,
    coin: 'ABC',
    scheme: 'ecregtest',
    cashaddr: 'ecregtest',
    forkId: 0,
    messageMagic: 'eCash Signed Message:\n',
    features: forkFeatures,
    symbol: 'ABC',
    maxCoins: 21_000_000n,
  }),
  // Bitcoin SV: legacy addresses only
  make('bsv', 'main', {
    ...btcLike,
    ...btcMainV,
    coin: 'BSV',
    scheme: 'bitcoinsv',
    forkId: 0,
    coinType: 236,
    features: bsvFeatures,
    symbol: 'BSV',
    maxCoins: 21_000_000n,
  }),
  make('tbsv', 'test', {
    ...btcLike,
    ...testV,
    coin: 'BSV',
    scheme: 'bitcoinsv',
    forkId: 0,
    features: bsvFeatures,
    symbol: 'BSV',
    maxCoins: 21_000_000n,
  }),
  make('rbsv', 'regtest', {
    ...btcLike,
    ...testV,
    coin: 'BSV',
    scheme: 'bitcoinsv',
    forkId: 0,
    features: bsvFeatures,
    symbol: 'BSV',
    maxCoins: 21_000_000n,
  }),
  // Litecoin
  make('ltc', 'main', {
    ...btcLike,
    pubKeyHash: 0x30,
    scriptHash: 0x32,
    wif: 0xb0,
    bip32: BTC_BIP32,
    coin: 'LTC',
    scheme: 'litecoin',
    bech32: 'ltc',
    messageMagic: 'Litecoin Signed Message:\n',
    coinType: 2,
    blockSeconds: 150,
    features: segwitFeatures,
    symbol: 'LTC',
    maxCoins: 84_000_000n,
  }),
  make('tltc', 'test', {
    ...btcLike,
    ...testV,
    scriptHash: 0x3a,
    coin: 'LTC',
    scheme: 'litecoin',
    bech32: 'tltc',
    messageMagic: 'Litecoin Signed Message:\n',
    blockSeconds: 150,
    features: segwitFeatures,
    symbol: 'LTC',
    maxCoins: 84_000_000n,
  }),
  make('rltc', 'regtest', {
    ...btcLike,
    ...testV,
    scriptHash: 0x3a,
    coin: 'LTC',
    scheme: 'litecoin',
    bech32: 'rltc',
    messageMagic: 'Litecoin Signed Message:\n',
    blockSeconds: 150,
    features: segwitFeatures,
    symbol: 'LTC',
    maxCoins: 84_000_000n,
  }),
  // Groestlcoin: Groestl checksums, single-SHA256 txids and signature hashes
  make('grs', 'main', {
    ...btcMainV,
    pubKeyHash: 0x24,
    coin: 'GRS',
    scheme: 'groestlcoin',
    bech32: 'grs',
    hash: 'groestl',
    messageMagic: 'GroestlCoin Signed Message:\n',
    coinType: 17,
    blockSeconds: 60,
    features: segwitFeatures,
    symbol: 'GRS',
    maxCoins: 105_000_000n,
  }),
  make('tgrs', 'test', {
    ...testV,
    coin: 'GRS',
    scheme: 'groestlcoin',
    bech32: 'tgrs',
    hash: 'groestl',
    messageMagic: 'GroestlCoin Signed Message:\n',
    blockSeconds: 60,
    features: segwitFeatures,
    symbol: 'GRS',
    maxCoins: 105_000_000n,
  }),
  make('rgrs', 'regtest', {
    ...testV,
    coin: 'GRS',
    scheme: 'groestlcoin',
    bech32: 'grsrt',
    hash: 'groestl',
    messageMagic: 'GroestlCoin Signed Message:\n',
    blockSeconds: 60,
    features: segwitFeatures,
    symbol: 'GRS',
    maxCoins: 105_000_000n,
  }),
  // Dogecoin: no witness
  make('doge', 'main', {
    ...btcLike,
    pubKeyHash: 0x1e,
    scriptHash: 0x16,
    wif: 0x9e,
    bip32: { public: 0x02facafd, private: 0x02fac398 },
    coin: 'DOGE',
    scheme: 'dogecoin',
    messageMagic: 'Dogecoin Signed Message:\n',
    coinType: 3,
    blockSeconds: 60,
    features: dogeFeatures,
    symbol: 'DOGE',
    maxCoins: 10_000_000_000n,
  }),
  make('tdog', 'test', {
    ...btcLike,
    ...testV,
    pubKeyHash: 0x71,
    wif: 0xf1,
    coin: 'DOGE',
    scheme: 'dogecoin',
    messageMagic: 'Dogecoin Signed Message:\n',
    blockSeconds: 60,
    features: dogeFeatures,
    symbol: 'DOGE',
    maxCoins: 10_000_000_000n,
  }),
  make('rdog', 'regtest', {
    ...btcLike,
    ...testV,
    coin: 'DOGE',
    scheme: 'dogecoin',
    messageMagic: 'Dogecoin Signed Message:\n',
    blockSeconds: 60,
    features: dogeFeatures,
    symbol: 'DOGE',
    maxCoins: 10_000_000_000n,
  }),
])

const byKey = new Map<string, Coin>()
for (const c of COINS) {
  byKey.set(c.unit.toLowerCase(), c)
  byKey.set(`${c.coin}:${c.network}`.toLowerCase(), c)
}

/** The record for a unit identifier (`TBTC`, `tbtc`) or `COIN:network` (`BTC:test`); undefined when unknown. */
export function findCoin(key: string | Coin | null | undefined): Coin | undefined {
  if (!key) return undefined
  if (typeof key === 'object') return typeof key.unit === 'string' ? byKey.get(key.unit.toLowerCase()) : undefined
  if (typeof key !== 'string') return undefined
  return byKey.get(key.trim().toLowerCase())
}

/** Like findCoin, but an unknown key is an error. */
export function getCoin(key: string | Coin): Coin {
  const c = findCoin(key)
  if (!c) throw new CoinError(`Unknown coin: ${shown(typeof key === 'object' && key ? key.unit : key)}`)
  return c
}

export function coinFor(coin: CoinId, network: NetworkKind): Coin {
  // outside input: a value that is no text must not reach the template string
  if (typeof coin !== 'string' || typeof network !== 'string') throw new CoinError('Unknown coin')
  return getCoin(`${coin}:${network}`)
}

/** The payment-URI schemes of all supported coins, lower case, without repeats. */
export const validSchemes: readonly string[] = Object.freeze([...new Set(COINS.map((c) => c.scheme))])

/** A display unit of the coin by id or symbol; the whole coin when absent or unknown. */
export function findSubunit(coinRef: Coin | string, idOrSymbol?: string | null): Subunit {
  const coin = getCoin(coinRef)
  if (idOrSymbol) {
    const s = coin.subunits.find((u) => u.id === idOrSymbol || u.symbol === idOrSymbol)
    if (s) return s
  }
  return coin.subunits[0]
}
