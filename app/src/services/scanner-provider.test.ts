/*
 * Drives the scanner provider the way a page and its widgets do: start a scan, report a code or an
 * abort, let promises settle, then look at the result. Each test gets its own container from
 * `setup`, which fills the shared variables `c`, `router` and `scanner`; the cleanup destroys that
 * container, so `setup` has to run first. Scans go through the modal in one group and through the
 * phone path in another. The last group starts no scan and checks how an address is picked out of
 * an already parsed code.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createContainer, Evented, setContainer, setLogSink, type Container, type LogLevel } from '@ostrel/framework'
import { isModalDismissed } from '@ostrel/tarn'
import { makeCoinRecord } from '@ostrel/ku-svcs'
import { getCoin } from '@ostrel/coins'
import { ALREADY_ACQUIRING, SCAN_ABORTED, SCAN_CLOSED, type ScannerProvider } from './scanner-provider'
import type { ParsedCode } from '../utils/uris'
import { TestPhoneBridge } from './phone/testing'
import { standIn } from '../testing/stand-in'

/**
 * This address form is shared by several coins: the table at the end uses the same text under the
 * schemes `bitcoin` and `bitcoinsv`, where only the scheme can tell the coins apart.
 */
const BTC = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'
const LTC = 'LUWPbpM43E2p7ZSh8cyTBEkvpHmr3cB8Ez'
const BCH = 'qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'

let c: Container
let router: Evented
let scanner: ScannerProvider
let logged: [LogLevel, string][]

/**
 * `native` picks the path that `independentScan` takes. The router goes in before the provider is
 * looked up, because the provider's `init` returns without subscribing to `willTransition` when
 * the container has no router, and the transition tests would then trigger an event nobody hears.
 */
function setup(native: boolean) {
  c = createContainer()
  setContainer(c)
  standIn(c, 'ku-session', reactive({ connected: false, connectedDeviceId: null, onPush: () => {} }))
  router = new Evented()
  standIn(c, 'router', router)
  const phone = new TestPhoneBridge()
  phone.isHybrid = native
  standIn(c, 'phone-bridge', phone)
  c.lookup('tarn-modals-manager').registerModal('scanner-modal', { dismissable: true })
  scanner = c.lookup('scanner-provider')
}

/** How a scan promise ended, once it has. */
function outcome(p: Promise<ParsedCode | undefined>) {
  // The object is returned at once and filled in when the promise settles, so a test can read
  // `settled: false` for a scan still running. `rejected` is kept apart from `reason` because a
  // scan may be rejected with `undefined`.
  const o: { settled: boolean; value?: ParsedCode; reason?: unknown; rejected?: boolean } = { settled: false }
  // Handling both results here also keeps a rejection from being reported as unhandled, so a test
  // may drop a refused scan with `void outcome(...)`.
  p.then(
    (v) => Object.assign(o, { settled: true, value: v }),
    (e: unknown) => Object.assign(o, { settled: true, rejected: true, reason: e }),
  )
  return o
}

