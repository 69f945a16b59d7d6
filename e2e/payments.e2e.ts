// A payment from the developer page against the running local service: a faucet-funded 2-of-2 account with
// the service pays another account of the wallet through the PIN prompt, with progress, into a block; a
// second payment, still unconfirmed, gets its fee bumped and signed again.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { enrolWithAccount, exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

async function answerPin(page: Page) {
  const modal = page.locator('.aa-modal')
  await expect(modal).toBeVisible()
  await expect(modal.getByRole('heading', { name: 'Confirm Transaction' })).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(modal).toBeHidden()
}

/** The chain's height as the page last heard it. */
const tipHeight = (page: Page) =>
  page.evaluate(() => {
    const coins = window.ostrelTest!.lookup('ku-coin') as { coinFor(c: string): { block: { height: number } } }
    return coins.coinFor('RBTC').block.height
  })

async function preparePayment(page: Page, amount: number) {
  await page.locator('#pay-to').selectOption({ label: 'Savings' })
  await page.locator('#pay-amount').fill(String(amount))
  await page.locator('#prepare').click()
  await expect(page.locator('.dev-payments .outcome')).toHaveText('Prepared: the checks passed')
  await expect(page.locator('.ptx-checks')).toHaveText('passed')
  await expect(page.locator('.recipients')).toContainText(`${amount} to`)
  await expect(page.locator('.recipients .badge')).toHaveText('account')
  await page.locator('#propose').click()
  await expect(page.locator('.ptx-status')).toHaveText('proposed')
}

test('a payment from the developer page: checks, PIN prompt, progress, a block, a fee bump', async ({ page }) => {
  test.setTimeout(180_000)
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  await page.goto('/dev/payments')
  await expect(page).toHaveURL(/\/wallet\/sign-in$/)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(/\/dev\/payments$/, { timeout: 20_000 })
  await exposeSession(page)

  const outcome = page.locator('.dev-payments .outcome')
  await page.locator('#create-accounts').click()
  await expect(outcome).toContainText('created')
  await expect(page.locator('#pay-from')).toHaveValue(/.+/)
  await page.locator('#pay-from').selectOption({ label: 'Spending (RBTC)' })
  await page.locator('#fund').click()
  await expect(outcome).toContainText('The faucet paid 5000000')
  await expect(page.locator('.balance .available')).toHaveText('5000000', { timeout: 20_000 })

  // The first payment: signed through the service's PIN prompt, its progress on show meanwhile.
  await preparePayment(page, 1_000_000)
  await page.locator('#sign').click()
  await expect(page.locator('.signing')).toBeVisible()
  await expect(page.locator('.aa-modal')).toBeVisible()
  await expect(page.locator('.signing')).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/)
  await answerPin(page)
  await expect(outcome).toHaveText(/^Broadcast as [0-9a-f]{64}$/)
  await expect(page.locator('.ptx-status')).toHaveText('broadcast')
  await expect(page.locator('.sign-look')).toHaveClass(/label-success/)
  const fee = Number((await page.locator('.ptx-fee').textContent())!.split(' ')[0])
  await page.locator('#mine').click()
  await expect(outcome).toHaveText(/^Block \d+ mined$/)
  await expect(page.locator('.balance .unconfirmed')).toHaveText('0')
  await expect(page.locator('.balance .available')).toHaveText(String(5_000_000 - 1_000_000 - fee))

  // The second payment stays unconfirmed: its fee is bumped, and the replacement is signed in turn. The
  // service also mines a block each minute; one that confirms the payment before its bump is signed ends
  // the bump ("KuInvalidTransactionException" on the new ptx), and the payment is made again.
  let attempts = 0
  for (;;) {
    attempts++
    const height = await tipHeight(page)
    await preparePayment(page, 500_000)
    await page.locator('#sign').click()
    await answerPin(page)
    await expect(page.locator('.ptx-status')).toHaveText('broadcast')
    const firstFee = Number((await page.locator('.ptx-fee').textContent())!.split(' ')[0])
    const firstId = await page.locator('.ptx-id').textContent()
    await page.locator('#bump').click()
    const failure = page.locator('.dev-payments .failure')
    await expect(outcome.or(failure)).toBeVisible()
    if (await failure.isVisible()) {
      // confirmed by the service's own block before the bump was asked
      await expect(failure).toContainText('KuInvalidPtxException')
      expect(await tipHeight(page)).toBeGreaterThan(height)
      expect(attempts).toBeLessThan(3)
      continue
    }
    await expect(outcome).toContainText('Fee bump prepared')
    await expect(page.locator('.ptx-id')).not.toHaveText(firstId!)
    await answerPin(page)
    const status = page.locator('.ptx-status')
    const error = page.locator('.ptx-error')
    await expect
      .poll(async () => (await status.textContent()) === 'broadcast' || (await error.textContent()) !== 'none')
      .toBe(true)
    if ((await status.textContent()) !== 'broadcast') {
      expect(await tipHeight(page), 'the bump failed without a block in between').toBeGreaterThan(height)
      expect(attempts).toBeLessThan(3)
      continue
    }
    await expect(page.locator('.ptx-error')).toHaveText('none')
    const bumpedFee = Number((await page.locator('.ptx-fee').textContent())!.split(' ')[0])
    expect(bumpedFee).toBeGreaterThan(firstFee)
    break
  }
  await expect(page.locator('.payment-list')).toContainText((await page.locator('.ptx-id').textContent())!)

  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await checkScreen(page, 'dev/payments', width, { fullPage: true })
  }
})
