// The prepared payment's card of a stream and the card of a message or signature on it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KuError, type AccountKuo, type PtxMessage } from '@ostrel/api'
import { createContainer, Evented, setContainer, setLogSink, TaskCancelation, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { StreamEntry, type StreamEvent } from '@ostrel/ku-svcs/signed-in'
import type { Account } from '../../models/account'
import type { Ptx } from '../../models/ptx'
import '../../models/account'
import '../../models/ptx'
import '../../services/i18n'
import { standIn } from '../../testing/stand-in'
import { entryComponent } from './entry-components'
import EntryPtx from './entry-ptx.vue'
import EntryTxm from './entry-txm.vue'
import {
  ANN,
  BOB,
  cosigner,
  ME,
  MIN,
  partsText,
  ptxAccount,
  ptxOf,
  slowSigning,
  standInMoney,
  type PtxShape,
} from '../../testing/ptx-cards'

/**
 * The key of a co-signer whose name is an image tag, used to show that names are drawn as text.
 */
const EVIL = 'PUBevil'
/**
 * Ann has both a name and an alias, so the tests can tell which one a line uses: 'annie' for a
 * message, 'Ann' for a signature. The other names hold no alias.
 */
const COSIGNERS = [
  cosigner(ANN, 'Ann', { alias: 'annie', isMaster: true }),
  cosigner(ME, 'Me'),
  cosigner(BOB, '<i>Bob</i>'),
  cosigner(EVIL, '<img src=x onerror=alert(1)>'),
]

let c: Container
/**
 * One string per log call, the level first and then its arguments.
 */
let logs: string[]
/**
 * These mocks live for the whole file, so beforeEach has to reset them; tests reach them directly
 * instead of through the container.
 */
const ptxSign = vi.fn()
const ptxCancel = vi.fn()
const ptxReissue = vi.fn()
const ensureState = vi.fn()
const findById = vi.fn()
const transitionTo = vi.fn()
/**
 * The session holds this same array, so an account pushed by a test after the setup is seen by the
 * cards.
 */
let accounts: Account[]
const wrappers: VueWrapper[] = []

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  standInMoney(c)
  // A new array has to be in place before the next line hands it to the session; replaced later,
  // the session would keep the old one.
  accounts = []
  // Built on Evented, so that a card can listen to the session as it would to a service that sends
  // events.
  standIn(c, 'ku-session', Object.assign(new Evented(), { accounts, api: { msgSendToPtx: vi.fn(async () => ({})) } }))
  // mockReset also drops implementations and queued one-time results, so the default answers must
  // be set after it. ensureState and findById get none and return undefined until a test sets one.
  for (const f of [ptxSign, ptxCancel, ptxReissue, ensureState, findById, transitionTo]) f.mockReset()
  ptxSign.mockResolvedValue({})
  ptxCancel.mockResolvedValue({})
  ptxReissue.mockResolvedValue({})
  transitionTo.mockResolvedValue(undefined)
  standIn(c, 'ku-ptxs', {
    ptxSign,
    ptxCancel,
    ptxReissue,
    ensureState,
    findById,
    fetchDiscussion: vi.fn(async (p: Ptx) => p.discussion),
  })
  standIn(c, 'router', {
    urlFor: (name: string, ...ids: string[]) => `/${name.replaceAll('.', '/')}/${ids.join('/')}`,
    transitionTo,
  })
})
// Cards are attached to the document, so leaving one mounted would let its elements stay there for
// the next test.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})

function account(over: Partial<AccountKuo> & { single?: boolean } = {}): Account {
  return ptxAccount(c, COSIGNERS, over)
}

type Shape = PtxShape & { single?: boolean; mandatory?: boolean }

/**
 * Without an account given, one is built from the shape's single and mandatory flags. When a test
 * passes its own account, these flags no longer shape it.
 */
const ptx = (s: Shape = {}, acct = account({ single: s.single, mandatory: !!s.mandatory })): Ptx => ptxOf(c, s, acct)

/**
 * Updated two minutes ago, which the message card's lines show as '2 minutes ago'.
 */
const entryOf = (subclass: string, content: unknown, account: StreamEntry['account']) =>
  Object.assign(new StreamEntry(null), { id: 'e1', subclass, updated: Date.now() - 2 * MIN, account, content })

/**
 * onGoto is passed as a prop, which is how Vue hands over a listener for the goto event; its
 * return value matters to the message card.
 */
