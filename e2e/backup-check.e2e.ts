// The backup reminder on the account summary against the local service: the warning before any backup, the
// request to check it once the account holds funds, and the check of the backup's words and of its card's
// picture, plain and encrypted, after which the reminder goes away.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { faucet } from './faucet'
import { enrolWithAccount, exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'
const PASSPHRASE = 'a long passphrase'

interface Backup {
  words: string
  card: Buffer
}

/** At a phone's width the side menu would cover the screen: close it first. */
async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 })
  if (width >= 768) return
  const left = async () => (await page.locator('.account-summary').boundingBox())?.x ?? 0
  if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
  await expect.poll(left).toBeLessThan(100)
}

/** A wallet with one account, signed in on its summary page. */
async function summary(page: Page): Promise<string> {
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(page, PIN)
  await page.reload()
  await page.goto(`/main/account/${pubId}/summary`)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(new RegExp(`/main/account/${pubId}/summary$`), { timeout: 20_000 })
  await exposeSession(page)
  return pubId
}

/** Backs up through the backup wizard in the reminder: the words, and (on a first pass that prints) the card's picture. */
async function makeBackup(page: Page, passphrase: string | null, shot?: string): Promise<Backup> {
  const panel = page.locator('.backup-reminder-wizard')
  const throughWords = async () => {
    await page.locator('.backup-reminder .backup-reminder-backup').first().click()
    await expect(panel.getByRole('heading', { name: 'Credentials Backup' })).toBeVisible()
    await panel.locator('#backup_pin_input').fill(PIN)
    await panel.locator('#backup_pin_input').press('Enter')
    if (passphrase) {
      await panel.getByLabel('Encrypt my backup').check()
      await panel.locator('#set_phrase').fill(passphrase)
      await panel.locator('#set_phrase_check').fill(passphrase)
      await panel.locator('#set_phrase_check').press('Enter')
    } else {
      await panel.locator('.backup-plain').click()
    }
    await expect(panel.locator('.backup-mnemonic')).toBeVisible({ timeout: 20_000 })
    return (await panel.locator('.backup-mnemonic').textContent())!.trim()
  }
  // a first pass prints the card, which closes the wizard before its confirmation
  await throughWords()
  if (shot) {
    for (const width of [375, 1280]) {
      await atWidth(page, width)
      await checkScreen(page, shot, width, { fullPage: true })
    }
  }
  await panel.locator('.backup-print').click()
  await expect(page).toHaveURL(/\/info\/export$/)
  const code = page.locator('.backup-card-code img')
  await expect(code).toBeVisible()
  const card = await code.screenshot()
  await page.locator('.backup-card-back').click()
  await expect(page.locator('.backup-reminder-needed')).toBeVisible()
  // a second pass is confirmed: the backup counts, and the warning goes once the panel is closed
  const words = await throughWords()
  await panel.locator('.backup-words-ok').click()
  await panel.locator('.backup-confirm').click()
  await expect(panel.locator('.backup-access')).toBeVisible()
  await panel.locator('.backup-reminder-close').click()
  return { words, card }
}

/** Funds the current account, which brings the request to check the backup. */
async function fund(page: Page, port: string) {
  const address = await page.evaluate(async () => {
    const p = window.ostrelTest!.lookup('ku-address-provider') as {
      getCurrentAddress(): Promise<{ kuo: { address: string } }>
    }
    return (await p.getCurrentAddress()).kuo.address
  })
  await faucet(port, address, '0.5', '--mine')
}

const reminder = (page: Page) => page.locator('.backup-reminder')
const checker = (page: Page) => page.locator('.backup-checker')

/** Opens the checker from the reminder and gives it the PIN. */
async function openChecker(page: Page) {
  await page.getByRole('button', { name: 'I have a backup. Hide this.' }).click()
  await expect(page.getByRole('heading', { name: 'Backup Check' })).toBeVisible()
  await checker(page).locator('.backup-checker-start').click()
  await page.locator('#pin_input_v').fill(PIN)
  await page.locator('#pin_input_v').press('Enter')
  await expect(checker(page).locator('.backup-checker-words')).toBeVisible()
}

