// The checks and the signer that the API client runs on each prepared state of one of this wallet's accounts.
import { markRaw, toRaw } from 'vue'
import {
  KuError,
  type ClientState,
  type PaymentHooks,
  type PaymentSigner,
  type PreparedState,
  type StateSummary,
} from '@ostrel/api'
import { findCoin, type Coin } from '@ostrel/coins/networks'
import type { HDKey } from '@ostrel/coins/keys'
import type { CheckedState } from '../utils/ptx-checks'
import { accountKey } from './session-keys'
import type { SessionWallet } from './session-wallet'

const loadChecks = () => import('../utils/ptx-signer')

/** The checks and the signer of a state of one of this wallet's accounts. */
export function paymentHooks(session: SessionWallet): PaymentHooks {
  const checked = new WeakMap<object, CheckedState>()
  const accountOf = (state: PreparedState) => session.accounts.find((a) => a.pubId === state.pubId)?.kuo ?? null
  const checks = async (state: ClientState): Promise<StateSummary> => {
    const account = accountOf(state)
    if (!account) return { verified: false, error: 'The payment is not of an account of this wallet' }
    const { checkPreparedState } = await loadChecks()
    const c = await checkPreparedState(state, {
      account,
      request: state.request ?? null,
      fees: await feeFigures(session, account.coin),
      ownAccount: (id) =>
        session.accounts.find((a) => a.pubId === id || (!!a.kuo.alias && a.kuo.alias === id.toLowerCase()))?.kuo ??
        null,
      addressIndex: async (own, address) => {
        const { address: rec } = await session.api.addressGet(own, address)
        return rec.address === address ? { chain: rec.chain, hdindex: rec.hdindex } : null
      },
    })
    if (c.summary.verified) checked.set(toRaw(state), c)
    else checked.delete(toRaw(state))
    return c.summary
  }
  // The keys are never kept on the state; the account key is derived once per checked payment, not per input.
  const keys = new WeakMap<CheckedState, { key: HDKey; coin: Coin }>()
  const keyFor = async (state: ClientState, c?: CheckedState) => {
    const known = c && keys.get(c)
    if (known) return known
    const account = accountOf(state)
    const coin = findCoin(state.coin)
    const key = account && coin ? await accountKey(session, coin, account.xpub) : null
    if (!key || !coin) throw new KuError('KuPtxCheckException', "The account's key is not this wallet's")
    if (c) keys.set(c, { key, coin })
    return { key, coin }
  }
  const signer: PaymentSigner = {
    signInput: async (state, input) => {
      const c = checked.get(toRaw(state))
      if (!c?.tx) throw new KuError('KuPtxCheckException', 'The payment was not checked on this device')
      const { key, coin } = await keyFor(state, c)
      const { signInputWith } = await loadChecks()
      return signInputWith(coin, c, state, input, key)
    },
    signFields: async (state) => {
      if (!checked.get(toRaw(state)))
        throw new KuError('KuPtxCheckException', 'The payment was not checked on this device')
      const { key, coin } = await keyFor(state)
      const { signFieldsWith } = await loadChecks()
      return signFieldsWith(coin, state, key)
    },
  }
  return () => ({ checks: markRaw(checks), signer: markRaw(signer) })
}

/** The fastest estimate and the relay minimum of a coin, as the service last told them. */
async function feeFigures(session: SessionWallet, coinUnit: string): Promise<{ fastest: number; minimum: number }> {
  const known = session.container.lookup('ku-coin').coinFor(coinUnit)?.fees
  if (known) return known
  const { list } = await session.api.networksGet()
  const fees = list.find((n) => n.coin === findCoin(coinUnit)?.unit)?.fees
  if (!fees) throw new KuError('KuInvalidCoinException', 'The service gives no fees for this coin')
  return fees
}
