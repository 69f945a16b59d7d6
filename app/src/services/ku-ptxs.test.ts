/*
 * Runs the ptx service in an offline session with the API calls replaced by spies, and follows a
 * payment through signing, fee bumps, reissue and the fetching of its state. The setup opens a
 * session for a test and replaces the two-factor prompt by one that goes straight on to the
 * operation. Small builders make a record, the client state around it and the model that holds
 * both. Tests that measure waits turn on fake timers before they call the service, then move the
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Container } from '@ostrel/framework'
import { KuError, type AccountKuo, type ClientState, type PtxKuo } from '@ostrel/api'
import { createModel, type Account, type KuSession } from '@ostrel/ku-svcs'
import { closeOfflineSession, openOfflineSession } from './phone/testing'
import { Ptx } from '../models/ptx'
import type { AaProvider } from './aa-provider'
import type { KuPtxs } from './ku-ptxs'
import '../app/services'
import './ku-ptxs'

let c: Container
let ku: KuSession
let ptxs: KuPtxs
let aa: AaProvider
let logged: string[]
let account: Account

beforeEach(async () => {
  // The array has to be replaced before the session is opened, since the session is handed this
  // very array and the tests later search it for log lines.
  logged = []
  ;({ c, ku } = await openOfflineSession(logged))
  ptxs = c.lookup('ku-ptxs') as KuPtxs
  aa = c.lookup('aa-provider')
  account = createModel<Account>(
    'account',
    {
      kuo: {
        pubId: 'PUB1',
        coin: 'RBTC',
        type: 1,
        num: 1,
        meta: {},
        pubMeta: {},
        cosigners: [],
      } as unknown as AccountKuo,
      accountState: { accounts: {} },
    },
    c,
  )
  // The prompt answers at once with a null payload, and the tests below expect that null as tfa in
  // the API calls. A test that wants a closed prompt overrides this.
  vi.spyOn(aa, 'tfaAuth').mockImplementation((op) => Promise.resolve(op({ payload: null, valid: false })) as never)
})
afterEach(() => {
  // Fake timers stay on until they are turned off, so they are undone here, before the session
  // closes, even when a test fails halfway.
  vi.useRealTimers()
  closeOfflineSession(c)
})

/**
 * The counter is not reset between tests, so two records never share an id unless a test passes
 * one in.
 */
let n = 0
/**
 * The default amounts agree: 5000 to the recipient and 200 in fees make 5200. Fields in over
 * replace whole values and nothing is recalculated, so a record with fees of 900 still has the
 * amount 5200.
 */
function kuo(over: Partial<PtxKuo> = {}): PtxKuo {
  return {
    id: `ptx${n++}`,
    accountPubId: 'PUB1',
    coin: 'RBTC',
    cd: 1,
    status: 'proposed',
    txid: 'aa'.repeat(32),
    creator: 'PUB1',
    recipients: [{ address: 'bcrt1qpayee', amount: 5000, meta: { info: 'rent' }, labels: ['home'] }],
    amount: 5200,
    fees: 200,
    meta: { feeMultiplier: 1, satoshisPerByte: 2 },
    originalPtx: null,
    signatures: [],
    fieldsSignature: 'sig',
    fieldsHash: 'hash',
    expiresAt: null,
    minSignatures: 1,
    broadcastAt: null,
    ...over,
  }
}

/**
 * The verified flag sets the summary's error along with it: null when true, a text when false.
 * Fields in extra come last and win over the defaults.
 */
function stateOf(k: PtxKuo, verified = true, extra: Partial<ClientState> = {}): ClientState {
  return {
    coin: 'RBTC',
    pubId: 'PUB1',
    tx: '00',
    inputs: [],
    outputs: [],
    kuo: k,
    summary: { verified, error: verified ? null : 'Output 1 pays no one the payment names' },
    ...extra,
  }
}

/**
 * Leaving state out builds one around the same record object, while passing null gives a ptx
 * without a state. The two must not be mixed up, as a default applies to undefined and not to
 * null.
 */
const ptxOf = (k = kuo(), state: ClientState | null = stateOf(k)) =>
  createModel<Ptx>('ptx', { kuo: k, account, state }, c)

/** payConfirm as the API client runs it: a report per step, each awaited. */
function confirming(steps: number, seen: number[] = [], ptx?: () => Ptx) {
  return vi.spyOn(ku.api, 'payConfirm').mockImplementation(async (state) => {
    // Notes the progress at the moment the call begins, or -1 if the ptx was not marked as signing
    // by then, so a wrong order shows up in the list.
    if (ptx) seen.push(ptx().signing ? ptx().signingProgress : -1)
    for (let i = 0; i < steps; i++) {
      // Steps count from zero, so the last of four reports currStep 3. The await means that a
      // callback which waits holds up the next step, and the timing tests rely on this.
      await state.progressCallback?.({ currStep: i, totalSteps: steps })
      if (ptx) seen.push(ptx().signingProgress)
    }
    return { ptx: state.kuo, txid: state.kuo.txid }
  })
}

