// The unspents page against the local service: an account paid twice by the faucet on two addresses shows
// them as two groups with their sums and explorer links; a message signed there behind the PIN verifies, and
// a key shown behind the PIN is the address's and goes away with its trash button.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import { verifyMessage, fromWIF, publicKeyOf, hash160, decodeAddress } from '@ostrel/coins'
import { faucet } from './faucet'
import { exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'
const TEXT = 'These coins are mine.'

/** A wallet with one account of its key alone, and two of its addresses. */
async function plainAccountWithAddresses(page: Page) {
  await exposeSession(page)
  return page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const account = await window.ku.accountCreate({ coin: 'RBTC', type: 1, meta: { name: 'Savings' } })
    const api = window.ku.api as unknown as {
      addressCurrent(a: unknown): Promise<{ address: string }>
      addressRenew(a: unknown): Promise<{ address: string }>
    }
    const kuo = (account as unknown as { kuo: unknown }).kuo
    const first = await api.addressCurrent(kuo)
    const second = await api.addressRenew(kuo)
    return { pubId: account.pubId, first: first.address, second: second.address }
  }, PIN)
}

/** At a phone's width the side menu would cover the screen: close it first. */
async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 })
  if (width >= 768) return
  const left = async () => (await page.locator('.account-unspents').boundingBox())?.x ?? 0
  if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
  await expect.poll(left).toBeLessThan(100)
}

test('the unspents of an account by address, a message signed from a group and a key shown', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  const { pubId, first, second } = await plainAccountWithAddresses(page)
  const port = new URL(baseURL!).port
  await faucet(port, first, '0.25')
  await faucet(port, second, '0.5')
  await page.reload()
  const url = `/main/account/${pubId}/unspents`
  await page.goto(url)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(new RegExp(`${url}$`), { timeout: 20_000 })

  const list = page.locator('.utxo-list')
  const groups = list.locator('.utxo-group')
  await expect(groups).toHaveCount(2, { timeout: 20_000 })
  // newest first: the second payment's address leads
  await expect(groups.nth(0)).toHaveAttribute('data-address', second)
  await expect(groups.nth(0).locator('.utxo-sum')).toHaveText('0.50000000')
  await expect(groups.nth(1)).toHaveAttribute('data-address', first)
  await expect(groups.nth(1).locator('.utxo-sum')).toHaveText('0.25000000')

  await groups.nth(1).locator('[data-action="toggle"]').click()
  const output = list.locator('.utxo-output a')
  await expect(output).toHaveCount(1)
  const href = (await output.getAttribute('href'))!
  const txid = /\/tx\/([0-9a-f]{64})$/.exec(href)![1]!
  expect((await output.textContent())!.trim()).toMatch(new RegExp(`^${txid}/\\d+$`))
  const explorer = await page.request.get(href)
  expect(explorer.status()).toBe(200)
  expect(await explorer.text()).toContain(txid)

  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'unspents/list', width, { fullPage: true })
  }

  // the key of the second address, after the PIN
  await groups.nth(0).locator('[data-action="export-key"]').click()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#aa_pin').press('Enter')
  const key = list.locator(`.utxo-key[data-address="${second}"] [data-state="wif"]`)
  await expect(key).toHaveText(/^c[1-9A-HJ-NP-Za-km-z]{51}$/, { timeout: 20_000 })
  const wif = (await key.textContent())!.trim()
  expect(hash160(publicKeyOf(fromWIF(wif, 'RBTC').privateKey))).toEqual(decodeAddress(second, 'RBTC').hash)
  await checkScreen(page, 'unspents/key', 1280, { fullPage: true })
  await list.locator('[data-action="trash-key"]').click()
  await expect(list.locator('[data-state="wif"]')).toHaveCount(0)

  // sign from the first address's group: the dialog finds it, the PIN gates the signature (unless the one
  // just given is still fresh)
  await groups.nth(1).locator('[data-action="sign"]').click()
  const dialog = page.locator('.tarn-modal', { has: page.locator('.sign-message') })
  await expect(dialog.locator('.sign-address')).toHaveText(first, { timeout: 20_000 })
  await dialog.locator('[data-field="text"]').fill(`  ${TEXT}\n`)
  await dialog.locator('[data-action="sign"]').click()
  const signature = dialog.locator('[data-state="signature"]')
  await expect(signature.or(page.locator('#aa_pin'))).toBeVisible({ timeout: 20_000 })
  if (await page.locator('#aa_pin').isVisible()) {
    await page.locator('#aa_pin').fill(PIN)
    await page.locator('#aa_pin').press('Enter')
  }
  await expect(signature).toHaveText(/^[A-Za-z0-9+/]{87}=$/, { timeout: 20_000 })
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await checkScreen(page, 'unspents/signed', width)
  }
  await dialog.locator('[data-action="copy-signature"]').click()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(verifyMessage('RBTC', first, copied, TEXT)).toBe(true)
  expect(verifyMessage('RBTC', second, copied, TEXT)).toBe(false)
  await dialog.getByRole('button', { name: 'Dismiss' }).click()
  await expect(dialog).toBeHidden()
})
