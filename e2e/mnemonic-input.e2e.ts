// The mnemonic phrase input on the development gallery: words typed and pasted with suggestions from the chosen
// list, unknown words marked, an encrypted backup's phrase asking for its passphrase (test-results/wallet/).
import { test, expect } from './service'
import { checkScreen } from './screen-check'

const GALLERY = process.env.TARN_GALLERY_PATH ?? '/dev/tarn'
const WIDTHS = [375, 1280]
const PLAIN = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
const ENCRYPTED = `${'abandon '.repeat(20)}admit`

test('words with suggestions, a pasted phrase, an encrypted one with its passphrase', async ({ page }) => {
  test.setTimeout(60_000)
  await page.goto(GALLERY)
  const panel = page.locator('.gallery-mnemonic')
  const words = panel.getByRole('combobox', { name: 'Account Mnemonics' })
  await words.scrollIntoViewIfNeeded()

  // the Italian list, then a word chosen from its suggestions with the keys
  await panel.getByRole('button', { name: 'it' }).click()
  await words.fill('abe')
  await expect(panel.getByRole('option')).toHaveText(['abete'])
  await words.press('ArrowDown')
  await words.press('Enter')
  await words.pressSequentially('Qwerty ')
  await expect(panel.locator('.tarn-keyword')).toHaveText(['abete', 'Qwerty'])
  await expect(panel.locator('.tarn-keyword-unknown')).toHaveText(['Qwerty'])
  await words.pressSequentially('abb')
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 })
    await expect(panel.getByRole('option').first()).toHaveText('abbaglio')
    await checkScreen(page, 'wallet/mnemonic-input-typing', width, { fullPage: true })
  }
  await words.press('Escape')
  await expect(panel.getByRole('option')).toHaveCount(0)
  for (let i = 0; i < 5; i++) await words.press('Backspace')
  await expect(panel.locator('.tarn-keyword')).toHaveCount(0)

  // a pasted phrase in capitals: one word each, sent as one lower-case line
  await words.fill(PLAIN.toUpperCase())
  await words.press('Enter')
  await expect(panel.locator('.tarn-keyword')).toHaveCount(12)
  await expect(panel.locator('.tarn-keyword-input')).toHaveClass(/is-valid/)
  await words.press('Enter')
  await expect(panel.locator('.gallery-mnemonic-sent')).toHaveText('12 words')

  // the encrypted form asks for its passphrase, which takes the focus
  for (let i = 0; i < 12; i++) await words.press('Backspace')
  await words.fill(ENCRYPTED)
  await words.press('Enter')
  const pass = panel.getByLabel('Passphrase')
  await expect(pass).toBeFocused()
  await expect(panel.getByRole('button', { name: 'Ok' })).toHaveCount(0)
  await pass.fill('four')
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'wallet/mnemonic-input-encrypted', width, { fullPage: true })
  }
  await panel.getByRole('button', { name: 'Ok' }).click()
  await expect(panel.locator('.gallery-mnemonic-sent')).toHaveText('21 words')
  await expect(panel.locator('.gallery-mnemonic-pass')).toBeVisible()
})
