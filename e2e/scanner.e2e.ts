// One scan asked for by a screen, answered by a picture upload in the scanner modal (and by the camera where
// the browser has one): the parsed code comes back; a picture without a code says so.
import type { Page } from '@playwright/test'
import { test, expect } from './service'
import QRCode from 'qrcode'
import { PNG } from 'pngjs'
import { exposeSession } from './page-session'
import { checkScreen } from './screen-check'

/**
 * `startScan` fills exactly one of the two keys: `code` when the scan resolves, `rejected` when it
 * ends without one.
 */
type Outcome = { code?: unknown; rejected?: unknown }
declare global {
  interface Window {
    scan: Promise<Outcome>
  }
}

/**
 * The label is percent-encoded on purpose: `data` must keep `Caf%C3%A9` as it stands while
 * `queries.label` comes back as `Café`.
 */
const PAYMENT = 'bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=0.5&label=Caf%C3%A9'

/**
 * The margin counts modules, not pixels: 4 modules at 8 pixels each leave a 32 pixel white border,
 * the quiet zone a decoder needs.
 */
const qrPng = (text: string) => QRCode.toBuffer(text, { margin: 4, scale: 8 })

function blankPng(): Buffer {
  const png = new PNG({ width: 240, height: 240 })
  // Sets all four bytes of each pixel, alpha included, so the picture is opaque white and not
  // transparent.
  png.data.fill(255)
  return PNG.sync.write(png)
}

/** A screen asks for one scan; its outcome is kept in the page. */
async function startScan(page: Page) {
  await page.evaluate(() => {
    const scanner = window.ostrelTest!.lookup('scanner-provider') as { independentScan(): Promise<unknown> }
    // The promise is stored and not returned, because `evaluate` would wait for a returned one and
    // the scan settles only after the test has used the modal. Turning a rejection into a value
    // also keeps it from surfacing as an unhandled rejection or making `outcome` throw.
    window.scan = scanner.independentScan().then(
      (code) => ({ code }),
      (rejected: unknown) => ({ rejected }),
    )
  })
  const modal = page.getByRole('dialog', { name: 'QR Code' })
  await expect(modal).toBeVisible()
  return modal
}

/**
 * Waits until the scan settles, so call it after the step that ends the scan. It reads the latest
 * `startScan` in the same document; a full page load would lose the promise.
 */
const outcome = (page: Page) => page.evaluate(() => window.scan)

/**
 * The file is handed over from memory, so nothing has to be written to disk first.
 */
async function upload(page: Page, name: string, buffer: Buffer) {
  await page.getByRole('tab', { name: 'Upload' }).click()
  await page.locator('.scanner-modal input[type="file"]').setInputFiles({ name, mimeType: 'image/png', buffer })
}

async function welcome(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
}

for (const width of [375, 1280]) {
  test(`a picture upload gives the parsed code back, at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 })
    await welcome(page)
    const modal = await startScan(page)
    await upload(page, 'payment.png', await qrPng(PAYMENT))
    await expect(modal.locator('.upload-text')).toHaveText(PAYMENT)
    await checkScreen(page, 'scanner/upload', width)

    await modal.getByRole('button', { name: 'Confirm address' }).click()
    await expect(modal).toBeHidden()
    expect(await outcome(page)).toEqual({
      code: {
        data: PAYMENT,
        scheme: 'bitcoin',
        address: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
        queries: { amount: '0.5', label: 'Café' },
      },
    })
  })
}

test('a picture without a code says so; the next opening offers nothing from the last', async ({ page }) => {
  await welcome(page)
  let modal = await startScan(page)
  await upload(page, 'blank.png', blankPng())
  await expect(modal.locator('.upload-failure')).toContainText('No QR code could be read in this picture')
  await expect(modal.locator('.upload-area')).toBeVisible()
  await checkScreen(page, 'scanner/no-code', 1280)

  // Same scan as the blank picture: a failed read leaves it open, and another upload can still
  // succeed.
  await upload(page, 'seed.png', await qrPng('ostrel+seed:AbCd-123'))
  await expect(modal.locator('.upload-text')).toHaveText('ostrel+seed:AbCd-123')
  // Closed without confirming: the scan ends with "closed"
  await modal.getByRole('button', { name: 'Close' }).click()
  expect(await outcome(page)).toEqual({ rejected: 'closed' })

  // A second scan in the same page, so a result kept from the closed one would show up here.
  modal = await startScan(page)
  await page.getByRole('tab', { name: 'Upload' }).click()
  await expect(modal.locator('.upload-area')).toBeVisible()
  await expect(modal.locator('.upload-text')).toHaveCount(0)
  await upload(page, 'plain.png', await qrPng('just text'))
  await modal.getByRole('button', { name: 'Confirm address' }).click()
  // Text without a scheme comes back as `data` alone, with no address or queries.
  expect(await outcome(page)).toEqual({ code: { data: 'just text' } })
})

// The route changes through the app's own router, not `page.goto`, so the document and the pending
// `window.scan` survive and the outcome can still be read.
test('a scan open when its layout goes ends as closed, and the next scan is not refused', async ({ page }) => {
  await welcome(page)
  await startScan(page)
  // Leave the signed-out area for a page outside both layouts.
  await page.evaluate(() =>
    (window.ostrelTest!.lookup('router') as { transitionTo(n: string): unknown }).transitionTo('dev.tarn'),
  )
  await expect(page).toHaveURL(/\/dev\/tarn$/)
  expect(await outcome(page)).toEqual({ rejected: 'closed' })
  await page.evaluate(() =>
    (window.ostrelTest!.lookup('router') as { transitionTo(n: string): unknown }).transitionTo('wallet.welcome'),
  )
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  // Replaces `window.scan`, so the outcome below belongs to this scan and not to the closed one.
  const modal = await startScan(page)
  await upload(page, 'again.png', await qrPng('again'))
  await modal.getByRole('button', { name: 'Confirm address' }).click()
  expect(await outcome(page)).toEqual({ code: { data: 'again' } })
})
