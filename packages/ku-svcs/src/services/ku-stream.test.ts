// The streams against the local service: what the wallet held is in view on opening, what is pushed later
// waits in `newer` and is announced once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setContainer, setLogSink, type Container } from '@ostrel/framework'
import { C, type StreamEntryKuo } from '@ostrel/api'
import type { Core } from '@ostrel/service'
import { makeCore } from '@ostrel/service/testing'
import { resetConfig } from '../config'
import { openSession } from '../testing/session'
import type { StreamEntry } from '../models/stream-entry'
import './ku-session'
import './ku-stream'
import '../index'

const PIN = '4821'
let core: Core
let containers: Container[]

beforeEach(() => {
  localStorage.clear()
  core = makeCore({ networks: ['RBTC'], serviceKey: 'test' }).core
  containers = []
  setLogSink(() => {})
})
afterEach(() => {
  for (const c of containers) c.destroy()
  core.close()
  setContainer(null)
  setLogSink(null)
  resetConfig()
})

async function signedIn() {
  const { c, ku } = await openSession(core, { pin: PIN })
  containers.push(c)
  const stream = c.lookup('ku-stream')
  const announced: StreamEntry[] = []
  stream.on('notifiable-entry', (e) => void announced.push(e))
  await vi.waitFor(() => expect(stream.inited).toBe(true))
  return { c, ku, stream, announced }
}

const ids = (list: unknown[]) => (list as StreamEntry[]).map((e) => e.content.type)

describe('ku-stream', () => {
  it('a co-signer joining waits in the account’s newer list, announced once, until the high-water mark passes it', async () => {
    const ann = await signedIn()
    const account = await ann.ku.accountCreate({
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      meta: { name: 'Family' },
      minSignatures: 2,
      cosigners: [{ name: 'Bob', mandatory: false }],
    })
    await vi.waitFor(() => expect(ids(account.stream.current)).toEqual(['accountCreated']))
    expect(ann.announced).toEqual([])
    const code = account.kuo.cosigners.find((x) => !x.isMaster)!.code!
    const bob = await signedIn()
    await bob.ku.accountJoin({ code })
    await vi.waitFor(() => expect(ids(account.stream.newer)).toEqual(['joined']))
    const [entry] = account.stream.newer as StreamEntry[]
    expect(ann.announced).toEqual([entry])
    expect(entry).toMatchObject({ subclass: 'evt', notifiable: 'new', account, urgent: false })
    expect(entry!.content).toMatchObject({ type: 'joined', kuo: { activationCode: { name: 'Bob' } }, account })
    // the same entry pushed again is neither kept twice nor announced again
    ann.ku.api.trigger('streamEntry', {
      id: entry!.id,
      pubId: account.pubId,
      type: 'joined',
      time: entry!.updated,
      kuo: {},
    })
    expect(account.stream.newer).toHaveLength(1)
    expect(ann.announced).toHaveLength(1)
    ann.stream.setLowWater(account, entry!.updated - 1, account)
    ann.stream.setHighWater(account, Date.now() + 1000, account)
    expect(ids(account.stream.current)).toEqual(['joined', 'accountCreated'])
    expect(account.stream.newer).toEqual([])
  })

  it('the wallet stream holds the device events in view when the wallet opens, urgent, not announced', async () => {
    const ann = await signedIn()
    const wallet = ann.c.lookup('ku-wallet')
    expect(ids(wallet.stream.current)).toEqual(['newDeviceLogin'])
    expect(ids(wallet.stream.urgentCurrent)).toEqual(['newDeviceLogin'])
    expect(ann.announced).toEqual([])
    await ann.ku.walletClose()
    expect(wallet.stream.current).toEqual([])
    expect(ann.stream.inited).toBe(false)
  })

  it.each([
    ['no id', { pubId: null, type: 'x', time: 1, kuo: {} }],
    ['kuo not an object', { id: 'e', pubId: null, type: 'x', time: 1, kuo: 'text' }],
    ['an account of another wallet', { id: 'e', pubId: 'nope', type: 'joined', time: 1, kuo: {} }],
  ])('a pushed entry with %s is dropped', async (_what, body) => {
    const ann = await signedIn()
    // what a faulty service could push: the session checks the shape itself
    ann.ku.api.trigger('streamEntry', body as unknown as StreamEntryKuo)
    expect(ann.announced).toEqual([])
    expect(ann.c.lookup('ku-wallet').stream.newer).toEqual([])
  })
})
