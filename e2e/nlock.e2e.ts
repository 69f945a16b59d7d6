// Time-locked recovery against the running local service: a 2-of-2 account with the service gets a recovery time
// of one month through the PIN prompt, is funded by the faucet, and the chain is mined until the output's lock
// runs out within a week. The summary warns of it, the Recovery tab lists it and renews it through the PIN
// prompt; after a block the renewed output is a whole recovery time away. The recovery file downloads.
// Blocks mined on demand are each a block spacing after the one before, so the chain's time runs ahead of the
// clock; once mined, the page's clock is set to the chain's, as a user's clock would be on a real chain.
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession, openInApp } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '3917'
const FUNDS = 5_000_000
/** a month of RBTC blocks, one each ten minutes */
const LOCK_BLOCKS = 30 * 144

type Api = {
  addressCurrent(a: unknown): Promise<{ address: string }>
  faucetPay(args: object): Promise<unknown>
  chainGenerate(coin: string, blocks: number): Promise<{ height: number }>
}
type Expiring = { tx: string; n: number; blockMature: number; blockExpire: number; timeExpire?: number }
type AccountLike = { pubId: string; uniqueId: string; kuo: unknown; recoveryInfo: { expiring: Expiring[] } }

/** The account's expiring outputs as the session services hold them, with the chain's tip and its time. */
const expiring = (page: Page, pubId: string) =>
  page.evaluate((id) => {
    const a = (window.ku.accounts as unknown as AccountLike[]).find((x) => x.pubId === id)!
    const coin = window.ostrelTest!.lookup('ku-coin') as {
      coinFor(a: unknown): { block: { height: number; time: number } }
    }
    const { height, time } = coin.coinFor(a).block
    return { list: a.recoveryInfo.expiring, tip: height, tipTime: time }
  }, pubId)

const mine = (page: Page, blocks: number) =>
  page.evaluate((n) => (window.ku.api as unknown as Api).chainGenerate('RBTC', n), blocks)

async function answerPin(page: Page) {
  const modal = page.locator('.aa-modal')
  await expect(modal).toBeVisible({ timeout: 20_000 })
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#aa_pin').press('Enter')
  await expect(modal).toBeHidden({ timeout: 20_000 })
}

