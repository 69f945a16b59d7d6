import type { Page } from '@playwright/test'
import { test, expect } from './service'
import AxeBuilder from '@axe-core/playwright'

const GALLERY = process.env.TARN_GALLERY_PATH ?? '/dev/tarn'

async function openGallery(page: Page) {
  await page.goto(GALLERY)
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible()
}

test.describe('UI kit gallery', () => {
  test.beforeEach(async ({ page }) => openGallery(page))

  test('a modal resolves with the pressed button`s value, Escape dismisses it, the focus comes back', async ({
    page,
  }) => {
    const opener = page.getByRole('button', { name: 'Open modal' })
    const result = page.locator('.gallery-modal-result')
    await opener.click()
    const dialog = page.getByRole('dialog', { name: 'A modal' })
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.gallery-did-open')).toBeVisible()
    // The focus is inside the modal and Tab keeps it there.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    await dialog.getByRole('button', { name: 'Ok' }).click()
    await expect(dialog).toBeHidden()
    await expect(result).toHaveText('resolved with "ok"')
    await expect(opener).toBeFocused()

    await opener.click()
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(result).toHaveText('dismissed (escape)')
    await expect(opener).toBeFocused()
  })

  test('a modal opened above another closes alone; the one below stays open', async ({ page }) => {
    await page.getByRole('button', { name: 'Open modal' }).click()
    const below = page.getByRole('dialog', { name: 'A modal' })
    await below.getByRole('button', { name: 'Open a modal above' }).click()
    const above = page.getByRole('dialog', { name: 'Above' })
    await expect(above).toBeVisible()
    await above.getByRole('button', { name: 'Done' }).click()
    await expect(above).toBeHidden()
    await expect(below).toBeVisible()
    await expect(page.locator('.gallery-stack-result')).toHaveText('resolved with "success"')
  })

  test('the confirmation alert shows its caption markup and resolves "cancel" or "ok"', async ({ page }) => {
    await page.getByRole('button', { name: 'Show warning alert' }).click()
    const alert = page.getByRole('alertdialog', { name: 'Remove account' })
    await expect(alert.locator('b')).toHaveText("Can't be undone.")
    await alert.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.locator('.gallery-alert-result')).toHaveText('resolved with "cancel"')
    await page.getByRole('button', { name: 'Show warning alert' }).click()
    await alert.getByRole('button', { name: 'Ok' }).click()
    await expect(page.locator('.gallery-alert-result')).toHaveText('resolved with "ok"')
  })

  test('toasts: markup from messages, names as text, a click handler, a close button', async ({ page }) => {
    await page.getByRole('button', { name: 'Warning toast' }).click()
    const top = page.locator('.tarn-toast-area-top')
    const warning = top.locator('.tarn-toast-warning')
    await expect(warning).toContainText("Account '<Shop & Co>' has 2 new important events.")
    await expect(warning.locator('b').first()).toHaveText('<Shop & Co>')

    await page.getByRole('button', { name: 'Toast with a click handler' }).click()
    const tappable = top.getByRole('button', { name: 'Savings: tap to open' })
    await tappable.click()
    await expect(tappable).toBeHidden()
    await expect(page.locator('.gallery-toast-clicks')).toHaveText('1')

    await page.getByRole('button', { name: 'Bottom toast' }).click()
    const bottom = page.locator('.tarn-toast-area-bottom .tarn-toast-danger')
    await expect(bottom).toContainText('Plain text <i>stays text</i>')
    await bottom.getByRole('button', { name: 'Close' }).click()
    await expect(bottom).toBeHidden()
  })

  test('tabs switch by click and by arrow keys', async ({ page }) => {
    const tabs = page.getByRole('tablist', { name: 'Gallery tabs' })
    await tabs.getByRole('tab', { name: 'Second' }).click()
    await expect(page.getByRole('tabpanel', { name: 'Second' })).toHaveText('Content of the second tab.')
    await expect(page.getByText('Content of the first tab.')).toHaveCount(0)
    await page.keyboard.press('ArrowRight')
    await expect(tabs.getByRole('tab', { name: 'Third' })).toBeFocused()
    await expect(tabs.getByRole('tab', { name: 'Third' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tabpanel', { name: 'Third' })).toHaveText('Content of the third tab.')
  })

  test('a click-to-edit field: Escape cancels, Enter saves, a failed save shows the stored value', async ({ page }) => {
    const field = page.locator('.gallery-note')
    const value = field.getByRole('button', { name: /^Note:/ })
    await expect(value).toHaveText('Dinner with Bob')

    await value.click()
    const input = field.getByRole('textbox', { name: 'Note' })
    await expect(input).toBeFocused()
    await input.fill('Never saved')
    await input.press('Escape')
    await expect(value).toHaveText('Dinner with Bob')

    await value.click()
    await input.fill('Lunch with Ann')
    await input.press('Enter')
    await expect(page.locator('.gallery-save-log')).toHaveText('saved "Lunch with Ann"')
    await expect(value).toHaveText('Lunch with Ann')

    await value.click()
    await input.fill('fail')
    await input.press('Enter')
    await expect(page.locator('.gallery-save-log')).toHaveText('save failed')
    await expect(value).toHaveText('Lunch with Ann')
  })

  test('has no serious accessibility violations, also with a modal open', async ({ page }) => {
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    expect(await serious()).toEqual([])
    await page.getByRole('button', { name: 'Open modal' }).click()
    await expect(page.getByRole('dialog', { name: 'A modal' }).locator('.gallery-did-open')).toBeVisible()
    // Colours are judged once the fade-in has ended.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .every((a) => a.playState === 'finished'),
    )
    expect(await serious()).toEqual([])
  })
})
