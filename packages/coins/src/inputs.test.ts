// Outside input into every public function that takes it: a result or the package's own error, never another one.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  accountAddress,
  accountPolicy,
  completePath,
  describeLock,
  lockDays,
  lockForDays,
  maxLockDays,
  policyScript,
  relativeLock,
  spendInfo,
  withRecoveryLock,
} from './accounts.ts'
import {
  addressToScript,
  convertAddress,
  decodeAddress,
  destinationToScript,
  encodeAddress,
  identifyAddress,
  scriptToAddress,
  toCashAddress,
  validateAddress,
} from './address.ts'
import { formatAmount, formatUnitAmount, parseAmount, parseUnitAmount, satsToNumber, toSats } from './amounts.ts'
import { cashaddrDecode } from './cashaddr.ts'
import { CoinError } from './errors.ts'
import {
  accountPath,
  deriveChild,
  derivePath,
  entropyToMnemonic,
  fromExtendedKey,
  fromWIF,
  masterKey,
  mnemonicToSeedSync,
  parsePath,
  publicKeyOf,
  toWIF,
  toXpub,
} from './keys.ts'
import { signMessage, verifyMessage } from './message.ts'
import { COINS, getCoin } from './networks.ts'
import { decodeScript, decodeScriptNum, encodeScript } from './script.ts'
import { buildTx, finalizeTx, signWithKey, signingTxFromJSON, signingTxToJSON } from './signer.ts'
import { parseTx, serializeTx, sighash, txFee, txToHex, txid, weight } from './tx.ts'
import { addressFromUri, paymentUri } from './uri.ts'
import { verifyInput, verifyTx } from './verify.ts'
import * as everything from './index.ts'

// --- samples that random changes start from ---

const root = masterKey(new Uint8Array(32).fill(3))
const acctKey = derivePath(root, "m/44'/1'/0'")
const key = deriveChild(acctKey, 0, 0)
const priv = key.privateKey as Uint8Array
const pub = key.publicKey as Uint8Array
const xpub = toXpub(acctKey, 'TBTC')
const hash20 = new Uint8Array(20).fill(9)
const addresses = COINS.flatMap((c) => [
  encodeAddress(c, { type: 'p2pkh', hash: hash20 }),
  encodeAddress(c, { type: 'p2sh', hash: hash20 }, 'legacy'),
  ...(c.bech32 ? [encodeAddress(c, { type: 'p2wsh', hash: new Uint8Array(32).fill(5) })] : []),
])
const info = spendInfo('TBTC', { keys: [pub], m: 1 })
const stx = buildTx({
  coin: 'TBTC',
  inputs: [{ txid: 'ab'.repeat(32), vout: 1, value: 50_000n, spend: info }],
  outputs: [{ address: addresses[3], value: 40_000n }],
})
signWithKey(stx, priv)
const signed = finalizeTx(stx)
const txHex = txToHex(signed)
const stxJson = signingTxToJSON(stx)

// --- arbitraries ---

const junk = fc.oneof(
  fc.anything(),
  fc.string(),
  fc.uint8Array({ maxLength: 40 }),
  fc.integer(),
  fc.bigInt(),
  fc.double(),
  fc.constantFrom(null, undefined, {}, [], NaN, -1, 2 ** 32),
)
const coin = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...COINS.map((c) => c.unit)) }, junk)
const hexDigit = fc.constantFrom(...'0123456789abcdefABCDEF')
const hexText = fc.string({ unit: hexDigit, maxLength: 200 })
const base58Text = fc.string({
  unit: fc.constantFrom(...'123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz:'),
})

/** The sample with one character replaced, dropped or the text cut short. */
const mutated = (samples: string[], alphabet: string) =>
  fc
    .tuple(fc.constantFrom(...samples), fc.nat(), fc.constantFrom(...alphabet), fc.constantFrom('set', 'drop', 'cut'))
    .map(([s, n, ch, how]) => {
      const i = n % Math.max(s.length, 1)
      if (how === 'cut') return s.slice(0, i)
      return s.slice(0, i) + (how === 'set' ? ch : '') + s.slice(i + 1)
    })

