/*
 * Takes an enrolled wallet through its two ways back: the backup generator, whose hex becomes
 * words, and the recovery records kept in `localStorage`. `openWallet` supplies the device
 * together with the secrets read while its credentials are unlocked, so a test can still compare
 * against them after closing the wallet. The generator tests go from entropy to words and, with a
 * passphrase, back through `decodeGenerator`. The record tests go from an account to its stored
 * JSON and then to the list read from storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { C } from '@ostrel/api'
import { decodeGenerator, generatorInfo } from '../utils/backup-card'
import { listRecoveryRecords, RECOVERY_KEY_PREFIX } from '../storages/recovery-info'
import { PIN, rejection, useSessionKit } from '../testing/session'
import './signed-in-services'

const kit = useSessionKit()

async function openWallet() {
  const d = await kit.device()
  await d.ku.enrollWallet(PIN)
  // The secrets are read right after enrolment, while the credentials are open. This password is
  // the device password that `backupGenerator` asks for, not the PIN.
  const { password, mnemonic } = d.creds.secrets()!
  return { ...d, password, mnemonic }
}

describe('the backup generator and its words', () => {
  it('gives the wallet’s own words for a plain backup, in English or Italian', async () => {
    const d = await openWallet()
    const { entropy } = await d.creds.backupGenerator(d.password, null)
    expect(generatorInfo(entropy)).toEqual({ encrypted: false, bytes: 16 })
    expect(d.creds.generateMnemonic(entropy, 'en')).toBe(d.mnemonic)
    // This `it` shadows the test function of the same name until the end of the callback.
    const it = d.creds.generateMnemonic(entropy, 'it')
    expect(it).not.toBe(d.mnemonic)
    expect(it.split(' ')).toHaveLength(12)
    expect(d.creds.isMnemonicValid(it)).toBe(true)
  })

  it('encrypts with a passphrase: the words differ, and only the passphrase gives the wallet back', async () => {
    const d = await openWallet()
    const { entropy } = await d.creds.backupGenerator(d.password, 'correct horse')
    expect(generatorInfo(entropy)?.encrypted).toBe(true)
    expect(d.creds.generateMnemonic(entropy, 'en').split(' ')).toHaveLength(21)
    const back = await decodeGenerator(entropy, 'correct horse')
    // `decodeGenerator` gives bytes while `generateMnemonic` takes hex, hence the conversion.
    expect(d.creds.generateMnemonic(Buffer.from(back).toString('hex'), 'en')).toBe(d.mnemonic)
    expect(await rejection(decodeGenerator(entropy, 'wrong horse'))).toMatchObject({
      ex: 'KuLoginWrongSignatureException',
    })
  })

  it('needs the unlocked credentials and their device password', async () => {
    const d = await openWallet()
    expect(await rejection(d.creds.backupGenerator('not the password'))).toMatchObject({ ex: 'KuWalletClosed' })
    await d.ku.walletClose()
    // The password is the right one here, so it is the closed wallet that causes the refusal.
    expect(await rejection(d.creds.backupGenerator(d.password))).toMatchObject({ ex: 'KuWalletClosed' })
    // Three words in a row are looked for, since a single common word could turn up in a log line
    // by chance.
    expect(kit.logged.join('\n')).not.toContain(d.mnemonic.split(' ').slice(0, 3).join(' '))
  })
})

describe('the recovery records', () => {
  it('keeps one per account in the recovery tool’s form, refreshed when the account changes', async () => {
    const d = await openWallet()
    const rec = d.c.lookup('ku-recovery-info')
    const a = await d.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Main' } })
    const key = RECOVERY_KEY_PREFIX + a.pubId
    // The record may be written after `accountCreate` has resolved, so storage is polled.
    await vi.waitFor(() => expect(localStorage.getItem(key)).not.toBeNull())
    const stored = JSON.parse(localStorage.getItem(key)!)
    expect(Object.keys(stored)).toEqual(['current'])
    expect(stored.current).toMatchObject({
      accountInfo: { pubId: a.pubId, meta: { name: 'Main' }, coin: 'RBTC', xpub: a.kuo.xpub },
      ts: expect.any(Number),
    })
    // fetched again without a change: not written anew
    const ts = (await rec.getRecoveryInfo(a)).ts
    expect((await rec.getRecoveryInfo(a)).ts).toBe(ts)
    a.updateKuo({ ...a.kuo, meta: { name: 'Savings' } })
    expect((await rec.getRecoveryInfo(a)).accountInfo.meta.name).toBe('Savings')
    // One name, not two: the key is made from `pubId`, so the refreshed record replaces the
    // earlier one.
    expect(listRecoveryRecords().map((r) => r.accountInfo.meta.name)).toEqual(['Savings'])
  })

  it('leave out join codes of open slots', async () => {
    const d = await openWallet()
    const a = await d.ku.accountCreate({
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      minSignatures: 2,
      meta: { name: 'Shared' },
      cosigners: [{ name: 'Bob', mandatory: false }],
    })
    const code = a.kuo.cosigners.find((x) => x.code)?.code
    // Without a real code here, the check below would prove nothing.
    expect(code).toBeTruthy()
    expect(JSON.stringify(await d.c.lookup('ku-recovery-info').getRecoveryInfo(a))).not.toContain(code)
  })

  it.each([
    ['not JSON', '{"current":'],
    ['no record', '{"current":null}'],
    ['a record without an account', '{"current":{"ts":1}}'],
    ['a bare text', '"x"'],
  ])('lists the good records around one that is %s', (_what, bad) => {
    const good = (pubId: string, name?: string) =>
      JSON.stringify({ current: { accountInfo: { pubId, meta: name ? { name } : {} }, ts: 5, extra: [1] } })
    localStorage.setItem(RECOVERY_KEY_PREFIX + 'A', good('A', 'Main'))
    localStorage.setItem(RECOVERY_KEY_PREFIX + 'B', bad)
    localStorage.setItem(RECOVERY_KEY_PREFIX + 'C', good('C'))
    localStorage.setItem('ostrel:wallet-state', '{"v":1,"data":{}}')
    // A well-formed record under a key outside the prefix: it must be left out because of its key,
    // not its content.
    localStorage.setItem('storage:recovery-info:other:D', good('D'))
    const list = listRecoveryRecords()
    // Sorted because `localStorage` promises no key order.
    expect(list.map((r) => r.accountInfo.pubId).sort()).toEqual(['A', 'C'])
    expect(list.find((r) => r.accountInfo.pubId === 'A')).toMatchObject({ extra: [1], ts: 5 })
  })
})
