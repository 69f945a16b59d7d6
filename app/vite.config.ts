import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin as PostcssPlugin } from 'postcss'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { environmentFor } from './config/environment.ts'
import { operatorOf, unsetSettings } from './src/licenses/operator.ts'

const root = join(import.meta.dirname, '..')

// Where class and variable names are written: templates, scripts, styles, the message catalog, the page.
const CLASS_SOURCES = ['app/index.html', 'app/public', 'app/src', 'packages']
const SOURCE_FILE = /\.(vue|ts|js|html|css)$/
const LIBRARY_CSS = /node_modules\/(bootstrap|@fortawesome)\//

/**
 * Every word of the sources that could be a class name. One ending in "-" is the start of names made in code
 * (`btn-${color}`, `'text-' + type`), completed by one more word: "btn-primary", not "btn-group-vertical".
 */
export function classWords(texts: Iterable<string>): { words: Set<string>; prefixes: string[] } {
  const words = new Set<string>()
  for (const text of texts) for (const w of text.match(/[A-Za-z][\w-]*/g) ?? []) words.add(w)
  const prefixes = [...words].filter((w) => w.endsWith('-') && w.length > 2)
  return { words, prefixes }
}

function sourceTexts(): string[] {
  const texts: string[] = []
  for (const entry of CLASS_SOURCES) {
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

/**
 * Drops the rules of Bootstrap and Font Awesome that style only classes no source names, then their custom
 * properties that nothing left reads; everything else (element rules, fonts, keyframes, our own CSS) stays.
 */
export function unusedLibraryRules(used: { words: Set<string>; prefixes: string[] }): PostcssPlugin {
  const isUsed = (c: string) =>
    used.words.has(c) || used.prefixes.some((p) => c.startsWith(p) && /^[a-z0-9]+$/i.test(c.slice(p.length)))
  return {
    postcssPlugin: 'ostrel-unused-library-rules',
    Once(css) {
      css.walkRules((rule) => {
        if (!LIBRARY_CSS.test(rule.source?.input.file ?? '')) return
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as { name: string }).name)) return
        const kept = rule.selectors.filter((s) => {
          const { classes, attributes } = requiredNames(s)
          return classes.every(isUsed) && attributes.every((a) => used.words.has(a))
        })
        if (kept.length === 0) rule.remove()
        else if (kept.length < rule.selectors.length) rule.selectors = kept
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
          if (read.has(name) || used.words.has(name) || !LIBRARY_CSS.test(d.source?.input.file ?? '')) return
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

// Puts the configuration into the page's meta element, URL-encoded JSON; says which operator particulars
// the terms of service will lack.
function configMeta(environment: string, env: Record<string, string>): Plugin {
  const config = environmentFor(environment, env)
  return {
    name: 'ostrel-config-meta',
    buildStart() {
      const missing = unsetSettings(operatorOf(config.APP.operator))
      if (missing.length > 0) this.warn(`the terms of service show "(not configured)" for ${missing.join(', ')}`)
    },
    transformIndexHtml(html) {
      return html.replace('%OSTREL_CONFIG%', encodeURIComponent(JSON.stringify(config)))
    },
  }
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'OSTREL_'), ...process.env } as Record<string, string>
  const environment = env.OSTREL_ENVIRONMENT ?? (mode === 'production' ? 'production' : 'development')
  return {
    plugins: [
      // Every component is written with `setup`: the runtime leaves out the options API.
      vue({ features: { optionsAPI: false } }),
      configMeta(environment, env),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: {
          name: 'Ostrel Wallet',
          short_name: 'Ostrel',
          theme_color: '#f49f1f',
          background_color: '#ffffff',
          display: 'standalone',
          start_url: '/',
          icons: [32, 192, 512].map((s) => ({ src: `/icons/icon-${s}.png`, sizes: `${s}x${s}`, type: 'image/png' })),
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,woff,ttf}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          rollupFormat: 'iife',
        },
      }),
    ],
    define: { __OSTREL_DEV__: JSON.stringify(environment !== 'production') },
    // The dev server keeps the libraries' CSS whole, so a class written a moment ago works before a restart.
    css: command === 'build' ? { postcss: { plugins: [unusedLibraryRules(classWords(sourceTexts()))] } } : {},
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      rollupOptions: {
        output: {
          // The platform and the two outside components in one bundle, the app's own code in another.
          manualChunks(id: string) {
            if (/node_modules\/(vue|@vue|vue-router)\//.test(id)) return 'vendor'
            return undefined
          },
        },
      },
    },
  }
})
