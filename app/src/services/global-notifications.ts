// Tells the user of notifiable stream entries: a system notification while the page is hidden, a toast
// otherwise. Keeps the three notification switches and, on a phone, the push token and tapped pushes.
import { C, KuError } from '@ostrel/api'
import { isRecord, logger, Service } from '@ostrel/framework'
import type { Account } from '@ostrel/ku-svcs'
import type { StreamEntry } from '@ostrel/ku-svcs/signed-in'
import { markup, raw, type Markup } from '@ostrel/tarn'
import type { MessageKey } from '../locales/types'
import type { Values } from './i18n'
import type { PushMessage } from './phone/bridge'

export type Severity = 'success' | 'warning'

export interface NotificationOptions {
  severity: Severity
  /** the catalog's message: markup for a toast */
  body: Markup
  /** the same message as plain text, for a system notification */
  text: string
  /**
   * Used by system notifications alone, with APP_ICON when left out; a toast ignores it.
   */
  icon?: string
}

export const APP_ICON = '/images/ostrel-icon.png'

/** Amounts arrive as numbers or as decimal texts of the smallest unit. */
const absolute = (v: unknown) => {
  // Works on the text, so a long decimal string loses no digits to number conversion: -150000000
  // gives "150000000". Null and undefined give an empty string.
  const s = String(v ?? '')
  return s.startsWith('-') ? s.slice(1) : s
}

/**
 * Entries flow from the stream through streamEntry, which has describe choose the message, to
 * showNotification, which picks the channel. The three switches live in wallet-state rather than
 * here, so the watches set up in init react to a change made anywhere.
 */
export class GlobalNotifications extends Service {
  static override readonly serviceName = 'global-notifications'

  nativeSupported = true
  nativePermitted = false
  nativeDenied = false
  private pushChecked: boolean | null = null
  /**
   * Kept as one function because off() must be given the same reference that on() received.
   */
  private readonly onEntry = (e: StreamEntry) => this.streamEntry(e)
  private unsubscribe: (() => void) | null = null

  private get ku() {
    return this.container.lookup('ku-session')
  }
  private get device() {
    return this.container.lookup('device-support')
  }
  private get bridge() {
    return this.container.lookup('phone-bridge')
  }
  private get i18n() {
    return this.container.lookup('i18n')
  }

  get nativeEnabled(): boolean {
    return this.ku.walletstate.nnenable
  }
  set nativeEnabled(v: boolean) {
    this.ku.walletstate.nnenable = !!v
  }
  get toastEnabled(): boolean {
    return this.ku.walletstate.ianenable
  }
  set toastEnabled(v: boolean) {
    this.ku.walletstate.ianenable = !!v
  }
  get pushEnabled(): boolean {
    return this.ku.walletstate.pushenabled
  }
  set pushEnabled(v: boolean) {
    this.ku.walletstate.pushenabled = !!v
  }
  get hasPush(): boolean {
    return this.device.isMobile
  }
  /** the phone offers push messaging; asked once */
  get pushSupported(): boolean {
    // Null means not asked yet. A false answer is kept as well, since ??= replaces only null or
    // undefined.
    return (this.pushChecked ??= !!this.bridge.push)
  }
  get showNative(): boolean {
    // With push on, a paused app shows nothing by itself; with push off, being paused makes no
    // difference.
    return this.pushEnabled ? this.nativeEnabled && !this.device.paused : this.nativeEnabled
  }

  override init() {
    // A refusal is told by the state it leaves (nativeDenied, nativeSupported).
    if (this.nativeEnabled) this.checkNativePermission().catch(() => undefined)
    // Turning the switch on asks for permission. A refusal turns it off again, which runs this
    // watch once more with false and ends there.
    this.watch(
      () => this.nativeEnabled,
      (on) => on && this.checkNativePermission().catch(() => undefined),
    )
    const stream = this.container.lookup('ku-stream')
    stream.on('notifiable-entry', this.onEntry)
    this.unsubscribe = () => stream.off('notifiable-entry', this.onEntry)
    // Outside a phone the stored push switch is forced off at every start, whatever was saved
    // before.
    if (this.device.isMobile) void this.pushStart()
    else this.pushEnabled = false
    // The first sync is done by pushStart; this one follows later flips of the switch.
    this.watch(
      () => this.pushEnabled,
      () => void this.tokenSync(),
    )
  }

