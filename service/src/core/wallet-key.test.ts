/*
 * Checks that a wallet enrolled with a public key can be found, and joined by a new device, by
 * whoever signs with the matching private key. enrolWith creates such a wallet; proof opens a
 * connection, asks it for a challenge and signs that, and the result has to be used on the same
 * connection, once. A last group checks the switch that stops new accounts. The helpers read the
 * shared variable core, so a test must assign it before it calls them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { C } from '@ostrel/api'
import { walletKeyMessage } from '@ostrel/api'
import { bytesToHex } from '@noble/hashes/utils.js'
import { derivePath, masterKey, signMessage } from '@ostrel/coins'
import { connect, failure, keyPair, makeCore, PIN } from './test-kit.ts'
import type { Core } from './index.ts'

let core: Core
afterEach(() => core?.close())

/**
 * The seed is random, so two calls give unrelated keys; the tests for wrong keys and signatures
 * rely on that.
 */
function walletKey() {
  const k = derivePath(masterKey(randomBytes(32)), "m/13'/0'")
  return { priv: k.privateKey!, pub: bytesToHex(k.publicKey!) }
}
/**
 * Each call makes a new secret. A test that wants to connect as the device later has to keep the
 * object, as the secret is needed again then.
 */
const newDevice = () => ({ deviceSecret: randomBytes(32).toString('base64url'), pin: PIN, deviceName: 'laptop' })

/** A fresh connection without a device, and a proof of the key on it. */
async function proof(key = walletKey(), signer = key) {
  // The public key sent is that of key while the signature is made by signer; they differ only
  // where a refusal is expected.
  const s = await core.open(null, () => {})
  const { challenge } = (await s.call('walletChallenge', {})) as { challenge: string }
  const signature = signMessage('BTC', signer.priv, walletKeyMessage(challenge))
  return { s, args: { walletKey: key.pub, signature } }
}

async function enrolWith(key: ReturnType<typeof walletKey>) {
  const anon = await core.open(null, () => {})
  const r = (await anon.call('walletEnroll', { ...newDevice(), walletKey: key.pub })) as { walletId: string }
  // Only the wallet's id is kept. The device secret is dropped with the connection, so the tests
  // can reach the wallet again by its key alone.
  anon.close()
  return r.walletId
}

describe('a wallet found by its key', () => {
  it('lets the holder of the key find the wallet and add a device that sees its accounts', async () => {
    ;({ core } = makeCore())
    const key = walletKey()
    const walletId = await enrolWith(key)
    const { s, args } = await proof(key)
    expect(await s.call('walletFind', args)).toEqual({ walletId })

    // walletFind has spent the first challenge, so the import needs a second proof on a new
    // connection.
    const p = await proof(key)
    const dev = newDevice()
    // args still holds the spent signature. The fresh one has to come last in the object to
    // replace it; the public key is the same in both proofs.
    const r = (await p.s.call('walletImport', { ...args, ...dev, signature: p.args.signature })) as {
      walletId: string
      deviceId: string
      resumeToken: string
    }
    expect(r.walletId).toBe(walletId)
    expect(r.resumeToken).toEqual(expect.any(String))
    const { s: d } = await connect(core, r.deviceId, dev.deviceSecret, PIN)
    await d.call('accountCreate', { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub })
    const devices = (await d.call('deviceList', {})) as { list: unknown[] }
    // One device from the enrolment and one from the import.
    expect(devices.list).toHaveLength(2)
  })

  it.each([
    ['an unknown key', false],
    ["a signature by another key than the wallet's", true],
  ])('refuses %s as wrong credentials, without telling which', async (_, ofTheWallet) => {
    ;({ core } = makeCore())
    const key = walletKey()
    await enrolWith(key)
    // The signer is a fresh key in both rows; the flag decides only whether the public key sent is
    // the wallet's. Both rows must end in the same exception, for walletFind and for walletImport.
    const p = await proof(ofTheWallet ? key : walletKey(), walletKey())
    expect(await failure(p.s.call('walletFind', p.args))).toMatchObject({ ex: 'KuLoginWrongSignatureException' })
    const q = await proof(ofTheWallet ? key : walletKey(), walletKey())
    expect(await failure(q.s.call('walletImport', { ...q.args, ...newDevice() }))).toMatchObject({
      ex: 'KuLoginWrongSignatureException',
    })
  })

  it('spends a challenge with one attempt, and a proof does not carry to another connection', async () => {
    ;({ core } = makeCore())
    const key = walletKey()
    await enrolWith(key)
    const { s, args } = await proof(key)
    const other = await core.open(null, () => {})
    // The other connection never asked for a challenge, so the proof fails there. That attempt
    // does not use up the challenge of s, which still accepts the proof once and then refuses it.
    expect(await failure(other.call('walletFind', args))).toMatchObject({ ex: 'KuLoginWrongSignatureException' })
    expect(await s.call('walletFind', args)).toMatchObject({ walletId: expect.any(String) })
    expect(await failure(s.call('walletFind', args))).toMatchObject({ ex: 'KuLoginWrongSignatureException' })
  })

  it('refuses a key that is no public key, and a second wallet with the same key', async () => {
    ;({ core } = makeCore())
    const key = walletKey()
    await enrolWith(key)
    const anon = await core.open(null, () => {})
    expect(await failure(anon.call('walletEnroll', { ...newDevice(), walletKey: key.pub }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    // The value has the prefix and length of a compressed key, but its x coordinate is larger than
    // the field prime of secp256k1, so it names no point on the curve.
    expect(
      await failure(anon.call('walletEnroll', { ...newDevice(), walletKey: '02' + 'ff'.repeat(32) })),
    ).toMatchObject({ ex: 'KuInvalidArgumentException' })
  })
})

describe('server locked', () => {
  it('refuses new accounts while locked (developer switch from any connection), and takes them again after', async () => {
    ;({ core } = makeCore())
    const key = walletKey()
    await enrolWith(key)
    const anon = await core.open(null, () => {})
    const p = await proof(key)
    const dev = newDevice()
    const r = (await p.s.call('walletImport', { ...p.args, ...dev })) as { deviceId: string }
    const { s } = await connect(core, r.deviceId, dev.deviceSecret, PIN)
    const create = () => s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_2OF2_SERVER, xpub: keyPair().xpub })
    // The switch is thrown on a connection without a device and still holds for s, so the lock
    // belongs to the whole core.
    await anon.call('devSetServerLocked', { locked: true })
    expect(await failure(create())).toMatchObject({ ex: 'KuServerLockedException' })
    // Reading goes on while the server is locked, and the empty list shows that the refused
    // creation left nothing behind.
    expect(((await s.call('accountList', {})) as { list: unknown[] }).list).toEqual([])
    await anon.call('devSetServerLocked', { locked: false })
    await expect(create()).resolves.toMatchObject({ pubId: expect.any(String) })
  })

  it('has no switch outside developer mode', async () => {
    ;({ core } = makeCore({ developer: false }))
    const anon = await core.open(null, () => {})
    // Outside developer mode the operation is reported as unknown, not as forbidden.
    expect(await failure(anon.call('devSetServerLocked', { locked: true }))).toMatchObject({
      ex: 'KuUnknownOperationException',
    })
  })
})
