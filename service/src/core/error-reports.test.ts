// Error reports as a device sends them: only a signed-in device, bounded in size and in rate, the last
// hundred kept for the developer page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Store } from '../store/index.ts'
import type { Core } from './index.ts'
import { ERROR_REPORT_LIMIT, ERROR_REPORT_MAX, ERROR_REPORTS_KEPT } from './error-reports.ts'
import { addDevice, connect, enroll, failure, makeCore } from './test-kit.ts'

let core: Core
// The optional chaining covers a test that fails before makeCore has assigned a core. Each test
// builds its own core, so no reports or rate counts carry over between tests.
afterEach(() => core?.close())

describe('error reports', () => {
  it('are kept with the time, the wallet and the device that sent them', async () => {
    ;({ core } = makeCore({ clock: () => 7_000 }))
    const d = await enroll(core)
    expect(await d.s.call('errorReport', { message: 'render failed', details: 'at x', appVersion: '1.2.3' })).toEqual(
      {},
    )
    // Leaves out both optional arguments; `take` stores an empty string for each, so every kept
    // report has the same fields.
    await d.s.call('errorReport', { message: 'only a message' })
    expect(core.errorReports).toEqual([
      {
        time: 7_000,
        walletId: d.walletId,
        deviceId: d.deviceId,
        appVersion: '1.2.3',
        message: 'render failed',
        details: 'at x',
      },
      {
        time: 7_000,
        walletId: d.walletId,
        deviceId: d.deviceId,
        appVersion: '',
        message: 'only a message',
        details: '',
      },
    ])
  })

  // The three length rows go one past each bound: 501 characters of message, 8,001 of details and
  // 65 of version. `take` checks its arguments before it counts the report against the rate and
  // before it adds to the list, so a refusal here keeps nothing.
  it.each([
    ['no message', {}],
    ['an empty message', { message: '' }],
    ['a message too long', { message: 'x'.repeat(ERROR_REPORT_MAX.message + 1) }],
    ['details too long', { message: 'm', details: 'x'.repeat(ERROR_REPORT_MAX.details + 1) }],
    ['a version too long', { message: 'm', appVersion: 'x'.repeat(ERROR_REPORT_MAX.appVersion + 1) }],
    ['details that are not text', { message: 'm', details: { stack: 'x' } }],
    ['an argument it does not take', { message: 'm', pin: '1234' }],
  ])('refuse %s and keep nothing', async (_, args) => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    expect((await failure(d.s.call('errorReport', args))).ex).toBe('KuInvalidArgumentException')
    expect(core.errorReports).toEqual([])
  })

  it('are refused to a device that has not proven its PIN on the connection', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    // A second connection of the same enrolled device, with the right secret but no PIN sent on
    // it. The unlock made through `d.s` must not carry over to this one.
    const locked = await connect(core, d.deviceId, d.secret)
    expect((await failure(locked.s.call('errorReport', { message: 'm' }))).ex).toBe('KuUnlockRequiredException')
    expect(core.errorReports).toEqual([])
  })

  it('are limited per device in a window, another device of the wallet keeps its own', async () => {
    let now = 1_000_000
    let store: Store
    ;({ core, store } = makeCore({ clock: () => now }))
    const d = await enroll(core)
    const other = await addDevice(core, store, d.walletId)
    // The clock stands still here, so all ten reports fall into one window and fill it exactly.
    for (let i = 0; i < ERROR_REPORT_LIMIT.max; i++) await d.s.call('errorReport', { message: `e${i}` })
    const refused = await failure(d.s.call('errorReport', { message: 'one more' }))
    expect(refused.ex).toBe('KuTooManyRequestsException')
    expect(refused.params?.retryAfterMs).toBeGreaterThan(0)
    await other.s.call('errorReport', { message: 'from the tablet' })
    // Moves the clock one whole window on, after which the first device may send again.
    now += ERROR_REPORT_LIMIT.windowMs
    await d.s.call('errorReport', { message: 'later' })
    // Twelve reports are kept by now, e0 to e9 and the two later ones. The refused 'one more'
    // would stand between e9 and the tablet's if it had been stored.
    expect(core.errorReports.map((r) => r.message).slice(-3)).toEqual([
      `e${ERROR_REPORT_LIMIT.max - 1}`,
      'from the tablet',
      'later',
    ])
  })

  it('keep the last hundred, newest last', async () => {
    let now = 0
    ;({ core } = makeCore({ clock: () => now }))
    const d = await enroll(core)
    const sent = ERROR_REPORTS_KEPT + 15
    // 115 reports go in, one every 60,000 / 10 = 6,000 ms.
    for (let i = 0; i < sent; i++) {
      // spaced so that the rate never stops them
      now += ERROR_REPORT_LIMIT.windowMs / ERROR_REPORT_LIMIT.max
      await d.s.call('errorReport', { message: `e${i}` })
    }
    expect(core.errorReports).toHaveLength(ERROR_REPORTS_KEPT)
    // With 115 sent and 100 kept, the oldest fifteen (e0 to e14) are gone: the list starts at e15
    // and ends at e114.
    expect(core.errorReports[0]!.message).toBe(`e${sent - ERROR_REPORTS_KEPT}`)
    expect(core.errorReports.at(-1)!.message).toBe(`e${sent - 1}`)
  })
})
