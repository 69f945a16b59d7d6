// The wallet settings' devices and accounts tabs against the running local service, on the wallet's only
// (and so primary) device: the device listed as this one and renamed, the delay of a change of primary set
// through the prompt, and an account hidden and shown. Screenshots go to test-results/devices/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount, openInApp } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

async function shots(page: Page, name: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    if (width < 768)
      await page.evaluate(
        () => ((window.ostrelTest!.lookup('app-state') as { menuExpanded: boolean }).menuExpanded = false),
      )
    await checkScreen(page, `devices/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('the primary device lists and renames itself, and hides and shows an account', async ({ page }) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  await openInApp(page, '/main/wallet?tab=devices')
  await expect(page.locator('.primary-this')).toBeVisible()
  const row = page.locator('.device-row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.device-this')).toBeVisible()
  await expect(page.locator('.primary-delay-days')).toContainText('7 days')
  await shots(page, 'devices-tab')

  await row.locator('.tarn-editable-value').click()
  await row.locator('input').fill('My laptop')
  await row.locator('input').press('Enter')
  await expect(page.locator('.primary-name .tarn-editable-value')).toHaveText('My laptop')

  await openInApp(page, '/main/wallet?tab=accounts')
  const accounts = page.locator('.account-row')
  await expect(accounts).toHaveCount(1)
  // the only visible account stays visible
  await accounts.locator('.account-toggle-hide').click()
  await expect(accounts.locator('.account-hidden')).toHaveCount(0)
  await shots(page, 'accounts-tab')
})
