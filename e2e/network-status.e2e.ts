// The network overlay against a local service that stops and comes back: the notice at once, the reconnect
// button after 10 s, the restart button 30 s after the loss, and the page back once the service is up.
// The test runs its own service, so it can stop it without touching the one the other tests use.
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const data = mkdtempSync(join(tmpdir(), 'ostrel-netstatus-'))
let service: ChildProcess | null = null

/** Starts the service on `port` (0: any free one) over the app the test run built; gives its origin. */
function startService(port: number): Promise<string> {
  const args = ['--import', 'tsx', 'service/src/main.ts', '--port', String(port), '--data', data]
  const proc = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  service = proc
  return new Promise<string>((resolve, reject) => {
    proc.stdout!.on('data', (b: Buffer) => {
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(b))
      if (m) resolve(m[1])
    })
    proc.on('exit', (code) => reject(new Error(`the service exited with ${code}`)))
  })
}

async function stopService() {
  const proc = service
  service = null
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return
  await new Promise((r) => {
    proc.on('exit', r)
    proc.kill('SIGTERM')
  })
}

test.afterAll(async () => {
  await stopService()
  rmSync(data, { recursive: true, force: true })
})

const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)

test('a stopped service covers the page, offers reconnect after 10 s and restart after 30 s, and clears on its return', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const origin = await startService(0)
  const port = Number(new URL(origin).port)
  // The page's clock runs on its own, and the test moves it past the overlay's waits.
  await page.clock.install()
  await page.goto(`${origin}/`)
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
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

  await startService(port)
  await reconnect.click()
  await expect(overlay).toBeHidden({ timeout: 20_000 })
  await expect(reconnect).toHaveCount(0)
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
})
