import { describe, expect, it } from 'vitest'
import { cleanMnemonic, suggestWords } from './mnemonic'

describe('cleanMnemonic', () => {
  it.each([
    ['no words', [], ''],
    ['upper and mixed case', ['Abandon', 'ABOUT', 'aBaCo'], 'abandon about abaco'],
    ['spaces around and inside words', ['  abandon ', 'about  '], 'abandon about'],
    [
      'tabs, line feeds and carriage returns',
      ['abandon\tabandon', 'about\r\n', '\nabaco'],
      'abandon abandon about abaco',
    ],
    // a long run is one space too: the phrase is handed on with single spaces only
    [
      'a run of eleven spaces and more',
      [`abandon${' '.repeat(11)}about${' \t'.repeat(20)}abaco`],
      'abandon about abaco',
    ],
    ['accents typed on Italian words', ['Àbaco', 'abète', 'perché'], 'abaco abete perche'],
    ['accents as combining marks', ['abe\u0300te', 'ABA\u0301CO'], 'abete abaco'],
    ['unknown words are kept as typed, in lower case', ['Foo', 'abaco', 'ÇIAO'], 'foo abaco ciao'],
    ['blank words', ['', '  ', '\t'], ''],
  ])('%s', (_what, words, clean) => {
    expect(cleanMnemonic(words)).toBe(clean)
  })
})

describe('suggestWords', () => {
  const list = ['abaco', 'abbaglio', 'abbinato', 'abete', 'abisso', 'bacio']
  it.each([
    ['ab', 3, ['abaco', 'abbaglio', 'abbinato']],
    ['ABB', 8, ['abbaglio', 'abbinato']],
    ['abè', 8, ['abete']],
    [' ba ', 8, ['bacio']],
    ['zz', 8, []],
    ['', 8, []],
  ] as const)('%j (at most %d)', (typed, limit, found) => {
    expect(suggestWords(list, typed, limit)).toEqual(found)
  })
})
