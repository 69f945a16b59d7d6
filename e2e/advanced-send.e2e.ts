// The advanced send screen against the running local service: a 2-of-2 account with the service, paid by the
// faucet to two of its addresses, pays another wallet with one of those outputs picked by hand and a typed fee
// rate. The prepared table shows what the service prepared, and the confirmed payment spends exactly the
// picked output, at the typed rate for its size.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { balanceOf, inUnit, openInApp, walletWithAccount } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '5713'
const FIRST = 3_000_000
const SECOND = 2_000_000
const PAID = 1_000_000
const RATE = 7

type Unspent = { tx: string; n: number; amount: number; aa: { address: string } }
type PtxKuo = { id: string; status: string; amount: number; fees: number; recipients: { amount: number }[] }
type Api = {
  addressCurrent(a: unknown): Promise<{ address: string }>
  addressRenew(a: unknown): Promise<{ address: string }>
  faucetPay(args: object): Promise<unknown>
  getUnspents(a: unknown, q?: object): Promise<{ list: Unspent[] }>
  ptxList(a: unknown): Promise<{ list: PtxKuo[] }>
  ptxGet(a: unknown, q: object): Promise<{ inputs: { txid: string; vout: number }[] }>
  call(op: string, args: unknown): Promise<unknown>
}

/** Runs an API call of the page on the account with that public id. */
function onAccount<T>(page: Page, pubId: string, op: keyof Api, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([id, op, args]) => {
      const a = (window.ku.accounts as unknown as { pubId: string }[]).find((x) => x.pubId === id)
      const api = window.ku.api as unknown as Record<string, (...xs: unknown[]) => Promise<unknown>>
      return api[op as string]!.call(api, a, ...(args as unknown[]))
    },
    [pubId, op, args] as const,
  ) as Promise<T>
}

const faucet = (page: Page, address: string, amount: number) =>
  page.evaluate((args) => (window.ku.api as unknown as Api).faucetPay({ ...args, coin: 'RBTC', mine: true }), {
    address,
    amount,
  })

