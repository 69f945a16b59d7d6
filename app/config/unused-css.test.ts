import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import {
  classText,
  classWords,
  FIRST_SCREEN_SOURCES,
  firstSheetFaults,
  SIGN_IN_SOURCES,
  sourceFiles,
  splitLibraryRules,
  unusedLibraryRules,
  type Sheet,
} from './unused-css.ts'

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

describe('the first, the sign-in and the later sheet', () => {
  const firstSources = [
    '<a class="btn btn-primary tarn-sharp tarn-raised"></a>',
    '<b :class="`btn-${type}`"></b>',
    "type = 'danger'",
  ]
  const signInSources = ['<div class="input-group"><input class="form-control"></div>', '<Transition name="slide">']
  const first = classWords(firstSources)
  const signIn = classWords(signInSources)
  const all = classWords([...firstSources, ...signInSources, '<table class="table"></table>', '<i class="tarn-wide">'])
  const variants = { 'btn-': ['primary', 'warning'] }
  const sheetOf = (file: string): Sheet =>
    (/\/(first|sign-in|later)\.css$/.exec(file)?.[1] as Sheet | undefined) ?? 'whole'
  const library = [
    ':root{--bs-table-bg:#fff;--bs-btn-c:red;--bs-form-c:blue;--bs-unused:1}',
    'body{margin:0}',
    '.btn{a:1;color:var(--bs-btn-c);--bs-btn-pad:1px}',
    '.btn-primary{b:2;animation:pulse 1s}',
    '.btn-warning{b:3}',
    '.btn-danger{b:4}',
    '.form-control{d:1;color:var(--bs-form-c)}',
    '.input-group .btn{z-index:2;padding:var(--bs-btn-pad)}',
    '.table{background:var(--bs-table-bg);animation:spin 1s}',
    '.card{c:3;animation-name:wobble}',
    '@keyframes spin{to{x:1}}',
    '@keyframes pulse{to{x:2}}',
    '@keyframes wobble{to{y:1}}',
    '@font-face{font-family:f}',
  ].join('')
  const ours = [
    '.btn.tarn-wide{w:1}',
    '.btn-primary.tarn-sharp{r:0}',
    '.btn.tarn-raised{z-index:5}',
    '.slide-enter-active{t:1}',
    '.other-enter-active{t:2}',
    '.tarn-wide{animation:ours 1s}',
    '@keyframes ours{to{z:1}}',
  ].join('')

  // Each sheet of the page imports the library, then the kit's own rules; the sheet decides what stays.
  async function sheet(name: 'first.css' | 'sign-in.css' | 'later.css') {
    const root = postcss.parse(library, { from: LIBRARY })
    root.append(postcss.parse(ours, { from: OURS }))
    root.source = { input: { file: `/x/app/src/styles/${name}` } } as never
    const plugin = splitLibraryRules({ all, first, signIn, variants, sheetOf })
    return (await postcss([plugin]).process(root, { from: undefined })).css
  }

  it('puts in the first sheet only what the first screen uses, with what it reads and runs', async () => {
    const css = await sheet('first.css')
    for (const kept of [
      'body{margin:0}',
      ':root{--bs-btn-c:red}',
      // a variable of a rule of this sheet stays where a rule of a later sheet reads it
      '.btn{a:1;color:var(--bs-btn-c);--bs-btn-pad:1px}',
      '.btn-primary{b:2;animation:pulse 1s}',
      '.btn-warning{b:3}', // made by `btn-${type}` with an ending of the table
      '@keyframes pulse',
      '@font-face',
      '.btn-primary.tarn-sharp{r:0}',
      '.btn.tarn-raised{z-index:5}',
    ])
      expect(css).toContain(kept)
    for (const dropped of [
      '.btn-danger', // "danger" is written, but the table does not give it to `btn-`
      '.form-control',
      '.input-group',
      '.table{',
      '.card{',
      '--bs-table-bg', // only a later rule reads it
      '--bs-form-c',
      '--bs-unused',
      '@keyframes spin', // only a later rule runs it
      '@keyframes wobble',
      '.tarn-wide', // the kit's own rules go as the library's
      '@keyframes ours',
      '.slide-enter-active',
    ])
      expect(css).not.toContain(dropped)
  })

  it('puts in the sign-in sheet what its screens add, with the kit rules of the first sheet those would beat', async () => {
    const css = await sheet('sign-in.css')
    for (const kept of [
      ':root{--bs-form-c:blue}',
      '.form-control{d:1;color:var(--bs-form-c)}',
      '.input-group .btn{z-index:2;padding:var(--bs-btn-pad)}',
      '.slide-enter-active{t:1}', // a transition named by the sign-in screens
    ])
      expect(css).toContain(kept)
    // a kit rule of the first sheet that sets what a library rule here sets, on a class of it, comes after it
    expect(css.indexOf('.btn.tarn-raised{z-index:5}')).toBeGreaterThan(css.indexOf('.input-group .btn{'))
    for (const dropped of [
      'body{',
      '.btn{a:1',
      '.btn-primary',
      '--bs-btn-c',
      '--bs-table-bg',
      '.table{',
      '.tarn-sharp', // shares no class with a library rule here
      '.tarn-wide',
      '.other-enter-active',
      '@font-face',
      '@keyframes',
    ])
      expect(css).not.toContain(dropped)
  })

  it('puts the rest in the later sheet, with the variables and keyframes it needs, and the kit rules after it', async () => {
    const css = await sheet('later.css')
    for (const kept of [
      ':root{--bs-table-bg:#fff}',
      '.table{background:var(--bs-table-bg);animation:spin 1s}',
      '@keyframes spin',
      '.btn-danger{b:4}',
      '.btn.tarn-wide{w:1}',
      '.slide-enter-active{t:1}',
      '@keyframes ours',
    ])
      expect(css).toContain(kept)
    for (const dropped of [
      'body{',
      '.btn{a:1',
      '.btn-primary{',
      '.form-control{',
      '.input-group .btn{',
      '--bs-btn-c',
      '--bs-form-c',
      '--bs-unused',
      '.card{',
      '@keyframes pulse',
      '@font-face',
    ])
      expect(css).not.toContain(dropped)
    expect(css.indexOf('.btn.tarn-wide{w:1}')).toBeGreaterThan(css.indexOf('.table{'))
  })
})

