// The wallet settings' device panels against the running local service: the PIN changed on the maintenance
// tab holds across a sign-out (the old PIN refused, the new one opens the wallet) and the credentials deleted
// there leave the welcome screen; desktop notifications turned on with the permission granted survive a
// reload; the page's frame (sidebar, network, every tab), the new-account wizard from the menu's link landing
// on the new account, and the error reports the service gets with the switch on and not with it off.
// Screenshots go to test-results/wallet-prefs/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount, openInApp } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'
const NEW_PIN = '97531864'

/** Screenshots at both widths, the side menu closed at a phone's width; a modal's of the window only. */
async function shots(page: Page, name: string, fullPage = true) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    if (width < 768)
      await page.evaluate(
        () => ((window.ostrelTest!.lookup('app-state') as { menuExpanded: boolean }).menuExpanded = false),
      )
    await checkScreen(page, `wallet-prefs/${name}`, width, { fullPage })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('a PIN changed on the maintenance tab holds across a sign-out', async ({ page }) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  await openInApp(page, '/main/wallet?tab=maintenance')
  const panel = page.locator('.change-pin')
  await expect(panel.locator('.change-pin-open')).toHaveText('Change pin')
  await shots(page, 'maintenance')

  await panel.locator('.change-pin-open').click()
  await page.locator('#set_pin').fill(NEW_PIN)
  await page.locator('#set_pin_check').fill(NEW_PIN)
  await page.locator('#set_pin_check').press('Enter')
  const modal = page.locator('.aa-modal')
  await expect(modal.locator('.pin-input')).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#aa_pin').press('Enter')
  await expect(panel.locator('.change-pin-success')).toHaveText('Pin changed with success', { timeout: 30_000 })
  await expect(panel.locator('.change-pin-open')).toBeVisible()
  await shots(page, 'pin-changed')

  await page.evaluate(() => window.ku.walletClose())
  await page.reload()
  await expect(page).toHaveURL(/\/wallet\/sign-in$/, { timeout: 20_000 })
  const pin = page.locator('#signin_pin')
  const submit = page.locator('form.sign-in button[type=submit]')
  await pin.fill(PIN)
  await submit.click()
  await expect(page.locator('.signin-error')).toHaveText('Wrong PIN. 4 attempts left.', { timeout: 20_000 })
  await pin.fill(NEW_PIN)
  await expect(submit).toBeEnabled({ timeout: 20_000 })
  await submit.click()
  await expect(page).toHaveURL(/\/main\//, { timeout: 20_000 })

  // the danger zone, closed on entry: a cancelled deletion keeps everything, a confirmed one leaves nothing
  await openInApp(page, '/main/wallet?tab=maintenance')
  await expect(page.locator('.delete-credentials')).toHaveCount(0)
  await page.locator('.danger-toggle').click()
  await page.locator('.delete-credentials').click()
  const alert = page.locator('.tarn-modal-alert')
  await expect(alert).toContainText('DELETE CREDENTIALS')
  await shots(page, 'delete-alert')
  await alert.getByRole('button', { name: 'Cancel' }).click()
  await expect(alert).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ostrel:credentials'))).toContain('box')
  await page.locator('.delete-credentials').click()
  await alert.getByRole('button', { name: 'Ok' }).click()
  await expect(page).toHaveURL(/\/wallet\/welcome$/, { timeout: 20_000 })
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('ostrel:credentials') ?? 'null'))
  expect(kept?.data?.creds ?? null).toBeNull()
})

test('desktop notifications turned on with the permission granted survive a reload', async ({ browser }) => {
  test.setTimeout(90_000)
  const context = await browser.newContext({ permissions: ['notifications'], viewport: { width: 1280, height: 900 } })
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  await openInApp(page, '/main/wallet?tab=preferences')
  const desktop = page.locator('.notif-native input')
  await expect(desktop).not.toBeChecked()
  await expect(page.locator('.notif-push input')).toBeDisabled()
  await desktop.click()
  await expect(desktop).toBeChecked()
  await expect(page.locator('.notif-denied')).toHaveCount(0)
  // a browser holds no fingerprint reader: its panel is not there
  await expect(page.locator('.fingerprint-enroll, .fingerprint-available')).toHaveCount(0)
  await shots(page, 'preferences')

  await page.reload()
  await expect(page).toHaveURL(/\/wallet\/sign-in$/, { timeout: 20_000 })
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page.locator('.notif-native input')).toBeChecked({ timeout: 20_000 })

  // the terms, read only, and the language: the page's texts follow it
  await expect(page.locator('.prefs-version')).not.toBeEmpty()
  await page.locator('.prefs-license').click()
  await expect(page.locator('.modal.show')).toBeVisible()
  await page.locator('.modal.show .modal-footer button').last().click()
  await expect(page.locator('.modal.show')).toHaveCount(0)
  await page.locator('.prefs-locale .multiselect').click()
  await page.locator('.prefs-locale .multiselect-option', { hasText: 'Italiano' }).click()
  await expect(page.locator('.prefs-locale .tarn-note-heading')).toHaveText('Lingua')
  await expect(page.getByRole('tab', { name: 'Preferenze' })).toBeVisible()
  await shots(page, 'preferences-it')
  await context.close()
})

