// The new-account wizard on its own screen against the local service: a single account and a 2-of-2
// shared one, each created in the browser.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '5731'

async function freshWallet(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.enrollWallet(pin), PIN)
  await openInApp(page, '/wallet/create-account')
}

/** Goes to `path` inside the running app, so the open wallet stays open. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState({}, '', p)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
  await expect(page.locator('.new-account-wizard')).toBeVisible()
}

async function pickCoinAndType(page: Page, type: 'single' | 'multi', server: boolean) {
  const wizard = page.locator('.new-account-wizard')
  await expect(wizard.locator('.wizard-join-open')).toBeVisible()
  await wizard.locator('[data-coin="RBTC"]').click()
  await expect(wizard.locator('.wizard-join-open')).toHaveCount(0)
  await wizard.locator('.wizard-next').click()
  await wizard.locator(type === 'single' ? '.wizard-single' : '.wizard-multi').click()
  await wizard.locator('.wizard-next').click()
  await wizard.locator(server ? '.wizard-with-server' : '.wizard-no-server').click()
  await wizard.locator('.wizard-next').click()
}

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } })

    test('a single account without the service, then a 2-of-2 shared account with it', async ({ page }) => {
      test.setTimeout(120_000)
      await freshWallet(page)
      const wizard = page.locator('.new-account-wizard')
      await checkScreen(page, `new-account/coin`, width)
      await pickCoinAndType(page, 'single', false)
      // the name step of a single account is the fourth (the earlier ones show their done mark)
      await expect(wizard.locator('.tarn-wizard-step-number')).toHaveText(['', '', '', '4'])
      await wizard.locator('#new_account_name').fill('Pocket')
      await checkScreen(page, `new-account/single-name`, width)
      await wizard.locator('.wizard-create').click()
      await expect(wizard.locator('.wizard-done-name')).toHaveText('Pocket', { timeout: 20_000 })
      await expect(wizard.locator('.wizard-done-type')).toHaveText('Single User no Server')
      await checkScreen(page, `new-account/single-done`, width)
      await wizard.locator('.wizard-finish').click()
      await expect(page).toHaveURL(/\/main\/account\/[^/]+\/summary$/)

      await openInApp(page, '/wallet/create-account')
      await pickCoinAndType(page, 'multi', true)
      const cs = wizard.locator('.collect-cosigners')
      await cs.locator('#cosigner_name_0').fill('<b>Bob</b>')
      await cs.locator('.cosigners-done').click()
      // Done before the user's own name: the user's editor opens with the name cleared
      await expect(cs.locator('#master_name')).toHaveValue('')
      await cs.locator('#master_name').fill('Ann')
      await expect(cs.locator('.cosigners-scheme')).toHaveText('2/2')
      await checkScreen(page, `new-account/cosigners`, width)
      await cs.locator('.cosigners-done').click()
      await expect(wizard.locator('.tarn-wizard-step-number')).toHaveText(['', '', '', '', '5'])
      // reopened from the step bar, the co-signer step still holds what was entered
      await wizard.locator('.tarn-wizard-step').nth(3).getByRole('button').click()
      await expect(cs).toBeVisible()
      await expect(cs.locator('.cosigner-name')).toHaveText(['<b>Bob</b>'])
      await expect(cs.locator('.cosigner-master')).toContainText('Ann')
      await expect(cs.locator('.cosigners-scheme')).toHaveText('2/2')
      await cs.locator('.cosigners-done').click()
      await expect(wizard.locator('.summary-cosigners td').first()).toHaveText('Ann')
      // a typed name shows as text, never as markup
      await expect(wizard.locator('.summary-cosigners')).toContainText('<b>Bob</b>')
      await wizard.locator('#new_account_name').fill('Family')
      await checkScreen(page, `new-account/multi-name`, width)
      await wizard.locator('#new_account_name').press('Enter')
      await expect(wizard.locator('.wizard-done-type')).toHaveText('Multiuser with Server', { timeout: 20_000 })
      // the co-signer's join code and link are right there, to send now
      const slot = wizard.locator('.cosigner-status').filter({ has: page.locator('.cosigner-status-code') })
      await expect(slot).toHaveCount(1)
      await expect(slot.locator('.cosigner-status-name')).toHaveText('<b>Bob</b>')
      const code = (await slot.locator('.cosigner-status-code').textContent())!.trim()
      await expect(slot.locator('.cosigner-status-link')).toHaveText(new RegExp(`/public/join/${code}$`))
      await expect(slot.locator('.cosigner-status-qr img')).toBeVisible()
      await checkScreen(page, `new-account/multi-done`, width, { fullPage: true })
      const pubId = await page.evaluate(async () => {
        const a = window.ku.accounts.find((x) => x.name === 'Family') as unknown as {
          pubId: string
          kuo: { type: number; minSignatures?: number }
        }
        return a.pubId
      })
      await wizard.locator('.wizard-finish').click()
      await expect(page).toHaveURL(new RegExp(`/main/account/${pubId}/summary$`))
    })
  })
}
