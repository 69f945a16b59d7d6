// Transaction cards in the account streams against the running local service: a payment from one account to
// another through the send screen shows on both sides, opened with its figures held to the transaction; a note
// and labels changed one after the other survive a reload; a fee bump at 1.5x signs its replacement with its
// progress, and after a block the replaced card is invalidated; the hash opens the service's page of the
// transaction. Screenshots go to test-results/stream-tx/.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './service'
import { availableOf, exposeSession, inUnit, openInApp, receiveAddress } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '6072'
const FUNDS = 5_000_000
const PAID = 1_000_000

type Api = {
  addressCurrent(a: unknown): Promise<{ address: string }>
  faucetPay(args: object): Promise<unknown>
  chainGenerate(coin: string, blocks: number): Promise<unknown>
}

/** The account's stream, with what waits behind "Show." brought into view. */
async function summary(page: Page, pubId: string, cards: number) {
  await openInApp(page, `/main/account/${pubId}/summary`)
  const view = page.locator('.stream-main-view')
  await expect(view.locator('.stream-hwm')).toBeAttached({ timeout: 20_000 })
  const show = view.locator('.stream-hwm-show')
  await expect(async () => {
    if (await show.isVisible()) await show.click()
    await expect(view.locator('.entry-tx')).toHaveCount(cards, { timeout: 1000 })
  }).toPass({ timeout: 30_000 })
  return view
}

/** Opens a card unless it is open (a card drawn again, as the list does when the window changes, starts closed). */
async function open(card: Locator) {
  const toggle = card.locator('.entry-tx-toggle')
  await expect(toggle).toBeVisible()
  if (!(await card.locator('.entry-tx-hash').isVisible())) await toggle.click()
  await expect(card.locator('.entry-tx-hash')).toBeVisible()
}

