/*
 * Mounts the prepared transaction card against fake services and checks what it shows and offers
 * for a payment's status, creator, signatures and check result. The ptx helper builds a model on a
 * matching account, show mounts the card and remembers the wrapper, and the assertions read the
 * DOM by class name. The ptxSign, ptxCancel and ensureState mocks are shared by the file, so each
 * test starts by resetting them. Tests of running work hold a promise open, look at the card in
 * between, then settle it and flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KuError, type AccountKuo } from '@ostrel/api'
import { createContainer, Evented, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import type { Account } from '../../models/account'
import type { Ptx } from '../../models/ptx'
import '../../models/account'
import '../../models/ptx'
import '../../services/i18n'
import { standIn } from '../../testing/stand-in'
import PreparedTx from './prepared-tx.vue'
import {
  ANN,
  BOB,
  cosigner,
  ME,
  partsText,
  ptxAccount,
  ptxOf,
  slowSigning,
  standInMoney,
  type PtxShape,
} from '../../testing/ptx-cards'

/**
 * Bob's name carries markup on purpose: a card that rendered names as HTML would create an i
 * element, which the created-line test looks for. Ann is the master co-signer, and ME is the
 * signer whose view the card takes.
 */
const COSIGNERS = [cosigner(ANN, 'Ann', { isMaster: true }), cosigner(ME, 'Me'), cosigner(BOB, '<i>Bob</i>')]

let c: Container
let logs: string[]
const ptxSign = vi.fn()
const ptxCancel = vi.fn()
const ensureState = vi.fn()
const wrappers: VueWrapper[] = []

// The container has to be set up before the fake services are registered in it, and both before a
// test builds its models, since account and ptx take this same container.
beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  standInMoney(c)
  standIn(c, 'ku-session', Object.assign(new Evented(), { api: { msgSendToPtx: vi.fn(async () => ({})) } }))
  // mockReset also drops implementations and queued one-time results, so nothing leaks from the
  // test before. That leaves the mocks returning undefined, which is why the resolved defaults for
  // signing and cancelling are set again right after.
  for (const f of [ptxSign, ptxCancel, ensureState]) f.mockReset()
  ptxSign.mockResolvedValue({})
  ptxCancel.mockResolvedValue({})
  standIn(c, 'ku-ptxs', { ptxSign, ptxCancel, ensureState, fetchDiscussion: vi.fn(async () => []) })
})
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no wrapper is unmounted twice.
  // Cards go before the container is cleared, so that their teardown still finds it.
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})

type Shape = PtxShape & { single?: boolean; mandatory?: boolean }

const account = (over: Partial<AccountKuo> & { single?: boolean } = {}): Account => ptxAccount(c, COSIGNERS, over)
/**
 * The account follows the shape: single wins, and mandatory is then ignored. Otherwise the
 * mandatory flag is passed as a plain boolean, so an omitted one counts as false.
 */
const ptx = (s: Shape = {}): Ptx =>
  ptxOf(c, s, s.single ? account({ single: true }) : account({ mandatory: !!s.mandatory }))

