// The wallet's stream on two devices of one wallet: the second device signing in is a new event on both, it
// waits behind "Show.", and "Show." on one device brings it into view on both. Screenshots go to
// test-results/stream/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession, openInApp } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

/** Screenshots at both widths; at a phone's width the side menu would cover the screen: closed first. */
async function shots(page: Page, name: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    const left = async () => (await page.locator('.stream-wallet-view').boundingBox())?.x ?? 0
    if (width < 768 && (await left()) > 100) await page.locator('.main-navbar-toggle').click()
    await expect.poll(left).toBeLessThan(width < 768 ? 100 : 1000)
    await checkScreen(page, `stream/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

/** The dashboard entry's badge of new entries in the side menu. */
const newerBadge = (page: Page) => page.locator('.menu-main .mm-link .label-warning.tada')

test('a new event on another device waits behind "Show.", which brings it into view on every device', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const main = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const a = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Main' } })
    return a.pubId
  }, PIN)
  await openInApp(page, `/main/account/${main}/dashboard`)
  const view = page.locator('.stream-wallet-view')
  await expect(view.locator('.stream-hwm')).toBeAttached()
  await expect(view.locator('.stream-hwm-panel')).toHaveCount(0)
  await expect(view.locator('.stream-loading')).toHaveCount(0)

  // the second device of the wallet signs in: an event of the wallet's stream
  const secret = await page.evaluate((pin) => window.ku.exportForPairing(pin, 'Tablet'), PIN)
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const other = await otherContext.newPage()
  await other.goto('/')
  await expect(other).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(other)
  await other.evaluate(([data, pin]) => window.ku.importForPairing(data, pin), [secret.secret, PIN] as const)
  await openInApp(other, `/main/account/${main}/dashboard`)

  for (const p of [page, other]) {
    await expect(p.locator('.stream-hwm-panel')).toContainText('There is a new event.')
    await expect(newerBadge(p)).toHaveText('1')
  }
  await expect(view.locator('.stream-lwm')).toHaveCount(0)
  await shots(page, 'new-event')

  await page.locator('.stream-hwm-show').click()
  // in view: the low-water rule now parts it from what was seen before, and the panel and badges are gone
  await expect(view.locator('.stream-lwm')).toHaveCount(1)
  for (const p of [page, other]) {
    await expect(p.locator('.stream-hwm-panel')).toHaveCount(0)
    await expect(newerBadge(p)).toHaveCount(0)
  }
  await expect(other.locator('.stream-lwm')).toHaveCount(1)
  // the service keeps the marks: a reload of the other device still has nothing new
  await other.reload()
  await exposeSession(other)
  await other.evaluate((pin) => window.ku.walletReOpen(pin), PIN)
  await openInApp(other, `/main/account/${main}/dashboard`)
  await expect(other.locator('.stream-hwm')).toBeAttached()
  await expect(other.locator('.stream-loading')).toHaveCount(0)
  await expect(other.locator('.stream-hwm-panel')).toHaveCount(0)
  await expect(other.locator('.stream-lwm')).toHaveCount(1)
  await shots(page, 'shown')
  await otherContext.close()
})
