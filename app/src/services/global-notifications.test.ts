/*
 * Checks what the user is told of stream entries, and by which channel, in an offline session with
 * a fake phone. The first group triggers "notifiable-entry" on the stream and compares the queued
 * toasts with the notifications the phone has shown. The second covers permission, the push token
 * and tapped pushes, and the last two cover the toasts about event counts and the counter
 * component. Switches and phone settings that the service reads while starting must be in place
 * before it is looked up, so tests set wallet-state first and then call start().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { Container } from '@ostrel/framework'
import { createModel, type Account, type KuSession } from '@ostrel/ku-svcs'
import { type StreamEntry } from '@ostrel/ku-svcs/signed-in'
import type { AccountKuo } from '@ostrel/api'
import { closeOfflineSession, openOfflineSession, usePhone } from './phone/testing'
import StreamCounter from '../components/stream/stream-counter.vue'
import '../app/services'
import './global-notifications'
import './ku-toasts-provider'
import { standIn } from '../testing/stand-in'

let c: Container
let ku: KuSession
let logged: string[]

beforeEach(async () => {
  logged = []
  ;({ c, ku } = await openOfflineSession(logged))
  // The service sends its push token while it starts on a phone, so the call is replaced before
  // any test can create the service.
  vi.spyOn(ku.api, 'addPushTokenGoogle').mockResolvedValue({})
})

afterEach(() => {
  closeOfflineSession(c)
})

/**
 * Builds a complete account model from a default record; a test overrides only the fields it cares
 * about. The default name holds a tag on purpose, so a missing escape shows up in the expected
 * texts.
 */
function account(over: Partial<AccountKuo> = {}, name = 'Family <i>'): Account {
  const kuo = {
    pubId: 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa',
    masterPubId: 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa',
    coin: 'RBTC',
    type: 2,
    num: 1,
    cd: 1,
    hidden: false,
    alias: null,
    meta: { name },
    pubMeta: {},
    xpub: 'tpub',
    minSignatures: 1,
    totalSignatures: 1,
    mandatory: true,
    serverSignature: false,
    serverMandatory: false,
    serverXpub: null,
    complete: true,
    cosigners: [],
    ...over,
  } as AccountKuo
  return createModel<Account>('account', { kuo, accountState: { accounts: {} } }, c)
}

let n = 0
/**
 * Each entry gets a fresh id from the running counter unless props bring their own, since props
 * are spread last and win over the defaults.
 */
const entry = (props: Record<string, unknown>) =>
  createModel<StreamEntry>('stream-entry', { id: `e${n++}`, notifiable: 'new', updated: 1, ...props }, c)
const joined = (acct: Account | null) =>
  entry({ subclass: 'evt', account: acct, content: { type: 'joined', kuo: { activationCode: { name: 'Bob & Co' } } } })

const toasts = () => c.lookup('tarn-toasts').toasts.map((t) => [t.type, t.message])

/**
 * The phone is configured before the lookup, because init reads at once whether this is a phone
 * and whether native notifications are on. Unless told otherwise it is a phone with the page
 * visible.
 */
function start(opts: { isHybrid?: boolean; hidden?: boolean } = {}) {
  const phone = usePhone(c, { isHybrid: opts.isHybrid ?? true })
  phone.pageHidden = opts.hidden ?? false
  const gn = c.lookup('global-notifications')
  return { phone, gn, stream: c.lookup('ku-stream') }
}

