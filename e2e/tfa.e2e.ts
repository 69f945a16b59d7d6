// Two-factor devices on the security tab of the wallet settings, against the running local service: an e-mail
// device enrolled behind the server PIN and finished with the code from the outbox, a test device enrolled
// behind a code of the first, deleted through the prompt, and the reset of all devices seen on a second device
// and withdrawn with a code; an authenticator app enrolled from its QR code alone. Screenshots go to
// test-results/tfa/.
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import * as OTPAuth from 'otpauth'
import { PNG } from 'pngjs'
import { test, expect } from './service'
import { enrolWithAccount, exposeSession, openInApp } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'
const EMAIL = 'ann@example.org'
const TEST_ID = '24680'

/** The newest code the outbox holds for a device ("driver:value"). */
async function outboxCode(page: Page, device: string): Promise<string> {
  const html = await (await page.request.get('/dev/outbox')).text()
  const row = new RegExp(`<td class="device">${device}</td><td class="code">([^<]+)</td>`).exec(html)
  expect(row, `a code for ${device} in the outbox`).not.toBeNull()
  return row![1]!
}

/** Screenshots at both widths, the side menu closed at a phone's width. */
async function shots(page: Page, name: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    if (width < 768)
      await page.evaluate(
        () => ((window.ostrelTest!.lookup('app-state') as { menuExpanded: boolean }).menuExpanded = false),
      )
    await checkScreen(page, `tfa/${name}`, width, { fullPage: true })
  }
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('enrols an e-mail and a test device, deletes one through the prompt, and withdraws a reset', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  await openInApp(page, '/main/wallet?tab=security')
  const panel = page.locator('.tfa-display-state')
  const modal = page.locator('.aa-modal')
  await expect(page.getByRole('tab', { name: 'Security' })).toHaveAttribute('aria-selected', 'true')
  await expect(panel).toContainText('Two factors authentication is disabled.')
  await shots(page, 'disabled')

  // an e-mail device: the wallet has no verified device, so its start asks the server PIN
  await panel.locator('.tfa-enable').click()
  await expect(panel.locator('.tfa-enroll-list')).toBeVisible()
  await page.locator('#email_input').fill('ann@example')
  await expect(page.locator('.tfa-email-enroll .invalid-feedback')).toHaveText(
    'This field must be a valid email address',
  )
  await page.locator('#email_input').fill(EMAIL)
  await shots(page, 'enrol-email')
  await page.locator('.enroll-confirm').click()
  await expect(modal.locator('.remote-pin-input')).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(modal).toBeHidden()
  const incomplete = panel.locator('.tfa-incomplete')
  await expect(incomplete).toContainText(EMAIL)
  await shots(page, 'incomplete')
  await incomplete.locator('.token-form input').fill(await outboxCode(page, `email:${EMAIL}`))
  await incomplete.locator('.confirm-token').click()
  await expect(panel.locator('.tfa-device-active')).toContainText(EMAIL)
  await expect(incomplete).toHaveCount(0)

  // a test device: now its start asks a code of the e-mail device in the prompt
  await panel.locator('.tfa-add').click()
  await panel.getByRole('button', { name: 'Regtest' }).click()
  await page.locator('#id_input').fill(TEST_ID)
  await page.locator('.enroll-confirm').click()
  await expect(modal.locator('.tfa-prompt')).toBeVisible()
  await modal.locator('button.send-token').click()
  await expect(modal.locator('.info-text')).toHaveText('Token Sent.')
  const code = await outboxCode(page, `email:${EMAIL}`)
  const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0')
  await modal.locator('.token-form input').fill(wrong)
  await modal.locator('.confirm-token').click()
  await expect(modal.locator('.aa-error')).toHaveText('Invalid TFA token')
  await shots(page, 'prompt')
  await modal.locator('.token-form input').fill(code)
  await modal.locator('.confirm-token').click()
  await expect(modal).toBeHidden()
  await expect(incomplete).toContainText(TEST_ID)
  await incomplete.locator('.token-form input').fill(TEST_ID)
  await incomplete.locator('.confirm-token').click()
  await expect(panel.locator('.tfa-device-active')).toHaveCount(2)

  // deleted through the prompt, with its own code
  await panel.locator('.tfa-device-active', { hasText: TEST_ID }).locator('.tfa-delete').click()
  await expect(modal.locator('.tfa-prompt')).toBeVisible()
  await modal.getByRole('button', { name: TEST_ID }).click()
  await expect(modal.locator('.prompts-verify')).toHaveText(`Enter the value ${TEST_ID}`)
  await modal.locator('.token-form input').fill(TEST_ID)
  await modal.locator('.confirm-token').click()
  await expect(modal).toBeHidden()
  await expect(panel.locator('.tfa-device-active')).toHaveCount(1)
  await expect(panel).not.toContainText(TEST_ID)

  // a second device of the wallet
  const secret = await page.evaluate((pin) => window.ku.exportForPairing(pin, 'Tablet'), PIN)
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const other = await otherContext.newPage()
  await other.goto('/')
  await expect(other).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(other)
  await other.evaluate(([data, pin]) => window.ku.importForPairing(data, pin), [secret.secret, PIN] as const)
  // the signed-in area brings the wallet's stream
  await openInApp(other, '/main/wallet?tab=security')
  await expect(other.locator('.tfa-display-state')).toContainText(EMAIL)

  // the reset, behind the local PIN
  const recovery = page.locator('.tfa-device-recovery')
  await recovery.locator('.recovery-start').click()
  await expect(recovery.locator('.recovery-confirm')).toContainText('Two Factors Authentication recovery')
  await recovery.locator('.recovery-request').click()
  await expect(modal.locator('.pin-input')).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#aa_pin').press('Enter')
  await expect(recovery.locator('.recovery-done')).toContainText('Your request has been acquired')
  await expect(panel.locator('.tfa-expire')).toHaveText(/^Scheduled to expire in \d+ minutes\.$/)
  await shots(page, 'reset')
  // the other device's wallet stream has it, urgent, with the time it takes effect
  const proposals = () =>
    other.evaluate(() => {
      const stream = (window.ostrelTest!.lookup('ku-wallet') as { stream: Record<string, unknown[]> }).stream
      return [...stream.current!, ...stream.newer!]
        .map((e) => e as { urgent: boolean; isCanceled: boolean; content: { type: string; kuo: object } | null })
        .filter((e) => e.content?.type === 'tfaDisableProposal')
        .map((e) => ({ urgent: e.urgent, isCanceled: e.isCanceled, kuo: e.content!.kuo }))
    })
  await expect.poll(proposals).toEqual([
    {
      urgent: true,
      isCanceled: false,
      kuo: expect.objectContaining({ name: expect.any(String), expireDate: expect.any(Number) }),
    },
  ])

  // withdrawn with a code of the remaining device
  await panel.locator('.tfa-cancel-expire').click()
  await expect(modal.locator('.tfa-prompt')).toBeVisible()
  await modal.locator('button.send-token').click()
  await expect(modal.locator('.info-text')).toHaveText('Token Sent.')
  await modal.locator('.token-form input').fill(await outboxCode(page, `email:${EMAIL}`))
  await modal.locator('.confirm-token').click()
  await expect(modal).toBeHidden()
  await expect(panel.locator('.tfa-expire')).toHaveCount(0)
  await expect.poll(async () => (await proposals()).find((p) => !('canceled' in p.kuo))?.isCanceled).toBe(true)
  await otherContext.close()
})

