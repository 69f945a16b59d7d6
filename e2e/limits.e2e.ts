// The spending limits of the account settings against the running local service: a funded 2-of-2 account on a
// wallet with an e-mail two-factor device sets a daily soft limit through the code prompt (a payment above it
// then asks for a code), a daily hard limit (a payment above it is refused with the catalog's sentence), and
// raises the hard limit: the change waits, listed, until the developer-mode delay has passed.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession, inUnit, openInApp } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '5713'
const EMAIL = { name: 'email', value: 'limits@example.org' }

type Api = {
  addressCurrent(a: unknown): Promise<{ address: string }>
  faucetPay(args: object): Promise<unknown>
  payPrepare(a: unknown, recipients: object[], options: object): Promise<unknown>
  call(op: string, args: unknown): Promise<unknown>
}

/** Satoshi as the tables show them, in the account's unit. */
const shown = (page: Page, pubId: string, sats: number) =>
  page.evaluate(
    ([id, s]) => {
      const a = (window.ku.accounts as unknown as { pubId: string }[]).find((x) => x.pubId === id)
      const coin = window.ostrelTest!.lookup('ku-coin') as { formatUnit(a: unknown, n: number): string }
      return coin.formatUnit(a, s as number)
    },
    [pubId, sats] as const,
  )

const outboxCodes = async (page: Page) => {
  const html = await (await page.request.get('/dev/outbox')).text()
  return [...html.matchAll(/<td class="device">email:limits@example\.org<\/td><td class="code">(\d+)<\/td>/g)].map(
    (m) => m[1]!,
  )
}

/** Answers the code prompt the last change opened: the code is sent to the e-mail device and typed back. */
async function answerCode(page: Page) {
  const modal = page.locator('.aa-modal')
  await expect(modal.locator('.tfa-prompt')).toBeVisible()
  const before = await outboxCodes(page)
  await modal.locator('.send-token').click()
  // the code just sent: the one the outbox did not hold before
  let code: string | undefined
  await expect.poll(async () => (code = (await outboxCodes(page)).find((c) => !before.includes(c)))).toBeTruthy()
  await modal.getByLabel('Token').fill(code!)
  await modal.locator('button.confirm-token').click()
  await expect(modal).toBeHidden()
}

async function setLimit(page: Page, row: string, sats: number) {
  const field = page.locator(`.${row}`)
  await field.locator('.tarn-editable-value').click()
  await field.locator('input').fill(await inUnit(page, sats))
  await field.locator('input').press('Enter')
  await answerCode(page)
}

/** What the service answers a payment of `sats` from the account: its exception and the screen's text of it. */
const tryToPay = (page: Page, pubId: string, sats: number) =>
  page.evaluate(
    async ([id, amount]) => {
      const ku = window.ku as unknown as { accounts: { pubId: string; kuo: unknown }[]; api: Api }
      const a = ku.accounts.find((x) => x.pubId === id)!
      const to = (await ku.api.addressCurrent(a.kuo)).address
      try {
        await ku.api.payPrepare(a.kuo, [{ address: to, amount }], {})
        return { ex: null, text: null }
      } catch (e) {
        const i18n = window.ostrelTest!.lookup('i18n') as { errorText(e: unknown): string }
        return { ex: (e as { ex?: string }).ex ?? null, text: i18n.errorText(e) }
      }
    },
    [pubId, sats] as const,
  )

async function atBothWidths(page: Page, shot: string) {
  const content = page.locator('.account-security')
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    if (width < 768) {
      await settled(page)
      const left = async () => (await content.boundingBox())?.x ?? 0
      if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
      await expect.poll(left).toBeLessThan(100)
    }
    await checkScreen(page, `limits/${shot}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('spending limits: a soft one asks for a code, a hard one refuses, a raised one waits its time', async ({
  page,
}) => {
  test.setTimeout(300_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const pubId = await page.evaluate(
    async ([pin, email]) => {
      await window.ku.enrollWallet(pin!)
      const a = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Limited' } })
      const api = window.ku.api as unknown as Api
      await api.call('devPutTfaDevice', { ...(email as object), verified: true })
      const to = (await api.addressCurrent(a)).address
      await api.faucetPay({ address: to, coin: 'RBTC', amount: 10_000_000, mine: true })
      await (window.ostrelTest!.lookup('aa-provider') as { refreshTfaState(): Promise<void> }).refreshTfaState()
      return a.pubId
    },
    [PIN, EMAIL] as const,
  )
  await openInApp(page, `/main/account/${pubId}/view?tab=limits`)
  const limits = page.locator('.change-limits')
  await expect(limits.locator('.limits-soft')).toBeVisible()
  await expect(limits.locator('.limits-no-server')).toHaveCount(0)

  // a daily soft limit: a payment above it asks for a code
  await setLimit(page, 'limit-soft-daily', 1_000_000)
  await expect(limits.locator('.limit-soft-daily .tarn-editable-value')).toHaveText(await shown(page, pubId, 1_000_000))
  expect((await tryToPay(page, pubId, 2_000_000)).ex).toBe('TfaMissingException')

  // a daily hard limit: a payment above it is refused with the catalog's sentence
  await setLimit(page, 'limit-hard-daily', 1_500_000)
  await expect(limits.locator('.limit-hard-daily .tarn-editable-value')).toHaveText(await shown(page, pubId, 1_500_000))
  const refused = await tryToPay(page, pubId, 2_000_000)
  expect(refused.ex).toBe('KuSpendingLimitException')
  expect(refused.text).toMatch(
    /^24 hours hard limit exceeded: 0 already spent, \d+ requested\. Limit is: 1500000 \(satoshis\)$/,
  )

  // raised: the change waits for the developer-mode delay, then holds
  await setLimit(page, 'limit-hard-daily', 3_000_000)
  const pending = limits.locator('.limit-pending-daily')
  await expect(pending).toContainText('Will change')
  await atBothWidths(page, 'pending')
  expect((await tryToPay(page, pubId, 2_000_000)).ex).toBe('KuSpendingLimitException')
  await expect
    .poll(
      async () => {
        await limits.locator('.limits-refresh').last().click()
        await settled(page)
        return pending.count()
      },
      { timeout: 150_000, intervals: [5_000] },
    )
    .toBe(0)
  await expect(limits.locator('.limit-hard-daily .tarn-editable-value')).toHaveText(await shown(page, pubId, 3_000_000))
  // still above the soft limit: a code, no longer a refusal
  expect((await tryToPay(page, pubId, 2_000_000)).ex).toBe('TfaMissingException')
})
