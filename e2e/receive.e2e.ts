// The receive page against the local service: the current address and its code, a payment request with
// an amount, and a faucet payment to it reaching the account.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './service'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { AccountKuo, AddressKuo } from '@ostrel/api'
import { deriveAccountAddress } from '@ostrel/ku-svcs'
import { faucet } from './faucet'
import { enrolWithAccount, exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

/** At a phone's width the side menu would cover the screen: close it first. */
async function atWidth(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 })
  if (width >= 768) return
  const left = async () => (await page.locator('.receive-page').boundingBox())?.x ?? 0
  if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
  await expect.poll(left).toBeLessThan(100)
}

async function shown(img: Locator): Promise<string | null> {
  if ((await img.count()) === 0) return null
  const { data, width, height } = PNG.sync.read(await img.screenshot({ animations: 'disabled' }))
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null
}

/** The text of the image a widget drew, at its own resolution. */
async function drawn(img: Locator): Promise<string | null> {
  const src = await img.getAttribute('src')
  if (!src) return null
  const { data, width, height } = PNG.sync.read(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'))
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null
}

/** The account and the provider's address records, read from the page's own services. */
async function providerState(page: Page) {
  await exposeSession(page)
  return page.evaluate(() => {
    const c = window.ostrelTest!
    type Rec = { kuo: unknown } | null
    const p = c.lookup('ku-address-provider') as { current: { currentAddress: Rec; activeAddress: Rec } }
    const ku = c.lookup('ku-session') as { currentAccount: { kuo: unknown } }
    return JSON.parse(
      JSON.stringify({
        account: ku.currentAccount.kuo,
        current: p.current.currentAddress?.kuo ?? null,
        active: p.current.activeAddress?.kuo ?? null,
      }),
    ) as { account: AccountKuo; current: AddressKuo | null; active: AddressKuo | null }
  })
}

test('a new account receives: the code is its address, a request with an amount is paid by the faucet', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(page, PIN)
  await page.reload()
  const receive = `/main/account/${pubId}/ops/receive`
  await page.goto(receive)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(new RegExp(`${receive}$`), { timeout: 20_000 })

  const current = page.locator('.payment-current-address')
  await expect(current.locator('.current-address')).toHaveText(/^bcrt1/, { timeout: 20_000 })
  const address = (await current.locator('.current-address').textContent())!.trim()
  const state = await providerState(page)
  expect(state.current!.address).toBe(address)
  expect(await deriveAccountAddress(state.account, state.current!.chain, state.current!.hdindex)).toBe(address)
  // the large code appears once the panel reported its address, and scans as the address's URI
  await expect.poll(() => shown(page.locator('#current-qrcode img')), { timeout: 10_000 }).toBe(`bitcoin:${address}`)
  await expect.poll(() => drawn(current.locator('.expandable img').first())).toBe(`bitcoin:${address}`)

  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'receive/current', width, { fullPage: true })
  }

  // a payment request: made from the current address, which moves on to a fresh one
  await current.locator('.make-active').click()
  const active = page.locator('.payment-active-address')
  await expect(active).toBeVisible()
  await expect(active.locator('.request-clip')).toHaveText(address)
  await expect(active.locator('.request-info')).toContainText('Payment request')
  await expect(page.locator('#current-qrcode')).toHaveCount(0)

  await active.locator('.request-amount button').click()
  await active.locator('.request-amount input').fill('0.5')
  await active.locator('.request-amount input').press('Enter')
  await expect(active.locator('.request-amount button')).toContainText('0.5')
  await expect.poll(async () => (await providerState(page)).active?.meta?.amount).toBe(50_000_000)
  await expect
    .poll(() => shown(page.locator('#active-qrcode img')), { timeout: 10_000 })
    .toBe(`bitcoin:${address}?amount=0.5`)

  // the link switch: the copied text and the large code become the pay-to link
  await active.locator('.request-code-type input, .request-code-type [role=switch]').first().click()
  const link = `/public/payto/${encodeURIComponent(state.account.masterPubId)}?addr=${address}&amount=50000000`
  await expect(active.locator('.request-clip')).toHaveText(new RegExp(`${link.replace(/[?.]/g, '\\$&')}$`))
  await expect
    .poll(() => shown(page.locator('#active-qrcode img')))
    .toMatch(new RegExp(`${link.replace(/[?.]/g, '\\$&')}$`))

  for (const width of [375, 1280]) {
    await atWidth(page, width)
    await checkScreen(page, 'receive/request', width, { fullPage: true })
  }

  // the faucet pays the request's address and the payment reaches the account
  await faucet(new URL(baseURL!).port, address, '0.5')
  const balance = () =>
    page.evaluate(() => {
      const a = (window.ku as unknown as { currentAccount: { balance: { amUnconfirmed: number } | null } })
        .currentAccount
      return a.balance?.amUnconfirmed ?? null
    })
  await expect.poll(balance, { timeout: 20_000 }).toBe(50_000_000)
})
