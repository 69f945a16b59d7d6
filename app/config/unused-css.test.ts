import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { classWords, splitLibraryRules, unusedLibraryRules, type Sheet } from './unused-css.ts'

const LIBRARY = '/x/node_modules/bootstrap/dist/css/bootstrap.css'
const OURS = '/x/app/src/style.css'

async function purge(sources: string[], css: string, from = LIBRARY) {
  const out = await postcss([unusedLibraryRules(classWords(sources))]).process(css, { from })
  return out.css
}

describe('unused library rules', () => {
  const sources = [
    '<i :class="`fa fa-${icon}`"></i> <b :class="`btn-${color}`"></b>',
    "const ICONS = ['star', 'shopping-cart']; color = 'primary'",
  ]

  it.each([
    ['.fa-star{a:1}', true],
    ['.fa-shopping-cart{a:1}', true],
    ['.fa-user{a:1}', false], // "user" is not written anywhere
    ['.btn-primary{a:1}', true],
    ['.btn-group-vertical{a:1}', false],
    ['.fa{a:1}', true],
    ['.btn-2{a:1}', true],
    ['.card .fa-star{a:1}', false], // every class a selector needs must be used
    ['button:not(.fa-user){a:1}', true], // what only narrows a selector does not count
    ['body{a:1}', true],
  ])('%s kept: %s', async (rule, kept) => {
    expect((await purge(sources, rule)).includes('{a:1}')).toBe(kept)
  })

  it('keeps the used selectors of a list and drops the rest', async () => {
    expect(await purge(sources, '.fa-star,.fa-user{a:1}')).toBe('.fa-star{a:1}')
  })

  it('keeps the keyframes a kept rule runs or a source names, drops the rest', async () => {
    const css =
      '.fa-star{animation:fa-beat 1s}.fa-user{animation-name:fa-flip}' +
      '@keyframes fa-beat{to{a:1}}@keyframes fa-flip{to{b:1}}@keyframes shopping-cart{to{c:1}}'
    const out = await purge(sources, css)
    expect(out).toContain('@keyframes fa-beat')
    expect(out).toContain('@keyframes shopping-cart')
    expect(out).not.toContain('fa-flip')
  })

  it('leaves our own CSS whole', async () => {
    expect(await purge(sources, '.fa-user{a:1}', OURS)).toBe('.fa-user{a:1}')
  })

  it('drops library variables nothing reads, keeps the ones read', async () => {
    const css = ':root{--bs-a:1;--bs-b:2}.fa-star{color:var(--bs-a)}.fa-user{color:var(--bs-b)}'
    const out = await purge(sources, css)
    expect(out).toContain('--bs-a:1')
    expect(out).not.toContain('--bs-b')
  })
})

describe('the first and the later sheet', () => {
  const first = classWords(['<a class="btn btn-primary"></a>'])
  const all = classWords(['<a class="btn btn-primary"></a>', '<table class="table"></table>'])
  const sheetOf = (file: string): Sheet =>
    file.endsWith('first.css') ? 'first' : file.endsWith('later.css') ? 'later' : 'whole'
  const library = [
    ':root{--bs-table-bg:#fff;--bs-unused:1}',
    'body{margin:0}',
    '.btn{a:1}',
    '.btn-primary{b:2}',
    '.table{background:var(--bs-table-bg);animation:spin 1s}',
    '.card{c:3;animation-name:wobble}',
    '@keyframes spin{to{x:1}}',
    '@keyframes wobble{to{y:1}}',
  ].join('')

  // Each sheet of the page imports the library, then the kit's own rules; the sheet decides what stays.
  async function sheet(name: 'first.css' | 'later.css') {
    const root = postcss.parse(library, { from: LIBRARY })
    root.append(postcss.parse('.btn.tarn-wide{w:1}', { from: OURS }))
    root.source = { input: { file: `/x/app/src/styles/${name}` } } as never
    const out = await postcss([splitLibraryRules({ all, first, sheetOf })]).process(root, { from: undefined })
    return out.css
  }

  it('puts what the first screens use in the first sheet, with the variables later rules read', async () => {
    const css = await sheet('first.css')
    for (const kept of ['body{margin:0}', '.btn{a:1}', '.btn-primary{b:2}', '--bs-table-bg:#fff', '@keyframes spin'])
      expect(css).toContain(kept)
    // the animation of a later rule stays, one only an unused rule runs goes
    for (const dropped of ['.table{', '.card{', '--bs-unused', '@keyframes wobble']) expect(css).not.toContain(dropped)
  })

  it('puts only the rest in the later sheet, and the kit rules after it again', async () => {
    const css = await sheet('later.css')
    expect(css).toContain('.table{background:var(--bs-table-bg);animation:spin 1s}')
    for (const dropped of ['body{', '.btn{', '.btn-primary{', ':root', '.card{', '@keyframes'])
      expect(css).not.toContain(dropped)
    expect(css.indexOf('.btn.tarn-wide{w:1}')).toBeGreaterThan(css.indexOf('.table{'))
  })
})
