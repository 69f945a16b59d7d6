// The network overlay against a local service that stops and comes back: the notice at once, the reconnect
// button after 10 s, the restart button 30 s after the loss, and the page back once the service is up.
// The test runs its own service, so it can stop it without touching the one the other tests use.
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, startService, type Service } from './service'

// made when the test runs, not when the file is read (the runner reads every file once more to list the tests)
let data = ''
let service: Service | null = null

/** Starts the service on `port` (0: any free one) over the app the test run built; gives its origin. */
async function start(port: number): Promise<string> {
  data ||= mkdtempSync(join(tmpdir(), 'ostrel-netstatus-'))
  service = await startService({ port, data })
  return service.origin
}

async function stopService() {
  const s = service
  service = null
  await s?.stop()
}

test.afterAll(async () => {
  await stopService()
  if (data) rmSync(data, { recursive: true, force: true })
})

const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)

test('a stopped service covers the page, offers reconnect after 10 s and restart after 30 s, and clears on its return', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const origin = await start(0)
  const port = Number(new URL(origin).port)
  // The page's clock runs on its own, and the test moves it past the overlay's waits.
  await page.clock.install()
  await page.goto(`${origin}/`)
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  // the welcome screen shows while the first connection is made; the overlay is for one that stood
  await expect(page.locator('[data-connection="connected"]')).toBeVisible()
  const overlay = page.locator('#status-overlay')
  await expect(overlay).toBeHidden()
  // The icon font comes from the service too (an installed app has it cached): load it while it is up.
  await page.evaluate(() => document.fonts.load('900 1em "Font Awesome 7 Free"'))

  await stopService()
  await expect(overlay).toBeVisible()
  await expect(overlay.getByRole('heading')).toHaveText('disconnected reconnecting...')
  const reconnect = overlay.getByRole('button', { name: 'Reconnect now' })
  const restart = overlay.getByRole('button', { name: 'Restart the application' })
  await expect(reconnect).toHaveCount(0)
  await expect(restart).toHaveCount(0)

  await page.clock.fastForward(10_000)
  await expect(reconnect).toBeVisible()
  await expect(restart).toHaveCount(0)
  await page.clock.fastForward(20_000)
  await expect(restart).toBeVisible()

  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 800 })
    await page.screenshot({ path: `test-results/network-overlay-${width}.png` })
    const box = await overlay.boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width })
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
  }
  expect(await serious(page)).toEqual([])
  // Nothing under the layer takes a click.
  expect(await page.evaluate(() => document.elementFromPoint(5, 5)?.id)).toBe('status-overlay')

  // The session retries on its own timer; held still, only the button can bring the connection back.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000)
  await start(port)
  await reconnect.click()
  await page.clock.resume()
  await expect(overlay).toBeHidden({ timeout: 20_000 })
  await expect(reconnect).toHaveCount(0)
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
})
