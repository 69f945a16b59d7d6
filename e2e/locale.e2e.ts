import { test, expect } from './service'

const storedLocale = (locale: string) =>
  `localStorage.setItem('ostrel:wallet-state', ${JSON.stringify(JSON.stringify({ v: 1, data: { locale } }))})`

test.describe('language of the first screen', () => {
  for (const [stored, heading] of [
    ['it', 'Benvenuto nel portafoglio Ostrel'],
    ['fr', 'Welcome to the Ostrel Wallet'],
    ['en', 'Welcome to the Ostrel Wallet'],
  ] as const) {
    test(`stored "${stored}" shows "${heading}"`, async ({ page }) => {
      await page.addInitScript(storedLocale(stored))
      await page.goto('/')
      await expect(page.locator('.welcome h1')).toHaveText(heading)
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('ostrel:wallet-state') ?? '{}'))
      expect(kept.data.locale).toBe(stored === 'fr' ? 'en' : stored)
    })
  }
})

test('a language stored by another tab shows in this one', async ({ context }) => {
  const first = await context.newPage()
  const second = await context.newPage()
  for (const p of [first, second]) await p.goto('/')
  await expect(second.locator('.welcome h1')).toHaveText('Welcome to the Ostrel Wallet')
  await first.evaluate(storedLocale('it'))
  await expect(second.locator('.welcome h1')).toHaveText('Benvenuto nel portafoglio Ostrel')
})
