// The signing and checking forms and the unspents list on a real session against the local service, with the
// real PIN prompt: what is signed, what the verdict says and when it clears, and what a key export shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { type Container } from '@ostrel/framework'
import { C, type AddressKuo, type FaucetPayment } from '@ostrel/api'
import { installTarn, type TarnModalsManager } from '@ostrel/tarn'
import type { Account, KuSession } from '@ostrel/ku-svcs'
import type { Core } from '@ostrel/service'
import type { AaProvider } from '../../services/aa-provider'
import SignMessage from './sign-message.vue'
import CheckMessageSignature from './check-message-signature.vue'
import UtxoList from './utxo-list.vue'
import { closeAppSession, enrolWithPrompt, openAppSession } from '../../testing/app-session'

// This covers the tests only. Hooks have a timeout of their own, which is why the `beforeEach`
// below passes 30 seconds separately.
vi.setConfig({ testTimeout: 30_000 })
/**
 * Repeats the check until it stops throwing. Ten seconds replaces the default of one and still
 * ends well before the test's own limit, so a failure reports the failed expectation.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000 })
const PIN = '4821'

let core: Core
let c: Container
let ku: KuSession
let aa: AaProvider
let modals: TarnModalsManager
let account: Account
let address: AddressKuo
let devicePass: string
let logged: string[]
const wrappers: VueWrapper[] = []

beforeEach(async () => {
  // Each test gets its own session, account and address. The page body is rewritten too, so
  // nothing drawn by an earlier test's dialogs is left when the PIN is enrolled.
  const s = await openAppSession()
  // the page's modal element, where the dialogs are drawn
  document.body.innerHTML = '<div id="modal-wormhole"></div>'
  ;({ core, c, ku, aa, logged } = s)
  ;({ modals, devicePass } = await enrolWithPrompt(s, PIN))
  account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Main' } })
  await c.lookup('ku-coin').loadAddressTools()
  address = await ku.api.addressCurrent(account.kuo)
}, 30_000)

afterEach(() => {
  // Components go first, while the session they use is still open. Real timers come back here
  // because the unspents test replaces `Date` and may fail before its end.
  wrappers.splice(0).forEach((w) => w.unmount())
  closeAppSession({ c, core })
  vi.useRealTimers()
})

/**
 * The casts turn off prop checking for every caller, so a misspelt prop name shows up only as a
 * failing test. The wrapper is recorded for the unmount in `afterEach`.
 */
function show<T>(cmp: T, props: object) {
  const w = mount(cmp as never, { props, global: { plugins: [installTarn] }, attachTo: document.body } as never)
  wrappers.push(w as VueWrapper)
  return w as VueWrapper
}

/** Answers the PIN prompt once it is up. */
async function enterPin() {
  // Both conditions matter: the modal may be open for something else, and the PIN type alone does
  // not show that the dialog is up. The action that asks for the PIN must be started before this
  // helper is called, or the wait runs out.
  await waitFor(() => expect(aa.modalType === 'pin' && modals.isOpen('aa-modal')).toBe(true))
  await aa.validPin(PIN, devicePass)
}

