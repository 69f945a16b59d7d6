// The API client against the real core, in-process: what the session services rely on.
import { randomBytes } from 'node:crypto'
import { C, LoopbackTransport, OstrelApi, type AccountKuo } from '@ostrel/api'
import { afterEach, expect, it } from 'vitest'
import type { Core } from './index.ts'
import { keyPair, makeCore } from './test-kit.ts'

let core: Core
const apis: OstrelApi[] = []
afterEach(() => {
  apis.splice(0).forEach((a) => a.close())
  core?.close()
})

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
  return api
}

it('enrols, reconnects as the device, creates and joins an account and sees the pushes', async () => {
  ;({ core } = makeCore())
  const transport = new LoopbackTransport(core)
  const ann = await walletApi(transport)
  const bob = await walletApi(transport)
  const updates: AccountKuo[] = []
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
  const code = master.cosigners[1]!.code!
  const info = await bob.joinCodeGetInfo(code)
  const joined = await bob.accountJoin({ code: info.joinCode.code, xpub: keyPair().xpub, meta: { name: 'From Ann' } })
  expect(joined.masterPubId).toBe(master.pubId)
  await new Promise((r) => setTimeout(r, 0))
  expect(updates).toEqual([expect.objectContaining({ pubId: master.pubId, complete: true })])

  const hidden = ann.accountUpdate(master, { hidden: true, tfa: null })
  await expect(hidden).rejects.toMatchObject({ ex: 'TfaMissingPinException' })
  expect(await ann.accountUpdate(master, { hidden: true, tfa: { pin: '1234' } })).toMatchObject({ hidden: true })
  expect((await bob.accountList()).list.map((a) => a.pubId)).toEqual([joined.pubId])
})
