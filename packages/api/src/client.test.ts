import { afterEach, describe, expect, it, vi } from 'vitest'
import { OstrelApi, type ApiEvents } from './client'
import { C } from './constants'
import type { DeviceAuth } from './endpoint'
import { KuError } from './errors'
import { errors } from './errors'
import { LoopbackTransport } from './loopback-transport'
import { createFakeCore } from './testing/fake-core'
import type { Link, LinkHandlers, Transport } from './transport'

const secret = 'c2VjcmV0LXNlY3JldC1zZWNyZXQtc2VjcmV0LXNlY3I'

async function enrolled() {
  const core = createFakeCore()
  const transport = new LoopbackTransport(core)
  const api = new OstrelApi({ transport, backoff: { initialMs: 1, maxMs: 4, jitter: 0 } })
  await api.connect(null)
  const { deviceId } = await api.walletEnroll({ deviceSecret: secret, pin: '1234', deviceName: 'phone' })
  const auth: DeviceAuth = { deviceId, secret }
  await api.connect(auth)
  return { core, transport, api, auth }
}

function record(api: OstrelApi, ...events: (keyof ApiEvents)[]) {
  const seen: [string, unknown][] = []
  for (const e of events) api.on(e, (x) => seen.push([e, x]))
  return seen
}

const next = <K extends keyof ApiEvents>(api: OstrelApi, event: K) =>
  new Promise<ApiEvents[K][0]>((r) => api.one(event, (...args) => r(args[0])))

