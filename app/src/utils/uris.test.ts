/*
 * Checks how a text is split into scheme, address and query, and how a backup card is then read
 * from it. Tables of worked cases come first, then a property test that compares parseURI with a
 * second statement of the escape rule over random texts. The readCardText cases build on the same
 * parsing, since that function hands the parsed pieces to the card reader and parses again without
 * the query when an escape is malformed.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { KuError } from '@ostrel/api'
import { parseURI, readCardText } from './uris'

/**
 * Copies the prototype-less queries into an ordinary object so that the comparison concerns
 * entries only. Undefined passes through, which keeps a text without the URI form distinct from
 * one with an empty query.
 */
const plain = (q: Record<string, string> | undefined) => (q ? { ...q } : q)

describe('parseURI', () => {
  // In "a=1&b&c=2=3&a=4&d=" the piece "b" splits into one part and "c=2=3" into three, so both are
  // dropped. The later a=4 overwrites a=1, and "d=" splits into "d" and an empty value, which is
  // kept.
  it.each<[string, string, { scheme?: string; address?: string; queries?: Record<string, string> }]>([
    [
      'a payment URI with amount and label',
      'bitcoin:1Abc?amount=0.5&label=Caf%C3%A9',
      { scheme: 'bitcoin', address: '1Abc', queries: { amount: '0.5', label: 'Café' } },
    ],
    ['no query', 'bitcoin:1Abc', { scheme: 'bitcoin', address: '1Abc', queries: {} }],
    ['an empty query', 'bitcoin:1Abc?', { scheme: 'bitcoin', address: '1Abc', queries: {} }],
    ['upper case kept', 'BITCOIN:1ABC', { scheme: 'BITCOIN', address: '1ABC', queries: {} }],
    [
      'repeated keys, bare and doubled pieces, an empty value',
      'bitcoin:1Abc?a=1&b&c=2=3&a=4&d=',
      { scheme: 'bitcoin', address: '1Abc', queries: { a: '4', d: '' } },
    ],
    [
      '"+" stays, %2B decodes',
      'bitcoin:x?p=1+1&q=%2B',
      { scheme: 'bitcoin', address: 'x', queries: { p: '1+1', q: '+' } },
    ],
    [
      'the backup-card scheme',
      'ostrel+seed:AbC-12.x?v=1',
      { scheme: 'ostrel+seed', address: 'AbC-12.x', queries: { v: '1' } },
    ],
    ['a bare address', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', {}],
    ['a slash after the colon', 'bitcoin://1Abc', {}],
    ['a line feed in the query', 'bitcoin:1Abc?amount=1\nlabel=x', {}],
    ['a line separator in the query', 'bitcoin:1Abc?label=a\u2028b', {}],
    ['a trailing line break', 'bitcoin:1Abc\n', {}],
    ['surrounding spaces', ' bitcoin:1Abc ', {}],
    ['no scheme', ':1Abc', {}],
    ['no address', 'bitcoin:', {}],
    ['the empty text', '', {}],
  ])('%s', (_name, text, expected) => {
    const parsed = parseURI(text)
    expect(parsed.data).toBe(text)
    expect(parsed.scheme).toBe(expected.scheme)
    expect(parsed.address).toBe(expected.address)
    expect(plain(parsed.queries)).toEqual(expected.queries)
  })

  it('a key named __proto__ is an entry like any other', () => {
    // On an ordinary object, assigning a string to __proto__ is silently ignored and the entry
    // would vanish; the list of own names shows that it is stored.
    const { queries } = parseURI('btc:a?__proto__=x&constructor=y')
    expect(Object.getOwnPropertyNames(queries)).toEqual(['__proto__', 'constructor'])
    expect(queries!['__proto__']).toBe('x')
  })

  it.each(['bitcoin:1Abc?label=%zz', 'bitcoin:1Abc?a=1&label=%E0%A4%A', 'x:y?k=%'])(
    'refuses the malformed escape in %s with the package error',
    (text) => {
      expect(() => parseURI(text)).toThrow(KuError)
    },
  )

  it('a malformed escape in a skipped piece or a key does not matter', () => {
    // "%zz" has one part and "k=1=%zz" has three, so neither reaches the decoder; in "%zz=v" only
    // the value "v" is decoded and the key stays as written.
    expect(plain(parseURI('x:y?%zz&k=1=%zz&%zz=v').queries)).toEqual({ '%zz': 'v' })
  })

  it('never throws on any text other than for a malformed escape, and keeps the text', () => {
    // States the rule a second time: the text has the URI form with a query, and some piece of
    // exactly two parts has a value that cannot be decoded. The pattern must stay in step with the
    // one in parseURI.
    const malformed = (text: string) => {
      const m = /^[A-Za-z0-9+]+:[A-Za-z0-9\-.]+\?(.*)$/.exec(text)
      if (!m) return false
      return m[1].split('&').some((p) => {
        const parts = p.split('=')
        if (parts.length !== 2) return false
        try {
          decodeURIComponent(parts[1])
          return false
        } catch {
          return true
        }
      })
    }
    // Purely random text seldom has the URI form, so this generator supplies a valid scheme and
    // address and leaves only the query arbitrary.
    const uriLike = fc
      .tuple(
        fc.stringMatching(/^[A-Za-z0-9+]{1,8}$/),
        fc.stringMatching(/^[A-Za-z0-9.-]{1,12}$/),
        fc.string({ unit: 'binary' }),
      )
      .map(([s, a, q]) => `${s}:${a}?${q}`)
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), uriLike), (text) => {
        let parsed
        try {
          parsed = parseURI(text)
        } catch (e) {
          expect(e).toBeInstanceOf(KuError)
          // Together with the opposite check after the catch, this demands an error exactly when
          // an escape is malformed.
          expect(malformed(text)).toBe(true)
          return
        }
        expect(malformed(text)).toBe(false)
        expect(parsed.data).toBe(text)
        if (parsed.scheme !== undefined) expect(text.startsWith(`${parsed.scheme}:${parsed.address}`)).toBe(true)
      }),
      { numRuns: 2000 },
    )
  })
})

