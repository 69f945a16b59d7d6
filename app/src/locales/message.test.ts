import { describe, expect, it } from 'vitest'
import { chooseForm, interpolateMarkup, interpolateText, lookupEntry, markupToText, placeholdersOf } from './message'
import type { Translations } from './types'

const table: Translations = {
  'app.title': 'Ostrel',
  app: { other: 'nested app' },
  group: { leaf: 'Leaf', 'two.parts': 'Dotted', inner: { deep: 'Deep' } },
  stream: { wall: 'Wall', 'wall.title': 'Wall title' },
  days: { one: 'A day', other: '{{count}} days' },
}

describe('lookupEntry', () => {
  it.each([
    ['app.title', 'Ostrel'],
    ['app.other', 'nested app'],
    ['group.leaf', 'Leaf'],
    ['group.two.parts', 'Dotted'],
    ['group.inner.deep', 'Deep'],
    ['stream.wall', 'Wall'],
    ['stream.wall.title', 'Wall title'],
    ['days.one', 'A day'],
  ])('finds %s', (key, text) => {
    expect(lookupEntry(table, key)).toBe(text)
  })

  it('gives a plural entry whole', () => {
    expect(lookupEntry(table, 'days')).toEqual({ one: 'A day', other: '{{count}} days' })
  })

  it.each([['group'], ['group.inner'], ['group.none'], ['nothing.at.all'], [''], ['group.leaf.more'], ['toString']])(
    'finds nothing for %j',
    (key) => {
      expect(lookupEntry(table, key)).toBeUndefined()
    },
  )
})

describe('chooseForm', () => {
  const plural = { one: 'one form', other: 'other form' }
  it.each([
    [{ count: 1 }, 'one form'],
    [{ count: '1' }, 'one form'],
    [{ count: 0 }, 'other form'],
    [{ count: 3 }, 'other form'],
    [{ count: 1.5 }, 'other form'],
    [{ count: -1 }, 'other form'],
    [{}, 'other form'],
    [undefined, 'other form'],
    [{ count: null }, 'other form'],
  ])('with %j picks the %s', (values, text) => {
    expect(chooseForm(plural, values)).toBe(text)
  })

  it('keeps a plain text whatever count is', () => {
    expect(chooseForm('{{count}} attempts left', { count: 1 })).toBe('{{count}} attempts left')
  })
})

describe('interpolateMarkup', () => {
  it.each([
    ["Account '<b>{{name}}</b>' ok", { name: '<i>A&B</i>' }, "Account '<b>&lt;i&gt;A&amp;B&lt;/i&gt;</b>' ok"],
    ['{{a}} and {{ a }}', { a: 'x' }, 'x and x'],
    ['{{n}}', { n: 0 }, '0'],
    ['{{n}}', { n: false }, 'false'],
    ['"{{q}}"', { q: `"it's"` }, '"&quot;it&#39;s&quot;"'],
    ['gone: [{{missing}}]', {}, 'gone: []'],
    ['gone: [{{nil}}]', { nil: null }, 'gone: []'],
    ['no values {{x}}', undefined, 'no values '],
  ])('fills %j with %j', (template, values, expected) => {
    expect(interpolateMarkup(template, values)).toBe(expected)
  })

  it('does not read placeholders inside values', () => {
    expect(interpolateMarkup('{{a}} {{b}}', { a: '{{b}}', b: 'B' })).toBe('{{b}} B')
  })
})

describe('plain text', () => {
  it.each([
    ["Account '<b>{{name}}</b>' has news", { name: 'A&B <x>' }, "Account 'A&B <x>' has news"],
    ['Send coins<br>Easy<br/>to any', {}, 'Send coins\nEasy\nto any'],
    ["<span class='text-warning-emphasis'>{{account}}</span>", { account: '&lt;' }, '&lt;'],
    [
      '{{description}} is too short (minimum is {{min}} characters)',
      { description: 'PIN', min: 4 },
      'PIN is too short (minimum is 4 characters)',
    ],
  ])('of %j with %j', (template, values, expected) => {
    expect(interpolateText(template, values)).toBe(expected)
  })

  it.each([
    ['<b>A</b> &amp; B', 'A & B'],
    ['x &lt;y&gt; &#39;z&#39; &#x41;', "x <y> 'z' A"],
    ['&unknown; stays', '&unknown; stays'],
  ])('of markup %j', (markup, text) => {
    expect(markupToText(markup)).toBe(text)
  })
})

describe('placeholdersOf', () => {
  it('lists each name once, in order', () => {
    expect(placeholdersOf('{{b}} {{a}} {{ b }}')).toEqual(['b', 'a'])
    expect(placeholdersOf('none')).toEqual([])
  })
})
