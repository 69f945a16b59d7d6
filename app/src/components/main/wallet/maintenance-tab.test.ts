import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KuError } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../../services/i18n'
import { standIn } from '../../../testing/stand-in'
import MaintenanceTab from './maintenance-tab.vue'

let c: Container
let logs: string[]
let w: VueWrapper | null

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  w = null
})
afterEach(() => {
  w?.unmount()
  setContainer(null)
  setLogSink(null)
})

function setup(answer: unknown, close: 'ok' | 'refused' = 'ok') {
  const calls: string[] = []
  standIn(c, 'tarn-modals-manager', {
    showAlert: vi.fn(async () => {
      calls.push('alert')
      if (answer instanceof Error) throw answer
      return answer
    }),
  })
  standIn(c, 'ku-session', {
    walletClose: vi.fn(async () => {
      // Recorded before the throw, so a refused close still appears in `calls` as attempted.
      calls.push('walletClose')
      if (close === 'refused') throw new KuError('KuNotConnectedException', 'Not connected to the wallet service')
    }),
    resetApp: vi.fn(async () => void calls.push('resetApp')),
  })
  standIn(c, 'ku-credentials', { reset: vi.fn(() => void calls.push('reset')) })
  w = mount(MaintenanceTab, {
    global: { plugins: [installTarn], stubs: { ChangePin: true } },
    attachTo: document.body,
  }) as VueWrapper
  return calls
}

describe('the maintenance tab', () => {
  it('opens with the danger zone closed; its button opens and closes it', async () => {
    setup('ok')
    expect(w!.find('.delete-credentials').exists()).toBe(false)
    await w!.find('.danger-toggle').trigger('click')
    expect(w!.find('.delete-credentials').exists()).toBe(true)
    await w!.find('.danger-toggle').trigger('click')
    await flushPromises()
    expect(w!.find('.delete-credentials').exists()).toBe(false)
  })

  // A cancelled and a dismissed dialog both end after 'alert', with no message. When the wallet
  // refuses to close, neither reset runs, so the credentials are kept and the reason is shown.
  it.each([
    ['confirmed', 'ok', 'ok', ['alert', 'walletClose', 'reset', 'resetApp'], null],
    ['cancelled', 'cancel', 'ok', ['alert'], null],
    ['dismissed', new Error('dismissed'), 'ok', ['alert'], null],
    ['confirmed, the close refused', 'ok', 'refused', ['alert', 'walletClose'], 'Not connected to the wallet service.'],
  ] as const)('deleting the credentials, %s', async (_, answer, close, order, message) => {
    const calls = setup(answer, close)
    await w!.find('.danger-toggle').trigger('click')
    await w!.find('.delete-credentials').trigger('click')
    await flushPromises()
    expect(calls).toEqual(order)
    const shown = w!.find('.maintenance-error')
    expect(shown.exists() ? shown.text() : null).toBe(message)
    // An error is logged exactly when a message is shown; backing out of the dialog counts as no
    // error.
    expect(logs.some((l) => l.startsWith('error Error: '))).toBe(message !== null)
  })
})
