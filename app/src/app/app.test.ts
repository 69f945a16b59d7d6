import { describe, expect, it } from 'vitest'
import { Controller, createContainer, Route, setContainer } from '@ostrel/framework'
import { frameworkModules, START_ROUTES, startModules } from './app'
import { routeTable } from './router'
import MainAccountRoute from '../routes/main/account'
import MainAbsController from '../controllers/main/abs'
import WalletSignInController from '../controllers/wallet/sign-in'

const isLoader = (entry: unknown): entry is () => Promise<{ default: unknown }> =>
  typeof entry === 'function' && !('prototype' in entry && entry.prototype)

describe('the modules the framework is given', () => {
  const modules = frameworkModules(routeTable(false))
  const kinds = ['routes', 'controllers', 'templates'] as const

  it('a start route needs no load: each kind is built in or has no module', () => {
    for (const name of START_ROUTES) {
      for (const kind of kinds) expect(isLoader(modules[kind][name]), `${kind} ${name}`).toBe(false)
    }
    expect(modules.controllers['wallet.sign-in']).toMatchObject({ default: WalletSignInController })
  })

  it.each([
    // kind, route, what its loader gives
    ['routes', 'main.account', MainAccountRoute],
    ['controllers', 'main.abs', MainAbsController],
    ['routes', 'main.index', Route],
    ['controllers', 'main.account.index', Controller],
    ['templates', 'main.index', undefined],
  ] as const)('the %s loader of %s gives its own module, else the base', async (kind, name, expected) => {
    setContainer(createContainer())
    const entry = modules[kind][name]
    if (!isLoader(entry)) throw new Error(`no loader for ${kind} ${name}`)
    expect((await entry()).default).toBe(expected)
  })

  it('a screen module named after a start route is refused, named', async () => {
    const { verifyAllModules } = await import('./verify-modules')
    await expect(verifyAllModules(routeTable(false), startModules, [...START_ROUTES, 'main.abs'])).rejects.toThrow(
      /routes module "main.abs" of a start route.*\n.*controllers module "main.abs" of a start route/,
    )
  })
})
