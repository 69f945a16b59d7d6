import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import type { Coin } from '@ostrel/coins/networks'
import '../../../services/i18n'
import { standIn } from '../../../testing/stand-in'
import PreferencesTab from './preferences-tab.vue'

let c: Container
let w: VueWrapper | null
let ku: { config: { network: string | null }; locale: string; telemetryEnabled: boolean }

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  w = null
})
afterEach(() => {
  w?.unmount()
  c.destroy()
  setContainer(null)
})

/**
 * `kinds` becomes one coin per item, so a repeated kind stands for two coins on the same network.
 */
function render(network: string | null, kinds: Coin['network'][]) {
  ku = reactive({ config: { network }, locale: 'en', telemetryEnabled: false })
  standIn(c, 'ku-session', ku)
  standIn(c, 'ku-coin', { coins: kinds.map((k) => ({ def: { network: k } })) })
  standIn(c, 'tarn-modals-manager', {})
  w = mount(PreferencesTab, {
    global: {
      plugins: [installTarn],
      // each has tests of its own
      stubs: {
        NotificationsPrefs: true,
        FingerprintEnroll: true,
        SelectLocale: true,
        SelectCurrency: true,
        DisplayLicense: true,
      },
    },
  }) as VueWrapper
  return w
}

describe('the preferences tab', () => {
  // A configured network wins over the coins: the first case shows 'testnet' and neither 'test'
  // nor 'regtest'. With none configured, the four coins give three badges, repeats dropped and
  // first appearance deciding the order. Test networks get the danger colour, 'main' the secondary
  // one.
  it.each([
    ['the configured network', 'testnet', ['test', 'regtest'], [['testnet', 'text-bg-danger']]],
    [
      'the kinds of network the service runs, none configured',
      null,
      ['test', 'regtest', 'test', 'main'],
      [
        ['test', 'text-bg-danger'],
        ['regtest', 'text-bg-danger'],
        ['main', 'text-bg-secondary'],
      ],
    ],
  ] as const)('names %s', (_, network, kinds, shown) => {
    const badges = render(network, [...kinds]).findAll('.prefs-network .badge')
    expect(badges.map((b) => [b.text(), b.classes().find((k) => k.startsWith('text-bg-'))])).toEqual(shown)
  })

  it('binds the error-report switch both ways to the session', async () => {
    // Looks the input up anew at each use, so a check reads the element currently rendered.
    const sw = () => w!.find<HTMLInputElement>('.prefs-telemetry-switch input')
    render(null, ['regtest'])
    expect(w!.find('.prefs-telemetry').text()).toContain('Send error data')
    expect(sw().element.checked).toBe(false)
    // First direction, from switch to session; the steps after it change the session and expect
    // the switch to follow after a tick.
    await sw().setValue(true)
    expect(ku.telemetryEnabled).toBe(true)
    ku.telemetryEnabled = false
    await nextTick()
    expect(sw().element.checked).toBe(false)
    ku.telemetryEnabled = true
    await nextTick()
    expect(sw().element.checked).toBe(true)
  })
})
