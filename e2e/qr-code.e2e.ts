/*
 * Drives the gallery's QR panel in a browser and decodes the codes it shows, so the tests compare
 * text rather than markup. Each test starts from the panel that `open` returns. Codes are read
 * either from a screenshot, which proves the visible code scans, or from the image's own data when
 * it is too faint for that. Both readers give null when there is nothing to read, so the polls
 * around them simply try again.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './service'
import AxeBuilder from '@axe-core/playwright'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'

const GALLERY = process.env.TARN_GALLERY_PATH ?? '/dev/tarn'
/** The text a PNG holds, read by a QR decoder. */
function decode(png: Buffer): string | null {
  const { data, width, height } = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null
}

/** The text of a code as it shows on the screen (a screenshot of the image). */
async function shown(img: Locator): Promise<string | null> {
  if ((await img.count()) === 0) return null
  return decode(await img.screenshot({ animations: 'disabled' }))
}

/** The text of the image the widget drew, whatever its opacity on the page. */
async function drawn(img: Locator): Promise<string | null> {
  // Everything after the first comma of the data URI is the base64 body: from
  // `data:image/png;base64,iVBO...` only `iVBO...` reaches the decoder.
  const src = await img.getAttribute('src')
  return src ? decode(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64')) : null
}

async function open(page: Page) {
  await page.goto(GALLERY)
  const panel = page.locator('.gallery-qr')
  await expect(panel.getByRole('heading', { name: 'QR codes' })).toBeVisible()
  return panel
}

/** Nothing of the element reaches past the screen's right edge or scrolls sideways inside it. */
async function fitsWidth(el: Locator, width: number) {
  // `right` catches an element pushed past the viewport, `over` one whose content is wider than
  // its own box. Either can happen without the other, so both are measured.
  const box = await el.evaluate((e) => ({
    right: e.getBoundingClientRect().right,
    over: e.scrollWidth - e.clientWidth,
  }))
  expect(box.right).toBeLessThanOrEqual(width)
  expect(box.over).toBeLessThanOrEqual(0)
}

/**
 * Gives one string per violation, the rule's id and the selectors it hit, so a failed comparison
 * with `[]` prints what to look for.
 */
const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)

/**
 * Endless animations never reach `finished` and would hang the wait, so they are left out.
 */
const animationsDone = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .every((a) => a.playState === 'finished'),
  )

test.describe('QR codes', () => {
  test('a drawn code decodes back to its text and follows it; emptied, only the faint placeholder is left', async ({
    page,
  }) => {
    const panel = await open(page)
    const plain = panel.locator('.gallery-qr-plain')
    const uri = 'bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=0.015'
    await expect.poll(() => shown(plain.locator('img'))).toBe(uri)
    await expect(plain).not.toHaveClass(/placeholder/)

    const input = panel.getByLabel('Text to encode')
    // Markup characters and Japanese in one text: the code must carry them unescaped and survive
    // the encoding round trip.
    await input.fill('ostrel pay link <b>&</b> 日本')
    await expect.poll(() => shown(plain.locator('img'))).toBe('ostrel pay link <b>&</b> 日本')

    await panel.getByRole('button', { name: 'Clear' }).click()
    await expect(plain).toHaveClass(/placeholder/)
    // At an opacity of 0.05 a screenshot is nearly blank and could not be decoded, so this reads
    // the image's source through `drawn`.
    await expect.poll(() => drawn(plain.locator('img'))).toBe('bitcoin:placeholder')
    await expect(plain).toHaveCSS('opacity', '0.05')
    // The expandable code has no placeholder: nothing scannable stays.
    await expect(panel.locator('#gallery-qrcode img')).toHaveCount(0)

    await plain.click()
    await expect(panel.locator('.gallery-qr-clicks')).toHaveText('1')
  })

  // A 480 px code cannot fit a 375 px viewport, so the narrow case expects 256.
  for (const [width, size] of [
    [1280, 480],
    [375, 256],
  ] as const) {
    test(`at ${width} px the code opens large (${size} px) in "Scan code", "Ok" closes it, it opens again`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 })
      const panel = await open(page)
      const small = panel.locator('#gallery-qrcode')
      await expect.poll(() => shown(small.locator('img'))).toContain('bitcoin:')
      await page.screenshot({ path: `test-results/qr-gallery-${width}.png`, fullPage: true })
      await panel.screenshot({ path: `test-results/qr-panel-${width}.png` })
      await fitsWidth(panel, width)

      await small.click()
      const dialog = page.getByRole('dialog', { name: 'Scan code' })
      await expect(dialog).toBeVisible()
      const large = dialog.locator('img.qrcode-img')
      await expect(large).toHaveAttribute('width', String(size))
      // Shown at its size, not squeezed by the modal.
      expect((await large.boundingBox())?.width).toBe(size)
      await expect.poll(() => shown(large)).toBe('bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=0.015')
      // The accessibility check below measures contrast, which is wrong while the modal is still
      // fading in.
      await animationsDone(page)
      await page.screenshot({ path: `test-results/qr-modal-${width}.png` })
      await fitsWidth(dialog.locator('.modal-content'), width)
      expect(await serious(page)).toEqual([])

      await dialog.getByRole('button', { name: 'Ok' }).click()
      await expect(dialog).toBeHidden()
      // A hidden dialog could still hold its image. The count proves that closing removes it from
      // the page.
      await expect(large).toHaveCount(0)
      await expect(small).toHaveAttribute('aria-expanded', 'false')
      // By keyboard too, and closed with Escape.
      await small.focus()
      await page.keyboard.press('Enter')
      await expect(dialog).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(dialog).toBeHidden()
      expect(await serious(page)).toEqual([])
    })
  }
})
