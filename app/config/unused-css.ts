// The build keeps of Bootstrap and Font Awesome only the rules whose classes some source names.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin as PostcssPlugin } from 'postcss'
import { parse } from 'vue/compiler-sfc'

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
 * the root layout's hosts, the routes that set the page's classes, the kit's widgets on them and the services
 * that set classes of theirs, the texts they show): the first style sheet carries the library rules and the
 * kit's own rules these name, the later one the rest, which every other screen loads before it shows.
 */
export const FIRST_SCREEN_SOURCES = [
  'app/index.html',
  'app/src/routes/application.ts',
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
  ...['button', 'note', 'alert', 'label', 'markup', 'toast-area', 'toast', 'modal-alert', 'modal', 'modal-header']
    .concat(['modal-body', 'modal-footer', 'modal-button', 'modal-place', 'tooltip'])
    .map((c) => `packages/tarn/src/components/tarn-${c}.vue`),
]

/**
 * The class names the first screens' widgets make from a prop (`btn-${type}`), by the start they make: of
 * these starts the first sheet keeps only the endings listed (the later sheet has the others). The endings are
 * those the first screens' templates give (`firstSheetFaults` holds the table to them), the widgets'
 * defaults, and what the shell's global alert may show over them (its type's icon colour, its buttons).
 */
export const FIRST_SCREEN_VARIANTS: Readonly<Record<string, readonly string[]>> = {
  'btn-': ['primary', 'secondary', 'warning', 'danger', 'success', 'outline-warning'],
  'btn-outline-': ['secondary', 'warning', 'danger'],
  'alert-': ['info', 'warning', 'danger'],
  'border-': ['info', 'warning', 'danger', 'secondary'],
  'text-': ['info', 'warning', 'danger', 'success'],
  'text-bg-': ['secondary', 'danger'],
}

/** The kit's widgets that make a class from a prop: the start of the class by the prop, its default value. */
const MADE_CLASSES: Readonly<Record<string, { prop: string; start: (outline: boolean) => string; fallback: string }>> =
  {
    'tarn-button': { prop: 'type', start: (o) => (o ? 'btn-outline-' : 'btn-'), fallback: 'secondary' },
    'tarn-modal-button': { prop: 'type', start: (o) => (o ? 'btn-outline-' : 'btn-'), fallback: 'secondary' },
    'tarn-alert': { prop: 'type', start: () => 'alert-', fallback: 'info' },
    'tarn-note': { prop: 'type', start: () => 'border-', fallback: 'info' },
    'tarn-label': { prop: 'type', start: () => 'text-bg-', fallback: 'secondary' },
  }

const kebab = (tag: string) => tag.replace(/(?<=[a-z0-9])([A-Z])/g, '-$1').toLowerCase()

type TemplateNode = {
  type: number
  tag?: string
  children?: TemplateNode[]
  props?: {
    type: number
    name: string
    value?: { content: string }
    arg?: { content?: string }
    exp?: { content?: string }
  }[]
}

function elements(node: TemplateNode, out: TemplateNode[] = []): TemplateNode[] {
  if (node.type === 1) out.push(node)
  for (const child of node.children ?? []) elements(child, out)
  return out
}

/**
 * What keeps the first sheet from holding all the first screens show, in the given sources (file, text): a
 * widget of the kit they use that `FIRST_SCREEN_SOURCES` lacks (its own class names would be lost), a class a
 * widget makes from a prop that `FIRST_SCREEN_VARIANTS` lacks, or such a prop bound to no literal value.
 */
export function firstSheetFaults(files: readonly { file: string; text: string }[]): string[] {
  const faults: string[] = []
  const listed = new Set(files.map((f) => f.file))
  for (const { file, text } of files) {
    if (!file.endsWith('.vue')) continue
    const ast = parse(text, { filename: file }).descriptor.template?.ast as TemplateNode | undefined
    if (!ast) continue
    for (const el of elements(ast)) {
      const tag = kebab(el.tag ?? '')
      if (!tag.startsWith('tarn-')) continue
      if (!listed.has(`packages/tarn/src/components/${tag}.vue`)) faults.push(`${file}: <${tag}> is not a first source`)
      const made = MADE_CLASSES[tag]
      if (!made || file.startsWith('packages/')) continue
      const props = el.props ?? []
      const outline = props.some((p) => p.name === 'outline' || p.arg?.content === 'outline')
      const given = props.find((p) => p.name === made.prop && p.type === 6)?.value?.content
      const bound = props.find((p) => p.type === 7 && p.name === 'bind' && p.arg?.content === made.prop)
      let values = [given ?? made.fallback]
      if (bound) {
        values = [...(bound.exp?.content ?? '').matchAll(/'([^']*)'|"([^"]*)"|`([^`$]*)`/g)].map(
          (m) => m[1] ?? m[2] ?? m[3],
        )
        if (values.length === 0) faults.push(`${file}: <${tag} :${made.prop}> is bound to no literal value`)
      }
      for (const v of values) {
        const start = made.start(outline)
        const ending = v === 'default' ? made.fallback : v
        if (!FIRST_SCREEN_VARIANTS[start]?.includes(ending))
          faults.push(`${file}: <${tag} ${made.prop}="${v}"> makes "${start}${ending}", not in FIRST_SCREEN_VARIANTS`)
      }
    }
  }
  return faults
}

