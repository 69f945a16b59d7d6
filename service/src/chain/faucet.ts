// The regtest faucet: the service's own key (its seed sealed in the store like the root key) receives
// the new coins of every block and pays any address of an enabled test or regtest network with a signed
// transaction that goes through the same checks as everybody's.
import { bytesToHex } from '@noble/hashes/utils.js'
import {
  accountPath,
  accountSpendInfo,
  buildTx,
  derivePath,
  finalizeTx,
  identifyAddress,
  masterKey,
  signWithKey,
  spendAddress,
  toXpub,
  txToHex,
  validateAddress,
  type Coin,
  type SpendInfo,
} from '@ostrel/coins'
import type { Logger } from '../core/context.ts'
import { badArg, KuError } from '../core/errors.ts'
import { newSealedSeed, openSealedSeed } from '../core/secrets.ts'
import type { Store } from '../store/index.ts'
import { feesAt, type Chains } from './index.ts'
import { confirmations, dustLimit, maturity } from './ledger.ts'

const COIN = 100_000_000n
/** What test networks hold for the faucet from their start (they cannot mine on demand). */
const PREMINE_COINS = 100_000n

/** Default and largest payment, smallest unit. */
export function faucetLimits(coin: Coin): { amount: bigint; max: bigint } {
  const unit = coin.coin === 'DOGE' ? 1000n * COIN : COIN
  return { amount: unit, max: 10n * unit }
}

interface FaucetKey {
  spend: SpendInfo
  script: string
  address: string
  privateKey: Uint8Array
}

export interface FaucetPayment {
  coin: string
  address: string
  txid: string
  amount: number
  fee: number
  /** the height once mined, else null (in the mempool) */
  height: number | null
}

export class Faucet {
  private keys = new Map<string, FaucetKey>()
  private seed: Uint8Array | null = null
  private locked = false

  constructor(
    private store: Store,
    private chains: Chains,
    private sealKey: Buffer,
    private log: Logger,
  ) {}

  /** The faucet's locking script on a network; null when its seed does not open (another service key). */
  script(coin: Coin): Uint8Array | null {
    return this.key(coin)?.spend.scriptPubKey ?? null
  }

  address(coin: Coin): string | null {
    return this.key(coin)?.address ?? null
  }

  /** The enabled network an address belongs to; `unit` picks one when the address is valid on several. */
  networkOf(address: string, unit?: string): Coin {
    if (unit !== undefined) {
      const c = this.chains.has(unit)
      if (!c) throw badArg(`coin ${unit} is not enabled on this service`)
      if (!validateAddress(address, c)) throw badArg(`the address is not an address of ${c.unit}`)
      return c
    }
    const found = identifyAddress(address).map((d) => d.coin)
    if (found.length && found.every((c) => c.network === 'main')) {
      throw badArg('the faucet pays test and regtest networks only')
    }
    const enabled = this.chains.coins.filter((c) => found.includes(c))
    if (!enabled.length) throw badArg('the address is not an address of a network this service runs')
    if (enabled.length > 1) {
      throw badArg(`the address is valid on ${enabled.map((c) => c.unit).join(', ')}: name the coin`)
    }
    return enabled[0]
  }

