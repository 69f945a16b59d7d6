// A payment the service alters once this device no longer holds the state it prepared: prepared on the developer
// page, the page reloaded, and every answer of the service to `ptxGet` rewritten on the wire (the payee swapped
// in the transaction, every figure and digest in step). The page shows the payment unverified, with its reason,
// and offers neither a proposal nor a signature.
import { createHash } from 'node:crypto'
import type { WebSocketRoute } from '@playwright/test'
import type { PreparedState } from '@ostrel/api'
import {
  accountAddress,
  accountPath,
  addressToScript,
  derivePath,
  masterKey,
  parseTx,
  toXpub,
  txid,
  txToHex,
} from '@ostrel/coins'
import { test, expect } from './service'
import { enrolWithAccount, exposeSession } from './page-session'
import { checkScreen } from './screen-check'

const PIN = '4821'

/** An address of nobody in this test: a fixed key's first receiving address. */
const stranger = accountAddress(
  'RBTC',
  { kind: 'plain', xpubs: [toXpub(derivePath(masterKey(new Uint8Array(32).fill(5)), accountPath('RBTC', 0)), 'RBTC')] },
  0,
  0,
)

/** The state with its payee swapped for the stranger, as a dishonest service would send it. */
function swapPayee(s: PreparedState) {
  const k = s.outputs.findIndex((o) => o.role === 'recipient')
  if (k < 0) return
  const tx = parseTx(s.tx, s.coin)
  tx.outputs[k].script = addressToScript(stranger, s.coin)
  s.tx = txToHex(tx)
  s.kuo.txid = txid(tx, s.coin)
  s.outputs[k].address = stranger
  s.kuo.recipients[0].address = stranger
  const k2 = s.kuo
  const fields = JSON.stringify([k2.id, k2.coin, s.tx, k2.recipients, k2.amount, k2.fees, k2.originalPtx])
  s.kuo.fieldsHash = createHash('sha256').update(fields).digest('hex')
}

interface Frame {
  command: string
  headers: [string, string][]
  body: string
}

function parseFrame(text: string): Frame | null {
  const end = text.indexOf('\0')
  const at = text.indexOf('\n\n')
  if (end < 0 || at < 0) return null
  const [command, ...lines] = text.slice(0, at).split('\n')
  const headers = lines.map((l): [string, string] => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1)])
  return { command, headers, body: text.slice(at + 2, end) }
}

function frameText(f: Frame): string {
  const headers = f.headers.map(([k, v]) => (k === 'content-length' ? [k, String(Buffer.byteLength(f.body))] : [k, v]))
  return `${f.command}\n${headers.map(([k, v]) => `${k}:${v}`).join('\n')}\n\n${f.body}\0`
}

const header = (f: Frame, name: string) => f.headers.find(([k]) => k === name)?.[1]

test('a payment prepared here and altered by the service after a reload is shown unverified, with no approval', async ({
  page,
}) => {
  test.setTimeout(120_000)
  let tamper = false
  await page.routeWebSocket(/\/stomp$/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer()
    const fetches = new Set<string>()
    ws.onMessage((m) => {
      const f = typeof m === 'string' ? parseFrame(m) : null
      if (f?.command === 'SEND' && header(f, 'destination') === '/app/ptxGet') fetches.add(header(f, 'request-id')!)
      server.send(m)
    })
    server.onMessage((m) => {
      const f = typeof m === 'string' ? parseFrame(m) : null
      const id = f && header(f, 'request-id')
      if (!tamper || !f || !id || !fetches.has(id) || header(f, 'status') !== 'ok') return ws.send(m)
      const state = JSON.parse(f.body) as PreparedState
      swapPayee(state)
      ws.send(frameText({ ...f, body: JSON.stringify(state) }))
    })
  })

  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await enrolWithAccount(page, PIN)
  const signIn = async () => {
    await page.goto('/dev/payments')
    await expect(page).toHaveURL(/\/wallet\/sign-in$/)
    await page.locator('#signin_pin').fill(PIN)
    await page.locator('form.sign-in button[type=submit]').click()
    await expect(page).toHaveURL(/\/dev\/payments$/, { timeout: 20_000 })
  }
  await signIn()
  await exposeSession(page)

  const outcome = page.locator('.dev-payments .outcome')
  await page.locator('#create-accounts').click()
  await expect(outcome).toContainText('created')
  await page.locator('#pay-from').selectOption({ label: 'Spending (RBTC)' })
  await page.locator('#fund').click()
  await expect(page.locator('.balance .available')).toHaveText('5000000', { timeout: 20_000 })

  // prepared and checked here, not proposed yet
  await page.locator('#pay-to').selectOption({ label: 'Savings' })
  await page.locator('#pay-amount').fill('1000000')
  await page.locator('#prepare').click()
  await expect(outcome).toHaveText('Prepared: the checks passed')
  await expect(page.locator('#propose')).toBeVisible()
  const id = (await page.locator('.ptx-id').textContent())!

  // the page loads again; from now on the service's copy of the payment pays the stranger
  tamper = true
  await page.reload()
  await signIn()
  await page.locator('#pay-from').selectOption({ label: 'Spending (RBTC)' })
  const entry = page.locator('.payment-list li', { hasText: id })
  await expect(entry).toBeVisible({ timeout: 20_000 })
  await entry.getByRole('button').click()
  await expect(page.locator('.ptx-id')).toHaveText(id)
  await expect(page.locator('.ptx-checks')).toHaveText(
    'refused: The payment is not the transaction this device prepared',
  )
  await expect(page.locator('.recipients')).toBeEmpty()
  await expect(page.locator('#propose')).toHaveCount(0)
  await expect(page.locator('#sign')).toHaveCount(0)
  await expect(page.locator('.sign-look')).toHaveClass(/label-danger/)

  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await checkScreen(page, 'dev/payment-unverified', width, { fullPage: true })
  }
})
