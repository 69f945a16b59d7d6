// The history of an account against the running local service: payments in (the faucet) and out (the send
// screen), the filters, a star that survives a reload, a detail opened by a click and by its URL, whose notes
// and labels show in the row. Screenshots go to test-results/history/.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { availableOf, exposeSession, inUnit, openInApp, receiveAddress } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '3190'

/**
 * The view of `window.ku.api` that the faucet call below is cast to. It exists for the type
 * checker alone and is erased before the function runs in the page.
 */
type Api = {
  addressCurrent(a: unknown): Promise<{ address: string }>
  faucetPay(args: object): Promise<unknown>
}

/**
 * Takes the page at both widths and leaves the window at 1280, which the steps after each call
 * rely on. At phone width the left edge of the history tells whether the side menu is open: at x =
 * 250 the toggle is clicked, at x = 0 it is not. The layout must have settled first, or the edge
 * could be read in mid-movement.
 */
async function shots(page: Page, name: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    const left = async () => (await page.locator('.history-page').boundingBox())?.x ?? 0
    if (width < 768) {
      await settled(page)
      if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
      await expect.poll(left).toBeLessThan(100)
    }
    await checkScreen(page, `history/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('the history: filters, a star kept over a reload, a detail by click and by URL with its notes and labels', async ({
  page,
}) => {
  test.setTimeout(240_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const [main, other] = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const a = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Main' } })
    const b = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Other' } })
    return [a.pubId, b.pubId]
  }, PIN)
  await openInApp(page, `/main/account/${main}/history`)
  const from = await receiveAddress(page, main)
  // The two payments go to the same address, one after the other, and make two incoming rows.
  for (const amount of [3_000_000, 2_000_000]) {
    await page.evaluate((args) => (window.ku.api as unknown as Api).faucetPay({ ...args, coin: 'RBTC', mine: true }), {
      address: from,
      amount,
    })
  }
  // 3,000,000 + 2,000,000 = 5,000,000. The send screen is opened only once both payments are
  // available to spend.
  await expect.poll(() => availableOf(page, main), { timeout: 20_000 }).toBe(5_000_000)

  // a payment out, through the send screen
  const to = await receiveAddress(page, other)
  // The amount travels in the URL as text in the wallet's display unit, so the 1,000,000 is
  // converted by `inUnit` and then escaped.
  await openInApp(
    page,
    `/main/account/${main}/ops/send?address=${to}&amount=${encodeURIComponent(await inUnit(page, 1_000_000))}`,
  )
  const send = page.locator('.send-page')
  await expect(send.locator('.recipient-address')).toHaveValue(to)
  await send.locator('.compose-footer .compose-complete').click()
  await send.locator('.send-confirm .review-approve').click({ timeout: 20_000 })
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  // Success is awaited before leaving the screen, so the history opened next can be expected to
  // hold the payment.
  await expect(send.locator('.tarn-alert-area')).toContainText('Success!', { timeout: 20_000 })

  await openInApp(page, `/main/account/${main}/history`)
  const list = page.locator('.txs-list')
  const rows = list.locator('.txs-row')
  // Two payments in and one out.
  await expect(rows).toHaveCount(3, { timeout: 20_000 })
  await expect(list.locator('.txs-list-heading')).toContainText('Main: Transactions')

  // filters: one press sets, the same press again clears
  await list.locator('.txs-filter-out').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.locator('.txs-amount')).toHaveClass(/text-danger/)
  await list.locator('.txs-filter-out').click()
  // The outgoing filter was cleared just before, so the two rows counted here are the work of this
  // filter alone.
  await list.locator('.txs-filter-in').click()
  await expect(rows).toHaveCount(2)
  await list.locator('.txs-filter-in').click()
  await list.locator('.txs-filter-star').click()
  // Nothing has been starred yet, so this filter leaves no row and the empty notice takes their
  // place.
  await expect(list.locator('.txs-empty')).toBeVisible()
  await list.locator('.txs-filter-star').click()

  // a star, kept over a reload
  const first = rows.first()
  // The id is kept because `first` is looked up anew at each use and names a position, not a
  // transaction. After the reload the id proves that the same row carries the star.
  const id = await first.getAttribute('data-id')
  await first.locator('.txs-star').click()
  await expect(first).toHaveClass(/txs-starred/)
  await expect(first.locator('.txs-star')).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('.txs-row .fa-star.text-warning')).toHaveCount(1)
  // The row can show its star while the change is still listed in the record's `pending`, so the
  // reload waits until that list is empty. A record that is not found gives `undefined`, which `??
  // 1` turns into 1, so the wait goes on instead of passing by mistake.
  await page.waitForFunction(
    (rid) =>
      ((window.ostrelTest!.lookup('ku-tx-infos') as { findByAcct(a: unknown): { id: string; pending: unknown[] }[] })
        .findByAcct((window.ku as unknown as { currentAccount: unknown }).currentAccount)
        .find((r) => r.id === rid)?.pending.length ?? 1) === 0,
    id,
  )
  await page.reload()
  // The reload threw away both the hook and the open wallet. The hook comes back first, since
  // reopening with the PIN goes through `window.ku`.
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.walletReOpen(pin), PIN)
  await openInApp(page, `/main/account/${main}/history`)
  await expect(rows).toHaveCount(3, { timeout: 20_000 })
  await list.locator('.txs-filter-star').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toHaveAttribute('data-id', id!)
  // Cleared again so that the rest of the test works on the full list.
  await list.locator('.txs-filter-star').click()

  // the detail, by a click: under its row, and the URL names it
  await list.locator(`[data-id="${id}"] .txs-open`).click()
  const detail = list.locator('.txs-detail-item .tx-detail')
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/history/${id}$`))
  // The value turns into an input when clicked, and Enter commits the note.
  await detail.locator('.tx-info .tarn-editable-value').click()
  await detail.locator('.tx-info input').fill('Salary')
  await detail.locator('.tx-info input').press('Enter')
  await detail.locator('.tx-labels .tags-list-edit').click()
  await detail.locator('.label-picker .multiselect').click()
  // The keys go to whatever has the focus, so the click on the picker must come directly before.
  await page.keyboard.type('work')
  await page.keyboard.press('Enter')
  // A click on a plain header cell takes the focus out of the label picker before the row is read.
  await detail.locator('.tx-detail-hash th').click()
  const row = list.locator(`[data-id="${id}"]`)
  await expect(row.locator('.txs-subject')).toContainText('Salary')
  await expect(row.locator('.txs-subject .badge')).toHaveText('work')
  await expect(detail.locator('.tx-detail-date')).not.toBeEmpty()
  await shots(page, 'detail')

  // closed by a second click; opened again by its URL, from another page
  await row.locator('.txs-open').click()
  // The second click both removes the detail and takes the id off the URL.
  await expect(detail).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/account/${main}/history$`))
  await openInApp(page, `/main/account/${main}/summary`)
  await openInApp(page, `/main/account/${main}/history/${id}`)
  await expect(detail).toBeVisible({ timeout: 20_000 })
  // The note was typed before the detail was closed, so finding it here shows that it was kept
  // with the transaction.
  await expect(detail.locator('.tx-info')).toContainText('Salary')
  await expect(list.locator('.txs-active')).toHaveAttribute('data-id', id!)
  // the amounts, worked out here from the transaction, are the service's: no note, no warning
  await expect(detail.locator('.tx-check-note')).toHaveCount(0, { timeout: 20_000 })
  await expect(detail.locator('.tx-check-mismatch')).toHaveCount(0)
  // Any digit will do: this checks that an amount is drawn, not which one.
  await expect(detail.locator('.tx-detail-amount-main')).toHaveText(/\d/)
  await shots(page, 'by-url')
})
