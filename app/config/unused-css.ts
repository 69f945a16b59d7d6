// The build keeps of Bootstrap and Font Awesome only the rules whose classes some source names.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin as PostcssPlugin } from 'postcss'

const root = join(import.meta.dirname, '..', '..')

// Where class and variable names are written: templates, scripts, styles, the message catalog, the page.
const CLASS_SOURCES = ['app/index.html', 'app/public', 'app/src', 'packages']
const SOURCE_FILE = /\.(vue|ts|js|html|css)$/
const LIBRARY_CSS = /node_modules\/(bootstrap|@fortawesome)\//

/**
 * Every word of the sources that could be a class name. One ending in "-" is the start of names made in code
 * (`btn-${color}`, `'text-' + type`), completed by a number or by another word of the sources: "btn-primary" where
 * "primary" is written somewhere, not every icon of `fa-${icon}`.
 */
export function classWords(texts: Iterable<string>): { words: Set<string>; prefixes: string[] } {
  const words = new Set<string>()
  for (const text of texts) for (const w of text.match(/[A-Za-z][\w-]*/g) ?? []) words.add(w)
  const prefixes = [...words].filter((w) => w.endsWith('-') && w.length > 2)
  return { words, prefixes }
}

/**
 * What the first screens are made of (the page, the signed-out area's frame, the welcome and sign-in screens,
 * the root layout's hosts, the kit's widgets on them, the texts they show): the first style sheet carries the
 * library rules these name, the later one the rest, which every other screen loads before it shows.
 */
export const FIRST_SCREEN_SOURCES = [
  'app/index.html',
  'app/src/templates/application.vue',
  'app/src/templates/wallet.vue',
  ...['welcome', 'sign-in', 'no-creds', 'sign-out'].map((t) => `app/src/templates/wallet/${t}.vue`),
  ...['sign-in-widget', 'sign-in-place', 'heading-container', 'signed-ok', 'pin-attempts-note'].map(
    (c) => `app/src/components/wallet/${c}.vue`,
  ),
  ...['aa-modal', 'overlay-network-status', 'scanner-modal'].map((c) => `app/src/components/common/${c}.vue`),
  'app/src/components/misc/native-scanner-container.vue',
  'app/src/locales/en/start.ts',
  'app/src/locales/it/start.ts',
  ...['button', 'note', 'alert', 'toast-area', 'toast', 'modal-alert', 'modal', 'modal-header', 'modal-body']
    .concat(['modal-footer', 'modal-button'])
    .map((c) => `packages/tarn/src/components/tarn-${c}.vue`),
]

