/*
 * Runs the same checks on two tables of a payment's co-signers, then checks what is particular to
 * each. The account supplies the rows and their order, the signatures decide which rows count as
 * signed, and the two are matched by public id. accountWith sets up a container and an account,
 * show mounts a table, and rows boils it down to names, marks and signed flags. The cases also
 * change either input after mounting, since the tables have to follow both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { AccountKuo, Cosigner } from '@ostrel/api'
import { createContainer, setContainer } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { createModel } from '@ostrel/ku-svcs'
import { type PtxSignature } from '@ostrel/ku-svcs/signed-in'
import type { Account } from '../../models/account'
import '../../models/account'
import '../../services/i18n'
import SignersList from './signers-list.vue'
import PreparedTxSigners from '../tx/prepared-tx-signers.vue'

/**
 * The id of the account itself, so the co-signer carrying it is the one shown as "You".
 */
const ME = 'PUBme'
const cosigner = (pubId: string, name: string, over: Partial<Cosigner> = {}): Cosigner => ({
  pubId,
  name,
  alias: null,
  isMaster: false,
  mandatory: false,
  activationDate: 1,
  ...over,
})
/**
 * A function, so each call gives new objects. A test can then compare the account's list with an
 * untouched copy.
 */
const COSIGNERS = () => [
  cosigner('PUBann', 'Ann', { isMaster: true, mandatory: true }),
  cosigner(ME, 'Me myself'),
  cosigner('PUBbob', '<b>Bob</b>'),
]
/**
 * Dated two minutes ago unless a test gives a time.
 */
const sig = (accountPubId: string, sigDate = Date.now() - 120_000): PtxSignature => ({ accountPubId, sigDate })

let account: Account
const wrappers: VueWrapper[] = []

/**
 * Also creates a container and makes it the current one, so it has to run before a table is
 * mounted. Passing undefined gives an account without a co-signer list.
 */
function accountWith(cosigners: Cosigner[] | undefined): Account {
  const c = createContainer()
  setContainer(c)
  return createModel<Account>(
    'account',
    { kuo: { pubId: ME, coin: 'RBTC', meta: { name: 'Shared' }, cosigners } as unknown as AccountKuo },
    c,
  )
}
beforeEach(() => {
  account = accountWith(COSIGNERS())
})
// Tables are unmounted before the container is taken away.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
})

const WIDGETS = [
  ['ptx/signers-list', SignersList],
  ['tx/prepared-tx-signers', PreparedTxSigners],
] as const

function show(widget: unknown, props: Record<string, unknown>) {
  const w = mount(widget as never, { props, global: { plugins: [installTarn] } } as never) as VueWrapper
  wrappers.push(w)
  return w
}
/** Each row: its name, its marks, and whether it shows as signed. */
const rows = (w: VueWrapper) =>
  w.findAll('.signer-row').map((r) => ({
    who: r.find('.signer-name').text(),
    marks: [r.find('.signer-master').exists() && 'master', r.find('.signer-mandatory').exists() && 'mandatory']
      .filter(Boolean)
      .join(','),
    signed: r.find('.signer-age').exists(),
  }))