const address = fc.oneof(fc.constantFrom(...addresses), mutated(addresses, '0123456789qpzryxQLl:'), base58Text, junk)
const path = fc.oneof(
  fc.stringMatching(/^[mM]?(\/\d{1,11}['hH]?){0,5}\/?$/),
  fc.array(fc.oneof(fc.integer(), fc.double(), fc.bigInt()), { maxLength: 4 }),
  junk,
)
const amountText = fc.oneof(fc.stringMatching(/^[+-]?\d{0,21}(\.\d{0,12})?$/), fc.string(), junk)
const amount = fc.oneof(fc.bigInt(), fc.integer(), fc.double(), amountText)
const tx = fc.oneof(mutated([txHex], '0123456789abcdef'), hexText, junk)
const bytes = fc.oneof(fc.uint8Array({ maxLength: 80 }), junk)
const script = fc.oneof(
  fc.uint8Array({ maxLength: 80 }),
  fc
    .array(fc.constantFrom(0x00, 0x4c, 0x4d, 0x4e, 0x51, 0x63, 0x67, 0x68, 0x76, 0xa9, 0xac, 0xae, 0xb2, 0x14))
    .map((a) => Uint8Array.from(a)),
  junk,
)
const dest = fc.oneof(
  fc.record({
    type: fc.oneof(fc.constantFrom('p2pkh', 'p2sh', 'p2wpkh', 'p2wsh', 'p2tr', 'witness', 'other'), junk),
    hash: fc.oneof(
      fc.integer({ min: 0, max: 42 }).map((n) => new Uint8Array(n)),
      junk,
    ),
    version: fc.oneof(fc.integer({ min: -1, max: 17 }), fc.constant(undefined), junk),
  }),
  junk,
)
const format = fc.oneof(fc.constantFrom('standard', 'legacy'), junk)

/** The value a random input leads to: a result or a CoinError, returned rather than thrown. */
function outcome(fn: () => unknown): unknown {
  try {
    return fn()
  } catch (e) {
    if (e instanceof CoinError) return e
    throw e
  }
}

type Case = [string, fc.Arbitrary<unknown[]>, (args: unknown[]) => unknown, number?]
// Casts: the point is to hand each function what its types would refuse.
const cases: Case[] = [
  [
    'parseAmount',
    fc.tuple(amountText, fc.oneof(fc.integer({ min: -2, max: 20 }), junk)),
    ([t, d]) => parseAmount(t as string, d as number),
  ],
  [
    'parseUnitAmount',
    fc.tuple(coin, amountText, fc.oneof(fc.constantFrom('sat', 'mBTC', 'DOGE'), junk)),
    ([c, t, u]) => parseUnitAmount(c as string, t as string, u as string),
  ],
  [
    'formatAmount',
    fc.tuple(amount, fc.oneof(fc.integer({ min: -2, max: 20 }), junk)),
    ([a, d]) => formatAmount(a as bigint, d as number),
  ],
  ['formatUnitAmount', fc.tuple(coin, amount), ([c, a]) => formatUnitAmount(c as string, a as bigint)],
  ['toSats', fc.tuple(amount), ([a]) => toSats(a as bigint)],
  ['satsToNumber', fc.tuple(amount), ([a]) => satsToNumber(a as bigint)],
  ['getCoin', fc.tuple(coin), ([c]) => getCoin(c as string)],
  ['decodeAddress', fc.tuple(address, coin), ([a, c]) => decodeAddress(a as string, c as string)],
  ['validateAddress', fc.tuple(address, coin), ([a, c]) => validateAddress(a, c as string)],
  ['identifyAddress', fc.tuple(address), ([a]) => identifyAddress(a)],
  [
    'convertAddress',
    fc.tuple(address, coin, format),
    ([a, c, f]) => convertAddress(a as string, c as string, f as 'legacy'),
  ],
  ['toCashAddress', fc.tuple(address, coin), ([a, c]) => toCashAddress(a as string, c as string)],
  ['addressToScript', fc.tuple(address, coin), ([a, c]) => addressToScript(a as string, c as string)],
  ['encodeAddress', fc.tuple(coin, dest, format), ([c, d, f]) => encodeAddress(c as string, d as never, f as 'legacy')],
  ['destinationToScript', fc.tuple(dest), ([d]) => destinationToScript(d as never)],
  [
    'scriptToAddress',
    fc.tuple(script, coin, format),
    ([s, c, f]) => scriptToAddress(s as Uint8Array, c as string, f as 'legacy'),
  ],
  [
    'cashaddrDecode',
    fc.tuple(address, fc.oneof(fc.constant('bitcoincash'), junk)),
    ([a, p]) => cashaddrDecode(a as string, p as string),
  ],
  ['paymentUri', fc.tuple(coin, address, amount), ([c, a, n]) => paymentUri(c as string, a as string, n as bigint)],
  [
    'addressFromUri',
    fc.tuple(
      fc.oneof(
        address,
        address.map((a) => `bitcoin:${String(a)}?amount=1`),
      ),
      coin,
    ),
    ([u, c]) => addressFromUri(u, c as string),
  ],
  ['parsePath', fc.tuple(path), ([p]) => parsePath(p as string)],
  [
    'derivePath',
    fc.tuple(fc.oneof(fc.constant(root), fc.constant(fromExtendedKey(xpub, 'TBTC')), junk), path),
    ([k, p]) => derivePath(k as typeof root, p as string),
  ],
  [
    'deriveChild',
    fc.tuple(fc.oneof(fc.constant(acctKey), junk), fc.oneof(fc.integer(), junk), fc.oneof(fc.integer(), junk)),
    ([k, a, b]) => deriveChild(k as typeof root, a as number, b as number),
  ],
  ['accountPath', fc.tuple(coin, fc.oneof(fc.integer(), junk)), ([c, n]) => accountPath(c as string, n as number)],
  [
    'fromExtendedKey',
    fc.tuple(fc.oneof(mutated([xpub], '0123456789abcdefxpubXPUB'), junk), coin),
    ([x, c]) => fromExtendedKey(x as string, c as string),
  ],
  [
    'fromWIF',
    fc.tuple(fc.oneof(mutated([toWIF(priv, 'TBTC')], '123456789cdefXYZ'), base58Text, junk), coin),
    ([w, c]) => fromWIF(w as string, c as string),
  ],
  ['toWIF', fc.tuple(bytes, coin), ([k, c]) => toWIF(k as Uint8Array, c as string)],
  ['publicKeyOf', fc.tuple(bytes), ([k]) => publicKeyOf(k as Uint8Array)],
  ['masterKey', fc.tuple(bytes), ([s]) => masterKey(s as Uint8Array)],
  [
    'entropyToMnemonic',
    fc.tuple(bytes, fc.oneof(fc.constantFrom('en', 'it'), junk)),
    ([e, l]) => entropyToMnemonic(e as Uint8Array, l as 'en'),
  ],
  [
    'mnemonicToSeedSync',
    fc.tuple(fc.oneof(fc.string({ maxLength: 30 }), junk), fc.oneof(fc.string({ maxLength: 10 }), junk)),
    ([m, p]) => mnemonicToSeedSync(m as string, p as string),
    25,
  ],
  [
    'parseTx',
    fc.tuple(fc.oneof(tx, bytes), fc.oneof(coin, fc.constant(undefined))),
    ([t, c]) => parseTx(t as string, c as string),
  ],
  [
    'txid',
    fc.tuple(
      fc.oneof(
        tx.map((t) => outcome(() => parseTx(t as string))),
        junk,
      ),
      coin,
    ),
    ([t, c]) => txid(t as never, c as string),
  ],
  [
    'serializeTx',
    fc.tuple(fc.oneof(fc.constant({ ...signed, outputs: [{ value: 2n ** 64n, script: new Uint8Array(0) }] }), junk)),
    ([t]) => serializeTx(t as never),
  ],
  [
    'txFee',
    fc.tuple(fc.constant(signed), fc.oneof(fc.array(amount, { maxLength: 2 }), junk)),
    ([t, v]) => txFee(t as never, v as bigint[]),
  ],
  ['weight', fc.tuple(junk), ([t]) => weight(t as never)],
  [
    'sighash',
    fc.tuple(
      coin,
      fc.oneof(fc.integer({ min: -1, max: 2 }), junk),
      script,
      amount,
      fc.oneof(fc.integer({ min: -1, max: 300 }), junk),
    ),
    ([c, i, s, v, h]) => sighash(c as string, signed, i as number, s as Uint8Array, v as bigint, h as number, false),
  ],
  ['decodeScript', fc.tuple(script), ([s]) => decodeScript(s as Uint8Array)],
  [
    'decodeScriptNum',
    fc.tuple(bytes, fc.oneof(fc.integer({ min: -1, max: 8 }), junk)),
    ([b, n]) => decodeScriptNum(b as Uint8Array, n as number),
  ],
  [
    'encodeScript',
    fc.tuple(
      fc.oneof(
        fc.array(fc.oneof(fc.integer({ min: -1, max: 300 }), fc.uint8Array({ maxLength: 3 }), junk), { maxLength: 4 }),
        junk,
      ),
    ),
    ([i]) => encodeScript(i as number[]),
  ],
  [
    'spendInfo',
    fc.tuple(
      coin,
      fc.oneof(
        fc.record({
          keys: fc.oneof(fc.constant([pub]), fc.array(bytes, { maxLength: 2 }), junk),
          m: fc.oneof(fc.integer({ min: 0, max: 3 }), junk),
          recoveryLock: fc.oneof(fc.constant(undefined), fc.integer(), junk),
        }),
        junk,
      ),
    ),
    ([c, p]) => spendInfo(c as string, p as never),
  ],
  ['policyScript', fc.tuple(junk), ([p]) => policyScript(p as never)],
  [
    'completePath',
    fc.tuple(fc.oneof(fc.constant(info), junk), fc.oneof(fc.dictionary(fc.string(), bytes), junk)),
    ([i, s]) => completePath(i as never, s as never),
  ],
  [
    'accountPolicy',
    fc.tuple(
      coin,
      fc.oneof(
        fc.record({
          kind: fc.oneof(fc.constantFrom('plain', 'multi', 'twooftwo'), junk),
          xpubs: fc.oneof(fc.constant([xpub]), fc.array(junk, { maxLength: 2 }), junk),
          m: fc.oneof(fc.integer({ min: 0, max: 3 }), junk),
        }),
        junk,
      ),
      fc.integer({ min: -1, max: 3 }),
      fc.integer({ min: -1, max: 3 }),
    ),
    ([c, a, ch, i]) => accountPolicy(c as string, a as never, ch as number, i as number),
  ],
  [
    'accountAddress',
    fc.tuple(
      coin,
      fc.constant({ kind: 'plain', xpubs: [xpub] }),
      fc.oneof(fc.integer(), junk),
      fc.oneof(fc.integer(), junk),
    ),
    ([c, a, ch, i]) => accountAddress(c as string, a as never, ch as number, i as number),
  ],
  [
    'relativeLock',
    fc.tuple(
      fc.oneof(
        fc.record({ blocks: fc.oneof(fc.integer(), junk) }),
        fc.record({ seconds: fc.oneof(fc.double(), junk) }),
        junk,
      ),
    ),
    ([l]) => relativeLock(l as never),
  ],
  ['lockForDays', fc.tuple(coin, fc.oneof(fc.double(), junk)), ([c, d]) => lockForDays(c as string, d as number)],
  ['describeLock', fc.tuple(fc.oneof(fc.integer(), junk)), ([v]) => describeLock(v as number)],
  ['maxLockDays', fc.tuple(fc.oneof(coin, junk)), ([c]) => maxLockDays(c as string)],
  ['lockDays', fc.tuple(coin, fc.oneof(fc.integer(), junk)), ([c, v]) => lockDays(c as string, v as number)],
  [
    'withRecoveryLock',
    fc.tuple(fc.oneof(fc.constant({ kind: 'plain', xpubs: [xpub] }), junk), fc.oneof(fc.integer(), junk)),
    ([a, v]) => withRecoveryLock(a as never, v as number),
  ],
  [
    'buildTx',
    fc.tuple(
      fc.oneof(
        fc.record({
          coin,
          inputs: fc.oneof(
            fc.constant([{ txid: 'ab'.repeat(32), vout: 0, value: 5n, spend: info }]),
            fc.array(
              fc.record({
                txid: fc.oneof(hexText, junk),
                vout: fc.oneof(fc.integer(), junk),
                value: amount,
                spend: fc.oneof(fc.constant(info), junk),
                sequence: fc.oneof(fc.constant(undefined), fc.integer(), junk),
              }),
              { maxLength: 2 },
            ),
            junk,
          ),
          outputs: fc.oneof(
            fc.array(fc.record({ address, value: amount }), { maxLength: 2 }),
            fc.array(fc.record({ script, value: amount }), { maxLength: 2 }),
            junk,
          ),
          locktime: fc.oneof(fc.constant(undefined), fc.integer(), junk),
          version: fc.oneof(fc.constant(undefined), fc.integer(), junk),
        }),
        junk,
      ),
    ),
    ([o]) => buildTx(o as never),
  ],
  [
    'signingTxFromJSON',
    fc.tuple(
      fc.oneof(
        fc.constant(stxJson),
        fc.record({
          coin,
          tx,
          inputs: fc.oneof(
            fc.constant(stxJson.inputs),
            fc.array(
              fc.record({
                value: fc.oneof(amountText, junk),
                policy: fc.oneof(
                  fc.record({
                    keys: fc.oneof(fc.array(hexText, { maxLength: 2 }), junk),
                    m: fc.oneof(fc.integer(), junk),
                  }),
                  junk,
                ),
                sigs: fc.oneof(fc.dictionary(hexText, hexText), junk),
              }),
              { maxLength: 1 },
            ),
            junk,
          ),
        }),
        junk,
      ),
    ),
    ([j]) => signingTxFromJSON(j as never),
  ],
  [
    'signMessage',
    fc.tuple(
      coin,
      fc.oneof(fc.constant(priv), bytes),
      fc.oneof(fc.string(), junk),
      fc.oneof(fc.constantFrom('p2pkh', 'p2wpkh', 'p2sh-p2wpkh', 'p2tr'), junk),
    ),
    ([c, k, m, t]) => signMessage(c as string, k as Uint8Array, m as string, t as 'p2pkh'),
  ],
  [
    'verifyMessage',
    fc.tuple(coin, address, fc.oneof(fc.base64String(), junk), fc.oneof(fc.string(), junk)),
    ([c, a, s, m]) => verifyMessage(c as string, a as string, s as string, m as string),
  ],
  [
    'verifyInput',
    fc.tuple(
      coin,
      fc.oneof(fc.constant(signed), junk),
      fc.oneof(fc.integer({ min: -1, max: 2 }), junk),
      fc.oneof(fc.record({ value: amount, script }), junk),
    ),
    ([c, t, i, p]) => verifyInput(c as string, t as never, i as number, p as never),
  ],
  [
    'verifyTx',
    fc.tuple(
      coin,
      fc.oneof(
        tx.map((t) => outcome(() => parseTx(t as string))),
        junk,
      ),
      fc.oneof(fc.array(fc.record({ value: amount, script }), { maxLength: 2 }), junk),
    ),
    ([c, t, p]) => verifyTx(c as string, t as never, p as never),
  ],
]

describe('inputs that used to end in a TypeError or a library error', () => {
  it.each([
    ['parsePath(undefined)', () => parsePath(undefined as never), /derivation path must be a text/],
    ['mnemonicToSeedSync(undefined)', () => mnemonicToSeedSync(undefined as never), /mnemonic must be a text/],
    ['mnemonicToSeedSync of three words', () => mnemonicToSeedSync('abandon abandon about'), /Invalid mnemonic/],
    ['encodeAddress(coin, null)', () => encodeAddress('BTC', null as never), /destination must be an object/],
    ['encodeAddress without a hash', () => encodeAddress('BTC', { type: 'p2pkh' } as never), /must be bytes/],
    ['parseTx(undefined)', () => parseTx(undefined as never), /Transaction must be bytes/],
    ["parseTx('zz')", () => parseTx('zz'), /Transaction is not hex/],
    ['txid(null)', () => txid(null as never, 'BTC'), /transaction must be an object/],
    ['spendInfo(coin, null)', () => spendInfo('BTC', null as never), /spend policy must be an object/],
    ['derivePath below a public key, hardened', () => derivePath(fromExtendedKey(xpub, 'TBTC'), "0'"), /private key/],
    ['masterKey of 8 bytes', () => masterKey(new Uint8Array(8)), /16 to 64 bytes/],
    // objects that throw when turned into text or a property key
    [
      'accountAddress with an index that cannot be text',
      () => accountAddress('TBTC', { kind: 'plain', xpubs: [xpub] }, { toString: 0 } as never, 0),
      /Bad chain/,
    ],
    ['cashaddrDecode with a prefix that is a number', () => cashaddrDecode('qq0000000', 4294967296 as never), /prefix/],
    [
      'signMessage with a key type that cannot be text',
      () => signMessage('BTC', new Uint8Array(32).fill(1), '', { toString: 0 } as never),
      /Unknown key type/,
    ],
  ])('%s', (_what, fn, msg) => {
    expect(fn).toThrow(CoinError)
    expect(fn).toThrow(msg)
  })
})

// FC_RUNS=5000 runs a deeper search than the default one
const deeper = process.env.FC_RUNS ? Number(process.env.FC_RUNS) : undefined

describe('random input into the public functions', () => {
  it.each(cases)('%s gives a result or a CoinError', (_name, args, fn, numRuns = 200) => {
    fc.assert(
      fc.property(args, (a) => {
        outcome(() => fn(a))
      }),
      { numRuns: deeper ?? numRuns },
    )
  })

  it('the verifiers answer with a result, never an error', () => {
    const junkArgs = fc.tuple(coin, junk, junk, junk)
    fc.assert(
      fc.property(junkArgs, ([c, t, i, p]) => {
        expect(verifyInput(c as string, t as never, i as number, p as never).valid).toBe(false)
        expect(verifyTx(c as string, t as never, p as never).valid).toBe(false)
        expect(verifyMessage(c as string, t as string, i as string, p as string)).toBe(false)
      }),
    )
  })
})

describe('every exported function, given random arguments', () => {
  const functions = Object.entries(everything).filter(
    // Classes (the errors, HDKey) are not called.
    (e): e is [string, (...args: unknown[]) => unknown] => typeof e[1] === 'function' && !/^[A-Z]/.test(e[0]),
  )
  const someArgs = fc.array(fc.oneof(junk, coin, bytes, address), { maxLength: 5 })

  it.each(functions)('%s gives a result or a CoinError', async (_name, fn) => {
    await fc.assert(
      fc.asyncProperty(someArgs, async (args) => {
        try {
          await fn(...args)
        } catch (e) {
          if (!(e instanceof CoinError)) throw e
        }
      }),
      { numRuns: deeper ?? 100 },
    )
  })
})
