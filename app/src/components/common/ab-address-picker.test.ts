import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { C } from '@ostrel/api'
import { createContainer, setContainer, setLogSink } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { createModel } from '@ostrel/ku-svcs'
import { type AbEntry } from '@ostrel/ku-svcs/signed-in'
import '../../services/i18n'
import AbAddressPicker from './ab-address-picker.vue'
import { standIn } from '../../testing/stand-in'

afterEach(() => {
  setContainer(null)
  setLogSink(null)
})

function show(findAll: () => Promise<AbEntry[]>) {
  const c = createContainer()
  setContainer(c)
  standIn(c, 'ku-session', {})
  // The lookup is the only thing that differs between the tests: its promise decides between the
  // loaded and the failed case.
  standIn(c, 'ku-addressbook', { findAll })
  return mount(
    AbAddressPicker as never,
    {
      global: { plugins: [installTarn], stubs: { 'tarn-modal': { template: '<div><slot /></div>' } } },
      attachTo: document.body,
    } as never,
  )
}

describe('ab-address-picker', () => {
  it('loads the book sorted by name under the heading "Authorization" and lists none of it', async () => {
    const entries = (names: string[]) =>
      names.map((name, i) => createModel<AbEntry>('ab-entry', { id: `e${i}`, type: C.AB_TYPE_ADDRESS, name }))
    const w = show(async () => entries(['Zed', 'ann', 'Mid']))
    await flushPromises()
    const vm = w.vm as unknown as { entries: AbEntry[] }
    // The order ignores case: a plain string sort would put the lowercase name last, as Mid, Zed,
    // ann.
    expect(vm.entries.map((e) => e.name)).toEqual(['ann', 'Mid', 'Zed'])
    expect(document.body.textContent).toContain('Authorization')
    expect(document.body.textContent).not.toContain('Zed')
    w.unmount()
  })

  it('a book that cannot be loaded is logged and leaves the list empty', async () => {
    const warnings: unknown[][] = []
    setLogSink((level, args) => level === 'warn' && warnings.push(args))
    const w = show(async () => Promise.reject(new Error('locked')))
    await flushPromises()
    expect((w.vm as unknown as { entries: AbEntry[] }).entries).toEqual([])
    expect(warnings).toHaveLength(1)
    w.unmount()
  })
})
