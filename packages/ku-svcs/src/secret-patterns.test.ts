/*
 * Adds the wallet's secret patterns to the framework's logger and checks, on the text handed to a
 * capturing sink, that secrets are masked while ordinary fields stay readable. The patterns stay
 * added for the whole file; the sink is set by each `logged` call and removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addSecretPatterns, logger, setLogSink } from '@ostrel/framework'
import { WALLET_SECRETS } from './secret-patterns'

addSecretPatterns(WALLET_SECRETS)

const MNEMONIC = 'abandon ability able about above absent absorb abstract absurd abuse access accident'
const XPRV =
  'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi'
const WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617'

/**
 * Serialises what the sink receives, so nested values are searched as one string; if the sink is
 * not called, the result is empty.
 */
function logged(...args: unknown[]): string {
  let text = ''
  setLogSink((_level, out) => (text = JSON.stringify(out)))
  logger.info(...args)
  return text
}

afterEach(() => setLogSink(null))

describe("the wallet's secrets in the log", () => {
  // The last column is the text that must not appear, for some cases a piece from the middle:
  // 'absurd abuse' is words 9 and 10 of 12, so masking just the first words would fail.
  it.each([
    ['a nested device password', { auth: { type: 'pin', devicePass: 'hunter2-device' } }, 'hunter2-device'],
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
    ['a decoded QR text', { decoded: 'bitcoin:tb1qxyz?amount=1' }, 'tb1qxyz'],
    ['a backup-card code', 'scanned ostrel+seed:AbC123?x=1 ok', 'AbC123'],
    ['a mnemonic inside an error', new Error(`failed with ${MNEMONIC}`), 'abandon'],
  ])('%s never reaches the output', (_label, value, leaked) => {
    const text = logged('value:', value)
    expect(text).not.toContain(leaked)
    // An empty line would pass the check above; this one needs the mark itself.
    expect(text).toContain('[redacted]')
  })

  it('keeps ordinary wallet fields readable', () => {
    const text = logged('Changed locale:', { locale: 'it', accounts: 3, ex: 'KuInvalidDeviceException', coin: 'RBTC' })
    // Comparing the exact text makes one masked field too many fail as well.
    expect(text).toBe('["Changed locale:",{"locale":"it","accounts":3,"ex":"KuInvalidDeviceException","coin":"RBTC"}]')
  })
})
