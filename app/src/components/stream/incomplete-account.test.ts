import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { KuError } from '@ostrel/api'
import type { Account } from '@ostrel/ku-svcs'
import '../../services/i18n'
import '../../services/moment'
import { captureLog, releaseLog } from '../../testing/log'
import { standIn } from '../../testing/stand-in'
import IncompleteAccount from './incomplete-account.vue'

let c: Container
let accountDelete: Mock<(a: Account) => Promise<void>>
/**
 * Filled by the card helper and emptied in afterEach, which unmounts whatever a test has left.
 */
const wrappers: VueWrapper[] = []

/**
 * The three co-signers cover the three states a row can show: Ann has an activation date, Bob has
 * a code but no date, Cyd has neither. Overrides replace top-level fields only, so passing info
 * would drop all the co-signers.
 */
const account = (over: Record<string, unknown> = {}) =>
  reactive({
    pubId: 'Pme',
    color: 'acc-c2',
    isMaster: true,
    isComplete: false,
    minSignatures: 2,
    totalSignatures: 3,
    completeness: { complete: 33, count: 1 },
    info: {
      serverSignature: true,
      cosigners: [
        {
          pubId: 'Pme',
          name: 'Ann',
          alias: 'ann',
          isMaster: true,
          mandatory: false,
          activationDate: Date.now() - 60_000,
        },
        {
          pubId: 'Pbo',
          name: 'Bob',
          alias: null,
          isMaster: false,
          mandatory: true,
          activationDate: null,
          code: 'BOBCODE123456789',
        },
        { pubId: 'Pcy', name: 'Cyd', alias: null, isMaster: false, mandatory: false, activationDate: null },
      ],
    },
    ...over,
  }) as unknown as Account

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  accountDelete = vi.fn(async (_a: Account) => {})
  standIn(c, 'ku-session', {
    accountDelete,
    // Joins route and id visibly, so the link test can tell that the card passed both the join
    // route and the co-signer's code.
    webUrlFor: (route: string, id: string | number) => `https://wallet.example/${route}/${id}`,
  })
})
afterEach(() => {
  // Cards go first, while the container they were mounted with still exists.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  releaseLog()
})
const card = (a: Account) => {
  const w = mount(IncompleteAccount, { props: { account: a }, global: { plugins: [installTarn] } })
  wrappers.push(w)
  return w
}

describe('stream/incomplete-account', () => {
  // Only isMaster differs between the two cases. Scheme, server icon and progress must be the same
  // for both, while the caption and the delete button depend on it.
  it.each([
    [true, 'Send your co-signers the join code next to their names and wait for them to join.', true],
    [false, 'The account will be active once all the cosigners have joined.', false],
  ])(
    'creator %s: its texts, the scheme, the progress, and the delete button only for the creator',
    (master, caption, del) => {
      const w = card(account({ isMaster: master }))
      expect(w.find('.incomplete-account-title').text()).toBe('This is a multisignature account')
      expect(w.find('.incomplete-account-caption').text()).toBe(caption)
      expect(w.find('.incomplete-account-scheme').text()).toBe('2/3')
      expect(w.find('.incomplete-account-server').attributes('src')).toMatch(/images\/icons\/server\.svg$/)
      expect(w.find('.incomplete-account-joined').text()).toBe('1/3 Cosigners joined')
      expect(w.find('.incomplete-account-delete').exists()).toBe(del)
    },
  )

  it('without the service as signer there is no server icon', () => {
    // The flag is changed inside the nested info before mounting, which keeps the co-signers in
    // place.
    const a = account()
    ;(a.info as { serverSignature: boolean }).serverSignature = false
    expect(card(a).find('.incomplete-account-server').exists()).toBe(false)
  })

  it('each co-signer: joined with its time, an open slot with its code and join link, else not joined yet', () => {
    const rows = card(account()).findAll('.cosigner-status')
    expect(rows.map((r) => r.find('.cosigner-status-name').text())).toEqual(['Ann', 'Bob', 'Cyd'])
    // Ann's date lies 60_000 ms before the account was built, which reads as "a minute ago"; the
    // pattern leaves the spacing before it open.
    expect(rows[0]!.find('.cosigner-status-state').text()).toMatch(/^joined\s*a minute ago$/)
    expect(rows[0]!.text()).toContain('master')
    expect(rows[1]!.text()).toContain('mandatory')
    expect(rows[1]!.find('.cosigner-status-code').text()).toBe('BOBCODE123456789')
    expect(rows[1]!.find('.cosigner-status-link').text()).toBe('https://wallet.example/public.join/BOBCODE123456789')
    // the settings page's extras stay there
    expect(rows[1]!.find('.cosigner-status-qr').exists()).toBe(false)
    expect(rows[2]!.find('.cosigner-status-state').text()).toBe('Not Joined Yet')
  })

  it('deletes at once, once for two clicks while it runs', async () => {
    // Holds the resolver of the pending deletion, so the test decides how long it stays running.
    let finish!: () => void
    accountDelete.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const a = account()
    const w = card(a)
    const button = w.find('.incomplete-account-delete')
    // Two clicks and then a direct call all fall into the same running deletion. The direct call
    // bypasses the button, so disabling the button would not be enough: the handler itself must
    // refuse a second run.
    await button.trigger('click')
    await button.trigger('click')
    ;(w.vm as unknown as { deleteAcct(): void }).deleteAcct()
    expect(accountDelete).toHaveBeenCalledTimes(1)
    expect(accountDelete).toHaveBeenCalledWith(a)
    finish()
    await flushPromises()
    // Once the first deletion has ended the guard must be released, so this click gets through and
    // makes the second call.
    await button.trigger('click')
    expect(accountDelete).toHaveBeenCalledTimes(2)
  })

  it('a failed deletion is logged and leaves the card as it was', async () => {
    // Capturing has to start before the click, or the error line would be missed; afterEach
    // releases it.
    const log = captureLog()
    accountDelete.mockRejectedValue(new KuError('KuInvalidAccountException', 'cannot delete'))
    const w = card(account())
    // Comparing the whole markup shows that no busy state, message or disabled button is left
    // behind by the failure.
    const before = w.html()
    await w.find('.incomplete-account-delete').trigger('click')
    await flushPromises()
    expect(log.filter((l) => l.startsWith('error'))).toHaveLength(1)
    expect(log[0]).toContain('Error: ')
    expect(log[0]).toContain('cannot delete')
    expect(w.html()).toBe(before)
  })
})
