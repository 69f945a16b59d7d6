// The address pages against the local service, on an account with more handed-out addresses than two pages
// hold: paging, the chain filters, a detail's notes and labels seen in the list, a request released, a message
// signed in the detail and checked in the list's dialog, and the key file checked against the client's own
// derivation of each address.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import type { AccountKuo, AddressKuo } from '@ostrel/api'
import { decodeAddress, fromWIF, hash160, publicKeyOf } from '@ostrel/coins'
import { deriveAccountAddress } from '@ostrel/ku-svcs'
import { exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'
const HANDED_OUT = 110
const TEXT = 'Audit 2026'

/** A wallet with an account of its key alone that handed out `n` addresses, the newest a payment request. */
async function accountWithAddresses(page: Page, n: number) {
  await exposeSession(page)
  return page.evaluate(
    async ([pin, n]) => {
      await window.ku.enrollWallet(pin as string)
      const account = await window.ku.accountCreate({ coin: 'RBTC', type: 1, meta: { name: 'Audit' } })
      const kuo = (account as unknown as { kuo: unknown }).kuo
      const api = window.ku.api as unknown as {
        addressCurrent(a: unknown): Promise<{ address: string }>
        addressRenew(a: unknown): Promise<{ address: string }>
        addressUpdate(a: unknown, address: string, labels: string[], meta: object): Promise<unknown>
      }
      await api.addressCurrent(kuo)
      let last = ''
      for (let i = 1; i < (n as number); i++) last = (await api.addressRenew(kuo)).address
      await api.addressUpdate(kuo, last, [], { info: 'Invoice 9', amount: 25_000_000 })
      return { pubId: account.pubId, kuo: JSON.parse(JSON.stringify(kuo)) as AccountKuo, request: last }
    },
    [PIN, n] as const,
  )
}

/** At a phone's width the side menu would cover the screen: close it first. */
async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 })
  if (width >= 768) return
  const left = async () => (await page.locator('.account-addresses').boundingBox())?.x ?? 0
  if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
  await expect.poll(left).toBeLessThan(100)
}

async function enterPinIfAsked(page: Page, done: ReturnType<Page['locator']>) {
  await expect(done.or(page.locator('#aa_pin'))).toBeVisible({ timeout: 20_000 })
  if (await page.locator('#aa_pin').isVisible()) {
    await page.locator('#aa_pin').fill(PIN)
    await page.locator('#aa_pin').press('Enter')
  }
}

