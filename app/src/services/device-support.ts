// Phone integration: platform, splash screen, keyboard, life-cycle hints for the API client and the recovery
// scheduling, the back button as an event, files handed to the e-mail composer.
import { KuError } from '@ostrel/api'
import { logger, Service } from '@ostrel/framework'
import { mailAttachment, PHONE_EVENTS, type PhoneBridge, type PhoneEvent } from './phone/bridge'

type DeviceEvents = { backbutton: [] }

export class DeviceSupport extends Service<DeviceEvents> {
  static override readonly serviceName = 'device-support'

  hasMail = false
  paused = false
  private unsubscribe: (() => void)[] = []

  get bridge(): PhoneBridge {
    return this.container.lookup('phone-bridge')
  }
  get isMobile(): boolean {
    return this.bridge.isHybrid
  }
  get hasDownload(): boolean {
    return !this.isMobile
  }
  // Before the first connection there is no client, and nothing of it to pause, resume or tell about the network.
  private get api() {
    return this.container.lookup('ku-session').madeClient
  }
  /** The recovery records' refresh, once the signed-in area has started it (it comes with the later services). */
  private get recovery() {
    return this.container.isCreated('ku-recovery-info') ? this.container.lookup('ku-recovery-info') : null
  }

  override init() {
    const bridge = this.bridge
    bridge.hideSplash()
    bridge.keyboardScrollLockOff()
    const effects: Record<PhoneEvent, () => void> = {
      deviceready: () => void this.checkMail(),
      pause: () => {
        if (!this.isMobile) return
        this.recovery?.stopScheduling()
        this.paused = true
        this.api?.hintDevicePaused()
      },
      resume: () => {
        this.recovery?.startScheduling()
        if (!this.isMobile) return
        this.paused = false
        this.api
          ?.verifyConnectionEstablished()
          .catch((e: unknown) => logger.warn('device-support: no connection after resume', e))
      },
      offline: () => this.isMobile && this.api?.networkOffline(),
      online: () => this.isMobile && this.api?.networkOnline(),
      backbutton: () => {
        if (!this.isMobile) return
        this.container.lookup('app-state').menuExpanded = false
        this.trigger('backbutton')
      },
      menubutton: () => {},
    }
    for (const name of PHONE_EVENTS) this.unsubscribe.push(bridge.onEvent(name, effects[name]))
  }

  private async checkMail() {
    const mail = this.bridge.mail
    try {
      this.hasMail = !!mail && (await mail.isAvailable()) === true
    } catch (e) {
      this.hasMail = false
      logger.warn('device-support: the e-mail composer cannot be asked', e)
    }
  }

  /**
   * Opens the e-mail composer with `content` attached as `fileName`. Rejects "no-mail" when the phone cannot
   * send mail, or with the composer's error.
   */
  async mailFile(subject: string, fileName: string, body: string, content: string): Promise<void> {
    const mail = this.bridge.mail
    if (!this.hasMail || !mail) {
      logger.warn('device-support: no e-mail composer for', fileName)
      throw new KuError('KuNotAvailableException', 'no-mail', { fileName })
    }
    // The file offer tells the user of a failure; the composer's own error goes back to it.
    await mail.open({ subject, body, attachments: [mailAttachment(fileName, content)] })
  }

  override willDestroy() {
    for (const off of this.unsubscribe.splice(0)) off()
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'device-support': DeviceSupport
  }
}
