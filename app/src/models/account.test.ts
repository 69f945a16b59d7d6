/*
 * Pins down how an account fills in its blank meta records and how its field rules behave before
 * and after their code has loaded. An account comes back at once with a pending result; `ruled`
 * waits for the real rules, which tests need before they read single fields. After that, results
 * are read straight after a change, with no call to `validate`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AccountKuo } from '@ostrel/api'
import { createContainer, setContainer } from '@ostrel/framework'
import { createModel, createSimpleModel } from '@ostrel/ku-svcs'
import '../validators'
import { Account } from './account'
import { KuModel } from './ku-model'

/**
 * `over` is spread last, so a case can blank out a default record with null, undefined or a
 * string, which the cast lets through.
 */
function kuo(over: Record<string, unknown> = {}): AccountKuo {
  return {
    pubId: 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa',
    coin: 'TBTC',
    type: 2,
    num: 1,
    meta: { name: 'Savings' },
    pubMeta: {},
    ...over,
  } as unknown as AccountKuo
}
const account = (k: AccountKuo) => createModel<Account>('account', { kuo: k, accountState: { accounts: {} } })
/** An account whose rules have loaded. */
async function ruled(k: AccountKuo) {
  const a = account(k)
  await a.rulesReady
  return a
}

beforeEach(() => setContainer(createContainer()))
afterEach(() => setContainer(null))

describe('account', () => {
  it('every account the session services make is the app`s class', () => {
    expect(account(kuo())).toBeInstanceOf(Account)
    expect(createSimpleModel('ku-model')).toBeInstanceOf(KuModel)
  })

  it.each([
    ['meta', undefined],
    ['meta', null],
    ['meta', '  '],
    ['pubMeta', undefined],
    ['pubMeta', ''],
  ])('a blank %s (%o) becomes an empty record, so a path below it can be set at once', async (field, blank) => {
    // Waiting matters for the last assertion: `fields` is empty until the rules load.
    const a = await ruled(kuo({ [field]: blank }))
    expect((a.kuo as unknown as Record<string, unknown>)[field]).toEqual({})
    a.kuo.pubMeta.name = 'Bob'
    expect(a.kuo.pubMeta.name).toBe('Bob')
    expect(a.validations.fields['kuo.pubMeta.name']!.isValid).toBe(true)
  })

  it('an existing record stays, even an empty one; a replaced kuo gets its records at once', () => {
    const meta = { name: 'Savings', color: 'acc-c2' }
    // No wait for the rules here: the records are filled synchronously, in `init` and again by a
    // sync watcher when `updateKuo` replaces `kuo`.
    const a = account(kuo({ meta, pubMeta: {} }))
    expect(a.kuo.meta).toEqual(meta)
    a.updateKuo(kuo({ meta: undefined, pubMeta: null }))
    expect(a.kuo.meta).toEqual({})
    expect(a.kuo.pubMeta).toEqual({})
    expect(a.kuo.pubMeta.address).toBeUndefined()
  })

  const long = (n: number) => 'x'.repeat(n)
  it.each([
    ['name', '', "This field can't be blank"],
    ['name', '   ', "This field can't be blank"],
    ['name', 'a', null],
    ['name', long(32), null],
    ['name', long(33), 'This field is too long (maximum is 32 characters)'],
    ['kuo.pubMeta.name', '', null],
    ['kuo.pubMeta.name', long(32), null],
    ['kuo.pubMeta.name', long(33), 'This field is too long (maximum is 32 characters)'],
    ['kuo.pubMeta.address', '', null],
    ['kuo.pubMeta.address', long(1024), null],
    ['kuo.pubMeta.address', long(1025), 'This field is too long (maximum is 1024 characters)'],
    ['kuo.pubMeta.profile', long(1024), null],
    ['kuo.pubMeta.profile', long(1025), 'This field is too long (maximum is 1024 characters)'],
  ])('%s of %o: %s', async (path, value, message) => {
    const a = await ruled(kuo())
    // For `kuo.pubMeta.address` the third part, `address`, is the key written in the public
    // record; `name` goes through the account itself.
    if (path === 'name') a.name = value
    else (a.kuo.pubMeta as Record<string, unknown>)[path.split('.')[2]!] = value
    const field = a.validations.fields[path]!
    expect(field.message).toBe(message)
    expect(a.isValid).toBe(message === null)
  })

  it('until the rules have loaded nothing is valid, and validate() waits for them', async () => {
    const a = account(kuo({ meta: { name: '' } }))
    expect(a.isValid).toBe(false)
    expect(a.validations.isValidating).toBe(true)
    // The pending result passes this call on to the real rules once they arrive, so the answer is
    // about the blank name and not about loading.
    expect(await a.validations.validate()).toBe(false)
    expect(a.validations.fields.name!.message).toBe("This field can't be blank")
    a.name = 'Named'
    expect(a.isValid).toBe(true)
  })

  it('isValid follows the fields without a call, also across a replaced kuo', async () => {
    const a = await ruled(kuo())
    expect(a.isValid).toBe(true)
    a.name = ''
    expect(a.isValid).toBe(false)
    // The name is good again, but the profile has 2000 characters against a maximum of 1024, so
    // the whole stays invalid until it is shortened.
    a.updateKuo(kuo({ meta: { name: 'Back' }, pubMeta: { profile: long(2000) } }))
    expect(a.validations.fields.name!.isValid).toBe(true)
    expect(a.isValid).toBe(false)
    a.kuo.pubMeta.profile = 'short'
    expect(a.isValid).toBe(true)
  })
})
