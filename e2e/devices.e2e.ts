// The wallet settings' devices and accounts tabs against the running local service: on the wallet's only (and
// so primary) device, the device listed as this one and renamed and an account hidden and shown; with a second
// device paired in, the log-off note there, its rename seen on it, its request to become primary cancelled,
// a secure account leaving it, and the promotion that hands it the role and the account. Screenshots go to
// test-results/devices/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount, exposeSession, openInApp, pairedDevice } from './page-session'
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

/** Answers the authorisation prompt with the PIN. */
async function answerPin(page: Page) {
  await expect(page.locator('#aa_pin')).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#aa_pin').press('Enter')
  await expect(page.locator('#aa_pin')).toHaveCount(0)
}

const accountNames = (page: Page) =>
  page.evaluate(() => window.ku.visibleAccts.map((a) => a.name).sort((x, y) => x.localeCompare(y)))

test('two devices: renamed, a change of primary asked and cancelled, a secure account moving with the role', async ({
  page: a,
  browser,
}) => {
  test.setTimeout(240_000)
  await a.setViewportSize({ width: 1280, height: 900 })
  await a.goto('/')
  await expect(a).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(a)
  await a.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    for (const name of ['Main', 'Spare', 'Third'])
      await window.ku.accountCreate({ coin: 'RBTC', type: name === 'Third' ? 1 : 2, meta: { name } })
  }, PIN)
  const { context, page: b } = await pairedDevice(browser, a, PIN, 'Tablet')

  // the paired device is not primary: it offers the log-off and asking for the role
  await openInApp(b, '/main/wallet?tab=devices')
  await expect(b.locator('.primary-not')).toBeVisible()
  await expect(b.locator('.devices-logoff')).toContainText('Log off devices')
  await expect(b.locator('.devices-list')).toHaveCount(0)
  await shots(b, 'not-primary')

  // the primary lists both and renames the other, which sees its new name
  await openInApp(a, '/main/wallet?tab=devices')
  const rows = a.locator('.device-row')
  await expect(rows).toHaveCount(2)
  const other = rows.filter({ hasNot: a.locator('.device-this') })
  await expect(other).toContainText('Tablet')
  await other.locator('.tarn-editable-value').click()
  await other.locator('input').fill('Kitchen tablet')
  await other.locator('input').press('Enter')
  await expect(other.locator('.tarn-editable-value')).toHaveText('Kitchen tablet')
  await expect(b.locator('.primary-name .tarn-editable-value')).toHaveText('Kitchen tablet')

  // the other asks for the role: the primary sees the change scheduled, in the list and in its stream
  await b.locator('.primary-make').click()
  await answerPin(b)
  await expect(b.locator('.primary-will')).toContainText('This device will become a primary')
  await expect(a.locator('.primary-scheduled')).toContainText('Another device is scheduled to become primary')
  await expect(other.locator('.device-new-prim')).toBeVisible()
  await shots(a, 'scheduled')
  await openInApp(a, '/main/dashboard')
  const card = a.locator('.stream-wallet-view .stream-entry-evt', { hasText: 'The primary device will change' })
  const show = a.locator('.stream-wallet-view .stream-hwm-show')
  await expect(card.or(show).first()).toBeVisible()
  if (await show.isVisible()) await show.click()
  await expect(card).toContainText("The device 'Kitchen tablet' will become the primary device")
  await shots(a, 'scheduled-card')
  // and keeps it
  await openInApp(a, '/main/wallet?tab=devices')
  await a.locator('.primary-cancel').click()
  await answerPin(a)
  await expect(a.locator('.primary-scheduled')).toHaveCount(0)
  await expect(rows.locator('.device-new-prim')).toHaveCount(0)

  // made secure through the prompt, the account leaves the other device
  await openInApp(a, '/main/wallet?tab=accounts')
  const main = a.locator('.account-row', { hasText: 'Main' })
  await main.locator('.account-set-secure').click()
  const alert = a.locator('.tarn-modal-alert')
  await expect(alert).toContainText('Setting as secure')
  await alert.getByRole('button', { name: 'Ok' }).click()
  await answerPin(a)
  await expect(main.locator('.account-secure')).toBeVisible()
  await expect.poll(() => accountNames(b)).toEqual(['Spare', 'Third'])
  await shots(a, 'secure')

  // the primary hands over its role: the other is primary and sees the account, this one no longer does
  await openInApp(a, '/main/wallet?tab=devices')
  await other.locator('.device-promote').click()
  await expect(alert).toContainText('Promote to primary, attention')
  await alert.getByRole('button', { name: 'Ok' }).click()
  await answerPin(a)
  await expect(a.locator('.devices-logoff')).toBeVisible()
  await expect(b.locator('.primary-this')).toBeVisible()
  await expect(b.locator('.device-row')).toHaveCount(2)
  await expect.poll(() => accountNames(b)).toEqual(['Main', 'Spare', 'Third'])
  await expect.poll(() => accountNames(a)).toEqual(['Spare', 'Third'])
  await shots(b, 'promoted')
  await openInApp(b, '/main/wallet?tab=accounts')
  await expect(b.locator('.account-row', { hasText: 'Main' }).locator('.account-secure')).toBeVisible()

  // hidden on this device only, then shown again
  await openInApp(a, '/main/wallet?tab=accounts')
  const accounts = a.locator('.account-row')
  await expect(accounts).toHaveCount(2)
  const spare = accounts.filter({ hasText: 'Spare' })
  await spare.locator('.account-toggle-hide').click()
  await expect(spare.locator('.account-hidden')).toBeVisible()
  await expect.poll(() => accountNames(a)).toEqual(['Third'])
  // the last visible one stays
  await accounts.filter({ hasText: 'Third' }).locator('.account-toggle-hide').click()
  await expect(accounts.locator('.account-hidden')).toHaveCount(1)
  // no tooltip over the rows in the shots
  await a.mouse.move(0, 0)
  await shots(a, 'hidden')
  await spare.locator('.account-toggle-hide').click()
  await expect(accounts.locator('.account-hidden')).toHaveCount(0)
  await expect.poll(() => accountNames(b)).toEqual(['Main', 'Spare', 'Third'])
  await context.close()
})
