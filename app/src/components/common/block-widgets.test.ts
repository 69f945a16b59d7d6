import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'
import BlockHeight from './block-height.vue'
import BlockExpire from './block-expire.vue'
import AccountIdentifier from '../account-identifier.vue'
import { standIn } from '../../testing/stand-in'

let c: Container
const chains = reactive<Record<string, { block: { height: number | null } }>>({})
// The fields of an account the widgets read.
const account = (coin: string, meta: object = {}) =>
  ({ coin, identifier: `${coin}-1`, kuo: { coin, meta } }) as unknown as Account
const wrappers: VueWrapper[] = []
/**
 * The comma expression records the wrapper and still returns it, so a mount can be wrapped in
 * place.
 */
const track = (w: VueWrapper) => (wrappers.push(w), w)

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  // Both entries are replaced before each test, so a height that one test raised or set to null
  // does not reach the next.
  chains.RBTC = { block: { height: 100 } }
  chains.RLTC = { block: { height: 5000 } }
  standIn(c, 'ku-coin', { coinFor: (coin?: string) => (coin ? chains[coin] : undefined) })
  standIn(c, 'ku-session', reactive({ currentAccount: account('RBTC') }))
})
afterEach(() => {
  // splice(0) empties the shared array while handing back its contents, so no wrapper is unmounted
  // twice.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

/**
 * The check mark is an icon without text, so it is reported as the word check; otherwise an empty
 * string would hide it.
 */
const shown = (w: VueWrapper) => ({
  text: w.find('.fa-check').exists() ? 'check' : w.text(),
  cls: w.classes().filter((k) => k.startsWith('label-')),
})

describe('common/block-height', () => {
  // The count is height minus blockMature plus one: at height 100, 100 gives 1 and 95 gives 6, the
  // first success by default. 91 gives 10, where the check replaces the number unless alwaysShow
  // or a higher cutoff keeps it. A blockMature of 0 means unconfirmed and shows 0.
  it.each([
    [0, {}, '0', 'label-danger'],
    [100, {}, '1', 'label-warning'],
    [96, {}, '5', 'label-warning'],
    [95, {}, '6', 'label-success'],
    [92, {}, '9', 'label-success'],
    [91, {}, 'check', 'label-success'],
    [91, { alwaysShow: true }, '10', 'label-success'],
    [91, { threshold: 12, cutoff: 20 }, '10', 'label-warning'],
    [96, { hide: true }, '', 'label-warning'],
  ])('block %i with %o: %s, %s', (blockMature, props, text, cls) => {
    const w = track(mount(BlockHeight, { props: { tx: { kuo: { blockMature }, account: account('RBTC') }, ...props } }))
    expect(shown(w)).toEqual({ text, cls: [cls] })
  })

  it("counts on the chain of the transaction's account, else of the account given", () => {
    const ltc = track(mount(BlockHeight, { props: { tx: { kuo: { blockMature: 4999 }, account: account('RLTC') } } }))
    expect(shown(ltc).text).toBe('2')
    // Here the transaction carries no account and holds blockMature directly, so the account prop
    // picks the chain: 5000 - 4998 + 1 = 3.
    const given = track(mount(BlockHeight, { props: { tx: { blockMature: 4998 }, account: account('RLTC') } }))
    expect(shown(given).text).toBe('3')
  })

  it('a new block raises the count without the host doing anything', async () => {
    const w = track(mount(BlockHeight, { props: { tx: { kuo: { blockMature: 97 }, account: account('RBTC') } } }))
    expect(shown(w)).toEqual({ text: '4', cls: ['label-warning'] })
    // Only the height changes: 100 - 97 + 1 = 4 becomes 102 - 97 + 1 = 6, which also crosses into
    // success.
    chains.RBTC.block.height = 102
    await nextTick()
    expect(shown(w)).toEqual({ text: '6', cls: ['label-success'] })
  })

  it('a confirmed transaction on a chain whose height is not known yet shows nothing', () => {
    chains.RBTC.block.height = null
    const w = track(mount(BlockHeight, { props: { tx: { kuo: { blockMature: 97 }, account: account('RBTC') } } }))
    expect(shown(w)).toEqual({ text: '', cls: [] })
  })
})

describe('common/block-expire', () => {
  // At height 100 the warning covers deadlines 100 to 1107, both included; 1108 is too far off to
  // show, and 0 counts as no deadline.
  it.each([
    [0, '', []],
    [99, 'expired', ['label-danger']],
    [100, 'expiring', ['label-warning']],
    [100 + 1007, 'expiring', ['label-warning']],
    [100 + 1008, '', []],
  ])('deadline %i at height 100: %o', (value, text, cls) => {
    const w = track(mount(BlockExpire, { props: { value } }))
    expect(shown(w)).toEqual({ text, cls })
  })

  it("reads the deadline against the chain of the account given, not the current account's", () => {
    // 4999 is past at height 5000, but on the current account's chain at height 100 it would be
    // far ahead and show nothing.
    const w = track(mount(BlockExpire, { props: { value: 4999, account: account('RLTC') } }))
    expect(shown(w).text).toBe('expired')
  })
})

describe('account-identifier', () => {
  it('an icon shows alone; without one the identifier shows', () => {
    const withIcon = track(mount(AccountIdentifier, { props: { account: account('RBTC', { icon: 'rocket' }) } }))
    expect(withIcon.find('i').classes()).toEqual(['fa', 'fa-rocket'])
    expect(withIcon.text()).toBe('')
    const plain = track(mount(AccountIdentifier, { props: { account: account('RBTC') } }))
    expect(plain.find('i').exists()).toBe(false)
    expect(plain.text()).toBe('RBTC-1')
  })

  it('a stored icon name that is not a plain name is not put into the classes', () => {
    const w = track(mount(AccountIdentifier, { props: { account: account('RBTC', { icon: 'x" onclick' }) } }))
    expect(w.find('i').exists()).toBe(false)
    expect(w.text()).toBe('RBTC-1')
  })
})
