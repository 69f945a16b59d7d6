// A shared account made and joined in three browsers against the local service: A creates a 2-of-3 account
// with the service as a further co-signer, B joins with the code A copies, C with the join link; once the
// last one joined, all three see the account complete with the same first receive address.
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect } from './service'
import { exposeSession, openInApp } from './page-session'
import { checkScreen, settled } from './screen-check'

const PIN = '6142'
const WIDTHS = [375, 1280]

/** A browser of its own with a new wallet, on the new-account screen. */
async function newWallet(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  await page.evaluate((pin) => window.ku.enrollWallet(pin), PIN)
  await openInApp(page, '/wallet/create-account')
  await expect(page.locator('.new-account-wizard')).toBeVisible()
  return page
}

/** Screenshots and checks at both widths; on the signed-in pages the side menu is closed on a phone first. */
async function atBothWidths(page: Page, shot: string, content?: Locator) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 })
    if (content && width < 768) {
      // measured once the new width's layout has settled, or the toggle could open the menu
      await settled(page)
      const left = async () => (await content.boundingBox())?.x ?? 0
      if ((await left()) > 100) await page.locator('.main-navbar-toggle').click()
      await expect.poll(left).toBeLessThan(100)
    }
    await checkScreen(page, `shared-account/${shot}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

/** Joins from the wizard's first step with `code`; gives the joined account's public id. */
async function joinWith(page: Page, code: string, shotPrefix?: string): Promise<string> {
  const wizard = page.locator('.new-account-wizard')
  await wizard.locator('.wizard-join-open').click()
  const join = wizard.locator('.join-in')
  await join.locator('#join_code').fill(code)
  if (shotPrefix) await atBothWidths(page, `${shotPrefix}-code`)
  await join.locator('.join-in-check').click()
  await expect(join.locator('.join-in-scheme')).toHaveText('2/3')
  await expect(join.locator('.join-in-server')).toHaveCount(1)
  await expect(join.locator('.join-in-name')).toHaveText('Trio <i>')
  await expect(join.locator('.join-in-cosigners li')).toHaveText(['Ann', '<b>Bob</b>', 'Cyd'])
  if (shotPrefix) await atBothWidths(page, `${shotPrefix}-info`)
  await join.locator('.join-in-join').click()
  await expect(page).toHaveURL(/\/main\/account\/[^/]+\/summary$/, { timeout: 20_000 })
  return new URL(page.url()).pathname.split('/')[3]!
}

/** The first receive address the account's receive page shows. */
async function firstAddress(page: Page, pubId: string): Promise<string> {
  // the account is complete: its balance shows in place of the joining progress
  await expect(page.locator('.current-acct-amount')).toHaveCount(1, { timeout: 20_000 })
  await expect(page.locator('.current-acct-joined')).toHaveCount(0)
  await openInApp(page, `/main/account/${pubId}/ops/receive`)
  await expect(page).toHaveURL(new RegExp(`/main/account/${pubId}/ops/receive$`))
  const address = page.locator('.payment-current-address .current-address')
  await expect(address).toHaveText(/^bcrt1/, { timeout: 20_000 })
  return (await address.textContent())!.trim()
}

test('a 2-of-3 account with the service, joined by code and by link, is complete with one address for all', async ({
  browser,
}) => {
  test.setTimeout(240_000)
  const a = await newWallet(browser)
  const wizard = a.locator('.new-account-wizard')
  await wizard.locator('[data-coin="RBTC"]').click()
  await wizard.locator('.wizard-next').click()
  await wizard.locator('.wizard-multi').click()
  await atBothWidths(a, 'type')
  await wizard.locator('.wizard-next').click()
  // the service as co-signer is the default
  await expect(wizard.locator('.wizard-with-server')).toHaveAttribute('aria-pressed', 'true')
  await atBothWidths(a, 'server')
  await wizard.locator('.wizard-next').click()

  const cs = wizard.locator('.collect-cosigners')
  await cs.locator('#cosigner_name_0').fill('<b>Bob</b>')
  await cs.locator('.cosigners-add').click()
  await cs.locator('#cosigner_name_1').fill('Cyd')
  await cs.locator('.cosigner-master').click()
  await cs.locator('#master_name').fill('Ann')
  await expect(cs.locator('.cosigners-scheme')).toHaveText('2/3')
  await expect(cs.locator('.cosigners-server')).toHaveCount(1)
  await atBothWidths(a, 'cosigners')
  await cs.locator('.cosigners-done').click()

  await expect(wizard.locator('.summary-cosigners td')).toContainText(['Ann', '<b>Bob</b>', 'Cyd'])
  await wizard.locator('#new_account_name').fill('Trio <i>')
  await atBothWidths(a, 'name')
  await wizard.locator('.wizard-create').click()
  await expect(wizard.locator('.wizard-done-type')).toHaveText('Multiuser with Server', { timeout: 20_000 })
  await expect(wizard.locator('.wizard-done-name')).toHaveText('Trio <i>')
  await atBothWidths(a, 'created')
  await wizard.locator('.wizard-finish').click()
  await expect(a).toHaveURL(/\/main\/account\/[^/]+\/summary$/)
  const pubA = new URL(a.url()).pathname.split('/')[3]!

  // the creator's Cosigners tab: A joined, the other two with their codes and join links
  await openInApp(a, `/main/account/${pubA}/view?tab=vitals`)
  const status = a.locator('.cosigners-status')
  const rows = status.locator('.cosigner-status')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0).locator('.cosigner-status-since')).toHaveCount(1)
  const codes = await rows.locator('.cosigner-status-code').allTextContents()
  expect(codes).toHaveLength(2)
  for (const code of codes) expect(code).toMatch(/^\S{16}$/)
  const link = (await rows.nth(2).locator('.cosigner-status-link').getAttribute('href'))!
  expect(new URL(link, a.url()).pathname).toBe(`/public/join/${codes[1]}`)
  await atBothWidths(a, 'status-open', a.locator('.account-view'))

  // B types the code, C takes it from the join link
  const b = await newWallet(browser)
  const pubB = await joinWith(b, codes[0]!, 'join')
  await expect(rows.nth(1).locator('.cosigner-status-since')).toHaveCount(1, { timeout: 20_000 })
  await expect(rows.nth(2).locator('.cosigner-status-code')).toHaveText(codes[1]!)

  const c = await newWallet(browser)
  const pubC = await joinWith(c, decodeURIComponent(new URL(link, a.url()).pathname.split('/').pop()!))

  // every signer shows as joined on the creator's page, and on B's own Cosigners tab
  await expect(status.locator('.cosigner-status-since')).toHaveCount(3, { timeout: 20_000 })
  await expect(status.locator('.cosigner-status-code')).toHaveCount(0)
  await openInApp(b, `/main/account/${pubB}/view?tab=vitals`)
  await expect(b.locator('.cosigners-status .cosigner-status-since')).toHaveCount(3, { timeout: 20_000 })
  await expect(b.locator('.cosigners-status .cosigner-status-name')).toHaveText(['Ann', '<b>Bob</b>', 'Cyd'])
  await atBothWidths(b, 'status-complete', b.locator('.account-view'))

  const addresses = [await firstAddress(a, pubA), await firstAddress(b, pubB), await firstAddress(c, pubC)]
  expect(new Set(addresses).size).toBe(1)
  for (const p of [a, b, c]) await p.context().close()
})