describe('readCardText', () => {
  const plain = '00112233445566778899aabbccddeeff'
  // 56 characters, against 32 for the plain card; the length tells the two kinds apart, and the 34
  // characters of the last case fit neither.
  const encrypted = 'ab'.repeat(28)
  // "_" is outside the address characters, so that text gets no scheme and is no card at all,
  // whereas "abc-1.2" parses under the card scheme and is refused later as a generator.
  it.each<[string, string, ReturnType<typeof readCardText>]>([
    ['a plain card', `ostrel+seed:${plain}`, { kind: 'card', generator: plain, encrypted: false }],
    ['an encrypted card', `ostrel+seed:${encrypted}`, { kind: 'card', generator: encrypted, encrypted: true }],
    ['a query is ignored', `ostrel+seed:${plain}?v=2&x`, { kind: 'card', generator: plain, encrypted: false }],
    ['a malformed query too', `ostrel+seed:${plain}?v=%zz`, { kind: 'card', generator: plain, encrypted: false }],
    ['the scheme in other letter case', `Ostrel+Seed:${plain}`, { kind: 'not-card' }],
    ['another scheme', `bitcoin:${plain}`, { kind: 'not-card' }],
    ['no scheme', plain, { kind: 'not-card' }],
    ['text the pattern refuses', `ostrel+seed:${plain}_x`, { kind: 'not-card' }],
    ['surrounding white space (read untrimmed)', ` ostrel+seed:${plain}\n`, { kind: 'not-card' }],
    ['pairing data', '{"w":"x","d":"y"}', { kind: 'pairing' }],
    ['an invalid generator', 'ostrel+seed:abc-1.2', { kind: 'bad-generator' }],
    ['a generator of a wrong size', `ostrel+seed:${plain}00`, { kind: 'bad-generator' }],
  ])('%s', (_, text, expected) => {
    expect(readCardText(text)).toEqual(expected)
  })
})
