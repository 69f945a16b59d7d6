// Lint rules of this code base that no published plugin has.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The workspace packages whose exports are closed (no "./*"), each with the subpaths it declares ("gallery" for
 * "./gallery"). A deep import is one into a closed package by a subpath that package does not declare.
 */
export function packageEntries(root) {
  const entries = new Map()
  const dirs = [...readdirSync(join(root, 'packages')).map((name) => join('packages', name)), 'service']
  for (const dir of dirs) {
    const file = join(root, dir, 'package.json')
    if (!existsSync(file)) continue
    const pkg = JSON.parse(readFileSync(file, 'utf8'))
    const short = pkg.name?.match(/^@ostrel\/(.+)$/)?.[1]
    if (!short) continue
    const keys = Object.keys(pkg.exports ?? { '.': '' })
    if (keys.includes('./*')) continue
    entries.set(
      short,
      keys.filter((k) => k.startsWith('./')).map((k) => k.slice(2)),
    )
  }
  return entries
}

/** The `no-restricted-imports` pattern of the deep imports into the packages under `root`. */
export function deepImportPattern(root) {
  const entries = packageEntries(root)
  const declared = [...entries].flatMap(([name, subs]) => subs.map((sub) => `${escape(name)}/${escape(sub)}`))
  const closed = [...entries.keys()].map(escape)
  return {
    regex: `^@ostrel/(?!(${declared.join('|') || '(?!)'})$)(${closed.join('|') || '(?!)'})/`,
    message: 'Import another package through an entry its package.json exports, not a file inside it.',
  }
}

// Attributes whose value a user reads or hears.
const TEXT_ATTRIBUTES = new Set([
  'text',
  'title',
  'label',
  'heading',
  'caption',
  'alt',
  'aria-label',
  'aria-description',
  'ok-label',
  'cancel-label',
  'description',
])

const isWords = (s) => /\p{L}{2,}/u.test(s)

/** A string literal in a template binding or mustache that a user reads: it belongs in the message tables. */
const noLiteralTextInTemplate = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts a user reads come from the message tables, not from string literals in templates' },
    messages: { literal: 'Text "{{text}}" belongs in the message tables: show it with i18n.text(...).' },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    const literalText = (node) => {
      if (node?.type === 'Literal' && typeof node.value === 'string') return node.value
      if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
      return null
    }
    const check = (expr) => {
      const candidates = expr?.type === 'ConditionalExpression' ? [expr.consequent, expr.alternate] : [expr]
      for (const c of candidates) {
        const text = literalText(c)
        if (text !== null && isWords(text)) context.report({ node: c, messageId: 'literal', data: { text } })
      }
    }
    return services.defineTemplateBodyVisitor({
      'VElement > VExpressionContainer'(node) {
        check(node.expression)
      },
      "VAttribute[directive=true][key.name.name='bind']"(node) {
        const name = node.key.argument?.type === 'VIdentifier' ? node.key.argument.rawName : null
        if (!name) return
        const kebab = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
        if (TEXT_ATTRIBUTES.has(kebab) || kebab.startsWith('aria-label')) check(node.value?.expression)
      },
    })
  },
}

export default { rules: { 'no-literal-text-in-template': noLiteralTextInTemplate } }
