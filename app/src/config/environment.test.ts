import { describe, expect, it } from 'vitest'
import { readConfig, META_NAME } from './environment'

function page(content?: string) {
  const doc = document.implementation.createHTMLDocument('t')
  if (content !== undefined) {
    const m = doc.createElement('meta')
    m.setAttribute('name', META_NAME)
    m.setAttribute('content', content)
    doc.head.append(m)
  }
  return doc
}

describe('readConfig', () => {
  it('decodes the URL-encoded JSON of the meta element', () => {
    const cfg = { modulePrefix: 'ostrel-ku-client', APP: { version: '1+abc' } }
    expect(readConfig(page(encodeURIComponent(JSON.stringify(cfg))))).toEqual(cfg)
  })

  it.each([
    ['missing element', undefined],
    ['not JSON', encodeURIComponent('{nope')],
    ['bad escape', '%E0%A4%A'],
    ['JSON but not an object', encodeURIComponent('42')],
  ])('%s raises the exact error naming the element', (_name, content) => {
    expect(() => readConfig(page(content))).toThrowError(
      'Could not read config from meta tag with name "ostrel-ku-client/config/environment".',
    )
  })
})
