import { describe, expect, it } from 'vitest'
import { english as en, italian as itTable } from './whole'
import { isPluralEntry, lookupEntry, placeholdersOf } from './message'
import type { Translations } from './types'

// Names that callers fill; any other name in a text would never receive a value.
const KNOWN_PLACEHOLDERS = new Set([
  'count', 'total', 'fees', 'unit', 'amount', 'time', 'when', 'relative', 'source', 'owner', 'signer', 'creator',
  'subject', 'by', 'account', 'name', 'label', 'text', 'error', 'provider', 'days', 'attempts', 'hours', 'type',
  'alreadySpent', 'amountToSpend', 'limit', 'description', 'min', 'max', 'is', 'gt', 'gte', 'lt', 'lte', 'on',
  'before', 'after', 'format', 'value', 'ex',
]) // prettier-ignore

interface Leaf {
  key: string
  text: string
}

// Every text with its key; a plural entry's forms come out as "<key>.one" and "<key>.other".
function leaves(table: Translations, prefix = ''): Leaf[] {
  return Object.entries(table).flatMap(([name, node]): Leaf[] => {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof node === 'string') return [{ key, text: node }]
    return leaves(node as Translations, key)
  })
}

function badNodes(table: Translations, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, node]): string[] => {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof node === 'string') return []
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return [key]
    if ('one' in node || 'other' in node) return isPluralEntry(node) ? [] : [key]
    return badNodes(node as Translations, key)
  })
}

function pluralKeys(table: Translations, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, node]): string[] => {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof node === 'string') return []
    return isPluralEntry(node) ? [key] : pluralKeys(node as Translations, key)
  })
}

const ALLOWED_TAG = /^<(\/?)(b|i|br|span)(\s+class='[a-z-]+')?\s*(\/?)>$/

// Problems with the markup of one text: unknown tags, tags left open or closed twice.
function markupProblems(text: string): string[] {
  const problems: string[] = []
  const open: string[] = []
  for (const [tag] of text.matchAll(/<[^>]*>?/g)) {
    const m = ALLOWED_TAG.exec(tag)
    if (!m) {
      problems.push(`tag ${tag}`)
      continue
    }
    const [, closing, name, , selfClosing] = m
    if (name === 'br') {
      if (closing) problems.push('</br>')
    } else if (selfClosing) {
      problems.push(`self-closed <${name}/>`)
    } else if (closing) {
      if (open.pop() !== name) problems.push(`unbalanced </${name}>`)
    } else {
      open.push(name)
    }
  }
  if (open.length) problems.push(`unclosed <${open.join('>, <')}>`)
  return problems
}

// Texts that only Italian screens ask for.
const IT_ONLY_KEYS = [
  'validations.not-pubid-a',
  'account.cosigners.form.readonly',
  'paysend.form.entire-source',
  'paysend.form.entire-source-r',
  'paysend.form.feesrefresh',
  'stream.tx.orig-currency',
]

// The English table is the list of keys (the message key type is made from it); plural forms count as
// "<key>.one" and "<key>.other", as their placeholders differ.
const KEYS = leaves(en).map((leaf) => leaf.key)
const PLURAL_KEYS = pluralKeys(en)
const PLACEHOLDERS: Record<string, string[]> = Object.fromEntries(
  leaves(en).map(({ key, text }) => [key, placeholdersOf(text)]),
)

const tables: [string, Translations][] = [
  ['en', en],
  ['it', itTable],
]

