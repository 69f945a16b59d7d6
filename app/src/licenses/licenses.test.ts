/*
 * Renders the terms of service of every locale in `licenses` and checks the resulting DOM:
 * numbering, headings, lists, date lines and the operator's particulars. The helpers at the top
 * cut the flat run of sibling elements into articles and sub-sections, and the tests query those
 * slices. The first suite runs once per locale on one shared render, which its tests only read;
 * tests that need other particulars render again. Later suites cover unset particulars, paragraph
 * counts that differ between the languages, and the fallback to English.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LicenseText from './license-text.vue'
import { licenseFile, licenseFor, licenses } from './index'
import { operatorOf, unsetSettings, type LicenseOperator } from './operator'

/**
 * Address, court and city name three different places, so a particular printed in another's
 * position makes a test fail.
 */
const operator: LicenseOperator = {
  name: 'Example Wallets S.r.l.',
  address: 'Via Roma 1, 20100 Milano',
  email: 'support@example.test',
  website: 'https://example.test',
  privacyUrl: 'https://example.test/privacy',
  court: 'Torino',
  city: 'Bergamo',
}

/**
 * Returns the component's root element; the tests expect headings and paragraphs as its direct
 * children, since they index `children` and walk siblings.
 */
function render(file: string, op: LicenseOperator = operator) {
  return mount(LicenseText, { props: { file, operator: op } }).element as HTMLElement
}

/**
 * Keyed like `licenses`: a locale added there needs its date line here, or the date test compares
 * against undefined.
 */
