import type { Page } from '@playwright/test'
import { test, expect } from './service'

const META = /<meta name="ostrel-ku-client\/config\/environment" content="[^"]*" \/>/

async function serveWith(page: Page, rewrite: (html: string) => string) {
  await page.route(
    (url) => !url.pathname.includes('.'),
    async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, body: rewrite(await response.text()) })
    },
  )
}

test('opening / lands on sign-in with the preloading section gone', async ({ page }) => {
  await page.goto('/')
  // Sign-in sends a device without credentials (a fresh browser) on to the welcome screen.
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await expect(page.locator('body')).toHaveClass(/theme-ostrel/)
  await expect(page.locator('body')).toHaveClass(/page-signin/)
  await expect(page.locator('.preloading')).toHaveCount(0)
})

for (const [name, rewrite] of [
  ['missing', (html: string) => html.replace(META, '')],
  [
    'unreadable',
    (html: string) => html.replace(META, '<meta name="ostrel-ku-client/config/environment" content="%7Bnope" />'),
  ],
] as const) {
  test(`a page whose configuration is ${name} stays on the preloading section`, async ({ page }) => {
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push(e.message))
    await serveWith(page, rewrite)
    await page.goto('/wallet/sign-in')
    await expect
      .poll(() => errors.join('\n'))
      .toContain('Could not read config from meta tag with name "ostrel-ku-client/config/environment".')
    await expect(page.locator('.preloading')).toBeVisible()
    await expect(page.locator('#app')).toBeEmpty()
  })
}
