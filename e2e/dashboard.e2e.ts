// The dashboard and an account's summary against the local service: wallet A holds a 2-of-2 account shared with
// wallet B and a shared account still waiting for its co-signer. The dashboard shows the tickers and the cards
// oldest first, and counts a second device's sign-in in the wallet's box; the waiting account's summary shows its
// join code and link; the summary's box stays under the top as the page scrolls on a desktop-size window and
// never on a phone-size one. Screenshots go to test-results/dashboard/.
import type { Browser, Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession, openInApp } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '5173'

/** Screenshots at both widths; at a phone's width the side menu is closed first. */
async function shots(page: Page, name: string, content: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await settled(page)
    const left = async () => (await page.locator(content).boundingBox())?.x ?? 0
    if (width < 768 && (await left()) > 100) await page.locator('.main-navbar-toggle').click()
    await expect.poll(left).toBeLessThan(width < 768 ? 100 : 1000)
    await checkScreen(page, `dashboard/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

async function newWallet(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.enrollWallet(pin), PIN)
  return page
}

test('the dashboard and the summary: cards, tickers, the waiting account, the box under the top', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const ids = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const shared = { coin: 'RBTC', type: 5, minSignatures: 2 }
    const pair = await window.ku.accountCreate({ ...shared, meta: { name: 'Pair' }, cosigners: [{ name: 'Bea' }] })
    const waiting = await window.ku.accountCreate({
      ...shared,
      meta: { name: 'Waiting' },
      cosigners: [{ name: 'Cyd' }],
    })
    const code = (a: typeof pair) => a.kuo.cosigners.find((c) => !c.isMaster)!.code!
    return { pair: pair.pubId, waiting: waiting.pubId, pairCode: code(pair), waitingCode: code(waiting) }
  }, PIN)
  const b = await newWallet(browser)
  await b.evaluate((code) => window.ku.accountJoin({ code }), ids.pairCode)

  await openInApp(page, `/main/account/${ids.pair}/dashboard`)
  const cards = page.locator('.account-dash-summary')
  await expect(cards.locator('.account-dash-name')).toHaveText(['Pair', 'Waiting'])
  // the pair is complete once B joined: its balance; the other waits for its co-signer
  await expect(cards.nth(0).locator('.account-dash-balance')).toBeVisible({ timeout: 20_000 })
  await expect(cards.nth(1).locator('.account-dash-joined')).toHaveText('1/2 cosigners have joined')
  await expect(cards.nth(0)).toHaveClass(/account-dash-current/)
  await expect(page.locator('.dashboard-tickers .coin-ticker')).toHaveCount(1, { timeout: 20_000 })
  await expect(page.locator('.dashboard-box-date')).toBeVisible()
  await shots(page, 'dashboard', '.account-dashboard')

  // a second device of A's wallet signs in: a new entry of the wallet's stream, counted in the box
  const secret = await page.evaluate((pin) => window.ku.exportForPairing(pin, 'Tablet'), PIN)
  const tablet = await (await browser.newContext()).newPage()
  await tablet.goto('/')
  await expect(tablet).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(tablet)
  await tablet.evaluate(([data, pin]) => window.ku.importForPairing(data, pin), [secret.secret, PIN] as const)
  await expect(page.locator('.dashboard-box-newer')).toHaveText('1')
  await expect(page.locator('.dashboard-box-date')).toHaveCount(0)
  await page.evaluate(() => (document.body.style.paddingBottom = '3000px'))
  await page.evaluate(() => window.scrollTo(0, 800))
  await page.locator('.dashboard-box-newer').click()
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await page.evaluate(() => (document.body.style.paddingBottom = ''))
  await tablet.context().close()

  // a card leads to its account's summary, and the highlight moves with it
  await cards.nth(1).locator('.account-dash-link').click()
  await expect(page).toHaveURL(new RegExp(`/main/account/${ids.waiting}/summary$`))
  const card = page.locator('.incomplete-account')
  await expect(card.locator('.incomplete-account-scheme')).toHaveText('2/2')
  await expect(card.locator('.cosigner-status-code')).toHaveText(ids.waitingCode)
  await expect(card.locator('.cosigner-status-link')).toHaveText(new RegExp(`/join/${ids.waitingCode}$`))
  await expect(card.locator('.incomplete-account-delete')).toBeVisible()
  await expect(page.locator('.account-summary-name')).toHaveText('Waiting')
  await shots(page, 'summary-waiting', '.account-summary')

  // the complete account has no such card
  await openInApp(page, `/main/account/${ids.pair}/summary`)
  await expect(page.locator('.account-summary-name')).toHaveText('Pair')
  await expect(page.locator('.incomplete-account')).toHaveCount(0)
  await expect(page.locator('.urgent-box-ticker')).toBeVisible()
  await shots(page, 'summary', '.account-summary')

  // room to scroll: the box is fixed once it nears the top on a desktop-size window, released above
  await page.evaluate(() => (document.body.style.paddingBottom = '3000px'))
  const panel = page.locator('.urgent-box .stream-box-panel')
  for (const [width, fixes] of [
    [1280, true],
    [375, false],
  ] as const) {
    await page.setViewportSize({ width, height: 700 })
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(panel).not.toHaveClass(/\baffix\b/)
    await page.evaluate(() => window.scrollTo(0, 1200))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(600)
    if (fixes) {
      await expect(panel).toHaveClass(/\baffix\b/)
      await expect.poll(async () => (await panel.boundingBox())?.y).toBe(100)
    } else {
      // it scrolls away with the page
      await page.evaluate(() => window.scrollTo(0, 1300))
      await expect.poll(async () => (await panel.boundingBox())?.y ?? 0).toBeLessThan(0)
      await expect(panel).not.toHaveClass(/\baffix\b/)
    }
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(panel).not.toHaveClass(/\baffix\b/)
  }
  await b.context().close()
})
