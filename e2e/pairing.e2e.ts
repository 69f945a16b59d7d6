// Pairing two browsers against the running service: device A shows its pairing code, device B reads an
// uploaded picture of it, gives A's PIN, A completes on the service's event and B holds the same wallet.
// Screenshots go to test-results/pairing/.
import { test, expect } from './service'
import { enrolWithAccount, exposeSession, transitionTo } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '48213597'

test('a second device joins the wallet by pairing, and opens the same wallet after a reload', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000)
  const a = page
  await a.setViewportSize({ width: 375, height: 800 })
  await a.goto('/')
  await expect(a).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(a, PIN)
  await transitionTo(a, 'main.wallet')
  // the side menu lies over the content on a phone
  await a.evaluate(() => ((window.ostrelTest!.lookup('app-state') as { menuExpanded: boolean }).menuExpanded = false))
  await a.getByRole('tab', { name: 'Devices' }).click()
  await a.locator('.devices-pair-open').click()
  await checkScreen(a, 'pairing/source-pin', 375)
  await a.locator('#pair_pin_input').fill(PIN)
  await a.locator('#pair_pin_input').press('Enter')
  await expect(a.locator('#pair_device_name')).toHaveValue('My New Device')
  await a.locator('#pair_device_name').fill('Tablet')
  await checkScreen(a, 'pairing/source-name', 375)
  await a.locator('#pair_device_name').press('Enter')
  const code = a.locator('.pair-code img.qrcode-img')
  await expect(code).toBeVisible()
  await checkScreen(a, 'pairing/source-code', 375)
  await a.setViewportSize({ width: 1280, height: 800 })
  await checkScreen(a, 'pairing/source-code', 1280)
  // the pairing data is shown only as a code outside test mode
  await expect(a.locator('.pair-secret-copy')).toHaveCount(0)
  const src = (await code.getAttribute('src'))!
  const picture = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64')

  const other = await browser.newContext()
  const b = await other.newPage()
  for (const width of [375, 1280]) {
    await b.setViewportSize({ width, height: 800 })
    await b.goto('/wallet/pair-import')
    await expect(b.locator('.ostrel-choice')).toHaveCount(3)
    await checkScreen(b, 'pairing/pair-import', width)
  }
  await b.locator('a[href$="/wallet/pair"]').click()
  await expect(b).toHaveURL(/\/wallet\/pair$/)
  await exposeSession(b)
  await checkScreen(b, 'pairing/new-source', 1280)
  await b.locator('.pair-source-ok').click()
  await b.setViewportSize({ width: 375, height: 800 })
  await checkScreen(b, 'pairing/new-scan', 375)
  await b.locator('.pair-scan-btn').click()
  const modal = b.getByRole('dialog', { name: 'QR Code' })
  await b.getByRole('tab', { name: 'Upload' }).click()
  await b.locator('.scanner-modal input[type="file"]').setInputFiles({
    name: 'pairing.png',
    mimeType: 'image/png',
    buffer: picture,
  })
  await modal.locator('.upload-confirm').click()
  await expect(modal).toBeHidden()

  // a wrong PIN keeps the form, the right one joins
  await b.locator('#pair_import_pin').fill('11112222')
  await b.locator('#pair_import_pin').press('Enter')
  await expect(b.locator('.pair-wrong-pin')).toBeVisible()
  await expect(b.locator('#pair_import_pin')).toHaveValue('11112222')
  await checkScreen(b, 'pairing/new-wrong-pin', 375)
  await b.locator('#pair_import_pin').fill(PIN)
  await b.locator('#pair_import_pin').press('Enter')
  await expect(b.locator('.pair-complete')).toBeVisible()
  await checkScreen(b, 'pairing/new-done', 375)

  // A hears of the new device and closes the pairing
  await expect(a.locator('.devices-pair-open')).toBeVisible()
  await expect(a.locator('.pair-export')).toHaveCount(0)

  await b.locator('.pair-access').click()
  await expect(b).toHaveURL(new RegExp(`/account/${pubId}/summary$`))
  const names = await b.evaluate(() => window.ku.accounts.map((x) => x.name))
  expect(names).toEqual(['Main'])

  // the same PIN opens it again after a reload
  await b.goto('/')
  await expect(b).toHaveURL(/\/wallet\/sign-in$/)
  await exposeSession(b)
  await b.evaluate((pin) => window.ku.walletReOpen(pin), PIN)
  expect(await b.evaluate(() => window.ku.accounts.map((x) => x.name))).toEqual(['Main'])
  await other.close()
})
