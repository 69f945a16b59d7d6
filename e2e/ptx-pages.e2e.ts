// A shared account's payments on the prepared-transaction pages, against the running local service with blocks
// mined on demand: A makes a 2-of-3 account with the service as a further co-signer, B and C join, the faucet
// funds it. A proposes and approves a payment to B's own account from the simple send page; B reviews it on
// the prepared-transaction page, asks about it, A answers live, B approves and the service co-signs and
// broadcasts it. A second payment is approved by both and left unconfirmed; A bumps its fee on the developer
// page, B approves the replacement, and the block holds only the replacement with its higher fee.
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession, inUnit, openInApp, receiveAddress } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '3951'
const FUNDS = 5_000_000
const PAID = 1_000_000
const SECOND = 400_000

type AccountLike = {
  pubId: string
  isComplete: boolean
  balance: { amAvailable?: number; amUnconfirmed?: number } | null
}
type TxRecord = {
  tx: string
  amount: number
  fees: number
  negative: boolean
  blockMature: number
  invalidated: boolean
}
type Api = {
  addressCurrent(a: unknown): Promise<{ address: string }>
  faucetPay(args: object): Promise<unknown>
  chainGenerate(coin: string, blocks: number): Promise<{ height: number }>
  txInfos(a: unknown): Promise<{ list: TxRecord[] }>
}

/** A browser of its own with a new wallet, its session open. */
async function newWallet(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.enrollWallet(pin), PIN)
  return page
}

const account = (page: Page, pubId: string) =>
  page.evaluate((id) => {
    const a = (window.ku.accounts as unknown as AccountLike[]).find((x) => x.pubId === id)
    return a
      ? { complete: a.isComplete, balance: (a.balance?.amAvailable ?? 0) + (a.balance?.amUnconfirmed ?? 0) }
      : null
  }, pubId)

const records = (page: Page, pubId: string) =>
  page.evaluate(async (id) => {
    const a = (window.ku.accounts as unknown as AccountLike[]).find((x) => x.pubId === id)
    return (await (window.ku.api as unknown as Api).txInfos(a)).list
  }, pubId)

const mine = (page: Page) => page.evaluate(() => (window.ku.api as unknown as Api).chainGenerate('RBTC', 1))

/** The PIN prompt, when the service asks for it before the work in `done` ends. */
async function pinIfAsked(page: Page, done: Locator) {
  const modal = page.locator('.aa-modal')
  await expect(modal.or(done).first()).toBeVisible({ timeout: 30_000 })
  if (await modal.isVisible()) {
    await page.locator('#aa_pin').fill(PIN)
    await page.locator('#enter-pin').click()
    await expect(modal).toBeHidden()
  }
  await expect(done).toBeVisible({ timeout: 30_000 })
}

