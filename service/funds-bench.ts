// Funds figures: the first and the last page of an account with 10 000 transaction records and 2 000
// addresses, each next to the same query on the bare SQLite file, and a faucet payment from request to block;
// one more incoming payment and the balance of an account with 3 000 received transactions, each next to the
// same with 300 (what grows with the history).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'
import { C } from '@ostrel/api'
import { accountPath, derivePath, masterKey, toXpub } from '@ostrel/coins'
import { CHAIN_GENERATE_LIMIT } from './src/core/index.ts'
import { benchCore, benchWallet } from './bench-kit.ts'
import { openSqliteStore } from './src/store/index.ts'

const RECORDS = 10_000
const ADDRESSES = 2_000
const PAGE = 50
const RUNS = 200

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
async function time(fn: () => unknown, runs = RUNS) {
  for (let i = 0; i < 20; i++) await fn()
  const t: number[] = []
  for (let i = 0; i < runs; i++) {
    const s = performance.now()
    await fn()
    t.push(performance.now() - s)
  }
  return median(t)
}

/** A core on a fresh SQLite store at `file`, with one wallet and a plain account. */
async function account(file: string, clock?: () => number) {
  const store = openSqliteStore(file)
  const core = benchCore(store, clock)
  const { anon, s } = await benchWallet(core)
  const xpub = toXpub(derivePath(masterKey(randomBytes(32)), accountPath('RBTC', 0)), 'RBTC')
  const kuo = (await s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub })) as { pubId: string }
  const accountId = store.getMember(kuo.pubId)!.accountId
  const first = (await s.call('addressCurrent', { pubId: kuo.pubId })) as { address: string }
  return { store, core, anon, s, kuo, accountId, first }
}

/**
 * One more faucet payment into an account and its balance, after `received` incoming transactions on its
 * addresses (ten to an address) over the last year.
 */
async function receivingAt(dir: string, received: number) {
  const a = await account(join(dir, `ostrel-${randomBytes(4).toString('hex')}.sqlite`))
  const now = Date.now()
  a.store.transaction(() => {
    for (let k = 0; k < received / 10; k++) {
      a.store.insertAddress({
        accountId: a.accountId,
        coin: 'RBTC',
        chain: 0,
        hdindex: 1000 + k,
        address: `bcrt1qbench${k}`,
        script: `0014${k.toString(16).padStart(40, '0')}`,
        cd: now,
        lastRequested: now,
        labels: [],
        meta: null,
      })
    }
    for (let i = 0; i < received; i++) {
      const k = Math.floor(i / 10)
      const txid = (i + 1).toString(16).padStart(64, '0')
      const time = now - Math.round(((received - i) / received) * 365 * 86_400_000)
      a.store.insertOutput({
        coin: 'RBTC',
        txid,
        vout: 0,
        value: String(100_000 + i),
        script: `0014${k.toString(16).padStart(40, '0')}`,
        address: `bcrt1qbench${k}`,
        accountId: a.accountId,
        height: 1,
        coinbase: false,
        cd: time,
        spentBy: null,
        reservedBy: null,
      })
      a.store.insertTxInfo({
        id: `bench${i}`,
        accountId: a.accountId,
        coin: 'RBTC',
        txid,
        negative: false,
        amount: String(100_000 + i),
        fees: '0',
        address: `bcrt1qbench${k}`,
        labels: [],
        meta: {},
        time,
        height: 1,
        optInRbf: true,
        coinbase: false,
        invalidated: false,
      })
    }
  })
  try {
    // the first payment mines the faucet's coins into maturity
    await a.anon.call('faucetPay', { address: a.first.address, amount: 1_000_000 })
    const pay = await time(() => a.anon.call('faucetPay', { address: a.first.address, amount: 100_000 }), 40)
    const balance = await time(() => a.s.call('accountBalance', { pubId: a.kuo.pubId }))
    return { pay, balance }
  } finally {
    a.core.close()
    a.store.close()
  }
}

export async function benchReceiving() {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-bench-receiving-'))
  try {
    const small = await receivingAt(dir, 300)
    const large = await receivingAt(dir, 3000)
    return [
      {
        name: 'one more incoming payment (faucet request to record and balance) at 3000 received transactions (baseline: at 300)',
        value: +large.pay.toFixed(3),
        unit: 'ms',
        baseline: +small.pay.toFixed(3),
      },
      {
        name: 'balance at 3000 received transactions (baseline: at 300)',
        value: +large.balance.toFixed(3),
        unit: 'ms',
        baseline: +small.balance.toFixed(3),
      },
    ]
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export async function benchFunds() {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-bench-funds-'))
  const file = join(dir, 'ostrel.sqlite')
  // The service allows only so many blocks per window; the faucet figure runs past that, so its clock moves on.
  let skew = 0
  const { store, core, anon, s, kuo, accountId, first } = await account(file, () => Date.now() + skew)
  try {
    store.transaction(() => {
      for (let i = 0; i < ADDRESSES; i++) {
        store.insertAddress({
          accountId,
          coin: 'RBTC',
          chain: 0,
          hdindex: 1000 + i,
          address: `bcrt1qbench${i}`,
          script: `0014${i.toString(16).padStart(40, '0')}`,
          cd: i,
          lastRequested: i,
          labels: [],
          meta: i % 10 ? null : { info: `request ${i}` },
        })
      }
      for (let i = 0; i < RECORDS; i++) {
        store.insertTxInfo({
          id: `bench${i}`,
          accountId,
          coin: 'RBTC',
          txid: i.toString(16).padStart(64, '0'),
          negative: i % 3 === 0,
          amount: String(1000 + i),
          fees: '200',
          address: first.address,
          labels: [],
          meta: {},
          time: i,
          height: i,
          optInRbf: true,
          coinbase: false,
          invalidated: false,
        })
      }
    })
    const db = new Database(file, { readonly: true })
    const bareTx = db.prepare(
      'SELECT * FROM tx_infos WHERE account_id = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?',
    )
    const bareAddr = db.prepare(
      'SELECT * FROM addresses WHERE account_id = ? AND last_requested IS NOT NULL ORDER BY last_requested DESC, chain DESC, hdindex DESC LIMIT ? OFFSET ?',
    )
    const lastTx = Math.floor((RECORDS - 1) / PAGE)
    const lastAddr = Math.floor(ADDRESSES / PAGE)
    const figures = []
    for (const [name, op, bare, last] of [
      ['transaction records', 'txInfos', bareTx, lastTx],
      ['addresses', 'addressesGet', bareAddr, lastAddr],
    ] as const) {
      for (const page of [0, last]) {
        const ours = await time(() => s.call(op, { pubId: kuo.pubId, page }))
        const base = await time(() => bare.all(accountId, PAGE + 1, page * PAGE))
        figures.push({
          name: `${page ? 'last' : 'first'} page of ${name} of an account with ${RECORDS} records and ${ADDRESSES} addresses (baseline: the query on the bare SQLite file)`,
          value: +ours.toFixed(3),
          unit: 'ms',
          baseline: +base.toFixed(3),
        })
      }
    }
    db.close()
    // the first payment mines the faucet's coins into maturity; the figure is a payment after that
    await anon.call('faucetPay', { address: first.address, amount: 1_000_000 })
    const pay = await time(() => {
      skew += CHAIN_GENERATE_LIMIT.windowMs
      return anon.call('faucetPay', { address: first.address, amount: 1_000_000, mine: true })
    })
    figures.push({ name: 'faucet payment from request to confirmation (median)', value: +pay.toFixed(3), unit: 'ms' })
    return figures
  } finally {
    core.close()
    store.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
