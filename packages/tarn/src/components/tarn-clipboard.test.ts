import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TarnClipboard from './tarn-clipboard.vue'
import TarnButton from './tarn-button.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('tarn-clipboard', () => {
  it.each([
    ['copied', () => Promise.resolve(), 'Copied', 'copied'],
    ['refused', () => Promise.reject(new Error('denied')), 'Could not copy', 'error'],
  ])('tells when the text was %s, then goes back to its tooltip', async (_, write, feedback, event) => {
    const writeText = vi.fn(write)
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    const w = mount(TarnClipboard, { props: { text: 'JOIN-CODE', tooltip: 'Copy join code', feedbackMs: 1000 } })
    const button = w.get('button')
    expect(button.attributes('aria-label')).toBe('Copy join code')
    await button.trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('JOIN-CODE')
    expect(w.emitted(event)).toHaveLength(1)
    expect(w.get('[role="status"]').text()).toBe(feedback)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('[role="status"]').text()).toBe('')
    expect(w.get('button').attributes('aria-label')).toBe('Copy join code')
  })
})

describe('tarn-button', () => {
  it('while running shows a spinner, is disabled and sends no click', async () => {
    const w = mount(TarnButton, { props: { icon: 'fa fa-check', tooltip: 'Approve', running: true } })
    const b = w.get('button')
    expect(b.attributes('disabled')).toBeDefined()
    expect(w.find('.spinner-border').exists()).toBe(true)
    expect(w.find('.fa-check').exists()).toBe(false)
    await b.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ running: false })
    await w.get('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it.each<[{ icon: string; tooltip?: string; label?: string; ariaLabel?: string }, string | undefined, boolean]>([
    [{ icon: 'fa fa-trash', tooltip: 'Cancel this request.' }, 'Cancel this request.', false],
    [{ icon: 'fa fa-check', label: 'Sign', tooltip: 'Sign it' }, undefined, true],
    [{ icon: 'fa fa-home', ariaLabel: 'Home' }, 'Home', false],
  ])('names an icon-only button by its tooltip or aria-label (%o)', (props, name, described) => {
    const w = mount(TarnButton, { props, attachTo: document.body })
    const b = w.get('button')
    expect(b.attributes('aria-label')).toBe(name)
    expect(b.attributes('aria-describedby') !== undefined).toBe(described)
    w.unmount()
  })
})
