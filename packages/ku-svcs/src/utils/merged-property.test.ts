import { describe, expect, it } from 'vitest'
import { reactive, watch, nextTick } from 'vue'
import { mergedProperty } from './merged-property'

describe('mergedProperty', () => {
  it('merges into an existing record and replaces it', () => {
    const kuo = { meta: { name: 'A', color: 'red' } }
    const before = kuo.meta
    const out = mergedProperty(kuo, 'meta', { color: 'blue', icon: 'x' })
    expect(kuo.meta).toEqual({ name: 'A', color: 'blue', icon: 'x' })
    expect(out).toBe(kuo.meta)
    expect(kuo.meta).not.toBe(before)
    expect(before).toEqual({ name: 'A', color: 'red' })
  })

  it.each([
    ['missing', {}],
    ['null', { kuo: null }],
    ['a text', { kuo: ' ' }],
    ['an array', { kuo: [] }],
  ])('creates the records on a path that is %s', (_l, obj) => {
    mergedProperty(obj, 'kuo.pubMeta', { name: 'P' })
    expect((obj as { kuo: { pubMeta: unknown } }).kuo.pubMeta).toEqual({ name: 'P' })
  })

  it('notifies observers of the path on a reactive object', async () => {
    const acct = reactive({ kuo: { meta: { name: 'A' } } })
    const seen: unknown[] = []
    watch(
      () => acct.kuo.meta,
      (v) => seen.push(v),
    )
    mergedProperty(acct, 'kuo.meta', { name: 'B' })
    await nextTick()
    expect(seen).toEqual([{ name: 'B' }])
  })

  it.each(['__proto__.polluted', 'a.constructor', ''])('refuses the path %j', (path) => {
    expect(() => mergedProperty({}, path, { x: 1 })).toThrow()
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