/**
 * Mounts into document.body, so a card stays in the page until its wrapper is unmounted; pushing
 * it to wrappers is what gets that done after the test.
 */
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
const text = partsText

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
    // A respent rotation is dimmed like a respent payment but has no respent note and no To row,
    // so the note depends on more than the status.
    expect(w.find('.prepared-tx-respent').exists()).toBe(respent)
    expect(w.find('.prepared-tx-canceled').exists()).toBe(canceled)
    // The helper is expected to give null for a rotation, which has no To row at all, rather than
    // an empty text.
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
    // The satoshi total includes the fee: 100000 to the recipient plus 1000 makes 101000. When the
    // recipient carries its own currency data marked native, that recorded amount, 12.50 EUR,
    // takes the main place and the satoshi total moves to the second line.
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
    // Without a signatures entry in the shape, Ann alone has signed. With two signatures required
    // this leaves one missing, hence "1 /2", although the account has three co-signers.
    const w = show(ptx({ mandatory: true }))
    expect(text(w, '.prepared-tx-missing')).toBe('1 /2')
    expect(text(w, '.prepared-tx-mandatory')).toBe('Yours is mandatory')
    expect(text(w, '.prepared-tx-cosigners')).toBe('3 Co-signers')
    expect(w.findAll('.signers-list .signer-signed .signer-name').map((n) => n.text())).toEqual(['Ann'])
    expect(w.find('.prepared-tx-discussion').exists()).toBe(true)
    // A second card on an account without the mandatory flag shows that the note comes from the
    // flag and not from being a co-signer.
    expect(show(ptx()).find('.prepared-tx-mandatory').exists()).toBe(false)
  })

  it('the missing count follows the signatures and never goes below none', async () => {
    const p = ptx({ signatures: [] })
    const w = show(p)
    const seen = [text(w, '.prepared-tx-missing')]
    for (const who of [ANN, BOB, ME]) {
      // The record is replaced by a new object with a new list, not changed in place, and the
      // mounted card has to follow. The count runs 2, 1, 0 and then stays at 0: the third
      // signature would give 2 - 3 = -1, which must not be shown.
      p.kuo = { ...p.kuo, signatures: [...p.kuo.signatures, { pubId: who, cd: Date.now() }] }
      await flushPromises()
      seen.push(text(w, '.prepared-tx-missing'))
    }
    expect(seen).toEqual(['2 /2', '1 /2', '0 /2', '0 /2'])
    expect(w.findAll('.signers-list .signer-signed')).toHaveLength(3)
  })

  // In these rows cancelling needs an open proposal created by the user. Approving needs an open
  // proposal, no signature of the user yet and passed checks. The two are independent: after
  // signing, the creator can still cancel but not approve.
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
      // A creator other than the user counts as having signed. For ME as creator the list stays
      // empty unless the row says signed, so "proposed, ME, false" gives no signatures and
      // "proposed, ME, true" gives one.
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
    // Plays the service by writing a passed state onto the very model it was given. Approval can
    // then appear only if the card reacts to that change of the model.
    ensureState.mockImplementation(async (x: Ptx) => {
      x.state = ptx().state
      return x.state
    })
    const w = show(p)
    // Checked before any flush: the request goes out during mounting, not after a user action.
    expect(ensureState).toHaveBeenCalledWith(p)
    await flushPromises()
    expect(w.find('.prepared-tx-approve').exists()).toBe(true)
  })

  it('approving signs the payment once however often it is clicked, with a spinner and the progress bar', async () => {
    // The signing stays pending until done is called, so both clicks fall into one running
    // approval and the spinner, the disabled button and the progress of 40 can be seen.
    const signing = slowSigning()
    const p = ptx()
    ptxSign.mockImplementation(signing.sign)
    const w = show(p)
    await w.find('.prepared-tx-approve').trigger('click')
    await w.find('.prepared-tx-approve').trigger('click')
    expect(ptxSign).toHaveBeenCalledTimes(1)
    expect(w.find('.prepared-tx-heading .spinner-border').exists()).toBe(true)
    expect(w.find('.prepared-tx-approve').attributes('disabled')).toBeDefined()
    expect(w.find('.prepared-tx-progress').attributes('aria-valuenow')).toBe('40')
    signing.done()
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
    // Created by the user and not signed yet, the payment offers both buttons. The test needs
    // both: approve to fail, then cancel as the next action.
    const w = show(ptx({ creator: ME, signatures: [] }))
    await w.find('.prepared-tx-approve').trigger('click')
    await flushPromises()
    // The message can come from an error, from the msg of a plain object or from a bare string. An
    // object with none of these gets the general text.
    expect(text(w, '.prepared-tx-error')).toBe(shown)
    expect(text(w, '.prepared-tx-error')).not.toContain('[object Object]')
    let finish!: () => void
    // The executor runs at once, so finish is set before it is used. Holding the cancel open
    // proves that the old error goes when the next action starts, not when it ends.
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
    // The sink writes the level in front of the arguments, so this prefix checks both that the
    // failure was logged as an error and its wording.
    expect(logs.some((l) => l.startsWith('error The payment could not be cancelled'))).toBe(true)
    // Here ptxSign still has its resolved default, so the approval succeeds and no new error can
    // replace the cleared one.
    await w.find('.prepared-tx-approve').trigger('click')
    await flushPromises()
    expect(ptxSign).toHaveBeenCalledWith(p)
    expect(w.find('.prepared-tx-error').exists()).toBe(false)
  })

  it('draws nothing without a payment, and the detailed card for the other views', async () => {
    expect(show(null).find('.prepared-tx').exists()).toBe(false)
    const w = show(ptx())
    // The missing count is part of the detailed card. Finding it after the switch to compact shows
    // that this view falls back to the details instead of drawing nothing.
    await w.setProps({ view: 'compact' })
    expect(text(w, '.prepared-tx-missing')).toBe('1 /2')
  })
})