const shown = (page: Page, pubId: string, sats: number) =>
  page.evaluate(
    ([id, s]) => {
      const a = (window.ku.accounts as unknown as { pubId: string }[]).find((x) => x.pubId === id)
      const coin = window.ostrelTest!.lookup('ku-coin') as { formatUnit(a: unknown, n: number): string }
      return coin.formatUnit(a, s as number)
    },
    [pubId, sats] as const,
  )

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
    await checkScreen(page, `advanced-send/${shot}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('the advanced send pays with one output picked by hand at a typed fee rate', async ({ browser }) => {
  test.setTimeout(240_000)
  const payer = await walletWithAccount(browser, PIN, 'Spending')
  const payee = await walletWithAccount(browser, PIN, 'Takings')
  const page = payer.page
  // the signed-in area follows the accounts' balances
  await openInApp(payee.page, `/main/account/${payee.pubId}/ops/receive`)
  await openInApp(page, `/main/account/${payer.pubId}/ops/advanced-send`)
  const send = page.locator('.send-page')
  await expect(send.locator('.advanced-send')).toBeVisible()

  const first = (await onAccount<{ address: string }>(page, payer.pubId, 'addressCurrent')).address
  await faucet(page, first, FIRST)
  const second = (await onAccount<{ address: string }>(page, payer.pubId, 'addressRenew')).address
  expect(second).not.toBe(first)
  await faucet(page, second, SECOND)
  await expect.poll(() => balanceOf(page, payer.pubId), { timeout: 20_000 }).toBe(FIRST + SECOND)
  const to = (await onAccount<{ address: string }>(payee.page, payee.pubId, 'addressCurrent')).address

  // a recipient
  await send.locator('.recipient-address').fill(to)
  await send.locator('.recipient-amount').fill(await inUnit(page, PAID))
  await send.locator('.recp-confirm').click()
  await expect(send.locator('.recipient-row')).toHaveCount(1)
  await expect(send.locator('.recp-add')).toBeVisible()

  // the first address's output, picked by hand
  await send.getByRole('button', { name: 'Inputs' }).click()
  await send.locator('.auto-source input').uncheck()
  const groups = send.locator('.srcs-group')
  await expect(groups).toHaveCount(2)
  await groups.filter({ hasText: first }).locator('.srcs-group-check').check()
  await expect(send.locator('.srcs-selected-count')).toHaveText('1')
  await expect(send.locator('.sum-sources')).toContainText(await shown(page, payer.pubId, FIRST))
  await expect(send.locator('.sum-remainder')).toContainText(await shown(page, payer.pubId, FIRST - PAID))

  // a typed fee rate
  await send.getByRole('button', { name: 'Options' }).click()
  await send.locator('.auto-fees input').uncheck()
  const rate = send.locator('.fees-input')
  await expect(rate.locator('.fees-provider')).toBeVisible()
  await rate.locator('.tarn-editable-value').click()
  await rate.locator('input').fill(String(RATE))
  await rate.locator('input').press('Enter')
  await expect(send.locator('.sum-fees')).toContainText(`(per byte: ${RATE})`)
  const estimated = await page.evaluate(
    async ([id]) => {
      const a = (window.ku.accounts as unknown as { pubId: string }[]).find((x) => x.pubId === id)
      const info = window.ostrelTest!.lookup('ku-account-info') as {
        estimateTxSizeFor(a: unknown, i: number, o: number): Promise<number>
      }
      return info.estimateTxSizeFor(a, 1, 2)
    },
    [payer.pubId] as const,
  )
  // one picked output: one input, the payee and the change
  await expect(send.locator('.sum-fee-estimate')).toHaveText(await shown(page, payer.pubId, RATE * estimated))
  await atBothWidths(page, 'compose')

  // prepared: the table shows what the service prepared
  await send.locator('.sum-confirm').click()
  const review = send.locator('.send-confirm')
  await expect(review.locator('.review-approve')).toBeVisible({ timeout: 20_000 })
  // a single-signature payment is proposed right after its preparation
  const proposed = async () =>
    (await onAccount<{ list: PtxKuo[] }>(page, payer.pubId, 'ptxList')).list.find((p) => p.status === 'proposed')
  await expect.poll(async () => !!(await proposed())).toBe(true)
  const ptx = (await proposed())!
  expect(ptx.recipients.map((r) => r.amount)).toEqual([PAID])
  expect(ptx.amount).toBe(PAID + ptx.fees)
  await expect(send.locator('.ptx-recipient .ptx-amount')).toHaveText(await shown(page, payer.pubId, PAID))
  await expect(send.locator('.ptx-fees-amount')).toHaveText(await shown(page, payer.pubId, ptx.fees))
  await expect(send.locator('.ptx-total-amount')).toHaveText(await shown(page, payer.pubId, ptx.amount))
  // the typed rate for the size of a signed payment of one input and two outputs (the payee and the change),
  // within a few bytes' worth: the signatures' lengths vary by a byte or two
  expect(ptx.fees).toBeLessThanOrEqual(RATE * estimated)
  expect(ptx.fees).toBeGreaterThanOrEqual(RATE * (estimated - 4))
  const state = await onAccount<{ inputs: { txid: string; vout: number }[] }>(page, payer.pubId, 'ptxGet', {
    id: ptx.id,
  })
  const before = (await onAccount<{ list: Unspent[] }>(page, payer.pubId, 'getUnspents')).list
  const picked = before.find((u) => u.aa.address === first)!
  const other = before.find((u) => u.aa.address === second)!
  expect(state.inputs.map((i) => `${i.txid}:${i.vout}`)).toEqual([`${picked.tx}:${picked.n}`])
  await atBothWidths(page, 'review')

  await review.locator('.review-approve').click()
  const modal = page.locator('.aa-modal')
  await expect(modal).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(modal).toBeHidden()
  const alerts = send.locator('.tarn-alert-area')
  await expect(alerts).toContainText('Success!: Transaction completed successfully', { timeout: 30_000 })
  await expect(send.locator('.recipient-row')).toHaveCount(0)
  await expect(send.locator('.sum-confirm')).toHaveCount(0)
  await send.getByRole('button', { name: 'Destinations' }).click()
  await expect(send.locator('.recipient-address')).toHaveValue('')
  await atBothWidths(page, 'done')

  // confirmed: the picked output is spent, the other one is not, and the payee has exactly the amount
  await page.evaluate(() => (window.ku.api as unknown as Api).call('chainGenerate', { coin: 'RBTC', blocks: 1 }))
  await expect.poll(() => balanceOf(payee.page, payee.pubId), { timeout: 30_000 }).toBe(PAID)
  const after = (await onAccount<{ list: Unspent[] }>(page, payer.pubId, 'getUnspents')).list
  expect(after.some((u) => u.tx === picked.tx && u.n === picked.n)).toBe(false)
  expect(after.some((u) => u.tx === other.tx && u.n === other.n)).toBe(true)
  await expect.poll(() => balanceOf(page, payer.pubId), { timeout: 30_000 }).toBe(FIRST + SECOND - ptx.amount)
})
