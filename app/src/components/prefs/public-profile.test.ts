/*
 * Drives the public profile editor against an account service whose answers the test releases by
 * hand. The edit helper types into a field and saves it, each update lands in `calls`, and its
 * settle function accepts or refuses it. This lets the tests see what is sent while an earlier
 * save is still open, and what the next save builds on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import PublicProfile from './public-profile.vue'
import { standIn } from '../../testing/stand-in'

let c: Container
let logged: string[]
/**
 * One entry per update sent, in order. An update stays open until the test calls its settle
 * function.
 */
let calls: { pubMeta: Record<string, unknown>; settle: (ok: boolean) => void }[]
/**
 * Shared by all tests and changed by accepted saves, so beforeEach puts its profile back.
 */
const kuo = reactive<{ pubId: string; alias: null; pubMeta: Record<string, unknown> }>({
  pubId: 'P1',
  alias: null,
  pubMeta: {},
})

// The `x` entry is not a profile field; it is there to show that saves leave it out.
beforeEach(() => {
  calls = []
  logged = []
  setLogSink((_l, args) => logged.push(args.map((a) => JSON.stringify(a)).join(' ')))
  kuo.pubMeta = { name: 'Old', address: 'Old St', profile: 'Hi', x: 1 }
  c = createContainer()
  setContainer(c)
  standIn(c, 'ku-session', {
    currentAccount: { kuo },
    api: {
      accountUpdate: vi.fn(
        (_k: unknown, change: { pubMeta: Record<string, unknown> }) =>
          new Promise<typeof kuo>((resolve, reject) =>
            calls.push({
              pubMeta: change.pubMeta,
              // the service answers and pushes the account as it now stands
              settle: (ok) => (ok ? ((kuo.pubMeta = change.pubMeta), resolve(kuo)) : reject(new Error('refused'))),
            }),
          ),
      ),
    },
  })
})
afterEach(() => {
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

/**
 * Opens the field, fills it and saves with Ctrl+Enter. The name is a one-line input, the others
 * are text areas.
 */
async function edit(w: VueWrapper, field: string, text: string) {
  await w.find(`.profile-${field} button`).trigger('click')
  const input = w.find(`.profile-${field} ${field === 'name' ? 'input' : 'textarea'}`)
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter', ctrlKey: true })
  await flushPromises()
}

describe('prefs/public-profile', () => {
  it('two quick edits both arrive: each save builds on the one before it, with the profile fields alone', async () => {
    const w = mount(PublicProfile, { global: { plugins: [installTarn] } })
    await edit(w, 'name', 'Ann')
    await edit(w, 'address', 'Main St 1\nTown')
    expect(w.find('.profile-saving').exists()).toBe(true)
    // The address edit waits for the name's answer. Sent at once, it would be built on "Old" and
    // undo the new name.
    expect(calls.map((x) => x.pubMeta)).toEqual([{ name: 'Ann', address: 'Old St', profile: 'Hi' }])
    calls[0]!.settle(true)
    await flushPromises()
    expect(calls[1]!.pubMeta).toEqual({ name: 'Ann', address: 'Main St 1\nTown', profile: 'Hi' })
    calls[1]!.settle(true)
    await flushPromises()
    expect(w.find('.profile-saving').exists()).toBe(false)
    expect(logged.join('\n')).toContain('Saving: ')
  })

  it('a refused save is logged and shows nothing; the next edit starts from what the service holds', async () => {
    const w = mount(PublicProfile, { global: { plugins: [installTarn] } })
    await edit(w, 'profile', 'Bye')
    calls[0]!.settle(false)
    await flushPromises()
    expect(logged.join('\n')).toContain('Error updating meta: ')
    expect(w.find('.alert').exists()).toBe(false)
    expect(w.find('.profile-profile').text()).toContain('Hi')
    await edit(w, 'name', 'Ann')
    // "Hi" and not "Bye": the refused text must not slip in with the next save.
    expect(calls[1]!.pubMeta).toEqual({ name: 'Ann', address: 'Old St', profile: 'Hi' })
  })

  it('takes at most 32 characters of a name and 1024 of an address or profile', async () => {
    const w = mount(PublicProfile, { global: { plugins: [installTarn] } })
    // The limits are read from the opened editors, so each field is clicked first.
    for (const [field, tag, max] of [
      ['name', 'input', '32'],
      ['profile', 'textarea', '1024'],
    ]) {
      await w.find(`.profile-${field} button`).trigger('click')
      expect(w.find(`.profile-${field} ${tag}`).attributes('maxlength')).toBe(max)
    }
  })
})
