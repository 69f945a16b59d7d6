import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import {
  createContainer,
  createValidations,
  setContainer,
  validator,
  setLogSink,
  type Container,
  type LogLevel,
  type RuleSet,
} from '@ostrel/framework'
import { KuError } from '@ostrel/api'
import '@ostrel/ku-svcs'
import { coinAddress, ostrelMnemonic, uniqueAlias } from './index'
import { dynamicKey } from '../locales/types'
import { standIn, type Fake, type Svc } from '../testing/stand-in'

const BTC = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'
/**
 * Eleven times the first word of the BIP39 English list, then the word that makes the checksum
 * right.
 */
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'

let c: Container
let aliasIsAvailable: Fake<Svc<'ku-session'>['api']['aliasIsAvailable']>
let logged: [LogLevel, string][]

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  // A new mock for each test, so call counts start at zero. It returns undefined until a test
  // gives it an answer.
  aliasIsAvailable = vi.fn()
  // ku-coin follows these two members of the session; the rest of the session is not needed here.
  standIn(
    c,
    'ku-session',
    reactive({ connected: false, connectedDeviceId: null, onPush: () => {}, api: { aliasIsAvailable } }),
  )
  logged = []
  setLogSink((level, args) => logged.push([level, args.map(String).join(' ')]))
})

