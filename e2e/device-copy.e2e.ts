// A copy of a signed-out browser's local storage, used in another browser against the running service: it can
// try PINs and nothing else, and the owner's sign-in then shows the service's count and says attempts were
// used elsewhere. Screenshots of that sign-in go to test-results/device-copy/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import AxeBuilder from '@axe-core/playwright'
import { exposeSession } from './page-session'

// long enough that it cannot turn up by chance inside a stored hex or base64 value
const PIN = '48213597'

/** The `ex` an operation of the page's API client fails with, or "ok". */
const attempt = (page: Page, op: string, args: unknown) =>
  page.evaluate(
    async ([op, args]) => {
      try {
        await window.ku.api.call(op as string, args)
        return 'ok'
      } catch (e) {
        return (e as { ex: string }).ex
      }
    },
    [op, args] as const,
  )

test('a copy of the storage can only try PINs; the sign-in shows the attempts left and the warning', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const pubId = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const a = await window.ku.accountCreate({ coin: 'RBTC', type: 1, meta: { name: 'Main' } })
    await window.ku.walletClose()
    return a.pubId
  }, PIN)
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(JSON.stringify(stored)).not.toContain(PIN)

  // Another browser with the copy: connected as the device, but the device secret opens nothing.
  const other = await browser.newContext()
  await other.addInitScript((items: Record<string, string>) => {
    if (!sessionStorage.getItem('copied')) {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
      sessionStorage.setItem('copied', '1')
    }
  }, stored)
  const copy = await other.newPage()
  await copy.goto('/')
  await expect(copy).toHaveURL(/\/wallet\/sign-in$/)
  await exposeSession(copy)
  const key = { coin: 'RBTC', type: 1, xpub: 'a key of the copy' }
  for (const [op, args] of [
    ['accountList', {}],
    ['accountGet', { pubId }],
    ['accountUpdate', { pubId, meta: { name: 'Theirs' } }],
    ['accountCreate', key],
    ['deviceList', {}],
  ] as const) {
    expect(await attempt(copy, op, args), op).toBe('KuUnlockRequiredException')
  }
  // Two guesses; one sent before the wait after the first is over is not checked and costs nothing.
  expect(await attempt(copy, 'deviceUnlock', { pin: '0000' })).toBe('KuInvalidDeviceException')
  await expect(async () =>
    expect(await attempt(copy, 'deviceUnlock', { pin: '1111' })).toBe('KuInvalidDeviceException'),
  ).toPass({
    timeout: 15_000,
  })
  await other.close()

  // The owner's sign-in asks the service: 3 left, 2 used elsewhere.
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 800 })
    await page.goto('/wallet/sign-in')
    await expect(page.locator('.signin-attempts')).toHaveText('3 attempts left')
    await expect(page.locator('.signin-elsewhere')).toContainText(
      '2 wrong PINs were tried for this device somewhere else',
    )
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0)
    await page.screenshot({ path: `test-results/device-copy/sign-in-${width}.png`, fullPage: true })
    const { violations } = await new AxeBuilder({ page }).analyze()
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
  }

  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).not.toHaveURL(/\/wallet\/sign-in$/, { timeout: 20_000 })
  await exposeSession(page)
  const names = await page.evaluate(() => window.ku.accounts.map((a) => a.name))
  expect(names).toEqual(['Main'])
})
