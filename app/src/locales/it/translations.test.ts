/*
 * Checks the Italian message table against the English one, then checks plural selection through
 * the real i18n service. Both nested tables are first flattened into maps from dotted key to text,
 * and the table tests filter those maps for offending entries and expect none. The maps are built
 * while the module loads, because the parameterised tests need their keys before any test runs.
 * The plural tests instead ask the service for a text and compare it with the same entry read from
 * the flattened map and filled by hand. The bare import of the service module is what runs it,
 * since the type import beside it is erased.
 */
import { createContainer, setContainer } from '@ostrel/framework'
import { beforeEach, describe, expect, it } from 'vitest'
import { english as en, italian as itTable } from '../whole'
import type { Translations } from '../types'
import { isPluralEntry, lookupEntry } from '../message'
import { dynamicKey } from '../types'
import '../../services/i18n'
import type { I18nService } from '../../services/i18n'

// The words of a text, without the placeholders' names and the tags' attributes.
const prose = (text: string) => text.replace(/\{\{\w+\}\}|<[^>]*>/g, ' ')

// Every text with its key; plural forms come out as "<key>.one" and "<key>.other".
function flat(table: Translations, prefix = ''): Map<string, string> {
  // The recursion returns a fresh map per level, and the caller copies its entries in. A table {a:
  // {one: 'x', other: 'y'}} gives a.one = x and a.other = y. Names may contain dots themselves, as
  // app.title does, so a nested path that spelled the same dotted key would overwrite the earlier
  // entry.
  const out = new Map<string, string>()
  for (const [name, node] of Object.entries(table)) {
    // The empty prefix marks the top level; without this case every key would begin with a dot and
    // no lookup by dotted key would match.
    const key = prefix ? `${prefix}.${name}` : name
    // A string is a leaf, and empty strings are stored too, which the test on empty texts depends
    // on. Everything else is walked as a nested table. A plural pair needs no case of its own,
    // because its one and other are simply two string leaves.
    if (typeof node === 'string') out.set(key, node)
    else for (const [k, v] of flat(node as Translations, key)) out.set(k, v)
  }
  return out
}

/**
 * Flattened at module level and not in a hook: the it.each lists below read these keys while tests
 * are being collected, which happens before any beforeEach runs.
 */
const EN = flat(en)
/**
 * Nothing below writes to either map, so the tests can share them in any order.
 */
const IT = flat(itTable)
// The entries with one/other forms, as the English table has them.
const PLURAL_KEYS = [...EN.keys()]
  .filter((key) => key.endsWith('.one'))
  .map((key) => key.slice(0, -'.one'.length))
  .filter((key) => isPluralEntry(lookupEntry(en, key)))

// Texts that are written the same way in Italian: names, codes and words Italian has taken over.
const SAME_IN_ITALIAN = new Set([
  'Ostrel',
  'wallet',
  'English',
  'Italiano',
  'Ok',
  'OK',
  'PIN',
  'PIN...',
  'RBF',
  'TxID',
  'Backup',
  'Alias',
  'Alias:',
  'Alias: ',
  'Passphrase',
  'passphrase...',
  'Server',
  'Telegram',
  'Matrix',
  'Regtest',
  'XMPP',
  'XMPP/Jabber',
  '@telegram_username',
  '@matrix_username',
  '{{text}}',
  '+ {{count}}',
  '{{time}}.',
  'Bitcoin',
  'Bitcoin Cash',
  'Bitcoin ABC',
  'Bitcoin SV',
  'Litecoin',
  'Groestlcoin',
  'Dogecoin',
])

