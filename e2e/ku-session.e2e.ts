// A page that uses only the session services, against a running local service: enrol, reload, sign in
// with the PIN, and list the accounts made with accountCreate. The service process serves the built
// harness page itself, so the page and /stomp share one origin as the app does.
import type { Page } from '@playwright/test'
import { test, expect, startService, type Service } from './service'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { faucet } from './faucet'

const root = fileURLToPath(new URL('..', import.meta.url))
let service: Service | null = null
let origin = ''
let built = ''

// both tests share the harness build, so they stay in one worker
test.describe.configure({ mode: 'default' })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  const { build } = await import('vite')
  built = mkdtempSync(join(tmpdir(), 'ostrel-harness-'))
  await build({
    root: join(root, 'packages/ku-svcs/harness'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: built, emptyOutDir: true },
  })
  service = await startService({ app: built })
  origin = service.origin
})

test.afterAll(async () => {
  await service?.remove()
  if (built) rmSync(built, { recursive: true, force: true })
})

const pubIds = (page: Page) =>
  page.locator('#accounts li').evaluateAll((lis) => lis.map((l) => (l as HTMLElement).dataset.pubId))

test('enrol, reload, sign in with the PIN and list the accounts', async ({ page }) => {
  await page.goto(`${origin}/`)
  await expect(page.locator('#status')).toHaveText('connected')
  await expect(page.locator('#creds')).toHaveText('no')

  await page.fill('#pin', '4821')
  await page.click('#enroll')
  await expect(page.locator('#ready')).toHaveText('yes', { timeout: 15_000 })
  for (const name of ['Alpha', 'Beta']) {
    await page.fill('#acct-name', name)
    await page.click('#create')
    await expect(page.locator('#accounts li', { hasText: name })).toHaveCount(1)
  }
  const ids = await pubIds(page)

  await page.reload()
  await expect(page.locator('#status')).toHaveText('connected')
  await expect(page.locator('#creds')).toHaveText('yes')
  await expect(page.locator('#ready')).toHaveText('no')
  await expect(page.locator('#accounts li')).toHaveCount(0)
  // the PIN is nowhere in the page's storage
  expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain('4821')

  await page.fill('#pin', '0000')
  await page.click('#signin')
  await expect(page.locator('#error')).toContainText('WrongPin')
  await expect(page.locator('#attempts')).toHaveText('4')

  // the service takes the next PIN only once the wait after the wrong one is over; until then it costs nothing
  await page.fill('#pin', '4821')
  await expect(async () => {
    await page.click('#signin')
    await expect(page.locator('#ready')).toHaveText('yes', { timeout: 1_000 })
  }).toPass({ timeout: 15_000 })
  await expect(page.locator('#attempts')).toHaveText('5')
  await expect(page.locator('#accounts li')).toHaveText(['Alpha (RBTC)', 'Beta (RBTC)'])
  expect(await pubIds(page)).toEqual(ids)
})

test('an account gets an address, the faucet pays it, and the balance and the record reach the page', async ({
  page,
}) => {
  await page.goto(`${origin}/`)
  await expect(page.locator('#status')).toHaveText('connected')
  await page.fill('#pin', '4821')
  await page.click('#enroll')
  await expect(page.locator('#ready')).toHaveText('yes', { timeout: 15_000 })
  await page.fill('#acct-name', 'Funds')
  await page.click('#create')
  await expect(page.locator('#accounts li')).toHaveCount(1)
  await page.click('#receive')
  await expect(page.locator('#address')).toHaveText(/^bcrt1q/)
  const address = (await page.locator('#address').textContent())!

  const port = new URL(origin).port
  const pay = (...args: string[]) => faucet(port, address, ...args)
  const txid = /: ([0-9a-f]{64}) /.exec(await pay('0.5'))![1]
  await expect(page.locator('#txs li')).toHaveText(['received 50000000 unconfirmed'])
  expect(await page.locator('#txs li').getAttribute('data-tx')).toBe(txid)
  await expect(page.locator('#unconfirmed')).toHaveText('50000000')

  // the next payment is mined at once, and the block confirms the first one too
  await pay('0.25', '--mine')
  await expect(page.locator('#txs li')).toHaveText(['received 25000000 confirmed', 'received 50000000 confirmed'])
  await expect(page.locator('#available')).toHaveText('75000000')
  await expect(page.locator('#unconfirmed')).toHaveText('0')
})
