/*
 * Checks that pairing data exported on one device lets a second device open the same wallet. The
 * first device enrols and exports under its PIN, then storage is emptied and a second device made
 * in the same process imports the text, so both run side by side over one localStorage. Storage
 * has to be emptied before the second device is made, and its contents are copied before the steps
 * that rewrite them. Malformed texts and refused exports are tried on devices of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { C } from '@ostrel/api'
import { parsePairingData } from '../utils/pairing-data'
import { PIN, rejection, useSessionKit } from '../testing/session'

const kit = useSessionKit()
const device = () => kit.device()

describe('pairing through the session', () => {
  it('a second device joins the wallet with the source PIN, and the source hears of it by the exported id', async () => {
    const a = await device()
    await a.ku.enrollWallet(PIN)
    const acct = await a.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Main' } })
    const deleted: string[] = []
    a.ku.api.on(C.EVENT_DEVICE_DELETED, (b) => deleted.push(b.id))
    const { secret, deviceId } = await a.ku.exportForPairing(PIN, 'Tablet')
    const sourceSecrets = a.creds.secrets()!
    expect(a.creds.validatePairingData(secret)).toBe(true)
    // the QR text alone does not carry the wallet's secrets in the clear
    expect(secret).not.toContain(sourceSecrets.mnemonic.split(' ')[0] + ' ')
    expect(secret).not.toContain(sourceSecrets.password)
    const sourceStorage = { ...localStorage }

    localStorage.clear()
    const b = await device()
    // A wrong PIN costs an attempt but does not use up the data: 2 are left, and the right PIN
    // still works next.
    expect(await rejection(b.ku.importForPairing(secret, '0000'))).toMatchObject({ ex: 'WrongPin', attemptsLeft: 2 })
    expect(b.creds.validCredentials).toBe(false)
    await b.ku.importForPairing(secret, PIN)
    expect(b.ku.ready).toBe(true)
    expect(b.ku.accounts.map((x) => x.pubId)).toEqual([acct.pubId])
    expect(b.creds.walletId).toBe(a.creds.walletId)
    expect(b.creds.deviceId).not.toBe(a.creds.deviceId)
    expect(b.creds.secrets()).toEqual(sourceSecrets)
    // The event arrives asynchronously, hence the wait; the exact list also shows that the failed
    // claim before did not fire it.
    await vi.waitFor(() => expect(deleted).toEqual([deviceId]))
    expect(a.ku.ready).toBe(true)
    expect(kit.logged.join('\n')).not.toContain(parsePairingData(secret)!.token)

    // used once: a second claim fails and leaves the credentials it found
    const stored = localStorage.getItem('ostrel:credentials')
    expect(await rejection(b.ku.importForPairing(secret, PIN))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    expect(localStorage.getItem('ostrel:credentials')).toBe(stored)

    // the new device signs in again with the same PIN after a reload
    await b.ku.walletClose()
    // Storage is not cleared here, so this device starts from the credentials the second one
    // stored.
    const again = await device()
    await again.ku.walletReOpen(PIN)
    expect(again.ku.accounts.map((x) => x.pubId)).toEqual([acct.pubId])
    expect(sourceStorage['ostrel:credentials']).not.toBe(stored)
  })

  it.each([
    ['a backup card', 'ostrel+seed:abc'],
    ['JSON of another kind', '{"v":1,"pairing":"ab"}'],
    ['a damaged box', '{"v":1,"pairing":"ab","token":"x","box":"only-one-part"}'],
    ['not JSON', '{v:1}'],
    ['an array', '[1]'],
  ])('refuses %s as pairing data', async (_what, text) => {
    const b = await device()
    expect(b.creds.validatePairingData(text)).toBe(false)
    expect(await rejection(b.ku.importForPairing(text, PIN))).toMatchObject({ ex: 'KuInvalidArgumentException' })
  })

  it('exports only from an open wallet, with a PIN and a name', async () => {
    const a = await device()
    expect(await rejection(a.ku.exportForPairing(PIN, 'Tablet'))).toMatchObject({ ex: 'KuWalletClosed' })
    await a.ku.enrollWallet(PIN)
    // The wallet is open by now, so the refusal can only come from the argument; a name of blanks
    // counts as none.
    expect(await rejection(a.ku.exportForPairing('', 'Tablet'))).toMatchObject({ ex: 'KuInvalidArgumentException' })
    expect(await rejection(a.ku.exportForPairing(PIN, '  '))).toMatchObject({ ex: 'KuInvalidArgumentException' })
  })
})
