import { afterEach, describe, expect, it } from 'vitest'
import { logger, redact, secret, setLogLevel, setLogSink, type LogLevel } from './logger'

const MNEMONIC = 'abandon ability able about above absent absorb abstract absurd abuse access accident'
const XPRV =
  'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi'
const WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617'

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
    ['a nested password', { auth: { type: 'pin', devicePass: 'hunter2-device' } }, 'hunter2-device'],
    ['a two-factor payload', { tfa: { name: 'totp', value: 'x', code: '918273' } }, '918273'],
    ['an authorisation payload key', { payload: { pin: '5555' } }, '5555'],
    ['a mnemonic under any key', { note: `words: ${MNEMONIC}` }, 'abandon ability'],
    ['a mnemonic as free text', `restoring ${MNEMONIC} now`, 'absurd abuse'],
    [
      'a mnemonic typed with capitals',
      'import of Abandon Ability Able About Above Absent Absorb Abstract Absurd Abuse Access Accident failed',
      'Absurd Abuse',
    ],
    [
      'an Italian mnemonic with a nine-letter word',
      'agonismo catasta duna america fendere monetario astenuto pigro agonismo catasta duna anatra',
      'monetario astenuto',
    ],
    ['an extended private key in a message', `bad key ${XPRV}`, XPRV.slice(0, 30)],
    ['a WIF key', ['export', WIF], WIF],
    ['a push token with dashes in the key', { 'push-token': 'fcm:abc123' }, 'abc123'],
    ['the device secret', { deviceSecret: 'c2VjcmV0LXNlY3JldA' }, 'c2VjcmV0LXNlY3JldA'],
    ['a decoded QR text marked secret', secret('bitcoin:tb1qxyz?amount=1'), 'tb1qxyz'],
    ['a backup-card code', 'scanned ostrel+seed:AbC123?x=1 ok', 'AbC123'],
  ])('%s never reaches the output', (_label, value, leaked) => {
    const lines = capture()
    logger.info('value:', value)
    expect(lines).toHaveLength(1)
    expect(lines[0].text).not.toContain(leaked)
    expect(lines[0].text).toContain('[redacted]')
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
    const e = Object.assign(new Error(`failed with ${MNEMONIC}`), { pin: '0000', ex: 'X' })
    logger.error('boom', e)
    expect(lines[0].text).not.toContain('abandon')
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
