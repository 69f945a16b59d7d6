import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { C } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { createModel } from '@ostrel/ku-svcs'
import { type AbEntry } from '@ostrel/ku-svcs/signed-in'
import '../services/i18n'
import ContactPicker from './contact-picker.vue'
import { standIn } from '../testing/stand-in'

const ADDR = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'
let c: Container
let list: AbEntry[]
/**
 * Resolves the promise that `findAll` returns. Until a test calls it the book stays unanswered,
 * and `flushPromises` alone brings no entries.
 */
let answer: (l: AbEntry[]) => void
type Lookup = (pubId: string, opts?: object) => Promise<string>
let getPaymentAddressForAccount: Mock<Lookup>
let warnings: unknown[][]
const wrappers: VueWrapper[] = []

beforeEach(() => {
  warnings = []
  // Keeps warnings and drops other levels, so a test can count exactly the warnings its pick
  // caused.
  setLogSink((level, args) => level === 'warn' && warnings.push(args))
  c = createContainer()
  setContainer(c)
  getPaymentAddressForAccount = vi.fn<Lookup>(async () => 'tb1qcontact')
  standIn(c, 'ku-session', { api: { getPaymentAddressForAccount } })
  standIn(c, 'ku-coin', {
    loadAddressTools: async () => {},
    // Accepts an address for TBTC alone: 'tb1qcontact' passes, while `ADDR` and 'not an address'
    // fail on the prefix.
    validateAddress: (a: string, coin: string) => coin === 'TBTC' && a.trim().startsWith('tb1'),
  })
  // Three kinds of contact: 'a' carries a plain address, 'u' a public id and alias, and 'n' has
  // neither, so it has nothing to hand over. The array is out of name order on purpose of the
  // sorting check. Being shallowly reactive, it reports added or removed entries without wrapping
  // the models themselves.
  list = shallowReactive([
    createModel<AbEntry>('ab-entry', { id: 'a', type: C.AB_TYPE_ADDRESS, name: 'Zed', coin: 'RBTC', address: ADDR }),
    createModel<AbEntry>('ab-entry', {
      id: 'u',
      type: C.AB_TYPE_OSTREL,
      name: 'Ann',
      coin: 'TBTC',
      alias: 'annie',
      pubId: 'P1',
    }),
    createModel<AbEntry>('ab-entry', { id: 'n', type: C.AB_TYPE_OSTREL, name: 'Mid', coin: 'RBTC' }),
  ])
  const found = new Promise<AbEntry[]>((r) => (answer = r))
  standIn(c, 'ku-addressbook', { findAll: () => found })
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})

/**
 * The props are a loose record, so a test can pass values such as a null coin without satisfying
 * the component's prop types; the casts to `never` switch that check off.
 */
function show(props: Record<string, unknown> = {}) {
  const w = mount(
    ContactPicker as never,
    { props, global: { plugins: [installTarn], stubs: { LinkTo: true } } } as never,
  )
  wrappers.push(w)
  return w
}
/**
 * Ids in document order, so comparing them checks the sorting as well as the filtering.
 */
const rows = (w: VueWrapper) => w.findAll('[data-entry]').map((r) => r.attributes('data-entry'))