function show(cmp: unknown, entry: StreamEntry, onGoto?: (t: unknown) => unknown) {
  const w = mount(
    cmp as never,
    {
      props: { entry, id: entry.id, onGoto },
      global: { plugins: [installTarn], stubs },
      attachTo: document.body,
    } as never,
  ) as VueWrapper
  wrappers.push(w)
  return w
}
/**
 * Writes the route and its models into one attribute, so a link's target can be compared as text
 * without a router. Declared below show, which is fine because it is read only when show runs.
 */
const stubs = {
  LinkTo: {
    props: ['route', 'models'],
    template: '<a :data-to="[route, ...models].join(\' \')"><slot /></a>',
  },
}
/**
 * The entry takes the payment's own account, or none when there is no payment.
 */
const showPtx = (p: Ptx | null) => show(EntryPtx, entryOf('ptx', p, p?.account ?? null))

/**
 * Gives null when the element is not there, which is why tables below use null for an absent row.
 */
const text = partsText

describe('stream/entry-ptx', () => {
  it('is the card of a ptx entry and of a txm entry', () => {
    // Content is null here: the choice between the two cards rests on the entry's kind alone.
    expect(entryComponent(entryOf('ptx', null, null))).toBe(EntryPtx)
    expect(entryComponent(entryOf('txm', null, null))).toBe(EntryTxm)
  })

  it.each([
    // status, creator, signed by me -> delete, approve, reissue
    ['proposed', ME, false, true, true, false],
    ['proposed', ME, true, true, false, false],
    ['proposed', ANN, false, false, true, false],
    ['proposed', ANN, true, false, false, false],
    ['prepared', ME, false, true, false, false],
    ['broadcast', ME, true, false, false, false],
    ['respent', ME, false, false, false, true],
    ['respent', ANN, true, false, false, true],
  ] as const)('%s by %s, signed by me %o: delete %o, approve %o, reissue %o', (status, creator, signed, ...want) => {
    // Another creator is taken to have signed already, while my own signature is added only when
    // the row says so. The row 'proposed by Ann, signed by me' thus has two signatures, and
    // 'proposed by me, not signed' has none.
    const signatures = [
      ...(creator !== ME ? [{ pubId: creator, cd: 1 }] : []),
      ...(signed ? [{ pubId: ME, cd: 2 }] : []),
    ]
    const p = ptx({ status, creator, signatures })
    const w = showPtx(p)
    // The order of the selectors must match the last three columns of the table.
    const shown = ['.entry-ptx-cancel', '.entry-ptx-approve', '.entry-ptx-reissue'].map((s) => w.find(s).exists())
    expect(shown).toEqual(want)
    // drawn inactive, with its note, exactly when respent
    expect(w.find('.entry-ptx').classes().includes('entry-ptx-inactive')).toBe(status === 'respent')
    expect(text(w, '.entry-ptx-respent-text')).toBe(
      status === 'respent'
        ? 'Transaction has been automatically cancelled because another transaction has used its inputs'
        : null,
    )
  })

  // A rotation hides the details link, the fee-bump alert and the recipients, even when it
  // replaces another payment. With a single recipient its address and note are shown; with two the
  // row only says 'Multiple Recipients'.
  it.each([
    // shape -> created line, details link, fee-bump alert, recipients row
    [{}, 'Transaction proposal created by Ann 5 minutes ago. Details.', true, false, 'Recipients: bcrt1qpayee rent'],
    [
      { creator: ME },
      'Transaction proposal created by You 5 minutes ago. Details.',
      true,
      false,
      'Recipients: bcrt1qpayee rent',
    ],
    [{ rotation: true }, 'Unspent input rotation created by Ann 5 minutes ago.', false, false, null],
    [{ rotation: true, originalPtx: 'p0' }, 'Unspent input rotation created by Ann 5 minutes ago.', false, false, null],
    [
      { originalPtx: 'p0' },
      'Transaction proposal created by Ann 5 minutes ago. Details.',
      true,
      true,
      'Recipients: bcrt1qpayee rent',
    ],
    [
      {
        recipients: [
          { address: 'a1', amount: 1, meta: { info: 'one' } },
          { address: 'a2', amount: 2, meta: {} },
        ],
      },
      'Transaction proposal created by Ann 5 minutes ago. Details.',
      true,
      false,
      'Recipients: Multiple Recipients',
    ],
  ])('%o: %s', (shape, created, details, feeBump, to) => {
    const w = showPtx(ptx(shape))
    expect(text(w, '.entry-ptx-created')).toBe(created)
    expect(w.find('.entry-ptx-details').exists()).toBe(details)
    // The link carries the account's key first and the payment's id second.
    if (details) expect(w.find('.entry-ptx-details').attributes('data-to')).toBe('main.account.ptx.detail PUBme p1')
    expect(w.find('.entry-ptx-feebump').exists()).toBe(feeBump)
    // the fee row is highlighted for any fee bump, a rotation's too
    expect(w.find('.entry-ptx-fees').classes().includes('entry-ptx-fees-bump')).toBe('originalPtx' in shape)
    expect(text(w, '.entry-ptx-to')).toBe(to)
    // Only the form is checked, whole satoshis followed by a value in euros, since the shapes do
    // not share one amount.
    expect(text(w, '.entry-ptx-amount')).toMatch(/^sat \d+ [\d.,]+ €$/)
    expect(text(w, '.entry-ptx-fees')).toBe('Fees: 1000 sat')
  })

  it.each([
    [BOB, '<i>Bob</i>'],
    [EVIL, '<img src=x onerror=alert(1)>'],
  ])('a creator named %s is shown as text in the created and rotation lines', (creator, name) => {
    // The two kinds use different sentences, so each has to prove that it inserts the name as
    // text.
    for (const rotation of [false, true]) {
      const w = showPtx(ptx({ creator, rotation }))
      expect(text(w, '.entry-ptx-created')).toContain(`created by ${name} 5 minutes ago.`)
      expect(w.find('.entry-ptx-created i, .entry-ptx-created img').exists()).toBe(false)
    }
  })

  it('a single-signature account shows no signatures block and no discussion', () => {
    // No signature is given and still no block appears: it depends on the account, not on how many
    // have signed.
    const w = showPtx(ptx({ single: true, signatures: [] }))
    expect(w.find('.entry-ptx-sigs').exists()).toBe(false)
    expect(w.find('.signers-list').exists()).toBe(false)
    expect(w.find('.discussion-mini').exists()).toBe(false)
  })

  it('a multi-signature account shows the missing count, never below none, the signers and the discussion', async () => {
    // Starts without signatures on an account whose own signature is mandatory.
    const p = ptx({ mandatory: true, signatures: [] })
    const w = showPtx(p)
    expect(text(w, '.entry-ptx-mandatory')).toBe('Yours is mandatory')
    expect(text(w, '.entry-ptx-cosigners')).toBe('3 Co-signers')
    expect(w.find('.discussion-mini textarea, .discussion-mini input').attributes('placeholder')).toBe(
      'Send a message to your co-signers',
    )
    const seen = [text(w, '.entry-ptx-missing')]
    for (const who of [ANN, BOB, ME]) {
      // kuo is replaced by a new object with a new list, so that the card notices the change and
      // counts again.
      p.kuo = { ...p.kuo, signatures: [...p.kuo.signatures, { pubId: who, cd: Date.now() }] }
      await flushPromises()
      seen.push(text(w, '.entry-ptx-missing'))
    }
    // Two signatures are needed. The count goes from 2 to 1 after Ann and to 0 after Bob; mine is
    // the third and leaves it at 0, not -1.
    expect(seen).toEqual(['2 /2', '1 /2', '0 /2', '0 /2'])
    // They signed as Ann, Bob, me, but the list keeps the order of the account's co-signers, so
    // 'You' stands before Bob. The fourth co-signer has not signed and is left out.
    expect(w.findAll('.signers-list .signer-signed .signer-name').map((n) => n.text())).toEqual([
      'Ann',
      'You',
      '<i>Bob</i>',
    ])
  })

  it('one action at a time through the whole signing: spinner, buttons disabled, the progress bar', async () => {
    // Its sign stays pending until done is called, so the card can be examined in the middle of a
    // signing.
    const signing = slowSigning()
    const p = ptx({ creator: ME, signatures: [] })
    ptxSign.mockImplementation(signing.sign)
    const w = showPtx(p)
    await w.find('.entry-ptx-approve').trigger('click')
    await w.find('.entry-ptx-approve').trigger('click')
    // Another action must be held back too, not just a second approval: one running action blocks
    // them all.
    await w.find('.entry-ptx-cancel').trigger('click')
    expect(ptxSign).toHaveBeenCalledTimes(1)
    expect(ptxCancel).not.toHaveBeenCalled()
    expect(w.find('.entry-ptx-busy').exists()).toBe(true)
    expect(w.find('.entry-ptx-approve').attributes('disabled')).toBeDefined()
    expect(w.find('.entry-ptx-cancel').attributes('disabled')).toBeDefined()
    // The value is the progress reported by the slow signing helper.
    expect(w.find('.entry-ptx-progress').attributes('aria-valuenow')).toBe('40')
    signing.done()
    await flushPromises()
    expect(w.find('.entry-ptx-busy').exists()).toBe(false)
    expect(w.find('.entry-ptx-progress').exists()).toBe(false)
    // The fake signing adds no signature, so the payment is still open to approval and its button
    // comes back enabled.
    expect(w.find('.entry-ptx-approve').attributes('disabled')).toBeUndefined()
  })

  // The order in which a text is found: a message key is translated and beats the error's own
  // 'raw', then comes the message of a plain object, then a thrown string as it is. An object with
  // none of these gives the general sentence.
  const failures: [string, unknown, string][] = [
    [
      'a message key',
      new KuError('KuNoSuchThing' as never, 'raw', { i18n: 'stream.ptx.canceled' }),
      'Transaction has been cancelled',
    ],
    ['a message only', { ex: 'KuNoSuchThing', msg: 'The co-signer is away' }, 'The co-signer is away'],
    ['a plain text', 'no recipients', 'no recipients'],
    ['neither', { reason: 42 }, 'Something went wrong.'],
  ]
  // Each action comes with a status in which its button is drawn: reissue exists only for a
  // respent payment.
  const actions = [
    ['approve', ptxSign, '.entry-ptx-approve', 'proposed'],
    ['delete', ptxCancel, '.entry-ptx-cancel', 'proposed'],
    ['reissue', ptxReissue, '.entry-ptx-reissue', 'respent'],
  ] as const
  // Crosses three actions with four failures into twelve cases. The spread failure fills the
  // second to fourth arguments, so the callback's parameters must keep this order.
  it.each(actions.flatMap(([a, call, sel, status]) => failures.map((f) => [a, ...f, call, sel, status] as const)))(
    'a failed %s with %s shows its text until the next action',
    async (_a, _f, failure, shown, call, sel, status) => {
      // Fails once only, so that the second click can be given a different outcome.
      call.mockRejectedValueOnce(failure)
      const p = ptx({ creator: ME, signatures: [], status })
      const w = showPtx(p)
      await w.find(sel).trigger('click')
      await flushPromises()
      expect(call).toHaveBeenCalledWith(p)
      expect(text(w, '.entry-ptx-error')).toBe(shown)
      // the card is otherwise as it was
      expect(w.find(sel).attributes('disabled')).toBeUndefined()
      // A promise held open by the test, so the card can be read after the click but before the
      // action ends.
      let finish!: () => void
      call.mockReturnValueOnce(new Promise<void>((r) => (finish = r)))
      await w.find(sel).trigger('click')
      // The old text must go when the next action starts, not when it succeeds; the action is
      // still pending here.
      expect(w.find('.entry-ptx-error').exists()).toBe(false)
      finish()
      await flushPromises()
      expect(w.find('.entry-ptx-error').exists()).toBe(false)
      logs.length = 0
    },
  )

  it('a prompt the user closed leaves no alert', async () => {
    // TaskCancelation means the user withdrew, so the card ends the action without treating it as
    // a failure.
    ptxSign.mockRejectedValueOnce(new TaskCancelation())
    const w = showPtx(ptx())
    await w.find('.entry-ptx-approve').trigger('click')
    await flushPromises()
    expect(w.find('.entry-ptx-error').exists()).toBe(false)
  })

  it('in the wallet stream, names the creator from the payment’s own account', () => {
    // Ann has another name in this account than in COSIGNERS, so the line shows which account was
    // asked.
    const own = account({
      pubId: 'PUBother',
      cosigners: [
        { pubId: ANN, name: 'Ann of Other', alias: null, isMaster: true, mandatory: false, activationDate: 1 },
      ] as never,
    })
    // The entry itself has no account, leaving the payment's as the source of the name.
    const w = show(EntryPtx, entryOf('ptx', ptx({}, own), null))
    expect(text(w, '.entry-ptx-created')).toContain('created by Ann of Other')
  })

  it('draws an empty card without a payment', () => {
    const w = showPtx(null)
    expect(w.find('.entry-ptx').exists()).toBe(true)
    // The outer element stays, and only the body depends on a payment.
    expect(w.find('.card-body').exists()).toBe(false)
  })
})