/** The text of the QR code on the screen, read from a screenshot of it. */
async function qrText(page: Page): Promise<string> {
  const { data, width, height } = PNG.sync.read(await page.locator('#qrcode img').screenshot())
  const text = jsQR(new Uint8ClampedArray(data), width, height)?.data
  expect(text, 'a readable QR code').toBeTruthy()
  return text!
}

test('enrols an authenticator app from its QR code alone, and authorises with its codes', async ({ page }) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  await openInApp(page, '/main/wallet?tab=security')
  const panel = page.locator('.tfa-display-state')
  const modal = page.locator('.aa-modal')
  await panel.locator('.tfa-enable').click()
  await panel.getByRole('button', { name: 'Authenticator App' }).click()
  await page.locator('.rfc6238-enroll').click()
  await expect(modal.locator('.remote-pin-input')).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(modal).toBeHidden()
  await expect(page.locator('#qrcode img')).toBeVisible()
  await shots(page, 'authenticator')

  // what an app reads: the key URI, and from it the secret
  const uri = OTPAuth.URI.parse(await qrText(page))
  expect(uri).toBeInstanceOf(OTPAuth.TOTP)
  const totp = uri as OTPAuth.TOTP
  expect([totp.issuer, totp.algorithm, totp.digits, totp.period]).toEqual(['KU', 'SHA1', 6, 30])
  await page.locator('.tfa-rfc6238-enroll .token-form input').fill(totp.generate())
  await page.locator('.tfa-rfc6238-enroll .confirm-token').click()
  await expect(panel.locator('.tfa-device-active')).toContainText('Authenticator Device')
  await expect(panel.locator('.tfa-incomplete')).toHaveCount(0)

  // a protected operation: the device's deletion, with a fresh code of the next step
  await panel.locator('.tfa-device-active .tfa-delete').click()
  await expect(modal.locator('.tfa-prompt')).toBeVisible()
  await expect(modal.locator('.send-token')).toHaveCount(0)
  await modal.locator('.token-form input').fill(totp.generate({ timestamp: Date.now() + 30_000 }))
  await modal.locator('.confirm-token').click()
  await expect(modal).toBeHidden()
  await expect(panel).toContainText('Two factors authentication is disabled.')
})

test('enrols a Telegram user whose first code comes from the bot, messaged on the developer page', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  await openInApp(page, '/main/wallet?tab=security')
  const panel = page.locator('.tfa-display-state')
  const modal = page.locator('.aa-modal')
  await panel.locator('.tfa-enable').click()
  await panel.getByRole('button', { name: 'Telegram' }).click()
  await page.locator('#telegram_input').fill('@ann_e2e')
  await page.locator('.enroll-confirm').click()
  await expect(modal.locator('.remote-pin-input')).toBeVisible()
  await page.locator('#aa_pin').fill(PIN)
  await page.locator('#enter-pin').click()
  await expect(modal).toBeHidden()
  const chat = page.locator('.tfa-telegram-chat')
  await expect(chat.locator('.bot-name')).toHaveText('@OstrelBot')
  const code = (await chat.locator('.bot-code').textContent())!.trim()
  await shots(page, 'telegram')

  // the user messages the bot; its reply is in the outbox
  const dev = await context.newPage()
  await dev.goto('/dev/outbox')
  await dev.locator('select[name=driver]').selectOption('telegram')
  await dev.locator('input[name=user]').fill('@ann_e2e')
  await dev.locator('input[name=text]').fill(`hello ${code}`)
  await dev.getByRole('button', { name: 'Send to the bot' }).click()
  await expect(dev.locator('.bot-reply')).toContainText('is the code that completes adding this chat')
  const reply = await outboxCode(dev, 'telegram:@ann_e2e')
  await dev.close()

  await chat.locator('.token-form input').fill(reply)
  await chat.locator('.confirm-token').click()
  await expect(panel.locator('.tfa-device-active')).toContainText('@ann_e2e')
})
