import { afterEach, describe, expect, it } from 'vitest'
import {
  addLogListener,
  addSecretPatterns,
  logger,
  redact,
  secret,
  setLogLevel,
  setLogSink,
  type LogLevel,
} from './logger'

function capture() {
  const lines: { level: LogLevel; text: string }[] = []
  setLogSink((level, args) => lines.push({ level, text: JSON.stringify(args) }))
  return lines
}

afterEach(() => {
  setLogSink(null)
  setLogLevel('debug')
})

describe('logger redaction', () => {
  it.each([
    ['a PIN field', { pin: '4821' }, '4821'],
    ['a nested password', { auth: { type: 'pin', Password: 'hunter2-device' } }, 'hunter2-device'],
    ['a token with dashes and case in the key', { 'To-Ken': 'abc123' }, 'abc123'],
    ['a value marked secret', secret('bitcoin:tb1qxyz?amount=1'), 'tb1qxyz'],
  ])('%s never reaches the output', (_label, value, leaked) => {
    const lines = capture()
    logger.info('value:', value)
    expect(lines).toHaveLength(1)
    expect(lines[0].text).not.toContain(leaked)
    expect(lines[0].text).toContain('[redacted]')
  })

  it('redacts the names and text patterns the application adds, from then on', () => {
    const lines = capture()
    logger.info({ launchCode: 'AB-12' }, 'launch code AB-12')
    addSecretPatterns({ keys: ['launch_code'], texts: [/\bAB-\d+\b/] })
    addSecretPatterns({ texts: [/\bAB-\d+\b/] })
    logger.info({ launchCode: 'AB-12' }, 'launch code AB-12 and AB-34')
    expect(lines[0].text).toContain('AB-12')
    expect(lines[1].text).not.toContain('AB-')
    expect(lines[1].text).toBe('[{"launchCode":"[redacted]"},"launch code [redacted] and [redacted]"]')
  })

  it('keeps ordinary text and non-secret fields readable', () => {
    const lines = capture()
    logger.warn('Changed locale:', { locale: 'it', accounts: 3, ex: 'KuInvalidDeviceException' })
    expect(lines[0].text).toContain('Changed locale:')
    expect(lines[0].text).toContain('"locale":"it"')
    expect(lines[0].text).toContain('KuInvalidDeviceException')
    expect(lines[0].text).not.toContain('[redacted]')
  })

  it('redacts inside errors, including their own secret properties', () => {
    const lines = capture()
    addSecretPatterns({ texts: [/\bAB-\d+\b/] })
    const e = Object.assign(new Error('failed with AB-77'), { pin: '0000', ex: 'X' })
    logger.error('boom', e)
    expect(lines[0].text).not.toContain('AB-77')
    expect(lines[0].text).not.toContain('0000')
    expect(lines[0].text).toContain('"ex":"X"')
  })

  it('survives cycles and does not touch the caller object', () => {
    const lines = capture()
    const o: Record<string, unknown> = { pin: '1111' }
    o.self = o
    logger.debug(o)
    expect(lines[0].text).toContain('[circular]')
    expect(o.pin).toBe('1111')
  })

  it('honours the level and swallows a failing sink', () => {
    const lines = capture()
    setLogLevel('warn')
    logger.info('hidden')
    logger.error('shown')
    expect(lines.map((l) => l.level)).toEqual(['error'])
    setLogSink(() => {
      throw new Error('sink down')
    })
    expect(() => logger.error('x')).not.toThrow()
  })

  it('leaves empty secret fields visible so a missing value can be diagnosed', () => {
    expect(redact({ pin: '', token: null })).toEqual({ pin: '', token: null })
  })
})

describe('listeners of the logger', () => {
  it('hear what is printed, its secrets already out, until removed', () => {
    capture()
    const heard: [LogLevel, unknown[]][] = []
    const stop = addLogListener((level, args) => heard.push([level, [...args]]))
    logger.error('unlock failed', { pin: '4821', attempt: 2 }, new Error('wrong PIN'))
    logger.debug('quiet')
    stop()
    logger.error('after')
    expect(heard.map(([l]) => l)).toEqual(['error', 'debug'])
    expect(JSON.stringify(heard[0])).not.toContain('4821')
    expect(heard[0]![1][1]).toEqual({ pin: '[redacted]', attempt: 2 })
    expect(heard[0]![1][2]).toMatchObject({ name: 'Error', message: 'wrong PIN' })
  })

  it('do not hear what a listener logs itself, and a failing one breaks nothing', () => {
    const lines = capture()
    let heard = 0
    const stops = [
      addLogListener(() => {
        heard++
        logger.error('from the listener')
      }),
      addLogListener(() => {
        throw new Error('listener down')
      }),
    ]
    expect(() => logger.error('first')).not.toThrow()
    stops.forEach((s) => s())
    expect(heard).toBe(1)
    expect(lines.map((l) => l.text)).toEqual(['["first"]', '["from the listener"]'])
  })
})
