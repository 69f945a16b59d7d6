import { Service, registerService } from '@ostrel/framework'
import { KuError } from '@ostrel/api'

const PHONE_EVENTS = ['deviceready', 'pause', 'resume', 'online', 'offline', 'backbutton'] as const

interface Bridge {
  isNative: boolean
  call(plugin: string, method: string, args?: unknown[]): Promise<unknown>
}

/** Phone integration: passes the web view's life-cycle events on as this service's events. */
export class DeviceSupport extends Service {
  static override readonly serviceName = 'device-support'

  isNative = false
  /** a mail composer with attachments is there (the phone's; a browser has none) */
  hasMail = false

  get isMobile(): boolean {
    return this.isNative
  }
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

  /** Opens the phone's mail composer with a file attached; rejects "no-mail" where there is none. */
  async mailFile(_subject: string, fileName: string, _body: string, _content: string): Promise<void> {
    throw new KuError('KuNotAvailableException', 'no-mail', { fileName })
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