async function typeWords(page: Page, words: string, passphrase: string | null) {
  const form = checker(page).locator('.mnemonic-input')
  await form.locator('#mnemonic_words').fill(`${words} `)
  if (passphrase) await form.locator('#mnemonic_pass').fill(passphrase)
  await form.getByRole('button', { name: 'Ok', exact: true }).click()
}

async function scanCard(page: Page, card: Buffer) {
  await checker(page).locator('.backup-checker-scan').click()
  const modal = page.getByRole('dialog', { name: 'QR Code' })
  await page.getByRole('tab', { name: 'Upload' }).click()
  await modal.locator('input[type="file"]').setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: card })
  await modal.getByRole('button', { name: 'Confirm address' }).click()
  await expect(modal).toBeHidden()
}

/** The success panel closed: the reminder goes, and the check is stamped. */
async function checkedAndGone(page: Page) {
  await expect(checker(page).locator('.backup-checker-success')).toContainText('Your backup is valid.')
  await checker(page).locator('.backup-checker-done').click()
  await expect(reminder(page)).toHaveCount(0)
  const checked = await page.evaluate(
    () => (window.ostrelTest!.lookup('ku-credentials') as { backupChecked: number | null }).backupChecked,
  )
  expect(checked).toBeGreaterThan(0)
}

/** The request to check comes back (for the next check of the same backup). */
async function uncheck(page: Page) {
  await page.evaluate(() =>
    (window.ostrelTest!.lookup('ku-session') as { updateBackupState(s: object): Promise<void> }).updateBackupState({
      backupChecked: null,
    }),
  )
  await expect(page.locator('.backup-reminder-nagger')).toBeVisible()
}

test('a plain backup checks by its words and by its card; the reminder goes away', async ({ page, baseURL }) => {
  test.setTimeout(180_000)
  await summary(page)
  await expect(page.locator('.backup-reminder-needed')).toContainText(
    'WARNING: you have not backed up your credentials',
  )
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'backup-check/needed', width, { fullPage: true })
  }

  const backup = await makeBackup(page, null, 'backup-check/wizard')
  // backed up, and nothing on the account: no reminder
  await expect(reminder(page)).toHaveCount(0)
  await fund(page, new URL(baseURL!).port)
  await expect(page.locator('.backup-reminder-nagger')).toContainText('Remember to back up your credentials', {
    timeout: 20_000,
  })
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'backup-check/nagger', width, { fullPage: true })
  }

  await openChecker(page)
  await expect(checker(page).locator('.backup-checker-or-scan')).toBeVisible()
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'backup-check/words', width, { fullPage: true })
  }
  await typeWords(page, backup.words, null)
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'backup-check/success', width, { fullPage: true })
  }
  await checkedAndGone(page)

  await uncheck(page)
  await openChecker(page)
  await scanCard(page, backup.card)
  await checkedAndGone(page)
})

test('an encrypted backup checks by its card and by its words; a wrong passphrase is told', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000)
  await summary(page)
  const backup = await makeBackup(page, PASSPHRASE)
  await fund(page, new URL(baseURL!).port)
  await expect(page.locator('.backup-reminder-nagger')).toBeVisible({ timeout: 20_000 })

  await openChecker(page)
  await scanCard(page, backup.card)
  const step = checker(page).locator('.backup-checker-passphrase')
  await expect(step).toContainText('Decrypt your backup')
  await step.locator('#backup_check_pass').fill('not the passphrase')
  await step.locator('#backup_check_pass').press('Enter')
  await expect(step.locator('.backup-checker-failed')).toContainText('does not match your credentials', {
    timeout: 20_000,
  })
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'backup-check/wrong-passphrase', width, { fullPage: true })
  }
  await step.locator('#backup_check_pass').fill(PASSPHRASE)
  await step.locator('#backup_check_pass').press('Enter')
  await checkedAndGone(page)

  await uncheck(page)
  await openChecker(page)
  await typeWords(page, backup.words, PASSPHRASE)
  await checkedAndGone(page)
})
