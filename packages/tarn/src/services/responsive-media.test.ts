import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { breakpointOf } from './responsive-media'

let c: Container
beforeEach(() => {
  c = createContainer()
  setContainer(c)
})
afterEach(() => c.destroy())

function resize(width: number) {
  window.innerWidth = width
  window.dispatchEvent(new Event('resize'))
}

describe('responsive-media', () => {
  it.each([
    [375, 'xs', true, false],
    [576, 'sm', true, false],
    [767, 'sm', true, false],
    [768, 'md', false, false],
    [992, 'lg', false, true],
    [1400, 'xxl', false, true],
  ])('at %i px: %s, mobile %s, desktop %s', (width, bp, mobile, desktop) => {
    expect(breakpointOf(width)).toBe(bp)
    resize(width)
    const media = c.lookup('responsive-media')
    expect([media.breakpoint, media.isMobile, media.isDesktop]).toEqual([bp, mobile, desktop])
  })

  it('follows the window while it lives, and stops listening when destroyed', () => {
    resize(1200)
    const media = c.lookup('responsive-media')
    resize(400)
    expect(media.isMobile).toBe(true)
    c.destroy()
    resize(1200)
    expect(media.width).toBe(400)
  })
})
