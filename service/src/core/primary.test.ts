/*
 * Checks which device of a wallet may manage the others, how the primary role passes between
 * devices, and how that role decides who can reach a secure account, meaning one updated with
 * `hidden: true`. `wallet()` supplies three devices on one store with a clock the test sets;
 * `secureWallet()` and `securePayments()` add a secure account, the latter with a co-signer and a
 * proposed payment. These helpers assign the shared `core`, so they must run before anything that
 * uses it. Outcomes are read from call answers, store rows and the pushes gathered per device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { C } from '@ostrel/api'
import type { AccountKuo } from '@ostrel/api'
import type { PreparedState, StreamEntryKuo } from '@ostrel/api'
import { addDevice, enroll, failure, keyPair, makeCore, PIN, type Device } from './test-kit.ts'
import { account, fund, proposeAll, signArgs, signatures, type Signer } from './payment-kit.ts'
import type { Store } from '../store/index.ts'
import type { Core } from './index.ts'

let core: Core
// The core is closed before the real timers return, so that closing still runs under the same
// timer functions the core was created with.
afterEach(() => {
  core?.close()
  vi.useRealTimers()
})

const HOUR = 3_600_000
/**
 * These operations ask for the server PIN by default. `wallet({ policy: 'none' })` lifts that for
 * them, so tests can call them without a `tfa` argument.
 */
const PROTECTED = ['deviceDelete', 'devicePromoteToPrimary', 'deviceCancelPromotion', 'deviceSetRecoveryHours']

interface Wallet {
  store: Store
  /** the enrolling device: the primary */
  p: Device
  b: Device
  c: Device
  /**
   * Sets the absolute time in milliseconds; it does not add to the current one.
   */
  setNow(t: number): void
}

/**
 * `p` is enrolled first and so becomes the primary; `b` and `c` join its wallet afterwards. The
 * clock closure reads `now` on each call, so `setNow` takes effect at once.
 */
async function wallet(opts: { policy?: 'none' } = {}): Promise<Wallet> {
  let now = 1_000_000_000
  const made = makeCore({ clock: () => now })
  core = made.core
  const p = await enroll(core)
  const b = await addDevice(core, made.store, p.walletId)
  const c = await addDevice(core, made.store, p.walletId)
  if (opts.policy) for (const op of PROTECTED) core.setPolicy(p.walletId, op, opts.policy)
  return { store: made.store, p, b, c, setNow: (t) => void (now = t) }
}

const info = (d: Device) => d.s.call('walletGetInfo', {}) as Promise<Record<string, unknown>>
/**
 * Asks the devices in the order p, b, c and returns the first that calls itself primary, skipping
 * deleted ones. Each question is a real request, so it can itself carry out a change of primary
 * that has come due.
 */
const primaryOf = async (w: Wallet) => {
  for (const [k, d] of Object.entries({ p: w.p, b: w.b, c: w.c }))
    if (w.store.getDevice(d.deviceId) && (await info(d)).isPrimaryDevice) return k
  return null
}
/**
 * Matches the `streamEntry` event alone: an entry altered later arrives as `streamEntryChanged`
 * and is not counted twice here.
 */
const entries = (d: Device, type = 'newPrimaryDevice') =>
  d.pushes
    .filter(([e, b]) => e === 'streamEntry' && (b as { type: string }).type === type)
    .map(([, b]) => (b as { kuo: Record<string, unknown> }).kuo)

