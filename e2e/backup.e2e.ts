// The backup of a wallet's credentials against the running service: the PIN, no encryption, the words (in
// English and then Italian), the printable card (printed to PDF), and the confirmation that marks the backup
// done; then the card recovers the wallet in another browser. Screenshots go to test-results/backup/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount, exposeSession, transitionTo } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '48213597'

/**
 * Reads the confirmation stamp straight from the app's credentials object: null until the wizard's
 * last step, a positive number afterwards. The value is a snapshot without retries, so wait for
 * the screen to settle before calling it.
 */
const backupConfirmed = (page: Page) =>
  page.evaluate(
    () => (window.ostrelTest!.lookup('ku-credentials') as { backupConfirmed: number | null }).backupConfirmed,
  )

test('a backup gives the words and the printable card, counts once confirmed, and the card recovers the wallet elsewhere', async ({
  page,
  browser,
}) => {
  // One wait in the recovery alone may take 30 seconds, on top of two passes through the wizard
  // and a PDF.
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 375, height: 800 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(page, PIN)
  // Taken from the session itself, so the words on screen are compared with the real secret and
  // not with another rendering of it.
  const mnemonic = await page.evaluate(
    () => (window.ostrelTest!.lookup('ku-credentials') as { secrets(): { mnemonic: string } }).secrets().mnemonic,
  )
  await transitionTo(page, 'wallet.backup')
  await checkScreen(page, 'backup/pin', 375)
  await page.locator('#backup_pin_input').fill(PIN)
  await page.locator('#backup_pin_input').press('Enter')
  await expect(page.locator('.backup-pass')).toBeVisible()
  await checkScreen(page, 'backup/pass', 375)
  await page.locator('.backup-plain').click()
  const words = page.locator('.backup-mnemonic')
  await expect(words).toHaveText(mnemonic)
  // Seeing the words is not enough to count as a backup.
  expect(await backupConfirmed(page)).toBeNull()
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'backup/words', width)
  }

  // the words in Italian: the same backup in other words
  await page.locator('.select-locale').click()
  await page.getByRole('option', { name: 'Italiano' }).click()
  // This retries until the list has changed; without it the read below could still pick up the
  // English words.
  await expect(words).not.toHaveText(mnemonic)
  // Trimmed because the split on single spaces would count surrounding whitespace as extra words.
  const italian = (await words.textContent())!.trim()
  expect(italian.split(' ')).toHaveLength(12)

  await page.locator('.backup-print').click()
  await expect(page).toHaveURL(/\/info\/export$/)
  await expect(page.locator('.backup-card-words')).toHaveText(italian)
  const code = page.locator('.backup-card-code img')
  await expect(code).toBeVisible()
  const src = (await code.getAttribute('src'))!
  // The image source is a data URL, so the base64 part starts after the first comma: in
  // "data:image/png;base64,AAAA" the comma is at 21 and the slice starts at 22. The bytes stay in
  // the test for the recovery at the end.
  const card = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64')
  // what the card shows is held in memory only
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // Three words in a row identify the phrase even if only part of it was stored, while a single
  // word could turn up by chance.
  expect(stored).not.toContain(italian.split(' ').slice(0, 3).join(' '))
  expect(stored).not.toContain('ostrel+seed')
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await checkScreen(page, 'backup/card', width, { fullPage: true })
  }
  await page.emulateMedia({ media: 'print' })
  await expect(page.locator('.backup-card-back')).toBeHidden()
  await page.screenshot({ path: 'test-results/backup/card-print.png', fullPage: true })
  await page.pdf({ path: 'test-results/backup/card.pdf', format: 'A4', printBackground: true })
  // The back button is hidden under print styles, so the click below would wait in vain without
  // this.
  await page.emulateMedia({ media: 'screen' })
  // leaving the card drops what it showed
  await page.locator('.backup-card-back').click()
  await expect(page).toHaveURL(/\/summary$/)
  // Read before the full load below, which would empty in-memory state by itself and prove nothing
  // about leaving the card.
  expect(
    await page.evaluate(() => {
      const s = window.ostrelTest!.lookup('app-state') as { exportedGeneratorQR: unknown; exportedMnemonic: unknown }
      return [s.exportedGeneratorQR, s.exportedMnemonic]
    }),
  ).toEqual([null, null])
  await page.goto('/info/export')
  await expect(page).toHaveURL(/\/wallet\/sign-in$/)

  // a backup through to its confirmation counts
  await exposeSession(page)
  // The full load ended the signed-in session, so the wallet is opened again with its PIN before
  // the wizard can run.
  await page.evaluate((pin) => window.ku.walletReOpen(pin), PIN)
  await transitionTo(page, 'wallet.backup')
  await page.locator('#backup_pin_input').fill(PIN)
  await page.locator('#backup_pin_input').press('Enter')
  await page.locator('.backup-plain').click()
  await page.locator('.backup-words-ok').click()
  // Accepting the words leaves the stamp null too; only the confirm button sets it.
  expect(await backupConfirmed(page)).toBeNull()
  await checkScreen(page, 'backup/store', 1280)
  await page.locator('.backup-confirm').click()
  await expect(page.locator('.backup-access')).toBeVisible()
  expect(await backupConfirmed(page)).toBeGreaterThan(0)

  // the card recovers the wallet on another device
  const other = await browser.newContext()
  // A new context shares no storage or cookies with the first, so the card's picture is all that
  // carries the wallet over.
  const fresh = await other.newPage()
  await fresh.setViewportSize({ width: 375, height: 800 })
  await fresh.goto('/wallet/recover')
  await fresh.locator('.recover-camera').click()
  const modal = fresh.getByRole('dialog', { name: 'QR Code' })
  await fresh.getByRole('tab', { name: 'Upload' }).click()
  await fresh.locator('.scanner-modal input[type="file"]').setInputFiles({
    name: 'card.png',
    mimeType: 'image/png',
    buffer: card,
  })
  await modal.locator('.upload-confirm').click()
  // a plain card goes straight to the new PIN
  await fresh.locator('#set_pin').fill('13572468')
  await fresh.locator('#set_pin_check').fill('13572468')
  await fresh.locator('#set_pin_check').press('Enter')
  await expect(fresh.locator('.recover-done')).toBeVisible({ timeout: 30_000 })
  await fresh.locator('.recover-summary').click()
  // The same public id as at enrolment shows that the original account came back, not a new one.
  await expect(fresh).toHaveURL(new RegExp(`/account/${pubId}/summary$`))
  await other.close()
})
