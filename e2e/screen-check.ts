// What every screen's browser test checks once the screen has settled: no sideways scroll, a screenshot in
// test-results/ to be looked at, and no serious or critical accessibility violation.
import { expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** Waits for the fade-ins to end, so colours and positions are final. */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .every((a) => a.playState === 'finished'),
  )
}

/** `shot` names the screenshot under test-results/ ("look/welcome"), the width is added. */
export async function checkScreen(page: Page, shot: string, width: number, options: { fullPage?: boolean } = {}) {
  await settled(page)
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
  expect(sideways, `${shot} scrolls sideways at ${width} px`).toBeLessThanOrEqual(0)
  await page.screenshot({ path: `test-results/${shot}-${width}.png`, fullPage: options.fullPage })
  expect(await seriousViolations(page)).toEqual([])
}
