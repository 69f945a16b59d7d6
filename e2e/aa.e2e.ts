// The authorisation prompts on their developer page against the running local service: the server PIN with
// a wrong and a right answer, the local PIN handed on as the server PIN, a regtest two-factor device, and a
// prompt closed half-way.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './service'
import AxeBuilder from '@axe-core/playwright'
import { enrolWithAccount } from './page-session'

const PIN = '4821'
const REGTEST = '246810'

async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([])
}

/** Screenshots at phone and desktop width, with the checks every screen passes. */
async function shoot(page: Page, name: string, modal: Locator) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 800 })
    await expect(modal).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
    await page.screenshot({ path: `test-results/aa-${name}-${width}.png`, animations: 'disabled' })
  }
  await noSeriousViolations(page)
}

test('a protected operation through the authorisation prompts', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  const pubId = await enrolWithAccount(page, PIN)

  // A new page load: the developer page needs an open wallet, so the guard asks for the PIN first.
  await page.goto('/dev/aa')
  await expect(page).toHaveURL(/\/wallet\/sign-in$/)
  await page.locator('#signin_pin').fill(PIN)
  await page.locator('form.sign-in button[type=submit]').click()
  await expect(page).toHaveURL(/\/dev\/aa$/, { timeout: 20_000 })
  await expect(page.locator('.account code')).toHaveText(pubId)
  await expect(page.locator('.devices')).toContainText('none')

  const modal = page.locator('.aa-modal')
  const outcome = page.locator('.dev-aa .outcome')
  const failure = page.locator('.dev-aa .failure')
  const state = page.locator('.account-state')

  // The service asks for the PIN it checks: a wrong one shows the attempts left, the right one completes.
  await page.locator('#run-tfa-auth').click()
  await expect(modal).toBeVisible()
  await expect(modal.getByRole('heading', { name: 'Hide account' })).toBeVisible()
  await expect(modal).toContainText('Pin is required')
  await expect(page.locator('#aa_pin')).toBeFocused()
  await page.locator('#aa_pin').fill('0000')
  await page.locator('#enter-pin').click()
  await expect(modal.locator('.wrong-pin')).toHaveText(/Wrong PIN\s+4 attempts left/)
  await shoot(page, 'remote-pin', modal)
  // The service checks no PIN for a moment after a wrong one: the button rests until then.
  await page.locator('#aa_pin').fill(PIN)
  await expect(page.locator('#enter-pin')).toBeEnabled()
  await page.locator('#enter-pin').click()
  await expect(modal).toBeHidden()
  await expect(outcome).toHaveText('tfaAuth: account hidden')
  await expect(state).toHaveText('(hidden)')

  // Without two-factor devices the local PIN comes first and answers the service's demand: one prompt only.
  await page.locator('#run-tfa-or-local-pin').click()
  await expect(modal.locator('.pin-input')).toBeVisible()
  await shoot(page, 'local-pin', modal)
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#aa_pin').press('Enter')
  await expect(outcome).toHaveText('tfaOrLocalPin: account shown')
  await expect(modal).toBeHidden()
  await expect(state).toHaveText('(shown)')

  // With a verified regtest device the two-factor form completes it.
  await page.locator('#regtest-value').fill(REGTEST)
  await page.locator('#add-regtest').click()
  await expect(page.locator('.devices')).toContainText(`regtest ${REGTEST}`)
  await page.locator('#run-tfa-or-local-pin').click()
  await expect(modal.locator('.tfa-prompt')).toBeVisible()
  await expect(modal).toContainText('TFA')
  await expect(modal).toContainText(`Enter the value ${REGTEST}`)
  await modal.getByLabel('Token').fill('13579')
  await modal.locator('button.confirm-token').click()
  await expect(modal.locator('.aa-error')).toHaveText('Invalid TFA token')
  await shoot(page, 'tfa', modal)
  await modal.getByLabel('Token').fill(REGTEST)
  await modal.locator('button.confirm-token').click()
  await expect(modal).toBeHidden()
  await expect(outcome).toHaveText('tfaOrLocalPin: account hidden')

  // Closing the prompt half-way reports the abort, and the account stays as it was.
  await page.locator('#run-tfa-auth').click()
  await expect(modal.locator('.tfa-prompt')).toBeVisible()
  await modal.locator('.btn-close').click()
  await expect(modal).toBeHidden()
  await expect(failure).toHaveText('TfaAborted: Two Factors Authentication was required but not completed.')
  await expect(state).toHaveText('(hidden)')
})
