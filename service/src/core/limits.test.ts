// Spending limits as the owner sets them: a tighter hard limit and any soft one hold at once, a looser hard
// one waits for its period; the limits set here are the ones a payment meets.
import { afterEach, describe, expect, it } from 'vitest'
import { C, type AccountLimits, type LimitRecord } from '@ostrel/api'
import type { Core } from './index.ts'
import { account, type Signer } from './payment-kit.ts'
import { failure, makeCore } from './test-kit.ts'

const PAYEE = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'
const HOUR = 3_600_000
const PIN = { pin: '1234' }

/**
 * Undefined until setup has run, and cleared after each test, so a test that fails before making a
 * core does not close the previous one again.
 */
let core: Core | undefined
afterEach(() => {
  core?.close()
  core = undefined
})

/**
 * Time stands still unless a test moves `now.t`: the core's clock reads that field afresh on each
 * call. The options are spread last, so a test's own delay replaces HOUR, even when it is given as
 * undefined.
 */
async function setup(options: { developer?: boolean; limitDelayMsPerHour?: number } = {}) {
  const now = { t: 1_800_000_000_000 }
  // the tests' core is a developer one: the service's own delays unless a test asks for the developer's
  core = makeCore({ clock: () => now.t, limitDelayMsPerHour: HOUR, ...options }).core
  const [owner] = await account(core, C.TYPE_PLAIN_HD)
  return { now, owner: owner! }
}

/**
 * The default PIN applies only when `tfa` is left out; an explicit null goes through as null,
 * which the test of the missing PIN relies on.
 */
const set = (s: Signer, type: string, isHard: boolean, amount: number, tfa: unknown = PIN) =>
  s.d.s.call('accountSetLimit', { pubId: s.kuo.pubId, type, isHard, amount, tfa }) as Promise<{
    limitChangeRequest: LimitRecord
  }>
const limits = (s: Signer) => s.d.s.call('accountGetLimits', { pubId: s.kuo.pubId }) as Promise<AccountLimits>
/**
 * Leaves out the dates, so that a limit compares as a plain triple such as [24, true, 3000].
 */
const amounts = (list: LimitRecord[]) => list.map((l) => [l.hours, l.isHard, l.limit])

