import { defineRoutes, type RouteDef } from '@ostrel/framework'

// The URLs the app answers; route objects, controllers and templates are found by dotted name.
// Children are declared in their screen order; the framework adds each index child last and lets
// fixed segments win over dynamic ones (/main/abs/new is never an entry called "new").
const appRoutes: RouteDef[] = [
  {
    name: 'main',
    children: [
      { name: 'wallet' },
      { name: 'accounts' },
      {
        name: 'account',
        path: '/account/:account_id',
        children: [
          { name: 'view' },
          { name: 'dashboard' },
          { name: 'summary' },
          { name: 'ops', children: [{ name: 'send' }, { name: 'advanced-send' }, { name: 'receive' }] },
          { name: 'history', children: [{ name: 'detail', path: ':txinfo_id' }] },
          { name: 'ptx', children: [{ name: 'detail', path: ':ptx_id' }] },
          { name: 'unspents' },
          { name: 'address', children: [{ name: 'detail', path: ':addr_id' }] },
        ],
      },
      {
        name: 'abs',
        children: [{ name: 'new' }, { name: 'detail', path: ':entry_id' }, { name: 'edit', path: ':entry_id/edit' }],
      },
    ],
  },
  {
    name: 'wallet',
    children: [
      { name: 'sign-in' },
      { name: 'sign-out' },
      { name: 'options' },
      { name: 'enroll' },
      { name: 'backup' },
      { name: 'create-account' },
      { name: 'no-creds' },
      { name: 'pair-import' },
      { name: 'import' },
      { name: 'pair' },
      { name: 'recover' },
      { name: 'welcome' },
    ],
  },
  {
    name: 'public',
    children: [
      { name: 'profile', path: 'profile/:identifier' },
      { name: 'payto', path: 'payto/:identifier' },
      { name: 'join', path: 'join/:code' },
    ],
  },
  { name: 'info', children: [{ name: 'export' }, { name: 'noserver' }] },
]

// Developer pages: the UI kit's gallery, the terms of service with the configured operator, and the
// authorisation prompts and the payments driven against the service.
const devRoutes: RouteDef[] = [
  {
    name: 'dev',
    children: [{ name: 'tarn' }, { name: 'licenses' }, { name: 'aa' }, { name: 'payments' }, { name: 'quick-send' }],
  },
]

export function routeTable(dev: boolean): RouteDef[] {
  return defineRoutes(dev ? [...appRoutes, ...devRoutes] : appRoutes)
}

/** A build whose environment is not "production". */
export const DEV_BUILD = typeof __OSTREL_DEV__ !== 'undefined' && __OSTREL_DEV__

export const routes = routeTable(DEV_BUILD)
