import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8')

/** WCAG's relative luminance of "#rrggbb". */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}
const contrastWithWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05)

const NAMES = [
  'red',
  'orange',
  'yellow',
  'olive',
  'green',
  'teal',
  'blue',
  'violet',
  'purple',
  'pink',
  'brown',
  'grey',
  'black',
]
const OWN = Array.from({ length: 8 }, (_, i) => `acc-c${i}`)

describe('the account colours', () => {
  it.each([...OWN, ...NAMES])('%s has a background that white text reads on (4.5:1)', (name) => {
    const rule = new RegExp(`\\.theme-ostrel \\.${name} \\{\\s*background-color: (#[0-9a-f]{6});\\s*color: #fff;`).exec(
      css,
    )
    expect(rule, `no rule for ${name}`).not.toBeNull()
    expect(contrastWithWhite(rule![1]!)).toBeGreaterThanOrEqual(4.5)
  })
})
