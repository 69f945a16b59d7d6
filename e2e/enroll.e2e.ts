// A new wallet made in the browser against the local service: the terms, the PIN, the first account
// "My first account" of type 2-of-2 with the service; after a reload the PIN opens it again.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '2468'

/**
 * Works the terms dialog from its first appearance until it is gone. Accept must start disabled,
 * open at the end of the text, close again when scrolled back, and then survive a smaller window.
 * The screenshot asked for by `shot` is taken before anything is scrolled.
 */
async function acceptTerms(page: Page, shot?: { width: number }) {
  const modal = page.locator('.display-license')
  await expect(modal.locator('.license-accept')).toBeVisible({ timeout: 20_000 })
  await expect(modal.locator('.license-accept')).toBeDisabled()
  if (shot) await checkScreen(page, 'enroll/terms', shot.width)
  await modal.locator('.license-to-end').click()
  await expect(modal.locator('.license-accept')).toBeEnabled()
  // back up, away from the end: Accept is disabled again
  await modal.locator('.display-license-scroll').evaluate((el) => el.scrollTo(0, 0))
  await expect(modal.locator('.license-accept')).toBeDisabled()
  await modal.locator('.license-to-end').click()
  await expect(modal.locator('.license-accept')).toBeEnabled()
  // a resize that moves the end out of view keeps Accept
  const size = page.viewportSize()!
  // Only the height shrinks, so the text keeps its line breaks and the end is pushed out of view
  // by the resize alone. The old size is put back below, because the button check measures against
  // its width.
  await page.setViewportSize({ width: size.width, height: 420 })
  await expect(modal.locator('.display-license-end')).not.toBeInViewport()
  await expect(modal.locator('.license-accept')).toBeEnabled()
  await page.setViewportSize(size)
  for (const button of ['.license-accept', '.license-reject']) {
    const box = (await modal.locator(button).boundingBox())!
    // Both edges count: at 375 px a button starting at x = 300 and 90 wide would end at 390 and
    // fail.
    expect(box.x >= 0 && box.x + box.width <= size.width, `${button} fits the width`).toBe(true)
  }
  await modal.locator('.license-accept').click()
  // Waits for the dialog to go, so the caller's next step does not act on a page still covered by
  // it.
  await expect(modal.locator('.license-accept')).toHaveCount(0)
}

// Registers the same test twice, each in its own describe so that `test.use` sets the viewport for
// that width only.
for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } })

    test('creates a wallet with its first account, then signs in again after a reload', async ({ page }) => {
      test.setTimeout(120_000)
      await page.goto('/')
      await expect(page).toHaveURL(/\/wallet\/welcome$/)
      await page.locator('a[href$="/wallet/enroll"]').click()
      await expect(page).toHaveURL(/\/wallet\/enroll$/)
      await acceptTerms(page, { width })

      const wizard = page.locator('.enroll-wizard')
      // no credentials here: no backup step, the PIN is step 1 of 3
      await expect(wizard.locator('.tarn-wizard-step-number')).toHaveText(['1', '2', '3'])
      await checkScreen(page, 'enroll/pin', width)
      await page.locator('#set_pin').fill(PIN)
      await page.locator('#set_pin_check').fill(PIN)
      await page.locator('#set_pin_check').press('Enter')

      await expect(wizard.locator('.enroll-coin [data-coin="RBTC"]')).toBeVisible()
      await checkScreen(page, 'enroll/coin', width)
      await wizard.locator('.enroll-coin [data-coin="RBTC"]').click()
      await wizard.locator('.enroll-start').click()
      // The longer wait covers making the wallet and its first account on the service, which
      // starts with the click above.
      await expect(wizard.locator('.enroll-success')).toBeVisible({ timeout: 30_000 })
      await checkScreen(page, 'enroll/success', width)
      await wizard.locator('.enroll-skip-backup').click()
      await expect(wizard.locator('.enroll-access')).toBeVisible()
      await checkScreen(page, 'enroll/complete', width)
      await wizard.locator('.enroll-access').click()
      // The account's id is not known to the test, so any single path segment is accepted.
      await expect(page).toHaveURL(/\/account\/[^/]+\/summary$/)

      await exposeSession(page)
      // Each account is cut down to plain values, since `page.evaluate` has to serialise what it
      // returns. Comparing the whole array also proves that there is exactly one account.
      const first = await page.evaluate(() =>
        window.ku.accounts.map((a) => ({
          name: a.name,
          type: (a as unknown as { kuo: { type: number; coin: string } }).kuo.type,
          coin: (a as unknown as { kuo: { coin: string } }).kuo.coin,
        })),
      )
      expect(first).toEqual([{ name: 'My first account', type: 2, coin: 'RBTC' }])

      // The reload drops the open session but keeps the browser's storage, so the app asks for the
      // PIN instead of starting at the welcome page.
      await page.reload()
      await expect(page).toHaveURL(/\/wallet\/sign-in$/, { timeout: 20_000 })
      await page.locator('#signin_pin').fill(PIN)
      await page.locator('form.sign-in button[type=submit]').click()
      await expect(page).toHaveURL(/\/account\/[^/]+\/summary$/, { timeout: 20_000 })
    })
  })
}

test('a locked service leaves the wallet made without an account; the terms are asked once per run', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await page.goto('/wallet/enroll')
  await acceptTerms(page)
  // `window.ku` is used from the test right below, so the session has to be exposed first.
  await exposeSession(page)
  // the service makes the wallet but no account while it is locked
  await page.evaluate(() => window.ku.api.call('devSetServerLocked', { locked: true }))
  // The lock is held by the service, not by the page, and would outlast a failed expectation here.
  // The `finally` lifts it in either case.
  try {
    await page.locator('#set_pin').fill(PIN)
    await page.locator('#set_pin_check').fill(PIN)
    await page.locator('#set_pin_check').press('Enter')
    // No coin is clicked before this, unlike in the test above: the step can be started as it
    // opens.
    await page.locator('.enroll-start').click()
    await expect(page.locator('.enroll-locked')).toBeVisible({ timeout: 30_000 })
    await checkScreen(page, 'enroll/locked', 1280)
  } finally {
    await page.evaluate(() => window.ku.api.call('devSetServerLocked', { locked: false }))
  }
  await page.locator('.enroll-locked + a').click()
  // the wallet is made and open, without an account
  await expect(page).toHaveURL(/\/wallet\/create-account$/)
  // inside the same run the terms are not asked again
  await page.evaluate(() => {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
    // the router to notice. A `page.goto` would load the app afresh and so begin another run.
    history.pushState({}, '', '/wallet/enroll')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  // With a wallet already open the wizard does have a backup step. Waiting for it first gives the
  // next check its meaning: a count of zero would also pass before the wizard had been drawn.
  await expect(page.locator('.enroll-wizard .enroll-backup')).toBeVisible()
  await expect(page.locator('.display-license .license-accept')).toHaveCount(0)
})