async function atBothWidths(page: Page, content: string, shot: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    if (width < 768) {
      await settled(page)
      const left = async () => (await page.locator(content).boundingBox())?.x ?? 0
      if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
      await expect.poll(left).toBeLessThan(100)
    }
    await checkScreen(page, `nlock/${shot}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('recovery time through the PIN, the reminder, a renewal through the PIN, the recovery file', async ({ page }) => {
  test.setTimeout(300_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const { pubId, uniqueId } = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const a = await window.ku.accountCreate({ coin: 'RBTC', type: 2, meta: { name: 'Vault' } })
    const account = (window.ku.accounts as unknown as AccountLike[]).find((x) => x.pubId === a.pubId)!
    return { pubId: a.pubId, uniqueId: account.uniqueId }
  }, PIN)

  // the recovery time: none at first, a month chosen through the PIN prompt
  await openInApp(page, `/main/account/${pubId}/view?tab=nlock`)
  const tab = page.locator('.account-nlock')
  await expect(tab.locator('.nlock-title')).toHaveText('Account recovery')
  await expect(tab.locator('.nlock-time-disabled')).toBeVisible()
  await expect(tab.locator('.nlock-expiring .nlock-none')).toBeVisible()
  await tab.locator('.nlock-time-select').click()
  await tab.locator('.nlock-time-select .multiselect-option', { hasText: '1 month' }).click()
  await answerPin(page)
  await expect(tab.locator('.nlock-time-set')).toContainText('Current recovery time is 30 days.')

  // funds on an address made with that lock, then blocks until its lock runs out within six days
  await page.evaluate(
    async ([id, amount]) => {
      const api = window.ku.api as unknown as Api
      const a = (window.ku.accounts as unknown as AccountLike[]).find((x) => x.pubId === id)!
      const to = (await api.addressCurrent(a.kuo)).address
      await api.faucetPay({ address: to, coin: 'RBTC', amount, mine: true })
    },
    [pubId, FUNDS] as const,
  )
  await expect.poll(async () => (await expiring(page, pubId)).list.length, { timeout: 20_000 }).toBe(1)
  const funded = (await expiring(page, pubId)).list[0]!
  expect(funded.blockExpire).toBe(funded.blockMature + LOCK_BLOCKS)
  // 5.5 days of blocks left: inside the summary's six days and the tab's seven
  const toMine = LOCK_BLOCKS - Math.round(5.5 * 144) - ((await expiring(page, pubId)).tip - funded.blockMature)
  for (let left = toMine; left > 0; left -= 1000) await mine(page, Math.min(1000, left))
  await expect
    .poll(
      async () => {
        const now = await expiring(page, pubId)
        return (now.list[0]?.timeExpire ?? Infinity) - now.tipTime
      },
      { timeout: 30_000 },
    )
    .toBeLessThan(6 * 86_400_000)
  await page.clock.setSystemTime((await expiring(page, pubId)).tipTime)

  // the summary warns and opens the list in place
  await openInApp(page, `/main/account/${pubId}/summary`)
  const reminder = page.locator('.nlock-reminder')
  await expect(reminder).toContainText('Some of your unspents are expired, or expiring soon.')
  await atBothWidths(page, '.account-summary', 'summary-reminder')
  await reminder.locator('.nlock-reminder-open').click()
  const panel = page.locator('.nlock-reminder-panel')
  await expect(panel.locator('.nlock-row')).toHaveCount(1)
  await expect(panel.locator('.nlock-row .block-expire')).toHaveText('expiring')
  await atBothWidths(page, '.account-summary', 'summary-open')
  await panel.locator('.nlock-reminder-close').click()
  await expect(panel).toHaveCount(0)

  // the Recovery tab lists it; "Renew all" shows the fee, the PIN confirms it
  await openInApp(page, `/main/account/${pubId}/view?tab=nlock`)
  const list = tab.locator('.nlock-expiring')
  await expect(list.locator('.nlock-row')).toHaveCount(1)
  await expect(list.locator('.nlock-row')).toHaveAttribute('data-outpoint', `${funded.tx}:${funded.n}`)
  await expect(list.locator('.nlock-expires')).toHaveText(/^in 5 days$/)
  await atBothWidths(page, '.account-view', 'list')
  await expect(list.locator('.nlock-renew')).toHaveText('Renew all')
  await list.locator('.nlock-renew').click()
  await expect(list.locator('.nlock-confirm')).toBeVisible({ timeout: 20_000 })
  await expect(list.locator('.nlock-fees-amount')).toHaveText(/^\d[\d.,]* \S+$/)
  await expect(list.locator('.nlock-table')).toHaveCount(0)
  await atBothWidths(page, '.account-view', 'confirm')
  await list.locator('.nlock-sign').click()
  await answerPin(page)
  await expect(list.locator('.nlock-done')).toHaveText('Unspents have been successfully rotated', { timeout: 20_000 })
  await expect(list.locator('.nlock-error')).toHaveCount(0)
  await atBothWidths(page, '.account-view', 'done')

  // a block confirms the renewal: nothing expires soon, and the new output is a whole recovery time away
  await mine(page, 1)
  await expect(list.locator('.nlock-none')).toBeVisible({ timeout: 30_000 })
  await expect
    .poll(async () => (await expiring(page, pubId)).list.map((u) => u.tx), { timeout: 20_000 })
    .toEqual([expect.not.stringMatching(funded.tx)])
  const renewed = await expiring(page, pubId)
  expect(renewed.list[0]!.blockMature).toBe(renewed.tip)
  expect(renewed.list[0]!.blockExpire - renewed.tip).toBe(LOCK_BLOCKS)
  expect(renewed.list[0]!.timeExpire! - renewed.tipTime).toBe(LOCK_BLOCKS * 600_000)

  // the recovery file: named after the account's unique id, the record as compact JSON, no private key
  const file = tab.locator('.nlock-file-ready .download-property a')
  const [download] = await Promise.all([page.waitForEvent('download'), file.click()])
  expect(download.suggestedFilename()).toBe(`${uniqueId}-recovery.json`)
  const text = await readFile((await download.path())!, 'utf8')
  const record = JSON.parse(text) as { accountInfo: { pubId: string; meta: { name: string } }; ts: number }
  expect(text).toBe(JSON.stringify(record))
  expect(record.accountInfo.pubId).toBe(pubId)
  expect(record.accountInfo.meta.name).toBe('Vault')
  expect(text).not.toMatch(/[tx]prv/)
})
