// The address pages on a real session against the local service: the list's filters and pages, the detail's
// code, updates and release button, and the key file checked against keys worked out here from its bytes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { ripemd160 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { base58 } from '@scure/base'
import { setLogSink, type Container, type Transition } from '@ostrel/framework'
import { C, KuError, type AddressKuo } from '@ostrel/api'
import { decodeAddress, getCoin } from '@ostrel/coins'
import { installTarn, type TarnModalsManager } from '@ostrel/tarn'
import type { Account, KuSession } from '@ostrel/ku-svcs'
import { DEFAULT_NETWORKS, type Core } from '@ostrel/service'
import type { AaProvider } from '../../services/aa-provider'
import MainAccountAddressRoute from '../../routes/main/account/address'
import MainAccountAddressIndexRoute from '../../routes/main/account/address/index'
import MainAccountAddressIndexController from '../../controllers/main/account/address/index'
import AddressesList from './addresses-list.vue'
import AddressDetail from './address-detail.vue'
import { addressKeyEntries } from './address-keys-file'
import { canRelease, labelsUpdate, notesUpdate, releaseUpdate } from './address-updates'
import { closeAppSession, enrolWithPrompt, openAppSession } from '../../testing/app-session'

// Vitest's default limit is too short for tests that run a real session against the local service.
// 60 seconds also leaves room for a single 20-second wait to run out and report its own failed
// assertion.
vi.setConfig({ testTimeout: 60_000 })
/**
 * vi.waitFor repeats the check until it stops throwing, so a check has to use expect; one that
 * merely returned false would pass at once.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 20_000 })
/**
 * Enrolled by start and typed again by enterPin, so both have to use this one constant.
 */
const PIN = '4821'

/**
 * These variables are filled by start, which each describe below that needs a session calls in its
 * own beforeEach, and the shared afterEach closes what they hold.
 */
let core: Core
let c: Container
let ku: KuSession
let aa: AaProvider
let modals: TarnModalsManager
let devicePass: string
/**
 * Assertions on log lines read this array. It is set in beforeEach and then replaced by the
 * session's own array in start, so no test should keep a reference taken earlier.
 */
let logged: string[]
const wrappers: VueWrapper[] = []

/**
 * Opens a session limited to the given networks, enrols the PIN and waits for the address tools,
 * in that order: enrolment needs the open session, and the lookup needs the container that the
 * session provides.
 */
async function start(networks: string[]) {
  const s = await openAppSession(networks)
  ;({ core, c, ku, aa, logged } = s)
  ;({ modals, devicePass } = await enrolWithPrompt(s, PIN))
  await c.lookup('ku-coin').loadAddressTools()
}
/**
 * Creates a plain HD account and makes it the current one. The tests pass no account to the
 * route's model() or to the mounted components, so the current account has to be set before either
 * is used.
 */
async function plainAccount(coin = 'RBTC') {
  const a = await ku.accountCreate({ coin, type: C.TYPE_PLAIN_HD, meta: { name: coin } })
  ku.currentAccount = a
  return a
}
/** Hands out `n` addresses of the account: its current one, then renewals. */
async function handOut(a: Account, n: number): Promise<AddressKuo[]> {
  // The current address counts as the first, so handOut(a, 4) makes one addressCurrent call and
  // three renewals. Each renewal is awaited before the next, which keeps the result in the order
  // of the requests.
  const out = [await ku.api.addressCurrent(a.kuo)]
  while (out.length < n) out.push(await ku.api.addressRenew(a.kuo))
  return out
}

