// Stream entries of the running local service reaching the user: co-signers joining a shared account from
// other browsers raise a toast on the owner's page while it is shown, and a system notification while it
// is hidden (notifications granted).
import type { Browser } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

declare global {
  interface Window {
    shownNotes: { title: string; body?: string }[]
  }
}

async function joinAs(browser: Browser, code: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  await page.evaluate(
    async ({ pin, code }) => {
      await window.ku.enrollWallet(pin)
      await window.ku.accountJoin({ code })
    },
    { pin: PIN, code },
  )
  await context.close()
}

test('co-signers joining raise a toast while the page is shown and a notification while it is hidden', async ({
  browser,
}) => {
  test.setTimeout(120_000)
  const context = await browser.newContext({ permissions: ['notifications'] })
  // The page's notifications are recorded as they are made.
  await context.addInitScript(() => {
    window.shownNotes = []
    const Real = window.Notification
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        window.shownNotes.push({ title, body: options?.body })
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded })
  })
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const codes = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    window.ku.walletstate.nnenable = true
    const a = await window.ku.accountCreate({
      coin: 'RBTC',
      type: 5,
      meta: { name: 'Family <i>' },
      minSignatures: 2,
      cosigners: [
        { name: 'Bob', mandatory: false },
        { name: 'Cy & Co', mandatory: false },
      ],
    })
    return a.kuo.cosigners.filter((c) => !c.isMaster).map((c) => c.code!)
  }, PIN)

  // Signed in again through the screens: the signed-in area starts the notifications.
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/sign-in$/)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(/\/main\//, { timeout: 20_000 })

  await joinAs(browser, codes[0]!)
  const toast = page.locator('.tarn-toast-area-top .tarn-toast-success', { hasText: 'has successfully joined' })
  await expect(toast).toHaveText(/Family <i>: Bob has successfully joined the account 'Family <i>'/)
  // the counter toast of the account's new entries comes with it
  await expect(page.locator('.tarn-toast', { hasText: "Account 'Family <i>' has a new event." })).toHaveCount(1)

  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'notifications-toast', width)
  }
  expect(await page.evaluate(() => window.shownNotes)).toEqual([])

  // The page goes to the background.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await joinAs(browser, codes[1]!)
  await expect
    .poll(() => page.evaluate(() => window.shownNotes), { timeout: 20_000 })
    .toEqual([{ title: 'Family <i>', body: "Cy & Co has successfully joined the account 'Family <i>' " }])
  await expect(page.locator('.tarn-toast', { hasText: 'Cy & Co has successfully joined' })).toHaveCount(0)
  await context.close()
})
