// The message catalog comes in areas, one module per area and language, so a screen carries the texts of
// its own family and not the whole catalog. `start` (what the welcome screen and the splash show) is built
// into the first bundle in English; `common` (what every other screen may show, and the sign-in screen's
// texts) loads with every route past the first screens, with the sign-in screen's modules and once the first
// screen shows; every other area loads when a route that wants it is entered, or, failing that, when a text
// of it is first asked for.
//
// Adding texts: put the keys into `en/<area>.ts` and `it/<area>.ts` of the screen's area. A new group (or,
// for `wallet`, `account` and `tfa`, a new subgroup) of an area other than `start` is also listed in
// `AREA_GROUPS` below; the catalog's tests say when one is missing. A new screen family gets its area
// here and in `ROUTE_AREAS`.
import type { Translations } from './types'

export const AREAS = [
  'start',
  'common',
  'access',
  'shell',
  'accounts',
  'payments',
  'activity',
  'receive',
  'scan',
  'public',
] as const
export type Area = (typeof AREAS)[number]
export type LazyArea = Exclude<Area, 'start'>

/** The groups each area holds beyond `start`, as key prefixes: a key belongs to the area of its longest prefix. */
export const AREA_GROUPS: Readonly<Record<LazyArea, readonly string[]>> = {
  common: [
    'errors',
    'validations',
    'generic',
    'actions',
    'aa',
    'ku',
    'cnfail',
    'netstatus.actions',
    'netstatus.mainDisconnection',
    'wallet',
    'welcome.has-credentials',
    'welcome.pair',
    'welcome.recover',
    'welcome.import',
  ],
  access: [
    'enroll',
    'pair',
    'recover',
    'license',
    'backup',
    'info',
    'sign',
    'noserver',
    'wallet.import',
    'wallet.passphrase',
    'wallet.mnemo',
    'wallet.backup',
    'account.defaults',
  ],
  shell: [
    'mm',
    'dash',
    'coins',
    'acct',
    'notif',
    'toasts',
    'urgent',
    'ticker',
    'label-picker',
    'placeholder',
    'account.selector',
    'account.unavailable',
    'account.secure',
    'account.lite',
    'account.limits',
    'tfa.pin',
    'tfa.actions',
    'tfa.token',
    'tfa.devices',
  ],
  accounts: ['account', 'view', 'prefs', 'tfa', 'wallet.prefs', 'wallet.devices', 'wallet.maint', 'wallet.sidebar'],
  payments: ['paysend', 'quicksend'],
  activity: ['stream', 'tx'],
  receive: ['newaddr', 'address', 'ab'],
  scan: ['qr', 'qrupload'],
  public: ['public'],
}

const AREA_OF_PREFIX = new Map<string, LazyArea>(
  (Object.entries(AREA_GROUPS) as [LazyArea, readonly string[]][]).flatMap(([area, groups]) =>
    groups.map((g) => [g, area] as const),
  ),
)

/** The area that holds `key`: the one of its longest listed prefix, else `start`. */
export function areaOfKey(key: string): Area {
  const parts = key.split('.')
  for (let n = Math.min(parts.length, 2); n >= 1; n--) {
    const area = AREA_OF_PREFIX.get(parts.slice(0, n).join('.'))
    if (area) return area
  }
  return 'start'
}

/** What every start-up passes through: they want no area beyond `start`, so that the welcome screen waits for none. */
const FIRST_SCREENS: readonly string[] = ['application', 'index', 'wallet.sign-in', 'wallet.welcome']

/**
 * The areas the sign-in screen shows: they load with its modules (`loadSignIn` of the app), not with its route,
 * which a device without credentials passes on its way to the welcome screen.
 */
export const SIGN_IN_AREAS: readonly LazyArea[] = ['common']

const SIGNED_IN_SETTINGS: readonly LazyArea[] = ['shell', 'accounts', 'access', 'scan']
const SENDING: readonly LazyArea[] = ['shell', 'payments', 'activity', 'scan']
const RECEIVING: readonly LazyArea[] = ['shell', 'receive', 'scan']

/** The areas a route's screens show beyond `common`, by the longest matching route-name prefix. */
const ROUTE_AREAS: readonly (readonly [string, readonly LazyArea[]])[] = [
  ['wallet.no-creds', []],
  ['wallet.sign-out', []],
  ['wallet', ['access', 'shell', 'scan']],
  ['info', ['access']],
  ['main', ['shell', 'activity']],
  // the card of a shared account still waiting for co-signers; the account's stream shows its payment requests
  ['main.account.summary', ['shell', 'activity', 'accounts', 'receive']],
  ['main.wallet', SIGNED_IN_SETTINGS],
  ['main.accounts', SIGNED_IN_SETTINGS],
  ['main.account.view', SIGNED_IN_SETTINGS],
  ['main.account.ops.send', SENDING],
  ['main.account.ops.advanced-send', SENDING],
  ['main.account.ptx', SENDING],
  ['main.account.ops.receive', RECEIVING],
  ['main.account.address', [...RECEIVING, 'access']],
  ['main.account.unspents', [...RECEIVING, 'access']],
  ['main.abs', RECEIVING],
  ['public', ['public']],
  // the join names the new account in the accounts' words
  ['public.join', ['public', 'accounts']],
  ['dev', AREAS.filter((a): a is LazyArea => a !== 'start' && a !== 'common')],
]

/** The areas the route named `name` (dotted) wants before it shows: `common` and its own, none for a first screen. */
export function areasOfRoute(name: string): readonly LazyArea[] {
  if (FIRST_SCREENS.includes(name)) return []
  let best: readonly LazyArea[] = []
  let bestLength = -1
  for (const [prefix, areas] of ROUTE_AREAS) {
    if ((name === prefix || name.startsWith(`${prefix}.`)) && prefix.length > bestLength) {
      best = areas
      bestLength = prefix.length
    }
  }
  return ['common', ...best]
}

type Part = () => Promise<{ default: Translations }>

/** Every area of every language but English `start`, which the message service imports itself. */
export const PARTS: Readonly<Record<string, Readonly<Partial<Record<Area, Part>>>>> = {
  en: {
    common: () => import('./en/common'),
    access: () => import('./en/access'),
    shell: () => import('./en/shell'),
    accounts: () => import('./en/accounts'),
    payments: () => import('./en/payments'),
    activity: () => import('./en/activity'),
    receive: () => import('./en/receive'),
    scan: () => import('./en/scan'),
    public: () => import('./en/public'),
  },
  it: {
    start: () => import('./it/start'),
    common: () => import('./it/common'),
    access: () => import('./it/access'),
    shell: () => import('./it/shell'),
    accounts: () => import('./it/accounts'),
    payments: () => import('./it/payments'),
    activity: () => import('./it/activity'),
    receive: () => import('./it/receive'),
    scan: () => import('./it/scan'),
    public: () => import('./it/public'),
  },
}

/** `into` with the groups of `part` added, subgroups merged (areas share the `wallet`, `account` and `tfa` groups). */
export function mergeTables(into: Translations, part: Translations): Translations {
  const out: Translations = { ...into }
  for (const [name, node] of Object.entries(part)) {
    const have = out[name]
    out[name] =
      typeof have === 'object' && typeof node === 'object' && !('one' in node)
        ? mergeTables(have as Translations, node as Translations)
        : node
  }
  return out
}
