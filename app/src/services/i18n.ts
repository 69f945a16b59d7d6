// The message service: texts by key from the active locale's table.
//
// - `t(key, values)` gives markup: placeholders filled with escaped values, the catalog's own markup kept.
//   `text(key, values)` gives the same message as plain text (tags dropped, values as they are), for
//   validator messages, notification titles, placeholders and other places that are not markup.
// - A plural key looked up without `count` gives its `other` form.
// - A placeholder without a value (absent, undefined or null) gives the empty text.
// - A key the active table lacks shows the key itself and is reported once per key at warn level;
//   the other table is not consulted.
// - `locale` may hold any value; one without a table shows English and keeps its value.
// - The catalog comes in areas (../locales/areas.ts). English `start` is built in; every other part loads
//   when a route wants its area (`loadAreas`) or when one of its texts is first asked for, and shows once it
//   is in. A language other than English is used once its `start` and every area wanted so far are in;
//   `loadLocale` waits for that (start-up does, so a stored locale shows from the first screen).
// - `errorText(error)` is the one way a failure becomes screen text; it never throws.
import { isRecord, logger, Service } from '@ostrel/framework'
import { markRaw, shallowReactive } from 'vue'
import enStart from '../locales/en/start'
import { AREAS, areaOfKey, mergeTables, PARTS, type Area, type LazyArea } from '../locales/areas'
import { dynamicKey, type DynamicKey, type MessageKey, type Translations } from '../locales/types'
import { escapeHtml, type Markup } from '@ostrel/tarn'
import { chooseForm, interpolateMarkup, interpolateText, lookupEntry, type Values } from '../locales/message'

export type { Values }

export const DEFAULT_LOCALE = 'en'

const KNOWN: readonly string[] = Object.freeze(Object.keys(PARTS))

// Shared by every container of the page: a part loads once. `tables` holds, per language, the merge of
// its parts that are in; reactive, so screens follow when a part lands.
const tables = shallowReactive<Record<string, Translations>>({ [DEFAULT_LOCALE]: enStart })
const landed = new Map<string, Translations>([[`${DEFAULT_LOCALE}:start`, enStart]])
const loading = new Map<string, Promise<void>>()
// The areas asked for so far: a language switched to later loads them before it shows.
const wanted = new Set<Area>(['start'])

const partId = (locale: string, area: Area) => `${locale}:${area}`
const hasPart = (locale: string, area: Area) => !PARTS[locale]?.[area] || landed.has(partId(locale, area))

function publish(locale: string) {
  const parts = AREAS.map((a) => landed.get(partId(locale, a))).filter((p): p is Translations => p !== undefined)
  tables[locale] = parts.reduce(mergeTables, {})
}

function loadPart(locale: string, area: Area): Promise<void> {
  const id = partId(locale, area)
  const loader = PARTS[locale]?.[area]
  if (!loader || landed.has(id)) return Promise.resolve()
  let pending = loading.get(id)
  if (!pending) {
    pending = loader().then(
      (m) => {
        landed.set(id, m.default)
        loading.delete(id)
        // A language on show takes each part as it lands; one not yet on show waits for all (loadLocale).
        if (tables[locale]) publish(locale)
      },
      (e: unknown) => {
        // The screens go without these texts; the next ask tries again.
        loading.delete(id)
        logger.warn(`Cannot load the messages "${area}" for locale "${locale}"`, e)
      },
    )
    loading.set(id, pending)
  }
  return pending
}

/**
 * Loads the parts of `locale` for every area wanted so far; the language shows once they are in (or its
 * `start` is in and the others failed). Never rejects (a failed load is logged).
 */
export async function loadLocale(locale: unknown): Promise<void> {
  if (typeof locale !== 'string' || !Object.prototype.hasOwnProperty.call(PARTS, locale)) return
  await Promise.all([...wanted].map((a) => loadPart(locale, a)))
  if (!tables[locale] && landed.has(partId(locale, 'start'))) publish(locale)
}

/** Adds `areas` to the wanted ones and loads their parts of `locales`; never rejects. */
export function loadAreas(locales: Iterable<string>, areas: readonly Area[]): Promise<void> {
  for (const a of areas) wanted.add(a)
  return Promise.all([...locales].flatMap((l) => areas.map((a) => loadPart(l, a)))).then(() => undefined)
}