// Runs before the beforeEach of the describe in use, so storage, log and page body are fresh by
// the time start opens a session.
beforeEach(() => {
  localStorage.clear()
  logged = []
  // The sink looks up the variable at each call, not the array it held here, so it follows the
  // reassignment made in start.
  setLogSink((_l, args) => logged.push(args.map(String).join(' ')))
  document.body.innerHTML = '<div id="modal-wormhole"></div>'
})
// Components are unmounted while their container still exists, and the session closes after them.
// splice(0) also empties the list, so the next test does not unmount the same wrappers again.
// Restoring the real clock matters because the key file test fakes Date.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  closeAppSession({ c, core })
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Mounts into the document and registers the wrapper for the cleanup in afterEach. The casts let
 * one helper take any component, at the cost of unchecked props.
 */
function show<T>(cmp: T, props: object) {
  const w = mount(
    cmp as never,
    { props, global: { plugins: [installTarn], stubs: { LinkTo: true } }, attachTo: document.body } as never,
  )
  wrappers.push(w as VueWrapper)
  return w as VueWrapper
}
/**
 * Waits until a PIN request is pending and its modal is open, then answers it. The action that
 * asks for the PIN has to be triggered first, otherwise the wait runs out.
 */
async function enterPin() {
  await waitFor(() => expect(aa.modalType === 'pin' && modals.isOpen('aa-modal')).toBe(true))
  await aa.validPin(PIN, devicePass)
}
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
/** The key hash of a WIF key, from its bytes. */
function wifHash(unit: string, wif: string): string {
  // A WIF key for a compressed public key decodes to 38 bytes: 1 network byte, 32 key bytes, 1
  // flag byte with the value 1, and 4 checksum bytes. The flag therefore sits at index 33.
  const raw = base58.decode(wif)
  expect([raw[0], raw.length, raw[33]]).toEqual([getCoin(unit).wif, 38, 1])
  // RIPEMD-160 over SHA-256 of the compressed public key is the hash that a pay-to-public-key-hash
  // address carries. Callers compare it with the decoded address, so the match does not rest on
  // the wallet's own derivation.
  return hex(ripemd160(sha256(secp256k1.getPublicKey(raw.subarray(1, 33), true))))
}
/**
 * Loads a new page object on each call, for whichever account is current at that moment.
 */
const firstPage = () => new MainAccountAddressRoute().model()

