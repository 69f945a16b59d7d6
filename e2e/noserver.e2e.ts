// The recovery mode without the service: with the service out of reach, the page lists the recovery records
// kept on this device (a damaged one among them left out) and offers each as a file. Screenshots go to
// test-results/noserver/.
import { test, expect } from './service'
import { enrolWithAccount, transitionTo } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '48213597'
const PREFIX = 'storage:recovery-info:ku-account:'

test('the recovery files are offered with the service out of reach, a damaged record left out', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(page, PIN)
  // the signed-in area keeps the records of the accounts
  await transitionTo(page, 'main.account.summary', pubId)
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), PREFIX + pubId)).not.toBeNull()
  await page.evaluate((prefix) => localStorage.setItem(prefix + 'damaged', '{"current":{"accountInfo":'), PREFIX)

  // the service is down: no connection reaches it
  await page.routeWebSocket(/\/stomp/, (ws) => ws.close())
  await page.goto('/')
  const recovery = page.locator('.cnfail-recovery')
  await expect(recovery).toBeVisible({ timeout: 20_000 })
  await recovery.click()
  await expect(page).toHaveURL(/\/info\/noserver$/)
  const rows = page.locator('.noserver-entry')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('.noserver-pubid')).toHaveText(pubId)
  await expect(rows.first().locator('.noserver-name')).toHaveText('Main')
  await expect(rows.first().locator('a')).toHaveAttribute('download', `${pubId}-recovery.json`)
  const href = (await rows.first().locator('a').getAttribute('href'))!
  const file = JSON.parse(decodeURIComponent(href.slice(href.indexOf(',') + 1)))
  expect(file.accountInfo).toMatchObject({ pubId, meta: { name: 'Main' }, coin: 'RBTC' })
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 800 })
    await checkScreen(page, 'noserver/list', width)
  }
})
