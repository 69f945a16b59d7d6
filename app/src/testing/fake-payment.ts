// The stand-in payments the send screens' controller tests share: a prepared payment the fake `ku-ptxs` hands
// back for the state the service answers, and a payer account with a million satoshi available.
import { vi, type Mock } from 'vitest'
import { reactive, toRaw } from 'vue'
import type { AccountKuo, ClientState, PtxKuo } from '@ostrel/api'
import { Evented, type Container } from '@ostrel/framework'
import { createModel } from '@ostrel/ku-svcs'
import type { Account } from '../models/account'
import { part, type Fake, type Svc } from './stand-in'

export interface FakePtx {
  kuo: { id: string; fees: number; amount: number }
  isMultisig: boolean
  hasFieldsSignature: boolean
  cosignRequired: boolean
  isActive: boolean
  isVerified: boolean
  signing: boolean
  signingProgress: number
}

type PtxsFake<F extends keyof Svc<'ku-ptxs'>> = Fake<Extract<Svc<'ku-ptxs'>[F], (...args: never[]) => unknown>>
export type FakePtxs = Evented<{ 'update-ptx': [FakePtx] }> & {
  ptxFromState: Mock<(state: ClientState) => Promise<FakePtx>>
  ptxPropose: Mock<(p: FakePtx) => Promise<Partial<PtxKuo>>>
  ptxSign: PtxsFake<'ptxSign'>
  ptxCancel: PtxsFake<'ptxCancel'>
}

/** The prepared state the service answers for `ptx`; the fake `ptxFromState` gives `ptx` back for it. */
const ptxOfState = new WeakMap<object, FakePtx>()
export function stateOf(ptx: FakePtx): ClientState {
  const state = part<ClientState>({ kuo: ptx.kuo })
  ptxOfState.set(state, ptx)
  return state
}

export function makePtx(over: Partial<FakePtx> = {}): FakePtx {
  return reactive({
    kuo: { id: 'ptx1', fees: 300, amount: 10_300 },
    isMultisig: false,
    hasFieldsSignature: false,
    cosignRequired: false,
    isActive: true,
    isVerified: true,
    signing: false,
    signingProgress: 0,
    ...over,
  })
}

/** A fake `ku-ptxs`: the payment of a state back, a proposal that signs the fields, signing and cancel that pass. */
export function fakePtxs(): FakePtxs {
  return Object.assign(new Evented<{ 'update-ptx': [FakePtx] }>(), {
    ptxFromState: vi.fn(async (state: ClientState) => ptxOfState.get(toRaw(state))!),
    ptxPropose: vi.fn(async (p: FakePtx) => {
      p.hasFieldsSignature = true
      return {}
    }),
    ptxSign: vi.fn(async () => ({})),
    ptxCancel: vi.fn(async () => ({})),
  })
}

export function makeAccount(c: Container, pubId: string, coin = 'RBTC'): Account {
  const kuo = { pubId, coin, type: 2, num: 1, meta: {}, pubMeta: {} } as unknown as AccountKuo
  const a = createModel<Account>('account', { kuo, accountState: reactive({ accounts: {} }) }, c)
  a.subunit = 'sat'
  a.balance = { amAvailable: 1_000_000, amUnconfirmed: 0 } as Account['balance']
  a.amSummary = 1_000_000
  return a
}