describe('the list', () => {
  beforeEach(() => start(['RBTC']))

  // A made-up record in which only address and chain vary. Chain 0 falls under the public filter
  // and chain 1 under the private one; chain 2 belongs to neither.
  const rec = (address: string, chain: number): AddressKuo => ({
    pubId: 'p',
    address,
    chain,
    hdindex: 1,
    cd: 1,
    lastRequested: null,
    numTxs: 0,
    labels: [],
    meta: null,
  })
  // Both filters start on and each press flips one. In the last case public goes off, private goes
  // off and then on again, which leaves just 'priv'.
  it.each([
    ['both on', [], ['pub', 'priv']],
    ['public off', ['filter-public'], ['priv']],
    ['private off', ['filter-private'], ['pub']],
    ['both off', ['filter-public', 'filter-private'], []],
    ['both off, then private on again', ['filter-public', 'filter-private', 'filter-private'], ['priv']],
  ])('filters, %s: a record of chain 2 never shows', async (_what, presses, expected) => {
    await plainAccount()
    const w = show(AddressesList, { addresses: [rec('pub', 0), rec('priv', 1), rec('other', 2)] })
    for (const p of presses) await w.find(`[data-action="${p}"]`).trigger('click')
    expect(w.findAll('.address-row').map((r) => r.attributes('data-address'))).toEqual(expected)
  })

  // 120 addresses make pages of 50, 50 and 20. Pages count from 0, so the first page loaded by the
  // route is page 0 and the first press asks for page 1.
  it('pages on from page 1, once per press while a page loads, and asks a failed page again', async () => {
    const a = await plainAccount()
    await handOut(a, 120)
    const page = await firstPage()
    expect([page.list.length, page.hasNext]).toEqual([50, true])
    const list = new MainAccountAddressIndexController()
    new MainAccountAddressIndexRoute().setupController(list, page, {} as Transition)
    // The spy is set after the first page has loaded, so the recorded calls are those made by
    // nextPage.
    const asked = vi.spyOn(ku.api, 'addressesGet')

    // Nothing is awaited between the two presses, so the second arrives while the first is still
    // loading and has to be ignored. The recorded calls below show a single request, for page 1.
    list.nextPage()
    list.nextPage()
    expect(list.pageOps.isRunning).toBe(true)
    await waitFor(() => expect(list.pageOps.isRunning).toBe(false))
    expect(asked.mock.calls.map(([, q]) => q?.page)).toEqual([1])
    expect([list.currentPage, list.addresses.length, list.hasNext]).toEqual([1, 100, true])

    // One rejected request must leave currentPage at 1. The next press then asks for page 2 again,
    // which gives the sequence 1, 2, 2.
    asked.mockRejectedValueOnce(new KuError('KuConnectionLostException', 'gone'))
    list.nextPage()
    await waitFor(() => expect(list.pageOps.isRunning).toBe(false))
    expect(list.currentPage).toBe(1)
    list.nextPage()
    await waitFor(() => expect(list.pageOps.isRunning).toBe(false))
    expect(asked.mock.calls.map(([, q]) => q?.page)).toEqual([1, 2, 2])
    expect([list.currentPage, list.addresses.length, list.hasNext]).toEqual([2, 120, false])
    // newest request first over all the pages
    const times = list.addresses.map((x) => x.lastRequested ?? 0)
    // sort works in place, so it is given a copy; sorting the array itself would compare it with
    // itself and always pass. Records without a request time count as 0 and so belong at the end.
    expect(times).toEqual([...times].sort((x, y) => y - x))
    expect(logged.some((l) => l.startsWith('Error: '))).toBe(true)
  })

  it('starts the counter again with each first page: the page entered again, another account', async () => {
    const a = await plainAccount()
    await handOut(a, 60)
    const route = new MainAccountAddressIndexRoute()
    const list = new MainAccountAddressIndexController()
    const page = await firstPage()
    route.setupController(list, page, {} as Transition)
    list.nextPage()
    await waitFor(() => expect(list.currentPage).toBe(1))
    // set up again with the same page (back from a detail): the counter stays
    route.setupController(list, page, {} as Transition)
    // The page object decides: the same object keeps the counter at 1, while a newly loaded first
    // page puts it back to 0.
    expect(list.currentPage).toBe(1)
    route.setupController(list, await firstPage(), {} as Transition)
    expect(list.currentPage).toBe(0)

    const other = await plainAccount()
    await handOut(other, 55)
    const otherPage = await firstPage()
    // The real method is bound before the spy replaces it, so the delayed call can still fetch a
    // genuine page.
    const real = ku.api.addressesGet.bind(ku.api)
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const asked = vi.spyOn(ku.api, 'addressesGet')
    // Holds back just the next request until release() is called; later ones go straight to the
    // real method. This gives the test a moment in which the account can change during a load.
    asked.mockImplementationOnce(async (...args) => {
      await held
      return real(...args)
    })
    // Keeps the old account's page, because setupController is about to replace list.model. Its
    // list must still have 50 records afterwards, which shows that the late page was not appended
    // there either.
    const slow = list.model!
    list.nextPage()
    // the account changes while a page of the old one loads: that page is dropped
    route.setupController(list, otherPage, {} as Transition)
    release()
    await waitFor(() => expect(list.pageOps.isRunning).toBe(false))
    expect(list.currentPage).toBe(0)
    expect(slow.list).toHaveLength(50)
    list.nextPage()
    await waitFor(() => expect(list.currentPage).toBe(1))
    // The dropped page must not use up a number: the new account's first press asks for page 1,
    // which holds the last 5 of its 55 addresses.
    expect(asked.mock.calls.at(-1)![1]?.page).toBe(1)
    expect(list.addresses.every((x) => x.pubId === other.pubId)).toBe(true)
  })

  it('leaves out, with an alarm, an address the account does not derive at its place', async () => {
    const a = await plainAccount()
    const [, second] = await handOut(a, 2)
    const real = ku.api.addressesGet.bind(ku.api)
    // Moves the second record to index 7 while its address stays the same, so the address no
    // longer matches the place the record claims. The other record passes unchanged, and the page
    // must still load with that one.
    vi.spyOn(ku.api, 'addressesGet').mockImplementation(async (acc, q) => {
      const p = await real(acc, q)
      return { ...p, list: p.list.map((x) => (x.address === second!.address ? { ...x, hdindex: 7 } : x)) }
    })
    const page = await firstPage()
    expect(page.list.map((x) => x.address)).not.toContain(second!.address)
    expect(page.list).toHaveLength(1)
    expect(logged.some((l) => l.includes('ALARM'))).toBe(true)
  })
})

