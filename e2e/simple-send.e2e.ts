// The simple send screen against the running local service: a faucet-funded 2-of-2 account with the service
// follows a payment link to another wallet's address, is refused an amount that leaves nothing for the fee,
// then pays through the PIN prompt with its progress, and the payee's wallet sees the coins.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { balanceOf, inUnit, openInApp, payQuickSend, receiveAddress, walletWithAccount } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '5713'
const FUNDS = 5_000_000
const PAID = 1_000_000

/** Screenshots and checks at both widths; on a phone the side menu is closed first. */
async function atBothWidths(page: Page, shot: string) {
  const content = page.locator('.send-page')
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    if (width < 768) {
      await settled(page)
      const left = async () => (await content.boundingBox())?.x ?? 0
      if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
      await expect.poll(left).toBeLessThan(100)
    }
    await checkScreen(page, `simple-send/${shot}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

type Api = {
  addressCurrent(a: unknown): Promise<{ address: string }>
  faucetPay(args: object): Promise<unknown>
}

test('the simple send screen: a link fills the form, no room for the fee, a payment through the PIN prompt', async ({
  browser,
}) => {
  test.setTimeout(180_000)
  const payer = await walletWithAccount(browser, PIN, 'Spending')
  const payee = await walletWithAccount(browser, PIN, 'Takings')
  const page = payer.page
  // the signed-in area follows the accounts' balances
  await openInApp(payee.page, `/main/account/${payee.pubId}/ops/receive`)
  await openInApp(page, `/main/account/${payer.pubId}/ops/send`)
  const send = page.locator('.send-page')
  await expect(send.locator('.payment-send')).toBeVisible()
  const from = await receiveAddress(page, payer.pubId)
  await page.evaluate((args) => (window.ku.api as unknown as Api).faucetPay({ ...args, coin: 'RBTC', mine: true }), {
    address: from,
    amount: FUNDS,
  })
  await expect.poll(() => balanceOf(page, payer.pubId), { timeout: 20_000 }).toBe(FUNDS)
  const to = await receiveAddress(payee.page, payee.pubId)

  // All of the balance: the form takes it, the service finds no room for the fee.
  await openInApp(
    page,
    `/main/account/${payer.pubId}/ops/send?address=${to}&amount=${encodeURIComponent(await inUnit(page, FUNDS))}`,
  )
  await expect(send.locator('.recipient-address')).toHaveValue(to)
  await expect(send.locator('.recipient-amount')).toHaveValue(await inUnit(page, FUNDS))
  await send.locator('.compose-footer .compose-complete').click()
  const alerts = send.locator('.tarn-alert-area')
  await expect(alerts).toContainText('Could not prepare Transaction: insufficient funds.')
  await expect(alerts.locator('b')).toHaveText('Could not prepare Transaction')
  // the recipient stays listed; it is taken off to compose the next one
  await expect(send.locator('.recipient-row')).toHaveCount(1)
  await send.locator('.recipient-delete').click()
  await expect(send.locator('.recipient-row')).toHaveCount(0)

  // A link with an address and an amount fills the form (followed from another page, as links are).
  await openInApp(page, `/main/account/${payer.pubId}/ops/receive`)
  await openInApp(
    page,
    `/main/account/${payer.pubId}/ops/send?address=${to}&amount=${encodeURIComponent(await inUnit(page, PAID))}`,
  )
  await expect(send.locator('.recipient-address')).toHaveValue(to)
  await expect(send.locator('.recipient-amount')).toHaveValue(await inUnit(page, PAID))
  await atBothWidths(page, 'compose')

  await send.locator('.compose-footer .compose-complete').click()
  const review = send.locator('.send-confirm')
  await expect(review.locator('.review-approve')).toBeVisible({ timeout: 20_000 })
  await expect(send.locator('.fees-row')).toBeVisible()
  await atBothWidths(page, 'review')

  await review.locator('.review-approve').click()
  await expect(send.locator('.signing-progress')).toBeVisible()
  const modal = page.locator('.aa-modal')
  await expect(modal).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(modal).toBeHidden()
  await expect(alerts).toContainText('Success!: Transaction completed successfully', { timeout: 20_000 })
  await expect(send.locator('.recipient-row')).toHaveCount(0)
  await expect(send.locator('.recipient-address')).toHaveValue('')
  await atBothWidths(page, 'done')

  await expect.poll(() => balanceOf(payee.page, payee.pubId), { timeout: 30_000 }).toBe(PAID)
})

test('the quick send pays another wallet’s account by its public id', async ({ browser }) => {
  test.setTimeout(120_000)
  const payer = await walletWithAccount(browser, PIN, 'Wallet')
  const payee = await walletWithAccount(browser, PIN, 'Shop')
  const page = payer.page
  await openInApp(payee.page, `/main/account/${payee.pubId}/ops/receive`)
  await openInApp(page, `/main/account/${payer.pubId}/ops/receive`)
  const from = await receiveAddress(page, payer.pubId)
  await page.evaluate((args) => (window.ku.api as unknown as Api).faucetPay({ ...args, coin: 'RBTC', mine: true }), {
    address: from,
    amount: FUNDS,
  })
  await expect.poll(() => balanceOf(page, payer.pubId), { timeout: 20_000 }).toBe(FUNDS)

  await openInApp(page, `/dev/quick-send?recipientId=${payee.pubId}&amount=${PAID}&info=order&unit=RBTC`)
  const quick = page.locator('.payment-quick-send')
  await expect(quick.locator('.quick-send-to')).toHaveText(payee.pubId)
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await checkScreen(page, 'simple-send/quick-send', width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
  const done = await payQuickSend(page, quick, PIN)
  await expect(done).toHaveText('The operation was successful.', { timeout: 20_000 })
  await expect.poll(() => balanceOf(payee.page, payee.pubId), { timeout: 30_000 }).toBe(PAID)
})

test('a shared account stops at the review, and Propose clears the form', async ({ browser }) => {
  test.setTimeout(120_000)
  const owner = await walletWithAccount(browser, PIN, 'Own')
  const bob = await walletWithAccount(browser, PIN, 'Bob')
  const page = owner.page
  const shared = await page.evaluate(async () => {
    const a = await window.ku.accountCreate({
      coin: 'RBTC',
      type: 5,
      minSignatures: 2,
      meta: { name: 'Pair' },
      cosigners: [{ name: 'Bob' }],
    })
    return { pubId: a.pubId, code: a.kuo.cosigners.find((c) => !c.isMaster)!.code! }
  })
  await bob.page.evaluate((code) => window.ku.accountJoin({ code }), shared.code)
  await openInApp(page, `/main/account/${shared.pubId}/ops/send`)
  const send = page.locator('.send-page')
  await expect(send.locator('.payment-send')).toBeVisible({ timeout: 20_000 })
  const from = await receiveAddress(page, shared.pubId)
  await page.evaluate((args) => (window.ku.api as unknown as Api).faucetPay({ ...args, coin: 'RBTC', mine: true }), {
    address: from,
    amount: FUNDS,
  })
  await expect.poll(() => balanceOf(page, shared.pubId), { timeout: 20_000 }).toBe(FUNDS)
  const to = await receiveAddress(bob.page, bob.pubId)
  await send.locator('.recipient-address').fill(to)
  await send.locator('.recipient-amount').fill(await inUnit(page, PAID))
  await send.locator('.compose-footer .compose-complete').click()
  const review = send.locator('.send-confirm')
  await expect(review.locator('.review-propose')).toBeVisible({ timeout: 20_000 })
  await expect(review).toContainText('This transaction requires multiple signatures')
  await atBothWidths(page, 'shared-review')
  await review.locator('.review-propose').click()
  await expect(send.locator('.recipient-row')).toHaveCount(0)
  await expect(send.locator('.recipient-address')).toHaveValue('')
  await expect(send.locator('.tarn-alert-area')).not.toContainText('An error occurred')
})
