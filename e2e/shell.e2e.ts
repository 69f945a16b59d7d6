// The signed-in area against the running local service: a deep link remembered through sign-in, and the
// content area taken out while the connection is down.
import type { WebSocketRoute } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount } from './page-session'

const PIN = '4821'

test('a deep link into the signed-in area opens after sign-in; a dropped connection empties only the content', async ({
  page,
}) => {
  test.setTimeout(90_000)
  // Every WebSocket of the page goes through here, so the test can cut it and keep it down.
  let down = false
  const sockets: WebSocketRoute[] = []
  await page.routeWebSocket(/\/stomp$/, (ws) => {
    if (down) return void ws.close({ code: 1006, reason: 'cut' })
    ws.connectToServer()
    sockets.push(ws)
  })

  // A device without credentials is sent on from sign-in to the welcome screen.
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(page, PIN)

  // A new page load: credentials stored, no open wallet.
  await page.reload()
  const history = `/main/account/${pubId}/history`
  await page.goto(history)
  await expect(page).toHaveURL(/\/wallet\/sign-in$/)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(new RegExp(`${history}$`), { timeout: 20_000 })
  const screen = page.locator('#main-wrapper .history-page')
  await expect(screen).toBeAttached()
  await expect(page.locator('body')).toHaveClass(/animate-mm-lg/)

  down = true
  for (const ws of sockets.splice(0)) await ws.close({ code: 1006, reason: 'cut' })
  await expect(page.locator('#main-wrapper > #content-wrapper')).toBeAttached()
  await expect(page.locator('#main-wrapper > #content-wrapper')).toBeEmpty()
  await expect(screen).toHaveCount(0)
  await expect(page.locator('#main-wrapper > .navbar-main')).toBeAttached()
  await expect(page.locator('#main-wrapper > .menu-main')).toBeAttached()

  down = false
  await expect(screen).toBeAttached({ timeout: 30_000 })
  await expect(page.locator('#main-wrapper > #content-wrapper')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`${history}$`))
})