describe('stream/entry-txm', () => {
  // The event's own type is empty: the card tells messages from signatures by the type inside kuo,
  // 'T' or 'S'.
  function message(over: Partial<PtxMessage> = {}): StreamEvent {
    const kuo: PtxMessage = {
      id: 'm1',
      ptxId: 'p1',
      accountPubId: ME,
      type: 'T',
      sender: ANN,
      text: 'ok?',
      cd: 1,
      payload: {},
      ...over,
    }
    return { type: '', kuo: kuo as unknown as Record<string, unknown>, data: {}, account: null }
  }
  // Makes the account known to the session and lets findById deliver the payment, since a message
  // carries only their ids. Call it before mounting the card. The discussion has ten lines, two
  // more than the card shows.
  function setUp() {
    const a = account()
    accounts.push(a)
    const p = ptx({}, a)
    p.discussion = Array.from({ length: 10 }, (_, i) => ({
      id: `d${i}`,
      type: 'M' as const,
      fromPubId: i % 2 ? BOB : ANN,
      fromAlias: null,
      payload: { plaintext: `line ${i}` },
      date: i,
    }))
    findById.mockResolvedValue(p)
    return p
  }

  // A text message counts as a contribution, a signature as an approval. Only the row whose
  // payload says enoughSigners gets the link to the detail page; the others get the in-page link.
  it.each([
    // message -> line, link to the detail page
    [{}, 'annie has contributed to this proposed transaction 2 minutes ago.', false],
    [{ sender: ME }, 'You has contributed to this proposed transaction 2 minutes ago.', false],
    [{ sender: BOB }, '<i>Bob</i> has contributed to this proposed transaction 2 minutes ago.', false],
    [
      { sender: EVIL, type: 'S' as const },
      '<img src=x onerror=alert(1)> has approved this proposed transaction 2 minutes ago.',
      false,
    ],
    [{ type: 'S' as const }, 'Ann has approved this proposed transaction 2 minutes ago.', false],
    [
      { type: 'S' as const, sender: ME, payload: { enoughSigners: true } },
      'You has approved this proposed transaction 2 minutes ago.',
      true,
    ],
  ])('%o: %s', async (over: Partial<PtxMessage>, line, toDetail) => {
    setUp()
    const w = show(EntryTxm, entryOf('txm', message(over), null))
    // The payment arrives through a promise, so the card is complete only after this.
    await flushPromises()
    expect(text(w, '.entry-txm-line')).toBe(line)
    expect(w.find('.entry-txm-line i, .entry-txm-line img').exists()).toBe(false)
    expect(w.find('.entry-txm-detail').exists()).toBe(toDetail)
    // Exactly one of the two links is drawn, never both.
    expect(w.find('.entry-txm-goto').exists()).toBe(!toDetail)
    if (toDetail) expect(w.find('.entry-txm-detail').attributes('data-to')).toBe('main.account.ptx.detail PUBme p1')
    // a text message shows the last eight lines of the discussion, without a field
    const lines = w.findAll('.discussion-mini .discussion-line')
    // Ten lines are stored and eight drawn; a signature draws none of them.
    expect(lines.length).toBe(over.type === 'S' ? 0 : 8)
    expect(w.find('.discussion-mini textarea, .discussion-mini input').exists()).toBe(false)
  })

  it('a message of another type shows an empty body', () => {
    setUp()
    const w = show(EntryTxm, entryOf('txm', message({ type: 'X' as never }), null))
    expect(w.find('.entry-txm-body').exists()).toBe(false)
  })

  it.each([
    [true, false],
    [false, true],
  ])(
    'the in-page link finds the payment’s entry (found %o), else opens its detail page (%o)',
    async (found, detail) => {
      setUp()
      // The answer tells the card whether the payment's entry was found in the stream, and the
      // card waits for it before deciding.
      const onGoto = vi.fn(async () => found)
      const w = show(EntryTxm, entryOf('txm', message(), null), onGoto)
      await w.find('.entry-txm-goto').trigger('click')
      await flushPromises()
      // The entry id is the payment's id with 'ptx-' in front; the bare id is sent along with it.
      expect(onGoto).toHaveBeenCalledWith({ id: 'ptx-p1', ptx: 'p1' })
      // Falls back to the detail page only when the answer is false, using the account and payment
      // ids from the message.
      if (detail) expect(transitionTo).toHaveBeenCalledWith('main.account.ptx.detail', ME, 'p1')
      else expect(transitionTo).not.toHaveBeenCalled()
    },
  )
})
