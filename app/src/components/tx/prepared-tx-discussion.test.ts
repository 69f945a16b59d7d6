import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { KuError, type AccountKuo, type PtxKuo } from '@ostrel/api'
import { createContainer, Evented, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { createModel } from '@ostrel/ku-svcs'
import { type DiscussionMessage, type Ptx } from '@ostrel/ku-svcs/signed-in'
import type { Account } from '../../models/account'
import '../../models/account'
import '../../services/i18n'
import PreparedTxDiscussion from './prepared-tx-discussion.vue'
import DiscussionMini from '../ptx/discussion-mini.vue'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

let c: Container
let logs: string[]
let ku: Evented<{ 'net-restored': [] }> & { api: { msgSendToPtx: Fake<Svc<'ku-session'>['api']['msgSendToPtx']> } }
const fetchDiscussion = vi.fn()
const wrappers: VueWrapper[] = []

const ME = 'PUBme'
const ANN = 'PUBann'
const BOB = 'PUBbob'
let account: Account

function msg(n: number, over: Partial<DiscussionMessage> = {}): DiscussionMessage {
  return {
    id: `m${n}`,
    type: 'M',
    fromPubId: ANN,
    fromAlias: null,
    payload: { plaintext: `text ${n}` },
    date: n * 1000,
    ...over,
  }
}
function ptx(discussion: DiscussionMessage[] = []): Ptx {
  return reactive({ kuo: { id: 'ptx1' } as PtxKuo, account, discussion }) as unknown as Ptx
}

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  ku = Object.assign(new Evented<{ 'net-restored': [] }>(), { api: { msgSendToPtx: vi.fn(async () => ({})) } })
  standIn(c, 'ku-session', ku)
  fetchDiscussion.mockReset()
  fetchDiscussion.mockResolvedValue([])
  standIn(c, 'ku-ptxs', { fetchDiscussion })
  account = createModel<Account>(
    'account',
    {
      kuo: {
        pubId: ME,
        coin: 'RBTC',
        meta: { name: 'Shared' },
        pubMeta: {},
        cosigners: [
          { pubId: ME, name: 'Me myself', alias: null },
          { pubId: ANN, name: 'Ann', alias: null },
          { pubId: BOB, name: 'Bob', alias: 'bobby' },
        ],
      } as unknown as AccountKuo,
      accountState: { accounts: {} },
    },
    c,
  )
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})
function show<T>(cmp: T, props: Record<string, unknown>) {
  const w = mount(cmp as never, { props, global: { plugins: [installTarn] } } as never) as VueWrapper
  wrappers.push(w)
  return w
}
const lines = (w: VueWrapper, sel: string) => w.findAll(sel).map((l) => l.text().replace(/\s+/g, ' '))

async function submit(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  await w.find('form').trigger('submit')
}

