/*
 * Exercises the ways a second device gets into an existing wallet: from its words, in either
 * language or encrypted, and from a card. A test first makes a wallet on one page, then asks
 * `device()` for another, which by default starts with an empty `localStorage`, so what it finds
 * must come from the service that the shared `kit` keeps between the two pages. The checks
 * (`validateCredentials`, `validateGenerator`) run before the imports that store anything, and
 * refusals are told apart by the `ex` of the error.
 */
import { describe, expect, it } from 'vitest'
import { C } from '@ostrel/api'
import { entropyToMnemonic, mnemonicToEntropy } from '@ostrel/coins/keys'
import { cardCode, encodeGenerator, generatorBytes } from '../utils/backup-card'
import { PIN, rejection, useSessionKit } from '../testing/session'

// Import from the words and recovery from a card, against the local service: a second device of one wallet.
const kit = useSessionKit()

/** A device: a page with its own local storage (the one before is gone). */
async function device({ fresh = true } = {}) {
  // Clearing comes before the new page is made, so that it starts without the earlier page's
  // credentials. Passing `fresh: false` keeps them, which the refused import below depends on.
  if (fresh) localStorage.clear()
  return kit.device()
}

/** A wallet with one account, made on a first device; its words. */
async function walletWithAccount() {
  const { ku, creds } = await device()
  await ku.enrollWallet(PIN)
  const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: 'Main' } })
  // Read before `walletClose`, which locks the credentials.
  const mnemonic = creds.secrets()!.mnemonic
  await ku.walletClose()
  return { mnemonic, pubId: account.pubId, walletId: creds.walletId }
}

describe('import from the words', () => {
  it('finds the wallet by its words in either list and opens it here with its accounts', async () => {
    const w = await walletWithAccount()
    // Same entropy, different words: a comparison of the two phrases as text would fail, so the
    // wallet has to be found by what the words encode.
    const italian = entropyToMnemonic(mnemonicToEntropy(w.mnemonic), 'it')
    const { ku, creds } = await device()
    await ku.validateCredentials(italian)
    // Validation alone stores nothing; only `importWallet` makes this a device with credentials.
    expect(creds.validCredentials).toBe(false)
    await ku.importWallet(PIN, italian)
    expect(ku.ready).toBe(true)
    expect(creds.walletId).toBe(w.walletId)
    expect(ku.currentAccount?.pubId).toBe(w.pubId)
    // the keys are the wallet's own: the mnemonic is kept as the wallet made it
    expect(creds.secrets()?.mnemonic).toBe(w.mnemonic)
    expect(await ku.ownsAccountXpub('RBTC', ku.currentAccount!.kuo.xpub)).toBe(true)
  })

  it('opens an encrypted backup with its passphrase only, and the words of another wallet not at all', async () => {
    const w = await walletWithAccount()
    const { ku, creds } = await device()
    await creds.loadMnemonicTools()
    const generator = await encodeGenerator(mnemonicToEntropy(w.mnemonic), 'a good passphrase')
    const words = entropyToMnemonic(generatorBytes(generator))
    // The encrypted form is 28 bytes: 224 bits and 7 of checksum make 231, which is 21 words of 11
    // bits.
    expect(words.split(' ')).toHaveLength(21)
    expect(creds.isMnemonicEncrypted(words)).toBe(true)
    expect(creds.isMnemonicEncrypted(w.mnemonic)).toBe(false)
    expect((await rejection(ku.validateCredentials(words, 'a bad passphrase'))).ex).toBe(
      'KuLoginWrongSignatureException',
    )
    // Sixteen bytes make a well-formed phrase of 12 words, so this one fails because no wallet has
    // it, while the text below already fails as an argument.
    const stranger = entropyToMnemonic(new Uint8Array(16).fill(7))
    expect((await rejection(ku.validateCredentials(stranger))).ex).toBe('KuLoginWrongSignatureException')
    expect((await rejection(ku.validateCredentials('not words at all'))).ex).toBe('KuInvalidArgumentException')
    await ku.validateCredentials(words, 'a good passphrase')
    await ku.importWallet(PIN, words, 'a good passphrase')
    expect(creds.walletId).toBe(w.walletId)
  })

  it('leaves the credentials held here untouched when the import is refused', async () => {
    await walletWithAccount()
    const { ku, creds } = await device({ fresh: false })
    const before = localStorage.getItem('ostrel:credentials')
    const stranger = entropyToMnemonic(new Uint8Array(16).fill(9))
    expect((await rejection(ku.importWallet(PIN, stranger))).ex).toBe('KuLoginWrongSignatureException')
    // The raw text is compared, so even a rewrite of one field by the refused import would show.
    expect(localStorage.getItem('ostrel:credentials')).toBe(before)
    await ku.walletReOpen(PIN)
    expect(ku.ready).toBe(true)
    expect(creds.validCredentials).toBe(true)
  })
})

describe('recovery from a card', () => {
  it('checks the passphrase of an encrypted card and opens the wallet from it', async () => {
    const w = await walletWithAccount()
    const generator = await encodeGenerator(mnemonicToEntropy(w.mnemonic), 'card passphrase')
    expect(cardCode(generator)).toBe(`ostrel+seed:${generator}`)
    const { ku, creds } = await device()
    // Whether a card is encrypted is read from the generator itself, before any passphrase is
    // asked for.
    expect(creds.isGeneratorValid(generator)).toEqual({ encrypted: true })
    expect((await rejection(ku.validateGenerator(generator, 'wrong passphrase'))).ex).toBe(
      'KuLoginWrongSignatureException',
    )
    await ku.validateGenerator(generator, 'card passphrase')
    await ku.importWalletFromGen(PIN, generator, 'card passphrase')
    expect(creds.walletId).toBe(w.walletId)
    expect(ku.currentAccount?.pubId).toBe(w.pubId)
  })

  it('opens a plain card without a passphrase; a wallet without accounts opens with none current', async () => {
    const first = await device()
    await first.ku.enrollWallet(PIN)
    const mnemonic = first.creds.secrets()!.mnemonic
    const generator = await encodeGenerator(mnemonicToEntropy(mnemonic))
    const { ku, creds } = await device()
    expect(creds.isGeneratorValid(generator)).toEqual({ encrypted: false })
    await ku.importWalletFromGen(PIN, generator)
    expect(ku.ready).toBe(true)
    expect(ku.accounts).toEqual([])
    // An import selects an account when the wallet has one, as in the test above; here there is
    // none to select.
    expect(ku.currentAccount).toBeNull()
  })
})
