// The public pay-to page in a browser without a wallet: a fiat amount from the link, a note, the payment address
// the service hands out with its code; and a payment request's link showing the request's own address. In a
// browser with a wallet: the quick payment from the link, which reaches the payee; and the
// payee's own link, whose address the payee's wallet derives itself.
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { test, expect } from './service'
import { balanceOf, enrolWithAccount, openInApp, payQuickSend, walletWithAccount } from './page-session'
import { faucet } from './faucet'
import { checkScreen } from './screen-check'

const PIN = '4821'
const PAID = 1_000_000

async function shown(img: Locator): Promise<string | null> {
  const { data, width, height } = PNG.sync.read(await img.screenshot({ animations: 'disabled' }))
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null
}

/** What the payee's own wallet holds of an address of the account. */
function payeeAddress(payee: Page, pubId: string, address: string) {
  return payee.evaluate(
    ([pubId, address]) =>
      window.ku.api
        .call('addressGet', { pubId: pubId!, address: address! })
        .then((r) => (r as { address: { chain: number; meta: { info?: string } | null } }).address),
    [pubId, address],
  )
}

test('a payer without a wallet opens a pay link with a fiat amount, adds a note and gets the address', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000)
  await page.goto('/')
  const pubId = await enrolWithAccount(page, PIN)

  const payer = await (await browser.newContext()).newPage()
  await payer.setViewportSize({ width: 1280, height: 900 })
  await payer.goto(`/public/payto/${pubId}?currencyAmount=25`)
  await expect(payer.locator('.public-name')).toHaveText(pubId)
  // the fiat amount becomes the amount once the coin's price is in, and the link follows
  await expect(payer).toHaveURL(/[?&]amount=\d+/, { timeout: 20_000 })
  const amount = Number(new URL(payer.url()).searchParams.get('amount'))
  expect(amount).toBeGreaterThan(0)
  await expect(payer.locator('.public-amount-value')).not.toBeEmpty()
  // no wallet on this device: no pay section
  await expect(payer.locator('.public-pay, .public-sign')).toHaveCount(0)

  await payer.locator('.public-note-edit').click()
  await payer.locator('.public-note-input').fill('Dinner on Friday')
  await payer.locator('.public-note-input').blur()
  await expect(payer.locator('.public-note-edit')).toHaveText('Dinner on Friday')
  await payer.getByRole('button', { name: 'Show the payment address' }).click()
  const shownAddress = payer.locator('.public-pay-address')
  await expect(shownAddress).toHaveText(/^bcrt1/, { timeout: 20_000 })
  const address = (await shownAddress.textContent())!.trim()
  // nothing on this device can check it: the page says whose word it is
  await expect(payer.locator('.public-pay-checked-service')).toBeVisible()
  const img = payer.locator('.public-address-box img').first()
  await expect.poll(() => shown(img), { timeout: 10_000 }).toBe(`bitcoin:${address}?amount=${amount / 1e8}`)
  // the address is the payee's, carrying the note
  expect(await payeeAddress(page, pubId, address)).toMatchObject({ chain: 0, meta: { info: 'Dinner on Friday' } })

  // a new note: the same address, which now carries it
  await payer.locator('.public-note-edit').click()
  await payer.locator('.public-note-input').fill('Dinner on Saturday')
  await payer.locator('.public-note-input').blur()
  await expect
    .poll(async () => (await payeeAddress(page, pubId, address)).meta?.info, { timeout: 10_000 })
    .toBe('Dinner on Saturday')
  await expect(shownAddress).toHaveText(address)

  for (const width of [375, 1280]) {
    await payer.setViewportSize({ width, height: 900 })
    await checkScreen(payer, 'public/payto', width, { fullPage: true })
  }

  // a payment request's link: its own address, and no other
  const request = (await page.evaluate(
    (pubId) => window.ku.api.call('addressRequest', { pubId, info: 'invoice 12', amount: 5000 }),
    pubId,
  )) as { address: string }
  await payer.goto(`/public/payto/${pubId}?addr=${request.address}&amount=5000`)
  await payer.getByRole('button', { name: 'Show the payment address' }).click()
  await expect(shownAddress).toHaveText(request.address, { timeout: 20_000 })
  await expect(payer.locator('.public-pay-checked-link')).toBeVisible()
  await expect.poll(() => shown(img), { timeout: 10_000 }).toBe(`bitcoin:${request.address}?amount=0.00005`)

  // an unknown account: the public error page
  await payer.goto('/public/payto/NOBODY-HERE')
  await expect(payer.getByText('This transaction is unavailable')).toBeVisible({ timeout: 20_000 })
  await payer.context().close()
})

/** Closes the toasts on show, so the screenshots show the page under them. */
async function closeToasts(page: Page) {
  const close = page.locator('.tarn-toast .btn-close')
  while ((await close.count()) > 0) await close.first().click()
}

test('a payer with a wallet pays from the pay link with the quick payment, and the payee sees it', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000)
  const payee = await walletWithAccount(browser, PIN, 'Shop')
  const payer = await walletWithAccount(browser, PIN, 'Wallet')
  const page = payer.page
  // the signed-in area follows the accounts' balances
  await openInApp(payee.page, `/main/account/${payee.pubId}/ops/receive`)
  await openInApp(page, `/main/account/${payer.pubId}/ops/receive`)
  const from = await page.evaluate(async (id) => {
    const a = (window.ku.accounts as unknown as { pubId: string }[]).find((x) => x.pubId === id)
    return ((await window.ku.api.call('addressCurrent', { pubId: a!.pubId })) as { address: string }).address
  }, payer.pubId)
  await faucet(new URL(baseURL!).port, from, '0.05', '--mine')
  await expect.poll(() => balanceOf(page, payer.pubId), { timeout: 20_000 }).toBe(5_000_000)

  // the wallet stays open: the page shows the quick payment for the link's amount and note
  await openInApp(page, `/public/payto/${payee.pubId}?amount=${PAID}&info=${encodeURIComponent('Order 66')}`)
  const quick = page.locator('.public-pay .payment-quick-send')
  await expect(quick.locator('.quick-send-to')).toHaveText(payee.pubId, { timeout: 20_000 })
  await expect(quick.locator('.quick-send-pay')).toBeVisible()
  await closeToasts(page)
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await checkScreen(page, 'public/payto-quick', width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
  const done = await payQuickSend(page, quick, PIN)
  await expect(done).toBeVisible({ timeout: 30_000 })
  await checkScreen(page, 'public/payto-paid', 1280, { fullPage: true })

  // the payee's wallet: the coins
  await expect.poll(() => balanceOf(payee.page, payee.pubId), { timeout: 30_000 }).toBe(PAID)

  // the payee opens its own pay link: its wallet derives the address itself
  await openInApp(payee.page, `/public/payto/${payee.pubId}?amount=${PAID}`)
  await payee.page.getByRole('button', { name: 'Show the payment address' }).click()
  await expect(payee.page.locator('.public-pay-checked-wallet')).toBeVisible({ timeout: 20_000 })
  await closeToasts(payee.page)
  for (const width of [375, 1280]) {
    await payee.page.setViewportSize({ width, height: 900 })
    await checkScreen(payee.page, 'public/payto-own', width, { fullPage: true })
  }
  for (const p of [page, payee.page]) await p.context().close()
})
