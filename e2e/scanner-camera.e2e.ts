// The scanner modal's camera tab in a browser whose camera films a QR code: the scan gives the code back.
import { mkdirSync, writeFileSync } from 'node:fs'
import { test, expect } from './service'
import QRCode from 'qrcode'
import { exposeSession } from './page-session'

const FILMED = 'litecoin:LUWPbpM43E2p7ZSh8cyTBEkvpHmr3cB8Ez?amount=2'
const VIDEO = 'test-results/scanner/camera.y4m'

/** One YUV4MPEG2 frame of a QR code, black on white, that the browser's fake camera plays in a loop. */
function qrVideo(text: string, path: string) {
  const { size: n, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const scale = 8
  const size = 480
  const y = Buffer.alloc(size * size, 235)
  const off = (size - n * scale) >> 1
  for (let r = 0; r < n * scale; r++)
    for (let c = 0; c < n * scale; c++)
      if (data[Math.floor(r / scale) * n + Math.floor(c / scale)]) y[(r + off) * size + c + off] = 16
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128)
  mkdirSync('test-results/scanner', { recursive: true })
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  )
}
qrVideo(FILMED, VIDEO)

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
})

test('the camera tab reads the filmed code and gives it back parsed', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/wallet\/welcome$/)
  await exposeSession(page)
  const result = page.evaluate(() =>
    (window.ostrelTest!.lookup('scanner-provider') as { independentScan(): Promise<unknown> }).independentScan(),
  )
  const modal = page.getByRole('dialog', { name: 'QR Code' })
  await expect(modal.locator('video#camera-video')).toBeVisible()
  expect(await result).toEqual({
    data: FILMED,
    scheme: 'litecoin',
    address: 'LUWPbpM43E2p7ZSh8cyTBEkvpHmr3cB8Ez',
    queries: { amount: '2' },
  })
  await expect(modal).toBeHidden()
})
