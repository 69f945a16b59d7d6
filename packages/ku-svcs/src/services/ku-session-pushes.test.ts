// The service's pushes reach the session's handlers with the body the protocol's push table gives them, and
// the type check holds every handler to that body.
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { setContainer } from '@ostrel/framework'
import type { AccountBalance, KuError, PushBodies } from '@ostrel/api'
import type { Core } from '@ostrel/service'
import { openSession, paymentsCore, PIN, resetConfig } from '../testing/session'
import type { KuSession } from './ku-session'

let core: Core | null = null
afterEach(() => {
  core?.close()
  setContainer(null)
  resetConfig()
})

describe('pushes of a session', () => {
  it('give each handler its push body, until the session ends', async () => {
    core = paymentsCore()
    const { c, ku } = await openSession(core, { pin: PIN })
    const heights: PushBodies['blockHeight'][] = []
    ku.onPush('blockHeight', (b) => heights.push(b))
    await ku.api.call('chainGenerate', { coin: 'RBTC', blocks: 2 })
    await new Promise((r) => setTimeout(r))
    expect(heights.map((b) => [b.coin, typeof b.height, typeof b.blockTime])).toEqual([['RBTC', 'number', 'number']])
    const { height } = heights[0]!
    c.destroy()
    await ku.api.call('chainGenerate', { coin: 'RBTC' }).catch(() => {})
    expect(heights.map((b) => b.height)).toEqual([height])
  })

  it('type each handler by its event', () => {
    // Compiled, never run: the type check fails here when a push body loses its type or a field is renamed.
    const typed = (ku: KuSession) => {
      ku.onPush('balance', (b) => expectTypeOf(b.balance).toEqualTypeOf<AccountBalance>())
      ku.onPush('sessionClosed', (b) =>
        expectTypeOf(b.reason).toEqualTypeOf<'deviceDeleted' | 'deviceInvalid' | 'shutdown'>(),
      )
      ku.api.on('connectFailed', (e) => expectTypeOf(e).toEqualTypeOf<KuError>())
      // @ts-expect-error a block height push has `height`, not `heigth`
      ku.onPush('blockHeight', (b) => b.heigth)
      // @ts-expect-error a handler of one push cannot take another push's body
      ku.onPush('ticker', (b: PushBodies['balance']) => b.pubId)
      // @ts-expect-error only the pushes of the protocol are events
      ku.onPush('blockHeigth', () => {})
    }
    expect(typed).toBeTypeOf('function')
  })
})
