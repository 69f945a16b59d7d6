// Browser tests reach the page's own session services, to set up a wallet without the screens that build it.
// They go through the page's public test hook, `window.ostrelTest` (developer builds only), never Vue's fields.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { expect } from './service'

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

/** Goes to `path` inside the running app, so the open wallet stays open. */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState({}, '', p)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/** A browser of its own with a new wallet under `pin` and one 2-of-2 account with the service; gives its id. */
export async function walletWithAccount(
  browser: Browser,
  pin: string,
  name: string,
): Promise<{ page: Page; pubId: string }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const pubId = await page.evaluate(
    async ([pin, name]) => {
      await window.ku.enrollWallet(pin!)
      const a = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name } })
      return a.pubId
    },
    [pin, name] as const,
  )
  return { page, pubId }
}

/** The account's balance as the page knows it: available and unconfirmed, in satoshi. */
export function balanceOf(page: Page, pubId: string): Promise<number> {
  return page.evaluate((id) => {
    const a = (
      window.ku.accounts as unknown as {
        pubId: string
        balance: { amAvailable?: number; amUnconfirmed?: number } | null
      }[]
    ).find((x) => x.pubId === id)
    return (a?.balance?.amAvailable ?? 0) + (a?.balance?.amUnconfirmed ?? 0)
  }, pubId)
}

/** The account's available balance as the page knows it, in satoshi (unconfirmed coins left out). */
export function availableOf(page: Page, pubId: string): Promise<number> {
  return page.evaluate((id) => {
    const a = (window.ku.accounts as unknown as { pubId: string; balance: { amAvailable?: number } | null }[]).find(
      (x) => x.pubId === id,
    )
    return a?.balance?.amAvailable ?? 0
  }, pubId)
}

/** The account's current receive address, asked through the page's API client. */
export function receiveAddress(page: Page, pubId: string): Promise<string> {
  return page.evaluate(async (id) => {
    const a = (window.ku.accounts as unknown as { pubId: string }[]).find((x) => x.pubId === id)
    const api = window.ku.api as unknown as { addressCurrent(a: unknown): Promise<{ address: string }> }
    return (await api.addressCurrent(a)).address
  }, pubId)
}

/** A satoshi amount as the amount fields take it, in the account's display unit. */
export function inUnit(page: Page, sats: number): Promise<string> {
  return page.evaluate(
    (s) => (window.ostrelTest!.lookup('ku-currency') as { scaleBtc(n: number): string }).scaleBtc(s),
    sats,
  )
}

/** A second device of the page's wallet in a browser of its own, paired through the session services. */
export async function pairedDevice(
  browser: Browser,
  page: Page,
  pin: string,
  deviceName: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { secret } = await page.evaluate(([pin, name]) => window.ku.exportForPairing(pin!, name!), [pin, deviceName])
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const other = await context.newPage()
  await other.goto('/')
  await expect(other).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(other)
  await other.evaluate(([data, pin]) => window.ku.importForPairing(data!, pin!), [secret, pin])
  return { context, page: other }
}

/** Pays from the quick payment card `quick`, giving `pin` where the wallet asks for it; the card's success line. */
export async function payQuickSend(page: Page, quick: Locator, pin: string): Promise<Locator> {
  await quick.locator('.quick-send-pay').click()
  const modal = page.locator('.aa-modal')
  const done = quick.locator('.quick-send-success')
  await expect(modal.or(done)).toBeVisible({ timeout: 20_000 })
  if (await modal.isVisible()) {
    await page.locator('#aa_pin').fill(pin)
    await page.locator('#enter-pin').click()
  }
  return done
}