// Both tables must pass every case here, so a change in how one treats signatures has to hold for
// the other.
describe.each(WIDGETS)('%s', (_name, widget) => {
  it.each([
    ['no signatures', [], [false, false, false]],
    ['a signature of nobody in the list', [sig('PUBstranger')], [false, false, false]],
    ['the account’s own signature', [sig(ME)], [false, true, false]],
    ['two signatures', [sig('PUBbob'), sig('PUBann')], [true, false, true]],
  ])('%s: every co-signer listed in order, those who signed marked', (_c, signers, signed) => {
    const w = show(widget, { account, signers })
    expect(rows(w)).toEqual([
      { who: 'Ann', marks: 'master,mandatory', signed: signed[0] },
      // "You" whatever the row's name; other names as text
      { who: 'You', marks: '', signed: signed[1] },
      { who: '<b>Bob</b>', marks: '', signed: signed[2] },
    ])
  })

  it('shows how long ago a signature was made', () => {
    const w = show(widget, { account, signers: [sig('PUBbob', Date.now() - 3 * 3600_000)] })
    expect(w.findAll('.signer-row')[2]!.find('.signer-age').text()).toBe('3 hours ago')
  })

  // Covers two ways a list can change. Ann's mark has to go when the list is replaced, not merely
  // Bob's be added. The grown list is reactive because a plain array's push would go unnoticed,
  // and the push needs its own tick, whereas setProps is awaited.
  it('a replaced signature list rebuilds the rows and marks them afresh; one grown in place marks the new one', async () => {
    const w = show(widget, { account, signers: [sig('PUBann')] })
    await w.setProps({ signers: [sig('PUBbob')] })
    expect(rows(w).map((r) => r.signed)).toEqual([false, false, true])
    const growing = reactive([sig('PUBbob')])
    await w.setProps({ signers: growing })
    growing.push(sig(ME))
    await nextTick()
    expect(rows(w).map((r) => r.signed)).toEqual([false, true, true])
  })

  it('a replaced co-signer list or account rebuilds the rows', async () => {
    const w = show(widget, { account, signers: [sig('PUBbob')] })
    // The whole kuo object is replaced. Bob's signature still counts under the new name because
    // the match is by id, and Ann's row disappears with her entry.
    account.kuo = { ...account.kuo, cosigners: [cosigner('PUBbob', 'Robert'), cosigner('PUBcy', 'Cy')] }
    await nextTick()
    expect(rows(w)).toEqual([
      { who: 'Robert', marks: '', signed: true },
      { who: 'Cy', marks: '', signed: false },
    ])
    await w.setProps({ account: accountWith([cosigner('PUBdee', 'Dee', { mandatory: true })]) })
    // Dee has not signed: the signature kept from before is Bob's, and he is not in the new
    // account's list.
    expect(rows(w)).toEqual([{ who: 'Dee', marks: 'mandatory', signed: false }])
  })

  it('an account without a co-signer list shows an empty table', () => {
    const w = show(widget, { account: accountWith(undefined), signers: [sig(ME)] })
    expect(w.find('table').exists()).toBe(true)
    expect(w.findAll('.signer-row')).toHaveLength(0)
  })

  // The signed state belongs to the table's rows and must not be written into the account's
  // co-signers, which other views may share.
  it('leaves the account’s own co-signer list unmarked', () => {
    const w = show(widget, { account, signers: [sig('PUBann'), sig(ME)] })
    expect(rows(w).map((r) => r.signed)).toEqual([true, true, false])
    expect(account.kuo.cosigners).toEqual(COSIGNERS())
    // toEqual ignores keys whose value is undefined, so this looks for the key itself.
    expect(account.kuo.cosigners.some((c) => 'signed' in c)).toBe(false)
  })
})

describe('the tables’ own looks', () => {
  // The default class gives way once classes are passed, so a caller who wants no border then has
  // to name it too.
  it('ptx/signers-list takes extra table classes, "table-no-border" when none are given', async () => {
    const w = show(SignersList, { account, signers: [] })
    expect(w.find('table').classes()).toEqual(expect.arrayContaining(['table', 'table-no-border']))
    await w.setProps({ tableClass: 'table-striped table-no-border' })
    expect(w.find('table').classes()).toEqual(expect.arrayContaining(['table', 'table-striped', 'table-no-border']))
  })

  it('tx/prepared-tx-signers labels a row not signed yet', () => {
    const w = show(PreparedTxSigners, { account, signers: [sig('PUBann')] })
    // Three co-signers and one signature, Ann's, leave two rows with the label.
    expect(w.findAll('.signer-unsigned').map((l) => l.text())).toEqual(['not signed', 'not signed'])
  })
})