export function sourceFiles(entries: readonly string[] = CLASS_SOURCES): { file: string; text: string }[] {
  const files: { file: string; text: string }[] = []
  for (const entry of entries) {
    if (SOURCE_FILE.test(entry)) {
      files.push({ file: entry, text: readFileSync(join(root, entry), 'utf8') })
      continue
    }
    for (const f of readdirSync(join(root, entry), { recursive: true, encoding: 'utf8' })) {
      if (!SOURCE_FILE.test(f) || f.includes('node_modules') || /(^|\/)dist\//.test(f)) continue
      files.push({ file: `${entry}/${f}`, text: readFileSync(join(root, entry, f), 'utf8') })
    }
  }
  return files
}

/**
 * What of a source can name a class: a script's strings (a class set in code is written as one, and its
 * keywords and property names would keep rules of the same names), everything of a template, a style or the page.
 */
export function classText(file: string, text: string): string {
  if (!/\.(ts|js)$/.test(file)) return text
  // one pass, so that a quote in a comment or a "//" in a string is read as what it is in
  const tokens = text.matchAll(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g)
  return [...tokens]
    .map((m) => m[0])
    .filter((t) => !t.startsWith('/'))
    .join('\n')
}

export function sourceTexts(entries: readonly string[] = CLASS_SOURCES): string[] {
  return sourceFiles(entries).map((f) => f.text)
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
type Variants = Readonly<Record<string, readonly string[]>>

// The classes Vue's transitions put on an element of a transition named by the rest (`slide-left-enter-active`).
const TRANSITION = /-(enter|leave)-(from|active|to)$/

function usedBy(used: Words, variants: Variants = {}) {
  // a number completes any start (`border-${width}`), a word only if the sources write it; a start of the
  // variants table only by its endings
  const completes = (start: string, rest: string) =>
    variants[start] ? variants[start].includes(rest) : /^\d+$/.test(rest) || used.words.has(rest)
  const isUsed = (c: string): boolean =>
    used.words.has(c) ||
    used.prefixes.some((p) => c.startsWith(p) && completes(p, c.slice(p.length))) ||
    (TRANSITION.test(c) && isUsed(c.replace(TRANSITION, '')))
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

type Node = { source?: { input: { file?: string } } }
type AnimatedRule = { type?: string; selectors?: string[]; parent?: unknown }

/**
 * As `unusedLibraryRules`, with two sheets of one page. A sheet that `sheetOf` (given the sheet's own file)
 * names `first` keeps only the rules, the library's and the kit's own, that the first screens' sources
 * (`first`, with the endings of `variants` for the starts they make) use, the variables those read and the
 * keyframes those run. A sheet named `later` keeps the library rules used elsewhere and not by the first
 * screens, the library's variables its rules read, the library's keyframes they run (the fonts are in the
 * first sheet), and our own CSS whole, so that it comes after every library rule it amends.
 */
export function splitLibraryRules(opts: {
  all: Words
  first: Words
  variants?: Variants
  sheetOf: (file: string) => Sheet
}): PostcssPlugin {
  const inAll = usedBy(opts.all)
  const inFirst = usedBy(opts.first, opts.variants)
  return {
    postcssPlugin: 'ostrel-unused-library-rules',
    Once(css) {
      const sheet = opts.sheetOf(css.source?.input.file ?? '')
      const named = sheet === 'first' ? opts.first.words : opts.all.words
      const fromLibrary = (node: Node) => LIBRARY_CSS.test(node.source?.input.file ?? '')
      const inKeyframes = (rule: { parent?: unknown }) =>
        (rule.parent as { type?: string } | undefined)?.type === 'atrule' &&
        /keyframes$/i.test((rule.parent as { name: string }).name)
      css.walkRules((rule) => {
        if (inKeyframes(rule)) return
        if (!fromLibrary(rule) && sheet !== 'first') return
        const keep = sheet === 'first' ? inFirst : sheet === 'later' ? (s: string) => inAll(s) && !inFirst(s) : inAll
        const kept = rule.selectors.filter(keep)
        if (kept.length > 0) {
          if (kept.length < rule.selectors.length) rule.selectors = kept
          return
        }
        // The later sheet keeps the variables of a library rule the first sheet has, for its own rules to read;
        // the ones they do not read go below.
        if (sheet === 'later' && rule.selectors.some(inFirst)) {
          rule.each((d) => {
            if (d.type !== 'decl' || !d.prop.startsWith('--')) d.remove()
          })
          if (rule.nodes.length > 0) return
        }
        rule.remove()
      })
      if (sheet === 'later') {
        css.walkAtRules(/^font-face$/i, (at) => {
          if (fromLibrary(at)) at.remove()
        })
      }
      // A library animation (and in the first sheet, one of ours) stays while a rule left runs it, or a source
      // names it.
      const animated = new Set<string>()
      css.walkDecls(/^(-webkit-)?animation(-name)?$/i, (d) => {
        if ((d.parent as AnimatedRule | undefined)?.type !== 'rule') return
        for (const name of d.value.split(/[\s,]+/)) animated.add(name)
      })
      css.walkAtRules(/^(-webkit-)?keyframes$/i, (at) => {
        if ((fromLibrary(at) || sheet === 'first') && !animated.has(at.params) && !named.has(at.params)) at.remove()
      })
      // A variable stays while some rule left reads it, or a source names it (styles of components, scripts).
      for (let removed = true; removed;) {
        removed = false
        const read = new Set<string>()
        css.walkDecls((d) => {
          for (const m of d.value.matchAll(/var\(\s*--([\w-]+)/g)) read.add(m[1])
        })
        css.walkDecls(/^--/, (d) => {
          const name = d.prop.slice(2)
          if (read.has(name) || named.has(name) || !fromLibrary(d)) return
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