// The container and the log sink are set globally, so both are put back before another test runs.
afterEach(() => {
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

/** The English text of a message key, or "valid". */
const text = (key: string) => (key === 'valid' ? key : c.lookup('i18n').text(dynamicKey(key)))

/** The message of one rule over `value`, as a field shows it ("valid" when it passes). */
async function judge(rule: RuleSet<{ v: unknown }>['v'][number], value: unknown): Promise<string> {
  // A field without a message would come out as "null" here, so an invalid result can never be
  // mistaken for "valid".
  const m = reactive({ v: value })
  const v = createValidations(m, { v: [rule] })
  await v.validate()
  const f = v.fields.v!
  v.stop()
  return f.isValid ? 'valid' : String(f.message)
}

describe('named validators answer with the catalog message of their kind', () => {
  const pubid = (n: number) => 'a'.repeat(n)
  const ALIAS = validator('ostrel-alias')
  const PUBID = validator('ostrel-pubid')
  const EITHER = validator('ostrel-pubid-alias')
  // The lengths sit on both sides of each bound: 36 passes and 37 fails. '1b' and the 30
  // characters starting with '0' are within bounds, so only the pattern can refuse them. The three
  // spaces trim to nothing, which is below the minimum of 2.
  it.each([
    // ostrel-alias: 2 to 36, the pattern, nothing trimmed
    [ALIAS, '', 'validations.not-alias'],
    [ALIAS, null, 'validations.not-alias'],
    [ALIAS, 'a', 'validations.not-alias'],
    [ALIAS, 'ab', 'valid'],
    [ALIAS, '1b', 'validations.not-alias'],
    [ALIAS, 'a'.repeat(36), 'valid'],
    [ALIAS, 'a'.repeat(37), 'validations.not-alias'],
    [ALIAS, ' ab', 'validations.not-alias'],
    // ostrel-pubid: 25 to 36 decided by the pattern
    [PUBID, pubid(24), 'validations.not-pubid'],
    [PUBID, pubid(25), 'valid'],
    [PUBID, pubid(36), 'valid'],
    [PUBID, pubid(37), 'validations.not-pubid'],
    [PUBID, '0' + pubid(29), 'validations.not-pubid'],
    [PUBID, '', 'validations.not-pubid'],
    // ostrel-pubid-alias: trimmed, then either pattern
    [EITHER, '  bob  ', 'valid'],
    [EITHER, pubid(30), 'valid'],
    [EITHER, '   ', 'validations.not-pubid-a'],
    [EITHER, 'b', 'validations.not-pubid-a'],
    [EITHER, 'a'.repeat(37), 'validations.not-pubid-a'],
    [EITHER, 'bob smith', 'validations.not-pubid-a'],
  ])('%o over %o', async (rule, value, expected) => {
    // The tables hold message keys, not texts, because they are evaluated before beforeEach has
    // made the container that the catalog is looked up in.
    expect(await judge(rule, value)).toBe(text(expected))
  })

  // The borrowed key belongs to another rule, so its text shows that the option replaced the
  // default. The value 'x' fails all three checks.
  it.each([
    ['ostrel-alias', validator('ostrel-alias', { message: 'validations.not-pubid-a' }), 'x'],
    ['coin-address', coinAddress({ coin: 'BTC', message: 'validations.not-pubid-a' }), 'x'],
    ['ostrel-mnemonic', ostrelMnemonic({ message: 'validations.not-pubid-a' }), 'x'],
  ])('%s shows the message the rule names instead of its own', async (_name, rule, value) => {
    expect(await judge(rule, value)).toBe(text('validations.not-pubid-a'))
  })

  it('the message follows the locale when it is read, not when it was made', async () => {
    const m = reactive({ v: 'x' })
    const v = createValidations(m, { v: [validator('ostrel-pubid-alias')] })
    // This check answers synchronously, so the message is there without a call to validate().
    expect(v.fields.v!.message).toBe(text('validations.not-pubid-a'))
    // Neither the value nor the rule changes between the two reads; the Italian text can only come
    // from translating the stored key at the moment of reading.
    c.lookup('i18n').locale = 'it'
    await c.lookup('i18n').loadLocale('it')
    expect(v.fields.v!.message).toBe('Non è un public id o un alias Ostrel')
    v.stop()
  })
})

describe('coin-address', () => {
  // Without allowURI the whole URI is taken as the address and fails. An unknown coin gives the
  // ordinary failure whether the service answers false or throws, since the check turns both into
  // the same key.
  it.each([
    ['a bare address of the coin', BTC, { coin: 'BTC' }, 'valid'],
    ['spaces around are not part of the check', `  ${BTC} `, { coin: 'BTC' }, 'valid'],
    ['an address of another network', BTC, { coin: 'TBTC' }, 'validations.not-coin'],
    ['a payment URI with allowURI', `bitcoin:${BTC}?amount=0.1`, { coin: 'BTC', allowURI: true }, 'valid'],
    ['a URI without allowURI goes whole', `bitcoin:${BTC}?amount=0.1`, { coin: 'BTC' }, 'validations.not-coin'],
    ['a URI of another coin', `litecoin:${BTC}`, { coin: 'BTC', allowURI: true }, 'validations.not-coin'],
    ['an unknown coin', BTC, { coin: 'XYZ' }, 'validations.not-coin'],
    ['an empty value', '', { coin: 'BTC' }, 'validations.not-coin'],
  ])('%s', async (_what, value, options, expected) => {
    expect(await judge(coinAddress(options), value)).toBe(text(expected))
  })

  it('the field keeps what was typed', async () => {
    const m = reactive({ v: `  ${BTC} ` })
    const v = createValidations(m, { v: [coinAddress({ coin: 'BTC' })] })
    await v.validate()
    expect(v.isValid).toBe(true)
    // The check trims a local copy, so the model must still hold the spaces.
    expect(m.v).toBe(`  ${BTC} `)
  })

  it('without a coin: one warning per check, and still an answer', async () => {
    const m = reactive({ v: BTC })
    const v = createValidations(m, { v: [coinAddress({})] })
    // The warning is logged before the address tools are awaited, so once the message is there the
    // first check has already logged its one line.
    await vi.waitFor(() => expect(v.fields.v!.message).toBe(text('validations.not-coin')))
    const warnings = () => logged.filter(([, text]) => text.includes('Address validation without a coin'))
    expect(warnings()).toHaveLength(1)
    // The added space leaves the trimmed address the same but changes the model's value, which is
    // enough to start a second check and a second warning.
    m.v = BTC + ' '
    await vi.waitFor(() => expect(warnings()).toHaveLength(2))
    v.stop()
  })

  it('an address typed before the checks loaded is judged once they are in', async () => {
    const m = reactive({ v: BTC })
    // Nothing calls validate() here: the verdict must come from the run that creating the
    // validations starts, which waits for the address tools when they are not loaded yet.
    const v = createValidations(m, { v: [coinAddress({ coin: 'BTC' })] })
    await vi.waitFor(() => expect(v.isValid).toBe(true))
    v.stop()
  })
})

describe('ostrel-mnemonic', () => {
  it.each([
    [MNEMONIC, 'valid'],
    [MNEMONIC.replace('about', 'abandon'), 'validations.not-mnemonic'],
    ['', 'validations.not-mnemonic'],
  ])('%o', async (value, expected) => {
    expect(await judge(ostrelMnemonic(), value)).toBe(text(expected))
  })
})

describe('allowBlank', () => {
  it.each([
    ['coin-address', coinAddress({ coin: 'BTC', allowBlank: true })],
    ['ostrel-alias', validator('ostrel-alias', { allowBlank: true })],
    ['ostrel-pubid', validator('ostrel-pubid', { allowBlank: true })],
    ['ostrel-pubid-alias', validator('ostrel-pubid-alias', { allowBlank: true })],
    ['ostrel-mnemonic', ostrelMnemonic({ allowBlank: true })],
    ['unique-alias', uniqueAlias({ allowBlank: true })],
  ])('%s passes an empty or all-space value without a request', async (_name, rule) => {
    // The registered checks never look at allowBlank, so the form library has to pass blank values
    // before calling them. For unique-alias, the untouched mock proves that the check was not
    // entered.
    for (const value of ['', '   ', null, undefined]) expect(await judge(rule, value)).toBe('valid')
    expect(aliasIsAvailable).not.toHaveBeenCalled()
  })
})

describe('unique-alias', () => {
  // The 500 ms pause is measured on a fake clock, so the tests step through it exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Only avail being strictly true passes; an answer without the field counts as not available.
  it.each([
    [{ avail: true }, 'valid'],
    [{ avail: false }, 'validations.duplicate-alias'],
    [null, 'validations.duplicate-alias'],
    [{}, 'validations.duplicate-alias'],
  ])('an answer of %o', async (answer, expected) => {
    // null: an answer outside the service's type, which the rule must survive
    aliasIsAvailable.mockResolvedValue(answer as { avail?: boolean })
    // No timer is advanced although the clock is fake, so this relies on validate() running the
    // rule without waiting out the debounce.
    expect(await judge(uniqueAlias(), 'bob')).toBe(text(expected))
  })

  it('an empty value without allowBlank goes to the service as it is', async () => {
    aliasIsAvailable.mockResolvedValue({ avail: false })
    expect(await judge(uniqueAlias(), '')).toBe(text('validations.duplicate-alias'))
    expect(aliasIsAvailable).toHaveBeenCalledWith('')
  })

  it('typing sends one request per pause of 500 ms, and only the latest answer counts', async () => {
    const answers: ((a: { avail: boolean }) => void)[] = []
    // Each request stays open until the test resolves it, which lets the answers arrive in the
    // opposite order.
    aliasIsAvailable.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const m = reactive({ alias: '' })
    const v = createValidations(m, { alias: [uniqueAlias()] })
    // Changes come at 0, 200 and 400 ms and the loop ends at 600. More than 500 ms have passed
    // since 'b' but only 200 since 'bob', so nothing is sent until another 300 have gone by.
    for (const text of ['b', 'bo', 'bob']) {
      m.alias = text
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(aliasIsAvailable).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(aliasIsAvailable.mock.calls).toEqual([['bob']])

    m.alias = 'bobby'
    await vi.advanceTimersByTimeAsync(500)
    expect(aliasIsAvailable.mock.calls).toEqual([['bob'], ['bobby']])
    // "bobby" is free; the late answer for "bob" (taken) must not overwrite it.
    answers[1]!({ avail: true })
    await nextTick()
    answers[0]!({ avail: false })
    // Advancing by zero lets the pending promise callbacks run, so the late answer has had its
    // chance to do harm before the field is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(v.fields.alias!.isValid).toBe(true)
    expect(v.fields.alias!.message).toBeNull()
    v.stop()
  })

  it('a refused request shows the service`s message; it is not read as taken', async () => {
    // The validator does not catch the rejection; it passes to the form library, which shows the
    // error's own message instead of a catalog text.
    aliasIsAvailable.mockRejectedValue(new KuError('KuConnectionLostException', 'The connection was lost'))
    expect(await judge(uniqueAlias(), 'bob')).toBe('The connection was lost')
  })
})