const dates = { 'licenses/en': 'Bergamo, 4 October 2016', 'licenses/it': 'Bergamo, 4 ottobre 2016' }
/**
 * Runs of whitespace collapse to one space, so line breaks and indentation in the templates don't
 * affect comparisons.
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()

// The article headings of a fragment, keyed by number, with the titles they give.
function articles(root: HTMLElement) {
  // The opening title and the closing heading are h4 too; they don't fit the numbered pattern, so
  // they give null and are dropped.
  return [...root.querySelectorAll('h4')]
    .map((h) => /^Art\. (\d+) - (.+)$/.exec(text(h)))
    .filter((m): m is RegExpExecArray => m != null)
    .map((m) => ({ n: Number(m[1]), title: m[2] }))
}

// The block elements that follow the heading of article n, up to the next main heading.
function body(root: HTMLElement, n: number): Element[] {
  // The dash after the number keeps article 1 from matching "Art. 10" or "Art. 11". With no such
  // heading the result is an empty list.
  const head = [...root.querySelectorAll('h4')].find((h) => text(h).startsWith(`Art. ${n} - `))
  const out: Element[] = []
  for (let el = head?.nextElementSibling; el && el.tagName !== 'H4'; el = el.nextElementSibling) out.push(el)
  return out
}

// The paragraphs of a numbered sub-section.
function subsection(root: HTMLElement, id: string): Element[] {
  const head = [...root.querySelectorAll('h5')].find((h) => text(h).startsWith(`${id} `))
  const out: Element[] = []
  // Stops at an h4 as well as an h5, so the last sub-section of an article doesn't run on into the
  // next article.
  for (let el = head?.nextElementSibling; el && !/^H[45]$/.test(el.tagName); el = el.nextElementSibling) out.push(el)
  return out
}

describe.each(Object.keys(licenses))('terms %s', (file) => {
  // Rendered while the tests are being collected and shared by the whole suite, so a test must not
  // change it.
  const root = render(file)
  const children = [...root.children]

  it('opens with a title in capitals and numbers eleven articles in order', () => {
    const title = text(children[0])
    expect(children[0].tagName).toBe('H4')
    expect(title).toBe(title.toUpperCase())
    expect(articles(root).map((a) => a.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it('ends with the date line, after the approval statement and after article 11', () => {
    // Counted from the end, the children are: date line, approval statement, closing heading, and
    // the date line of article 11.
    const last = children[children.length - 1]
    expect(text(last)).toBe(dates[file as keyof typeof dates])
    const approval = children[children.length - 2]
    expect(approval.tagName).toBe('P')
    expect(approval.querySelector('strong')).not.toBeNull()
    // the first date line closes article 11, right before the closing heading
    expect(text(children[children.length - 4])).toBe(text(last))
    expect(children[children.length - 3].tagName).toBe('H4')
    // `body` stops at the closing h4, so this finds the first date line, not the last one.
    expect(body(root, 11).map(text)).toContain(text(last))
  })

  it('approves articles 2 to 11 by the titles their headings give', () => {
    const approval = text(children[children.length - 2])
    // The title is read up to the first closing parenthesis, so this pattern needs article titles
    // without parentheses of their own.
    const named = [...approval.matchAll(/Art\. (\d+) \(([^)]+)\)/g)].map((m) => ({ n: Number(m[1]), title: m[2] }))
    // Comparing whole lists checks the order too, and that no article from 2 on is missing or
    // named twice.
    expect(named).toEqual(articles(root).filter((a) => a.n >= 2))
  })

  it('keeps the inner numbering of articles 3, 4, 5, 6 and 10', () => {
    // Selectors match against the whole document, so `p > strong` also finds a strong whose parent
    // is the block element `el` itself.
    const bold = (n: number) => body(root, n).flatMap((el) => [...el.querySelectorAll('li > strong, p > strong')])
    expect(bold(3).map(text)).toEqual(['3.1', '3.2', '3.3', '3.4'])
    expect(bold(10).map(text)).toEqual(['10.1', '10.2'])
    const subs = [...root.querySelectorAll('h5')].map((h) => text(h).split(' ')[0])
    // For example, `range(4, 8)` gives "4.1" to "4.8".
    const range = (a: number, k: number) => Array.from({ length: k }, (_, i) => `${a}.${i + 1}`)
    // All h5 headings are compared at once, so a sub-section in any other article would fail here
    // too.
    expect(subs).toEqual([...range(4, 8), ...range(5, 7), ...range(6, 6)])
  })

  it.each([
    ['5.3', 3],
    ['5.4', 8],
    ['6.3', 2],
    ['6.4', 4],
    ['6.5', 5],
  ])('lists the lettered items of %s', (id, count) => {
    // The first two characters of each item are its letter mark: a count of 3 expects "a)", "b)",
    // "c)".
    const items = subsection(root, id).flatMap((el) => [...el.querySelectorAll('li')])
    expect(items.map((li) => text(li).slice(0, 2))).toEqual(
      'abcdefgh'
        .slice(0, count)
        .split('')
        .map((c) => `${c})`),
    )
  })

  it('lists six definitions and three indemnity items', () => {
    expect(body(root, 1).flatMap((el) => [...el.querySelectorAll('li')])).toHaveLength(6)
    expect(body(root, 8).flatMap((el) => [...el.querySelectorAll('li')])).toHaveLength(3)
  })

  it('sets the disclaimers of articles 7 and 9 in bold', () => {
    for (const n of [7, 9]) {
      const paras = body(root, n)
      // Without this check an empty article would pass, as the loop below would have nothing to
      // test.
      expect(paras.length).toBeGreaterThan(0)
      for (const p of paras) expect(text(p.querySelector('strong') ?? p)).toBe(text(p))
    }
  })

  it('names the operator, its addresses, the court and the place', () => {
    const all = text(root)
    for (const value of Object.values(operator)) expect(all).toContain(value)
    expect(text(body(root, 10)[1])).toContain('Torino')
    const complaint = text(body(root, 11)[0])
    expect(complaint).toContain(operator.address)
    expect(complaint).toContain(operator.email)
  })

  it('shows markup in the operator settings as text', () => {
    const hostile = { ...operator, name: '<img src=x onerror=alert(1)>', court: '<b>Roma</b>' }
    const el = render(file, hostile)
    // Parsed as markup, the tags would become elements and vanish from the text content; finding
    // them in the text shows they were inserted as plain characters.
    expect(el.querySelector('img')).toBeNull()
    expect(text(el)).toContain('<img src=x onerror=alert(1)>')
    expect(text(el)).toContain('<b>Roma</b>')
  })
})

describe('particulars the deployment left unset', () => {
  // Three forms of unset: empty, only blanks, and not a string. `operatorOf` turns each into "".
  const unset = operatorOf({ ...operator, name: '', email: '   ', city: 42 })

  it.each([
    ['licenses/en', '(not configured)', 'Provider: (not configured), with registered office at Via Roma 1'],
    ['licenses/it', '(non configurato)', 'Fornitore: (non configurato), con sede legale in Via Roma 1'],
  ])('%s marks them %s instead of leaving a gap', (file, mark, definition) => {
    const root = render(file, unset)
    expect(text(body(root, 1)[1])).toContain(definition)
    const complaint = text(body(root, 11)[0])
    expect(complaint).toContain(mark)
    // Whitespace right before a comma or full stop would betray a particular printed as nothing.
    expect(complaint).not.toMatch(/\s[,.]/)
    expect(text(root.children[root.children.length - 1]).startsWith(`${mark}, 4 `)).toBe(true)
  })

  it('names the settings to set, and none once all are given', () => {
    // The names come in the order of `OPERATOR_SETTINGS`, whatever the order of the given object's
    // keys.
    expect(unsetSettings(unset)).toEqual(['OSTREL_OPERATOR_NAME', 'OSTREL_OPERATOR_EMAIL', 'OSTREL_OPERATOR_CITY'])
    expect(unsetSettings(operatorOf(operator))).toEqual([])
    expect(unsetSettings(operatorOf(undefined))).toHaveLength(7)
  })
})

describe('paragraph splits between the languages', () => {
  const en = render('licenses/en')
  // The underscore keeps this from shadowing the test function `it`, which is called below.
  const it_ = render('licenses/it')
  // Counts only P elements, so lists inside a sub-section don't add to the number.
  const paras = (root: HTMLElement, id: string) => subsection(root, id).filter((el) => el.tagName === 'P').length

  it.each([
    ['4.8', 3, 1],
    ['5.6', 3, 1],
    ['6.3', 2, 1],
  ])('sub-section %s has %i English paragraphs and %i Italian', (id, nEn, nIt) => {
    expect(paras(en, id)).toBe(nEn)
    expect(paras(it_, id)).toBe(nIt)
  })

  it('article 7 has three bold paragraphs in English and one in Italian', () => {
    expect(body(en, 7)).toHaveLength(3)
    expect(body(it_, 7)).toHaveLength(1)
    // both end with the rule for countries that forbid the exclusions
    expect(text(body(en, 7)[2])).toMatch(/may not use the Service\.$/)
    expect(text(body(it_, 7)[0])).toMatch(/non può utilizzare il Servizio\.$/)
  })
})

describe('choice of the terms', () => {
  it.each([
    ['en', 'GENERAL TERMS'],
    ['it', 'CONDIZIONI GENERALI'],
    ['de', 'GENERAL TERMS'],
  ])('locale %s shows the terms starting %s', (locale, start) => {
    // "de" has no terms of its own, so the English title is expected for it.
    expect(text(render(licenseFile(locale)).children[0])).toMatch(new RegExp(`^${start}`))
  })

  it('does not take inherited members for terms', () => {
    // Every plain object inherits `constructor`, so a bare lookup would return a function; the
    // own-property test leads to the English terms instead.
    expect(licenseFor('constructor')).toBe(licenses['licenses/en'])
    expect(licenseFor('licenses/it')).toBe(licenses['licenses/it'])
  })
})
