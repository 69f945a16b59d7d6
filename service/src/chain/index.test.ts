/*
 * Checks the simulated chains from both sides: the pure functions that derive prices and fees from
 * a time or a height, and the class that keeps a tip per network and emits events. The former are
 * called with fixed inputs, so their results repeat from run to run. The latter gets an in-memory
 * store and a clock supplied by the test, and is driven by mining on demand or by faked timers.
 */
import { getCoin } from '@ostrel/coins'
import { describe, expect, it, vi } from 'vitest'
import { IN_MEMORY, openSqliteStore } from '../store/index.ts'
import { Chains, feesAt, tickerAt, tickersAt } from './index.ts'

const HOUR = 3_600_000
/**
 * Half past the hour, so that rounding down shows: day points end at 10:00 and month points at
 * midnight.
 */
const t0 = Date.UTC(2026, 0, 15, 10, 30)

describe('ticker', () => {
  it('keeps its history: an hour later the day window has moved by one point, the old points unchanged', () => {
    const coin = getCoin('TBTC')
    const a = tickerAt(coin, 'USD', t0)
    const b = tickerAt(coin, 'USD', t0 + HOUR)
    // The first window runs from 11:00 the day before to 10:00, the second from 12:00 to 11:00, so
    // 23 of the 24 points are shared.
    expect(b.day.slice(0, 23)).toEqual(a.day.slice(1))
    expect(b.day.map((p) => p.time)).toEqual(a.day.map((p) => p.time + HOUR))
    expect(a.month.at(-1)!.time).toBe(Date.UTC(2026, 0, 15))
  })

  it.each(['USD', 'EUR'])('quotes %s within a band around the coin level', (cur) => {
    const ticker = tickerAt(getCoin('RLTC'), cur, t0)
    for (const p of [...ticker.day, ...ticker.month]) expect(p.price).toBeGreaterThan(0)
    const prices = ticker.month.map((p) => p.price)
    // The waves and noise add up to at most 0.14 either way, so the ratio cannot pass about 1.14 /
    // 0.86 = 1.33.
    expect(Math.max(...prices) / Math.min(...prices)).toBeLessThan(1.5)
  })

  it('quotes each currency under two exchanges whose prices differ at every point', () => {
    const tickers = tickersAt(getCoin('RBTC'), t0)
    expect(tickers.map((t) => `${t.exchange}:${t.currency}`)).toEqual([
      'fallback:USD',
      'fallback:EUR',
      'harbour:USD',
      'harbour:EUR',
    ])
    // Tickers come exchange by exchange, so index 2 is the other exchange's USD quote, in the same
    // currency as index 0.
    const [avg, , other] = tickers
    expect(other!.price).not.toBe(avg!.price)
    // Compared loosely because each price is rounded to six significant digits before the
    // division.
    for (const [i, p] of other!.day.entries()) expect(p.price / avg!.day[i]!.price).toBeCloseTo(1.03, 3)
  })
})

describe('fee estimates', () => {
  // RBCH has a base of 1, so low levels are raised to the minimum and neighbouring estimates can
  // be equal.
  it.each(['RBTC', 'TDOG', 'RBCH'])('are ordered from fastest to minimum on %s at every height', (unit) => {
    for (let h = 0; h < 200; h++) {
      const f = feesAt(getCoin(unit), h)
      expect(f.fastest).toBeGreaterThanOrEqual(f.halfHour)
      expect(f.halfHour).toBeGreaterThanOrEqual(f.hour)
      expect(f.hour).toBeGreaterThanOrEqual(f.economy)
      expect(f.economy).toBeGreaterThanOrEqual(f.minimum)
      expect(f.minimum).toBeGreaterThanOrEqual(1)
    }
  })
})

describe('chains', () => {
  it('counts each network on its own and tells each block once', () => {
    const events: unknown[] = []
    // The lower-case unit and the repeated one check that names are normalised and duplicates
    // dropped.
    const chains = new Chains(
      openSqliteStore(IN_MEMORY),
      ['RBTC', 'rltc', 'RBTC'],
      () => t0,
      (e) => events.push(e),
    )
    expect(chains.coins.map((c) => c.unit)).toEqual(['RBTC', 'RLTC'])
    expect(chains.mine('RBTC', 3)).toBe(3)
    expect(chains.height('RLTC')).toBe(0)
    // blocks mined on demand are each the coin's spacing later than the one before
    expect(events).toEqual([
      expect.objectContaining({ kind: 'block', coin: 'RBTC', height: 3, blockTime: t0 + 3 * 600_000 }),
    ])
    expect(() => chains.mine('TBTC', 1)).toThrow(/not enabled/)
  })

  it('moves the chain’s time by the spacing with blocks mined on demand, and by the clock with the timed ones', () => {
    // Fakes Date as well as the intervals, so the clock passed below follows the test's time.
    vi.useFakeTimers({ now: t0 })
    try {
      const chains = new Chains(
        openSqliteStore(IN_MEMORY),
        ['RDOG'],
        () => Date.now(),
        () => {},
      )
      // Ten blocks at 60 seconds each put the tip ten minutes ahead of the clock.
      chains.mine('RDOG', 10)
      expect(chains.tip('RDOG')).toEqual({ height: 10, blockTime: t0 + 10 * 60_000 })
      // the timed miner never goes back in time: its blocks keep the tip's time until the clock passes it
      chains.start(1000)
      vi.advanceTimersByTime(1000)
      expect(chains.tip('RDOG')).toEqual({ height: 11, blockTime: t0 + 10 * 60_000 })
      // Setting the time fires no interval. The next advance does, one second later, hence the
      // extra 1000 in the expected block time.
      vi.setSystemTime(t0 + HOUR)
      vi.advanceTimersByTime(1000)
      expect(chains.tip('RDOG')).toEqual({ height: 12, blockTime: t0 + HOUR + 1000 })
      chains.stop()
    } finally {
      vi.useRealTimers()
    }
  })
})