describe('the key file', () => {
  let saved: string[]
  beforeEach(async () => {
    await start(['RBTC'])
    saved = []
    // The blob's text is read asynchronously, so saved fills a little after createObjectURL is
    // called. Tests that need the content wait on saved and not on the call.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      void (b as Blob).text().then((t) => saved.push(t))
      return 'blob:keys'
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })

  it('holds every loaded record in order, whatever the filters, each with its own key; no prompt again within the PIN window', async () => {
    const a = await plainAccount()
    await handOut(a, 4)
    const page = await firstPage()
    const list = new MainAccountAddressIndexController()
    list.model = page
    // Fakes Date alone, so the clock can be set relative to the PIN entry while timers and
    // promises keep working as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now())
    const w = show(AddressesList, { addresses: list.addresses })
    await w.find('[data-action="filter-public"]').trigger('click')
    // The handed-out addresses are all public, so this press empties the view. The export that
    // follows must still hold the four loaded records.
    expect(w.findAll('.address-row')).toHaveLength(0)
    await w.find('[data-action="export-keys"]').trigger('click')
    await enterPin()
    await waitFor(() => expect(saved).toHaveLength(1))
    const file = JSON.parse(saved[0]!) as { address: AddressKuo; key: string }[]
    // The expected records take the same trip through JSON as the file did, so fields that JSON
    // leaves out do not count as differences.
    expect(file.map((e) => e.address)).toEqual(JSON.parse(JSON.stringify(list.addresses)))
    for (const e of file) expect(wifHash('RBTC', e.key)).toBe(hex(decodeAddress(e.address.address, 'RBTC').hash))

    // The first request has to be finished before the clock moves; otherwise the second export
    // could meet a prompt that is still open.
    await waitFor(() => expect(aa.pendingRequest).toBeNull())
    vi.setSystemTime(aa.lastPinRequest + 1999)
    await w.find('[data-action="export-keys"]').trigger('click')
    await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalledTimes(2))
    await waitFor(() => expect(saved).toHaveLength(2))
    expect(modals.isOpen('aa-modal')).toBe(false)
    // Same records in the same order with the same keys, so the two files must agree character for
    // character.
    expect(saved[1]).toBe(saved[0])
    expect(logged.join('\n')).not.toContain(file[0]!.key)
  })

  // The PIN is asked for even when there is nothing to export, and the file is then an empty array
  // rather than missing.
  it('with no record holds an empty list', async () => {
    await plainAccount()
    const w = show(AddressesList, { addresses: [] })
    await w.find('[data-action="export-keys"]').trigger('click')
    await enterPin()
    await waitFor(() => expect(saved).toEqual(['[]']))
  })

  // The last column tells whether the view shows an error: closing the prompt is the user's choice
  // and shows none, while a key that cannot be had does.
  it.each([
    ['a closed prompt', 'close', false],
    ['a record whose key this wallet does not derive to its address', 'tampered', true],
  ])('%s saves nothing', async (_what, how, message) => {
    const a = await plainAccount()
    const records = await handOut(a, 2)
    // At index 9 the wallet derives a different address, so this key fails. The first record is
    // still good, which shows that one failure stops the whole file.
    if (how === 'tampered') records[1] = { ...records[1]!, hdindex: 9 }
    const w = show(AddressesList, { addresses: records })
    await w.find('[data-action="export-keys"]').trigger('click')
    await waitFor(() => expect(modals.isOpen('aa-modal')).toBe(true))
    if (how === 'close') modals.dismissModal('aa-modal')
    else await aa.validPin(PIN, devicePass)
    await waitFor(() => expect(logged.some((l) => l.startsWith('Error: '))).toBe(true))
    // Lets pending work finish before the absence checks, so a save that came late would still be
    // noticed.
    await flushPromises()
    expect(saved).toEqual([])
    expect(URL.createObjectURL).not.toHaveBeenCalled()
    expect(w.find('[data-state="export-error"]').exists()).toBe(message)
  })

  it('not offered for an account with the service as co-signer', async () => {
    ku.currentAccount = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: 'Two' } })
    const w = show(AddressesList, { addresses: [] })
    expect(w.find('[data-action="export-keys"]').exists()).toBe(false)
    expect(w.find('[data-action="verify"]').exists()).toBe(false)
  })
})

