// The public join page in a browser without a wallet: a new wallet made on the spot joins the shared account,
// which is its only account, while the creator's browser sees the co-signer join; and the profile page of the
// account that invited it.
import { test, expect } from './service'
import { exposeSession, openInApp } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

test('a device without a wallet enrols with a PIN and joins by the link', async ({ page, browser }) => {
  test.setTimeout(150_000)
  await page.goto('/')
  await exposeSession(page)
  const made = await page.evaluate(async (pin) => {
    await window.ku.enrollWallet(pin)
    const a = await window.ku.accountCreate({
      coin: 'RBTC',
      type: 5,
      minSignatures: 2,
      meta: { name: 'Pair' },
      cosigners: [{ name: 'Bea' }],
    })
    return { pubId: a.pubId, code: a.kuo.cosigners.find((c) => !c.isMaster)!.code! }
  }, PIN)
  // the creator follows the co-signers on the account's Cosigners tab: only itself has joined
  await page.setViewportSize({ width: 1280, height: 900 })
  await openInApp(page, `/main/account/${made.pubId}/view?tab=vitals`)
  const joined = page.locator('.cosigners-status .cosigner-status-since')
  await expect(page.locator('.cosigners-status .cosigner-status')).toHaveCount(2, { timeout: 20_000 })
  await expect(joined).toHaveCount(1)

  const guest = await (await browser.newContext()).newPage()
  await guest.setViewportSize({ width: 1280, height: 900 })
  await guest.goto(`/public/profile/${made.pubId}`)
  await expect(guest.locator('.public-name')).toHaveText(made.pubId)
  // no alias: no public id label
  await expect(guest.locator('.public-pubid')).toHaveCount(0)
  for (const width of [375, 1280]) {
    await guest.setViewportSize({ width, height: 900 })
    await checkScreen(guest, 'public/profile', width)
  }

  await guest.goto(`/public/join/${made.code}`)
  await guest.getByRole('button', { name: 'Enroll for a Wallet' }).click()
  await expect(guest.locator('.set-pin-input')).toBeVisible()
  for (const width of [375, 1280]) {
    await guest.setViewportSize({ width, height: 900 })
    await checkScreen(guest, 'public/join-pin', width)
  }
  await guest.locator('#set_pin').fill(PIN)
  await guest.locator('#set_pin_check').fill(PIN)
  await guest.locator('#set_pin_check').press('Enter')
  await expect(guest.locator('.public-join-success')).toBeVisible({ timeout: 30_000 })
  await exposeSession(guest)
  const accounts = await guest.evaluate(() =>
    (window.ku.accounts as unknown as { pubId: string; name: string }[]).map((a) => a.name),
  )
  expect(accounts).toEqual(['New Multisignature Account'])
  for (const width of [375, 1280]) {
    await guest.setViewportSize({ width, height: 900 })
    await checkScreen(guest, 'public/join-done', width)
  }
  // the creator's page shows the co-signer joined, without a reload
  await expect(joined).toHaveCount(2, { timeout: 20_000 })
  await expect(page.locator('.cosigners-status .cosigner-status-code')).toHaveCount(0)
  await checkScreen(page, 'public/join-creator', 1280, { fullPage: true })

  // an unknown code: the public error page
  await guest.goto('/public/join/AAAAAAAAAAAAAAAA')
  await expect(guest.getByText('This transaction is unavailable')).toBeVisible({ timeout: 20_000 })
  await guest.context().close()
})