describe('OstrelApi over the loopback transport', () => {
  it('enrols without a device, then connects as the device', async () => {
    const { api, core, auth } = await enrolled()
    expect(api.connected).toBe(true)
    expect(api.deviceId).toBe(auth.deviceId)
    expect(api.walletId).toBe(core.devices.get(auth.deviceId)!.walletId)
    await expect(api.accountGet('P1')).resolves.toEqual({ pubId: 'P1', owner: auth.deviceId })
  })

  it('refuses a wrong secret for good: no retry, the error object, connectFailed', async () => {
    const { core, auth } = await enrolled()
    const api = new OstrelApi({ transport: new LoopbackTransport(core), backoff: { initialMs: 1 } })
    const seen = record(api, C.EVENT_CONNECT_FAILED, C.EVENT_RECONNECTING)
    const err = await api.connect({ ...auth, secret: 'wrong' }).catch((e: KuError) => e)
    expect(err).toMatchObject({ ex: 'KuInvalidDeviceException' })
    expect(api.state).toBe('failed')
    expect(seen).toEqual([[C.EVENT_CONNECT_FAILED, err]])
    await expect(api.verifyConnectionEstablished()).rejects.toBe(err)
  })

  it('sends arguments in the shape of the operation and copies them as the wire would', async () => {
    const { api, core } = await enrolled()
    const meta = { name: 'Savings', nested: { a: 1 } }
    await api.accountUpdate({ pubId: 'P9', coin: 'BTC' } as never, { meta }).catch(() => {})
    await api.tfaAuthStart({ name: 'email', value: 'a@b.c', verified: true } as never).catch(() => {})
    await api.devicesDelete('devX').catch(() => {})
    expect(core.calls.slice(-3).map((c) => [c.op, c.args])).toEqual([
      ['accountUpdate', { meta, pubId: 'P9' }],
      ['tfaAuthStart', { name: 'email', value: 'a@b.c' }],
      ['deviceDelete', { deviceId: 'devX', tfa: null }],
    ])
    expect(core.calls.at(-3)!.args.meta).not.toBe(meta)
  })

  it.each([['u2fRegister', (api: OstrelApi) => api.call('u2fRegister' as never, {} as never)]])(
    'answers %s "not available yet" without reaching the service',
    async (op, run) => {
      const { api, core } = await enrolled()
      const before = core.calls.length
      await expect(run(api)).rejects.toEqual(new KuError('KuNotAvailableException', 'not available yet', { op }))
      expect(core.calls.length).toBe(before)
    },
  )

  it('passes the service errors through as error objects', async () => {
    const { api } = await enrolled()
    await expect(api.aliasIsAvailable(5 as never)).rejects.toEqual(
      new KuError('KuInvalidArgumentException', 'alias must be a text'),
    )
    await expect(api.call('accountList', { crash: true } as never)).rejects.toMatchObject({ ex: 'KuServerException' })
  })

  it('fails a request made while not connected, clearly and at once', async () => {
    const api = new OstrelApi({ transport: new LoopbackTransport(createFakeCore()) })
    await expect(api.deviceList()).rejects.toMatchObject({ ex: 'KuNotConnectedException' })
  })

  it('delivers pushes to the handlers registered for them, until removed', async () => {
    const { api } = await enrolled()
    const heights: unknown[] = []
    const h = (b: unknown) => heights.push(b)
    api.on('blockHeight', h)
    await api.chainGenerate('BTCR')
    await Promise.resolve()
    api.off('blockHeight', h)
    await api.chainGenerate('BTCR')
    await Promise.resolve()
    expect(heights).toEqual([{ coin: 'BTCR', height: 7, blockTime: 1 }])
  })

  it('keeps delivering to the other handlers when one throws', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { api } = await enrolled()
      const got: unknown[] = []
      api.on('blockHeight', () => {
        throw new Error('faulty handler')
      })
      api.on('blockHeight', (b) => got.push(b))
      await api.chainGenerate('BTCR')
      await Promise.resolve()
      expect(got).toHaveLength(1)
      expect(() => vi.runAllTimers()).toThrow('faulty handler')
    } finally {
      vi.useRealTimers()
    }
  })

  it('tells every device of the wallet that a device was deleted; the deleted one loses its connection for good', async () => {
    const { api, core, transport, auth } = await enrolled()
    // a second device of the same wallet
    const secret2 = 'other-secret'
    core.devices.set('devB', { id: 'devB', secret: secret2, walletId: api.walletId! })
    const other = new OstrelApi({ transport })
    await other.connect({ deviceId: 'devB', secret: secret2 })
    const mine = record(api, C.EVENT_DEVICE_DELETED, C.EVENT_DISCONNECTED)
    const theirs = record(other, C.EVENT_DEVICE_DELETED, C.EVENT_DISCONNECTED)

    const gone = next(other, C.EVENT_DISCONNECTED)
    await expect(api.devicesDelete('devB')).resolves.toEqual({})
    await gone
    expect(mine).toEqual([[C.EVENT_DEVICE_DELETED, { id: 'devB' }]])
    expect(theirs[0]).toEqual([C.EVENT_DEVICE_DELETED, { id: 'devB' }])
    expect(theirs[1]).toEqual([
      C.EVENT_DISCONNECTED,
      { reason: expect.objectContaining({ ex: 'KuInvalidDeviceException' }), willRetry: false },
    ])
    expect(other.state).toBe('failed')
    expect(api.connected).toBe(true)
    await expect(api.devicesDelete(auth.deviceId)).resolves.toEqual({})
  })
})

/** A transport whose attempts fail as told, over a loopback underneath. */
function flaky(inner: Transport) {
  const plan: (KuError | null)[] = []
  let opened = 0
  const links: { link: Link; handlers: LinkHandlers }[] = []
  const t: Transport = {
    async open(auth, handlers) {
      opened++
      const fail = plan.shift()
      if (fail) throw fail
      const link = await inner.open(auth, handlers)
      links.push({ link, handlers })
      return link
    },
  }
  return { t, plan, links, opened: () => opened }
}