/** Screenshots and checks at both widths; on a phone the side menu is closed first. */
async function atBothWidths(page: Page, shot: string) {
  const content = page.locator('.ptx-page')
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    if (width < 768) {
      await settled(page)
      const left = async () => (await content.boundingBox())?.x ?? 0
      if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
      await expect.poll(left).toBeLessThan(100)
    }
    await checkScreen(page, `ptx-pages/${shot}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

/** Pays `amount` to `to` from the shared account on the simple send page, through "Propose and approve". */
async function proposeAndApprove(page: Page, pubId: string, to: string, amount: number) {
  await openInApp(page, `/main/account/${pubId}/ops/send`)
  const send = page.locator('.send-page')
  await expect(send.locator('.payment-send')).toBeVisible({ timeout: 20_000 })
  await send.locator('.recipient-address').fill(to)
  await send.locator('.recipient-amount').fill(await inUnit(page, amount))
  await send.locator('.compose-footer .compose-complete').click()
  const review = send.locator('.send-confirm')
  await expect(review.locator('.review-confirm')).toBeVisible({ timeout: 30_000 })
  await expect(review).toContainText('This transaction requires multiple signatures')
  await expect(review.locator('.sigs-required')).toHaveText('2/3')
  await expect(review).toContainText('Bob, Cy')
  await review.locator('.review-confirm').click()
  await pinIfAsked(page, send.locator('.tarn-alert-area', { hasText: 'Transaction successfully submitted' }))
}

/** Opens the one open payment of the account's prepared-transaction page; gives its id. */
async function openOnlyPtx(page: Page, pubId: string): Promise<string> {
  await openInApp(page, `/main/account/${pubId}/ptx`)
  const rows = page.locator('.prepared-txs-row')
  await expect(rows).toHaveCount(1, { timeout: 30_000 })
  await rows.click()
  await expect(page).toHaveURL(new RegExp(`/main/account/${pubId}/ptx/[^/]+$`))
  await expect(rows).toHaveClass(/active/)
  return new URL(page.url()).pathname.split('/').pop()!
}

/** Approves the card's payment; the progress bar shows while it is signed. */
async function approve(page: Page) {
  const card = page.locator('.ptx-detail .prepared-tx')
  await page.evaluate(() => {
    const w = window as unknown as { sawProgress: boolean }
    w.sawProgress = false
    new MutationObserver(() => {
      if (document.querySelector('.prepared-tx-progress')) w.sawProgress = true
    }).observe(document.body, { childList: true, subtree: true })
  })
  await card.locator('.prepared-tx-approve').click()
  await pinIfAsked(page, page.locator('.prepared-txs-empty'))
  await expect(card.locator('.prepared-tx-error')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { sawProgress: boolean }).sawProgress)).toBe(true)
}

test('co-signers review, discuss and approve a shared payment, then a fee bump of another', async ({ browser }) => {
  test.setTimeout(480_000)
  const a = await newWallet(browser)
  const shared = await a.evaluate(async () => {
    const acct = await window.ku.accountCreate({
      coin: 'RBTC',
      type: 3,
      minSignatures: 2,
      meta: { name: 'Trio', masterName: 'Ann' },
      cosigners: [{ name: 'Bob' }, { name: 'Cy' }],
    })
    return { pubId: acct.pubId, codes: acct.kuo.cosigners.filter((c) => !c.isMaster).map((c) => c.code!) }
  })
  const b = await newWallet(browser)
  const c = await newWallet(browser)
  const join = (page: Page, code: string) =>
    page.evaluate(async (code) => (await window.ku.accountJoin({ code })).pubId, code)
  const sharedB = await join(b, shared.codes[0]!)
  await join(c, shared.codes[1]!)
  const payee = await b.evaluate(
    async () => (await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Takings' } })).pubId,
  )
  await expect.poll(async () => (await account(a, shared.pubId))?.complete, { timeout: 30_000 }).toBe(true)
  // the signed-in area follows the accounts' balances
  await openInApp(a, `/main/account/${shared.pubId}/ptx`)
  await openInApp(b, `/main/account/${sharedB}/ptx`)
  await expect(a.locator('.prepared-txs-empty')).toBeVisible({ timeout: 20_000 })
  await a.evaluate(async (args) => (window.ku.api as unknown as Api).faucetPay({ ...args, coin: 'RBTC', mine: true }), {
    address: await receiveAddress(a, shared.pubId),
    amount: FUNDS,
  })
  await expect.poll(async () => (await account(a, shared.pubId))?.balance, { timeout: 30_000 }).toBe(FUNDS)
  const to = await receiveAddress(b, payee)

  // A proposes and approves; B finds it waiting for one more signature
  await proposeAndApprove(a, shared.pubId, to, PAID)
  const id = await openOnlyPtx(b, sharedB)
  const card = b.locator('.ptx-detail .prepared-tx')
  await expect(card.locator('.prepared-tx-created')).toHaveText(/^Transaction proposal created by Ann /)
  await expect(card.locator('.prepared-tx-address')).toHaveText(to)
  await expect(card.locator('.prepared-tx-main')).toHaveText(/\d/)
  await expect(card.locator('.prepared-tx-fees b')).toHaveText(/[1-9]/)
  await expect(card.locator('.prepared-tx-missing')).toHaveText('1/2')
  await expect(card.locator('.prepared-tx-cosigners')).toHaveText('3 Co-signers')
  await expect(card.locator('.signer-row .signer-name')).toHaveText(['Ann', 'You', 'Cy'])
  await expect(card.locator('.signer-signed .signer-name')).toHaveText(['Ann'])
  await expect(card.locator('.message-approval')).toHaveText('Ann has approved this transaction.')
  await expect(card.locator('.prepared-tx-cancel')).toHaveCount(0)
  await expect(card.locator('.prepared-tx-approve')).toBeVisible()
  await atBothWidths(b, 'card')

  // B asks, A sees it live on the same page and answers, B sees the answer
  await card.locator('.discussion-input').fill('Is this the rent for March?')
  await card.locator('.discussion-input').press('Enter')
  await expect(card.locator('.discussion-input')).toHaveValue('')
  await openInApp(a, `/main/account/${shared.pubId}/ptx/${id}`)
  const cardA = a.locator('.ptx-detail .prepared-tx')
  await expect(cardA.locator('.discussion-message', { hasText: 'Is this the rent' })).toHaveText(
    /^Bob: Is this the rent for March\?/,
    { timeout: 20_000 },
  )
  await expect(cardA.locator('.prepared-tx-cancel')).toBeVisible()
  await expect(cardA.locator('.prepared-tx-approve')).toHaveCount(0)
  await cardA.locator('.discussion-input').fill('Yes, and the deposit.')
  await cardA.locator('.discussion-input').press('Enter')
  await expect(card.locator('.discussion-message', { hasText: 'deposit' })).toHaveText(/^Ann: Yes, and the deposit\./, {
    timeout: 20_000,
  })
  await atBothWidths(b, 'discussion')

  // B approves: the service co-signs and broadcasts, and the payment leaves both lists
  await approve(b)
  await expect(a.locator('.prepared-txs-empty')).toBeVisible({ timeout: 30_000 })
  await mine(a)
  await expect.poll(async () => (await account(b, payee))?.balance, { timeout: 30_000 }).toBe(PAID)
  await expect
    .poll(async () => (await records(b, payee)).map((r) => [r.amount, r.negative, r.blockMature > 0]), {
      timeout: 30_000,
    })
    .toEqual([[PAID, false, true]])
  await atBothWidths(b, 'approved')

  // A second payment, approved by both and left unconfirmed, gets its fee bumped on the developer page
  await proposeAndApprove(a, shared.pubId, to, SECOND)
  await openOnlyPtx(b, sharedB)
  await approve(b)
  const isSecond = (r: TxRecord) => r.negative && r.amount === SECOND
  await expect.poll(async () => (await records(a, shared.pubId)).filter(isSecond).length, { timeout: 30_000 }).toBe(1)
  const firstRecord = (await records(a, shared.pubId)).find(isSecond)!
  expect(firstRecord.blockMature).toBe(0)
  await openInApp(a, '/dev/payments')
  await a.locator('#pay-from').selectOption({ label: 'Trio (RBTC)' })
  const listed = a.locator('.payment-list li', { hasText: 'broadcast' })
  await expect(listed.first()).toBeVisible({ timeout: 20_000 })
  const broadcastIds = await a.evaluate(
    (pubId) =>
      (
        window.ostrelTest!.lookup('ku-ptxs') as {
          ptxs: { id: string; kuo: { txid: string; status: string; accountPubId: string } }[]
        }
      ).ptxs
        .filter((p) => p.kuo.accountPubId === pubId && p.kuo.status === 'broadcast')
        .map((p) => [p.id, p.kuo.txid]),
    shared.pubId,
  )
  const secondId = broadcastIds.find(([, txid]) => txid === firstRecord.tx)![0]!
  await a.locator('.payment-list button', { hasText: secondId }).click()
  await expect(a.locator('.ptx-status')).toHaveText('broadcast')
  await a.locator('#bump').click()
  await pinIfAsked(a, a.locator('.dev-payments .outcome', { hasText: 'Fee bump prepared' }))
  // A's signature of the replacement follows by itself, through the prompt when the service asks for one
  await pinIfAsked(a, a.locator('.payment-discussion .message-approval', { hasText: 'Ann has approved' }))

  // the replacement waits for one more signature on B's page
  const bumpId = await openOnlyPtx(b, sharedB)
  expect(bumpId).not.toBe(secondId)
  await expect(card.locator('.signer-signed .signer-name')).toHaveText(['Ann'], { timeout: 30_000 })
  await expect(card.locator('.prepared-tx-missing')).toHaveText('1/2')
  await expect(a.locator('.ptx-error')).toHaveText('none')
  await atBothWidths(b, 'fee-bump')

  // B approves the replacement on the prepared-transaction page
  await approve(b)
  await mine(a)
  await expect
    .poll(
      async () => {
        return (await records(a, shared.pubId)).filter(isSecond).map((r) => ({
          replaced: r.tx === firstRecord.tx,
          invalidated: r.invalidated,
          confirmed: r.blockMature > 0,
          higherFee: r.fees > firstRecord.fees,
        }))
      },
      { timeout: 30_000 },
    )
    .toEqual(
      expect.arrayContaining([
        { replaced: true, invalidated: true, confirmed: false, higherFee: false },
        { replaced: false, invalidated: false, confirmed: true, higherFee: true },
      ]),
    )
  for (const p of [a, b, c]) await p.context().close()
})
