// Speed of the package's own work next to the same work done directly with the noble/scure primitives.
import { sha256 } from '@noble/hashes/sha2.js'
import { bech32 } from '@scure/base'
import { HDKey } from '@scure/bip32'
import * as btc from '@scure/btc-signer'
import {
  accountAddress,
  buildTx,
  deriveChild,
  derivePath,
  masterKey,
  signWithKey,
  spendInfo,
  toXpub,
} from './src/index.ts'

const ADDRESSES = 1000
/** Transaction sizes signed: the cost must stay linear in the inputs, at the bare library's pace. */
const SIZES = [50, 200, 800]
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** The sections asked for by `npm run bench -- <words>` (all without words). */
const asked = (process.env.BENCH_FILTER ?? '').split(',').filter(Boolean)
const want = (section: string) => !asked.length || asked.includes(section)

function median(fn: () => void): number {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    fn()
    times.push(performance.now() - t)
  }
  // With the default 5 runs this takes index 2, the third fastest; an even count gives the upper
  // of the two middle times. At least one run is needed.
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]
}

/**
 * In each row, value is the package's median time and baseline that of the bare primitives for the
 * same work.
 */
export async function bench(): Promise<{ name: string; value: number; unit: string; baseline?: number }[]> {
  const root = masterKey(new Uint8Array(64).fill(7))
  const accounts = [0, 1, 2].map((i) => derivePath(root, `m/44'/1'/${i}'`))
  const xpubs = accounts.map((k) => toXpub(k, 'TBTC'))

  // 1000 addresses of a 2-of-3 account.
  const addresses = want('addresses')
  // The section filter is tested inside the timed function: when addresses are not wanted, the
  // runs return at once and their time is left out of the result.
  const ours = median(() => {
    if (!addresses) return
    const acct = { kind: 'multi' as const, xpubs, m: 2 }
    for (let i = 0; i < ADDRESSES; i++) accountAddress('TBTC', acct, 0, i)
  })
  // The baseline derives the chain key of each xpub once per run, then one child per index.
  const raw = median(() => {
    if (!addresses) return
    const chains = xpubs.map((x) =>
      HDKey.fromExtendedKey(x, { public: 0x043587cf, private: 0x04358394 }).deriveChild(0),
    )
    for (let i = 0; i < ADDRESSES; i++) {
      // The script depends on the order of its keys, so they are sorted bytewise before it is
      // built.
      const keys = chains.map((c) => c.deriveChild(i).publicKey!).sort((a, b) => Buffer.compare(a, b))
      const script = btc.p2ms(2, keys).script
      // The leading 0 is the witness version; the SHA-256 of the script follows as the 5-bit words
      // bech32 encodes.
      bech32.encode('tb', [0, ...bech32.toWords(sha256(script))])
    }
  })

  // Signing witness transactions of each size.
  const key = deriveChild(accounts[0], 0, 0)
  const priv = key.privateKey!
  const pub = key.publicKey!
  const info = spendInfo('TBTC', { keys: [pub], m: 1 })
  const signing = (want('signing') ? SIZES : []).map((inputs) => {
    // Made-up but distinct transaction ids: input 300 hashes the bytes 1 and 44. A single byte
    // would repeat from input 256 on, and the largest size has 800.
    const txids = Array.from({ length: inputs }, (_, i) => bytesHex(sha256(Uint8Array.of(i >> 8, i & 0xff))))
    // Building is timed together with signing, here and in the baseline, so each run signs a fresh
    // transaction.
    const ours = median(() => {
      const stx = buildTx({
        coin: 'TBTC',
        inputs: txids.map((txid) => ({ txid, vout: 0, value: 10000n, spend: info })),
        outputs: [{ script: info.scriptPubKey, value: inputs * 10000 - 5000 }],
      })
      signWithKey(stx, priv)
    })
    const raw = median(() => {
      const tx = new btc.Transaction()
      const p2wpkh = btc.p2wpkh(pub, btc.TEST_NETWORK)
      for (const txid of txids) tx.addInput({ txid, index: 0, witnessUtxo: { script: p2wpkh.script, amount: 10000n } })
      // The same amounts as above: 50 inputs of 10000 bring in 500000, the output takes 495000 and
      // 5000 is left as the fee.
      tx.addOutput({ script: p2wpkh.script, amount: BigInt(inputs * 10000 - 5000) })
      tx.sign(priv)
    })
    return { name: `sign a ${inputs}-input transaction`, value: round(ours), unit: 'ms', baseline: round(raw) }
  })

  return [
    ...(addresses
      ? [
          {
            name: `derive ${ADDRESSES} addresses of a 2-of-3 account`,
            value: round(ours),
            unit: 'ms',
            baseline: round(raw),
          },
        ]
      : []),
    ...signing,
  ]
}

/**
 * Keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (x: number) => Math.round(x * 10) / 10
const bytesHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')

// Prints only when the module is run directly; importing it just provides bench.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await bench()) console.log(`${r.name}: ${r.value} ${r.unit} (primitives: ${r.baseline} ${r.unit})`)
}
