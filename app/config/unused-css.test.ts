import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { classWords, unusedLibraryRules } from './unused-css.ts'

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