describe('sign-message', () => {
  it('finds the address of a payment URI, signs the trimmed text behind the PIN and drops the signature on an edit', async () => {
    const w = show(SignMessage, { account, addressText: `bitcoin:${address.address}?amount=0.1` })
    await waitFor(() => expect(w.find('.sign-address').text()).toBe(address.address))
    await w.find('[data-field="text"]').setValue('  I hold it  ')
    await w.find('[data-action="sign"]').trigger('click')
    await enterPin()
    await waitFor(() => expect(w.find('[data-state="signature"]').exists()).toBe(true))
    const signature = w.find('[data-state="signature"]').text()
    // `verifyMessageSignature` answers synchronously, so what it needs is loaded and awaited
    // first.
    await ku.api.loadMessageChecks()
    expect(ku.api.verifyMessageSignature('RBTC', address.address, signature, 'I hold it')).toBe(true)
    expect(ku.api.verifyMessageSignature('RBTC', address.address, signature, '  I hold it  ')).toBe(false)

    await w.find('[data-field="text"]').setValue('I hold it.')
    expect(w.find('[data-state="signature"]').exists()).toBe(false)
  })

  it('searches a typed address on Enter only once the field holds an address of the coin', async () => {
    const w = show(SignMessage, { account })
    const field = w.find('[data-field="address"]')
    await field.setValue('1F3sAm6ZtwLAUnj7d38pGFxtP3RVEvtsbV')
    await waitFor(() => expect(w.find('[data-state="address-error"]').exists()).toBe(true))
    expect(w.find('[data-action="search"]').exists()).toBe(false)
    // Pressing Enter in the field submits the form even though no search button is shown, so the
    // handler has to refuse the address by itself.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('.sign-address').exists()).toBe(false)

    // The spaces around the address must not keep it from being recognised.
    await field.setValue(` ${address.address} `)
    await waitFor(() => expect(w.find('[data-action="search"]').exists()).toBe(true))
    await w.find('form').trigger('submit')
    await waitFor(() => expect(w.find('.sign-address').text()).toBe(address.address))
  })

  it('a closed prompt leaves no signature and is only logged', async () => {
    const w = show(SignMessage, { account, address })
    await w.find('[data-field="text"]').setValue('hello')
    await w.find('[data-action="sign"]').trigger('click')
    await waitFor(() => expect(modals.isOpen('aa-modal')).toBe(true))
    modals.dismissModal('aa-modal')
    // Nothing on the page changes when the prompt is dismissed, so the log line is the sign that
    // the attempt has ended. Only then does it mean something that no signature is shown and the
    // button is enabled again.
    await waitFor(() => expect(logged.some((l) => l.includes('sign-message: not signed'))).toBe(true))
    expect(w.find('[data-state="signature"]').exists()).toBe(false)
    expect((w.find('[data-action="sign"]').element as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('check-message-signature', () => {
  let signature: string
  beforeEach(async () => {
    // Signed through the API for exactly `pay me`, so a row or test that uses this text and
    // address starts from a signature that fits and changes one thing at a time.
    signature = await ku.api.signMessageWithAA(account.kuo, address, 'pay me')
  })

  async function fill(w: VueWrapper, values: { text?: string; address?: string; signature?: string }) {
    // Fields left out of `values` keep what they hold, which lets a test change one field after a
    // first complete fill.
    for (const [field, value] of Object.entries(values)) await w.find(`[data-field="${field}"]`).setValue(value)
    await flushPromises()
  }
  const checkShown = (w: VueWrapper) => w.find('[data-action="check"]').exists()
  // `null` means that neither verdict is on the page, which is different from an invalid one.
  const verdict = (w: VueWrapper) =>
    w.find('[data-state="valid"]').exists() ? 'valid' : w.find('[data-state="invalid"]').exists() ? 'invalid' : null

  // The button depends on the form of the input, not on whether the signature fits: 500 characters
  // pass with a signature made for another text. The limit counts the text as typed, so 499
  // characters plus two spaces make 501 and are refused, although the check itself trims. The
  // signature must have 88 characters; cutting one gives 87 and adding `=` gives 89.
  it.each([
    ['a text of 500 characters', true, 'x'.repeat(500), null],
    ['a text of 501 characters', false, 'x'.repeat(501), null],
    ['499 characters with two surrounding spaces', false, ` ${'x'.repeat(499)} `, null],
    ['a blank text', false, '', null],
    ['a signature of 87 characters', false, 'pay me', (s: string) => s.slice(1)],
    ['a signature of 89 characters', false, 'pay me', (s: string) => `${s}=`],
    ['an address of another network', false, 'pay me', null, 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    ['a payment URI of the address', true, 'pay me', null, 'uri'],
  ])('%s: the check button shows %s', async (_what, shown, text, sig, addr?: string) => {
    const w = show(CheckMessageSignature, { account })
    // `uri` is a marker in the table, because the account's address is not known until
    // `beforeEach` has run. A row without an address uses the plain one.
    const typed = addr === 'uri' ? `bitcoin:${address.address}?amount=1` : (addr ?? address.address)
    await fill(w, { text, address: typed, signature: sig ? sig(signature) : signature })
    await waitFor(() => expect(checkShown(w)).toBe(shown))
  })

  it('checks without the surrounding spaces; a text change clears the verdict, other changes keep it', async () => {
    const w = show(CheckMessageSignature, { account })
    await fill(w, { text: '  pay me \n', address: `bitcoin:${address.address}`, signature })
    await waitFor(() => expect(checkShown(w)).toBe(true))
    await w.find('form').trigger('submit')
    expect(verdict(w)).toBe('valid')

    // a signature that fits the rule but is no Base64: the check throws, the last verdict stays
    await fill(w, { signature: '!'.repeat(88) })
    await w.find('form').trigger('submit')
    expect(verdict(w)).toBe('valid')
    expect(logged.some((l) => l.includes('check-message-signature: the check failed'))).toBe(true)

    // Swaps the eleventh character for a different one, so the length stays 88 and the text still
    // passes the form rule, but the signature no longer matches.
    const other = `${signature.slice(0, 10)}${signature[10] === 'A' ? 'B' : 'A'}${signature.slice(11)}`
    await fill(w, { signature: other })
    expect(verdict(w)).toBe('valid')
    await w.find('form').trigger('submit')
    expect(verdict(w)).toBe('invalid')

    await fill(w, { text: 'pay me!' })
    expect(verdict(w)).toBe(null)
  })
})

describe('utxo-list', () => {
  // Pays through a session opened on the local service itself, separate from the one the
  // components use.
  const faucet = async (to: string, amount: number) => {
    const s = await core.open(null, () => {})
    return (await s.call('faucetPay', { address: to, amount })) as FaucetPayment
  }

  it('groups by address, and shows a key behind the PIN, a second one within the PIN window without a prompt', async () => {
    const second = await ku.api.addressRenew(account.kuo)
    await faucet(address.address, 10_000)
    await faucet(second.address, 20_000)
    // The first address is paid again after the second one, so its two outputs are not neighbours
    // and the list has to bring them together.
    await faucet(address.address, 30_000)
    // Only `Date` is replaced. Timers stay real, so the waits and the session's asynchronous work
    // go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now())
    const w = show(UtxoList, { account })
    await waitFor(() => expect(w.findAll('.utxo-group')).toHaveLength(2))
    const groups = w.findAll('.utxo-group')
    expect(groups.map((g) => [g.attributes('data-address'), g.find('.utxo-count').text()])).toEqual([
      [address.address, '2'],
      [second.address, '1'],
    ])
    // 10,000 and 30,000 of the smallest unit add up to 40,000, shown with eight decimals as
    // 0.00040000.
    expect(groups[0]!.find('.utxo-sum').text()).toBe('0.00040000')
    await groups[0]!.find('[data-action="toggle"]').trigger('click')
    expect(w.findAll('.utxo-output')).toHaveLength(2)
    expect(w.find('.utxo-output a').attributes('href')).toMatch(/\/explorer\/RBTC\/tx\/[0-9a-f]{64}$/)

    await groups[0]!.find('[data-action="export-key"]').trigger('click')
    await enterPin()
    await waitFor(() => expect(w.findAll('[data-state="wif"]')).toHaveLength(1))
    // Moves the clock to 1.5 seconds after the last PIN request, which is still inside the window,
    // so the second key must appear with no call to `enterPin`.
    vi.setSystemTime(aa.lastPinRequest + 1500)
    await w.findAll('.utxo-group')[1]!.find('[data-action="export-key"]').trigger('click')
    await waitFor(() => expect(w.findAll('[data-state="wif"]')).toHaveLength(2))
    expect(modals.isOpen('aa-modal')).toBe(false)
    const wifs = w.findAll('[data-state="wif"]').map((k) => k.text())
    expect(wifs[0]).toBe(await ku.api.exportAddressKeyToWIF(account.kuo, address))
    // An exported key is a secret and must not reach the log.
    expect(logged.join('\n')).not.toContain(wifs[0])

    // Removes the first key shown; the other one has to stay.
    await w.find('[data-action="trash-key"]').trigger('click')
    expect(w.findAll('[data-state="wif"]')).toHaveLength(1)
  })

  it('offers no signing or key for an account with a co-signer, and shows "No unspents" without outputs', async () => {
    const shared = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: 'Two' } })
    const none = show(UtxoList, { account: shared })
    await flushPromises()
    expect(none.find('.utxo-none').text()).toBe('No unspents')
    const to = await ku.api.addressCurrent(shared.kuo)
    await faucet(to.address, 10_000)
    // Mounted afresh after the payment. Waiting for the group first matters, since the missing
    // buttons would prove nothing on a list that is still empty.
    const w = show(UtxoList, { account: shared })
    await waitFor(() => expect(w.findAll('.utxo-group')).toHaveLength(1))
    expect(w.find('[data-action="sign"]').exists()).toBe(false)
    expect(w.find('[data-action="export-key"]').exists()).toBe(false)
  })
})