  override willDestroy() {
    this.unsubscribe?.()
  }

  /** Resolves when system notifications may be shown; rejects "denied" or "not-supported". */
  async checkNativePermission(force = false): Promise<void> {
    this.nativeDenied = false
    // A permission once granted is not asked for again unless forced. After a refusal
    // nativePermitted is false, so the next call asks anew.
    if (this.nativePermitted && !force) return
    const n = this.bridge.notifications
    if (n.support === 'free') {
      this.nativePermitted = this.nativeSupported = true
      return
    }
    if (n.support === 'ask') {
      if ((await n.requestPermission()) === 'granted') {
        this.nativePermitted = this.nativeSupported = true
        return
      }
      this.nativePermitted = false
      this.nativeSupported = true
      // Writes through to wallet-state, so the refusal also switches the stored setting off.
      this.nativeEnabled = false
      this.nativeDenied = true
      throw new KuError('KuNotAvailableException', 'denied')
    }
    this.nativePermitted = false
    this.nativeSupported = false
    this.nativeEnabled = false
    throw new KuError('KuNotAvailableException', 'not-supported')
  }

  /** `title` is plain text (an account's name); the body comes from the catalog. */
  showNotification(title: string, options: NotificationOptions) {
    // A hidden page with native on is settled here: if showNative is false, nothing appears and
    // the toast below is not tried.
    if (this.bridge.pageHidden && this.nativeEnabled) {
      if (this.showNative) this.bridge.notifications.show(title, { body: options.text, icon: options.icon ?? APP_ICON })
      return
    }
    if (!this.toastEnabled) return
    // The title is escaped by the template while the body, already markup from the catalog, goes
    // in as it is. "Family <i>" becomes "Family &lt;i&gt;", and the body keeps its tags.
    this.container
      .lookup('tarn-toasts')
      .queueToast({ message: markup`<b>${title}:</b> ${raw(options.body)}`, type: options.severity })
  }

  /** The handler of "notifiable-entry". */
  streamEntry(entry: StreamEntry) {
    const account = entry.account as Account | null
    if (account?.invisible) return
    const told = this.describe(entry, account)
    if (!told) return
    // Marked before the channel is chosen, so an entry silenced by the switches counts as told.
    if (told.marks) entry.notified = true
    this.showNotification(told.title, {
      severity: told.severity,
      body: this.i18n.t(told.key, told.values),
      text: this.i18n.text(told.key, told.values),
    })
  }

