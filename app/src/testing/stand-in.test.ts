import { afterEach, describe, expect, it } from 'vitest'
import { createContainer } from '@ostrel/framework'
import { part, standIn } from './stand-in'
import type { Account } from '@ostrel/ku-svcs'
import { TestPhoneBridge } from '../services/phone/testing'

const c = createContainer()
afterEach(() => c.destroy())

describe('stand-ins of services', () => {
  it('are what the container hands out under the name', () => {
    const ku = standIn(c, 'ku-session', { connected: true, accountJoin: async () => part<Account>({ pubId: 'P1' }) })
    expect(c.lookup('ku-session')).toBe(ku)
  })

  it('are held to the service they stand for by the type check', () => {
    // Compiled, never run: each line fails the type check once a stand-in drifts from its service.
    const drifts = () => {
      // @ts-expect-error the session has no member `conected`
      standIn(c, 'ku-session', { conected: true })
      // @ts-expect-error `connected` is a boolean
      standIn(c, 'ku-session', { connected: 'yes' })
      // @ts-expect-error joining answers an account, not a number
      standIn(c, 'ku-session', { accountJoin: async () => 5 })
      // @ts-expect-error an account's key record has no `pubid`
      standIn(c, 'ku-session', { currentAccount: { kuo: { pubid: 'P1' } } })
      // @ts-expect-error a part of the bridge with a member of its own is no whole bridge
      standIn(c, 'phone-bridge', { isHybrid: true, raise: () => {} })
    }
    expect(drifts).toBeTypeOf('function')
  })

  it('may be a whole implementation of the service with members of its own, which stay typed', () => {
    const phone = standIn(c, 'phone-bridge', new TestPhoneBridge())
    expect(c.lookup('phone-bridge')).toBe(phone)
    expect(phone.shown).toEqual([])
  })
})
