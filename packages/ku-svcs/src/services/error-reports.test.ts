// Error reports against the local service: with the switch on, what the logger prints at error level reaches
// the service with its secrets taken out; with it off, or before the wallet is open, nothing goes.
import { describe, expect, it, vi } from 'vitest'
import { logger } from '@ostrel/framework'
import { KuError } from '@ostrel/api'
import { PIN, useSessionKit } from '../testing/session'
import { REPORT_MAX, REPORT_QUEUE, reportOf } from './error-reports'

const kit = useSessionKit()
const MNEMONIC = 'abandon ability able about above absent absorb abstract absurd abuse access accident'
const messages = () => kit.core.errorReports.map((r) => r.message)

async function signedIn(telemetry: boolean) {
  const d = await kit.device()
  await d.ku.enrollWallet(PIN)
  d.ku.telemetryEnabled = telemetry
  return d
}

describe('error reports', () => {
  it('send what is logged as an error, its secrets out, with the app’s version', async () => {
    const d = await signedIn(true)
    logger.error('backup failed:', { mnemonic: MNEMONIC, pin: PIN, step: 3 }, new Error(`step 3: ${MNEMONIC}`))
    logger.warn('a warning is no error report')
    await vi.waitFor(() => expect(kit.core.errorReports).toHaveLength(1))
    const [r] = kit.core.errorReports
    expect(r).toMatchObject({
      walletId: d.ku.currentWallet!.id,
      deviceId: d.ku.currentWallet!.deviceId,
      appVersion: 'test',
    })
    expect(r!.message).toBe(
      'backup failed: {"mnemonic":"[redacted]","pin":"[redacted]","step":3} Error: step 3: [redacted]',
    )
    expect(r!.details).toContain('"step":3')
    expect(JSON.stringify(r)).not.toContain('abandon')
    expect(JSON.stringify(r)).not.toContain(PIN)
  })

  it.each([
    ['the switch is off', false, true],
    ['the wallet is closed', true, false],
  ])('send nothing while %s', async (_, telemetry, open) => {
    const d = await signedIn(telemetry)
    if (!open) await d.ku.walletClose()
    logger.error('something broke')
    // a report sent now would be in before this answer
    await d.ku.api.devicePinStatus()
    expect(kit.core.errorReports).toEqual([])
  })

  it('keep the choice on the device: a reload finds it, the switch turned off stops the reports', async () => {
    const d = await signedIn(true)
    d.c.destroy()
    const next = await kit.device()
    expect(next.ku.telemetryEnabled).toBe(true)
    await next.ku.walletReOpen(PIN)
    logger.error('after the reload')
    await vi.waitFor(() => expect(messages()).toEqual(['after the reload']))
    next.ku.telemetryEnabled = false
    logger.error('after the switch')
    await next.ku.api.devicePinStatus()
    expect(messages()).toEqual(['after the reload'])
  })

  it('send a burst one after the other, dropping what the queue has no room for, and say nothing of a refusal', async () => {
    const d = await signedIn(true)
    const sent: string[] = []
    let answer!: () => void
    const errorReport = vi.spyOn(d.ku.api, 'errorReport').mockImplementation(async (a) => {
      sent.push(a.message)
      if (sent.length === 1) await new Promise<void>((r) => (answer = r))
      if (sent.length === 2) throw new KuError('KuTooManyRequestsException', 'Too many error reports')
      return {}
    })
    for (let i = 0; i <= REPORT_QUEUE + 3; i++) logger.error(`e${i}`)
    expect(sent).toEqual(['e0'])
    answer()
    await vi.waitFor(() => expect(sent).toHaveLength(REPORT_QUEUE + 1))
    expect(sent).toEqual(Array.from({ length: REPORT_QUEUE + 1 }, (_, i) => `e${i}`))
    expect(kit.logged.filter((l) => l.includes('not taken'))).toHaveLength(1)
    errorReport.mockRestore()
  })
})

describe('a report of a logged line', () => {
  it.each([
    ['texts only', ['a', 'b'], { message: 'a b' }],
    [
      'a service error',
      ['call failed', { ex: 'KuServerException', msg: 'down' }],
      {
        message: 'call failed KuServerException: down',
        details: '{"ex":"KuServerException","msg":"down"}',
      },
    ],
    [
      'an error with its stack',
      [{ name: 'TypeError', message: 'x is null', stack: 'TypeError: x is null\n  at f' }],
      {
        message: 'TypeError: x is null',
        details: 'TypeError: x is null\n  at f',
      },
    ],
    ['nothing', [], { message: 'error' }],
  ])('%s', (_, args, report) => {
    expect(reportOf(args, null)).toEqual(report)
  })

  it('fits what the service takes', () => {
    const r = reportOf(
      ['m'.repeat(REPORT_MAX.message * 2), { big: 'd'.repeat(REPORT_MAX.details * 2) }],
      'v'.repeat(100),
    )
    expect([...r.message]).toHaveLength(REPORT_MAX.message)
    expect([...r.details!]).toHaveLength(REPORT_MAX.details)
    expect([...r.appVersion!]).toHaveLength(REPORT_MAX.appVersion)
  })
})
