// The installed service worker: the service's own pages still come from the service, and the app's pages
// still open from the stored copy when the network is gone.
import { test, expect } from './service'

test.use({ serviceWorkers: 'allow' })

test("once the worker controls the page, the service's own pages reach the service; offline, the app still opens", async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready
    return navigator.serviceWorker.controller !== null
  })
  // the developer outbox that `npm start -- --dev` prints, and a file the service sends as a page
  await page.goto('/dev/outbox')
  await expect(page.getByRole('heading', { name: 'Two-factor outbox' })).toBeVisible()
  const missing = await page.goto('/no-such-file.txt')
  expect(missing?.status()).toBe(200)
  await expect(page.locator('#app')).toHaveCount(1)

  await context.setOffline(true)
  try {
    await page.goto('/wallet/welcome')
    await expect(page.locator('#app')).toHaveCount(1)
    await expect(page).toHaveTitle('Ostrel')
  } finally {
    await context.setOffline(false)
  }
})
