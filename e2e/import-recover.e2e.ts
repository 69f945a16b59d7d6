// A wallet made on one device opened on another, in a second browser context against the local service:
// from its words, and from a picture of its encrypted backup card (made by the backup) uploaded to the scanner.
import type { Browser, Page } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '8642'
const PASSPHRASE = 'paper card 42'

/** A wallet with one account on a first device: its account and its words. */
async function firstDevice(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(page, PIN)
  const mnemonic = await page.evaluate(
    () => (window.ostrelTest!.lookup('ku-credentials') as { secrets(): { mnemonic: string } }).secrets().mnemonic,
  )
  return { pubId, mnemonic }
}

/** The backup of the first device, encrypted: a picture of its printable card's code. */
async function backupCard(page: Page): Promise<Buffer> {
  await page.evaluate(() =>
    (window.ostrelTest!.lookup('router') as { transitionTo(r: string): Promise<unknown> }).transitionTo(
      'wallet.backup',
    ),
  )
  await page.locator('#backup_pin_input').fill(PIN)
  await page.locator('#backup_pin_input').press('Enter')
  await page.locator('.backup-encrypt input').check()
  await page.locator('#set_phrase').fill(PASSPHRASE)
  await page.locator('#set_phrase_check').fill(PASSPHRASE)
  await page.locator('#set_phrase_check').press('Enter')
  await page.locator('.backup-print').click()
  await expect(page).toHaveURL(/\/info\/export$/)
  const code = page.locator('.backup-card-code img')
  await expect(code).toBeVisible()
  return code.screenshot()
}

async function secondDevice(browser: Browser, width: number, path: string) {
  const context = await browser.newContext({ viewport: { width, height: 900 } })
  const page = await context.newPage()
  await page.goto(path)
  return { context, page }
}

async function setPin(page: Page) {
  await page.locator('#set_pin').fill(PIN)
  await page.locator('#set_pin_check').fill(PIN)
  await page.locator('#set_pin_check').press('Enter')
}

async function typeWords(page: Page, words: string) {
  await page.locator('#mnemonic_words').fill(`${words} `)
  await page.locator('.mnemonic-input .tarn-button.btn-primary, .mnemonic-input button.btn-primary').first().click()
}

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } })

    test('opens the wallet from its words on a second device, with the same accounts', async ({ page, browser }) => {
      test.setTimeout(120_000)
      const first = await firstDevice(page)
      const { context, page: other } = await secondDevice(browser, width, '/wallet/import')
      try {
        const wizard = other.locator('.import-wizard')
        // no credentials on this device: the words and the PIN, numbered 1 and 2
        await expect(wizard.locator('.tarn-wizard-step-number')).toHaveText(['1', '2'])
        await checkScreen(other, 'import/words', width)

        await typeWords(
          other,
          'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
        )
        await expect(wizard.locator('.import-wrong')).toBeVisible({ timeout: 20_000 })
        await checkScreen(other, 'import/wrong', width)

        await other.reload()
        await typeWords(other, first.mnemonic.toUpperCase())
        await expect(other.locator('#set_pin')).toBeVisible({ timeout: 20_000 })
        await checkScreen(other, 'import/pin', width)
        await setPin(other)
        await expect(wizard.locator('.import-done')).toBeVisible({ timeout: 30_000 })
        await checkScreen(other, 'import/done', width)
        await wizard.locator('.import-summary').click()
        await expect(other).toHaveURL(new RegExp(`/account/${first.pubId}/summary$`))
      } finally {
        await context.close()
      }
    })

    test('recovers the wallet from a picture of its encrypted backup card', async ({ page, browser }) => {
      test.setTimeout(120_000)
      const first = await firstDevice(page)
      const picture = await backupCard(page)
      const { context, page: other } = await secondDevice(browser, width, '/wallet/recover')
      try {
        const wizard = other.locator('.recover-wizard')
        await expect(wizard.locator('.tarn-wizard-step-number')).toHaveText(['1', '2', '3'])
        await checkScreen(other, 'recover/scan', width)

        await wizard.locator('.recover-camera').click()
        await other.getByRole('tab', { name: 'Upload' }).click()
        await other
          .locator('.scanner-modal input[type="file"]')
          .setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture })
        await other.getByRole('button', { name: 'Confirm address' }).click()
        await expect(other.locator('#recover_passphrase')).toBeVisible({ timeout: 20_000 })

        await other.locator('#recover_passphrase').fill('not the passphrase')
        await other.locator('#recover_passphrase').press('Enter')
        await expect(wizard.locator('.recover-wrong')).toBeVisible({ timeout: 20_000 })
        await checkScreen(other, 'recover/wrong-passphrase', width)
        await other.locator('#recover_passphrase').fill(PASSPHRASE)
        await expect(wizard.locator('.recover-wrong')).toHaveCount(0)
        await other.locator('#recover_passphrase').press('Enter')

        await expect(other.locator('#set_pin')).toBeVisible({ timeout: 20_000 })
        await checkScreen(other, 'recover/pin', width)
        await setPin(other)
        await expect(wizard.locator('.recover-done')).toBeVisible({ timeout: 30_000 })
        await checkScreen(other, 'recover/done', width)
        await wizard.locator('.recover-summary').click()
        await expect(other).toHaveURL(new RegExp(`/account/${first.pubId}/summary$`))
      } finally {
        await context.close()
      }
    })
  })
}