describe('the key entries on every network the service runs', () => {
  // The key test runs on each default network, because the WIF network byte and the address format
  // can differ between them.
  beforeEach(() => start([...DEFAULT_NETWORKS]))
  it('give each record the key of its address', async () => {
    for (const unit of DEFAULT_NETWORKS) {
      const a = await plainAccount(unit)
      const records = await handOut(a, 2)
      const entries = await addressKeyEntries(ku.api, a.kuo, records)
      expect(entries.map((e) => e.address)).toEqual(records)
      // The unit passed as expect's second argument names the network in a failure message, which
      // the loop would otherwise hide.
      for (const e of entries) expect(wifHash(unit, e.key), unit).toBe(hex(decodeAddress(e.address.address, unit).hash))
    }
  })
})

describe('the detail', () => {
  beforeEach(() => start(['RBTC', 'RBCH']))

  // Amounts are stored in the smallest unit and written with up to 8 decimals: 150,000,000 becomes
  // 1.5, and 1 becomes 0.00000001 rather than 1e-8. Meta without an amount adds no query at all.
  it.each([
    ['RBTC', null, (a: string) => `bitcoin:${a}`],
    ['RBTC', { amount: 150_000_000 }, (a: string) => `bitcoin:${a}?amount=1.5`],
    ['RBTC', { info: 'no amount' }, (a: string) => `bitcoin:${a}`],
    // a cashaddr address carries its network's prefix, which is the scheme
    ['RBCH', { amount: 1 }, (a: string) => `${a}?amount=0.00000001`],
  ])('%s with meta %j: the code is the payment URI', async (unit, meta, uri) => {
    const a = await plainAccount(unit)
    const [rec] = await handOut(a, 1)
    const w = show(AddressDetail, { address: { ...rec!, meta } })
    await flushPromises()
    const code = w.findComponent({ name: 'QrCodeExpandable' })
    expect(code.props('content')).toBe(uri(rec!.address))
    // The RBCH view also shows the address in the older base58 form, which starts with m or n on
    // test networks. Other units have no such second form, so the element is absent.
    if (unit === 'RBCH') expect(w.find('.address-detail-legacy').text()).toMatch(/^[mn]/)
    else expect(w.find('.address-detail-legacy').exists()).toBe(false)
  })

  it.each([
    ['a payment request', { meta: { info: 'x' }, labels: [] }, true],
    ['a labelled address', { meta: null, labels: ['shop'] }, true],
    ['a generic address', { meta: null, labels: [] }, false],
  ])('%s: release offered %s', (_what, over, offered) => {
    // The empty object adds no fields; its cast just satisfies the type. canRelease reads meta and
    // labels alone, so those two are enough.
    expect(canRelease({ ...({} as AddressKuo), ...over })).toBe(offered)
  })

  it('sends notes with the amount and labels kept, labels with the meta kept, a release as nothing', () => {
    const r = {
      labels: ['shop'],
      meta: { info: 'old', amount: 5000, extra: 1 },
    } as unknown as AddressKuo
    // The unknown field extra is dropped here, because notesUpdate copies just info and amount.
    // labelsUpdate copies the whole meta, so there it survives.
    expect(notesUpdate(r, 'new')).toEqual({ labels: ['shop'], meta: { info: 'new', amount: 5000 } })
    expect(notesUpdate({ ...r, meta: null }, 'new')).toEqual({ labels: ['shop'], meta: { info: 'new' } })
    expect(labelsUpdate(r, ['a', 'b'])).toEqual({ labels: ['a', 'b'], meta: r.meta })
    expect(releaseUpdate()).toEqual({ labels: null, meta: null })
  })

  it('changes the notes on the service, shows the record it gives back, and hides no HD row but index 0', async () => {
    const a = await plainAccount()
    const [first, second] = await handOut(a, 2)
    // The first address has index 0 and neither labels nor meta, so the view has no HD row to show
    // and nothing to release.
    const zero = show(AddressDetail, { address: first })
    expect(zero.find('[data-state="hdindex"]').exists()).toBe(false)
    expect(zero.find('[data-action="release"]').exists()).toBe(false)

    // The labels and amount are stored on the service first, so the later check can tell that a
    // change of notes kept them.
    const requested = await ku.api.addressUpdate(a.kuo, second!.address, ['shop'], { amount: 2000, info: 'old' })
    const w = show(AddressDetail, { address: requested })
    expect(w.find('[data-state="hdindex"]').text()).toContain('1')
    expect(w.find('[data-action="release"]').exists()).toBe(true)
    await w.find('.address-detail-info button, .address-detail-info [role="button"]').trigger('click')
    const input = w.find('.address-detail-info input, .address-detail-info textarea')
    await input.setValue('new notes')
    await input.trigger('keydown', { key: 'Enter' })
    // The event comes after the service has answered, so its argument is the record given back and
    // not the text typed in.
    await waitFor(() => expect(w.emitted('address-change')).toHaveLength(1))
    const back = w.emitted('address-change')![0]![0] as AddressKuo
    expect(back).toMatchObject({ labels: ['shop'], meta: { amount: 2000, info: 'new notes' } })

    // The test acts as the parent here: the component reports the new record, and the owner has to
    // pass it back as the prop before the next action.
    await w.setProps({ address: back })
    await w.find('[data-action="release"]').trigger('click')
    await waitFor(() => expect(w.emitted('address-change')).toHaveLength(2))
    // releaseUpdate sends null for both fields; the service's record then has an empty label list
    // and null meta.
    expect(w.emitted('address-change')![1]![0]).toMatchObject({ labels: [], meta: null })
  })

  it('shows the key behind the PIN and drops it with the trash button', async () => {
    const a = await plainAccount()
    const [rec] = await handOut(a, 1)
    const w = show(AddressDetail, { address: rec })
    await w.find('[data-action="show-key"]').trigger('click')
    await enterPin()
    await waitFor(() => expect(w.find('[data-state="wif"]').exists()).toBe(true))
    // The text on the page is checked as a key, by deriving the address hash from it, so a wrong
    // but well-formed key would fail too.
    expect(wifHash('RBTC', w.find('[data-state="wif"]').text())).toBe(hex(decodeAddress(rec!.address, 'RBTC').hash))
    await w.find('[data-action="trash-key"]').trigger('click')
    expect(w.find('[data-state="wif"]').exists()).toBe(false)
  })
})
