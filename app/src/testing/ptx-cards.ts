// The fixture of the prepared-payment cards' tests: the coin and the currency they show amounts in, a shared
// account of three or more co-signers (or a single one), and a payment of it in the shape a test names.
import { reactive, markRaw } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { AccountKuo, ClientState, PtxKuo } from '@ostrel/api'
import type { Container } from '@ostrel/framework'
import { findCoin } from '@ostrel/coins'
import * as addressCode from '@ostrel/coins/address'
import { createModel, KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../models/account'
import type { Ptx } from '../models/ptx'
import '../models/account'
import '../models/ptx'
import { applyMoneyDefaults } from '../app/initializers/accounting'
import { standIn } from './stand-in'

export const ME = 'PUBme'
export const ANN = 'PUBann'
export const BOB = 'PUBbob'
export const MIN = 60_000

type Cosigner = AccountKuo['cosigners'][number]
/** A co-signer of the account, active since long ago. */
export const cosigner = (pubId: string, name: string, over: Partial<Cosigner> = {}): Cosigner =>
  ({ pubId, name, alias: null, isMaster: false, mandatory: false, activationDate: 1, ...over }) as Cosigner

/** The RBTC coin with its address code, and a euro at 40 000 a coin. */
export function standInMoney(c: Container): void {
  applyMoneyDefaults()
  const kc = new KuCoin(c)
  Object.assign(kc, { coins: [reactive(makeCoinRecord(findCoin('RBTC')!)) as CoinRecord], addressToolsLoaded: true })
  Object.defineProperty(kc, 'addressTools', { value: markRaw({ code: addressCode, loading: Promise.resolve() }) })
  standIn(c, 'ku-coin', reactive(kc))
  standIn(
    c,
    'ku-currency',
    reactive({ currencySymbol: '€', toCurrency: (_a: unknown, sats: number) => (Number(sats) / 1e8) * 40_000 }),
  )
}

/** My account `ME` of 2 of 3 signatures among `cosigners`; `single`, of my signature alone. */
export function ptxAccount(
  c: Container,
  cosigners: Cosigner[],
  over: Partial<AccountKuo> & { single?: boolean } = {},
): Account {
  const { single, ...kuo } = over
  const a = createModel<Account>(
    'account',
    {
      kuo: {
        pubId: ME,
        coin: 'RBTC',
        num: 1,
        meta: { name: 'Shared' },
        pubMeta: {},
        totalSignatures: single ? 1 : 3,
        minSignatures: single ? 1 : 2,
        cosigners: single ? [] : cosigners,
        ...kuo,
      } as unknown as AccountKuo,
      accountState: reactive({ accounts: {} }),
    },
    c,
  )
  a.subunit = 'sat'
  return a
}

export interface PtxShape {
  status?: PtxKuo['status']
  creator?: string
  signatures?: { pubId: string; cd: number }[]
  recipients?: { address: string; amount: number; meta: Record<string, unknown> }[]
  /** a payment of the account to itself */
  rotation?: boolean
  originalPtx?: string
  /** the device's check: passed (the default), failed with `error`, or not made yet (null) */
  verified?: boolean | null
  error?: string
}

/** A payment of `acct` proposed by Ann five minutes ago, signed by her: 100 000 sat of rent and 1 000 of fees. */
export function ptxOf(c: Container, s: PtxShape, acct: Account): Ptx {
  const recipients = (s.recipients ?? [{ address: 'bcrt1qpayee', amount: 100_000, meta: { info: 'rent' } }]).map(
    (r) => ({ labels: [], ...r }),
  )
  const kuo = {
    id: 'p1',
    accountPubId: ME,
    coin: 'RBTC',
    cd: Date.now() - 5 * MIN,
    status: s.status ?? 'proposed',
    txid: 'ab',
    creator: s.creator ?? ANN,
    recipients,
    amount: recipients.reduce((n, r) => n + r.amount, 0) + 1_000,
    fees: 1_000,
    meta: { feeMultiplier: 1, satoshisPerByte: 2 },
    originalPtx: s.originalPtx ?? null,
    signatures: s.signatures ?? [{ pubId: ANN, cd: Date.now() - 4 * MIN }],
    fieldsSignature: 'sig',
    fieldsHash: 'h',
    expiresAt: null,
    minSignatures: 2,
    broadcastAt: null,
  } as PtxKuo
  const state =
    s.verified === null
      ? null
      : ({
          kuo,
          outputs: s.rotation
            ? [{ n: 0, value: 1, address: 'x', role: 'change', chain: 1, hdindex: 0 }]
            : [{ n: 0, value: 1, address: 'x', role: 'recipient', recipient: 0 }],
          summary: { verified: s.verified ?? true, error: s.verified === false ? (s.error ?? 'refused') : null },
        } as unknown as ClientState)
  return createModel<Ptx>('ptx', { kuo, account: acct, state }, c)
}

/** The texts of an element's parts, one space between them; null when it is not there. */
export function partsText(w: VueWrapper, sel: string): string | null {
  const el = w.find(sel)
  if (!el.exists()) return null
  const parts: string[] = []
  const walk = document.createTreeWalker(el.element, NodeFilter.SHOW_TEXT)
  while (walk.nextNode()) parts.push(walk.currentNode.textContent!.trim())
  return parts.filter(Boolean).join(' ')
}

/** A signing that shows 40 % done and ends on `done()`: what `ptxSign` does while the device signs. */
export function slowSigning(): { sign: (x: Ptx) => Promise<void>; done: () => void } {
  let finish: (() => void) | null = null
  return {
    sign: (x) =>
      new Promise<void>((r) => {
        x.signing = true
        x.signingProgress = 40
        finish = () => {
          x.signing = false
          r()
        }
      }),
    done: () => finish?.(),
  }
}