// Native needs a hidden page and its switch on; if either is missing, the toast switch decides.
// Paused counts only together with push: hidden, native, push and paused gives nothing, and does
// not fall back to a toast although toasts are on, while the same row with push off still shows
// native.
describe('routing of a notifiable entry', () => {
  // hidden, native on, toasts on, push on, paused -> what the user gets
  it.each([
    [false, false, true, false, false, 'toast'],
    [false, true, true, false, false, 'toast'],
    [false, true, false, false, false, 'nothing'],
    [true, false, true, false, false, 'toast'],
    [true, false, false, false, false, 'nothing'],
    [true, true, true, false, false, 'native'],
    [true, true, true, false, true, 'native'],
    [true, true, true, true, false, 'native'],
    [true, true, true, true, true, 'nothing'],
    [true, true, false, true, true, 'nothing'],
  ])('hidden=%s native=%s toasts=%s push=%s paused=%s: %s', async (hidden, native, toast, push, paused, expected) => {
    ku.walletstate.nnenable = native
    ku.walletstate.ianenable = toast
    ku.walletstate.pushenabled = push
    const { phone, stream } = start({ hidden })
    c.lookup('device-support').paused = paused
    const acct = account()
    const tx = entry({ subclass: 'tx', account: acct, content: { negative: true, kuo: { amount: -150000000 } } })
    // The permission check is asynchronous and a refusal would turn the native switch off, so it
    // has to settle before the entry is triggered.
    await vi.waitFor(() => expect(c.lookup('global-notifications').nativePermitted).toBe(native))
    stream.trigger('notifiable-entry', tx)
    const got = phone.shown.length ? 'native' : toasts().length ? 'toast' : 'nothing'
    expect(got).toBe(expected)
    // Holds in the "nothing" rows too: a "tx" is marked before the channel is chosen, so one that
    // was silenced is not told later.
    expect(tx.notified).toBe(true)
  })

  it('a toast escapes the account name; a system notification is plain text without the catalog’s tags', () => {
    ku.walletstate.nnenable = true
    const { phone, stream } = start()
    const acct = account()
    stream.trigger('notifiable-entry', joined(acct))
    expect(toasts()).toEqual([
      [
        'success',
        "<b>Family &lt;i&gt;:</b> <b>Bob &amp; Co</b> has successfully joined the account '<span class='text-warning-emphasis'>Family &lt;i&gt;</span>' ",
      ],
    ])
    // The same service now takes the other channel, as pageHidden is read for each notification.
    // The title and body reach the phone unescaped, because the system shows them as plain text.
    phone.pageHidden = true
    stream.trigger('notifiable-entry', joined(acct))
    expect(phone.shown).toEqual([
      {
        title: 'Family <i>',
        body: "Bob & Co has successfully joined the account 'Family <i>' ",
        icon: '/images/ostrel-icon.png',
      },
    ])
  })

  // The table holds functions because it is built before beforeEach has opened a session, and a
  // model needs the container. Only "tx" and "ptx" are marked as notified, so a repeated "txm" or
  // "joined" is told again.
  it.each([
    ['a "tx" twice: once', () => entry({ subclass: 'tx', content: { kuo: { amount: 5 } } }), 1],
    ['a "txm" twice: twice', () => entry({ subclass: 'txm', content: { type: 'sig', fromAlias: 'bob' } }), 2],
    ['a "joined" event twice: twice', () => joined(null), 2],
    [
      'a local "ptx": never',
      () => entry({ subclass: 'ptx', content: { isLocal: true, isVerified: true, kuo: {} } }),
      0,
    ],
    [
      'an "evt" of another type: never',
      () => entry({ subclass: 'evt', content: { type: 'deviceDeleted', kuo: {} } }),
      0,
    ],
  ])('%s', (_what, make, count) => {
    const { stream } = start()
    const acct = account()
    const e = make()
    e.account = acct
    stream.trigger('notifiable-entry', e)
    stream.trigger('notifiable-entry', e)
    expect(toasts()).toHaveLength(count)
  })

  // The severity follows accountIsOwner alone. The entry must be verified and not local, or it
  // would be dropped before it gets that far.
  it.each([
    [true, 'success'],
    [false, 'warning'],
  ])('a co-signer\'s "ptx" (accountIsOwner=%s) is told with severity %s', (owner, severity) => {
    const { stream } = start()
    const acct = account()
    const e = entry({
      subclass: 'ptx',
      account: acct,
      content: {
        isLocal: false,
        isVerified: true,
        accountIsOwner: owner,
        kuo: { amount: 1000, accountPubId: acct.pubId },
      },
    })
    stream.trigger('notifiable-entry', e)
    expect(toasts().map(([t]) => t)).toEqual([severity])
    expect(e.notified).toBe(true)
  })

  it('an outgoing "tx" is told with the absolute amount', () => {
    const { stream } = start()
    const acct = account()
    stream.trigger(
      'notifiable-entry',
      entry({ subclass: 'tx', account: acct, content: { negative: true, kuo: { amount: -150000000 } } }),
    )
    // The sign is cut off before formatting: -150000000 becomes 150000000, which with eight
    // decimals reads 1.50000000. The direction is told by the choice of message instead.
    expect(toasts()[0]![1]).toContain('The account has successfully sent 1.50000000 ')
  })

  it('an invisible account’s entry gives nothing and stays unmarked', () => {
    const { stream } = start()
    const acct = account()
    // The service returns before it marks anything, so the entry can still be told if the account
    // becomes visible later.
    acct.invisible = true
    const e = entry({ subclass: 'tx', account: acct, content: { kuo: { amount: 5 } } })
    stream.trigger('notifiable-entry', e)
    expect(toasts()).toEqual([])
    expect(e.notified).toBe(false)
  })

  // Without an account there is no name for the title, so the catalog supplies it. The text of the
  // message is escaped, which keeps its tags from taking effect in the toast.
  it('a wallet-wide "publicMsg" is titled by the catalog and a warning', () => {
    const { stream } = start()
    stream.trigger(
      'notifiable-entry',
      entry({ subclass: 'evt', account: null, content: { type: 'publicMsg', kuo: { text: '<b>x</b>' } } }),
    )
    expect(toasts()).toEqual([['warning', '<b>Notification from service:</b> &lt;b&gt;x&lt;/b&gt;']])
  })

  it('a destroyed service hears no more entries', () => {
    const { gn, stream } = start()
    // The stream outlives the service, so this passes only if destroy takes off the very listener
    // that init added.
    gn.destroy()
    stream.trigger('notifiable-entry', joined(account()))
    expect(toasts()).toEqual([])
  })
})