describe('ptxSign', () => {
  // A report counts its step as done: with three steps the first gives 33 and the second 66, not
  // 67, so the share is rounded down. The last report gives 100.
  it.each([
    [4, [25, 50, 75, 100]],
    [3, [33, 66, 100]],
    [1, [100]],
  ])('shows the progress of a confirmation of %i steps after the start wait', async (steps, shown) => {
    vi.useFakeTimers()
    const ptx = ptxOf()
    const seen: number[] = []
    confirming(steps, seen, () => ptx)
    const signed: unknown[] = []
    ptxs.on('signed-ptx', (p, r) => signed.push([p, r]))
    const run = ptxs.ptxSign(ptx)
    // One millisecond before the 200 ms start wait ends the ptx is not yet marked as signing; the
    // next step of the clock marks it.
    await vi.advanceTimersByTimeAsync(199)
    expect(ptx.signing).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ptx.signing).toBe(true)
    await vi.runAllTimersAsync()
    await expect(run).resolves.toEqual({ ptx: ptx.kuo, txid: ptx.kuo.txid })
    // The leading 0 was noted when the confirmation began, which proves that signing was already
    // true and the progress still at zero.
    expect(seen).toEqual([0, ...shown])
    expect(ptx).toMatchObject({ signing: false, signingProgress: 100 })
    expect(signed).toEqual([[ptx, { ptx: ptx.kuo, txid: ptx.kuo.txid }]])
    expect(aa.tfaAuth).toHaveBeenCalledWith(expect.any(Function), 'Confirm Transaction')
  })

  it('draws every step of a large signature and waits 500 ms in all, not per step', async () => {
    vi.useFakeTimers()
    const ptx = ptxOf()
    const seen: number[] = []
    confirming(201, seen, () => ptx)
    const run = ptxs.ptxSign(ptx)
    let done = false
    void run.then(() => (done = true))
    // The total is pinned from both sides: not done at 499 ms, done at 500. A pause for each of
    // the 201 reports would go far beyond that.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    // One entry from the start of the call and one for each of the 201 steps make 202.
    expect(seen).toHaveLength(202)
    // The inner copy is needed because sort changes its array in place, and the list would
    // otherwise be compared with itself.
    expect(seen.slice(1)).toEqual([...seen.slice(1)].sort((a, b) => a - b))
    expect(seen.at(-1)).toBe(100)
  })

  it('rejects "no state" without a ptx, and a ptx that failed the checks, both at once and with no prompt', async () => {
    const confirm = confirming(1)
    await expect(ptxs.ptxSign(null)).rejects.toMatchObject({ msg: 'no state' })
    // The state says the checks failed, and its summary's error becomes the msg of the rejection.
    // Real timers are in use here, and signing stays false.
    const refused = ptxOf(kuo(), stateOf(kuo(), false))
    await expect(ptxs.ptxSign(refused)).rejects.toMatchObject({
      ex: 'KuPtxCheckException',
      msg: 'Output 1 pays no one the payment names',
    })
    expect(refused.signing).toBe(false)
    expect(aa.tfaAuth).not.toHaveBeenCalled()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('passes a closed prompt on and leaves signing false', async () => {
    vi.useFakeTimers()
    const aborted = new KuError('TfaAborted', 'Two Factors Authentication was required but not completed.')
    vi.mocked(aa.tfaAuth).mockRejectedValue(aborted)
    const ptx = ptxOf()
    const run = ptxs.ptxSign(ptx)
    // The handler is attached before the clock moves. Without it the promise would reject while
    // the timers run, with nobody listening, and the runner would report an unhandled rejection.
    const outcome = run.catch((e: unknown) => e)
    await vi.runAllTimersAsync()
    expect(await outcome).toBe(aborted)
    expect(ptx.signing).toBe(false)
    expect(logged.some((l) => l.includes('not signed'))).toBe(true)
  })
})

describe('the signature look of a ptx', () => {
  type Flags = Partial<Record<'isInvalid' | 'isBroadcasted' | 'isCanceled' | 'accountCanSign' | 'isActive', boolean>>
  class Flagged extends Ptx {
    /**
     * declare creates no field, so flags is absent until the test assigns it after construction.
     * Reading one of the getters before that would throw.
     */
    declare flags: Flags
    override get isInvalid() {
      return !!this.flags.isInvalid
    }
    override get isBroadcasted() {
      return !!this.flags.isBroadcasted
    }
    override get isCanceled() {
      return !!this.flags.isCanceled
    }
    override get accountCanSign() {
      return !!this.flags.accountCanSign
    }
    override get isActive() {
      return !!this.flags.isActive
    }
  }
  // Rows with two flags fix the order of precedence: invalid wins over broadcast, and broadcast
  // over being able to sign. The class is chosen apart from the icon: a canceled ptx shows the
  // trash icon in each case, but its label depends on whether the account can sign or the ptx is
  // active.
  it.each<[Flags, string, string | null]>([
    [{ isInvalid: true, isBroadcasted: true }, 'fa fa-exclamation-triangle', 'label-danger'],
    [{ isBroadcasted: true, accountCanSign: true }, 'fa fa-check', 'label-success'],
    [{ isCanceled: true, accountCanSign: true }, 'fa fa-trash', 'label-warning'],
    [{ isCanceled: true, isActive: true }, 'fa fa-trash', 'label-info'],
    [{ isCanceled: true }, 'fa fa-trash', null],
    [{ accountCanSign: true, isActive: true }, 'fa fa-pencil', 'label-warning'],
    [{ isActive: true }, 'fa fa-users', 'label-info'],
    [{}, 'fa fa-times', null],
  ])('%o shows %s with %s', (flags, icon, cls) => {
    const p = new Flagged(c)
    p.flags = flags
    expect([p.signIcon, p.signIconClass]).toEqual([icon, cls])
  })

  it('follows the record: broadcast, then respent', () => {
    const p = ptxOf(kuo({ status: 'broadcast' }))
    expect(p.signIcon).toBe('fa fa-check')
    // The record is replaced by a new object, not changed in place. With the status 'respent' the
    // look is that of the row above without flags.
    p.kuo = { ...p.kuo, status: 'respent' }
    expect([p.signIcon, p.signIconClass]).toEqual(['fa fa-times', null])
  })
})

describe('fee bumps', () => {
  function bumping(fails = false) {
    const replacement = kuo({ originalPtx: 'orig', fees: 900 })
    const prepare = vi.spyOn(ku.api, 'payPrepareFeeBump').mockResolvedValue(stateOf(replacement))
    // The failure is placed in the confirmation, after the preparation has succeeded, so a
    // replacement already exists when the signature goes wrong.
    if (fails) vi.spyOn(ku.api, 'payConfirm').mockRejectedValue(new KuError('KuInvalidPtxException', 'Not proposed'))
    else confirming(2)
    return { prepare, replacement }
  }

  it('keeps the account, signs the replacement 200 ms later, and resolves before its signature ends', async () => {
    vi.useFakeTimers()
    const { prepare, replacement } = bumping()
    const original = ptxOf(kuo({ status: 'broadcast' }))
    // The clock is fake and has not been moved, so this await could not return if the bump waited
    // for the delayed signature.
    const bumped = await ptxs.ptxFeeBump(original, 1.5)
    expect(prepare).toHaveBeenCalledWith(original.state, { autoSignIfValidated: true, feeMultiplier: 1.5, tfa: null })
    expect(aa.tfaAuth).toHaveBeenCalledWith(expect.any(Function), 'Auth')
    expect(bumped).toMatchObject({ id: replacement.id, account, signing: false })
    expect(account.ptxs.list).toContain(bumped)
    await vi.advanceTimersByTimeAsync(200)
    expect(bumped.signing).toBe(true)
    await vi.runAllTimersAsync()
    expect(bumped).toMatchObject({ signing: false, signingProgress: 100, error: null })
  })

  it('records a failed signature on the replacement, announces it and keeps it unsigned', async () => {
    vi.useFakeTimers()
    bumping(true)
    const updates: unknown[] = []
    ptxs.on('update-ptx', (p) => updates.push(p))
    const bumped = await ptxs.ptxFeeBump(ptxOf(kuo({ status: 'broadcast' })), 2)
    await vi.runAllTimersAsync()
    // The bump itself has resolved by the time the signature fails, so its caller sees no
    // rejection. The failure can be read from the replacement's error and from the last update
    // event.
    expect(bumped).toMatchObject({ error: 'Not proposed', signing: false })
    expect(updates.at(-1)).toBe(bumped)
    expect(account.ptxs.list).toContain(bumped)
  })

  it('finds the ptx to bump by id and by transaction hash', async () => {
    bumping()
    const original = ptxOf(kuo({ status: 'broadcast', txid: 'bb'.repeat(32) }))
    // The original goes through the service first, so that the calls below can find it in the
    // account by id or by hash. Its 'bb' hash sets it apart from the default 'aa' one.
    await ptxs.ptxFromState(original.state!, account)
    // only the routing: a real bump would leave its signature running past the test
    const byId = vi.spyOn(ptxs, 'ptxFeeBump').mockImplementation(async (p) => p)
    await ptxs.ptxFeeBumpById(account, original.id, 1.5)
    await ptxs.txFeeBump(account, 'bb'.repeat(32), 2)
    // Both routes end in ptxFeeBump with the same ptx, also the one that was given just the hash,
    // and the multiplier is passed on unchanged.
    expect(byId.mock.calls.map(([p, m]) => [p.id, m])).toEqual([
      [original.id, 1.5],
      [original.id, 2],
    ])
  })
})

describe('ptxReissue', () => {
  it('refuses "no account" and "no recipients" without a prompt', async () => {
    const prepare = vi.spyOn(ku.api, 'payPrepare')
    // Built directly because ptxOf always sets the account.
    const orphan = createModel<Ptx>('ptx', { kuo: kuo(), account: null, state: null }, c)
    await expect(ptxs.ptxReissue(orphan)).rejects.toMatchObject({ msg: 'no account' })
    await expect(ptxs.ptxReissue(ptxOf(kuo({ recipients: [] })))).rejects.toMatchObject({ msg: 'no recipients' })
    expect(aa.tfaAuth).not.toHaveBeenCalled()
    expect(prepare).not.toHaveBeenCalled()
  })

  it('prepares the same recipients, each of its kind, behind the prompt, and proposes the result', async () => {
    const old = kuo({
      status: 'respent',
      recipients: [
        { address: 'bcrt1quser', amount: 4000, meta: { toAlias: 'ann' }, labels: [] },
        { address: 'bcrt1qall', amount: 7000, meta: {}, labels: ['all'] },
        { address: 'bcrt1qplain', amount: 3000, meta: {}, labels: [] },
      ],
    })
    // The request keeps what was asked for, and the ptx what came of it: the remainder recipient
    // was paid 7000 but asked for as isRemainder with amount 0. The expected call takes the target
    // and amount from here, and meta and labels from the recipient at the same place in the ptx.
    const request = {
      recipients: [
        { pubId: 'ann', amount: 4000 },
        { address: 'bcrt1qall', isRemainder: true, amount: 0 },
        { address: 'bcrt1qplain', amount: 3000 },
      ],
      options: {},
    }
    const fresh = kuo()
    const prepare = vi.spyOn(ku.api, 'payPrepare').mockResolvedValue(stateOf(fresh))
    // The changed fieldsSignature tells this record from the prepared one, so the last check
    // proves that the result is what the proposal returned.
    const proposed = { ...fresh, fieldsSignature: 'new' }
    const propose = vi.spyOn(ku.api, 'ptxPropose').mockResolvedValue(proposed)
    const result = await ptxs.ptxReissue(ptxOf(old, stateOf(old, true, { request })))
    expect(aa.tfaAuth).toHaveBeenCalledWith(expect.any(Function), 'Auth')
    expect(prepare).toHaveBeenCalledWith(
      account.kuo,
      [
        { pubId: 'ann', amount: 4000, meta: { toAlias: 'ann' }, labels: [] },
        { address: 'bcrt1qall', isRemainder: true, amount: 0, meta: {}, labels: ['all'] },
        { address: 'bcrt1qplain', amount: 3000, meta: {}, labels: [] },
      ],
      { tfa: null },
    )
    expect(propose).toHaveBeenCalledTimes(1)
    expect(result).toEqual(proposed)
  })

  it('passes a failed preparation on and logs it', async () => {
    vi.spyOn(ku.api, 'payPrepare').mockRejectedValue(new KuError('KuInsufficientFundsException', 'Not enough'))
    await expect(ptxs.ptxReissue(ptxOf(kuo({ status: 'respent' }), null))).rejects.toMatchObject({
      ex: 'KuInsufficientFundsException',
    })
    expect(logged.some((l) => l.includes('not prepared again'))).toBe(true)
  })
})

describe('the state of a ptx', () => {
  it('keeps the state this device prepared when a state fetched for a push arrives after it', async () => {
    const k = kuo({ status: 'prepared' })
    // The Promise constructor runs its callback at once, so answer is the real resolver as soon as
    // the spy is set up. It lets the test decide when the fetched state arrives.
    let answer: (s: ClientState) => void = () => {}
    vi.spyOn(ku.api, 'ptxGet').mockReturnValue(new Promise((r) => (answer = r)))
    vi.spyOn(ku.api, 'checkState').mockResolvedValue({ verified: false, error: 'no request' })
    const ptx = ptxOf(k, null)
    // The order is the point of the test: the fetch starts while there is no state, the device's
    // own state is set, and the fetched one arrives last. That late state is unverified, so if it
    // replaced the first, isVerified would turn false.
    const fetching = ptxs.ensureState(ptx)
    const own = stateOf(k, true, { request: { recipients: [], options: {} } })
    ptx.state = own
    answer(stateOf(k, false))
    expect(await fetching).toStrictEqual(own)
    expect(ptx).toMatchObject({ isVerified: true })
  })
})
