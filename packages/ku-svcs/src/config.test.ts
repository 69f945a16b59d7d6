import { afterEach, describe, expect, it } from 'vitest'
import { defaultServiceUrl, getConfig, load, resetConfig } from './config'

afterEach(resetConfig)

describe('configuration load', () => {
  it('keeps the test settings and everything else of the section', () => {
    const c = {}
    load(c, { testMode: true, autologinTestPin: '1234', testPin: '9876', appVersion: '1.6.15+48f3402c', other: 7 })
    expect(getConfig(c)).toMatchObject({
      testMode: true,
      autologinTestPin: '1234',
      testPin: '9876',
      appVersion: '1.6.15+48f3402c',
      other: 7,
    })
  })

  it.each([
    [{ protocol: 'http:', host: 'example.org:4700' }, 'ws://example.org:4700/stomp'],
    [{ protocol: 'https:', host: 'wallet.example' }, 'wss://wallet.example/stomp'],
    [{}, 'ws://127.0.0.1/stomp'],
  ])('service address defaults to the page origin (%j)', (loc, url) => {
    expect(defaultServiceUrl(loc)).toBe(url)
  })

  it('defaults to the same origin and reads a bare path against it', () => {
    const a = {}
    load(a, {})
    expect(getConfig(a).serviceUrl).toBe(`ws://${location.host}/stomp`)
    load(a, { serviceUrl: '/other/stomp' })
    expect(getConfig(a).serviceUrl).toBe(`ws://${location.host}/other/stomp`)
    load(a, { serviceUrl: 'wss://svc.example/stomp' })
    expect(getConfig(a).serviceUrl).toBe('wss://svc.example/stomp')
  })

  it('reads a missing section as test mode off, and keeps containers apart', () => {
    const a = {}
    const b = {}
    load(a, null)
    load(b, { testMode: 'true' })
    expect(getConfig(a).testMode).toBe(false)
    expect(getConfig(b).testMode).toBe(false)
    expect(getConfig(a)).not.toBe(getConfig(b))
  })
})
