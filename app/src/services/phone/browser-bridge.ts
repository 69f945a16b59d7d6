// The phone bridge of a plain browser: page visibility, online/offline and the Notification API; no splash
// screen, keyboard plugin, composer, fingerprint reader, push messaging or QR scanner.
import { Service } from '@ostrel/framework'
import { unavailableQrScanner, type PhoneBridge, type PhoneEvent, type SystemNotifications } from './bridge'

const browserNotifications: SystemNotifications = {
  get support() {
    if (typeof Notification === 'undefined') return 'none'
    return Notification.permission === 'granted' ? 'free' : 'ask'
  },
  async requestPermission() {
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied'
  },
  show(title, options) {
    new Notification(title, options)
  },
}

export class BrowserPhoneBridge extends Service implements PhoneBridge {
  static override readonly serviceName = 'phone-bridge'
  readonly isHybrid = false
  readonly isAndroid = false
  readonly mail = null
  readonly fingerprint = null
  readonly push = null
  readonly qrScanner = unavailableQrScanner()
  readonly notifications = browserNotifications

  get pageHidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden'
  }

  onEvent(event: PhoneEvent, handler: () => void): () => void {
    if (event === 'deviceready') {
      let live = true
      queueMicrotask(() => live && handler())
      return () => (live = false)
    }
    // The browser's own network events; the app acts on them only inside a phone.
    if (event === 'online' || event === 'offline') {
      window.addEventListener(event, handler)
      return () => window.removeEventListener(event, handler)
    }
    return () => {}
  }

  hideSplash() {}
  keyboardScrollLockOff() {}
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'phone-bridge': PhoneBridge
  }
}
