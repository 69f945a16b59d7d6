import { Service, registerService } from '@ostrel/framework'

const PHONE_EVENTS = ['deviceready', 'pause', 'resume', 'online', 'offline', 'backbutton'] as const

interface Bridge {
  isNative: boolean
  call(plugin: string, method: string, args?: unknown[]): Promise<unknown>
}

/** Phone integration: passes the web view's life-cycle events on as this service's events. */
export class DeviceSupport extends Service {
  static override readonly serviceName = 'device-support'

  isNative = false
  private listeners: Array<[string, EventListener]> = []

  override init() {
    const bridge = (globalThis as { ostrelBridge?: Bridge }).ostrelBridge
    this.isNative = !!bridge?.isNative
    if (bridge?.isNative) bridge.call('splashscreen', 'hide').catch(() => undefined)
    for (const name of PHONE_EVENTS) {
      const fn = () => this.trigger(name)
      document.addEventListener(name, fn)
      this.listeners.push([name, fn])
    }
  }

  override willDestroy() {
    for (const [name, fn] of this.listeners) document.removeEventListener(name, fn)
    this.listeners = []
  }
}

registerService(DeviceSupport)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'device-support': DeviceSupport
  }
}
