// The API client against the real core over a real WebSocket: what the app does through the service.
import { randomBytes } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, expect, it } from 'vitest'
import WebSocket from 'ws'
import { C, OstrelApi, type ApiEvents, type DeviceAuth } from '@ostrel/api'
import { StompTransport } from '@ostrel/api/stomp'
import type { Core } from '../core/index.ts'
import type { Store } from '../store/index.ts'
import { addDevice, keyPair, makeCore } from '../core/test-kit.ts'
import { attachStomp, type StompServer } from './stomp-server.ts'

let core: Core
let store: Store
let http: Server
let stomp: StompServer
let url: string
const apis: OstrelApi[] = []

// Clients close first, so that none tries to reconnect to a server going down. http.close calls
// back only when its connections have ended, hence closeAllConnections before it, and the core
// goes last because the STOMP server answers from it. splice(0) also empties the list for the next
// test.
afterEach(async () => {
  apis.splice(0).forEach((a) => a.close())
  await stomp.close()
  http.closeAllConnections()
  await new Promise((r) => http.close(r))
  core.close()
})

async function start() {
  ;({ core, store } = makeCore())
  // Port 0 lets the system pick a free port, which is known only once the server listens; the url
  // is therefore built last.
  http = createServer()
  stomp = attachStomp(http, { endpoint: core })
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/stomp`
}

/**
 * The short backoff without jitter keeps reconnects quick and evenly timed. Clients are listed in
 * apis so that afterEach closes them even when a test fails midway.
 */
function api() {
  const a = new OstrelApi({ transport: new StompTransport({ url, WebSocket }), backoff: { initialMs: 20, jitter: 0 } })
  apis.push(a)
  return a
}

/**
 * Connects twice: first with no identity, since the device id comes only from enrolling, then as
 * the new device. The secret is made here on the client's side, and the PIN 1234 is the one later
 * calls must give.
 */
async function wallet() {
  const a = api()
  await a.connect(null)
  const deviceSecret = randomBytes(32).toString('base64url')
  const r = await a.walletEnroll({ deviceSecret, pin: '1234', deviceName: 'laptop' })
  const auth: DeviceAuth = { deviceId: r.deviceId, secret: deviceSecret }
  await a.connect(auth)
  return { api: a, auth, walletId: r.walletId }
}

/**
 * Resolves with the first argument of the next such event. Call it before the action that causes
 * the event, because one that fired earlier is missed.
 */
const next = <K extends keyof ApiEvents>(a: OstrelApi, event: K) =>
  new Promise<ApiEvents[K][0]>((r) => a.one(event, (...args) => r(args[0])))

it('enrols, creates and joins a shared account, sees the pushes, and answers authorisation errors', async () => {
  await start()
  const ann = await wallet()
  const bob = await wallet()

  const master = await ann.api.accountCreate({
    coin: 'RBTC',
    type: C.TYPE_MULTISIG_MANDATORY_SERVER,
    xpub: keyPair().xpub,
    meta: { name: 'Shared' },
    pubMeta: { name: 'Shared' },
    minSignatures: 2,
    mandatorySignature: true,
    cosigners: [{ name: 'Bob', mandatory: false }],
  })
  const code = master.cosigners.find((c) => c.code)!.code!
  // Listens before Bob joins, as the push to Ann may arrive ahead of the reply to Bob.
  const updated = next(ann.api, 'accountUpdated')
  const joined = await bob.api.accountJoin({ code, xpub: keyPair().xpub, meta: { name: 'From Ann' } })
  expect(joined.masterPubId).toBe(master.pubId)
  await expect(updated).resolves.toMatchObject({ pubId: master.pubId, complete: true })

  const height = next(bob.api, 'blockHeight')
  await bob.api.chainGenerate('RBTC', 2)
  await expect(height).resolves.toMatchObject({ coin: 'RBTC' })

  // a device of another wallet cannot touch the account
  await expect(bob.api.accountUpdate(master, { meta: { name: 'mine' } })).rejects.toMatchObject({
    ex: 'KuInvalidAccountException',
  })
  // Reads the account back to show that Bob's refused update changed nothing.
  await expect(ann.api.accountGet(master.pubId)).resolves.toMatchObject({ meta: { name: 'Shared' } })
  // Hiding the account needs the PIN: none is refused as missing, a wrong one costs an attempt,
  // and the right one still works afterwards.
  await expect(ann.api.accountUpdate(master, { hidden: true, tfa: null })).rejects.toMatchObject({
    ex: 'TfaMissingPinException',
  })
  await expect(ann.api.accountUpdate(master, { hidden: true, tfa: { pin: '0000' } })).rejects.toMatchObject({
    ex: 'KuInvalidDeviceException',
    params: { attemptsLeft: 4 },
  })
  await expect(ann.api.accountUpdate(master, { hidden: true, tfa: { pin: '1234' } })).resolves.toMatchObject({
    hidden: true,
  })
})

it('closes the connection of a deleted device, which cannot come back; the others are told', async () => {
  await start()
  const ann = await wallet()
  const tablet = await addDevice(core, store, ann.walletId)
  // Ends the session that addDevice opened inside the process, leaving the tablet connected
  // through the socket client below.
  tablet.s.close()
  const other = api()
  await other.connect({ deviceId: tablet.deviceId, secret: tablet.secret })

  // Both listeners stand before the delete, since the push and the disconnect may come before its
  // reply.
  const told = next(ann.api, C.EVENT_DEVICE_DELETED)
  const gone = next(other, C.EVENT_DISCONNECTED)
  await ann.api.devicesDelete(tablet.deviceId, { pin: '1234' })
  await expect(told).resolves.toEqual({ id: tablet.deviceId })
  await expect(gone).resolves.toMatchObject({ reason: { ex: 'KuInvalidDeviceException' }, willRetry: false })
  // A fresh client holds no memory of the disconnect, so this refusal comes from the service.
  const again = api()
  await expect(again.connect({ deviceId: tablet.deviceId, secret: tablet.secret })).rejects.toMatchObject({
    ex: 'KuInvalidDeviceException',
  })
  // toMatchObject also compares array length, so exactly one device, Ann's own, is left.
  await expect(ann.api.deviceList()).resolves.toMatchObject({ list: [expect.objectContaining({ current: true })] })
})
