// The send widgets against the local service: on the gallery page (a live fee estimate, a user found by public
// id, a recipient's amount in satoshi and in fiat), and the discussion of a shared account's payment in two
// browsers: a message sent in one shows in the other, and so does an approval.
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '5173'
const PAYEE = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'
const WIDTHS = [375, 1280]

async function signIn(page: Page, path: string) {
  await page.goto(path)
  await expect(page).toHaveURL(/\/wallet\/sign-in$/)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: 20_000 })
  await exposeSession(page)
}

/** A browser of its own with a new wallet. */
async function newWallet(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.enrollWallet(pin), PIN)
  return page
}

async function answerPinIfAsked(page: Page) {
  const modal = page.locator('.aa-modal')
  await modal.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => {})
  if (!(await modal.isVisible())) return
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(modal).toBeHidden()
}

/** Checks and screenshots at both widths; `part`, when given, is also shot on its own to be looked at closely. */
async function atBothWidths(page: Page, shot: string, part?: Locator) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 })
    await checkScreen(page, `send-widgets/${shot}`, width, { fullPage: true })
    if (part) await part.screenshot({ path: `test-results/send-widgets/${shot}-part-${width}.png` })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('the gallery shows the send widgets on live data of the local service', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await exposeSession(page)
  const pubId = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const a = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Main' } })
    return a.pubId
  }, PIN)
  // the gallery stands outside the signed-in area: the wallet is opened again behind it
  await page.goto('/dev/tarn')
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.walletReOpen(pin), PIN)
  const panel = page.locator('.gallery-send')
  await expect(panel).toBeVisible()

  // the fee rate comes from one of the service's estimates
  await expect(panel.locator('.gallery-fee-rate')).toHaveText(/^\d+$/, { timeout: 20_000 })
  await expect(panel.locator('.fees-provider')).toHaveText(/^Retrieved from ostrel-(model|mempool)$/)
  // a fresh account has no coins
  await expect(panel.locator('.funds-none')).toContainText('You have no coins')
  // the bump's chooser offers only what pays more, and moved there when shown
  await expect(panel.locator('.gallery-bump-mult')).toHaveText('1.5')

  // a user of the service by public id: this account itself
  const chooser = panel.locator('.pubid-alias-selector')
  await chooser.locator('input').fill('x')
  await expect(chooser.locator('.pubid-alias-search')).toBeDisabled()
  await chooser.locator('input').fill('nobody-here')
  await chooser.locator('.pubid-alias-search').click()
  await expect(chooser.locator('.lookup-error')).toHaveText('Alias not found')
  await chooser.locator('input').fill(pubId)
  await chooser.locator('.pubid-alias-search').click()
  await expect(chooser.locator('.found-pubid')).toHaveText(pubId)
  await chooser.locator('.found-confirm').click()
  await expect(panel.locator('.gallery-user')).toHaveText(pubId)
  await expect(chooser.locator('.chosen-pubid')).toHaveText(pubId)

  // a recipient: the address, an amount one satoshi finer than the unit allows, then one it cannot pay
  const recipient = panel.locator('.gallery-recipient')
  await recipient.locator('#gallery-recp-address').fill(`  ${PAYEE} `)
  await recipient.locator('#gallery-recp-amount').fill('0.000000001')
  await expect(panel.locator('.gallery-recp-errors')).toHaveText('This field is invalid')
  await recipient.locator('#gallery-recp-amount').fill('0.00001')
  await expect(panel.locator('.gallery-recp-sats')).toHaveText('1000')
  await expect(panel.locator('.gallery-recp-errors')).toHaveText('Insufficient funds.')
  await expect(panel.locator('.gallery-recp-valid')).toHaveText('not valid')
  await atBothWidths(page, 'gallery', panel)
})

test('two co-signers discuss a payment of their shared account, and an approval shows in the discussion', async ({
  browser,
}) => {
  test.setTimeout(180_000)
  const a = await newWallet(browser)
  const code = await a.evaluate(async () => {
    const acct = await window.ku.accountCreate({
      coin: 'RBTC',
      type: 5,
      minSignatures: 2,
      meta: { name: 'Shared', masterName: 'Ann' },
      cosigners: [{ name: 'Bob' }],
    })
    return acct.kuo.cosigners.find((c) => !c.isMaster)!.code!
  })
  const b = await newWallet(browser)
  await b.evaluate((code) => window.ku.accountJoin({ code, meta: { name: 'Shared' } } as { code: string }), code)

  // Ann funds the account and proposes a payment from the developer page
  await signIn(a, '/dev/payments')
  await a.locator('#pay-from').selectOption({ label: 'Shared (RBTC)' })
  const outcome = a.locator('.dev-payments .outcome')
  await a.locator('#fund').click()
  await expect(outcome).toContainText('The faucet paid', { timeout: 20_000 })
  await expect(a.locator('.balance .available')).not.toHaveText('0', { timeout: 20_000 })
  await a.locator('#payee-address').check()
  await a.locator('#pay-address').fill(PAYEE)
  await a.locator('#prepare').click()
  await expect(outcome).toHaveText('Prepared: the checks passed', { timeout: 20_000 })
  await a.locator('#propose').click()
  await expect(a.locator('.ptx-status')).toHaveText('proposed')
  const discussionA = a.locator('.payment-discussion')
  await expect(discussionA.locator('.discussion-empty')).toHaveText('No messages in this discussion...')

  // Bob finds it among the account's payments
  await signIn(b, '/dev/payments')
  await b.locator('#pay-from').selectOption({ label: 'Shared (RBTC)' })
  await b.locator('.payment-list button').first().click({ timeout: 20_000 })
  await expect(b.locator('.ptx-status')).toHaveText('proposed')
  const discussionB = b.locator('.payment-discussion')

  // a message from Ann reaches Bob, as the text it is
  const text = 'Is <b>this</b> the rent?'
  await a.locator('#message_input').fill(text)
  await a.locator('#message_input').press('Enter')
  await expect(a.locator('#message_input')).toHaveValue('')
  await expect(discussionA.locator('.discussion-message')).toContainText([`You: ${text}`])
  await expect(discussionB.locator('.discussion-message')).toContainText([`Ann: ${text}`], { timeout: 20_000 })
  await expect(discussionB.locator('b', { hasText: 'this' })).toHaveCount(0)

  // Bob answers and approves; Ann reads both
  await b.locator('#message_input').fill('Yes, go on.')
  await b.locator('#message_input').press('Enter')
  await expect(discussionA.locator('.discussion-message')).toContainText([`You: ${text}`, 'Bob: Yes, go on.'], {
    timeout: 20_000,
  })
  await b.locator('#sign').click()
  await answerPinIfAsked(b)
  await expect(discussionA.locator('.message-approval')).toHaveText('Bob has approved this transaction.', {
    timeout: 20_000,
  })
  await expect(discussionB.locator('.message-approval')).toHaveText('Bob has approved this transaction.')
  await atBothWidths(a, 'discussion-ann', discussionA)
  await atBothWidths(b, 'discussion-bob', discussionB)
  for (const p of [a, b]) await p.context().close()
})