describe('permission and push', () => {
  // Both refusals switch the stored setting off. They differ in the flags: "ask" leaves the
  // feature supported but denied, "none" leaves it unsupported and not denied. Force is passed so
  // that a permission granted earlier cannot end the check early.
  it.each([
    ['ask', 'denied', 'denied', { nativeDenied: true, nativeSupported: true, nativeEnabled: false }],
    ['none', null, 'not-supported', { nativeDenied: false, nativeSupported: false, nativeEnabled: false }],
  ] as const)('support %s answered %s rejects %s', async (support, answer, msg, state) => {
    const { phone, gn } = start()
    phone.notifications.support = support
    if (answer) vi.mocked(phone.notifications.requestPermission).mockResolvedValue(answer)
    gn.nativeEnabled = true
    await expect(gn.checkNativePermission(true)).rejects.toMatchObject({ msg })
    expect(gn).toMatchObject({ ...state, nativePermitted: false })
    expect(ku.walletstate.nnenable).toBe(false)
  })

  // The switch is stored as on beforehand to show that starting outside a phone overwrites it,
  // rather than merely ignoring it.
  it('in a browser pushEnabled is stored off at every start and no token is sent', () => {
    ku.walletstate.pushenabled = true
    const { gn } = start({ isHybrid: false })
    expect(gn.pushEnabled).toBe(false)
    expect(gn.hasPush).toBe(false)
    expect(ku.api.addPushTokenGoogle).not.toHaveBeenCalled()
  })

  it('on a phone the token is sent at start, null once the switch goes off; the token never reaches the log', async () => {
    const { gn } = start()
    await vi.waitFor(() => expect(ku.api.addPushTokenGoogle).toHaveBeenCalledWith('push-token'))
    // Only the switch is changed here; the service's own watch notices it and sends null.
    gn.pushEnabled = false
    await vi.waitFor(() => expect(ku.api.addPushTokenGoogle).toHaveBeenLastCalledWith(null))
    expect(logged.join('\n')).not.toContain('push-token')
  })

  it('a phone without the push plugin keeps the switch and sends nothing', async () => {
    const phone = usePhone(c)
    // Removed before the lookup, because the service asks for the plugin once while starting and
    // remembers the answer.
    phone.push = null
    const gn = c.lookup('global-notifications')
    gn.pushEnabled = false
    await nextTick()
    expect(ku.api.addPushTokenGoogle).not.toHaveBeenCalled()
    expect(ku.walletstate.pushenabled).toBe(false)
  })

  // Both accounts share the master id M, so the first row matches the two of them and the first in
  // the list, A1, wins. B2 is found by its own id. What is opened is the found account's own id,
  // never the master id.
  it.each([
    ['the own id of the first match', { wasTapped: true, kuNotif: '{"params":{"accountPubId":"M"}}' }, 'A1'],
    ['a master id', { wasTapped: true, kuNotif: '{"params":{"accountPubId":"B2"}}' }, 'B2'],
    ['not tapped', { wasTapped: false, kuNotif: '{"params":{"accountPubId":"A1"}}' }, null],
    ['not JSON', { wasTapped: true, kuNotif: '{' }, null],
    ['no account id', { wasTapped: true, kuNotif: '{"params":{}}' }, null],
    ['an account not here', { wasTapped: true, kuNotif: '{"params":{"accountPubId":"ZZ"}}' }, null],
  ])('a push with %s opens %s', async (_what, msg, opened) => {
    const { phone } = start()
    ku.accounts = [account({ pubId: 'A1', masterPubId: 'M' }), account({ pubId: 'B2', masterPubId: 'M' })]
    const go = vi.fn(async () => {})
    standIn(c, 'router', { transitionTo: go })
    // The callback is registered asynchronously during start, so a message delivered earlier would
    // have no receiver.
    await vi.waitFor(() => expect(phone.pushCallback).not.toBeNull())
    phone.deliver(msg)
    if (opened) expect(go).toHaveBeenCalledWith('main.account.summary', opened)
    else expect(go).not.toHaveBeenCalled()
    if (msg.kuNotif === '{')
      expect(logged.some((l) => l.includes('* unable to deserialize push notification:'))).toBe(true)
  })
})

