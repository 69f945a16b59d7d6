/*
 * Runs the alias form against a real service core and a real session from the testing helpers
 * instead of mocks, so the taken and free answers come from the service itself. Before each test a
 * session is opened and one account created; the tests then type into the form and poll until its
 * delayed validation shows a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { C } from '@ostrel/api'
import type { Account, KuSession } from '@ostrel/ku-svcs'
import { resetConfig } from '@ostrel/ku-svcs/testing'
import { openSession } from '@ostrel/ku-svcs/testing'
import type { Core } from '@ostrel/service'
import { makeCore } from '@ostrel/service/testing'
import '../../services/i18n'
import '../../validators'
import ChangeAccountAlias from './change-account-alias.vue'

let core: Core
let c: Container
let ku: KuSession
let account: Account
let w: VueWrapper

beforeEach(async () => {
  localStorage.clear()
  ;({ core } = makeCore())
  ;({ c, ku } = await openSession(core, { pin: '4821' }))
  account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Main' } })
}, 30_000)
// Teardown goes from the outside in: the component first, then the container it uses, then the
// core behind both.
afterEach(() => {
  w?.unmount()
  c.destroy()
  core.close()
  setContainer(null)
  resetConfig()
  vi.useRealTimers()
})

const show = async () => {
  w = mount(ChangeAccountAlias, { props: { account }, global: { plugins: [installTarn] } })
  // The form does not have to be there right after the mount, so this polls until it appears and
  // later steps can rely on the field.
  await vi.waitFor(() => expect(w.find('.alias-form').exists()).toBe(true))
}
async function type(text: string) {
  await w.find('#account_alias').setValue(text)
  await flushPromises()
}

describe('prefs/change-account-alias', () => {
  it.each([
    ['abc', 'is too short'],
    ['has space', 'must be letters, numbers and underscore (_), only'],
  ])('refuses "%s" before asking the service', async (text, message) => {
    await show()
    await w.find('#account_alias').setValue(text)
    await vi.waitFor(() => expect(w.find('#account_alias_error').text()).toContain(message))
    expect(w.find('.alias-submit').attributes('disabled')).toBeDefined()
  })

  it('refuses an alias another account took, defines a free one once and then shows it', async () => {
    const other = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Other' } })
    // Taken in lower case here and typed as Taken_One below, so the check has to ignore case.
    await ku.api.aliasDefine(other, 'taken_one')
    await show()
    await type('Taken_One')
    // The answer needs a round trip to the service, so the wait is longer than the default of one
    // second.
    await vi.waitFor(() => expect(w.find('#account_alias_error').text()).toBe('This alias is aready taken'), {
      timeout: 3000,
    })
    await type('fresh_name')
    // An undefined disabled attribute means the button is enabled, so the alias has passed the
    // checks before the form is submitted.
    await vi.waitFor(() => expect(w.find('.alias-submit').attributes('disabled')).toBeUndefined(), { timeout: 3000 })
    await w.find('form').trigger('submit')
    await vi.waitFor(() => expect(w.find('.alias-defined').text()).toBe('Your alias is fresh_name'))
    expect(w.find('.alias-form').exists()).toBe(false)
  })
})
