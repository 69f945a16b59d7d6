// The account settings page against the local service: a name, colour and icon set here reach another
// browser of the wallet; making the account secure asks the PIN; an empty account is removed.
// The other browser is a second device of the wallet, paired with the first.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession, openInApp } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '6284'

/** At a phone's width the side menu would cover the screen: close it first. */
async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 })
  if (width >= 768) return
  const left = async () => (await page.locator('.account-view').boundingBox())?.x ?? 0
  if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
  await expect.poll(left).toBeLessThan(100)
}

async function shot(page: Page, name: string) {
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await page.evaluate(() => window.scrollTo(0, 0))
    await checkScreen(page, `account-settings/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

async function pick(page: Page, picker: string, option: string) {
  await page.locator(picker).click()
  await page.locator(`${picker} ${option}`).click()
}

test('name, colour and icon reach another browser; secure through the PIN; an empty account removed', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const { main, spare } = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const main = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Main' } })
    const spare = await window.ku.accountCreate({ coin: 'RBTC', type: 1, meta: { name: 'Spare' } })
    return { main: main.pubId, spare: spare.pubId }
  }, PIN)
  // a second device of the wallet, paired through the session services
  const secret = await page.evaluate((pin) => window.ku.exportForPairing(pin, 'Tablet'), PIN)
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const other = await otherContext.newPage()
  await other.goto('/')
  await expect(other).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(other)
  await other.evaluate(([data, pin]) => window.ku.importForPairing(data, pin), [secret.secret, PIN] as const)
  await openInApp(other, `/main/account/${main}/summary`)
  const otherBadge = other.locator('.current-acct .acct-badge')

  await openInApp(page, `/main/account/${main}/view`)
  const view = page.locator('.account-view')
  await expect(view.locator('.account-view-name')).toHaveText('Main')
  await expect(view.locator('.backup-warning')).toBeVisible()
  await expect(view.locator('.account-sidebar .sidebar-type')).toHaveText('Single user with Server')
  await expect(view.locator('.account-sidebar [data-field="amAvailable"]')).toHaveText('---')
  // the backup panel takes the warning's place until it is closed
  await view.locator('.backup-open').click()
  await expect(view.locator('.backup-panel #backup_pin_input')).toBeVisible()
  await expect(view.locator('.backup-warning')).toHaveCount(0)
  await shot(page, 'backup-panel')
  await view.locator('.backup-close').click()
  await expect(view.locator('.backup-warning')).toBeVisible()

  // name, colour and icon
  await view.locator('.account-name-field button').click()
  await view.locator('.account-name-field input').fill('Savings')
  await view.locator('.account-name-field input').press('Enter')
  await expect(view.locator('.account-view-name')).toHaveText('Savings')
  await pick(page, '.account-color-picker', '[data-color="acc-c3"]')
  await expect(view.locator('h1 .badge')).toHaveClass(/acc-c3/)
  await pick(page, '.account-icon-picker', '[data-icon="star"]')
  await expect(view.locator('h1 .badge i.fa-star')).toBeVisible()
  await expect(other.locator('.current-acct .acct-name')).toHaveText('Savings')
  await expect(otherBadge).toHaveClass(/acc-c3/)
  await expect(otherBadge.locator('i.fa-star')).toBeVisible()

  // the public profile: two quick edits both arrive
  await view.locator('.profile-name button').click()
  await view.locator('.profile-name input').fill('Ann')
  await view.locator('.profile-name input').press('Enter')
  await view.locator('.profile-address button').click()
  await view.locator('.profile-address textarea').fill('Main St 1\nTown')
  await view.locator('.profile-address textarea').press('Control+Enter')
  await expect
    .poll(() =>
      other.evaluate(() =>
        JSON.stringify(window.ku.accounts.map((a) => (a as never as { kuo: { pubMeta: unknown } }).kuo.pubMeta)),
      ),
    )
    .toContain('"name":"Ann","address":"Main St 1\\nTown"')

  await shot(page, 'preferences')
  await view.getByRole('tab', { name: 'Utilities' }).click()
  await expect(view.locator('.utils-donate-code')).toHaveValue(/\/public\/payto\//)
  await shot(page, 'utilities')

  // make secure: the question, then the PIN prompt
  await page.setViewportSize({ width: 1280, height: 900 })
  await view.getByRole('tab', { name: 'Maintenance' }).click()
  await expect(page).toHaveURL(/\?tab=maintenance$/)
  await expect(view.locator('.maint-secure')).toHaveCount(0)
  await view.locator('.maint-danger-btn').click()
  await view.locator('.maint-xpub-btn').click()
  await expect(view.locator('.maint-xpub-text')).toHaveText(/^tpub/)
  await view.locator('.maint-secure-btn').click()
  const alert = page.locator('.tarn-modal-alert')
  await expect(alert).toContainText('Setting as secure')
  await alert.getByRole('button', { name: 'Ok' }).click()
  await expect(page.locator('#aa_pin')).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#aa_pin').press('Enter')
  await expect(view.locator('.maint-secure-already')).toBeVisible({ timeout: 20_000 })
  await expect(view.locator('.account-sidebar .sidebar-secure')).toBeVisible()
  // the paired device is not the primary one: the secure account leaves its menu
  await expect.poll(() => other.evaluate(() => window.ku.visibleAccts.map((a) => a.name))).toEqual(['Spare'])
  await shot(page, 'maintenance')

  // remove the empty account: asked, gone here and there, and the first account's dashboard opens
  await openInApp(page, `/main/account/${spare}/view?tab=maintenance`)
  await expect(view.locator('.account-view-name')).toHaveText('Spare')
  // entering the page switches the danger zone off
  await expect(view.locator('.maint-delete')).toHaveCount(0)
  await view.locator('.maint-danger-btn').click()
  await view.locator('.maint-delete-btn').click()
  await expect(alert).toContainText('Remove account')
  await alert.getByRole('button', { name: 'Ok' }).click()
  await expect(page).toHaveURL(new RegExp(`/main/account/${main}/dashboard$`), { timeout: 20_000 })
  await expect.poll(() => other.evaluate(() => window.ku.accounts.map((a) => a.name))).toEqual(['Savings'])
  await otherContext.close()
})
