import { describe, expect, it } from 'vitest'
import { KuError } from './errors'

describe('KuError', () => {
  it('serialises to {ex, msg[, attemptsLeft][, params]}', () => {
    expect(JSON.parse(JSON.stringify(new KuError('KuServerException', 'boom')))).toEqual({
      ex: 'KuServerException',
      msg: 'boom',
    })
    const wrong = new KuError('WrongPin', 'Wrong Pin', { attemptsLeft: 2 }, 2)
    expect(JSON.parse(JSON.stringify(wrong))).toEqual({
      ex: 'WrongPin',
      msg: 'Wrong Pin',
      attemptsLeft: 2,
      params: { attemptsLeft: 2 },
    })
    expect(wrong).toBeInstanceOf(Error)
    expect(wrong.message).toBe('Wrong Pin')
  })

  it.each([
    ['null', null],
    ['a text', 'KuServerException'],
    ['an object without msg', { ex: 'KuServerException' }],
    ['an ex that is not a text', { ex: 7, msg: 'x' }],
    ['an array', ['KuServerException', 'x']],
  ])('from() gives null for %s', (_, v) => {
    expect(KuError.from(v)).toBeNull()
  })

  it('from() rebuilds an error off the wire with its own copy of the params', () => {
    const wire = { ex: 'KuInvalidDeviceException', msg: 'Wrong PIN', params: { attemptsLeft: 3, list: [1] } }
    const e = KuError.from(wire)!
    expect(e).toEqual(new KuError('KuInvalidDeviceException', 'Wrong PIN', { attemptsLeft: 3, list: [1] }))
    wire.params.list.push(2)
    expect(e.params).toEqual({ attemptsLeft: 3, list: [1] })
  })

  it('from() drops params that are not JSON rather than failing', () => {
    const e = KuError.from({ ex: 'KuServerException', msg: 'x', params: { n: 1n } })
    expect(e?.toJSON()).toEqual({ ex: 'KuServerException', msg: 'x' })
  })
})
