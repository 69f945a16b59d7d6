import { C } from '@ostrel/api'
import type { AccountKuo, StreamEntryKuo } from '@ostrel/api'
import { afterEach, describe, expect, it } from 'vitest'
import type { Core } from './index.ts'
import { addDevice, enroll, failure, keyPair, makeCore, type Device } from './test-kit.ts'

let core: Core
afterEach(() => core?.close())

const stream = async (d: Device, pubId?: string) =>
  ((await d.s.call('streamGet', pubId ? { pubId } : {})) as { list: StreamEntryKuo[] }).list
const pushed = (d: Device) => d.pushes.filter(([e]) => e === 'streamEntry').map(([, b]) => b as StreamEntryKuo)

describe('the stream of a wallet and its accounts', () => {
  it('a co-signer joining is an entry of the other wallets’ account, pushed and kept; the joiner gets none', async () => {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const bob = await enroll(core)
    const master = (await ann.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      xpub: keyPair().xpub,
      meta: { name: 'Family' },
      minSignatures: 2,
      cosigners: [{ name: 'Bob <b>', mandatory: false }],
    })) as AccountKuo
    const code = master.cosigners.find((c) => !c.isMaster)!.code!
    const joined = (await bob.s.call('accountJoin', { code, xpub: keyPair().xpub })) as AccountKuo
    const entry = {
      pubId: master.pubId,
      type: 'joined',
      kuo: { activationCode: { name: 'Bob <b>' }, identifier: 'Bob <b>', pubId: joined.pubId },
    }
    expect(pushed(ann).filter((e) => e.type === 'joined')).toEqual([expect.objectContaining(entry)])
    expect(await stream(ann, master.pubId)).toEqual([
      expect.objectContaining(entry),
      expect.objectContaining({ type: 'accountCreated', kuo: { name: 'Family' } }),
    ])
    expect(pushed(bob).some((e) => e.type === 'joined')).toBe(false)
    expect(await stream(bob, joined.pubId)).toEqual([])
  })

  it('the wallet-wide stream tells of the devices added and deleted, and pushes the deletion', async () => {
    let store
    ;({ core, store } = makeCore())
    const ann = await enroll(core)
    const tablet = await addDevice(core, store, ann.walletId)
    core.setPolicy(ann.walletId, 'deviceDelete', 'none')
    await ann.s.call('deviceDelete', { deviceId: tablet.deviceId })
    expect((await stream(ann)).map((e) => [e.pubId, e.type, e.kuo])).toEqual([
      [null, 'deviceDeleted', { id: tablet.deviceId, name: 'tablet' }],
      [null, 'newDeviceLogin', { deviceId: ann.deviceId, name: 'phone' }],
    ])
    expect(pushed(ann).map((e) => e.type)).toEqual(['deviceDeleted'])
  })

  it("another wallet's account is refused", async () => {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const eve = await enroll(core)
    const kuo = (await ann.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_PLAIN_HD,
      xpub: keyPair().xpub,
    })) as AccountKuo
    expect((await failure(eve.s.call('streamGet', { pubId: kuo.pubId }))).ex).toBe('KuInvalidAccountException')
    expect((await failure(ann.s.call('streamGet', { pubId: kuo.pubId, x: 1 }))).ex).toBe('KuInvalidArgumentException')
  })
})