async function shots(page: Page, name: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    const left = async () => (await page.locator('.stream-main-view').boundingBox())?.x ?? 0
    if (width < 768) {
      await settled(page)
      if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
      await expect.poll(left).toBeLessThan(100)
    }
    await checkScreen(page, `stream-tx/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('a payment’s cards on both sides: note and labels kept, a fee bump replaces it, the hash opens the explorer', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const [spending, savings] = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const a = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Spending' } })
    const b = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Savings' } })
    return [a.pubId, b.pubId]
  }, PIN)
  await openInApp(page, `/main/account/${spending}/summary`)
  const from = await receiveAddress(page, spending)
  await page.evaluate((args) => (window.ku.api as unknown as Api).faucetPay({ ...args, coin: 'RBTC', mine: true }), {
    address: from,
    amount: FUNDS,
  })
  await expect.poll(() => availableOf(page, spending), { timeout: 20_000 }).toBe(FUNDS)

  // the payment, through the send screen and the PIN prompt
  const to = await receiveAddress(page, savings)
  await openInApp(
    page,
    `/main/account/${spending}/ops/send?address=${to}&amount=${encodeURIComponent(await inUnit(page, PAID))}`,
  )
  const send = page.locator('.send-page')
  await expect(send.locator('.recipient-address')).toHaveValue(to)
  await send.locator('.compose-footer .compose-complete').click()
  await send.locator('.send-confirm .review-approve').click({ timeout: 20_000 })
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(send.locator('.tarn-alert-area')).toContainText('Success!', { timeout: 20_000 })

  // the payee's side: an incoming card of the amount
  const incoming = (await summary(page, savings, 1)).locator('.entry-tx-in')
  await expect(incoming.locator('.entry-tx-amount-main')).toHaveText(await inUnit(page, PAID))
  await incoming.locator('.entry-tx-toggle').click()
  await expect(incoming.locator('.entry-tx-on-address')).toContainText(to)
  // opened, its figures are held to the transaction itself: the amount stays, with no note and no warning
  await expect(incoming.locator('.tx-check-note')).toHaveCount(0, { timeout: 20_000 })
  await expect(incoming.locator('.tx-check-mismatch')).toHaveCount(0)
  await expect(incoming.locator('.entry-tx-amount-main')).toHaveText(await inUnit(page, PAID))

  // the payer's side: the outgoing card (and the faucet's incoming one)
  let view = await summary(page, spending, 2)
  let card = view.locator('.entry-tx-out')
  await expect(card.locator('.entry-tx-to')).toContainText(to)
  await expect(card.locator('.entry-tx-rbf')).toHaveText('RBF')
  await card.locator('.entry-tx-toggle').click()
  await expect(card.locator('.entry-tx-bump')).toBeVisible({ timeout: 20_000 })
  await expect(card.locator('.tx-check-note')).toHaveCount(0, { timeout: 20_000 })
  await expect(card.locator('.entry-tx-amount-main')).toHaveText(await inUnit(page, PAID))
  await expect(card.locator('.entry-tx-fees')).toHaveText(/\d/)
  await shots(page, 'open')

  // a note, then labels straight after: both are kept
  await open(card)
  await card.locator('.tx-info .tarn-editable-value').click()
  await card.locator('.tx-info input').fill('Rent for May')
  await card.locator('.tx-info input').press('Enter')
  await card.locator('.tx-labels .tags-list-edit').click()
  await card.locator('.label-picker .multiselect').click()
  await page.keyboard.type('home')
  await page.keyboard.press('Enter')
  await card.locator('.entry-tx-hash th').click()
  await expect(card.locator('.entry-tx-tags')).toHaveText('home')
  await expect(card.locator('.entry-tx-busy')).toHaveCount(0)
  await page.reload()
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.walletReOpen(pin), PIN)
  view = await summary(page, spending, 2)
  card = view.locator('.entry-tx-out')
  await expect(card.locator('.entry-tx-note')).toHaveText('Rent for May')
  await expect(card.locator('.entry-tx-tags')).toHaveText('home')

  // the hash opens the service's page of the transaction in a new tab
  await open(card)
  const hash = (await card.locator('.entry-tx-hash code').textContent())!.trim()
  const [explorer] = await Promise.all([context.waitForEvent('page'), card.locator('.entry-tx-hash a').click()])
  await explorer.waitForLoadState()
  expect(explorer.url()).toContain(hash)
  await expect(explorer.locator('body')).toContainText(hash)
  await explorer.close()

  // the fee bump at 1.5x: the replacement signs with its progress, behind the PIN prompt
  await expect(card.locator('.entry-tx-bump .multiselect-single-label')).toContainText('(1.5x)', { timeout: 20_000 })
  await card.locator('.entry-tx-bump-go').click()
  const modal = page.locator('.aa-modal')
  await expect(modal).toBeVisible({ timeout: 20_000 })
  await expect(card.locator('.entry-tx-progress')).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(card.locator('.entry-tx-progress')).toHaveCount(0, { timeout: 20_000 })
  await expect(card.locator('.entry-tx-error')).toHaveCount(0)
  await expect(card).toHaveClass(/entry-tx-invalid/, { timeout: 20_000 })
  await expect(card.locator('.entry-tx-invalidated')).toBeVisible()

  // the replacement's card keeps the note and labels; after a block it is confirmed, the old one stays replaced
  await page.evaluate(() => (window.ku.api as unknown as Api).chainGenerate('RBTC', 1))
  view = await summary(page, spending, 3)
  const replacing = view.locator('.entry-tx-out:not(.entry-tx-invalid)')
  await expect(replacing).toHaveCount(1)
  await expect(replacing.locator('.entry-tx-note')).toHaveText('Rent for May')
  await expect(replacing.locator('.block-height')).toHaveText('1', { timeout: 20_000 })
  await expect(view.locator('.entry-tx-invalid')).toHaveCount(1)
  await replacing.locator('.entry-tx-toggle').click()
  await expect(replacing.locator('.entry-tx-fees')).toBeVisible()
  await expect(replacing.locator('.entry-tx-bump')).toHaveCount(0)
  await shots(page, 'bumped')
})