const TABS = ['preferences', 'coins', 'security', 'devices', 'accounts', 'maintenance']

test('the page’s frame: the sidebar, the network, every tab, the wizard from the menu, error reports', async ({
  page,
}) => {
  test.setTimeout(180_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  await openInApp(page, '/main/wallet')

  // beside the tabs on a wide screen, never made: "never" twice; gone on a phone
  const sidebar = page.locator('.wallet-sidebar')
  await expect(sidebar.locator('.sidebar-backup dd')).toHaveText(['never', 'never'])
  await expect(page.locator('.prefs-network .badge').first()).toHaveText(/^(regtest|test)$/i)
  for (const tab of TABS) {
    await page.locator('.wallet-settings [role=tablist] [role=tab]').nth(TABS.indexOf(tab)).click()
    await expect(page).toHaveURL(
      tab === 'preferences' ? /\/main\/wallet(\?tab=preferences)?$/ : new RegExp(`tab=${tab}$`),
    )
    await expect(page.locator('.wallet-settings-body')).toHaveAttribute('data-tab', tab)
    await shots(page, `tab-${tab}`)
  }
  await page.setViewportSize({ width: 375, height: 900 })
  await expect(sidebar).toBeHidden()
  await page.setViewportSize({ width: 1280, height: 900 })

  // the menu's new-account link: the wizard opens over the page, the URL forgets the ask
  await page.evaluate(() => ((window.ostrelTest!.lookup('app-state') as { menuExpanded: boolean }).menuExpanded = true))
  await page.locator('.mm-new-account').click()
  const wizard = page.locator('.new-acct-wizard .new-account-wizard')
  await expect(wizard).toBeVisible()
  await expect(page).toHaveURL(/\/main\/wallet\?tab=maintenance$/)
  await shots(page, 'new-account', false)
  await wizard.locator('[data-coin="RBTC"]').click()
  await wizard.locator('.wizard-next').click()
  await wizard.locator('.wizard-single').click()
  await wizard.locator('.wizard-next').click()
  await wizard.locator('.wizard-no-server').click()
  await wizard.locator('.wizard-next').click()
  await wizard.locator('#new_account_name').fill('Savings')
  await wizard.locator('.wizard-create').click()
  await expect(wizard.locator('.wizard-done-name')).toHaveText('Savings', { timeout: 20_000 })
  await wizard.locator('.wizard-finish').click()
  const savings = await page.evaluate(
    () => (window.ku.accounts.find((a) => a.name === 'Savings') as unknown as { pubId: string }).pubId,
  )
  await expect(page).toHaveURL(new RegExp(`/main/account/${savings}/summary$`))
  await expect(page.locator('.new-acct-wizard')).toHaveCount(0)

  // error reports: on, a PIN change left in its prompt reaches the service without the PIN typed; off, nothing
  // what the developer page lists of each report: its message and details
  const reports = async () => {
    const html = await (await page.request.get('/dev/outbox')).text()
    return [...html.matchAll(/<td class="report">([\s\S]*?)<\/td>/g)].map((m) => m[1]!)
  }
  const failPinChange = async () => {
    await openInApp(page, '/main/wallet?tab=maintenance')
    await page.locator('.change-pin-open').click()
    await page.locator('#set_pin').fill(NEW_PIN)
    await page.locator('#set_pin_check').fill(NEW_PIN)
    await page.locator('#set_pin_check').press('Enter')
    await expect(page.locator('.aa-modal .pin-input')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.locator('.change-pin-error')).toBeVisible()
  }
  await openInApp(page, '/main/wallet?tab=preferences')
  await page.locator('.prefs-telemetry-switch input').click()
  await expect(page.locator('.prefs-telemetry-switch input')).toBeChecked()
  await failPinChange()
  await expect.poll(async () => (await reports()).join()).toContain('prefs: the PIN was not changed')
  const first = await reports()
  expect(first.join()).not.toContain(NEW_PIN)
  expect(first.join()).not.toContain(PIN)

  await openInApp(page, '/main/wallet?tab=preferences')
  await page.locator('.prefs-telemetry-switch input').click()
  await expect(page.locator('.prefs-telemetry-switch input')).not.toBeChecked()
  await failPinChange()
  // a report would go out with the answer to the prompt's close: the page's next call comes after it
  await page.evaluate(() => window.ku.api.call('devicePinStatus', {}))
  expect(await reports()).toEqual(first)
})
