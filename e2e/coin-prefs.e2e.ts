// The wallet's display choices against the running local service: the currency picked on the preferences tab
// and a coin's exchange change the dashboard's fiat value, the coin's unit its amount, the explorer the
// unspents page's link; after a reload and a sign-in every choice is still there, and a pay link's currency
// changes none of them. Screenshots go to test-results/coin-prefs/.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './service'
import { faucet } from './faucet'
import { exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

/** A wallet with one account and the address the faucet pays. */
async function accountWithAddress(page: Page) {
  await exposeSession(page)
  return page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const account = await window.ku.accountCreate({ coin: 'RBTC', type: 1, meta: { name: 'Savings' } })
    const api = window.ku.api as unknown as { addressCurrent(a: unknown): Promise<{ address: string }> }
    const { address } = await api.addressCurrent((account as unknown as { kuo: unknown }).kuo)
    return { pubId: account.pubId, address }
  }, PIN)
}

async function openInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState({}, '', p)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/** Screenshots at both widths, the side menu closed at a phone's width. */
async function shots(page: Page, name: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    if (width < 768)
      await page.evaluate(
        () => ((window.ostrelTest!.lookup('app-state') as { menuExpanded: boolean }).menuExpanded = false),
      )
    await checkScreen(page, `coin-prefs/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

/** Opens a select of the pickers and takes the option with that text. */
async function pick(select: Locator, text: string) {
  await select.locator('.multiselect').click()
  await select.locator('.multiselect-option', { hasText: text }).first().click()
  await expect(select.locator('.multiselect-option.is-selected')).toHaveText(text)
}

async function dashboard(page: Page, pubId: string) {
  await openInApp(page, `/main/account/${pubId}/dashboard`)
  const card = page.locator('.account-dash-summary').first()
  await expect(card.locator('.account-dash-amount')).not.toHaveText('', { timeout: 20_000 })
  return card
}

const fiatOf = async (card: Locator) => (await card.locator('.account-dash-fiat').textContent())!.trim()
/** The figure of a fiat text; the service's prices move a little with the time, so figures compare by ratio. */
const figure = (text: string) => Number(text.replace(/[^\d.]/g, ''))

test('the currency, a coin’s unit, exchange and explorer follow everywhere and outlive a reload', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const { pubId, address } = await accountWithAddress(page)
  await faucet(new URL(baseURL!).port, address, '0.25', '--mine')

  let card = await dashboard(page, pubId)
  await expect(card.locator('.account-dash-amount')).toHaveText('0.25')
  await expect(card.locator('.account-dash-balance small').first()).toHaveText('BTC')
  await expect(card.locator('.account-dash-fiat')).not.toHaveText('')
  const inUsd = await fiatOf(card)

  await openInApp(page, '/main/wallet?tab=preferences')
  const currency = page.locator('.select-currency')
  await expect(currency.locator('.multiselect-option.is-selected')).toHaveText('USD')
  await pick(currency, 'EUR')
  await shots(page, 'preferences')

  card = await dashboard(page, pubId)
  await expect.poll(() => fiatOf(card)).not.toBe(inUsd)
  const inEur = await fiatOf(card)
  // the service's euro is 0.92 of its dollar
  expect(figure(inEur) / figure(inUsd)).toBeCloseTo(0.92, 1)

  await openInApp(page, '/main/wallet?tab=coins')
  // the first coin is open; the account's is further down
  await expect(page.locator('.coin-prefs')).toHaveCount(1)
  await page.getByRole('button', { name: 'Bitcoin Regtest' }).click()
  const prefs = page.locator('.coin-prefs[data-coin="RBTC"]')
  await expect(prefs).toBeVisible()
  await expect(prefs.locator('.coin-prefs-exchange .multiselect-option.is-selected')).toHaveText('- Average')
  await pick(prefs.locator('.coin-prefs-unit'), 'mBTC (0.001 BTC)')
  await pick(prefs.locator('.coin-prefs-exchange'), 'Harbour')
  await pick(prefs.locator('.coin-prefs-explorer'), 'Local chain (JSON)')
  await shots(page, 'coins')

  card = await dashboard(page, pubId)
  await expect(card.locator('.account-dash-amount')).toHaveText('250')
  await expect(card.locator('.account-dash-balance small').first()).toHaveText('mBTC')
  await expect.poll(() => fiatOf(card)).not.toBe(inEur)
  const atHarbour = await fiatOf(card)
  // that exchange quotes 3 % over the average
  expect(figure(atHarbour) / figure(inEur)).toBeGreaterThan(1.02)
  expect(figure(atHarbour) / figure(inEur)).toBeLessThan(1.04)
  await shots(page, 'dashboard')

  const unspents = async () => {
    await openInApp(page, `/main/account/${pubId}/unspents`)
    await page.locator('.utxo-group [data-action="toggle"]').first().click()
    const link = page.locator('.utxo-output a').first()
    await expect(link).toHaveAttribute('href', /\/explorer\/RBTC\/tx\/[0-9a-f]{64}\.json$/)
    return (await link.getAttribute('href'))!
  }
  const href = await unspents()
  const explorer = await page.request.get(href)
  expect(explorer.headers()['content-type']).toBe('application/json')
  expect(((await explorer.json()) as { txid: string }).txid).toBe(/\/tx\/([0-9a-f]{64})/.exec(href)![1])

  // the page loads again and the wallet signs in: its choices are kept
  await page.goto(`/main/account/${pubId}/dashboard`)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  card = page.locator('.account-dash-summary').first()
  await expect(card.locator('.account-dash-amount')).toHaveText('250', { timeout: 20_000 })
  await expect.poll(async () => figure(await fiatOf(card)) / figure(atHarbour)).toBeCloseTo(1, 2)
  await unspents()
  await openInApp(page, '/main/wallet?tab=coins')
  await page.getByRole('button', { name: 'Bitcoin Regtest' }).click()
  await expect(prefs.locator('.coin-prefs-unit .multiselect-option.is-selected')).toHaveText('mBTC (0.001 BTC)')
  await expect(prefs.locator('.coin-prefs-exchange .multiselect-option.is-selected')).toHaveText('Harbour')
  await openInApp(page, '/main/wallet?tab=preferences')
  await expect(currency.locator('.multiselect-option.is-selected')).toHaveText('EUR')

  // a pay link's currency is that page's only: its amount in the unit chosen, the wallet's currency unchanged
  await openInApp(page, `/public/payto/${pubId}?currencyAmount=10&currency=USD`)
  await expect(page.locator('.public-fiat-currency')).toHaveText('USD')
  await expect(page.locator('.public-currency .multiselect-option.is-selected')).toHaveText('USD')
  await expect(page.locator('.public-amount-value')).not.toBeEmpty()
  await shots(page, 'payto')
  card = await dashboard(page, pubId)
  await expect.poll(async () => figure(await fiatOf(card)) / figure(atHarbour)).toBeCloseTo(1, 2)
})
