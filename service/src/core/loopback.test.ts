// The API client against the real core, in-process: what the session services rely on.
import { randomBytes } from 'node:crypto'
import { C, LoopbackTransport, OstrelApi, type AccountKuo } from '@ostrel/api'
import { afterEach, expect, it, vi } from 'vitest'
import type { Store } from '../store/index.ts'
import type { Core } from './index.ts'
import { enroll, keyPair, makeCore } from './test-kit.ts'

let core: Core
const apis: OstrelApi[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so none is closed again after the
  // next test. Clients close before the core they talk to.
  apis.splice(0).forEach((a) => a.close())
  core?.close()
})

/**
 * Enrolment runs on a connection without a device, which is then closed; a second client connects
 * with the new device id and the secret made here. It is returned with the PIN already proven, so
 * callers can use account calls at once.
 */
async function walletApi(transport: LoopbackTransport) {
  const enrolApi = new OstrelApi({ transport })
  apis.push(enrolApi)
  await enrolApi.connect(null)
  const deviceSecret = randomBytes(32).toString('base64url')
  const r = await enrolApi.walletEnroll({ deviceSecret, pin: '1234', deviceName: 'phone' })
  enrolApi.close()
  const api = new OstrelApi({ transport })
  apis.push(api)
  const info = await api.connect({ deviceId: r.deviceId, secret: deviceSecret })
  expect(info).toMatchObject({ deviceId: r.deviceId, walletId: r.walletId })
  await api.deviceUnlock({ pin: '1234' })
  return api
}

it('enrols, reconnects as the device, creates and joins an account and sees the pushes', async () => {
  ;({ core } = makeCore())
  const transport = new LoopbackTransport(core)
  const ann = await walletApi(transport)
  const bob = await walletApi(transport)
  const updates: AccountKuo[] = []
  // Registered before the account exists, so the push caused by Bob's joining cannot be missed.
  ann.on('accountUpdated', (kuo: AccountKuo) => updates.push(kuo))

  const master = await ann.accountCreate({
    coin: 'RBTC',
    type: C.TYPE_MULTISIG_MANDATORY_SERVER,
    xpub: keyPair().xpub,
    meta: { name: 'Shared', masterName: 'Ann' },
    pubMeta: { name: 'Shared' },
    minSignatures: 2,
    mandatorySignature: true,
    cosigners: [{ name: 'Bob', mandatory: false }],
  })
  // The request names one cosigner, yet his entry in the answer is at index 1, and that entry
  // carries the code he joins with.
  const code = master.cosigners[1]!.code!
  const info = await bob.joinCodeGetInfo(code)
  const joined = await bob.accountJoin({ code: info.joinCode.code, xpub: keyPair().xpub, meta: { name: 'From Ann' } })
  expect(joined.masterPubId).toBe(master.pubId)
  // The push comes in its own time, hence the retrying. The whole list is compared, so exactly one
  // update must have reached Ann by then.
  await vi.waitFor(() => expect(updates).toEqual([expect.objectContaining({ pubId: master.pubId, complete: true })]))

  // The PIN proven on the connection is not enough to hide an account; the call itself must carry
  // it.
  const hidden = ann.accountUpdate(master, { hidden: true, tfa: null })
  await expect(hidden).rejects.toMatchObject({ ex: 'TfaMissingPinException' })
  expect(await ann.accountUpdate(master, { hidden: true, tfa: { pin: '1234' } })).toMatchObject({ hidden: true })
  // Hiding is per member: Ann's account is now hidden, while Bob still finds his own membership in
  // his list.
  expect((await bob.accountList()).list.map((a) => a.pubId)).toEqual([joined.pubId])
})

it('proves the PIN again by itself after a dropped connection, until walletClose', async () => {
  ;({ core } = makeCore())
  const transport = new LoopbackTransport(core)
  // A retry after 1 ms without jitter keeps the reconnects in this test short.
  const api = new OstrelApi({ transport, backoff: { initialMs: 1, jitter: 0 } })
  apis.push(api)
  await api.connect(null)
  const deviceSecret = randomBytes(32).toString('base64url')
  const r = await api.walletEnroll({ deviceSecret, pin: '1234', deviceName: 'phone' })
  expect(r).not.toHaveProperty('resumeToken')
  await api.connect({ deviceId: r.deviceId, secret: deviceSecret })
  // No deviceUnlock was called on this connection: the client carried over the proof from the
  // enrolment. accountList serves as the probe, as it is refused while the PIN is unproven.
  await expect(api.accountList()).resolves.toEqual({ list: [] })

  const lostProof = vi.fn()
  api.on(C.EVENT_UNLOCK_LOST, lostProof)
  // Must be called before dropAll, or the connected event could fire before anyone listens for it.
  const back = () => new Promise((ok) => api.on(C.EVENT_CONNECTED, ok))
  let again = back()
  transport.dropAll()
  await again
  await expect(api.accountList()).resolves.toEqual({ list: [] })

  await api.walletClose()
  again = back()
  transport.dropAll()
  await again
  await expect(api.accountList()).rejects.toMatchObject({ ex: 'KuUnlockRequiredException' })
  // Giving the proof up through walletClose does not count as losing it, so neither reconnect
  // raises the event.
  expect(lostProof).not.toHaveBeenCalled()
})

it('tells when a new connection could not carry the proof over (a restarted service)', async () => {
  let store: Store
  ;({ core, store } = makeCore())
  let target: Core = core
  // The transport looks `target` up on each open, so assigning another core later redirects the
  // reconnect; passing the core itself would tie it to the closed one.
  const transport = new LoopbackTransport({ open: (auth, push) => target.open(auth, push) })
  const api = new OstrelApi({ transport, backoff: { initialMs: 1, jitter: 0 } })
  apis.push(api)
  const d = await enroll(core)
  await api.connect({ deviceId: d.deviceId, secret: d.secret })
  await api.deviceUnlock({ pin: '1234' })
  const lostProof = new Promise((ok) => api.on(C.EVENT_UNLOCK_LOST, ok))
  core.close()
  // the same data, a core that never saw the token
  ;({ core } = makeCore({ store }))
  // Has to come before dropAll, or the reconnect would go to the closed core.
  target = core
  transport.dropAll()
  // The new core refuses the token, and the event hands that error on. The connection itself is
  // up, so the next call fails for want of the PIN and not of a connection.
  await expect(lostProof).resolves.toMatchObject({ ex: 'KuInvalidTokenException' })
  await expect(api.accountList()).rejects.toMatchObject({ ex: 'KuUnlockRequiredException' })
})

it('forgets the proof on walletClose also while disconnected', async () => {
  ;({ core } = makeCore())
  const api = new OstrelApi({ transport: new LoopbackTransport(core) })
  apis.push(api)
  const d = await enroll(core)
  await api.connect({ deviceId: d.deviceId, secret: d.secret })
  await api.deviceUnlock({ pin: '1234' })
  api.networkOffline()
  // The call fails as it cannot reach the service, yet the client must drop its proof all the
  // same; had it kept it, the reconnect below would restore it and accountList would succeed.
  await expect(api.walletClose()).rejects.toMatchObject({ ex: 'KuNotConnectedException' })
  const back = new Promise((ok) => api.on(C.EVENT_CONNECTED, ok))
  api.networkOnline()
  await back
  await expect(api.accountList()).rejects.toMatchObject({ ex: 'KuUnlockRequiredException' })
})