describe('discussion of a prepared transaction', () => {
  const five = () => [5, 2, 4, 1, 3].map((n) => msg(n))

  it.each([
    // widget, props -> lines shown (the newest apart when it slides in)
    ['mini', { last: 3, animate: true }, ['Ann: text 3', 'Ann: text 4'], 'Ann: text 5'],
    ['mini', { last: 3, animate: false }, ['Ann: text 3', 'Ann: text 4', 'Ann: text 5'], null],
    ['mini', { last: 1, animate: true }, [], 'Ann: text 5'],
    [
      'mini',
      { last: 8, animate: false },
      ['Ann: text 1', 'Ann: text 2', 'Ann: text 3', 'Ann: text 4', 'Ann: text 5'],
      null,
    ],
  ])('%s %o of five messages shows %o then %o', async (_w, props, shown, newest) => {
    const w = show(DiscussionMini, { tx: ptx(five()), ...props })
    await flushPromises()
    expect(lines(w, '.discussion-line:not(.discussion-newest)')).toEqual(shown)
    expect(w.find('.discussion-newest').exists() ? w.find('.discussion-newest').text() : null).toBe(newest)
  })

  it('one message with animate: no lines, the message as the newest', async () => {
    const w = show(DiscussionMini, { tx: ptx([msg(1)]) })
    await flushPromises()
    expect(lines(w, '.discussion-line:not(.discussion-newest)')).toEqual([])
    expect(w.find('.discussion-newest').text()).toBe('Ann: text 1')
  })

  it('names senders: an alias wins, "You" for this account in texts only, approvals in italics', async () => {
    const tx = ptx([
      msg(1, { fromPubId: ME }),
      msg(2, { fromPubId: BOB, fromAlias: 'robert' }),
      msg(3, { fromPubId: ME, type: 'S', payload: {} }),
      msg(4, { fromPubId: ANN, type: 'S', payload: {} }),
      msg(5, { fromPubId: 'PUBstranger' }),
    ])
    const mini = show(DiscussionMini, { tx, last: 5, animate: false })
    await flushPromises()
    expect(lines(mini, '.discussion-line')).toEqual([
      'You: text 1',
      'robert: text 2',
      'Me myself has approved this transaction.',
      'Ann has approved this transaction.',
      'PUBstranger: text 5',
    ])
    expect(mini.findAll('i.message-approval')).toHaveLength(2)
    const detailed = show(PreparedTxDiscussion, { tx })
    await flushPromises()
    expect(lines(detailed, '.discussion-message').map((l) => l.replace(/\s*\(.*\)$/, ''))).toEqual([
      'You: text 1',
      'robert: text 2',
      'Me myself has approved this transaction.',
      'Ann has approved this transaction.',
      'PUBstranger: text 5',
    ])
    expect(detailed.findAll('.message-age')).toHaveLength(5)
    expect(detailed.find('.message-approval').classes()).toContain('text-warning-emphasis')
  })

  it('the send view has one paragraph a message without dates, approvals empty', async () => {
    const w = show(PreparedTxDiscussion, { tx: ptx([msg(1), msg(2, { type: 'S', payload: {} })]), view: 'send' })
    await flushPromises()
    expect(lines(w, '.discussion-message')).toEqual(['Ann: text 1', ''])
    expect(w.find('.message-age').exists()).toBe(false)
  })

  it.each([
    ['detailed', 'No messages in this discussion...'],
    ['send', ''],
  ])('without messages the %s view says %o, the mini nothing', async (view, text) => {
    const w = show(PreparedTxDiscussion, { tx: ptx(), view })
    const m = show(DiscussionMini, { tx: ptx() })
    await flushPromises()
    expect(w.find('.tarn-scroll-frame').text()).toBe(text)
    expect(m.findAll('.discussion-line')).toHaveLength(0)
  })

  it('shows a message holding markup as that text', async () => {
    const evil = '<img src=x onerror="alert(1)"><b>hi</b>'
    const tx = ptx([msg(1, { payload: { plaintext: evil }, fromAlias: '<i>al</i>' })])
    for (const w of [show(DiscussionMini, { tx }), show(PreparedTxDiscussion, { tx })]) {
      await flushPromises()
      expect(w.find('img').exists()).toBe(false)
      expect(w.find('.message-text').text()).toBe(evil)
      expect(w.find('.message-sender').text()).toBe('<i>al</i>')
    }
  })

  it('fetches at creation, again for another ptx (clearing the field) and when the connection comes back', async () => {
    const first = ptx()
    const w = show(DiscussionMini, { tx: first })
    await flushPromises()
    expect(fetchDiscussion).toHaveBeenCalledWith(first)
    await w.find('input').setValue('half typed')
    const second = ptx()
    await w.setProps({ tx: second })
    expect(fetchDiscussion).toHaveBeenLastCalledWith(second)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    ku.trigger('net-restored')
    expect(fetchDiscussion).toHaveBeenCalledTimes(3)
    expect(logs).toContain('debug Refreshing discussion')
    w.unmount()
    ku.trigger('net-restored')
    expect(fetchDiscussion).toHaveBeenCalledTimes(3)
  })

  it('a blank text is not sent and stays in the field', async () => {
    const w = show(PreparedTxDiscussion, { tx: ptx() })
    await submit(w, '   ')
    await flushPromises()
    expect(ku.api.msgSendToPtx).not.toHaveBeenCalled()
    expect((w.find('input').element as HTMLInputElement).value).toBe('   ')
  })

  it('three quick sends go out one after another in order, each with its own text', async () => {
    const sent: string[] = []
    let release: () => void = () => {}
    ku.api.msgSendToPtx.mockImplementation(async (_a: unknown, _p: unknown, m: { plaintext: string }) => {
      sent.push(`start ${m.plaintext}`)
      await new Promise<void>((r) => (release = r))
      sent.push(`end ${m.plaintext}`)
      return {}
    })
    const tx = ptx()
    const w = show(DiscussionMini, { tx, prompt: 'Send a message to your co-signers' })
    expect(w.find('input').attributes('placeholder')).toBe('Send a message to your co-signers')
    await submit(w, 'one')
    await submit(w, 'two')
    await submit(w, 'three')
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      release()
    }
    await flushPromises()
    expect(sent).toEqual(['start one', 'end one', 'start two', 'end two', 'start three', 'end three'])
    expect(ku.api.msgSendToPtx.mock.calls[0]!.slice(0, 2)).toEqual([account.kuo, tx.kuo])
    // the last text sent is the one in the field: it goes
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a send that succeeds clears the field only while it holds the sent text; a failure keeps it', async () => {
    let release: () => void = () => {}
    ku.api.msgSendToPtx.mockImplementationOnce(() => new Promise((r) => (release = () => r({}))))
    const w = show(PreparedTxDiscussion, { tx: ptx(), prompt: 'Type a message to your co-signers' })
    expect(w.find('#message_input').exists()).toBe(true)
    await submit(w, 'first')
    await w.find('input').setValue('typed meanwhile')
    release()
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('typed meanwhile')
    ku.api.msgSendToPtx.mockRejectedValueOnce(new KuError('KuServerException', 'down'))
    await submit(w, 'lost?')
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('lost?')
    expect(logs.some((l) => l.startsWith('error Error in send to ptx:'))).toBe(true)
  })
})