describe.each(tables)('message table %s', (locale, table) => {
  const expectedKeys = locale === 'it' ? [...KEYS, ...IT_ONLY_KEYS] : [...KEYS]

  it('holds every key of the list as a text', () => {
    const absent = expectedKeys.filter((key) => typeof lookupEntry(table, key) !== 'string')
    expect(absent).toEqual([])
  })

  it('holds no key beyond the list', () => {
    const known = new Set(expectedKeys)
    expect(leaves(table).filter((leaf) => !known.has(leaf.key))).toEqual([])
  })

  it('ends every path in a text or a {one, other} pair', () => {
    expect(badNodes(table)).toEqual([])
    expect(pluralKeys(table).sort()).toEqual([...PLURAL_KEYS].sort())
  })

  it('opens and closes its markup within each text, with the usual tags only', () => {
    const problems = leaves(table)
      .map(({ key, text }) => [key, markupProblems(text)] as const)
      .filter(([, found]) => found.length > 0)
    expect(problems).toEqual([])
  })

  it('holds no character entities', () => {
    const withEntities = leaves(table).filter(({ text }) => /&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(text))
    expect(withEntities).toEqual([])
  })

  it('uses only placeholders that callers fill', () => {
    const unknown = leaves(table).flatMap(({ key, text }) =>
      placeholdersOf(text)
        .filter((name) => !KNOWN_PLACEHOLDERS.has(name))
        .map((name) => `${key}: ${name}`),
    )
    expect(unknown).toEqual([])
  })

  it('gives each text the placeholders its callers pass', () => {
    const wrong = KEYS.filter((key) => {
      const base = key.replace(/\.(one|other)$/, '')
      const entry = lookupEntry(table, key === base || !PLURAL_KEYS.includes(base) ? key : base)
      if (entry === undefined) return false // reported by the key test
      // Plural forms may differ from each other (a form for one need not show the number); the entry as a
      // whole carries the names of both English forms.
      if (isPluralEntry(entry)) {
        const names = new Set([...placeholdersOf(entry.one), ...placeholdersOf(entry.other)])
        const expected = new Set([...(PLACEHOLDERS[`${base}.one`] ?? []), ...(PLACEHOLDERS[`${base}.other`] ?? [])])
        return [...names].sort().join() !== [...expected].sort().join()
      }
      return (
        placeholdersOf(entry as string)
          .sort()
          .join() !== [...(PLACEHOLDERS[key] ?? [])].sort().join()
      )
    })
    expect(wrong).toEqual([])
  })

  it.each([
    ['app.title', 'Ostrel'],
    ['app.wallet', 'wallet'],
    ['locale', 'English'],
    ['locales.en', 'English'],
    ['locales.it', 'Italiano'],
  ])('has %s as "%s" like every table', (key, text) => {
    expect(lookupEntry(table, key)).toBe(text)
  })

  it('keeps the groups of the English table in its order', () => {
    expect(Object.keys(table)).toEqual(Object.keys(en))
  })
})

describe('the Italian table', () => {
  it('is a translation, not the English texts', () => {
    expect(itTable).not.toBe(en)
    expect(lookupEntry(itTable, 'account.defaults.name')).toBe('Il mio primo conto')
    expect(lookupEntry(itTable, 'validations.not-pubid-a')).toBe('Non è un public id o un alias Ostrel')
  })
})

describe('the English table', () => {
  it.each([
    ['validations.not-pubid-a'],
    ['validations.not-alias'],
    ['aa.error.invalid-remote-pin'],
    ['aa.error.invalid-device'],
    ['pair.w.done.title'],
    ['pair.w.done.caption'],
    ['pair.w.name.ph'],
    ['recover.import.data.ph'],
    ['stream.address.amount'],
    ['stream.evt.wall.title'],
    ['stream.helper.txinfo.title'],
    ['stream.helper.txinfo.caption'],
  ])('has a text for %s, which screens ask for', (key) => {
    const text = lookupEntry(en, key)
    expect(typeof text).toBe('string')
    expect(text).not.toBe('')
  })

  it('keeps "stream.evt.wall" a text beside "stream.evt.wall.title"', () => {
    expect(lookupEntry(en, 'stream.evt.wall')).toBe('Notification from service')
    expect(lookupEntry(en, 'stream.evt.wall.title')).toBe('Notice')
  })
})
