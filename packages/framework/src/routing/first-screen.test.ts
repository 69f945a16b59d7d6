import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { createContainer } from '../index'
import { createFramework, defineRoutes, firstScreenShown, Outlet } from './index'

let app: App | null = null

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

const state = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await flushPromises()
  return done
}

describe('the first screen', () => {
  it('is shown at the frame after the one that painted the mounted root template', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    const routes = defineRoutes([{ name: 'wallet', children: [{ name: 'welcome' }] }])
    const fw = createFramework({
      routes,
      history: createMemoryHistory(),
      container: createContainer(),
      modules: {
        templates: { application: defineComponent({ render: () => h('main', [h(Outlet)]) }) },
      },
    })
    const shown = firstScreenShown()
    app = createApp({ render: () => h(Outlet) })
    app.use(fw)
    await fw.router.push('/wallet/welcome')
    // routed, not mounted: nothing is on the page yet
    expect(await state(shown)).toBe(false)
    app.mount(document.createElement('div'))
    await flushPromises()
    // mounted, the frame not painted yet
    expect(await state(shown)).toBe(false)
    vi.advanceTimersToNextFrame()
    // the frame that paints it
    expect(await state(shown)).toBe(false)
    vi.advanceTimersToNextFrame()
    expect(await state(shown)).toBe(true)
    expect(firstScreenShown()).toBe(shown)
  })
})