describe('contact-picker', () => {
  it('shows the empty-book note until the book answers, then the entries by name', async () => {
    const w = show()
    expect(w.find('[data-state="no-contacts"]').exists()).toBe(true)
    answer(list)
    await flushPromises()
    // By name the order is Ann, Mid, Zed, hence u, n, a, although the book answered a, u, n.
    expect(rows(w)).toEqual(['u', 'n', 'a'])
    // Matches 'Zed' although the case differs, so the search ignores case.
    await w.find('[data-field="search"]').setValue('ZE')
    expect(rows(w)).toEqual(['a'])
    await w.find('[data-field="search"]').setValue('nobody')
    expect(w.find('[data-state="no-matches"]').exists()).toBe(true)
  })

  it.each([
    ['an address entry', 'a', [['address', ADDR]]],
    ['a service user', 'u', [['ku', { pubId: 'P1', alias: 'annie' }]]],
    ['an entry of neither kind', 'n', []],
  ])('picking %s hands over its recipient', async (_n, id, expected) => {
    const w = show({ coin: null })
    answer(list)
    await flushPromises()
    await w.find(`[data-entry="${id}"] [data-action="pick"]`).trigger('click')
    // 'selected' is sent for each of the three kinds, even for 'n', which has no recipient. A
    // parent that needs one must therefore listen to 'recipient-selected'.
    expect((w.emitted('selected') ?? []).map(([e]) => (e as AbEntry).id)).toEqual([id])
    // Compares the first two arguments of each event and ignores any that follow.
    expect((w.emitted('recipient-selected') ?? []).map(([k, v]) => [k, v])).toEqual(expected)
  })

  it('lists only the entries of its coin, and an empty book says so even with a coin', async () => {
    const w = show({ coin: 'RBTC' })
    answer(list)
    await flushPromises()
    expect(rows(w)).toEqual(['n', 'a'])
    // Empties the same array the picker was given. The coin filter is still set, but the note must
    // be the one for an empty book and not the one for a search without matches.
    list.splice(0)
    await flushPromises()
    expect(w.find('[data-state="no-contacts"]').exists()).toBe(true)
  })

  it('the return button sends return; without one there is none', async () => {
    const w = show({ returnBtn: 'fa fa-arrow-left' })
    await w.find('[data-action="return"]').trigger('click')
    expect(w.emitted('return')).toHaveLength(1)
    expect(show().find('[data-action="return"]').exists()).toBe(false)
  })

  describe('a service user with resolveAddress', () => {
    // Two flushes are needed: the first lets the book's answer render so there is a row to click,
    // the second lets the address lookup started by the click settle.
    async function pickUser() {
      const w = show({ resolveAddress: true })
      answer(list)
      await flushPromises()
      await w.find('[data-entry="u"] [data-action="pick"]').trigger('click')
      await flushPromises()
      return w
    }
    const handed = (w: VueWrapper) => (w.emitted('recipient-selected') ?? []).map(([k, v]) => [k, v])

    it("hands over the address the service gives for the contact's account", async () => {
      const w = await pickUser()
      expect(getPaymentAddressForAccount).toHaveBeenCalledWith('P1', {})
      expect(handed(w)).toEqual([['address', 'tb1qcontact']])
      expect(w.find('[data-state="resolve-error"]').exists()).toBe(false)
    })

    it.each([
      ['an address of another coin', async () => ADDR],
      ['no address at all', async () => undefined as unknown as string],
      ['junk', async () => 'not an address'],
    ])('picks nothing and says so when the service answers %s', async (_n, impl) => {
      getPaymentAddressForAccount.mockImplementation(impl)
      const w = await pickUser()
      expect(handed(w)).toEqual([])
      expect(w.find('[data-state="resolve-error"]').text()).toBe(
        'The service answered no valid address for this contact',
      )
      expect(warnings).toHaveLength(1)
    })

    it('picks nothing and says so when the lookup fails, and a later pick clears the note', async () => {
      // Rejects one lookup only. This case has its own text, so users can tell a failed request
      // from an unusable answer.
      getPaymentAddressForAccount.mockRejectedValueOnce(new Error('down'))
      const w = await pickUser()
      expect(handed(w)).toEqual([])
      expect(w.find('[data-state="resolve-error"]').text()).toBe(
        'No payment address could be obtained for this contact',
      )
      await w.find('[data-entry="a"] [data-action="pick"]').trigger('click')
      expect(handed(w)).toEqual([['address', ADDR]])
      expect(w.find('[data-state="resolve-error"]').exists()).toBe(false)
    })
  })

  it('without resolveAddress a service user is handed over by public id, asking the service nothing', async () => {
    const w = show()
    answer(list)
    await flushPromises()
    await w.find('[data-entry="u"] [data-action="pick"]').trigger('click')
    await flushPromises()
    expect(getPaymentAddressForAccount).not.toHaveBeenCalled()
    // The kind 'ku' tells the parent that the value is a service user, not an address; resolving
    // is then left to the parent.
    expect(w.emitted('recipient-selected')?.[0]?.[0]).toBe('ku')
  })
})