// The parser loads with the first code read; in before the tests, a settled read is one flush away.
beforeAll(() => import('../utils/uris'))
beforeEach(() => {
  logged = []
  // Lines of every level are kept. `String` turns an error into its name and message, so the
  // checks for leaked text cover error messages too.
  setLogSink((level, args) => logged.push([level, args.map(String).join(' ')]))
})
afterEach(() => {
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

describe('a scan in the modal', () => {
  beforeEach(() => setup(false))
  // A function rather than a constant: the body of `describe` runs while tests are collected,
  // before `setup` has assigned `c`, and each test has a different container.
  const modals = () => c.lookup('tarn-modals-manager')

  it('opens the modal, resolves with the parsed code and closes it', async () => {
    const scan = outcome(scanner.independentScan())
    expect(modals().isOpen('scanner-modal')).toBe(true)
    expect(scanner.nativeScannerActive).toBe(false)
    scanner.successAcquire('bitcoin:1Abc?amount=0.5')
    // The slot is emptied and the modal hidden inside `successAcquire`, but parsing waits for a
    // dynamic import, so the value arrives only after a flush.
    await flushPromises()
    expect(scan.value).toMatchObject({ scheme: 'bitcoin', address: '1Abc', queries: { amount: '0.5' } })
    expect(modals().isOpen('scanner-modal')).toBe(false)
    expect(scanner.pendingRequest).toBeNull()
  })

  // `secretScan` is written only when a scan is accepted. The refused plain scan returns before
  // that point and leaves it true; success does not clear it either, so it turns false when the
  // next plain scan is accepted.
  it('marks a secret scan for the widgets, and the next plain scan is not one; a refused scan changes nothing', async () => {
    const secret = outcome(scanner.independentScan({ secret: true }))
    expect(scanner.secretScan).toBe(true)
    void outcome(scanner.independentScan())
    expect(scanner.secretScan).toBe(true)
    scanner.successAcquire('ostrel+seed:abc')
    await flushPromises()
    expect(secret.value).toBeDefined()
    void outcome(scanner.independentScan())
    expect(scanner.secretScan).toBe(false)
  })

  it('refuses a second scan while one is pending and still delivers the first', async () => {
    const first = outcome(scanner.independentScan())
    const second = outcome(scanner.independentScan())
    await flushPromises()
    expect(second).toMatchObject({ rejected: true, reason: ALREADY_ACQUIRING })
    expect(first.settled).toBe(false)
    scanner.successAcquire('abc')
    await flushPromises()
    expect(first.value).toEqual({ data: 'abc' })
  })

  it.each([
    ['the close control', () => modals().dismissModal('scanner-modal', 'close-button')],
    ['Escape', () => modals().dismissModal('scanner-modal', 'escape')],
    [
      'another modal replacing it',
      () =>
        modals()
          .showModal('other')
          .catch(() => {}),
    ],
  ])('rejects with "closed" when dismissed by %s', async (_name, dismiss) => {
    modals().registerModal('other', { dismissable: true })
    const scan = outcome(scanner.independentScan())
    // Dismissing rejects the promise of `showModal`, and the provider's handler for that calls
    // `abortAcquire(SCAN_CLOSED)`, which empties the slot and rejects the scan.
    dismiss()
    await flushPromises()
    expect(scan).toMatchObject({ rejected: true, reason: SCAN_CLOSED })
    expect(scanner.pendingRequest).toBeNull()
  })

  it('rejects with "closed" when the layout holding the modal is torn down, so the next scan is not refused', async () => {
    // `setup` did not keep the function that `registerModal` returns, so the modal is registered
    // again to get one.
    const unregister = modals().registerModal('scanner-modal', { dismissable: true })
    const scan = outcome(scanner.independentScan())
    unregister()
    await flushPromises()
    expect(scan).toMatchObject({ rejected: true, reason: SCAN_CLOSED })
    expect(scanner.pendingRequest).toBeNull()
  })

  it('rejects with "closed" when the page holds no scanner modal, and the next scan may start', async () => {
    // The returned function is called at once, so the id is no longer registered when the scan
    // asks for the modal.
    c.lookup('tarn-modals-manager').registerModal('scanner-modal', { dismissable: true })()
    const scan = outcome(scanner.independentScan())
    await flushPromises()
    expect(scan).toMatchObject({ rejected: true, reason: SCAN_CLOSED })
    expect(scanner.pendingRequest).toBeNull()
  })

  // The provider's transition handler acts only while `nativeScannerActive` is true, which a modal
  // scan leaves false.
  it('is not ended by a route transition', async () => {
    const scan = outcome(scanner.independentScan())
    router.trigger('willTransition', 'main.abs', 'main.wallet')
    await flushPromises()
    expect(scan.settled).toBe(false)
  })

  it('resolves with nothing for a malformed escape, logging the error but not the text', async () => {
    const scan = outcome(scanner.independentScan())
    // `%zz` is not a valid percent escape, so parsing throws. The provider logs the error and
    // resolves with `undefined`, so the caller sees no rejection.
    scanner.successAcquire('bitcoin:1Secret?label=%zz')
    await flushPromises()
    expect(scan).toMatchObject({ settled: true, value: undefined })
    expect(logged.some(([l, m]) => l === 'error' && m.includes('[scansvc] Error in acquisition'))).toBe(true)
    expect(logged.some(([, m]) => m.includes('1Secret'))).toBe(false)
  })

  // Works because the slot is emptied before the promise settles: by the time the handler runs,
  // `pendingRequest` is null and the second scan is accepted instead of being rejected with
  // `ALREADY_ACQUIRING`.
  it('lets the next scan start from the result handler of the last', async () => {
    let next: Promise<ParsedCode | undefined> | undefined
    const first = scanner.independentScan().then((code) => {
      next = scanner.independentScan()
      return code
    })
    scanner.successAcquire('one')
    await first
    expect(next).toBeDefined()
    expect(modals().isOpen('scanner-modal')).toBe(true)
    const second = outcome(next!)
    scanner.successAcquire('two')
    await flushPromises()
    expect(second.value).toEqual({ data: 'two' })
  })

  // With no pending scan both calls stop after hiding the modal, and the text is not kept: the
  // scan started afterwards stays open instead of receiving `late`.
  it('a late code or abort while idle only closes the modal', async () => {
    scanner.successAcquire('late')
    scanner.abortAcquire('closed')
    const scan = outcome(scanner.independentScan())
    await flushPromises()
    expect(scan.settled).toBe(false)
  })

  it('does not log the text read', async () => {
    const scan = scanner.independentScan()
    scanner.successAcquire('ostrel+seed:TOPSECRET')
    await scan
    expect(logged.map(([, m]) => m).join('\n')).not.toContain('TOPSECRET')
  })

  it('the success closes the modal with "success"', async () => {
    const modal = modals()
    let closedWith: unknown
    const orig = modal.showModal.bind(modal)
    // Wrapped before the scan starts, since the provider calls `showModal` during
    // `independentScan`. The same promise is handed on, so the provider's own handlers still work,
    // and `closedWith` takes either the resolved value or the reason of a dismissal.
    modal.showModal = (id: string) => {
      const p = orig(id)
      p.then(
        (v) => (closedWith = v),
        (e: unknown) => (closedWith = isModalDismissed(e) ? e.reason : e),
      )
      return p
    }
    const scan = scanner.independentScan()
    scanner.successAcquire('x')
    await scan
    await flushPromises()
    expect(closedWith).toBe('success')
  })
})

describe('a scan on the phone', () => {
  beforeEach(() => setup(true))

  it('raises nativeScannerActive and resolves with the code, without the modal', async () => {
    const scan = outcome(scanner.independentScan())
    expect(scanner.nativeScannerActive).toBe(true)
    expect(c.lookup('tarn-modals-manager').isOpen('scanner-modal')).toBe(false)
    scanner.successAcquire('litecoin:' + LTC)
    await flushPromises()
    expect(scan.value).toMatchObject({ scheme: 'litecoin', address: LTC })
    expect(scanner.nativeScannerActive).toBe(false)
  })

  // The last row aborts without a reason, so the scan is rejected with `undefined`; callers cannot
  // rely on a text being there.
  it.each<[string, () => void, unknown]>([
    ['a route transition', () => router.trigger('willTransition', 'a', 'b'), SCAN_ABORTED],
    ['the close control', () => scanner.abortAcquire(SCAN_CLOSED), SCAN_CLOSED],
    ['the widget going away', () => scanner.abortAcquire(), undefined],
  ])('ends on %s', async (_name, end, reason) => {
    const scan = outcome(scanner.independentScan())
    end()
    await flushPromises()
    expect(scan).toMatchObject({ rejected: true, reason })
    expect(scanner.nativeScannerActive).toBe(false)
    expect(outcome(scanner.independentScan()).settled).toBe(false)
  })

  it('refuses a second scan and takes the modal path when useNative is off', async () => {
    const first = outcome(scanner.independentScan())
    const second = outcome(scanner.independentScan())
    await flushPromises()
    expect(second).toMatchObject({ rejected: true, reason: ALREADY_ACQUIRING })
    scanner.successAcquire('x')
    await flushPromises()
    expect(first.value).toEqual({ data: 'x' })
    scanner.useNative = false
    // This scan is still pending when the test ends; the empty `catch` keeps a later rejection
    // from counting as unhandled.
    void scanner.independentScan().catch(() => {})
    expect(scanner.nativeScannerActive).toBe(false)
    expect(c.lookup('tarn-modals-manager').isOpen('scanner-modal')).toBe(true)
  })
})

describe('getAddressFromData', () => {
  beforeEach(async () => {
    setup(false)
    const kuCoin = c.lookup('ku-coin')
    // the coins the service serves
    kuCoin.coins = ['BTC', 'BCH', 'BSV', 'LTC'].map((u) => makeCoinRecord(getCoin(u)))
    // `getAddressFromData` is synchronous and cannot wait for the tools, so they are loaded
    // beforehand. An error thrown during validation would come back as `undefined` and look like
    // an invalid address.
    await kuCoin.loadAddressTools()
  })

  // Columns are the name, the parsed code, the coin and the expected address. Without a coin
  // nothing is validated, so `1ABC` passes as it is. A blank scheme counts as none, giving `x`
  // from `data` and not `y` from `address`. With `BTC`, the `bitcoinsv` row fails on the scheme
  // before validation, while the Litecoin address under `bitcoin` passes the scheme check and
  // fails validation.
  it.each<[string, ParsedCode | null | undefined, string | undefined, string | undefined]>([
    ['no code', undefined, undefined, undefined],
    ['a bare address, spaces kept', { data: ` ${BTC} ` }, undefined, ` ${BTC} `],
    ['any text without scheme', { data: 'bitcoin://1Abc' }, undefined, 'bitcoin://1Abc'],
    ['a coin URI', { data: `bitcoin:${BTC}`, scheme: 'bitcoin', address: BTC, queries: {} }, undefined, BTC],
    [
      'a scheme in capitals',
      { data: 'BITCOIN:1ABC', scheme: 'BITCOIN', address: '1ABC', queries: {} },
      undefined,
      '1ABC',
    ],
    ['a blank scheme', { data: 'x', scheme: ' ', address: 'y', queries: {} }, undefined, 'x'],
    [
      'a backup-card code',
      { data: 'ostrel+seed:abc', scheme: 'ostrel+seed', address: 'abc', queries: {} },
      undefined,
      undefined,
    ],
    ['an unknown scheme', { data: 'foo:bar', scheme: 'foo', address: 'bar', queries: {} }, undefined, undefined],
    ['a URI of the coin', { data: '', scheme: 'bitcoin', address: BTC, queries: {} }, 'BTC', BTC],
    ['a bare address of the coin', { data: BTC }, 'BTC', BTC],
    ['a cashaddr URI of the coin', { data: '', scheme: 'bitcoincash', address: BCH, queries: {} }, 'BCH', BCH],
    [
      'another coin whose address form is the same',
      { data: '', scheme: 'bitcoinsv', address: BTC, queries: {} },
      'BTC',
      undefined,
    ],
    ['the coin scheme with another coin', { data: '', scheme: 'bitcoin', address: BTC, queries: {} }, 'BSV', undefined],
    ['an address of another coin', { data: '', scheme: 'bitcoin', address: LTC, queries: {} }, 'BTC', undefined],
    ['a bare address of another coin', { data: LTC }, 'BTC', undefined],
    ['not an address', { data: 'hello' }, 'BTC', undefined],
    ['an unknown coin', { data: BTC }, 'NOPE', undefined],
  ])('%s', (_name, parsed, coin, expected) => {
    expect(scanner.getAddressFromData(parsed, coin)).toBe(expected)
  })
})
