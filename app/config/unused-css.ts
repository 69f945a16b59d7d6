// The build keeps of Bootstrap and Font Awesome only the rules whose classes some source names.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin as PostcssPlugin, Rule } from 'postcss'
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
 * What the first screen is made of (the page, the signed-out area's frame, the welcome screen, the connection's
 * splash and failure notice, the root layout's hosts, the route that sets the page's classes, the kit's widgets on
 * them, the texts they show): the first style sheet carries the library's and the kit's own rules these name.
 */
export const FIRST_SCREEN_SOURCES = [
  'app/index.html',
  'app/src/routes/application.ts',
  'app/src/templates/application.vue',
  'app/src/templates/wallet.vue',
  'app/src/templates/wallet/welcome.vue',
  'app/src/components/wallet/heading-container.vue',
  ...['aa-modal', 'overlay-network-status', 'scanner-modal'].map((c) => `app/src/components/common/${c}.vue`),
  'app/src/components/misc/native-scanner-container.vue',
  'app/src/locales/en/start.ts',
  'app/src/locales/it/start.ts',
  ...['button', 'note', 'alert', 'label', 'markup', 'toast-area', 'toast', 'modal-alert', 'modal', 'modal-header']
    .concat(['modal-body', 'modal-footer', 'modal-button', 'modal-place', 'tooltip'])
    .map((c) => `packages/tarn/src/components/tarn-${c}.vue`),
]

/**
 * What the sign-in screens of a device with credentials add to the first screen's (the PIN form, its notes, the
 * screen after it): the sign-in sheet carries the rules these name that the first sheet lacks. The later sheet
 * has the rest, which every other screen loads, with this one, before it shows.
 */
