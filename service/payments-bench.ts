// Payment figures: preparing over an account with 2 000 unspents, and a 20-input 2-of-3 payment from
// preparation to broadcast (the signers sign with packages/coins as a client does).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { C, type AccountKuo, type PreparedState } from '@ostrel/api'
import { toXpub, type HDKey } from '@ostrel/coins'
import type { Core } from './src/core/index.ts'
import { benchCore, benchWallet, type Session } from './bench-kit.ts'
import { openSqliteStore } from './src/store/index.ts'
import { fieldsSignature as fieldsSignatureOf, newRoot, signatures as signaturesOf } from './src/core/payment-kit.ts'

const UNSPENTS = 2_000
const RUNS = 30
const PAYEE = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'
/**
 * Sorts a copy, because sort would reorder the caller's array. With an even count the upper of the
 * two middle values is taken: for 30 runs, index 15, the 16th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Gives a signed-in session whose wallet has its ptxSign policy set to 'none', which sign relies
 * on when it calls ptxSign directly.
 */
async function wallet(core: Core): Promise<Session> {
  const { anon, s, walletId } = await benchWallet(core)
  anon.close()
  core.setPolicy(walletId, 'ptxSign', 'none')
  return s
}

const root = () => newRoot('RBTC').root

/**
 * Signs the prepared state locally with one key and sends the result. The txid may be null, so the
 * caller that expects a broadcast has to check it.
 */
async function sign(s: Session, kuo: AccountKuo, key: HDKey, st: PreparedState) {
  const signatures = signaturesOf({ kuo, root: key }, st)
  return (await s.call('ptxSign', { pubId: kuo.pubId, id: st.kuo.id, tx: st.tx, signatures })) as {
    txid: string | null
  }
}

export async function benchPayments() {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-bench-pay-'))
  const store = openSqliteStore(join(dir, 'ostrel.sqlite'))
  const core = benchCore(store)
  try {
    const figures = []
    // an account with 2 000 confirmed unspents on its first address
    const s = await wallet(core)
    const kuo = (await s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_PLAIN_HD,
      xpub: toXpub(root(), 'RBTC'),
    })) as AccountKuo
    // Rows in the store are keyed by the internal account id, while the calls name the account by
    // its pubId.
    const accountId = store.getMember(kuo.pubId)!.accountId
    const first = (await s.call('addressCurrent', { pubId: kuo.pubId })) as { address: string }
    const row = store.getAddress(accountId, first.address)!
    // One transaction around the whole loop, so the rows are committed together. The index, in hex
    // padded to 64 digits, makes each txid distinct (255 ends in ff), and the values run from
    // 100000 to 101999.
    store.transaction(() => {
      for (let i = 0; i < UNSPENTS; i++) {
        store.insertOutput({
          coin: 'RBTC',
          txid: i.toString(16).padStart(64, '0'),
          vout: 0,
          value: String(100_000 + i),
          script: row.script,
          address: row.address,
          accountId,
          height: 1,
          coinbase: false,
          cd: i,
          spentBy: null,
          reservedBy: null,
        })
      }
    })
    core.mine('RBTC', 1)
    // Nine of the largest outputs add up to 917955, so the first case needs at least ten inputs
    // for its 1000000, while the second takes the whole set.
    for (const [name, recipients, options] of [
      ['largest first', [{ address: PAYEE, amount: 1_000_000 }], {}],
      ['all of them', [{ address: PAYEE, amount: 1_000_000 }], { selectAllUnspents: true }],
    ] as const) {
      const t: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now()
        const st = (await s.call('payPrepare', { pubId: kuo.pubId, recipients, options })) as PreparedState
        // The clock is read before the cancel, so cancelling is not counted, and no run leaves its
        // preparation open for the next.
        t.push(performance.now() - start)
        await s.call('ptxCancel', { pubId: kuo.pubId, id: st.kuo.id })
      }
      figures.push({
        name: `payPrepare over ${UNSPENTS} unspents, ${name} (median)`,
        value: +median(t).toFixed(2),
        unit: 'ms',
      })
    }

    // a 2-of-3 account without the service, 20 unspents
    const keys = [root(), root(), root()]
    const owner = s
    const shared = (await owner.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      xpub: toXpub(keys[0], 'RBTC'),
      minSignatures: 2,
      cosigners: [{ name: 'b' }, { name: 'c' }],
    })) as AccountKuo
    const others: { s: Session; kuo: AccountKuo }[] = []
    // The master is filtered out before entries() numbers the rest, so i is 0 and 1 and the
    // joiners get keys[1] and keys[2]. keys[0] stays with the owner.
    for (const [i, c] of shared.cosigners.filter((x) => !x.isMaster).entries()) {
      const w = await wallet(core)
      const joined = (await w.call('accountJoin', { code: c.code, xpub: toXpub(keys[i + 1], 'RBTC') })) as AccountKuo
      others.push({ s: w, kuo: joined })
    }
    const full = (await owner.call('accountGet', { pubId: shared.pubId })) as AccountKuo
    // Accounts are fetched again once everyone has joined: the first joiner's copy dates from
    // before the second joined, and signing works from these records.
    for (const o of others) o.kuo = (await o.s.call('accountGet', { pubId: o.kuo.pubId })) as AccountKuo
    const to = (await owner.call('addressCurrent', { pubId: shared.pubId })) as { address: string }
    // Each call pays the address once, which gives the 20 unspents that the check at the end
    // counts.
    for (let i = 0; i < 20; i++) await owner.call('faucetPay', { address: to.address, amount: 10_000_000 })
    core.mine('RBTC', 1)
    // Timing starts after the funding block, so account setup and faucet payments stay out of the
    // figure.
    const start = performance.now()
    const st = (await owner.call('payPrepare', {
      pubId: shared.pubId,
      recipients: [{ address: PAYEE, isRemainder: true }],
      options: { selectAllUnspents: true },
    })) as PreparedState
    const fieldsSignature = fieldsSignatureOf(st, keys[0])
    await owner.call('ptxPropose', { pubId: shared.pubId, id: st.kuo.id, fieldsSignature })
    await sign(owner, full, keys[0], st)
    // The second signature reaches minSignatures, so this reply should carry the txid. The third
    // key is not used.
    const done = await sign(others[0].s, others[0].kuo, keys[1], st)
    const took = performance.now() - start
    if (!done.txid || st.inputs.length !== 20) throw new Error('the 2-of-3 payment was not broadcast')
    figures.push({ name: '20-input 2-of-3 payment from payPrepare to broadcast', value: +took.toFixed(1), unit: 'ms' })
    return figures
  } finally {
    // The core is closed before the store it works on, and the directory goes last, also when a
    // step above throws.
    core.close()
    store.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
