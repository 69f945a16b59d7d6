/*
 * Checks that the alert follows the current account's prepared transactions: hidden without an
 * account or with an empty list, shown once there are some. The session and the account are both
 * reactive, so each assignment followed by nextTick exercises one update of the mounted component.
 * The card and the link are replaced by stubs that print what they receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import type { Account } from '@ostrel/ku-svcs'
import '../services/i18n'
import { standIn } from '../testing/stand-in'
import UrgentAlerts from './urgent-alerts.vue'

// the card of a prepared transaction has its own tests
vi.mock('./tx/prepared-tx.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory loads vue itself instead of relying on
  // the file's own import being ready.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['tx', 'view'],
      // Prints the id and the view, so one text check covers both props.
      setup: (p) => () => h('div', { class: 'ptx-stub' }, `${(p.tx as { id: string }).id} ${String(p.view)}`),
    }),
  }
})

let c: Container
let ku: { currentAccount: Account | null }
const stubs = {
  LinkTo: { props: ['route', 'models'], template: '<a class="link-stub" :data-to="models.join(\' \')"><slot /></a>' },
}

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  ku = reactive({ currentAccount: null })
  standIn(c, 'ku-session', ku)
})
afterEach(() => {
  c.destroy()
  setContainer(null)
})

describe('urgent-alerts', () => {
  it('shows while the current account has prepared transactions, linking to the last one', async () => {
    const w = mount(UrgentAlerts, { global: { plugins: [installTarn], stubs } })
    expect(w.find('.urgent-alerts').exists()).toBe(false)
    const account = reactive({ pubId: 'Pa', ptxs: { list: [] as { id: string }[] } })
    ku.currentAccount = account as unknown as Account
    await nextTick()
    expect(w.find('.urgent-alerts').exists()).toBe(false)
    account.ptxs.list = [{ id: 'p1' }, { id: 'p2' }]
    await nextTick()
    expect(w.find('.urgent-alerts').text()).toContain('Hello this might require some attention.')
    expect(w.find('.urgent-alerts').text()).toContain('A proposed transaction waits for your action')
    // The link receives the account first and the payment second; of p1 and p2 the last is taken.
    expect(w.find('.link-stub').attributes('data-to')).toBe('Pa p2')
    expect(w.find('.link-stub').text()).toBe('More details here.')
    expect(w.find('.ptx-stub').text()).toBe('p2 alert')
    w.unmount()
  })
})