  /**
   * Picks message, values and severity for an entry, or null when it is not worth telling. When
   * marks is true the caller flags the entry as notified, and the "tx" and "ptx" cases refuse one
   * that carries the flag; other kinds are told each time they arrive.
   */
  private describe(
    entry: StreamEntry,
    account: Account | null,
  ): { title: string; key: MessageKey; values: Values; severity: Severity; marks: boolean } | null {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind's own record, read field by field below
    const c = entry.content as unknown as Record<string, any>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    const kuo = (isRecord(c?.kuo) ? c.kuo : {}) as Record<string, any>
    // An entry without an account concerns the whole wallet, and only a "publicMsg" is told.
    // Returning here lets the code below rely on an account.
    if (!account) {
      if (entry.subclass === 'evt' && c?.type === 'publicMsg')
        return {
          title: this.i18n.text('notif.evt.wall-title'),
          key: 'notif.evt.wall',
          values: { text: String(kuo.text ?? '') },
          severity: 'warning',
          marks: false,
        }
      return null
    }
    const coin = this.container.lookup('ku-coin')
    const title = account.name
    const unit = account.subunit?.symbol ?? ''
    // A function, so the name is looked up only for the "txm" messages that use it. An alias sent
    // with the message wins over the cosigner's name.
    const source = () => String(c.fromAlias || account.cosignerName(String(c.fromPubId ?? '')))
    switch (entry.subclass) {
      case 'tx':
        if (entry.notifiable !== 'new' || entry.notified) return null
        return {
          title,
          key: c.negative ? 'notif.tx.sent' : 'notif.tx.received',
          values: { amount: coin.formatUnit(account, absolute(kuo.amount)), unit },
          severity: 'success',
          marks: true,
        }
      case 'ptx':
        // The user's own proposals and unverified ones stay silent and unmarked, so a proposal
        // verified later can still be told.
        if (c.isLocal || !c.isVerified || entry.notified) return null
        return {
          title,
          key: 'notif.ptx.proposed',
          values: {
            source: account.cosignerName(String(kuo.accountPubId ?? ''), { you: this.i18n.text('tx.you') }),
            amount: coin.formatUnit(account, kuo.amount),
            unit,
          },
          severity: c.accountIsOwner ? 'success' : 'warning',
          marks: true,
        }
      case 'txm':
        if (c.type === C.CHAT_MSG_TYPE_SIG)
          return {
            title,
            key: 'notif.ptx.has-approved',
            values: { source: source() },
            severity: 'success',
            marks: false,
          }
        if (c.type === C.CHAT_MSG_TYPE_MSG)
          return {
            title,
            key: 'notif.ptx.has-contributed',
            values: { source: source() },
            severity: 'success',
            marks: false,
          }
        return null
      case 'evt':
        if (c.type !== 'joined') return null
        return {
          title,
          key: 'notif.evt.has-joined',
          values: { subject: String(kuo.activationCode?.name ?? ''), account: account.name },
          severity: 'success',
          marks: false,
        }
    }
    return null
  }

  private async pushStart() {
    if (!this.pushSupported || !this.hasPush) return
    // Not awaited, so a slow token does not delay the registration of the callback; tokenSync logs
    // its own failures. The callback is registered even while the push switch is off.
    void this.tokenSync()
    try {
      await this.bridge.push!.onMessage((m: PushMessage) => {
        if (m?.wasTapped === true) this.handlePush(m)
      })
    } catch (e) {
      logger.error('[NOTIF] Failed registering CB', e)
    }
  }

  private async tokenSync() {
    if (!this.pushSupported || !this.hasPush) return
    const api = this.ku.api
    // Off is sent as null to clear the token held by the server, without asking the plugin for
    // one.
    if (!this.pushEnabled) {
      await api.addPushTokenGoogle(null).catch((e: unknown) => logger.error('[NOTIF] push token not cleared', e))
      return
    }
    try {
      const token = await this.bridge.push!.getToken()
      // An empty or missing token is skipped, so it cannot overwrite one registered earlier.
      if (typeof token === 'string' && token) await api.addPushTokenGoogle(token)
    } catch (e) {
      logger.error('[NOTIF] push token not registered', e)
    }
  }

  /** A tapped push message opens the summary of its account. */
  handlePush(data: PushMessage) {
    if (!isRecord(data) || typeof data.kuNotif !== 'string') return
    let notif: unknown
    try {
      notif = JSON.parse(data.kuNotif)
    } catch (e) {
      logger.warn('* unable to deserialize push notification:', e)
      return
    }
    // The parsed text may have any shape, so each level is checked before it is read; "{}" or a
    // bare number ends as undefined and opens nothing.
    const id = isRecord(notif) && isRecord(notif.params) ? notif.params.accountPubId : undefined
    if (typeof id !== 'string' || !id) return
    // The id may be an account's own or its master id, which several accounts can share; the first
    // match that has a pubId wins. With A1 and B2 both under M, a push for M opens A1.
    const found = this.ku.accounts.find((a) => (a.kuo?.pubId === id || a.kuo?.masterPubId === id) && a.pubId)
    if (found) void this.container.lookup('router').transitionTo('main.account.summary', found.pubId)
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'global-notifications': GlobalNotifications
  }
}
