import { describe, it, expect, vi, afterEach } from 'vitest'
import { reactive } from 'vue'
import { createValidations, presence, length, format, custom, validator, registerValidator } from './validations'

const t = (key: string, p: Record<string, unknown> = {}) =>
  key === 'errors.description'
    ? 'This field'
    : `${key}|${Object.entries(p)
        .map(([k, v]) => `${k}=${v}`)
        .join(',')}`

afterEach(() => {
  vi.useRealTimers()
})

describe('validations', () => {
  function account(name: unknown, pubName: unknown = '') {
    const m = reactive({ name, kuo: { pubMeta: { name: pubName } } })
    const v = createValidations(
      m,
      {
        name: [presence(), length({ min: 1, max: 32 })],
        'kuo.pubMeta.name': [length({ min: 1, max: 32, allowBlank: true })],
      },
      { translate: t },
    )
    return { m, v }
  }

  it.each([
    ['ok', true, null],
    ['  ', false, 'errors.blank|description=This field'],
    [null, false, 'errors.blank|description=This field'],
    ['x'.repeat(33), false, 'errors.tooLong|description=This field,max=32'],
    ['x'.repeat(32), true, null],
    ['😀'.repeat(32), true, null], // characters, not UTF-16 units
  ])('name %j: valid %s, message %s', (name, valid, message) => {
    const { v } = account(name)
    expect(v.fields.name!.isValid).toBe(valid)
    expect(v.fields.name!.message).toBe(message)
  })

  it('follows every change of the fields, nested paths included, with isValid derived', () => {
    const { m, v } = account('a', '')
    expect(v.isValid).toBe(true) // blank allowed
    m.kuo.pubMeta.name = 'y'.repeat(40)
    expect(v.isValid).toBe(false)
    expect(v.errors).toEqual(['errors.tooLong|description=This field,max=32'])
    m.kuo.pubMeta.name = 'ok'
    m.name = ''
    expect(v.fields['kuo.pubMeta.name']!.isValid).toBe(true)
    expect(v.fields.name!.errors).toEqual(['errors.blank|description=This field'])
  })

  it('format and a custom message key', () => {
    const m = reactive({ alias: 'no spaces!' })
    const v = createValidations(m, { alias: [format(/^\w+$/, { message: 'alias.bad' })] }, { translate: t })
    expect(v.fields.alias!.message).toBe('alias.bad|description=This field')
    m.alias = 'fine_1'
    expect(v.isValid).toBe(true)
  })

  it('an async rule runs only after the earlier rules pass, after its debounce, and only the latest answer counts', async () => {
    vi.useFakeTimers()
    const resolvers: ((r: true | string) => void)[] = []
    const check = vi.fn(() => new Promise<true | string>((r) => resolvers.push(r)))
    registerValidator('test-unique', check)
    const m = reactive({ alias: 'ab' })
    const v = createValidations(
      m,
      { alias: [length({ min: 4 }), validator('test-unique', { debounce: 500 })] },
      { translate: t },
    )
    expect(v.fields.alias!.message).toBe('errors.tooShort|description=This field,min=4')
    m.alias = 'abcd'
    m.alias = 'abcde'
    expect(v.isValidating).toBe(true)
    expect(v.isValid).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledWith('abcde', expect.objectContaining({ debounce: 500 }), m, 'alias')
    m.alias = 'abcdef'
    await vi.advanceTimersByTimeAsync(500)
    resolvers[1]!(true)
    resolvers[0]!('taken') // late answer of an older value
    await vi.advanceTimersByTimeAsync(0)
    expect(v.fields.alias!.isValid).toBe(true)
  })

  it('a rejected check is a failure, never a pass', async () => {
    const m = reactive({ x: 'v' })
    const v = createValidations(m, { x: [custom(() => Promise.reject(new Error('offline')))] }, { translate: t })
    await v.validate()
    expect(v.isValid).toBe(false)
    expect(v.fields.x!.message).toBe('offline')
  })

  it('a disabled rule does not run while its condition holds, and the condition is followed', () => {
    const m = reactive({ isAddress: false, address: '' })
    const v = createValidations(m, { address: [presence({ disabled: (mm) => !mm.isAddress })] }, { translate: t })
    expect(v.isValid).toBe(true)
    m.isAddress = true
    expect(v.isValid).toBe(false)
  })

  it('an unknown named validator is a clear error', () => {
    expect(() => createValidations(reactive({ a: 1 }), { a: [validator('nope')] })).toThrow(/No validator named "nope"/)
  })
})