/** The shape of the failures that the session services and the API client reject with. */
export class I18nService extends Service {
  static override readonly serviceName = 'i18n'

  private chosen: string = DEFAULT_LOCALE

  /** The chosen locale, kept as set even when it has no table; setting one whose table is not in loads it. */
  get locale(): string {
    return this.chosen
  }
  set locale(locale: string) {
    this.chosen = locale
    void loadLocale(locale)
  }

  /** The locales that have a table. */
  get locales(): string[] {
    return [...KNOWN]
  }

  /** The locale whose table is in use: `locale` once its table is in, else English. */
  get activeLocale(): string {
    return this.hasLocale(this.chosen) && tables[this.chosen] ? this.chosen : DEFAULT_LOCALE
  }

  hasLocale(locale: unknown): locale is string {
    return typeof locale === 'string' && KNOWN.includes(locale)
  }

  /** Resolves when the table of `locale` (default: the chosen one) is in use or known to be missing. */
  loadLocale(locale: unknown = this.chosen): Promise<void> {
    return loadLocale(locale)
  }

  /** Loads the parts of `areas` for the language on show (and the one being switched to); never rejects. */
  loadAreas(areas: readonly LazyArea[]): Promise<void> {
    const locales = new Set([this.activeLocale])
    if (this.hasLocale(this.chosen)) locales.add(this.chosen)
    return loadAreas(locales, areas)
  }

  // Raw: recording a warning during a render must not trigger another render.
  private warnedKeys = markRaw(new Set<string>())

  private template(key: string, values: Values | undefined): string | undefined {
    const locale = this.activeLocale
    const entry = lookupEntry(tables[locale]!, key)
    if (entry === undefined) {
      // A text of an area no route asked for: shown once its part is in (the table is reactive).
      const area = areaOfKey(key)
      if (area !== 'start' && !hasPart(locale, area)) void this.loadAreas([area])
      else this.missing(key)
      return undefined
    }
    return chooseForm(entry, values)
  }

  private missing(key: string) {
    const id = `${this.activeLocale}:${key}`
    if (this.warnedKeys.has(id)) return
    this.warnedKeys.add(id)
    logger.warn(`Missing translation "${key}" for locale "${this.activeLocale}"`)
  }

  /** The message of `key` as markup. */
  t(key: MessageKey | DynamicKey, values?: Values): Markup {
    const template = this.template(key, values)
    return template === undefined ? (escapeHtml(key) as Markup) : interpolateMarkup(template, values)
  }

  /** The message of `key` as plain text. */
  text(key: MessageKey | DynamicKey, values?: Values): string {
    const template = this.template(key, values)
    return template === undefined ? key : interpolateText(template, values)
  }

  /**
   * The one text a screen shows for a failure, in the language on show: the catalog message that the error's
   * `params.i18n` names, else the catalog's text for its `ex` (`ku.ex.<ex>`), each filled from `params`; else
   * the error's own `msg`; else a general text. Never throws, never "[object Object]".
   */
  errorText(error: unknown): string {
    const e = isRecord(error) ? error : {}
    const params = isRecord(e.params) ? (e.params as Values) : undefined
    const named = params?.i18n
    if (typeof named === 'string' && named !== '') return this.text(dynamicKey(named), params)
    const ex = typeof e.ex === 'string' && /^\w+$/.test(e.ex) ? e.ex : ''
    const exKey = dynamicKey(`ku.ex.${ex}`)
    if (ex && this.hasText(exKey)) return this.text(exKey, params)
    if (typeof e.msg === 'string' && e.msg.trim() !== '') return e.msg
    if (typeof error === 'string' && error.trim() !== '') return error
    if (error instanceof Error && error.message) return error.message
    return ex ? this.text('ku.ex.unknownCode', { ex }) : this.text('ku.ex.unknown')
  }

  /** Whether the table on show has `key` (no warning when it has not). */
  private hasText(key: DynamicKey): boolean {
    return lookupEntry(tables[this.activeLocale]!, key) !== undefined
  }

  /**
   * A form-rule message as plain text: `errors.<type>` unless the rule names its own key, with
   * "{{description}}" defaulting to the text of "errors.description".
   */
  validationMessage(type: string, values?: Values, messageKey?: string): string {
    const description = values?.description ?? this.text('errors.description')
    return this.text(dynamicKey(messageKey || `errors.${type}`), { ...values, description })
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    i18n: I18nService
  }
}
