// The app's small widgets on the gallery page, on the local service's live chains: confirmations and deadlines
// follow a new block, tickers show the service's prices, labels are picked and typed, the sign-out takes two taps.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import AxeBuilder from '@axe-core/playwright'
import { exposeSession } from './page-session'

const PIN = '4821'
const GALLERY = process.env.TARN_GALLERY_PATH ?? '/dev/tarn'

const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).include('.gallery-chains').include('.gallery-misc').analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)

/** The shown confirmations of a coin's row: numbers, or "check" for the check mark. */
const counts = (page: Page, coin: string) =>
  page
    .locator(`.gallery-chains tr[data-coin="${coin}"] .block-height`)
    .evaluateAll((els) => els.map((e) => (e.querySelector('.fa-check') ? 'check' : (e.textContent ?? '').trim())))

test('the widgets follow the live chain and prices of the local service', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Main', icon: 'rocket' } })
    // A fresh regtest chain has no blocks: give it some to count on.
    await window.ku.api.call('chainGenerate', { coin: 'RBTC', blocks: 20 })
  }, PIN)

  await page.goto(GALLERY)
  const chains = page.locator('.gallery-chains')
  const row = chains.locator('tr[data-coin="RBTC"]')
  await expect(row).toBeVisible()
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.walletReOpen(pin), PIN)

  // Confirmed 0, 4, 5, 8 and 9 blocks before the height first seen, and one unconfirmed.
  await expect.poll(() => counts(page, 'RBTC')).toEqual(['0', '1', '5', '6', '9', 'check'])
  const height = Number(await row.locator('.gallery-height').textContent())
  await expect(row.locator('.block-expire')).toHaveText(['expired', 'expiring', 'expiring', ''])
  await row.getByRole('button', { name: 'Mine a block on RBTC' }).click()
  await expect(row.locator('.gallery-height')).toHaveText(String(height + 1))
  await expect.poll(() => counts(page, 'RBTC')).toEqual(['0', '2', '6', '7', 'check', 'check'])
  await expect(row.locator('.block-expire')).toHaveText(['expired', 'expired', 'expiring', 'expiring'])
  await expect(row.locator('.block-height').nth(2)).toHaveClass(/label-success/)

  // The service's price of the coin, with its day of history; a click shows the month.
  const ticker = chains.locator('.coin-ticker:not(.coin-ticker-compact)').first()
  await expect(ticker.locator('.coin-ticker-price')).toHaveText(/^\$\/BTC \d[\d,]*\.\d\d$/)
  await expect(ticker.locator('.coin-ticker-time')).toHaveText(/^\(\d\d:\d\d\)$/)
  await expect(ticker.locator('.coin-ticker-history')).toContainText('LAST 24H')
  await expect(ticker.locator('.spark-line polyline')).toHaveCount(1)
  await ticker.click()
  await expect(ticker.locator('.coin-ticker-history')).toContainText('LAST 30D')
  await expect(chains.locator('.gallery-account .fa-rocket')).toHaveCount(1)

  // Labels: an offered one and a typed one; closing hands the list over.
  const misc = page.locator('.gallery-misc')
  await misc.getByRole('button', { name: 'Edit labels' }).click()
  await misc.locator('.label-picker .multiselect').click()
  await page.keyboard.type('holiday')
  await page.keyboard.press('Enter')
  await page.keyboard.type('trip')
  await page.keyboard.press('Space')
  await expect(misc.locator('.label-picker .multiselect-tag')).toHaveText(['rent', 'holiday', 'trip'])
  await page.locator('.gallery-misc h3').first().click()
  await expect(misc.locator('.gallery-labels-done')).toHaveText('rent, holiday, trip')
  await expect(misc.locator('.tags-list span.label')).toHaveText(['rent', 'holiday', 'trip'])

  // The file link holds the JSON in UTF-8.
  const href = await misc.locator('.download-property a').getAttribute('href')
  expect(decodeURIComponent(href!.slice(href!.indexOf(',') + 1))).toBe('{"pubId":"gallery","note":"Caffè «Ω»"}')

  // Two taps sign out: the second must come after half a second.
  const signOut = misc.locator('.gallery-excited')
  await signOut.click()
  await signOut.click()
  await expect(misc.locator('.gallery-signouts')).toHaveText('0')
  await expect(signOut).toHaveText('Tap again to sign out')
  await signOut.click()
  await expect(misc.locator('.gallery-signouts')).toHaveText('1')

  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await chains.screenshot({ path: `test-results/widgets-chains-${width}.png`, animations: 'disabled' })
    await misc.screenshot({ path: `test-results/widgets-misc-${width}.png`, animations: 'disabled' })
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
  }
  expect(await serious(page)).toEqual([])
})