export const SIGN_IN_SOURCES = [
  ...['sign-in', 'no-creds', 'sign-out'].map((t) => `app/src/templates/wallet/${t}.vue`),
  ...['sign-in-widget', 'sign-in-place', 'signed-ok', 'pin-attempts-note'].map(
    (c) => `app/src/components/wallet/${c}.vue`,
  ),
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

/**
 * A style sheet of the page: all of a library that some source uses, its part for the first screen, the part
 * the sign-in screens add, or the rest.
 */
export type Sheet = 'whole' | 'first' | 'sign-in' | 'later'

/**
 * Drops the rules of Bootstrap and Font Awesome that style only classes no source names, then their custom
 * properties that nothing left reads; everything else (element rules, fonts, keyframes, our own CSS) stays.
 */
export function unusedLibraryRules(used: Words): PostcssPlugin {
  return splitLibraryRules({ all: used, first: used, signIn: used, sheetOf: () => 'whole' })
}

type Node = { source?: { input: { file?: string } } }
type AnimatedRule = { type?: string; selectors?: string[]; parent?: unknown }

/**
 * As `unusedLibraryRules`, with the sheets of one page, each of which imports the library and the kit's own
 * rules; `sheetOf` (given the sheet's own file) says which it is. The `first` sheet keeps only the rules, the
 * library's and the kit's, that the first screen's sources (`first`, with the endings of `variants` for the
 * starts they make) use, the variables those read and the keyframes those run, and the fonts. The `sign-in`
 * sheet keeps the rules that the sign-in screens' sources (`signIn`) add, the kit's rules of the first sheet
 * again where one of its library rules sets what they set (so that the kit's still win), and the variables and
 * keyframes its rules need. The `later` sheet keeps the library rules used elsewhere and not by those screens,
 * the library's variables and keyframes its rules need, and our own CSS whole, so that it comes after every
 * library rule it amends.
 */
export function splitLibraryRules(opts: {
  all: Words
  first: Words
  signIn: Words
  variants?: Variants
  sheetOf: (file: string) => Sheet
}): PostcssPlugin {
  const inAll = usedBy(opts.all)
  const inFirst = usedBy(opts.first, opts.variants)
  const inSignIn = usedBy(
    {
      words: new Set([...opts.first.words, ...opts.signIn.words]),
      prefixes: [...opts.first.prefixes, ...opts.signIn.prefixes],
    },
    opts.variants,
  )
  const KEEP: Record<Sheet, (s: string) => boolean> = {
    whole: inAll,
    first: inFirst,
    'sign-in': (s) => inSignIn(s) && !inFirst(s),
    later: (s) => inAll(s) && !inFirst(s) && !inSignIn(s),
  }
  return {
    postcssPlugin: 'ostrel-unused-library-rules',
    Once(css) {
      const sheet = opts.sheetOf(css.source?.input.file ?? '')
      const keep = KEEP[sheet]
      const earlier =
        sheet === 'sign-in' ? inFirst : sheet === 'later' ? (s: string) => inFirst(s) || inSignIn(s) : null
      const named = sheet === 'first' ? opts.first.words : sheet === 'sign-in' ? opts.signIn.words : opts.all.words
      // the sheets that carry part of the kit's own rules; the later one has them whole
      const splitsOurs = sheet === 'first' || sheet === 'sign-in'
      const fromLibrary = (node: Node) => LIBRARY_CSS.test(node.source?.input.file ?? '')
      const inKeyframes = (rule: { parent?: unknown }) =>
        (rule.parent as { type?: string } | undefined)?.type === 'atrule' &&
        /keyframes$/i.test((rule.parent as { name: string }).name)
      // A library rule that names no class (`:root`) holds variables: a sheet after the first keeps those of one
      // an earlier sheet has, for its own rules to read (the ones they do not read go below). The variables of
      // the library's other rules stay in the first sheet wherever a rule used anywhere reads them.
      const holdsVariables = (rule: Rule) => rule.selectors.every((s) => requiredNames(s).classes.length === 0)
      const readAnywhere = new Set<string>()
      if (sheet === 'first')
        css.walkRules((rule) => {
          if (!fromLibrary(rule) || holdsVariables(rule) || !rule.selectors.some(inAll)) return
          rule.walkDecls((d) => {
            for (const m of d.value.matchAll(/var\(\s*--([\w-]+)/g)) readAnywhere.add(m[1])
          })
        })
      const sift = (rule: Rule, keepOf: (s: string) => boolean) => {
        const kept = rule.selectors.filter(keepOf)
        const before = earlier && fromLibrary(rule) && holdsVariables(rule) ? rule.selectors.filter(earlier) : []
        if (kept.length === 0 && before.length > 0) {
          rule.selectors = before
          rule.each((d) => {
            if (d.type !== 'decl' || !d.prop.startsWith('--')) d.remove()
          })
          if (rule.nodes.length === 0) rule.remove()
        } else if (kept.length === 0) rule.remove()
        else if (kept.length < rule.selectors.length) rule.selectors = kept
      }
      css.walkRules((rule) => {
        if (!inKeyframes(rule) && fromLibrary(rule)) sift(rule, keep)
      })
      if (splitsOurs) {
        // A kit rule of the first sheet comes again in the sign-in sheet where a library rule left there names
        // one of its classes and sets what it sets, so that the kit's rule still comes after it.
        const library: { classes: Set<string>; props: Set<string> }[] = []
        if (sheet === 'sign-in')
          css.walkRules((rule) => {
            if (!fromLibrary(rule) || inKeyframes(rule)) return
            const props = new Set<string>()
            rule.walkDecls((d) => void props.add(d.prop))
            library.push({ classes: new Set(rule.selectors.flatMap((s) => requiredNames(s).classes)), props })
          })
        const again = (rule: Rule) => {
          const classes = rule.selectors.flatMap((s) => requiredNames(s).classes)
          const props: string[] = []
          rule.walkDecls((d) => void props.push(d.prop))
          return library.some((l) => classes.some((c) => l.classes.has(c)) && props.some((p) => l.props.has(p)))
        }
        css.walkRules((rule) => {
          if (inKeyframes(rule) || fromLibrary(rule)) return
          sift(rule, sheet === 'sign-in' && again(rule) ? inSignIn : keep)
        })
      }
      if (sheet === 'sign-in' || sheet === 'later') {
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
        if ((fromLibrary(at) || splitsOurs) && !animated.has(at.params) && !named.has(at.params)) at.remove()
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
          if (readAnywhere.has(name) && d.parent?.type === 'rule' && !holdsVariables(d.parent as Rule)) return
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