describe('who may do what to which device', () => {
  type Who = 'p' | 'b' | 'c'
  // [caller, operation, target, allowed]
  const cases: [Who, string, Who | null, boolean][] = [
    ['p', 'rename', 'b', true],
    ['b', 'rename', 'b', true],
    ['b', 'rename', 'c', false],
    ['b', 'rename', 'p', false],
    ['p', 'delete', 'b', true],
    ['b', 'delete', 'b', true],
    ['b', 'delete', 'c', false],
    ['b', 'delete', 'p', false],
    ['p', 'promote', 'b', true],
    ['p', 'promote', 'p', false],
    ['b', 'promote', 'b', true],
    ['b', 'promote', 'c', false],
    ['p', 'delay', null, true],
    ['b', 'delay', null, false],
  ]
  // The policy is lifted so that a refusal comes from the device's role and not from a missing
  // PIN, which would raise a different exception.
  it.each(cases)('%s: %s %s -> allowed %s', async (who, op, target, allowed) => {
    const w = await wallet({ policy: 'none' })
    const caller = w[who]
    const id = target ? w[target].deviceId : ''
    const before = w.store.getDevice(id)
    // The object holds functions, so picking one by `op` runs that call alone. `done` below works
    // the same way for the checks.
    const call = {
      rename: () => caller.s.call('deviceUpdate', { deviceId: id, name: 'Renamed' }),
      delete: () => caller.s.call('deviceDelete', { deviceId: id }),
      promote: () => caller.s.call('devicePromoteToPrimary', { deviceId: id }),
      delay: () => caller.s.call('deviceSetRecoveryHours', { hours: 48 }),
    }[op]!
    if (!allowed) {
      expect(await failure(call())).toMatchObject({ ex: 'KuInvalidArgumentException' })
      // nothing changed
      expect(w.store.getDevice(id)).toEqual(before)
      // A refusal must leave no trace: the role, the pending promotion and the wallet's delay are
      // checked whichever operation was refused.
      expect(await primaryOf(w)).toBe('p')
      expect((await info(w.p)).nextDeviceId).toBeNull()
      expect(w.store.getWallet(w.p.walletId)?.recoveryHours ?? null).toBeNull()
      return
    }
    await call()
    const done = {
      rename: () => expect(w.store.getDevice(id)?.name).toBe('Renamed'),
      delete: () => expect(w.store.getDevice(id)).toBeUndefined(),
      // the primary hands over at once; another device waits for the delay
      promote: async () =>
        who === 'p'
          ? expect(await primaryOf(w)).toBe(target)
          : expect(await info(w.p)).toMatchObject({ isPrimaryDevice: true, nextDeviceId: id }),
      delay: async () => expect(await caller.s.call('deviceGetRecoveryHours', {})).toEqual({ hours: 48 }),
    }[op]!
    await done()
  })

  it('renames to 1 to 32 characters, trimmed, and tells every device', async () => {
    const w = await wallet()
    for (const name of ['', '   ', 'x'.repeat(33)])
      expect(await failure(w.p.s.call('deviceUpdate', { deviceId: w.b.deviceId, name }))).toMatchObject({
        ex: 'KuInvalidArgumentException',
      })
    // The name sent has 34 characters and 32 remain after trimming, so trimming comes before the
    // length check. The 32 `é` take 64 bytes in UTF-8, so the limit counts characters and not
    // bytes.
    await w.p.s.call('deviceUpdate', { deviceId: w.b.deviceId, name: ` ${'é'.repeat(32)} ` })
    expect(w.b.pushes).toContainEqual(['deviceRenamed', { id: w.b.deviceId, name: 'é'.repeat(32) }])
  })

  it('takes a delay of 1 to 30 days only', async () => {
    const w = await wallet({ policy: 'none' })
    // One hour below 24, one hour above 30 × 24 = 720, and a fraction within the range: the delay
    // must be a whole number of hours.
    for (const hours of [23, 721, 24.5])
      expect(await failure(w.p.s.call('deviceSetRecoveryHours', { hours }))).toMatchObject({
        ex: 'KuInvalidArgumentException',
      })
    for (const hours of [24, 720]) expect(await w.p.s.call('deviceSetRecoveryHours', { hours })).toEqual({ hours })
  })

  it('asks for the server PIN by default before a promotion, a cancel, a delay and a log-off', async () => {
    const w = await wallet()
    const calls: [Device, string, Record<string, unknown>][] = [
      [w.p, 'devicePromoteToPrimary', { deviceId: w.b.deviceId }],
      [w.b, 'devicePromoteToPrimary', { deviceId: w.b.deviceId }],
      [w.p, 'deviceSetRecoveryHours', { hours: 48 }],
      [w.b, 'deviceDelete', { all: true }],
    ]
    // None of these calls carries `tfa`. The checks after the loop show that the refused calls
    // neither moved the role, nor left a promotion pending, nor removed a device.
    for (const [d, op, args] of calls)
      expect(await failure(d.s.call(op, args))).toMatchObject({ ex: 'TfaMissingPinException' })
    expect(await primaryOf(w)).toBe('p')
    expect(await info(w.p)).toMatchObject({ nextDeviceId: null })
    expect(w.store.listDevices(w.p.walletId)).toHaveLength(3)
    // With the PIN the promotion is accepted and stays pending, which gives the cancel below
    // something to withdraw. The cancel without a PIN must then leave it in place.
    await w.b.s.call('devicePromoteToPrimary', { deviceId: w.b.deviceId, tfa: { pin: PIN } })
    expect(await failure(w.p.s.call('deviceCancelPromotion', {}))).toMatchObject({ ex: 'TfaMissingPinException' })
    expect((await info(w.p)).nextDeviceId).toBe(w.b.deviceId)
  })
})