test('the addresses of an account: pages, filters, a detail edited and released, a signature and the key file', async ({
  page,
}) => {
  test.setTimeout(180_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  const { pubId, kuo, request } = await accountWithAddresses(page, HANDED_OUT)
  await page.reload()
  const url = `/main/account/${pubId}/address`
  await page.goto(url)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(new RegExp(`${url}$`), { timeout: 20_000 })

  const list = page.locator('.addresses-list')
  const rows = list.locator('.address-row')
  const more = list.locator('[data-action="more"]')
  await expect(rows).toHaveCount(50, { timeout: 20_000 })
  // newest request first: the payment request leads, with its notes and amount
  await expect(rows.first()).toHaveAttribute('data-address', request)
  await expect(rows.first().locator('.address-info')).toHaveText('Invoice 9')
  await expect(rows.first().locator('.address-amount')).toContainText('0.25')
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'addresses/list', width, { fullPage: true })
  }

  // past 60 rows the list draws only the rows in view; each row tells the list's size
  await more.click()
  await expect(rows.first()).toHaveAttribute('aria-setsize', '100', { timeout: 20_000 })
  await more.click()
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(HANDED_OUT), { timeout: 20_000 })
  await expect(more).toHaveCount(0)
  expect(await rows.count()).toBeLessThan(HANDED_OUT)
  const frame = list.locator('.addresses-frame')
  await frame.evaluate((f) => (f.scrollTop = f.scrollHeight))
  await expect(rows.last()).toHaveAttribute('aria-posinset', String(HANDED_OUT))
  await expect(rows.last()).toBeVisible()
  await frame.evaluate((f) => (f.scrollTop = 0))

  // the filters: every address here is a receiving one
  await list.locator('[data-action="filter-public"]').click()
  await expect(rows).toHaveCount(0)
  await list.locator('[data-action="filter-private"]').click()
  await list.locator('[data-action="filter-private"]').click()
  await expect(rows).toHaveCount(0)
  await list.locator('[data-action="filter-public"]').click()
  await expect(rows.first()).toHaveAttribute('data-address', request)

  // the key file, behind the PIN: every loaded address with its own key
  await atWidth(page, 1280)
  const download = page.waitForEvent('download')
  await list.locator('[data-action="export-keys"]').click()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#aa_pin').press('Enter')
  const file = await download
  expect(file.suggestedFilename()).toBe('addresses.json')
  const entries = JSON.parse(readFileSync((await file.path())!, 'utf8')) as { address: AddressKuo; key: string }[]
  expect(entries).toHaveLength(HANDED_OUT)
  expect(new Set(entries.map((e) => e.address.address)).size).toBe(HANDED_OUT)
  expect(entries[0]!.address.address).toBe(request)
  for (const { address, key } of entries) {
    expect(await deriveAccountAddress(kuo, address.chain, address.hdindex)).toBe(address.address)
    expect(hash160(publicKeyOf(fromWIF(key, 'RBTC').privateKey))).toEqual(decodeAddress(address.address, 'RBTC').hash)
  }

  // a generic address's detail: notes and labels, then seen in the list
  const generic = (await rows.nth(3).getAttribute('data-address'))!
  await rows.nth(3).locator('[data-action="select"]').click()
  await expect(page).toHaveURL(new RegExp(`${url}/${generic}$`))
  const detail = page.locator('.address-detail')
  await expect(detail.locator('.address-detail-address')).toHaveText(generic)
  await expect(detail.locator('[data-state="kind"]')).toHaveText('Generic address')
  await expect(detail.locator('[data-action="release"]')).toHaveCount(0)
  await detail.locator('.address-detail-info button').click()
  await detail.locator('.address-detail-info input').fill('For the auditor')
  await detail.locator('.address-detail-info input').press('Enter')
  await expect(detail.locator('.address-detail-info')).toContainText('For the auditor', { timeout: 20_000 })
  await detail.locator('.address-detail-labels .tags-list-edit').click()
  await detail.locator('.label-picker .multiselect').click()
  await page.keyboard.type('audit')
  await page.keyboard.press('Enter')
  await detail.locator('[data-state="kind"]').click()
  await expect(detail.locator('.address-detail-labels .tags-list')).toContainText('audit', { timeout: 20_000 })
  // labels made it releasable
  await expect(detail.locator('[data-action="release"]')).toBeVisible()
  await expect(detail.locator('.address-detail-info')).toContainText('For the auditor')
  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'addresses/detail', width, { fullPage: true })
  }
  await atWidth(page, 1280)

  // sign with it in the detail's dialog
  await detail.locator('[data-action="sign"]').click()
  const signDialog = page.locator('.tarn-modal', { has: page.locator('.sign-message') })
  await expect(signDialog.locator('.sign-address')).toHaveText(generic)
  await signDialog.locator('[data-field="text"]').fill(TEXT)
  await signDialog.locator('[data-action="sign"]').click()
  const signature = signDialog.locator('[data-state="signature"]')
  await enterPinIfAsked(page, signature)
  await expect(signature).toHaveText(/^[A-Za-z0-9+/]{87}=$/, { timeout: 20_000 })
  const sig = (await signature.textContent())!.trim()
  await signDialog.getByRole('button', { name: 'Dismiss' }).click()
  await expect(signDialog).toBeHidden()

  await detail.locator('[data-action="back"]').click()
  await expect(page).toHaveURL(new RegExp(`${url}$`))
  const edited = list.locator(`.address-row[data-address="${generic}"]`)
  await expect(edited.locator('.address-info')).toHaveText('For the auditor')
  await expect(edited).toContainText('audit')

  // check it in the list's dialog: valid, then not after one changed character
  await list.locator('[data-action="verify"]').click()
  const checkDialog = page.locator('.tarn-modal', { has: page.locator('.check-message-signature') })
  await checkDialog.locator('[data-field="text"]').fill(TEXT)
  await checkDialog.locator('[data-field="address"]').fill(generic)
  await checkDialog.locator('[data-field="signature"]').fill(sig)
  await checkDialog.locator('[data-action="check"]').click()
  await expect(checkDialog.locator('[data-state="valid"]')).toHaveText('The signature is valid.')
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await checkScreen(page, 'addresses/verify', width)
  }
  const changed = `${sig.slice(0, 30)}${sig[30] === 'A' ? 'B' : 'A'}${sig.slice(31)}`
  await checkDialog.locator('[data-field="signature"]').fill(changed)
  await checkDialog.locator('[data-action="check"]').click()
  await expect(checkDialog.locator('[data-state="invalid"]')).toContainText('not')
  await checkDialog.getByRole('button', { name: 'Dismiss' }).click()
  await expect(checkDialog).toBeHidden()

  // release the payment request
  await atWidth(page, 1280)
  await list.locator(`.address-row[data-address="${request}"] [data-action="select"]`).click()
  await expect(detail.locator('[data-state="kind"]')).toHaveText('Payment request')
  await detail.locator('[data-action="release"]').click()
  await expect(detail.locator('[data-state="kind"]')).toHaveText('Generic address', { timeout: 20_000 })
  await expect(detail.locator('[data-action="release"]')).toHaveCount(0)
  await detail.locator('[data-action="back"]').click()
  await expect(list.locator(`.address-row[data-address="${request}"] .address-info`)).toHaveCount(0)
})