describe('connection life', () => {
  afterEach(() => vi.useRealTimers())

  async function setup() {
    const core = createFakeCore()
    core.devices.set('d1', { id: 'd1', secret: 's', walletId: 'w1' })
    const f = flaky(new LoopbackTransport(core))
    const api = new OstrelApi({ transport: f.t, backoff: { initialMs: 100, maxMs: 400, factor: 2, jitter: 0 } })
    const seen = record(api, C.EVENT_CONNECTED, C.EVENT_DISCONNECTED, C.EVENT_RECONNECTING)
    return { core, f, api, seen }
  }

  it('retries with growing delays up to the maximum, then connects and starts over', async () => {
    vi.useFakeTimers()
    const { f, api, seen } = await setup()
    f.plan.push(...Array.from({ length: 4 }, () => errors.connectFailed('refused')))
    const connected = api.connect({ deviceId: 'd1', secret: 's' })
    await vi.runAllTimersAsync()
    await connected
    const delays = seen.filter(([e]) => e === C.EVENT_RECONNECTING).map(([, x]) => (x as { delayMs: number }).delayMs)
    expect(delays).toEqual([100, 200, 400, 400])
    expect(seen.at(-1)).toEqual([C.EVENT_CONNECTED, { deviceId: 'd1', walletId: 'w1', reconnected: false }])

    // lost later: the backoff starts again from the first delay
    seen.length = 0
    f.plan.push(errors.connectFailed('refused'))
    f.links.at(-1)!.link.close()
    f.links.at(-1)!.handlers.lost(errors.connectionLost())
    await vi.runAllTimersAsync()
    expect(seen.map(([e, x]) => [e, (x as { delayMs?: number }).delayMs])).toEqual([
      [C.EVENT_DISCONNECTED, undefined],
      [C.EVENT_RECONNECTING, 100],
      [C.EVENT_RECONNECTING, 200],
      [C.EVENT_CONNECTED, undefined],
    ])
    expect(seen.at(-1)![1]).toMatchObject({ reconnected: true })
  })

  it.each([
    ['a fault inside the service', new KuError('KuServerException', 'internal error'), true],
    ['a service shutting down', new KuError('KuSessionClosedException', 'The service is shutting down'), true],
    ['a protocol fault', new KuError('KuProtocolException', 'frame too large'), false],
    ['a device no longer valid', new KuError('KuInvalidDeviceException', 'no'), false],
  ])('after %s on connect, retries: %s', async (_, refusal, retries) => {
    vi.useFakeTimers()
    const { f, api } = await setup()
    f.plan.push(refusal)
    const connected = api.connect({ deviceId: 'd1', secret: 's' }).catch((e: KuError) => e)
    await vi.runAllTimersAsync()
    if (retries) await expect(connected).resolves.toMatchObject({ deviceId: 'd1' })
    else expect(await connected).toEqual(refusal)
    expect(f.opened()).toBe(retries ? 2 : 1)
  })

  it('makes no attempt while offline and tries at once when the network is back', async () => {
    vi.useFakeTimers()
    const { f, api } = await setup()
    await api.connect({ deviceId: 'd1', secret: 's' })
    api.networkOffline()
    expect(api.state).toBe('offline')
    await expect(api.deviceList()).rejects.toMatchObject({ ex: 'KuNotConnectedException' })
    const before = f.opened()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.opened()).toBe(before)
    api.networkOnline()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.state).toBe('connected')
    expect(f.opened()).toBe(before + 1)
  })

  it('does not retry while paused; the resume check reconnects at once', async () => {
    vi.useFakeTimers()
    const { f, api } = await setup()
    await api.connect({ deviceId: 'd1', secret: 's' })
    api.hintDevicePaused()
    f.links[0].handlers.lost(errors.connectionLost())
    const before = f.opened()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.opened()).toBe(before)
    await expect(api.verifyConnectionEstablished()).resolves.toEqual({ deviceId: 'd1', walletId: 'w1' })
    expect(f.opened()).toBe(before + 1)
  })

  it('replaces a connection whose probe fails on resume', async () => {
    const { f, api } = await setup()
    await api.connect({ deviceId: 'd1', secret: 's' })
    const first = f.links[0].link
    first.ping = () => Promise.reject(errors.timeout('ping', 5))
    await api.verifyConnectionEstablished()
    expect(f.links).toHaveLength(2)
    expect(api.connected).toBe(true)
    await expect(first.request('deviceList', {})).rejects.toBeTruthy()
  })

  it('close stops everything: waiting connects reject, no more attempts', async () => {
    vi.useFakeTimers()
    const { f, api } = await setup()
    f.plan.push(errors.connectFailed('refused'))
    const connecting = api.connect({ deviceId: 'd1', secret: 's' }).catch((e: KuError) => e)
    await vi.advanceTimersByTimeAsync(0)
    api.close()
    expect(await connecting).toMatchObject({ ex: 'KuClosedException' })
    const before = f.opened()
    await vi.runAllTimersAsync()
    expect(f.opened()).toBe(before)
  })
})
