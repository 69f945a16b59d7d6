// The address book against the local service, on two devices of one wallet: a user of the service added by the
// alias of another wallet's account, an address added from an uploaded QR picture, edited, searched and
// deleted; an edit left unsaved changes nothing; the second device shows the same book.
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect } from './service'
import { enrolWithAccount, exposeSession, transitionTo } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '48213597'
const ADDRESS = 'bcrt1qqurswpc8qurswpc8qurswpc8qurswpc8dxm0gk'

async function closeMenu(page: Page) {
  await page.evaluate(
    () => ((window.ostrelTest!.lookup('app-state') as { menuExpanded: boolean }).menuExpanded = false),
  )
}
const names = (page: Page) => page.locator('.ab-entry .ab-name').allInnerTexts()

test('contacts are added by alias and by scan, edited, searched and deleted, and shared by the devices', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000)
  // another wallet whose account has an alias
  const otherCtx = await browser.newContext()
  const other = await otherCtx.newPage()
  await other.goto('/')
  const otherPubId = await enrolWithAccount(other, PIN)
  const alias = `pal${Date.now() % 100000}`
  await other.evaluate(([pubId, alias]) => window.ku.api.call('aliasDefine', { pubId, alias }), [otherPubId, alias])
  await otherCtx.close()

  const a = page
  await a.setViewportSize({ width: 1280, height: 900 })
  await a.goto('/')
  await enrolWithAccount(a, PIN)
  await transitionTo(a, 'main.abs')
  await expect(a.locator('[data-state="empty"]')).toBeVisible()

  // a user of the service, by alias
  await a.locator('[data-action="new"]').click()
  await a.locator('[data-field="type"]').selectOption('ostrel')
  await a.locator('[data-field="name"]').fill('Joanne Pal')
  await a.locator('[data-field="alias"]').fill(alias)
  await a.locator('[data-action="lookup"]').click()
  await expect(a.locator('[data-state="public-info"] [data-field="pubId"]')).toHaveText(otherPubId)
  await checkScreen(a, 'addressbook/new-user', 1280)
  await a.locator('[data-field="name"]').press('Enter')
  await expect(a.locator('.ab-toolbar')).toBeVisible()
  await expect.poll(() => names(a)).toEqual(['Joanne Pal'])

  // an unknown alias is said so and cannot be saved
  await a.locator('[data-action="new"]').click()
  await a.locator('[data-field="type"]').selectOption('ostrel')
  await a.locator('[data-field="name"]').fill('Nobody')
  await a.locator('[data-field="alias"]').fill('no-such-alias-here')
  await a.locator('[data-action="lookup"]').click()
  await expect(a.locator('[data-state="lookup-error"]')).toHaveText('Alias not found')
  await expect(a.locator('[data-action="save"]')).toHaveCount(0)
  await a.locator('[data-action="back"]').click()

  // an address, from an uploaded picture of its code
  const picture = await QRCode.toBuffer(ADDRESS, { type: 'png', margin: 4, scale: 8 })
  await a.locator('.ab-toolbar [data-action="scan"]').click()
  const modal = a.getByRole('dialog', { name: 'QR Code' })
  await a.getByRole('tab', { name: 'Upload' }).click()
  await a
    .locator('.scanner-modal input[type="file"]')
    .setInputFiles({ name: 'addr.png', mimeType: 'image/png', buffer: picture })
  await modal.locator('.upload-confirm').click()
  await expect(modal).toBeHidden()
  await expect(a).toHaveURL(/\/main\/abs\/new\?newaddr=/)
  await expect(a.locator('[data-field="address"]')).toHaveValue(ADDRESS)
  await a.locator('.coin-choice [data-coin="RBTC"]').click()
  await a.locator('[data-field="name"]').fill('Bob Shop')
  await a.locator('[data-action="save"]').click()
  await expect.poll(() => names(a)).toEqual(['Bob Shop', 'Joanne Pal'])
  await checkScreen(a, 'addressbook/list', 1280)

  // search: names only, any case
  await a.locator('[data-field="search"]').fill('ANN')
  await expect.poll(() => names(a)).toEqual(['Joanne Pal'])
  await a.locator('[data-field="search"]').fill('zzz')
  await expect(a.locator('[data-state="no-match"]')).toBeVisible()
  await a.locator('[data-field="search"]').fill('')
  await expect.poll(() => names(a)).toEqual(['Bob Shop', 'Joanne Pal'])

  // an edit left unsaved leaves the entry as it was
  await a.locator('.ab-entry', { hasText: 'Bob Shop' }).locator('[data-action="edit"]').click()
  await a.locator('.ab-edit [data-field="name"]').fill('Changed but not saved')
  await a.locator('.ab-edit [data-action="back"]').click()
  await expect.poll(() => names(a)).toEqual(['Bob Shop', 'Joanne Pal'])
  // a saved edit goes to the detail
  await a.locator('.ab-entry', { hasText: 'Bob Shop' }).locator('[data-action="edit"]').click()
  await a.locator('.ab-edit [data-field="name"]').fill('Bob Store')
  await a.locator('.ab-edit [data-action="save"]').click()
  await expect(a.locator('.ab-detail [data-field="name"]')).toHaveText('Bob Store')
  await a.locator('.ab-entry', { hasText: 'Joanne Pal' }).locator('.ab-entry-main').click()
  await expect(a.locator('.ab-detail [data-field="pubId"]')).toHaveText(otherPubId)
  await checkScreen(a, 'addressbook/detail', 1280)
  await a.setViewportSize({ width: 375, height: 800 })
  await closeMenu(a)
  await checkScreen(a, 'addressbook/detail', 375)

  // the second device of the wallet
  const { secret } = await a.evaluate((pin) => window.ku.exportForPairing(pin, 'Tablet'), PIN)
  const bCtx = await browser.newContext()
  const b = await bCtx.newPage()
  await b.setViewportSize({ width: 375, height: 800 })
  await b.goto('/')
  await exposeSession(b)
  await b.evaluate(([s, pin]) => window.ku.importForPairing(s!, pin!), [secret, PIN])
  await transitionTo(b, 'main.abs')
  await closeMenu(b)
  await expect.poll(() => names(b)).toEqual(['Bob Store', 'Joanne Pal'])

  // a delete on the first shows on the second at once
  await transitionTo(a, 'main.abs')
  await a.locator('.ab-entry', { hasText: 'Bob Store' }).locator('[data-action="delete"]').click()
  await expect.poll(() => names(a)).toEqual(['Joanne Pal'])
  await expect.poll(() => names(b)).toEqual(['Joanne Pal'])
  await checkScreen(a, 'addressbook/list', 375)
  await bCtx.close()
})