describe('a change of primary', () => {
  it("waits for the wallet's delay, then happens once, told to every device", async () => {
    const w = await wallet({ policy: 'none' })
    const t0 = 1_000_000_000
    await w.p.s.call('deviceSetRecoveryHours', { hours: 48 })
    const asked = await w.b.s.call('devicePromoteToPrimary', { deviceId: w.b.deviceId })
    // 48 hours are 172,800,000 ms, so the change falls due at 1,172,800,000 on the test's clock.
    expect(asked).toEqual({ dateExecutable: t0 + 48 * HOUR })
    const pending = { nextDeviceId: w.b.deviceId, nextDeviceIdExecutable: t0 + 48 * HOUR }
    for (const d of [w.p, w.b, w.c]) {
      expect(entries(d)).toEqual([{ deviceId: w.b.deviceId, name: 'tablet', dateExecutable: t0 + 48 * HOUR }])
      expect(d.pushes).toContainEqual(['primaryDevice', { primaryDeviceId: w.p.deviceId, ...pending }])
    }
    expect(await info(w.p)).toEqual({ isPrimaryDevice: true, deviceName: 'phone', ...pending })
    // asking again does not put the date off
    w.setNow(t0 + HOUR)
    expect(await w.b.s.call('devicePromoteToPrimary', { deviceId: w.b.deviceId })).toEqual(asked)
    // The due time is inclusive: one millisecond earlier `p` is still the primary, and at the
    // exact time the role passes to `b`.
    w.setNow(t0 + 48 * HOUR - 1)
    expect(await primaryOf(w)).toBe('p')
    w.setNow(t0 + 48 * HOUR)
    expect(await primaryOf(w)).toBe('b')
    expect(await info(w.p)).toEqual({
      isPrimaryDevice: false,
      deviceName: 'phone',
      nextDeviceId: null,
      nextDeviceIdExecutable: null,
    })
    // One entry announced the change and a second reports it done. The second carries the due date
    // as well, so both look alike in these fields.
    for (const d of [w.p, w.b, w.c]) expect(entries(d)).toHaveLength(2)
    expect(entries(w.c)[1]).toEqual({ deviceId: w.b.deviceId, name: 'tablet', dateExecutable: t0 + 48 * HOUR })
  })

  it('does not happen once the primary cancels it; the announcing entry waits no more', async () => {
    const w = await wallet({ policy: 'none' })
    const t0 = 1_000_000_000
    await w.b.s.call('devicePromoteToPrimary', { deviceId: w.b.deviceId })
    // another device than the asking one cannot withdraw it
    expect(await failure(w.c.s.call('deviceCancelPromotion', {}))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    await w.p.s.call('deviceCancelPromotion', {})
    expect(w.c.pushes).toContainEqual([
      'primaryDevice',
      { primaryDeviceId: w.p.deviceId, nextDeviceId: null, nextDeviceIdExecutable: null },
    ])
    // Cancelling alters the announcing entry in place, so it comes as a changed entry: no longer
    // urgent, and marked as canceled.
    const changed = w.c.pushes.filter(([e]) => e === 'streamEntryChanged').map(([, b]) => b)
    expect(changed).toEqual([
      expect.objectContaining({ urgent: false, kuo: expect.objectContaining({ isCanceled: true }) }),
    ])
    // 31 days lie beyond the longest delay a wallet can set, 720 hours, so a promotion that was
    // still pending would have been carried out by now.
    w.setNow(t0 + 31 * 24 * HOUR)
    expect(await primaryOf(w)).toBe('p')
    expect(entries(w.c)).toHaveLength(1)
  })

  it('is carried out by the timer when nobody asks', async () => {
    // The timers are faked before the core exists, since an interval started earlier would be a
    // real one. Only the interval functions are replaced, so promises and other timers run as
    // usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await wallet({ policy: 'none' })
    await w.b.s.call('devicePromoteToPrimary', { deviceId: w.b.deviceId })
    // No delay was set, so the default of 7 days applies: 604,800,000 ms after the request, at
    // 1,604,800,000.
    w.setNow(1_000_000_000 + 7 * 24 * HOUR)
    expect(w.store.listDuePrimaryChanges(1_000_000_000 + 7 * 24 * HOUR)).toEqual([w.p.walletId])
    vi.advanceTimersByTime(60_000)
    // Read from the store, because a device's request could carry out the due change by itself and
    // hide a timer that did nothing.
    expect(w.store.getWallet(w.p.walletId)).toMatchObject({ primaryDeviceId: w.b.deviceId, nextDeviceId: null })
    // Second to last, as one more push follows the `primaryDevice` one.
    expect(w.p.pushes.at(-2)).toEqual([
      'primaryDevice',
      { primaryDeviceId: w.b.deviceId, nextDeviceId: null, nextDeviceIdExecutable: null },
    ])
  })

  it('by the log-off of a device that is not primary leaves it the only and primary device', async () => {
    const w = await wallet({ policy: 'none' })
    // `all: true` removes the other devices, the primary among them, and keeps the caller, which
    // takes over the role at once without the delay. Repeating it with no other device left is
    // refused.
    await w.b.s.call('deviceDelete', { all: true })
    expect(w.store.listDevices(w.p.walletId).map((d) => d.id)).toEqual([w.b.deviceId])
    expect(await info(w.b)).toMatchObject({ isPrimaryDevice: true })
    expect(w.p.pushes).toContainEqual(['sessionClosed', { reason: 'deviceDeleted' }])
    expect(await failure(w.b.s.call('deviceDelete', { all: true }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
  })
})

describe('secure accounts', () => {
  it('are listed to the primary device only, and follow a change of primary', async () => {
    const w = await wallet({ policy: 'none' })
    // `accountUpdate` is not among the operations `wallet` lifts the policy for, so it is lifted
    // here to let the `hidden` change through without a PIN.
    core.setPolicy(w.p.walletId, 'accountUpdate', 'none')
    const make = () =>
      w.p.s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub }) as Promise<AccountKuo>
    const plain = await make()
    const secure = await make()
    await w.p.s.call('accountUpdate', { pubId: secure.pubId, hidden: true })
    const listed = async (d: Device) =>
      ((await d.s.call('accountList', {})) as { list: AccountKuo[] }).list.map((a) => a.pubId).sort()
    const both = [plain.pubId, secure.pubId].sort()
    // The lists are sorted on both sides, so only membership counts. The plain account appears for
    // both devices; the secure one moves with the role.
    expect([await listed(w.p), await listed(w.b)]).toEqual([both, [plain.pubId]])
    await w.p.s.call('devicePromoteToPrimary', { deviceId: w.b.deviceId })
    expect([await listed(w.p), await listed(w.b)]).toEqual([[plain.pubId], both])
  })

  async function secureWallet() {
    const w = await wallet({ policy: 'none' })
    core.setPolicy(w.p.walletId, 'accountUpdate', 'none')
    const secure = (await w.p.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_PLAIN_HD,
      xpub: keyPair().xpub,
    })) as AccountKuo
    await w.p.s.call('accountUpdate', { pubId: secure.pubId, hidden: true })
    return { w, pubId: secure.pubId }
  }

  // every operation naming the account: unknown to a device that is not primary, as another wallet's account is
  const ops: [string, (pubId: string) => Record<string, unknown>][] = [
    ['accountGet', (pubId) => ({ pubId })],
    ['accountBalance', (pubId) => ({ pubId })],
    ['accountUpdate', (pubId) => ({ pubId, meta: { name: 'mine' } })],
    ['accountUpdate', (pubId) => ({ pubId, hidden: false })],
    ['addressCurrent', (pubId) => ({ pubId })],
    ['addressRenew', (pubId) => ({ pubId })],
    ['addressesGet', (pubId) => ({ pubId })],
    ['addressRequest', (pubId) => ({ pubId, info: 'a request', amount: 1000 })],
    ['txInfos', (pubId) => ({ pubId })],
    ['getUnspents', (pubId) => ({ pubId })],
    ['streamGet', (pubId) => ({ pubId })],
    ['streamSetMarks', (pubId) => ({ pubId, high: 2_000_000_000 })],
    ['accountDelete', (pubId) => ({ pubId })],
  ]
  it.each(ops)('%s (case %#): refused to another device, done by the primary', async (op, args) => {
    const { w, pubId } = await secureWallet()
    // The other device is tried first, while the account is still secure and present: the
    // primary's own call may show the account or delete it, and the refusal would then prove
    // nothing.
    expect(await failure(w.b.s.call(op as 'accountGet', args(pubId) as never))).toMatchObject({
      ex: 'KuInvalidAccountException',
    })
    await expect(w.p.s.call(op as 'accountGet', args(pubId) as never)).resolves.toBeDefined()
  })

  it("push the account's records to the primary only, and to every device again once shown", async () => {
    const { w, pubId } = await secureWallet()
    // Finds the account's id anywhere in a push's body, so a record that carries it in a nested
    // field counts as well.
    const of = (d: Device) => d.pushes.filter(([, b]) => JSON.stringify(b).includes(pubId)).map(([e]) => e)
    // Empties the arrays in place; a fresh array in `pushes` might not be the one the connection
    // goes on filling.
    const clear = () => [w.p, w.b, w.c].forEach((d) => d.pushes.splice(0))
    // Each `touch` sends new values, the first mark being 2,000,000,001, so that a round does not
    // merely repeat what the account already holds.
    let high = 2_000_000_000
    const touch = async () => {
      await w.p.s.call('accountUpdate', { pubId, meta: { n: Math.random() } })
      await w.p.s.call('addressRequest', { pubId, info: 'a request', amount: 1000 })
      await w.p.s.call('streamSetMarks', { pubId, high: (high += 1) })
    }
    clear()
    await touch()
    expect(of(w.p)).toEqual(expect.arrayContaining(['accountUpdated', 'streamEntry', 'streamMarks']))
    expect([of(w.b), of(w.c)]).toEqual([[], []])

    // showing it is told to every device, and its records reach them all again
    await w.p.s.call('accountUpdate', { pubId, hidden: false })
    // The pushes were not cleared since the last round, so this also shows that `b` gets just the
    // update and not the records it missed.
    expect(of(w.b)).toEqual(['accountUpdated'])
    clear()
    await touch()
    // Once the account is shown, `b` must get the same events as the primary, in the same order.
    expect(of(w.b)).toEqual(of(w.p))
    expect(of(w.b)).toEqual(expect.arrayContaining(['accountUpdated', 'streamEntry', 'streamMarks']))
    expect(await w.b.s.call('accountGet', { pubId })).toMatchObject({ pubId, hidden: false })
  })

  it('follow a change of primary: the new primary reaches the account, the old one no more', async () => {
    const { w, pubId } = await secureWallet()
    await w.p.s.call('devicePromoteToPrimary', { deviceId: w.b.deviceId })
    expect(await w.b.s.call('accountGet', { pubId })).toMatchObject({ pubId, hidden: true })
    expect(await failure(w.p.s.call('accountGet', { pubId }))).toMatchObject({ ex: 'KuInvalidAccountException' })
  })

  /**
   * A secure 2-of-2 account of a wallet of two devices (`p` primary, `b`), its co-signer's wallet showing it:
   * funded, a payment proposed, a message and a signature of the co-signer's.
   */
  async function securePayments() {
    const made = makeCore()
    core = made.core
    const [owner, cosigner] = await account(core, C.TYPE_MULTISIG_NO_SERVER, 1, 2)
    const pubId = owner.kuo.pubId
    const p = owner.d
    const b = await addDevice(core, made.store, p.walletId)
    core.setPolicy(p.walletId, 'accountUpdate', 'none')
    core.setPolicy(p.walletId, 'devicePromoteToPrimary', 'none')
    await p.s.call('accountUpdate', { pubId, hidden: true })
    // Cleared after the account became secure, so what the devices hold later stems from the
    // secure time alone. An earlier push to `b` would spoil the check that it got nothing.
    for (const d of [p, b, cosigner.d]) d.pushes.splice(0)
    await fund(core, owner, 1)
    const { address } = (await cosigner.d.s.call('addressCurrent', { pubId: cosigner.kuo.pubId })) as {
      address: string
    }
    const ptx = await proposeAll(owner, address)
    await cosigner.d.s.call('msgSendToPtx', { pubId: cosigner.kuo.pubId, id: ptx.kuo.id, text: 'ok for me' })
    // The co-signer's signature is one of the two needed, so the payment stays open until the
    // owner signs as well.
    await cosigner.d.s.call('ptxSign', signArgs(cosigner, ptx, signatures(cosigner, ptx)))
    return { p, b, owner, cosigner: cosigner as Signer, pubId, ptx: ptx as PreparedState }
  }

  const ACCOUNT_KINDS = ['ptx', 'tx', 'txm']
  /** The kinds of the wallet-wide stream's entries about the wallet's accounts, as the device lists them. */
  const wideKinds = async (d: Device) =>
    [
      ...new Set(
        ((await d.s.call('streamGet', {})) as { list: StreamEntryKuo[] }).list
          .filter((e) => ACCOUNT_KINDS.includes(e.kind))
          .map((e) => e.kind),
      ),
    ].sort()

  it("keep the wallet-wide stream's entries of their records to the primary device, across changes", async () => {
    const { p, b, cosigner, pubId } = await securePayments()
    // pushed: added and changed entries of both streams reach the primary alone
    const about = (d: Device) =>
      d.pushes
        .filter(([e]) => e.startsWith('streamEntry'))
        .map(([e, body]) => [e, (body as StreamEntryKuo).pubId === null ? 'wide' : 'own'].join(' '))
    expect(new Set(about(p))).toEqual(
      new Set(['streamEntry wide', 'streamEntry own', 'streamEntryChanged wide', 'streamEntryChanged own']),
    )
    expect(about(b)).toEqual([])
    // the co-signer's wallet, where the account is not secure, sees everything
    expect(await wideKinds(cosigner.d)).toEqual(ACCOUNT_KINDS)

    // [what happens, the kinds each device then lists]
    const steps: [string, () => Promise<unknown>, { p: string[]; b: string[] }][] = [
      ['made secure', async () => {}, { p: ACCOUNT_KINDS, b: [] }],
      [
        'the other device promoted',
        () => p.s.call('devicePromoteToPrimary', { deviceId: b.deviceId }),
        { p: [], b: ACCOUNT_KINDS },
      ],
      [
        'shown again',
        () => b.s.call('accountUpdate', { pubId, hidden: false }),
        { p: ACCOUNT_KINDS, b: ACCOUNT_KINDS },
      ],
    ]
    for (const [step, run, seen] of steps) {
      await run()
      // The step's name is part of the compared object, so a failure shows which step it belongs
      // to.
      expect({ step, p: await wideKinds(p), b: await wideKinds(b) }).toEqual({ step, ...seen })
    }
  }, 30_000)

  interface Paid {
    pubId: string
    ptx: PreparedState
    owner: Signer
    /** the payment's record in the account's history */
    record: string
  }
  // operations naming one of the account's payments or records: the record of a secure account is as unknown to
  // a device that is not primary as the account itself; [operation, arguments, the payment sent first]
  const recordOps: [string, (k: Paid) => Record<string, unknown>, boolean][] = [
    ['ptxGet', (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id }), false],
    ['ptxList', (k) => ({ pubId: k.pubId }), false],
    ['ptxMessages', (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id }), false],
    ['msgSendToPtx', (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id, text: 'from the tablet' }), false],
    ['ptxSign', (k) => signArgs(k.owner, k.ptx, signatures(k.owner, k.ptx)), false],
    ['ptxCancel', (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id }), false],
    ['payPrepareFeeBump', (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id, feeMultiplier: 2 }), true],
    ['txInfoGet', (k) => ({ pubId: k.pubId, id: k.record }), false],
    ['txInfoRaw', (k) => ({ pubId: k.pubId, id: k.record }), false],
    ['txInfoSet', (k) => ({ id: k.record, labels: ['mine'], meta: {} }), false],
  ]
  it.each(recordOps)(
    "%s of a secure account's payment: unknown to another device, done by the primary",
    async (op, args, sent) => {
      const { p, b, owner, pubId, ptx } = await securePayments()
      if (sent) {
        // funds beyond the payment's, for its higher fee
        await fund(core, owner, 1)
        // The owner's signature is the second of the two, so it completes the payment and gets it
        // sent.
        await p.s.call('ptxSign', signArgs(owner, ptx, signatures(owner, ptx)))
      }
      // Asked by the primary before the operation runs, since `b` cannot list the account's
      // records and the operation may change them.
      const records = (await p.s.call('txInfos', { pubId })) as { list: { id: string }[] }
      const k: Paid = { pubId, ptx, owner, record: records.list[0]!.id }
      const call = (d: Device) => d.s.call(op as 'ptxGet', args(k) as never)
      // `txInfoSet` names the record without an account, so its refusal speaks of an unknown
      // transaction; the others name the account and fail on that. `b` goes first because calls
      // such as `ptxCancel` change the payment.
      expect(await failure(call(b))).toMatchObject({
        ex: op === 'txInfoSet' ? 'KuInvalidTxException' : 'KuInvalidAccountException',
      })
      await expect(call(p)).resolves.toBeDefined()
      // once it is the primary, the other device may
      if (op === 'ptxGet') {
        // The primary hands over at once, so the same call now succeeds for `b` and fails for `p`
        // without moving a clock.
        await p.s.call('devicePromoteToPrimary', { deviceId: b.deviceId })
        await expect(call(b)).resolves.toBeDefined()
        expect(await failure(call(p))).toMatchObject({ ex: 'KuInvalidAccountException' })
      }
    },
    30_000,
  )
})
