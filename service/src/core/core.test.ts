/*
 * Exercises the core as a whole through sessions opened on it: how operations fail, what closing
 * does to sessions, how the simulated chains advance and push, and what survives a restart on the
 * same SQLite file. Each test makes its own core, mostly with an enrolled device whose received
 * events are collected in order, so a test can check both the answer to a call and what was pushed
 * because of it. Time is driven by a replaced clock or by fake timers. The restart tests close the
 * core before its store and then build a second core on the reopened file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { C } from '@ostrel/api'
import type { AccountKuo, NetworkState } from '@ostrel/api'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { openSqliteStore } from '../store/index.ts'
import { CHAIN_GENERATE_LIMIT, type Core } from './index.ts'
import { connect, enroll, failure, keyPair, makeCore } from './test-kit.ts'

let core: Core
// Some tests have already closed their core, and the main network test never gets a new one, so
// this may close the same core twice; close has to bear that. Real timers are restored here
// because a failed test would otherwise leave the fake ones to the next.
afterEach(() => {
  core?.close()
  vi.useRealTimers()
})
/**
 * One directory for the whole run; the tests that use it keep apart by file name.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-core-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('operations', () => {
  // The name "toString" matters because a plain property lookup in a table of operations would
  // find the inherited function and take it for an operation.
  it.each([
    ['an unknown operation', 'walletDestroy', {}, 'KuUnknownOperationException'],
    ['a name that is an object property', 'toString', {}, 'KuUnknownOperationException'],
    ['arguments that are not an object', 'deviceList', [1, 2], 'KuInvalidArgumentException'],
    ['an unexpected argument', 'deviceList', { all: true }, 'KuInvalidArgumentException'],
    ['an argument of the wrong type', 'accountGet', { pubId: 42 }, 'KuInvalidArgumentException'],
  ])('answers %s with an error object and keeps serving', async (_what, op, args, ex) => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const err = await failure(d.s.call(op, args as Record<string, unknown>))
    // The whole object is compared, so an extra field such as params would fail the test too.
    expect(err.toJSON()).toEqual({ ex, msg: expect.any(String) })
    expect(await d.s.call('deviceList', {})).toMatchObject({ list: [{ id: d.deviceId }] })
  })

  it('turns an internal failure into a plain service error without details', async () => {
    let store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    // Replaces one store method on this instance, so the failure arises inside a valid operation.
    // The message carries a path on purpose: the answer must contain none of it.
    store!.listWalletMembers = () => {
      throw new Error('disk on fire at /var/secret/path')
    }
    const err = await failure(d.s.call('accountList', {}))
    expect(err.toJSON()).toEqual({ ex: 'KuServerException', msg: 'The service could not complete the operation' })
  })

  it('ends every session on close and refuses new ones', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    core.close()
    expect(d.pushes).toContainEqual(['sessionClosed', { reason: 'shutdown' }])
    expect(await failure(d.s.call('deviceList', {}))).toMatchObject({ ex: 'KuSessionClosedException' })
    // An anonymous session, opened with null for the device, is refused like any other once the
    // core is closed.
    expect(await failure(core.open(null, () => {}))).toMatchObject({ ex: 'KuSessionClosedException' })
  })

  it('refuses a device whose connection was still being checked when the core closed', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    // Deliberately not awaited: the check of the device is still under way when close runs on the
    // next line. A core that looked at its closed state only at the start would let this session
    // in afterwards.
    const opening = connect(core, d.deviceId, d.secret)
    core.close()
    expect(await failure(opening)).toMatchObject({ ex: 'KuSessionClosedException' })
  })

  it('stops pushing to a session the transport closed', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    d.s.close()
    // Mining pushes to every connected device, so an empty list proves that the session was
    // dropped, and also that closing it from the transport side sent no sessionClosed event.
    core.mine('RBTC', 1)
    expect(d.pushes).toEqual([])
  })
})

describe('simulated chains', () => {
  it('lists every enabled network with height, fees and tickers in two currencies of two exchanges', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const { list } = (await d.s.call('networksGet', {})) as { list: NetworkState[] }
    // An exact list, order included; the tests below that read the first entry as RBTC depend on
    // that order.
    expect(list.map((n) => n.coin)).toEqual(['RBTC', 'TBTC', 'RLTC'])
    const rbtc = list[0]!
    expect(rbtc.height).toBe(0)
    expect(rbtc.fees.fastest).toBeGreaterThanOrEqual(rbtc.fees.economy)
    expect(rbtc.fees.economy).toBeGreaterThanOrEqual(rbtc.fees.minimum)
    expect(rbtc.tickers.map((t) => [t.exchange, t.currency, t.day.length, t.month.length])).toEqual([
      ['fallback', 'USD', 24, 30],
      ['fallback', 'EUR', 24, 30],
      ['harbour', 'USD', 24, 30],
      ['harbour', 'EUR', 24, 30],
    ])
    expect(rbtc.tickers[0]!.price).toBeGreaterThan(0)
  })

  it('mines regtest blocks on demand and pushes the height and fees to connected devices', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    // The callback fails if it is ever called, so the anonymous session must stay silent while the
    // enrolled device gets its events.
    const anon = await core.open(null, () => expect.fail('an anonymous session gets no pushes'))
    expect(await d.s.call('chainGenerate', { coin: 'RBTC', blocks: 101 })).toEqual({ height: 101 })
    // One call gives one pair of events however many blocks it mines: 101 blocks end in a single
    // blockHeight carrying 101.
    expect(d.pushes.map(([e]) => e)).toEqual(['blockHeight', 'feeEstimates'])
    expect(d.pushes[0]![1]).toMatchObject({ coin: 'RBTC', height: 101 })
    anon.close()
  })

  // The odd coin values catch loose conversion. A list holding "RBTC" turns into that very name
  // when used as a property key, and an object whose toString is a number throws when made into a
  // text, which would surface as an internal failure and not as a bad argument.
  it.each([
    ['a test network', { coin: 'TBTC' }],
    ['a network that is not enabled', { coin: 'RDOG' }],
    ['too many blocks', { coin: 'RBTC', blocks: 5000 }],
    ['no coin', { blocks: 1 }],
    ['a coin in a list', { coin: ['RBTC'] }],
    ['a coin that is an object', { coin: { toString: 1 } }],
    ['blocks as a text', { coin: 'RBTC', blocks: '5' }],
    ['a fraction of a block', { coin: 'RBTC', blocks: 1.5 }],
    ['an unexpected argument', { coin: 'RBTC', fee: 1 }],
  ])('refuses to generate blocks with %s, and mines nothing', async (_what, args) => {
    let logged
    ;({ core, logged } = makeCore())
    const d = await enroll(core)
    expect((await failure(d.s.call('chainGenerate', args))).toJSON()).toEqual({
      ex: 'KuInvalidArgumentException',
      msg: expect.any(String),
    })
    expect(d.pushes).toEqual([])
    // A bad argument is the caller's mistake, so the log may hold neither a failure message nor a
    // line of a stack trace.
    expect(logged.lines.join('\n')).not.toMatch(/failed|\n\s+at /)
  })

  it('generates blocks in developer mode only', async () => {
    ;({ core } = makeCore({ developer: false }))
    const d = await enroll(core)
    expect(await failure(d.s.call('chainGenerate', { coin: 'RBTC' }))).toMatchObject({
      ex: 'KuUnknownOperationException',
    })
    expect(d.pushes).toEqual([])
  })

  it('limits how often blocks are generated, since every call pushes to every device', async () => {
    // The clock stands still during the loop, so all calls fall at the start of one window and the
    // refused one has to wait the full windowMs.
    let now = 1_000_000
    ;({ core } = makeCore({ clock: () => now }))
    const d = await enroll(core)
    const { max, windowMs } = CHAIN_GENERATE_LIMIT
    for (let i = 0; i < max; i++) await d.s.call('chainGenerate', { coin: 'RBTC' })
    const refused = await failure(d.s.call('chainGenerate', { coin: 'RBTC' }))
    expect(refused).toMatchObject({ ex: 'KuTooManyRequestsException', params: { retryAfterMs: windowMs } })
    expect(d.pushes.filter(([e]) => e === 'blockHeight')).toHaveLength(max)
    now += windowMs
    // The height is max + 1, one block for each accepted call, so the refused call mined nothing;
    // the push count above shows that it sent nothing either.
    expect(await d.s.call('chainGenerate', { coin: 'RBTC' })).toEqual({ height: max + 1 })
  })

  it('mines a block on every network each interval', async () => {
    // Has to come before the core is made, or its interval would run on the real timer. Only the
    // timer functions are replaced; Date stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const made = makeCore({ blockIntervalMs: 30_000 })
    core = made.core
    const d = await enroll(core)
    vi.advanceTimersByTime(60_000)
    const heights = d.pushes.filter(([e]) => e === 'blockHeight').map(([, b]) => b)
    // Two intervals of 30 seconds fit into the 60 advanced, so each chain gains two blocks: RBTC
    // goes from 0 to 2 and TBTC, which starts at 1000, to 1002. Events for the first tick and for
    // other networks may be in the list too.
    expect(heights).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ coin: 'RBTC', height: 2 }),
        expect.objectContaining({ coin: 'TBTC', height: 1002 }),
      ]),
    )
  })

  it('reports a failing block tick instead of throwing out of the timer', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const made = makeCore({ blockIntervalMs: 1000 })
    core = made.core
    // Closing the store under a running core makes the next tick fail. An error thrown out of a
    // timer callback would end a Node process, so the tick has to catch it and log it.
    made.store.close()
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow()
    expect(made.logged.lines).toContainEqual(
      expect.stringContaining('chain tick failed: The database connection is not open'),
    )
  })

  it('refuses to run a main network', () => {
    expect(() => makeCore({ networks: ['BTC'] })).toThrow(/main network/)
  })
})

describe('SQLite data across a restart', () => {
  // Both runs use the same service key, since what the store keeps sealed can only be opened with
  // it.
  it('keeps wallets, devices, accounts and chain heights', async () => {
    const file = join(dir, 'restart.sqlite')
    let store = openSqliteStore(file)
    ;({ core } = makeCore({ store, serviceKey: 'k1' }))
    const d = await enroll(core)
    const acct = (await d.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_2OF2_SERVER,
      xpub: keyPair().xpub,
      meta: { name: 'Kept' },
    })) as AccountKuo
    core.mine('RBTC', 7)
    // The core goes first, while its store is still open; only then is the file closed and opened
    // anew.
    core.close()
    store.close()

    store = openSqliteStore(file)
    ;({ core } = makeCore({ store, serviceKey: 'k1' }))
    const again = await connect(core, d.deviceId, d.secret)
    expect(await again.s.call('deviceUnlock', { pin: '1234' })).toMatchObject({ unlockShare: d.unlockShare })
    expect(await again.s.call('accountList', {})).toEqual({ list: [acct] })
    expect(((await again.s.call('networksGet', {})) as { list: NetworkState[] }).list[0]!.height).toBe(7)
    // The service key of a new account comes from the same root and a new index.
    const next = (await again.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_2OF2_SERVER,
      xpub: keyPair('RBTC', 1).xpub,
    })) as AccountKuo
    // If the count of service keys were lost in the restart, the same root would give the first
    // account's key a second time.
    expect(next.serverXpub).not.toBe(acct.serverXpub)
    core.close()
    store.close()
  })

  it('keeps the service root key sealed: another service key cannot use it', async () => {
    const file = join(dir, 'sealed.sqlite')
    let store = openSqliteStore(file)
    ;({ core } = makeCore({ store, serviceKey: 'k1' }))
    const d = await enroll(core)
    await d.s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_2OF2_SERVER, xpub: keyPair().xpub })
    core.close()
    store.close()

    store = openSqliteStore(file)
    let logged
    ;({ core, logged } = makeCore({ store, serviceKey: 'k2' }))
    // Connecting still works under the other service key: the device's own credentials do not
    // depend on it.
    const again = await connect(core, d.deviceId, d.secret, '1234')
    const err = await failure(
      again.s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_2OF2_SERVER, xpub: keyPair('RBTC', 1).xpub }),
    )
    // The client gets only the plain service error; the advice on the service key goes to the log,
    // where the operator can find it.
    expect(err.ex).toBe('KuServerException')
    expect(logged.lines.join('\n')).toContain('start with the same service key')
    // The old account can still be read, and the failed creation left no second one behind.
    expect(((await again.s.call('accountList', {})) as { list: unknown[] }).list).toHaveLength(1)
    core.close()
    store.close()
  })
})