describe('setting spending limits', () => {
  it.each([
    ['daily', 24],
    ['weekly', 168],
    ['monthly', 720],
  ])('%s: tightening holds at once, loosening after %i hours', async (kind, hours) => {
    const { now, owner } = await setup()
    const start = now.t
    // With no earlier limit there is nothing to loosen, so the first one is executable at the very
    // moment it is requested.
    const first = (await set(owner, kind, true, 5_000)).limitChangeRequest
    expect(first).toEqual({ hours, isHard: true, limit: 5_000, dateRequested: start, dateExecutable: start })
    now.t += 1_000
    await set(owner, kind, true, 3_000)
    expect(amounts((await limits(owner)).spendableLimits)).toEqual([[hours, true, 3_000]])

    now.t += 1_000
    const raised = (await set(owner, kind, true, 8_000)).limitChangeRequest
    // The wait is one real hour per hour of the period: a daily limit takes 24 × 3,600,000 =
    // 86,400,000 ms, a monthly one 720 hours.
    expect(raised.dateExecutable! - raised.dateRequested!).toBe(hours * HOUR)
    expect(amounts((await limits(owner)).changeRequests)).toEqual([[hours, true, 8_000]])
    // The boundary is inclusive: one millisecond early the old 3,000 still holds, and at
    // dateExecutable itself the 8,000 has replaced it and left the pending list.
    now.t = raised.dateExecutable! - 1
    expect(amounts((await limits(owner)).spendableLimits)).toEqual([[hours, true, 3_000]])
    now.t += 1
    expect(await limits(owner)).toMatchObject({ spendableLimits: [{ hours, limit: 8_000 }], changeRequests: [] })

    // no limit at all is the loosest: it waits as well
    const removed = (await set(owner, kind, true, C.LIMIT_NONE)).limitChangeRequest
    expect(removed.dateExecutable! - removed.dateRequested!).toBe(hours * HOUR)
    now.t = removed.dateExecutable!
    expect(await limits(owner)).toEqual({ spendableLimits: [], changeRequests: [] })
  })

  it('a tighter hard limit cancels a loosening on its way; soft limits change at once beside the hard ones', async () => {
    const { now, owner } = await setup()
    await set(owner, 'daily', true, 5_000)
    await set(owner, 'daily', true, 9_000)
    // At this point 5,000 holds and 9,000 is pending. 4,000 is below both, so it holds now and the
    // pending raise goes; had the raise survived, the read a day later would show 9,000.
    await set(owner, 'daily', true, 4_000)
    await set(owner, 'daily', false, 100_000)
    await set(owner, 'daily', false, 200_000)
    now.t += 24 * HOUR
    const got = await limits(owner)
    // The default sort compares the rows as strings, so "24,false,…" comes before "24,true,…"
    // whatever order the service lists them in.
    expect(amounts(got.spendableLimits).sort()).toEqual([
      [24, false, 200_000],
      [24, true, 4_000],
    ])
    expect(got.changeRequests).toEqual([])
    // Removing a soft limit needs no wait: the clock does not move before the next read, and the
    // hard limit of the same period stays.
    await set(owner, 'daily', false, C.LIMIT_NONE)
    expect(amounts((await limits(owner)).spendableLimits)).toEqual([[24, true, 4_000]])
  })

  it('in developer mode a loosening waits three seconds an hour of its period', async () => {
    // The explicit undefined matters: it overrides the HOUR that setup would otherwise pass, which
    // leaves the delay to developer mode.
    const { owner } = await setup({ developer: true, limitDelayMsPerHour: undefined })
    await set(owner, 'daily', true, 5_000)
    const r = (await set(owner, 'daily', true, 6_000)).limitChangeRequest
    // 24 hours × 3,000 ms = 72,000 ms, against 86,400,000 ms at the service's own rate.
    expect(r.dateExecutable! - r.dateRequested!).toBe(72_000)
  })

  it('is a protected operation, and refuses periods and amounts it does not know', async () => {
    const { owner } = await setup()
    expect((await failure(set(owner, 'daily', true, 5_000, null))).ex).toBe('TfaMissingPinException')
    expect((await failure(set(owner, 'daily', true, 5_000, { pin: '0000' }))).ex).toMatch(/Invalid/)
    // 'toString' is a name that plain objects inherit, so a bare property lookup of the period
    // would find something; it must be refused just like 'yearly'.
    for (const [type, amount] of [
      ['yearly', 5_000],
      ['daily', -2],
      ['daily', 1.5],
      ['toString', 5_000],
    ] as const) {
      expect((await failure(set(owner, type, true, amount))).ex).toMatch(/^KuInvalid(Argument|Amount)Exception$/)
    }
    // A refused call leaves nothing behind, neither a limit in force nor a pending request.
    expect(await limits(owner)).toEqual({ spendableLimits: [], changeRequests: [] })
  })
})

describe('the limits a payment meets', () => {
  it('are the ones set here, a raised hard limit only once its time has come', async () => {
    const { now, owner } = await setup()
    const { address } = (await owner.d.s.call('addressCurrent', { pubId: owner.kuo.pubId })) as { address: string }
    // Far more than the 2,000,000 each payment sends, so the limits and not the balance decide the
    // outcome.
    await owner.d.s.call('faucetPay', { address, amount: 50_000_000, mine: true })
    // Without a PIN by default, so crossing a soft limit shows up as a demand for one, while a
    // hard limit refuses outright.
    const pay = (tfa: unknown = null) =>
      owner.d.s.call('payPrepare', {
        pubId: owner.kuo.pubId,
        recipients: [{ address: PAYEE, amount: 2_000_000 }],
        options: { tfa },
      })
    await set(owner, 'daily', true, 1_000_000)
    expect((await failure(pay())).ex).toBe('KuSpendingLimitException')
    // The raise to 3,000,000 is only pending, so the payment of 2,000,000 still meets the old
    // limit of 1,000,000 until a day has passed.
    await set(owner, 'daily', true, 3_000_000)
    expect((await failure(pay())).ex).toBe('KuSpendingLimitException')
    now.t += 24 * HOUR
    const prepared = (await pay()) as { kuo: { id: string; status: string } }
    expect(prepared.kuo.status).toBe('prepared')
    await owner.d.s.call('ptxCancel', { pubId: owner.kuo.pubId, id: prepared.kuo.id })

    // a soft limit under it asks for authorisation
    await set(owner, 'weekly', false, 1_000_000)
    // 2,000,000 is within the daily hard limit of 3,000,000 but over the weekly soft one of
    // 1,000,000, so what is missing is the PIN.
    expect((await failure(pay())).ex).toBe('TfaMissingPinException')
  })
})
