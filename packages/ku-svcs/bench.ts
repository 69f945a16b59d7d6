// walletReOpen against the service core in-process: the PIN key derivation and the rest, and the
// derivation's work factor next to OWASP's figure for PBKDF2-HMAC-SHA256.
import { createContainer, setContainer } from '@ostrel/framework'
import { accountDescriptor, C, KuError } from '@ostrel/api'
import { createCore } from '@ostrel/service'
import { IN_MEMORY, openSqliteStore } from '@ostrel/service/testing'
import { load } from './src/config.ts'
import { setLogSink, memoryKeyValueStore, setKeyValueStore } from '@ostrel/framework'
import { OWASP_PBKDF2_SHA256_ITERATIONS, PBKDF2_ITERATIONS } from './src/crypto/credentials-crypto.ts'
import { registerSessionServices } from './src/services/session-services.ts'
import { accountSpendInfo } from '@ostrel/coins'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
/** The sections asked for by `npm run bench -- <words>` (all without words). */
const asked = (process.env.BENCH_FILTER ?? '').split(',').filter(Boolean)
const want = (section: string) => !asked.length || asked.includes(section)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The checks of a 50-input state, against deriving its 50 input scripts alone (the least they must do). */
async function checks50(core: ReturnType<typeof createCore>, ku: import('./src/services/ku-session.ts').KuSession) {
  const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: 'many' } })
  ku.currentAccount = account
  const anon = await core.open(null, () => {})
  for (let i = 0; i < 50; i++) {
    const { address } = await ku.api.addressRenew(account)
    await anon.call('faucetPay', { address, coin: 'RBTC', amount: 100_000 })
  }
  core.mine('RBTC', 1)
  const payee = (await ku.api.addressRenew(account)).address
  const state = await ku.payPrepare([{ address: payee, amount: 0, isRemainder: true }], { selectAllUnspents: true })
  const check: number[] = []
  const derive: number[] = []
  for (let i = 0; i < RUNS + 1; i++) {
    let t0 = performance.now()
    const summary = await ku.api.checkState(state)
    const t = performance.now() - t0
    if (!summary.verified || state.inputs.length !== 50)
      throw new KuError('KuServerException', `bench state not checked: ${summary.error}`)
    const desc = accountDescriptor(account.kuo)!
    t0 = performance.now()
    for (const inp of state.inputs) accountSpendInfo('RBTC', desc, inp.chain, inp.hdindex)
    const d = performance.now() - t0
    if (i === 0) continue // warm-up
    check.push(t)
    derive.push(d)
  }
  const r1 = (v: number) => +v.toFixed(1)
  return [
    {
      name: 'checks of a 50-input 2-of-2 payment again (its keys derived once), median (baseline: deriving its 50 input scripts)',
      value: r1(median(check)),
      unit: 'ms',
      baseline: r1(median(derive)),
    },
  ]
}

const PAYEE = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'

/**
 * A whole payment of `n` inputs of a 2-of-2 account as the wallet makes it, each input on an address of its
 * own: prepare, this device's checks, propose, its signatures, the service's co-signature and the broadcast.
 */
async function paymentMs(
  core: ReturnType<typeof createCore>,
  ku: import('./src/services/ku-session.ts').KuSession,
  pin: string,
  n: number,
) {
  const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: `pay${n}` } })
  ku.currentAccount = account
  const anon = await core.open(null, () => {})
  for (let i = 0; i < n; i++) {
    const { address } = await ku.api.addressRenew(account)
    await anon.call('faucetPay', { address, coin: 'RBTC', amount: 100_000 })
  }
  anon.close()
  core.mine('RBTC', 1)
  const t0 = performance.now()
  const state = await ku.payPrepare([{ address: PAYEE, amount: 0, isRemainder: true }], { selectAllUnspents: true })
  const summary = await ku.api.checkState(state)
  if (!summary.verified || state.inputs.length !== n)
    throw new KuError('KuServerException', `bench payment not checked: ${summary.error}`)
  await ku.api.ptxPropose(state)
  const r = await ku.api.payConfirm(state, { pin })
  const ms = performance.now() - t0
  if (!r.txid) throw new KuError('KuServerException', 'the bench payment was not broadcast')
  return ms
}

/** Per-input time of a payment at 200 inputs and at 50 (the least of two runs each), and the whole one at 200. */
async function payments(
  core: ReturnType<typeof createCore>,
  ku: import('./src/services/ku-session.ts').KuSession,
  pin: string,
) {
  const best = async (n: number) => Math.min(await paymentMs(core, ku, pin, n), await paymentMs(core, ku, pin, n))
  const at50 = await best(50)
  const at200 = await best(200)
  return [
    {
      name: 'a payment per input at 200 inputs: prepare, checks, propose, signatures, co-signature, broadcast (baseline: at 50)',
      value: +(at200 / 200).toFixed(2),
      unit: 'ms',
      baseline: +(at50 / 50).toFixed(2),
    },
    {
      name: 'a 200-input 2-of-2 payment end to end (baseline: the goal)',
      value: Math.round(at200),
      unit: 'ms',
      baseline: 1500,
    },
  ]
}

export async function bench() {
  setLogSink(() => {})
  setKeyValueStore(memoryKeyValueStore())
  const quiet = { info: () => {}, warn: () => {}, error: () => {} }
  // The service's own (production) PIN hash settings: its check is part of what the user waits for.
  const core = createCore({ store: openSqliteStore(IN_MEMORY), networks: ['RBTC'], blockIntervalMs: 0, log: quiet })
  registerSessionServices()
  const c = createContainer()
  setContainer(c)
  load(c, { endpoint: core })
  const ku = c.lookup('ku-session')
  const creds = c.lookup('ku-credentials')
  const pin = '4821'
  try {
    await ku.waitForConnect()
    await ku.enrollWallet(pin)
    for (let i = 0; i < 3; i++)
      await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: `a${i}` } })
    const unlock = async () => {
      const total: number[] = []
      const kdf: number[] = []
      for (let i = 0; i < RUNS + 1; i++) {
        await ku.walletClose()
        const t0 = performance.now()
        await ku.walletReOpen(pin)
        const t = performance.now() - t0
        if (i === 0) continue // warm-up
        total.push(t)
        kdf.push(creds.lastUnlockTimings!.kdfMs)
      }
      const rest = total.map((t, i) => t - kdf[i])
      const r1 = (v: number) => +v.toFixed(1)
      return [
        { name: 'walletReOpen: PIN key derivation (PBKDF2-SHA256), median', value: r1(median(kdf)), unit: 'ms' },
        {
          name: 'walletReOpen: the rest (service PIN check, decryption, accounts), median',
          value: r1(median(rest)),
          unit: 'ms',
        },
        { name: 'walletReOpen: total, median', value: r1(median(total)), unit: 'ms', baseline: 500 },
        {
          name: 'PIN key derivation work factor (PBKDF2-SHA256 iterations; baseline OWASP)',
          value: PBKDF2_ITERATIONS,
          unit: 'iterations',
          baseline: OWASP_PBKDF2_SHA256_ITERATIONS,
        },
      ]
    }
    return [
      ...(want('unlock') ? await unlock() : []),
      ...(want('checks') ? await checks50(core, ku) : []),
      ...(want('pay') ? await payments(core, ku, pin) : []),
    ]
  } finally {
    c.destroy()
    core.close()
    setContainer(null)
    setKeyValueStore(null)
    setLogSink(null)
  }
}
