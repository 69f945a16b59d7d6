// Every module of the app is used by another module, or listed in the README as waiting for its screen: nothing
// built sits unmounted without saying so, and nothing taken up stays on the list.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
// Routes, controllers and templates are found by their route's name, the locales by the i18n service.
const FOLDERS = ['components', 'mixins', 'helpers', 'utils', 'services', 'validators', 'models']

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}
const isTest = (f) => /\.test\.ts$|\/testing(\/|\.ts$)/.test(f)

const sources = [...files(join(root, 'app/src')), ...files(join(root, 'packages'))].filter(
  (f) => !isTest(f) && !f.includes('node_modules'),
)
const stem = (path) => path.replace(/\.(ts|vue)$/, '').replace(/\/index$/, '')
// A relative import names one file; any other (a package's entry) is matched by its last segment.
const importedPaths = new Set()
const importedNames = new Set()
for (const f of sources) {
  for (const m of readFileSync(f, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
    const s = m[1]
    if (s.startsWith('.')) importedPaths.add(stem(join(dirname(f), s)))
    else importedNames.add(stem(s).split('/').pop())
  }
}
const isImported = (f) => importedPaths.has(stem(f)) || importedNames.has(stem(f).split('/').pop())

function unimported() {
  return sources
    .filter((f) => FOLDERS.some((d) => f.startsWith(join(root, 'app/src', d) + '/')))
    .filter((f) => !isImported(f))
    .map((f) => relative(root, f))
    .sort()
}

function listedAsWaiting() {
  const readme = readFileSync(join(root, 'README.md'), 'utf8')
  const section = readme.split('### Built and tested, waiting for their screen')[1] ?? ''
  return [...section.split(/\n#+ /)[0].matchAll(/^\| `([^`]+)`/gm)].map((m) => m[1]).sort()
}

describe('modules waiting for their screen', () => {
  it('are exactly the modules of the app that nothing imports', () => {
    expect(listedAsWaiting()).toEqual(unimported())
  })
})
