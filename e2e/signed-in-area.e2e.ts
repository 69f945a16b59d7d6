// What a signed-in user meets first, at a phone's and a desktop's width: a wizard of the open wallet opened
// by its URL asks the PIN first and then opens; the side menu (closed on a phone, opened by its button) lists
// the account's places; the printable backup page without a backup says why and leads back.
// Screenshots go to test-results/signed-in/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount, exposeSession, transitionTo } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '6240'

async function signIn(page: Page) {
  await expect(page).toHaveURL(/\/wallet\/sign-in$/)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
}

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } })

    test('a wizard of the open wallet asks the PIN first; the menu; the backup page without a backup', async ({
      page,
    }) => {
      test.setTimeout(90_000)
      await page.goto('/')
      await expect(page).toHaveURL(/\/wallet\/welcome$/)
      const pubId = await enrolWithAccount(page, PIN)

      // loaded by its URL with the wallet closed: the PIN first, then the wizard
      await page.goto('/wallet/create-account')
      await signIn(page)
      await expect(page).toHaveURL(/\/wallet\/create-account$/, { timeout: 20_000 })
      await expect(page.locator('.new-account-wizard [data-coin="RBTC"]')).toBeVisible()
      await page.reload()
      await signIn(page)
      await expect(page).toHaveURL(/\/wallet\/create-account$/, { timeout: 20_000 })
      await expect(page.locator('.new-account-wizard')).toBeVisible()

      await transitionTo(page, 'main.account.summary', pubId)
      await expect(page).toHaveURL(new RegExp(`/main/account/${pubId}/summary$`))
      const body = page.locator('body')
      const toggle = page.getByRole('button', { name: 'Open or close the menu' })
      const menu = page.locator('#main-menu')
      if (width < 480) {
        // a phone: the menu starts closed, the page whole, and opens on its button
        await expect(body).toHaveClass(/\bmmc\b/)
        await expect(toggle).toHaveAttribute('aria-expanded', 'false')
        const logo = (await page.locator('.navbar-main .navbar-brand').boundingBox())!
        expect(logo.x).toBeGreaterThanOrEqual(0)
        expect(logo.x + logo.width).toBeLessThanOrEqual(width)
        await checkScreen(page, 'signed-in/menu-closed', width)
        await toggle.click()
      }
      await expect(body).toHaveClass(/\bmme\b/)
      await expect(menu.getByRole('link', { name: 'Dashboard' })).toBeVisible()
      await checkScreen(page, 'signed-in/menu-open', width)

      // no current account: the account's places are still listed, and lead to the first account
      await exposeSession(page)
      await page.evaluate(() => {
        ;(window.ku as unknown as { currentAccount: unknown }).currentAccount = null
      })
      for (const [name, place] of [
        ['Dashboard', 'dashboard'],
        ['History', 'history'],
      ])
        await expect(menu.locator('.navigation a.mm-link', { hasText: name })).toHaveAttribute(
          'href',
          `/main/account/${pubId}/${place}`,
        )

      // the printable backup page, signed in, with nothing handed over to it
      await transitionTo(page, 'info.export')
      await expect(page.getByRole('heading', { name: 'No backup card to print' })).toBeVisible()
      await checkScreen(page, 'signed-in/export-empty', width, { fullPage: true })
      await page.getByRole('link', { name: 'Back', exact: true }).click()
      await expect(page).toHaveURL(new RegExp(`/main/account/${pubId}/summary$`))
    })
  })
}