  /** Pays `amount` (smallest unit; the default when absent) to an address; `mine` confirms it in a block at once. */
  pay(address: string, opts: { coin?: string; amount?: bigint; mine?: boolean } = {}): FaucetPayment {
    const coin = this.networkOf(address, opts.coin)
    const limits = faucetLimits(coin)
    const amount = opts.amount ?? limits.amount
    if (amount < dustLimit(coin)) throw badArg(`the amount is below the dust limit of ${dustLimit(coin)}`)
    if (amount > limits.max) throw badArg(`the faucet pays at most ${limits.max} at a time`)
    if (opts.mine && coin.network !== 'regtest') throw badArg('blocks can be mined on demand on regtest networks only')
    const key = this.key(coin)
    if (!key) {
      throw new KuError('KuServerException', 'The faucet key does not open: start with the same service key')
    }
    this.fund(coin, key, amount)

    const rate = BigInt(feesAt(coin, this.chains.height(coin.unit)).hour)
    const picked = this.spendable(coin, key)
    const inputs: typeof picked = []
    let total = 0n
    let fee = 0n
    for (const o of picked) {
      inputs.push(o)
      total += BigInt(o.value)
      fee = rate * BigInt(estimateVsize(key.spend, inputs.length, 2))
      if (total >= amount + fee) break
    }
    if (total < amount + fee) throw new KuError('KuInsufficientFundsException', 'The faucet has not enough coins yet')
    const change = total - amount - fee
    const outputs = [{ address, value: amount }]
    if (change >= dustLimit(coin)) outputs.push({ address: key.address, value: change })
    const stx = buildTx({
      coin,
      inputs: inputs.map((o) => ({ txid: o.txid, vout: o.vout, value: BigInt(o.value), spend: key.spend })),
      outputs,
    })
    signWithKey(stx, key.privateKey)
    const accepted = this.chains.submit(coin.unit, txToHex(finalizeTx(stx)))
    const height = opts.mine ? this.chains.mine(coin.unit, 1) : null
    this.log.info(`faucet paid ${amount} to ${address} on ${coin.unit}: ${accepted.txid}`)
    return {
      coin: coin.unit,
      address,
      txid: accepted.txid,
      amount: Number(amount),
      fee: Number(accepted.fee),
      height,
    }
  }

  /** Outputs the faucet can spend now: unspent, not held, and mature when they are new coins. */
  private spendable(coin: Coin, key: FaucetKey) {
    const tip = this.chains.height(coin.unit)
    return this.store
      .listUnspentByScript(coin.unit, key.script)
      .filter((o) => !o.reservedBy && (!o.coinbase || confirmations(o.height, tip) >= maturity(coin)))
      .sort((a, b) => (BigInt(b.value) > BigInt(a.value) ? 1 : BigInt(b.value) < BigInt(a.value) ? -1 : 0))
  }

  /** Gets the faucet coins it can spend: a premine on test networks, mined blocks on regtest. */
  private fund(coin: Coin, key: FaucetKey, amount: bigint) {
    // room for the fee, which is far below this on every coin
    const enough = () => this.spendable(coin, key).reduce((s, o) => s + BigInt(o.value), 0n) >= amount + COIN / 100n
    if (enough()) return
    if (coin.network === 'regtest') {
      // Like a fresh regtest node: mine until the first new coins have matured.
      for (let i = 0; i < 3 && !enough(); i++) this.chains.mine(coin.unit, maturity(coin) + 1)
    } else if (!this.store.getSetting(`faucetPremine:${coin.unit}`)) {
      this.chains.premine(coin.unit, key.spend.scriptPubKey, PREMINE_COINS * COIN)
      this.store.setSetting(`faucetPremine:${coin.unit}`, '1')
    }
  }

  private key(coin: Coin): FaucetKey | null {
    const known = this.keys.get(coin.unit)
    if (known) return known
    if (this.locked) return null
    if (!this.seed) {
      let sealed = this.store.getSetting('faucetSeed')
      if (!sealed) this.store.setSetting('faucetSeed', (sealed = newSealedSeed(this.sealKey)))
      const seed = openSealedSeed(this.sealKey, sealed)
      if (!seed) {
        this.log.warn('the service key does not open the faucet key: the faucet is off')
        this.locked = true
        return null
      }
      this.seed = seed
    }
    const node = derivePath(masterKey(this.seed), accountPath(coin, 0)).deriveChild(0).deriveChild(0)
    const acct = derivePath(masterKey(this.seed), accountPath(coin, 0))
    const spend = accountSpendInfo(coin, { kind: 'plain', xpubs: [toXpub(acct, coin)] }, 0, 0)
    const key: FaucetKey = {
      spend,
      script: bytesToHex(spend.scriptPubKey),
      address: spendAddress(coin, spend),
      privateKey: node.privateKey!,
    }
    this.keys.set(coin.unit, key)
    return key
  }
}

/** A size the fee is computed on, a little above the real one. */
function estimateVsize(spend: SpendInfo, inputs: number, outputs: number): number {
  const perInput = spend.form === 'p2wpkh' ? 69 : 149
  return 11 + inputs * perInput + outputs * 34
}
