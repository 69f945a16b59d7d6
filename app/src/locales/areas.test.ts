/*
 * Checks that the message catalog's split into areas agrees with the lookups that depend on it.
 * The tables of each language are flattened to dotted keys and held against `areaOfKey`, and each
 * is compared with the English table of its area. The remaining suites pin the choice of area by
 * key and by route name, and the merging of tables.
 */
import { describe, expect, it } from 'vitest'
import { AREAS, areaOfKey, areasOfRoute, mergeTables, type Area } from './areas'
import { parts } from './whole'
import type { Translations } from './types'

function leafKeys(table: Translations, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, node]) => {
    const key = prefix ? `${prefix}.${name}` : name
    // A plural entry, an object with both `one` and `other`, counts as one key and isn't descended
    // into.
    if (typeof node === 'string' || ('one' in node && 'other' in node)) return [key]
    return leafKeys(node as Translations, key)
  })
}

/**
 * Tables are paired with areas by position, so `parts[lang]` must keep the order of `AREAS`.
 */
const files = (['en', 'it'] as const).flatMap((lang) =>
  AREAS.map((area, i) => [lang, area, parts[lang][i]!] as [string, Area, Translations]),
)

describe.each(files)('the %s texts of %s', (lang, area, table) => {
  it('are all found in the area they stand in', () => {
    // A key standing in another area's file would be looked for in the wrong part and never shown.
    expect(leafKeys(table).filter((key) => areaOfKey(key) !== area)).toEqual([])
  })

  it('hold every English key of the area', () => {
    // the whole-table tests check that Italian adds only its own few texts
    const have = new Set(leafKeys(table))
    expect(leafKeys(parts.en[AREAS.indexOf(area)]!).filter((k) => !have.has(k))).toEqual([])
  })
})

// The longest listed prefix wins: "wallet.import.title" goes to `access` by "wallet.import", while
// "wallet.pin.left" falls back to "wallet" in `common`.
describe('areaOfKey', () => {
  it.each([
    ['app.title', 'start'],
    ['welcome.enroll.title', 'start'],
    ['netstatus.state.busy.title', 'start'],
    ['wallet.signin.error.wrong', 'common'],
    ['wallet.pin.left', 'common'],
    ['netstatus.actions.reconnect', 'common'],
    ['welcome.pair.title', 'common'],
    ['ku.ex.WrongPin', 'common'],
    ['wallet.import.title', 'access'],
    ['wallet.prefs.title', 'accounts'],
    ['tfa.pin.left', 'shell'],
    ['tfa.email.title', 'accounts'],
    ['account.selector.joined-s', 'shell'],
    ['account.wizard.title', 'accounts'],
    ['stream.hwm.new-events', 'activity'],
    ['no.such.key', 'start'],
  ])('puts %s into %s', (key, area) => {
    expect(areaOfKey(key)).toBe(area)
  })
})

// Prefixes match whole dotted segments, so "main.wallets" takes the areas of "main", not those of
// "main.wallet". The order of the areas counts in the comparison.
describe('areasOfRoute', () => {
  it.each([
    ['wallet.welcome', []],
    ['wallet.sign-in', []],
    ['application', []],
    ['index', []],
    ['wallet.no-creds', ['common']],
    ['wallet.enroll', ['common', 'access', 'shell', 'scan']],
    ['wallet.index', ['common', 'access', 'shell', 'scan']],
    ['info.export', ['common', 'access']],
    ['main.account.dashboard', ['common', 'shell', 'activity']],
    ['main.account.history.detail', ['common', 'shell', 'activity']],
    ['main.account.view', ['common', 'shell', 'accounts', 'access', 'scan']],
    ['main.account.ops.send', ['common', 'shell', 'payments', 'activity', 'scan']],
    ['main.account.ops.receive', ['common', 'shell', 'receive', 'scan']],
    ['main.abs.edit', ['common', 'shell', 'receive', 'scan']],
    ['public.payto', ['common', 'public']],
    ['main.wallets', ['common', 'shell', 'activity']],
  ])('%s wants %j', (name, areas) => {
    expect(areasOfRoute(name)).toEqual(areas)
  })

  it('gives the developer pages every area', () => {
    // This equality holds because `common` comes right after `start` in `AREAS`, and
    // `areasOfRoute` puts it first.
    expect(areasOfRoute('dev.aa')).toEqual(AREAS.filter((a) => a !== 'start'))
  })
})

describe('mergeTables', () => {
  it('merges groups that two areas share and keeps plural entries whole', () => {
    const a: Translations = { wallet: { signin: { title: 'Sign in' } }, n: { one: 'a', other: 'b' } }
    const b: Translations = { wallet: { prefs: { title: 'Preferences' } }, n: { one: 'c', other: 'd' } }
    expect(mergeTables(a, b)).toEqual({
      wallet: { signin: { title: 'Sign in' }, prefs: { title: 'Preferences' } },
      n: { one: 'c', other: 'd' },
    })
    // The merge works on copies, so its first argument must come out unchanged, nested groups
    // included.
    expect(a).toEqual({ wallet: { signin: { title: 'Sign in' } }, n: { one: 'a', other: 'b' } })
  })
})
