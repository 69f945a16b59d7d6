import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import '../../services/moment'
import CosignersStatus from './cosigners-status.vue'
import { standIn } from '../../testing/stand-in'

let c: Container
/**
 * One signer per state. The first has joined but still carries a code, so the test can prove that
 * the code stays hidden after joining; the third has neither a date nor a code.
 */
const signers = reactive([
  {
    pubId: 'P1',
    name: 'Ann',
    alias: 'ann',
    isMaster: true,
    mandatory: true,
    activationDate: Date.now() - 3_600_000,
    code: 'SHOULDNOTSHOW000',
  },
  {
    pubId: 'P2',
    name: '<b>Bob</b>',
    alias: null,
    isMaster: false,
    mandatory: false,
    activationDate: null,
    code: 'BOBCODE123456789',
  },
  { pubId: 'P3', name: 'Cyd', alias: null, isMaster: false, mandatory: false, activationDate: null },
])

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  standIn(c, 'ku-session', {
    currentAccount: { info: { cosigners: signers } },
    webUrlFor: vi.fn((route: string, id: string) => `https://wallet.example/${route}/${id}`),
  })
})
afterEach(() => {
  c.destroy()
  setContainer(null)
})

// the QR code opens large in a modal of its own
const stubs = { QrCodeExpandable: { props: ['content'], template: '<img class="qr-stub" :alt="content" />' } }

describe('account/cosigners-status', () => {
  it('one row per signer: joined with its time, an open slot with its code and link, else not joined yet', () => {
    const w = mount(CosignersStatus, { global: { plugins: [installTarn], stubs } })
    const rows = w.findAll('.cosigner-status')
    expect(rows).toHaveLength(3)
    expect(rows[0]!.text()).toContain('master')
    expect(rows[0]!.text()).toContain('mandatory')
    expect(rows[0]!.find('.cosigner-status-alias').text()).toBe('ann')
    // The signer joined 3,600,000 ms before the module loaded, which is one hour.
    expect(rows[0]!.find('.cosigner-status-since').text()).toMatch(/hour/)
    expect(rows[0]!.text()).not.toContain('SHOULDNOTSHOW000')
    // The name contains markup on purpose: it has to appear as plain characters, not as bold text.
    expect(rows[1]!.find('.cosigner-status-name').text()).toBe('<b>Bob</b>')
    expect(rows[1]!.find('.cosigner-status-code').text()).toBe('BOBCODE123456789')
    expect(rows[1]!.find('.cosigner-status-link').text()).toBe('https://wallet.example/public.join/BOBCODE123456789')
    expect(rows[1]!.find('.qr-stub').attributes('alt')).toBe('https://wallet.example/public.join/BOBCODE123456789')
    expect(rows[2]!.find('.cosigner-status-waiting').text()).toBe('Not Joined Yet')
    // Of the three rows only the open slot with a code gets a QR code.
    expect(w.findAll('.qr-stub')).toHaveLength(1)
    // no share button where the device cannot share
    expect(w.find('.cosigner-status-share').exists()).toBe(false)
  })

  it("shows the given account's signers, and shares a code's link where the device can", async () => {
    const share = vi.fn(async () => {})
    // The share function has to exist before the mount, since the button depends on what the
    // device can do.
    vi.stubGlobal('navigator', { ...navigator, share })
    try {
      const account = { info: { cosigners: [{ ...signers[1]!, name: 'Dee', code: 'DEECODE123456789' }] } }
      const w = mount(CosignersStatus, { props: { account }, global: { plugins: [installTarn], stubs } })
      // The session still lists three signers, so a single name shows that the prop was used.
      expect(w.findAll('.cosigner-status-name').map((n) => n.text())).toEqual(['Dee'])
      const button = w.find('.cosigner-status-share')
      expect(button.attributes('aria-label')).toBe('Share the join link of Dee')
      await button.trigger('click')
      expect(share).toHaveBeenCalledWith({
        title: 'Dee',
        text: 'DEECODE123456789',
        url: 'https://wallet.example/public.join/DEECODE123456789',
      })
    } finally {
      // In a finally block, so a failed assertion does not leave the changed navigator to later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