export function sourceTexts(entries: readonly string[] = CLASS_SOURCES): string[] {
  const texts: string[] = []
  for (const entry of entries) {
    const path = join(root, entry)
    if (SOURCE_FILE.test(path)) {
      texts.push(readFileSync(path, 'utf8'))
      continue
    }
    for (const f of readdirSync(path, { recursive: true, encoding: 'utf8' })) {
      if (!SOURCE_FILE.test(f) || f.includes('node_modules') || /(^|\/)dist\//.test(f)) continue
      texts.push(readFileSync(join(path, f), 'utf8'))
    }
  }
  return texts
}

/**
 * The classes and attribute names an element must carry for the selector to match; what only narrows it
 * (`:not(.x)`, `:is(...)`, attribute values) is left out, so such rules are kept.
 */
function requiredNames(selector: string): { classes: string[]; attributes: string[] } {
  let plain = ''
  const attributes: string[] = []
  let depth = 0
  for (let i = 0; i < selector.length; i++) {
    const ch = selector[i]
    if (ch === '\\') {
      if (depth === 0) plain += ch + (selector[i + 1] ?? '')
      i++
    } else if (ch === '(' || ch === '[') {
      if (ch === '[' && depth === 0) attributes.push(/^\[\s*([\w-]+)/.exec(selector.slice(i))?.[1] ?? '')
      depth++
    } else if (ch === ')' || ch === ']') depth--
    else if (depth === 0) plain += ch
  }
  const classes = [...plain.matchAll(/\.((?:\\.|[\w-])+)/g)].map((m) => m[1].replace(/\\(.)/g, '$1'))
  return { classes, attributes: attributes.filter(Boolean) }
}

type Words = { words: Set<string>; prefixes: string[] }

function usedBy(used: Words) {
  // a number completes any start (`border-${width}`), a word only if the sources write it
  const completes = (rest: string) => /^\d+$/.test(rest) || used.words.has(rest)
  const isUsed = (c: string) =>
    used.words.has(c) || used.prefixes.some((p) => c.startsWith(p) && completes(c.slice(p.length)))
  return (selector: string) => {
    const { classes, attributes } = requiredNames(selector)
    return classes.every(isUsed) && attributes.every((a) => used.words.has(a))
  }
}

/** A style sheet of the page: all of a library that some source uses, its part for the first screen, or the rest. */
export type Sheet = 'whole' | 'first' | 'later'

/**
 * Drops the rules of Bootstrap and Font Awesome that style only classes no source names, then their custom
 * properties that nothing left reads; everything else (element rules, fonts, keyframes, our own CSS) stays.
 */
export function unusedLibraryRules(used: Words): PostcssPlugin {
  return splitLibraryRules({ all: used, first: used, sheetOf: () => 'whole' })
}

/**
 * As `unusedLibraryRules`, and for a sheet that `sheetOf` (given the sheet's own file) names `first`, only
 * the library rules that the first screens' sources (`first`) use, but every variable that a rule used
 * anywhere reads; for a sheet named `later`, only the library rules used elsewhere and not by the first
 * screens (their fonts and keyframes are in the first sheet), and our own CSS again, so that it still comes
 * after every library rule it amends. A library's keyframes stay only while a rule kept anywhere or a source
 * names them.
 */
export function splitLibraryRules(opts: { all: Words; first: Words; sheetOf: (file: string) => Sheet }): PostcssPlugin {
  const inAll = usedBy(opts.all)
  const inFirst = usedBy(opts.first)
  return {
    postcssPlugin: 'ostrel-unused-library-rules',
    Once(css) {
      const sheet = opts.sheetOf(css.source?.input.file ?? '')
      const fromLibrary = (node: { source?: { input: { file?: string } } }) =>
        LIBRARY_CSS.test(node.source?.input.file ?? '')
      const keep = sheet === 'first' ? inFirst : sheet === 'later' ? (s: string) => inAll(s) && !inFirst(s) : inAll
      // Variables that rules used anywhere read: the first sheet keeps them for the rules of the later one.
      const readElsewhere = new Set<string>()
      if (sheet === 'first') {
        css.walkRules((rule) => {
          if (!rule.selectors.some(inAll)) return
          rule.walkDecls((d) => {
            for (const m of d.value.matchAll(/var\(\s*--([\w-]+)/g)) readElsewhere.add(m[1])
          })
        })
      }
      if (sheet === 'later') {
        css.walkAtRules(/^(font-face|keyframes|-webkit-keyframes)$/i, (at) => {
          if (fromLibrary(at)) at.remove()
        })
      } else {
        // A library animation stays while a library rule used anywhere runs it, or a source names it.
        const animated = new Set<string>()
        css.walkDecls(/^(-webkit-)?animation(-name)?$/i, (d) => {
          const rule = d.parent as { type?: string; selectors?: string[] } | undefined
          if (rule?.type === 'rule' && rule.selectors && !rule.selectors.some(inAll)) return
          for (const name of d.value.split(/[\s,]+/)) animated.add(name)
        })
        css.walkAtRules(/^(-webkit-)?keyframes$/i, (at) => {
          if (fromLibrary(at) && !animated.has(at.params) && !opts.all.words.has(at.params)) at.remove()
        })
      }
      css.walkRules((rule) => {
        if (!fromLibrary(rule)) return
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as { name: string }).name)) return
        const kept = rule.selectors.filter(keep)
        if (kept.length === 0) rule.remove()
        else if (kept.length < rule.selectors.length) rule.selectors = kept
      })
      // A variable stays while some rule left reads it, or a source names it (styles of components, scripts).
      for (let removed = true; removed;) {
        removed = false
        const read = new Set<string>(readElsewhere)
        css.walkDecls((d) => {
          for (const m of d.value.matchAll(/var\(\s*--([\w-]+)/g)) read.add(m[1])
        })
        css.walkDecls(/^--/, (d) => {
          const name = d.prop.slice(2)
          if (read.has(name) || opts.all.words.has(name) || !fromLibrary(d)) return
          const rule = d.parent
          d.remove()
          if (rule?.type === 'rule' && rule.nodes?.length === 0) rule.remove()
          removed = true
        })
      }
      // Media and support blocks left without rules.
      css.walkAtRules((at) => {
        if (at.nodes && at.nodes.length === 0 && /^(media|supports|container|layer)$/i.test(at.name)) at.remove()
      })
    },
  }
}
