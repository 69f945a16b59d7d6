// A proposed payment's card in the account's stream against the local service: the faucet funds the account,
// a payment is prepared and proposed, its card shows what it pays with the delete button, and deleting it
// takes it out of the stream.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount, exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

type Api = {
  addressCurrent(a: unknown): Promise<{ address: string }>
  faucetPay(args: object): Promise<unknown>
}
type Ptxs = { ptxPrepare(a: unknown, r: object[], o: object): Promise<unknown> }
type AccountLike = { pubId: string; balance: { amAvailable?: number; amUnconfirmed?: number } | null }

async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 })
  if (width >= 768) return
  const left = async () => (await page.locator('.account-summary').boundingBox())?.x ?? 0
  if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
  await expect.poll(left).toBeLessThan(100)
}

test('a proposed payment shows in the stream and leaves it when deleted', async ({ page }) => {
  test.setTimeout(240_000)
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(page, PIN)
  await page.reload()
  await page.goto(`/main/account/${pubId}/summary`)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(new RegExp(`/main/account/${pubId}/summary$`), { timeout: 20_000 })
  await exposeSession(page)

  const balance = () =>
    page.evaluate((id) => {
      const a = (window.ku.accounts as unknown as AccountLike[]).find((x) => x.pubId === id)
      return (a?.balance?.amAvailable ?? 0) + (a?.balance?.amUnconfirmed ?? 0)
    }, pubId)
  await page.evaluate(async (id) => {
    const a = (window.ku.accounts as unknown as AccountLike[]).find((x) => x.pubId === id)
    const api = window.ku.api as unknown as Api
    const { address } = await api.addressCurrent(a)
    await api.faucetPay({ address, amount: 2_000_000, coin: 'RBTC', mine: true })
  }, pubId)
  await expect.poll(balance, { timeout: 30_000 }).toBe(2_000_000)

  await page.evaluate(async (id) => {
    const a = (window.ku.accounts as unknown as AccountLike[]).find((x) => x.pubId === id)
    const api = window.ku.api as unknown as Api
    const { address } = await api.addressCurrent(a)
    const ptxs = window.ostrelTest!.lookup('ku-ptxs') as unknown as Ptxs
    await ptxs.ptxPrepare(a, [{ address, amount: 300_000, meta: { info: '<b>rent</b>' } }], { propose: true })
  }, pubId)

  // the new entries wait behind the stream's mark until shown
  await page.getByRole('button', { name: 'Show.' }).click({ timeout: 30_000 })
  const card = page.locator('.entry-ptx')
  await expect(card).toHaveCount(1, { timeout: 30_000 })
  await expect(card.locator('.entry-ptx-created')).toHaveText(/^Transaction proposal created by You .+\.\s+Details\.$/)
  // a note is shown as the text it is
  await expect(card.locator('.entry-ptx-info')).toHaveText('<b>rent</b>')
  await expect(card.locator('.entry-ptx-fees b')).toHaveText(/[1-9]/)
  await expect(card.locator('.entry-ptx-cancel')).toBeVisible()
  await expect(card.locator('.entry-ptx-sigs')).toHaveCount(0)
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await card.scrollIntoViewIfNeeded()
    await checkScreen(page, 'stream-ptx/proposed', width, { fullPage: true })
  }

  await card.locator('.entry-ptx-cancel').click()
  await expect(card).toHaveCount(0, { timeout: 30_000 })
  await expect(page.locator('.entry-ptx-error')).toHaveCount(0)
})
