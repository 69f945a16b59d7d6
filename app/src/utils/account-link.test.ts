import { describe, expect, it } from 'vitest'
import { accountLinkTarget, isAccountRoute } from './account-link'

describe('the target of an account link', () => {
  it.each([
    ['main.account.history.detail', 'main.account.history'],
    ['main.account.ptx.detail', 'main.account.ptx'],
    ['main.account.address.detail', 'main.account.address'],
    ['main.account.ops.send', 'main.account.ops.send'],
    ['main.account.view', 'main.account.view'],
    ['main.account.index', 'main.account.index'],
    ['main.account', 'main.account'],
    // No account in these URLs: the chosen account's summary.
    ['main.accounts', 'main.account.summary'],
    ['main.abs.detail', 'main.account.summary'],
    ['main.wallet', 'main.account.summary'],
    ['main.index', 'main.account.summary'],
    ['', 'main.account.summary'],
  ])('from %s is %s', (from, to) => {
    expect(accountLinkTarget(from)).toBe(to)
    expect(isAccountRoute(from)).toBe(to !== 'main.account.summary' || from === 'main.account.summary')
  })
})
