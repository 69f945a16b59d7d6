// The signed-in frame against the running local service: the side menu, the account selector with its coin
// filter and the top bar's badge, at a phone's and a desktop's width. Screenshots go to test-results/shell/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { checkScreen } from './screen-check'
import { exposeSession } from './page-session'

const PIN = '4821'

/** A wallet with a bitcoin and a litecoin account, signed in on a history page of the first. */
async function walletWithTwoCoins(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const ids = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const btc = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Main Savings' } })
    const ltc = await window.ku.accountCreate({ coin: 'RLTC', type: 2, meta: { name: 'Lite Spending' } })
    return { btc: btc.pubId, ltc: ltc.pubId }
  }, PIN)
  await page.reload()
  await page.goto(`/main/account/${ids.btc}/history`)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(new RegExp(`/main/account/${ids.btc}/history$`), { timeout: 20_000 })
  return ids
}

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } })

    test('the menu, the coin filter, switching accounts on the same page, the badge', async ({ page }) => {
      test.setTimeout(90_000)
      const ids = await walletWithTwoCoins(page)
      const menu = page.locator('#main-menu')
      const badge = page.locator('#main-navbar .account-state')
      // a phone's menu starts closed; its button opens it
      if (width < 480) {
        await expect(page.locator('body')).toHaveClass(/\bmmc\b/)
        await page.locator('.main-navbar-toggle').click()
      }
      await expect(page.locator('body')).toHaveClass(/\bmme\b/)
      await expect(badge.locator('.account-state-id')).toHaveText('MS')
      await expect(badge.locator('img')).toHaveAttribute('src', /rbtc-icon\.svg$/)
      await expect(menu.locator('.current-acct .acct-name')).toHaveText('Main Savings')
      await expect(menu.locator('.mm-entry.active')).toContainText('History')
      await checkScreen(page, 'shell/menu-open', width)

      // The filter: one button per coin in use; the pressed one keeps that coin's accounts only.
      const rows = menu.locator('.acct-row .acct-name')
      await expect(rows).toHaveText(['Main Savings', 'Lite Spending'])
      const ltcButton = menu.getByRole('button', { name: 'RLTC' })
      // On a phone every tap in the selector closes the menu over the content; reopen it for the next one.
      const reopenOnPhone = async () => {
        if (width >= 992) return
        await expect(page.locator('body')).toHaveClass(/\bmmc\b/)
        await page.locator('.main-navbar-toggle').click()
      }
      await ltcButton.click()
      await reopenOnPhone()
      await expect(ltcButton).toHaveAttribute('aria-pressed', 'true')
      await expect(rows).toHaveText(['Lite Spending'])
      await menu.locator('.acct-row a').first().click()
      await expect(page).toHaveURL(new RegExp(`/main/account/${ids.ltc}/history$`))
      await expect(badge.locator('.account-state-id')).toHaveText('LS')
      await expect(badge.locator('img')).toHaveAttribute('src', /rltc-icon\.svg$/)
      await expect(page.locator('.history-page')).toBeAttached()

      // The filter and the menu's state survive a reload.
      await reopenOnPhone()
      await expect(page.locator('body')).toHaveClass(/\bmme\b/)
      await page.locator('.main-navbar-toggle').click()
      await expect(page.locator('body')).toHaveClass(/\bmmc\b/)
      await checkScreen(page, 'shell/menu-closed', width)
      await page.reload()
      await page.locator('#signin_pin').fill(PIN)
      await page.locator('form.sign-in button[type=submit]').click()
      await expect(page.locator('#main-menu')).toBeAttached({ timeout: 20_000 })
      await expect(page.locator('body')).toHaveClass(/\bmmc\b/)
      await page.locator('.main-navbar-toggle').click()
      await expect(menu.getByRole('button', { name: 'RLTC' })).toHaveAttribute('aria-pressed', 'true')
      await expect(rows).toHaveText(['Lite Spending'])
    })
  })
}
