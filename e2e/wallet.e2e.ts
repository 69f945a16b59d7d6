// The entry of the product against the running local service: the failure notice while the service cannot be
// reached and the retry once it is back, the sign-in with a wrong then the right PIN that resumes a deep link,
// and the welcome, options and sign-in screens at both widths (test-results/wallet/).
import type { WebSocketRoute } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount } from './page-session'
import { checkScreen } from './screen-check'

const WIDTHS = [375, 1280]

const PIN = '4821'

test('the service down before load: the failure notice, the recovery mode after 5 s, a retry once it is back', async ({
  page,
}) => {
  test.setTimeout(60_000)
  let down = true
  const sockets: WebSocketRoute[] = []
  await page.routeWebSocket(/\/stomp$/, (ws) => {
    if (down) return void ws.close({ code: 1006, reason: 'down' })
    ws.connectToServer()
    sockets.push(ws)
  })
  await page.goto('/')
  const notice = page.locator('.connect-failed')
  await expect(notice.getByRole('heading', { name: 'Cannot connect to the Ostrel network.' })).toBeVisible({
    timeout: 20_000,
  })
  const retry = notice.getByRole('button', { name: 'Try to connect again' })
  const recovery = notice.getByRole('link', { name: 'Recovery mode' })
  await expect(retry).toBeVisible()
  await expect(recovery).toBeHidden()
  await expect(recovery).toBeVisible({ timeout: 8_000 })
  await expect(recovery).toHaveAttribute('href', '/info/noserver')
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'wallet/connect-failed', width, { fullPage: true })
  }

  // the service comes back only once the button can take the click, so the client's own next attempt cannot
  // reach the welcome screen first and take the button away
  await retry.click({ trial: true })
  down = false
  await retry.click()
  await expect(page.getByRole('heading', { name: 'Welcome to the Ostrel Wallet' })).toBeVisible({ timeout: 20_000 })
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  expect(sockets.length).toBeGreaterThan(0)
})

test('a deep link is opened after a wrong, then the right PIN; the screens pass at both widths', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'wallet/welcome', width, { fullPage: true })
  }
  const pubId = await enrolWithAccount(page, PIN)

  await page.reload()
  const history = `/main/account/${pubId}/history`
  await page.goto(history)
  await expect(page).toHaveURL(/\/wallet\/sign-in$/)
  await expect(page.locator('.heading-version')).not.toBeEmpty()
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'wallet/sign-in', width, { fullPage: true })
  }

  const pin = page.locator('#signin_pin')
  const submit = page.locator('form.sign-in button[type=submit]')
  await pin.fill('0000')
  await submit.click()
  await expect(page.locator('.signin-error')).toHaveText('Wrong PIN. 4 attempts left.', { timeout: 20_000 })
  await expect(submit).toBeDisabled()
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'wallet/sign-in-wrong', width, { fullPage: true })
  }
  await pin.fill(PIN)
  await expect(submit).toBeEnabled()
  await submit.click()
  await expect(page).toHaveURL(new RegExp(`${history}$`), { timeout: 20_000 })

  // Signed out: the wallet closes and the application starts again at the sign-in.
  await page.goto('/wallet/sign-out')
  await expect(page).toHaveURL(/\/wallet\/sign-in$/, { timeout: 20_000 })
  await page.getByRole('link', { name: 'Other ways into a wallet' }).click()
  await expect(page).toHaveURL(/\/wallet\/options$/)
  await expect(page.getByRole('link', { name: 'Back to sign-in' })).toBeVisible()
  // the pointer left over the link that now sits there would show its hover look
  await page.mouse.move(0, 0)
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'wallet/options', width, { fullPage: true })
  }
})
