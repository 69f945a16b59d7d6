// A record's figures held to its transaction through the session, against a service core that tells the
// truth or lies in one place: the record, the transaction, or which addresses are the account's.
import { describe, expect, it } from 'vitest'
import { C, type CoreEndpoint, type TxInfoKuo, type TxInfoRawKuo } from '@ostrel/api'
import { accountAddress, parseTx, scriptToAddress } from '@ostrel/coins'
import { keyPair } from '@ostrel/service/testing'
import { PIN, paymentsCore, useSessionKit } from '../testing/session'
import '../services/ku-session'
import '../services/ku-coin'
import '../services/ku-ptxs'
import '../services/ku-tx-infos'

const kit = useSessionKit(() => paymentsCore())

type Lie = (op: string, r: Record<string, unknown>) => Record<string, unknown>
const honest: Lie = (_op, r) => r
const records = (r: Record<string, unknown>, edit: (k: TxInfoKuo) => TxInfoKuo) => ({
  ...r,
  list: (r.list as TxInfoKuo[]).map(edit),
})

/** A service that answers one operation otherwise than the core does. */
function lying(lie: { current: Lie }): CoreEndpoint {
  return {
    async open(auth, push) {
      const s = await kit.core.open(auth, push)
      return {
        ...s,
        close: () => s.close(),
        async call(op, args) {
          return lie.current(op, (await s.call(op, args)) as Record<string, unknown>)
        },
      }
    },
  }
}

const foreign = () => accountAddress('RBTC', { kind: 'plain', xpubs: [keyPair('RBTC').xpub] }, 0, 0)

/** An account paid by the faucet, which then pays a stranger: one record in, one out. */
async function history(lie: { current: Lie }) {
  const { c, ku } = await kit.open(lying(lie), { pin: PIN })
  kit.core.setPolicy(ku.currentWallet!.id, 'ptxSign', 'none')
  const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
  ku.currentAccount = account
  const anon = await kit.core.open(null, () => {})
  await anon.call('faucetPay', {
    address: (await ku.api.addressCurrent(account)).address,
    amount: 3_000_000,
    mine: true,
  })
  anon.close()
  const ptxs = c.lookup('ku-ptxs')
  const ptx = await ptxs.ptxFromState(await ku.payPrepare([{ address: foreign(), amount: 1_000_000 }]))
  await ptxs.ptxPropose(ptx)
  await ku.api.payConfirm(ptx.state!)
  const txs = c.lookup('ku-tx-infos')
  await txs.txiFetch(account)
  const [out, inc] = txs.findByAcct(account)
  expect([out.negative, inc.negative]).toEqual([true, false])
  return { txs, out, inc }
}

/** The address of each output of the transaction, in order. */
const outputAddresses = (raw: TxInfoRawKuo) => parseTx(raw.tx).outputs.map((o) => scriptToAddress(o.script, 'RBTC'))

describe('the figures of a record, held to its transaction', () => {
  it('are the ones the transaction moved, in and out, when the service tells the truth', async () => {
    const { txs, out, inc } = await history({ current: honest })
    expect(await txs.checkFigures(inc)).toEqual({ state: 'checked', amount: 3_000_000, fees: 0 })
    const sent = await txs.checkFigures(out)
    expect(sent).toEqual({ state: 'checked', amount: 1_000_000, fees: out.kuo.fees })
    expect(out.kuo.fees).toBeGreaterThan(0)
  })

  it.each<[string, 'in' | 'out', Lie, 'mismatch' | 'unchecked', RegExp]>([
    [
      'an inflated amount',
      'in',
      (op, r) => (op === 'txInfos' ? records(r, (k) => ({ ...k, amount: k.negative ? k.amount : k.amount + 1 })) : r),
      'mismatch',
      /amount/,
    ],
    [
      'a lowered fee',
      'out',
      (op, r) => (op === 'txInfos' ? records(r, (k) => ({ ...k, fees: k.negative ? k.fees - 1 : 0 })) : r),
      'mismatch',
      /fee/,
    ],
    [
      'another transaction',
      'out',
      (op, r) => (op === 'txInfoRaw' ? { ...r, tx: (r as unknown as TxInfoRawKuo).prevTxs[0] } : r),
      'mismatch',
      /not the one/,
    ],
    [
      // the service says the stranger's output is the account's, and the record says it stayed
      'an output to an address the account does not derive',
      'out',
      (op, r) => {
        if (op === 'txInfos') return records(r, (k) => ({ ...k, amount: k.negative ? 0 : k.amount }))
        if (op !== 'txInfoRaw') return r
        const raw = r as unknown as TxInfoRawKuo
        const stranger = outputAddresses(raw).find(
          (a) => a === foreign() || !raw.addresses.some((x) => x.address === a),
        )!
        return { ...raw, addresses: [...raw.addresses, { address: stranger, chain: 1, hdindex: 3 }] }
      },
      'mismatch',
      /amount/,
    ],
    [
      'a previous transaction held back',
      'out',
      (op, r) => (op === 'txInfoRaw' ? { ...r, prevTxs: [null] } : r),
      'unchecked',
      /previous transaction/,
    ],
  ])('show a fault on %s', async (_name, which, lie, state, reason) => {
    const told = { current: honest }
    const { txs, out, inc } = await history(told)
    told.current = lie
    // the records as the lying service gives them
    await txs.txiFetch(out.account)
    const check = await txs.checkFigures(which === 'out' ? out : inc)
    expect(check).toMatchObject({ state })
    expect((check as { reason: string }).reason).toMatch(reason)
  })
})
