// Mounting a wallet wizard in its component test: a fresh container holding the given stand-ins (typed by their
// services), the kit and the catalog, links stubbed. `unmountWizard` (in `afterEach`) takes it all down again.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import {
  createContainer,
  setContainer,
  setLogSink,
  type Container,
  type ServiceName,
  type ServiceRegistry,
} from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../services/i18n'
import '../validators/messages'
import '../services/device-support'
import type { StandIn } from './stand-in'

let mounted: { c: Container; w: VueWrapper } | null = null

export function mountWizard(
  component: Component,
  services: { [K in ServiceName]?: StandIn<ServiceRegistry[K]> },
  stubs: Record<string, boolean> = {},
) {
  const c = createContainer()
  setContainer(c)
  setLogSink(() => {})
  for (const [name, instance] of Object.entries(services)) c.registerInstance(name, instance)
  const w = mount(component, {
    attachTo: document.body,
    global: { plugins: [installTarn], mocks: { i18n: c.lookup('i18n') }, stubs: { LinkTo: true, ...stubs } },
  })
  mounted = { c, w }
  return w
}

export function unmountWizard() {
  mounted?.w.unmount()
  mounted?.c.destroy()
  mounted = null
  setContainer(null)
  setLogSink(null)
}

/** Types the PIN twice in the wizard's PIN step and sends it. */
export async function enterPin(w: VueWrapper, pin: string) {
  await w.find('#set_pin').setValue(pin)
  await w.find('#set_pin_check').setValue(pin)
  await w.find('.set-pin-input').trigger('submit')
  await flushPromises()
}