describe('the Italian table', () => {
  // An unchanged English text usually means a missed translation, so a text that is rightly the
  // same in both languages has to be listed in SAME_IN_ITALIAN. The list goes by whole text and
  // not by key: "Telegram" is accepted under any key, but a longer sentence containing it is not
  // covered.
  it('reuses no English text', () => {
    // Texts are compared under the same key, with case and punctuation counting. A key that
    // Italian lacks yields undefined, which equals no text and so is not reported here, and empty
    // texts are skipped because equal emptiness is not reuse.
    const reused = [...EN].filter(([key, text]) => text !== '' && IT.get(key) === text && !SAME_IN_ITALIAN.has(text))
    // Comparing with an empty list, not checking a count, makes a failure print the offending keys
    // and texts.
    expect(reused).toEqual([])
  })

  // Finds half-translated sentences, which the comparison of whole texts above would let through
  // because they differ from the English.
  it('leaves no English words inside its texts', () => {
    // The pattern has no i flag, so only lower-case words count: "Ostrel Wallet" in an Italian
    // caption passes, while "wallet" inside a sentence would be reported. It also has no g flag,
    // so test() keeps no position between calls and one expression can serve every text.
    const english = /\b(the|and|your|you|please|account|accounts|wallet|transaction|fees|device|address|with|from)\b/
    // Placeholders and tags are blanked first; otherwise the slot {{account}} in the has-joined
    // text would be taken for the English word. The key app.wallet is exempt because its Italian
    // value is the word "wallet" itself.
    const left = [...IT].filter(([key, text]) => key !== 'app.wallet' && english.test(prose(text)))
    expect(left).toEqual([])
  })

  // Guards the wording choices of the glossary: "conto" and not "account", "portafoglio" and not
  // "portamonete" or "borsellino", "cofirmatario" and not "cosignatario", "commissione" and not
  // "tariffa".
  it('keeps to its glossary: one word for account, wallet, co-signer and fee', () => {
    // Case is ignored here, unlike in the check for English words, so a rejected synonym is also
    // found at the start of a sentence. The optional endings cover several forms at once:
    // cosignatari[oa]? matches cosignatari, cosignatario and cosignataria.
    const synonyms = /\b(account|portamonete|borsellino|cosignatari[oa]?|co-firmatari[oa]?|tariff[ae])\b/i
    expect([...IT].filter(([key, text]) => key !== 'app.wallet' && synonyms.test(prose(text)))).toEqual([])
  })

  // Some captions are deliberately blank, such as welcome.enroll.caption, and have to be blank in
  // both languages. A text present on one side and empty on the other is reported.
  it('is empty exactly where the English table is', () => {
    // Each side is reduced to whether it is empty, and the two answers must agree. A key absent
    // from Italian gives undefined, which does not count as empty, so it is reported only where
    // the English text is empty. Keys that exist only in Italian are not visited here; the next
    // test takes those.
    const differ = [...EN].filter(([key, text]) => (text === '') !== (IT.get(key) === ''))
    expect(differ).toEqual([])
  })

  // Makes one test per key found in Italian but not in English, with the key in the test's name,
  // so the run itself lists these extras.
  it.each([...IT.keys()].filter((key) => !EN.has(key)))('holds %s, which only Italian has', (key) => {
    // Truthiness rejects the empty string as well as a missing entry, so an extra key must carry a
    // real text.
    expect(IT.get(key)).toBeTruthy()
  })

  // The Italian stream text is compared with the English text of a different key,
  // tx.detail.orig-currency, so that both accept the same set of values.
  it('fills the original amount of a stream entry like the transaction details do', () => {
    // Collects the placeholder names in a text. Sorting makes word order irrelevant, since a
    // translation may move its slots, and repeated names are kept, so the number of uses counts
    // too. The default argument turns a missing text into an empty list instead of an error.
    const names = (text = '') => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort()
    // For "(in origine {{amount}}{{unit}} - {{when}})" the left side is amount, unit, when. A slot
    // renamed or dropped in the Italian text makes the lists differ.
    expect(names(IT.get('stream.tx.orig-currency'))).toEqual(names(EN.get('tx.detail.orig-currency')))
  })

  // Pins the exact wording of a few entries, so rewording one of them in the table means changing
  // its row here as well.
  it.each([
    ['account.defaults.name', 'Il mio primo conto'],
    ['validations.not-pubid-a', 'Non è un public id o un alias Ostrel'],
    ['account.limits.none', 'non impostato'],
    ['account.limits.always', 'sempre'],
  ])('has %s as "%s"', (key, text) => {
    // An exact comparison: a change of case, accent or punctuation fails it.
    expect(IT.get(key)).toBe(text)
  })
})

describe('Italian plurals', () => {
  let i18n: I18nService
  // Every test gets a new container, made current before the service is looked up in it. The
  // locale is set last, on the instance that the tests then use, so that t() answers from the
  // Italian table.
  beforeEach(() => {
    const c = createContainer()
    setContainer(c)
    i18n = c.lookup('i18n')
    i18n.locale = 'it'
  })

  // The runtime's own plural rules for Italian, used only to confirm which category the large
  // counts below fall into; the expected texts do not depend on it.
  const rules = new Intl.PluralRules('it')
  // Builds the expected text without the service, so that the two can disagree. It fills only
  // count and name and leaves any other placeholder as it stands. String() adds no thousands
  // separators, so 1000000 has to appear in the service's output just like that. With count 7, "Il
  // conto '<b>{{name}}</b>' ha {{count}} nuovi eventi." becomes "Il conto '<b>Cassa</b>' ha 7
  // nuovi eventi."
  const fill = (text: string, count: number) =>
    text.replaceAll('{{count}}', String(count)).replaceAll('{{name}}', 'Cassa')

  // Italian has a third plural category, "many", for exact millions, while the table's entries
  // hold only one and other. This test confirms that the runtime really reports "many" for
  // 1,000,000 and 2,000,000; without that, the million cases below would not exercise the step
  // from "many" back to the "other" form.
  it('meets counts that Italian calls "many"', () => {
    expect([1_000_000, 2_000_000].map((n) => rules.select(n))).toEqual(['many', 'many'])
  })

  // Pairs every plural key with five counts, one test per pair. Zero, 2 and 7 are plain "other" in
  // Italian, and the two millions are "many". The keys come from the English table, so an entry
  // that is plural in English but has no pair in Italian fails here. The const assertion keeps
  // each pair a tuple, so key and count reach the callback with their own types.
  it.each(PLURAL_KEYS.flatMap((key) => [0, 2, 7, 1_000_000, 2_000_000].map((n) => [key, n] as const)))(
    '%s with count %i takes the "other" form',
    (key, count) => {
      // The exclamation mark only silences the type checker: if the Italian "other" form were
      // missing, fill would throw on undefined and the test would fail. The service is given both
      // count and name, the two values that fill puts in, even for entries that use just one of
      // them.
      expect(i18n.t(dynamicKey(key), { count, name: 'Cassa' })).toBe(fill(IT.get(`${key}.other`)!, count))
    },
  )

  // Count 1 is the only count tested that selects "one". That form often spells the number in
  // words and has no {{count}} slot, as in "Usato in una transazione.", which fill then leaves
  // unchanged.
  it.each(PLURAL_KEYS)('%s with count 1 takes the "one" form', (key) => {
    expect(i18n.t(dynamicKey(key), { count: 1, name: 'Cassa' })).toBe(fill(IT.get(`${key}.one`)!, 1))
  })
})
