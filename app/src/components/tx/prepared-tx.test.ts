import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, reactive } from 'vue'
import { KuError, type AccountKuo, type ClientState, type PtxKuo } from '@ostrel/api'
import { createContainer, Evented, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { findCoin } from '@ostrel/coins'
import * as addressCode from '@ostrel/coins/address'
import { installTarn } from '@ostrel/tarn'
import { createModel, KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../../models/account'
import type { Ptx } from '../../models/ptx'
import '../../models/account'
import '../../models/ptx'
import '../../services/i18n'
import { applyMoneyDefaults } from '../../app/initializers/accounting'
import { standIn } from '../../testing/stand-in'
import PreparedTx from './prepared-tx.vue'

const ME = 'PUBme'
const ANN = 'PUBann'
const BOB = 'PUBbob'
const MIN = 60_000

let c: Container
let logs: string[]
const ptxSign = vi.fn()
const ptxCancel = vi.fn()
const ensureState = vi.fn()
const wrappers: VueWrapper[] = []

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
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
  standIn(c, 'ku-session', Object.assign(new Evented(), { api: { msgSendToPtx: vi.fn(async () => ({})) } }))
  for (const f of [ptxSign, ptxCancel, ensureState]) f.mockReset()
  ptxSign.mockResolvedValue({})
  ptxCancel.mockResolvedValue({})
  standIn(c, 'ku-ptxs', { ptxSign, ptxCancel, ensureState, fetchDiscussion: vi.fn(async () => []) })
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})

function account(over: Partial<AccountKuo> = {}): Account {
  const a = createModel<Account>(
    'account',
    {
      kuo: {
        pubId: ME,
        coin: 'RBTC',
        num: 1,
        meta: { name: 'Shared' },
        pubMeta: {},
        totalSignatures: 3,
        minSignatures: 2,
        cosigners: [
          { pubId: ANN, name: 'Ann', alias: null, isMaster: true, mandatory: false, activationDate: 1 },
          { pubId: ME, name: 'Me', alias: null, isMaster: false, mandatory: false, activationDate: 1 },
          { pubId: BOB, name: '<i>Bob</i>', alias: null, isMaster: false, mandatory: false, activationDate: 1 },
        ],
        ...over,
      } as unknown as AccountKuo,
      accountState: reactive({ accounts: {} }),
    },
    c,
  )
  a.subunit = 'sat'
  return a
}

interface Shape {
  single?: boolean
  mandatory?: boolean
  status?: PtxKuo['status']
  creator?: string
  signatures?: { pubId: string; cd: number }[]
  recipients?: { address: string; amount: number; meta: Record<string, unknown> }[]
  rotation?: boolean
  verified?: boolean | null
  error?: string
}

function ptx(s: Shape = {}): Ptx {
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
    originalPtx: null,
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
  const acct = s.single
    ? account({ totalSignatures: 1, minSignatures: 1, cosigners: [] })
    : account({ mandatory: !!s.mandatory })
  return createModel<Ptx>('ptx', { kuo, account: acct, state }, c)
}

function show(tx: Ptx | null) {
  const w = mount(
    PreparedTx as never,
    {
      props: { tx },
      global: { plugins: [installTarn] },
      attachTo: document.body,
    } as never,
  ) as VueWrapper
  wrappers.push(w)
  return w
}
/** The texts of an element's parts, one space between them; null when it is not there. */
function text(w: VueWrapper, sel: string): string | null {
  const el = w.find(sel)
  if (!el.exists()) return null
  const parts: string[] = []
  const walk = document.createTreeWalker(el.element, NodeFilter.SHOW_TEXT)
  while (walk.nextNode()) parts.push(walk.currentNode.textContent!.trim())
  return parts.filter(Boolean).join(' ')
}

