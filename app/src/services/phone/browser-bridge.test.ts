/*
 * Checks the phone bridge a container gives in a plain browser: no phone plugins, and a QR scanner
 * that reports its own absence. The scanner is used through NativeQrScanner, which turns the
 * plugin's callbacks into promises, so a reported error shows up here as a rejection.
 */
import { describe, expect, it } from 'vitest'
import { createContainer } from '@ostrel/framework'
import { NativeQrScanner } from '../../utils/native-qr-scanner'
import { NOT_AVAILABLE } from './bridge'
import './browser-bridge'

describe('the browser bridge', () => {
  const bridge = createContainer().lookup('phone-bridge')

  it('has no phone plugins', () => {
    expect([bridge.isHybrid, bridge.mail, bridge.fingerprint, bridge.push]).toEqual([false, null, null, null])
  })

  it('its QR scanner reports that there is none: scans fail, the status says unauthorised', async () => {
    const scanner = new NativeQrScanner(bridge.qrScanner)
    // prepare and scan reject with the plugin's error wrapped in `err`, while useCamera and
    // enableLight reject with the bare error.
    await expect(scanner.prepare()).rejects.toMatchObject({ err: { name: NOT_AVAILABLE } })
    await expect(scanner.scan()).rejects.toMatchObject({ err: { name: NOT_AVAILABLE } })
    await expect(scanner.useCamera(1)).rejects.toMatchObject({ name: NOT_AVAILABLE })
    await expect(scanner.enableLight()).rejects.toMatchObject({ name: NOT_AVAILABLE })
    // the operations that never fail give the status
    expect(await scanner.getStatus()).toEqual({ authorized: false, available: false })
    expect(await scanner.destroy()).toEqual({ authorized: false, available: false })
  })
})