describe('what keeps the first sheet from holding a first screen', () => {
  const WIDGETS = ['packages/tarn/src/components/tarn-button.vue', 'packages/tarn/src/components/tarn-note.vue'].map(
    (file) => ({ file, text: '<template><div /></template>' }),
  )
  const faults = (template: string) =>
    firstSheetFaults([...WIDGETS, { file: 'app/src/x.vue', text: `<template>${template}</template>` }])

  it.each([
    ['<tarn-button type="primary" /><TarnButton type="warning" outline />', []],
    ['<tarn-button />', []], // the default colour, "secondary"
    ['<tarn-button type="default" outline />', []],
    [
      '<tarn-button type="info" />',
      ['app/src/x.vue: <tarn-button type="info"> makes "btn-info", not in FIRST_SCREEN_VARIANTS'],
    ],
    [
      '<tarn-button type="success" :outline="x" />',
      ['app/src/x.vue: <tarn-button type="success"> makes "btn-outline-success", not in FIRST_SCREEN_VARIANTS'],
    ],
    [
      '<TarnNote :type="bad ? \'danger\' : `success`" />',
      ['app/src/x.vue: <tarn-note type="success"> makes "border-success", not in FIRST_SCREEN_VARIANTS'],
    ],
    ['<tarn-note :type="kind" />', ['app/src/x.vue: <tarn-note :type> is bound to no literal value']],
    ['<tarn-switcher />', ['app/src/x.vue: <tarn-switcher> is not a first source']],
  ])('%s', (template, expected) => {
    expect(faults(template)).toEqual(expected)
  })

  it('holds the first screens as they are', () => {
    expect(firstSheetFaults(sourceFiles([...FIRST_SCREEN_SOURCES, ...SIGN_IN_SOURCES]))).toEqual([])
  })
})

describe('the class names of a script', () => {
  it('are its strings, not its code or comments', () => {
    const text = [
      "// the user's own 'static' class",
      'class A { static x = this.container }',
      "const URL = 'https://x.org/a' // 'card'",
      'el.classList.add("modal-open", `btn-${color}`) /* "row" */',
    ].join('\n')
    const { words, prefixes } = classWords([classText('app/src/a.ts', text)])
    for (const w of ['modal-open', 'btn-']) expect(words.has(w)).toBe(true)
    for (const w of ['static', 'container', 'card', 'row', 'user']) expect(words.has(w)).toBe(false)
    expect(prefixes).toContain('btn-')
    expect(classText('app/src/a.vue', text)).toBe(text)
  })
})