describe('counter toasts', () => {
  // Puts the given number of entries in the account's newer list and the first few of them in the
  // urgent list as well, so urgent ones are counted in both. The tick lets watchers see the two
  // changes together.
  async function counts(acct: Account, newer: number, urgent: number) {
    const e = (i: number) => entry({ id: `c${i}`, subclass: 'evt', content: { type: 'x', kuo: {} } })
    const list = Array.from({ length: newer }, (_, i) => e(i))
    acct.stream.urgentNewer = list.slice(0, urgent)
    acct.stream.newer = list
    await nextTick()
  }

  // The zero in between does not reset what was told: coming back to 3 stays silent, while 2
  // differs from the last count told and gives a toast.
  it('0 -> 3 toasts the entries with count 3; 3 -> 0 nothing; 0 -> 3 again nothing; a drop to 2 toasts 2', async () => {
    const acct = account({}, 'Main')
    ku.accounts = [acct]
    c.lookup('ku-toasts-provider')
    await counts(acct, 3, 0)
    await counts(acct, 0, 0)
    await counts(acct, 3, 0)
    await counts(acct, 2, 0)
    expect(toasts()).toEqual([
      ['success', "Account '<b>Main</b>' has 3 new events."],
      ['success', "Account '<b>Main</b>' has 2 new events."],
    ])
  })

  // When all new events are urgent, one warning covers them. With 3 new and 1 urgent there are two
  // toasts, and the second still counts all 3. The account name is escaped in both.
  it.each([
    [2, 2, [['warning', "Account '<b>A&amp;B</b>' has 2 new <b>important</b> events."]]],
    [
      3,
      1,
      [
        ['warning', "Account '<b>A&amp;B</b>' has a new event that might require your attention."],
        ['success', "Account '<b>A&amp;B</b>' has 3 new events."],
      ],
    ],
  ])('newer %i with urgent %i', async (newer, urgent, expected) => {
    const acct = account({}, 'A&B')
    ku.accounts = [acct]
    c.lookup('ku-toasts-provider')
    await counts(acct, newer, urgent)
    expect(toasts()).toEqual(expected)
  })

  // The lists are filled before the provider exists, so the 2 events already there are its
  // starting point. Only the step to 3 gives a toast.
  it('counts standing at the start are told only at the next change', async () => {
    const acct = account({}, 'Main')
    ku.accounts = [acct]
    await counts(acct, 2, 0)
    c.lookup('ku-toasts-provider')
    await nextTick()
    expect(toasts()).toEqual([])
    await counts(acct, 3, 0)
    expect(toasts()).toHaveLength(1)
  })
})

describe('stream/stream-counter', () => {
  // Without an account the figure comes from the wallet's stream, where "urgent" shows the length
  // of urgentCurrent; with one, it is the length of the account's list of that name. Plain numbers
  // can stand in for entries, as only the length is shown.
  it.each([
    [undefined, 'urgent', '2'],
    [undefined, 'newer', ''],
    ['acct', 'urgentNewer', '1'],
    ['acct', 'newer', '3'],
  ] as const)('account=%s property=%s shows "%s"', async (which, property, shown) => {
    const acct = account()
    acct.stream.newer = [1, 2, 3]
    acct.stream.urgentNewer = [1]
    c.lookup('ku-wallet').stream.urgentCurrent = [1, 2]
    const w = mount(StreamCounter, { props: { account: which ? acct : null, property, vclass: 'label-warning' } })
    expect(w.text()).toBe(shown)
    if (shown) expect(w.find('span').classes()).toEqual(['span', 'label', 'label-warning'])
  })

  // A block receives the value even when it is zero, hence n=0, and is drawn again when the list
  // is replaced.
  it('hands a block its value and follows the list', async () => {
    const acct = account()
    const w = mount(StreamCounter, {
      props: { account: acct, property: 'newer' },
      slots: { default: `<template #default="{ value }">n={{ value }}</template>` },
    })
    expect(w.text()).toBe('n=0')
    acct.stream.newer = [1, 2]
    await nextTick()
    expect(w.text()).toBe('n=2')
  })
})
