import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
let answer: (l: AbEntry[]) => void
const wrappers: VueWrapper[] = []

beforeEach(() => {
  setLogSink(() => {})
  c = createContainer()
  setContainer(c)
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

function show(props: Record<string, unknown> = {}) {
  const w = mount(
    ContactPicker as never,
    { props, global: { plugins: [installTarn], stubs: { LinkTo: true } } } as never,
  )
  wrappers.push(w)
  return w
}
const rows = (w: VueWrapper) => w.findAll('[data-entry]').map((r) => r.attributes('data-entry'))

describe('contact-picker', () => {
  it('shows the empty-book note until the book answers, then the entries by name', async () => {
    const w = show()
    expect(w.find('[data-state="no-contacts"]').exists()).toBe(true)
    answer(list)
    await flushPromises()
    expect(rows(w)).toEqual(['u', 'n', 'a'])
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
    expect((w.emitted('selected') ?? []).map(([e]) => (e as AbEntry).id)).toEqual([id])
    expect((w.emitted('recipient-selected') ?? []).map(([k, v]) => [k, v])).toEqual(expected)
  })

  it('lists only the entries of its coin, and an empty book says so even with a coin', async () => {
    const w = show({ coin: 'RBTC' })
    answer(list)
    await flushPromises()
    expect(rows(w)).toEqual(['n', 'a'])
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
})
