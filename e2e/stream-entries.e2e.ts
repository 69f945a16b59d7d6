// Payment requests and the service's events in the stream, against the local service: a request made on the
// receive page is a card of the account's stream, edited there, paid by the faucet and released; a device
// paired in and a message of the service holding markup are cards of the wallet's stream. Screenshots go to
// test-results/stream-entries/.
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { test, expect } from './service'
import { faucet } from './faucet'
import { enrolWithAccount, exposeSession, openInApp } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

/** The text of the QR code a card drew, read from its picture at the picture's own resolution. */
async function shown(img: Locator): Promise<string | null> {
  if ((await img.count()) === 0) return null
  const src = await img.getAttribute('src')
  if (!src) return null
  const { data, width, height } = PNG.sync.read(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'))
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null
}

/** Screenshots at both widths; at a phone's width the side menu would cover the screen: closed first. */
async function shots(page: Page, view: Locator, name: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    const left = async () => (await view.boundingBox())?.x ?? 0
    if (width < 768 && (await left()) > 100) await page.locator('.main-navbar-toggle').click()
    await expect.poll(left).toBeLessThan(width < 768 ? 100 : 1000)
    await checkScreen(page, `stream-entries/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

/** A request made on the receive page, with an amount typed in its panel; its address. */
async function requestOnReceivePage(page: Page, pubId: string, amount: string): Promise<string> {
  await openInApp(page, `/main/account/${pubId}/ops/receive`)
  const current = page.locator('.payment-current-address')
  await expect(current.locator('.current-address')).toHaveText(/^bcrt1/, { timeout: 20_000 })
  const address = (await current.locator('.current-address').textContent())!.trim()
  await current.locator('.make-active').click()
  const active = page.locator('.payment-active-address')
  await expect(active.locator('.request-clip')).toHaveText(address)
  await active.locator('.request-amount button').click()
  await active.locator('.request-amount input').fill(amount)
  await active.locator('.request-amount input').press('Enter')
  await expect(active.locator('.request-amount button')).toContainText(amount)
  await active.locator('.close-request').click()
  return address
}

test('payment requests live in the account stream until paid or released; device and service events are cards', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  // a single-user account's own public id names it in its links too
  const pubId = await enrolWithAccount(page, PIN)

  const paid = await requestOnReceivePage(page, pubId, '0.5')
  await openInApp(page, `/main/account/${pubId}/summary`)
  const view = page.locator('.stream-main-view')
  // new: behind "Show."
  await expect(view.locator('.stream-hwm-panel')).toContainText('There is a new event.')
  await view.locator('.stream-hwm-show').click()
  const card = view.locator('.stream-entry-address')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.stream-addr-clip').first()).toHaveText(paid)
  await expect(card.locator('.stream-addr-amount')).toContainText('0.5')
  await expect.poll(() => shown(card.locator('.stream-addr-qr img').first())).toBe(`bitcoin:${paid}?amount=0.5`)

  // open: change the amount and the note, then show the pay-to link
  await card.locator('.stream-addr-toggle').click()
  await card.locator('.stream-addr-edit-amount button').click()
  await card.locator('.stream-addr-edit-amount input').fill('0.25')
  await card.locator('.stream-addr-edit-amount input').press('Enter')
  await expect(card.locator('.stream-addr-edit-amount button')).toContainText('0.25')
  await card.locator('.stream-addr-edit-info button').click()
  await card.locator('.stream-addr-edit-info input').fill('Table <b>4</b>')
  await card.locator('.stream-addr-edit-info input').press('Enter')
  await expect(card.locator('.stream-addr-edit-info')).toContainText('Table <b>4</b>')
  await expect(card.locator('.stream-addr-busy')).toHaveCount(0)
  await expect
    .poll(() =>
      page.evaluate(
        async ([id, a]) =>
          ((await window.ku.api.call('addressGet', { pubId: id, address: a })) as { address: { meta: unknown } })
            .address.meta,
        [pubId, paid] as const,
      ),
    )
    .toEqual({ amount: 25_000_000, info: 'Table <b>4</b>' })
  await card.locator('.stream-addr-code-type input, .stream-addr-code-type [role=switch]').first().click()
  const link = `/public/payto/${encodeURIComponent(pubId)}?addr=${paid}&amount=25000000`
  const asPattern = new RegExp(`${link.replace(/[?.]/g, '\\$&')}$`)
  await expect(card.locator('.stream-addr-controls .stream-addr-clip')).toHaveText(asPattern)
  await expect.poll(() => shown(card.locator('.stream-addr-qr img').first())).toMatch(asPattern)
  await shots(page, view, 'request-open')

  // paid by the faucet: the card closes, says so, and leads to the payment's detail
  await faucet(new URL(baseURL!).port, paid, '0.25')
  await expect(card.locator('.stream-addr-used')).toContainText('Used in a transaction.', { timeout: 20_000 })
  await expect(card.locator('.stream-addr-open')).toHaveCount(0)
  await expect(card.locator('.stream-addr-qr')).toHaveCount(0)
  await card.locator('.stream-addr-see').click()
  await expect(page).toHaveURL(new RegExp(`/main/account/${pubId}/history/[^/]+$`))

  // a second request, released from its card, leaves the stream
  const other = await requestOnReceivePage(page, pubId, '0.1')
  await openInApp(page, `/main/account/${pubId}/summary`)
  await view.locator('.stream-hwm-show').click()
  await expect(view.locator('.stream-entry-address')).toHaveCount(2)
  const second = view.locator('.stream-entry-address', { hasText: other })
  await second.locator('.stream-addr-toggle').click()
  await second.locator('.stream-addr-release').click()
  await expect(view.locator('.stream-entry-address')).toHaveCount(1)
  await expect(view.locator('.stream-entry-address')).toContainText('Used in a transaction.')

  // a device paired in and a message of the service: cards of the wallet's stream on the dashboard
  const secret = await page.evaluate((pin) => window.ku.exportForPairing(pin, 'Tablet <i>x</i>'), PIN)
  const tabletContext = await browser.newContext()
  const tablet = await tabletContext.newPage()
  await tablet.goto('/')
  await expect(tablet).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(tablet)
  await tablet.evaluate(([data, pin]) => window.ku.importForPairing(data, pin), [secret.secret, PIN] as const)
  await tabletContext.close()
  await page.evaluate(() =>
    window.ku.api.call('devPublicMsg', { text: 'Maintenance <script>alert(1)</script> at <b>noon</b>' }),
  )
  await openInApp(page, `/main/account/${pubId}/dashboard`)
  const wallet = page.locator('.stream-wallet-view')
  // both, and this device's own enrolment when the wallet's stream was first read before it was stored
  await expect(wallet.locator('.stream-hwm-panel')).toContainText(/There are [23] new events\./)
  await wallet.locator('.stream-hwm-show').click()
  const device = wallet.locator('.stream-entry-evt', { hasText: 'Tablet' })
  await expect(device.locator('.tarn-note-heading')).toHaveText('A new device has been registered')
  await expect(device).toContainText("A new device 'Tablet <i>x</i>' has been registered")
  await expect(device.locator('.tarn-note-text i')).toHaveCount(0)
  const msg = wallet.locator('.stream-entry-evt', { hasText: 'Notification from service' })
  await expect(msg.locator('.stream-evt-text')).toHaveText('Maintenance <script>alert(1)</script> at <b>noon</b>')
  await expect(msg.locator('.stream-evt-text b, .stream-evt-text script')).toHaveCount(0)
  await shots(page, wallet, 'events')
})