describe('tx/prepared-tx', () => {
  it.each([
    // shape -> [created line, respent note, cancelled note, To row, dimmed]
    [{}, 'Transaction proposal created by Ann 5 minutes ago.', false, false, 'To: bcrt1qpayee rent', false],
    [
      { creator: ME },
      'Transaction proposal created by You 5 minutes ago.',
      false,
      false,
      'To: bcrt1qpayee rent',
      false,
    ],
    [
      { creator: BOB },
      'Transaction proposal created by <i>Bob</i> 5 minutes ago.',
      false,
      false,
      'To: bcrt1qpayee rent',
      false,
    ],
    [
      { status: 'respent' as const },
      'Transaction proposal created by Ann 5 minutes ago.',
      true,
      false,
      'To: bcrt1qpayee rent',
      true,
    ],
    [
      { status: 'cancelled' as const },
      'Transaction proposal created by Ann 5 minutes ago.',
      false,
      true,
      'To: bcrt1qpayee rent',
      true,
    ],
    [{ rotation: true }, 'Unspent input rotation created by Ann 5 minutes ago.', false, false, null, false],
    [
      { rotation: true, status: 'respent' as const },
      'Unspent input rotation created by Ann 5 minutes ago.',
      false,
      false,
      null,
      true,
    ],
    [
      {
        recipients: [
          { address: 'a1', amount: 1, meta: {} },
          { address: 'a2', amount: 2, meta: {} },
        ],
      },
      'Transaction proposal created by Ann 5 minutes ago.',
      false,
      false,
      'To: Multiple Recipients',
      false,
    ],
  ])('%o: %s', (shape, created, respent, canceled, to, dimmed) => {
    const w = show(ptx(shape))
    expect(text(w, '.prepared-tx-created')).toBe(created)
    // a name is text, never markup
    expect(w.find('.prepared-tx-created i').exists()).toBe(false)
    expect(w.find('.prepared-tx-respent').exists()).toBe(respent)
    expect(w.find('.prepared-tx-canceled').exists()).toBe(canceled)
    expect(text(w, '.prepared-tx-to')).toBe(to)
    expect(w.find('.prepared-tx').classes().includes('inactive')).toBe(dimmed)
  })

  it.each([
    [{}, 'sat 101000', '40.40 €'],
    [
      {
        recipients: [
          {
            address: 'a1',
            amount: 100_000,
            meta: { currencyData: { currency: 'EUR', amount: 12.5, rate: 1, native: true } },
          },
        ],
      },
      'EUR 12.50',
      '101000 sat',
    ],
  ])('the amount of %o: %s over %s', (shape, main, second) => {
    const w = show(ptx(shape))
    expect(text(w, '.prepared-tx-amount .fs-5')).toBe(main)
    expect(text(w, '.prepared-tx-second')).toBe(second)
    expect(text(w, '.prepared-tx-fees')).toBe('Fees: 1000 sat')
  })

  it('a single-signature account shows no signatures and no discussion', () => {
    const w = show(ptx({ single: true, signatures: [] }))
    expect(w.find('.prepared-tx-sigs').exists()).toBe(false)
    expect(w.find('.prepared-tx-discussion').exists()).toBe(false)
    expect(w.find('.signers-list').exists()).toBe(false)
  })

  it('a multi-signature account shows the missing count, the marks, the co-signers and the discussion', () => {
    const w = show(ptx({ mandatory: true }))
    expect(text(w, '.prepared-tx-missing')).toBe('1 /2')
    expect(text(w, '.prepared-tx-mandatory')).toBe('Yours is mandatory')
    expect(text(w, '.prepared-tx-cosigners')).toBe('3 Co-signers')
    expect(w.findAll('.signers-list .signer-signed .signer-name').map((n) => n.text())).toEqual(['Ann'])
    expect(w.find('.prepared-tx-discussion').exists()).toBe(true)
    expect(show(ptx()).find('.prepared-tx-mandatory').exists()).toBe(false)
  })

  it('the missing count follows the signatures and never goes below none', async () => {
    const p = ptx({ signatures: [] })
    const w = show(p)
    const seen = [text(w, '.prepared-tx-missing')]
    for (const who of [ANN, BOB, ME]) {
      p.kuo = { ...p.kuo, signatures: [...p.kuo.signatures, { pubId: who, cd: Date.now() }] }
      await flushPromises()
      seen.push(text(w, '.prepared-tx-missing'))
    }
    expect(seen).toEqual(['2 /2', '1 /2', '0 /2', '0 /2'])
    expect(w.findAll('.signers-list .signer-signed')).toHaveLength(3)
  })

  it.each([
    // status, creator, signed by me, verified -> cancel, approve
    ['proposed', ME, false, true, true, true],
    ['proposed', ANN, false, true, false, true],
    ['proposed', ME, true, true, true, false],
    ['cancelled', ME, false, true, false, false],
    ['broadcast', ME, true, true, false, false],
    ['proposed', ANN, false, false, false, false],
  ] as const)(
    '%s by %s, signed by me %o, checks passed %o: cancel %o, approve %o',
    (status, creator, signed, verified, cancel, approve) => {
      const signatures = [{ pubId: creator, cd: 1 }, ...(signed && creator !== ME ? [{ pubId: ME, cd: 2 }] : [])]
      const w = show(ptx({ status, creator, signatures: signed || creator !== ME ? signatures : [], verified }))
      expect(w.find('.prepared-tx-cancel').exists()).toBe(cancel)
      expect(w.find('.prepared-tx-approve').exists()).toBe(approve)
    },
  )

  it('a payment refused by this device’s checks shows why in danger colour and cannot be approved', () => {
    const w = show(ptx({ verified: false, error: 'The fee is not what the inputs leave over' }))
    const reason = w.find('.prepared-tx-failure')
    expect(reason.text()).toBe('The fee is not what the inputs leave over')
    expect(reason.classes()).toContain('text-danger')
    expect(w.find('.prepared-tx-approve').exists()).toBe(false)
  })

  it('a payment not checked yet is fetched and checked, and offers approval once it passed', async () => {
    const p = ptx({ verified: null })
    ensureState.mockImplementation(async (x: Ptx) => {
      x.state = ptx().state
      return x.state
    })
    const w = show(p)
    expect(ensureState).toHaveBeenCalledWith(p)
    await flushPromises()
    expect(w.find('.prepared-tx-approve').exists()).toBe(true)
  })

  it('approving signs the payment once however often it is clicked, with a spinner and the progress bar', async () => {
    let done!: () => void
    const p = ptx()
    ptxSign.mockImplementation(
      (x: Ptx) =>
        new Promise<void>((r) => {
          x.signing = true
          x.signingProgress = 40
          done = () => {
            x.signing = false
            r()
          }
        }),
    )
    const w = show(p)
    await w.find('.prepared-tx-approve').trigger('click')
    await w.find('.prepared-tx-approve').trigger('click')
    expect(ptxSign).toHaveBeenCalledTimes(1)
    expect(w.find('.prepared-tx-heading .spinner-border').exists()).toBe(true)
    expect(w.find('.prepared-tx-approve').attributes('disabled')).toBeDefined()
    expect(w.find('.prepared-tx-progress').attributes('aria-valuenow')).toBe('40')
    done()
    await flushPromises()
    expect(w.find('.prepared-tx-heading .spinner-border').exists()).toBe(false)
    expect(w.find('.prepared-tx-progress').exists()).toBe(false)
  })

  it.each([
    [
      'a service error with its message',
      new KuError('KuNoSuchThing' as never, 'The co-signer is away'),
      'The co-signer is away',
    ],
    ['a prompt closed', { ex: 'TfaAborted', msg: 'Operation aborted' }, 'Operation aborted'],
    ['a plain text', 'no state', 'no state'],
    ['an object without a message', { reason: 42 }, 'Something went wrong.'],
  ])('a failed approval shows %s in the heading until the next action', async (_c, failure, shown) => {
    ptxSign.mockRejectedValueOnce(failure)
    const w = show(ptx({ creator: ME, signatures: [] }))
    await w.find('.prepared-tx-approve').trigger('click')
    await flushPromises()
    expect(text(w, '.prepared-tx-error')).toBe(shown)
    expect(text(w, '.prepared-tx-error')).not.toContain('[object Object]')
    let finish!: () => void
    ptxCancel.mockReturnValueOnce(new Promise<void>((r) => (finish = r)))
    await w.find('.prepared-tx-cancel').trigger('click')
    expect(w.find('.prepared-tx-error').exists()).toBe(false)
    finish()
    await flushPromises()
  })

  it('a failed cancel shows its message; approving afterwards clears it', async () => {
    ptxCancel.mockRejectedValueOnce(new KuError('KuInvalidPtxException', 'The payment is not open'))
    const p = ptx({ creator: ME, signatures: [] })
    const w = show(p)
    await w.find('.prepared-tx-cancel').trigger('click')
    await flushPromises()
    expect(ptxCancel).toHaveBeenCalledWith(p)
    expect(text(w, '.prepared-tx-error')).toBe('The payment is not open')
    expect(logs.some((l) => l.startsWith('error The payment could not be cancelled'))).toBe(true)
    await w.find('.prepared-tx-approve').trigger('click')
    await flushPromises()
    expect(ptxSign).toHaveBeenCalledWith(p)
    expect(w.find('.prepared-tx-error').exists()).toBe(false)
  })

  it('draws nothing without a payment, and the detailed card for the other views', async () => {
    expect(show(null).find('.prepared-tx').exists()).toBe(false)
    const w = show(ptx())
    await w.setProps({ view: 'compact' })
    expect(text(w, '.prepared-tx-missing')).toBe('1 /2')
  })
})
