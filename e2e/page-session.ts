// Browser tests reach the page's own session services, to set up a wallet without the screens that build it.
// They go through the page's public test hook, `window.ostrelTest` (developer builds only), never Vue's fields.
import type { Page } from '@playwright/test'

// The page's ku-session, reachable from the test as `window.ku` once connected.
type Ku = {
  waitForConnect(): Promise<void>
  enrollWallet(pin: string): Promise<void>
  walletReOpen(pin: string): Promise<void>
  accountCreate(args: object): Promise<{ pubId: string; kuo: { cosigners: { isMaster: boolean; code?: string }[] } }>
  accountJoin(args: { code: string }): Promise<{ pubId: string }>
  walletstate: { nnenable: boolean; ianenable: boolean }
  walletClose(): Promise<void>
  accounts: { name: string }[]
  visibleAccts: { name: string }[]
  exportForPairing(pin: string, deviceName: string): Promise<{ secret: string; deviceId: string }>
  importForPairing(data: string, pin: string): Promise<void>
  api: { call(op: string, args: unknown): Promise<unknown> }
}
declare global {
  interface Window {
    ku: Ku
    /** The page's test hook: developer builds put the page's service container there. */
    ostrelTest?: { lookup(name: string): unknown }
  }
}

/** A service of the page, found through the developer build's test hook. */
export function lookup<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => window.ostrelTest!.lookup(n), name) as Promise<T>
}

/** Makes the page's ku-session reachable as `window.ku` and waits until it is connected. */
export async function exposeSession(page: Page) {
  await page.waitForFunction(() => window.ostrelTest !== undefined)
  await page.evaluate(async () => {
    window.ku = window.ostrelTest!.lookup('ku-session') as Ku
    await window.ku.waitForConnect()
  })
}

/** Makes a wallet with one account through the page's own session services; gives the account's public id. */
export async function enrolWithAccount(page: Page, pin: string): Promise<string> {
  await exposeSession(page)
  return page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const account = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Main' } })
    return account.pubId
  }, pin)
}

/** Moves the page's router to a route (with a model id) without reloading the page, so the session stays open. */
export function transitionTo(page: Page, route: string, id?: string) {
  return page.evaluate(
    ([r, id]) => {
      const router = window.ostrelTest!.lookup('router') as {
        transitionTo(r: string, ...ids: string[]): Promise<unknown>
      }
      return id === undefined ? router.transitionTo(r!) : router.transitionTo(r!, id)
    },
    [route, id] as const,
  )
}
