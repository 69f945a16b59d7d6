// The phone bridge of the phone build. The phone shell is the window that holds the page (the page's parent,
// or the page's own window when the web view shows it directly); the two talk with window messages.
// A message is read only when it comes from that window with the shell's exact origin, and only after its
// shape is checked; anything else is dropped and logged without its content, since it may carry anything.
//
// page -> shell: { kind: 'hello' }   (the shell answers with 'ready')
//                { kind: 'call', id, plugin, method, args }
// shell -> page: { kind: 'ready', platform: 'android' | 'ios', plugins: ShellPlugin[] }
//                { kind: 'event', event: 'pause' | 'resume' | 'online' | 'offline' | 'backbutton' | 'menubutton' }
//                { kind: 'reply', id, result } | { kind: 'reply', id, error: { name, message?, code? } }
//                { kind: 'push', message: { wasTapped?, kuNotif? } }
import { markRaw } from 'vue'
import { KuError } from '@ostrel/api'
import { isRecord, logger } from '@ostrel/framework'
import { exactOrigin } from '../../../config/environment'
import {
  NOT_AVAILABLE,
  PHONE_EVENTS,
  QR_STATUS_OPS,
  unavailableQrScanner,
  type FingerprintPlugin,
  type FingerprintReport,
  type MailComposer,
  type NotificationPermission,
  type PhoneBridge,
  type PhoneEvent,
  type PluginCallback,
  type PushMessage,
  type PushPlugin,
  type QrScannerError,
  type QrScannerPlugin,
  type QrScannerStatus,
  type SystemNotifications,
} from './bridge'

/**
 * The list gives both the type and the run-time check: a name in a ready message counts only if it
 * is here. A new plugin must be added here before any getter can find it.
 */
export const SHELL_PLUGINS = [
  'splash',
  'keyboard',
  'mail',
  'fingerprint',
  'push',
  'qrScanner',
  'notifications',
] as const
export type ShellPlugin = (typeof SHELL_PLUGINS)[number]

/**
 * Both ends may be the same window. The page then receives its own posts too, which is why
 * `receive` passes over "hello" and "call".
 */
export interface ShellChannel {
  /** the shell's exact origin */
  origin: string
  /** the window the shell's messages come from and the page's go to */
  shell: Pick<Window, 'postMessage'>
  /** where the shell's messages arrive */
  page: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

/** What a call's answer must look like; BAD when it does not. */
const BAD = Symbol('bad')
/**
 * Checks an untyped answer and gives the typed value. Failure is a symbol because undefined and
 * null can be proper answers, and because a symbol cannot be sent in a window message, so no reply
 * can imitate it.
 */
type Parse<T> = (v: unknown) => T | typeof BAD

const anything: Parse<unknown> = (v) => v
/**
 * For calls where only the fact of an answer counts: whatever the shell sends becomes undefined,
 * and it is never BAD.
 */
const nothing: Parse<void> = () => undefined
const aBoolean: Parse<boolean> = (v) => (typeof v === 'boolean' ? v : BAD)
const aString: Parse<string> = (v) => (typeof v === 'string' ? v : BAD)
const optional = (v: unknown, type: 'string' | 'boolean') => v === undefined || typeof v === type
/**
 * Unlike `optional`, this lets null through, for the token and password fields whose types allow
 * it.
 */
const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string'

/**
 * Builds a new record from the three checked fields, so anything else the shell adds does not
 * reach the app.
 */
const report: Parse<FingerprintReport> = (v) =>
  isRecord(v) &&
  typeof v.isAvailable === 'boolean' &&
  typeof v.isHardwareDetected === 'boolean' &&
  typeof v.hasEnrolledFingerprints === 'boolean'
    ? {
        isAvailable: v.isAvailable,
        isHardwareDetected: v.isHardwareDetected,
        hasEnrolledFingerprints: v.hasEnrolledFingerprints,
      }
    : BAD
const encrypted: Parse<{ token?: string | null }> = (v) =>
  isRecord(v) && optionalText(v.token) ? { token: v.token as string | null | undefined } : BAD
/**
 * `pin` is set only when it came as text. So `{ password: '1234', withPin: true }` gives `{
 * password: '1234' }`, while `{ pin: 7 }` is BAD.
 */
const decrypted: Parse<{ password?: string | null; pin?: string }> = (v) =>
  isRecord(v) && optionalText(v.password) && optional(v.pin, 'string')
    ? { password: v.password as string | null | undefined, ...(typeof v.pin === 'string' && { pin: v.pin }) }
    : BAD
const permission: Parse<NotificationPermission> = (v) => (v === 'granted' || v === 'denied' ? v : BAD)
/** only plain values of the status are kept */
const qrStatus: Parse<QrScannerStatus> = (v) => {
  if (!isRecord(v) || !optional(v.authorized, 'boolean')) return BAD
  const status: QrScannerStatus = {}
  // `{ authorized: true, nested: { x: 1 }, previewing: false }` becomes `{ authorized: true,
  // previewing: false }`.
  for (const [k, x] of Object.entries(v)) if (['boolean', 'number', 'string'].includes(typeof x)) status[k] = x
  return status
}
/**
 * The operations after prepare may answer without a status; prepare itself must give one.
 */
const qrStatusOrNothing: Parse<QrScannerStatus | undefined> = (v) => (v === undefined ? undefined : qrStatus(v))

/**
 * Gives null for a bad message. Missing fields stay missing, so `{}` gives `{}`, but `wasTapped:
 * 'yes'` spoils the whole message.
 */
const pushMessage = (v: unknown): PushMessage | null =>
  isRecord(v) && optional(v.wasTapped, 'boolean') && optional(v.kuNotif, 'string')
    ? {
        ...(v.wasTapped !== undefined && { wasTapped: v.wasTapped as boolean }),
        ...(v.kuNotif !== undefined && { kuNotif: v.kuNotif as string }),
      }
    : null

/**
 * Number.isFinite does not convert, so a code of '3' or NaN makes the error malformed, and null
 * comes back.
 */
const pluginError = (v: unknown): { name: string; message?: string; code?: number } | null =>
  isRecord(v) &&
  typeof v.name === 'string' &&
  optional(v.message, 'string') &&
  (v.code === undefined || Number.isFinite(v.code))
    ? {
        name: v.name,
        ...(typeof v.message === 'string' && { message: v.message }),
        ...(typeof v.code === 'number' && { code: v.code }),
      }
    : null

/**
 * "deviceready" is left out because the bridge raises it itself on the ready message; the shell
 * cannot send it as an event.
 */
const SHELL_EVENTS: readonly PhoneEvent[] = PHONE_EVENTS.filter((e) => e !== 'deviceready')

/**
 * A call that waits for its reply. `what` is "plugin.method", used to name the call in the log.
 */
interface Pending {
  parse: Parse<unknown>
  resolve: (v: unknown) => void
  reject: (e: KuError) => void
  what: string
}

type Outgoing = { kind: 'call'; id: number; plugin: ShellPlugin; method: string; args: unknown[] }

export class ShellPhoneBridge implements PhoneBridge {
  readonly isHybrid = true
  /**
   * Also the sign that the shell is ready: null until the first proper ready message, then never
   * changed.
   */
  private platform: 'android' | 'ios' | null = null
  private plugins = new Set<ShellPlugin>()
  private handlers = new Map<PhoneEvent, Set<() => void>>()
  private pending = new Map<number, Pending>()
  /** calls made before the shell said it was ready */
  private queued: Outgoing[] = []
  /**
   * Ids only count up, so a late second reply can never hit a newer call.
   */
  private nextId = 1
  /**
   * Holds one callback; a later registration replaces it.
   */
  private pushCallback: ((m: PushMessage) => void) | null = null
  private notificationsPermitted = false
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private readonly listener = (e: Event) => this.receive(e as MessageEvent)
  private readonly shellQrScanner: QrScannerPlugin
  private readonly noQrScanner = unavailableQrScanner()

  constructor(private readonly channel: ShellChannel) {
    // Origins are compared as plain text in `receive`, so one in another form, such as with a
    // trailing slash, would match no message.
    if (exactOrigin(channel.origin) !== channel.origin)
      throw new KuError('KuInvalidArgumentException', 'The phone shell needs an exact origin', {
        origin: String(channel.origin),
      })
    // It holds windows: a reactive proxy of one cannot post messages.
    markRaw(this)
    this.shellQrScanner = this.makeQrScanner()
    // Listening starts before the greeting goes out, so that the shell's answer finds a listener.
    channel.page.addEventListener('message', this.listener)
    this.post({ kind: 'hello' })
  }

  get isAndroid(): boolean {
    return this.platform === 'android'
  }
  get pageHidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden'
  }

  onEvent(event: PhoneEvent, handler: () => void): () => void {
    let set = this.handlers.get(event)
    // Handlers are kept in a set: the same function added twice for an event runs once, and one
    // unsubscribe removes it.
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    // Ready has already been raised, so a late subscriber is called by itself, after `onEvent` has
    // returned. Looking in the set again lets it unsubscribe before that turn comes.
    if (event === 'deviceready' && this.platform) queueMicrotask(() => set.has(handler) && handler())
    return () => set.delete(handler)
  }

  hideSplash() {
    this.fireAndForget('splash', 'hide')
  }
  keyboardScrollLockOff() {
    this.fireAndForget('keyboard', 'scrollLockOff')
  }

  /**
   * Null until the ready message names the plugin, so callers should read it after device ready.
   * The same holds for `fingerprint` and `push`.
   */
  get mail(): MailComposer | null {
    if (!this.plugins.has('mail')) return null
    return {
      isAvailable: () => this.call('mail', 'isAvailable', [], aBoolean),
      open: (mail) => this.call('mail', 'open', [mail], nothing),
    }
  }

  get fingerprint(): FingerprintPlugin | null {
    if (!this.plugins.has('fingerprint')) return null
    return {
      isAvailable: () => this.call('fingerprint', 'isAvailable', [], report),
      encrypt: (args) => this.call('fingerprint', 'encrypt', [args], encrypted),
      decrypt: (args) => this.call('fingerprint', 'decrypt', [args], decrypted),
      delete: (args) => this.call('fingerprint', 'delete', [args], anything),
    }
  }

  get push(): PushPlugin | null {
    if (!this.plugins.has('push')) return null
    return {
      getToken: () => this.call('push', 'getToken', [], aString),
      onMessage: async (cb) => {
        await this.call('push', 'onMessage', [], nothing)
        // Stored only once the shell has accepted the registration; if the call fails, an earlier
        // callback stays in force.
        this.pushCallback = cb
      },
    }
  }

  /**
   * Chosen at each read. Before ready this is the unavailable scanner, and a caller that keeps
   * that object does not get the real one later.
   */
  get qrScanner(): QrScannerPlugin {
    return this.plugins.has('qrScanner') ? this.shellQrScanner : this.noQrScanner
  }

  /**
   * A snapshot: `support` does not change on an object already handed out. Read the getter again
   * after asking for permission.
   */
  get notifications(): SystemNotifications {
    const has = this.plugins.has('notifications')
    return {
      support: !has ? 'none' : this.notificationsPermitted ? 'free' : 'ask',
      requestPermission: async () => {
        const answer = await this.call('notifications', 'requestPermission', [], permission)
        this.notificationsPermitted = answer === 'granted'
        return answer
      },
      show: (title, options) => {
        if (has) this.fireAndForget('notifications', 'show', [{ title, ...options }])
      },
    }
  }

  /** Stops listening; calls still waiting stay unanswered. */
  willDestroy() {
    this.channel.page.removeEventListener('message', this.listener)
    this.handlers.clear()
  }

  private makeQrScanner(): QrScannerPlugin {
    // Turns a promise call into the plugin's callback form. Both outcomes are given to one `then`:
    // with a separate catch, a `done` that throws on success would be called a second time with an
    // error.
    const call =
      <T>(method: string, parse: Parse<T | undefined>, args: unknown[] = []) =>
      (done: PluginCallback<T>) =>
        this.call('qrScanner', method, args, parse).then(
          (r) => done(null, r),
          (e: unknown) => done(qrError(e)),
        )
    const plugin: Partial<QrScannerPlugin> = {
      prepare: call('prepare', qrStatus),
      scan: call('scan', aString),
      useCamera: (index, done) => call('useCamera', qrStatusOrNothing, [index])(done),
    }
    for (const op of QR_STATUS_OPS) plugin[op] = call(op, qrStatusOrNothing)
    return plugin as QrScannerPlugin
  }

  private call<T>(plugin: ShellPlugin, method: string, args: unknown[], parse: Parse<T>): Promise<T> {
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      // The entry is stored before the message is posted, so that a reply always finds its call.
      this.pending.set(id, { parse, resolve: resolve as (v: unknown) => void, reject, what: `${plugin}.${method}` })
      const msg: Outgoing = { kind: 'call', id, plugin, method, args }
      if (this.platform) this.post(msg)
      else this.queued.push(msg)
    })
  }

  // Before the shell is ready its plugins are not known: the call waits and goes only to a plugin it has.
  private fireAndForget(plugin: ShellPlugin, method: string, args: unknown[] = []) {
    // Once the plugins are known, a call to a missing one is skipped without a trace. One queued
    // earlier fails with NOT_AVAILABLE instead, and the catch below ignores that.
    if (this.platform && !this.plugins.has(plugin)) return
    this.call(plugin, method, args, anything).catch((e: unknown) => {
      if (e instanceof KuError && e.params?.name === NOT_AVAILABLE) return
      logger.warn(`phone shell: ${plugin}.${method} failed`, e instanceof KuError ? e.msg : 'failed')
    })
  }

  private post(msg: { kind: 'hello' } | Outgoing) {
    // With the origin as target, the browser delivers the message only while that window shows a
    // page of this origin.
    this.channel.shell.postMessage(msg, this.channel.origin)
  }

  private drop(reason: string) {
    logger.warn(`phone shell: a message was dropped (${reason})`)
  }

  private receive(e: MessageEvent) {
    // Origin and window are checked before the data is looked at. The comparison is for equality,
    // so an origin that merely begins with the right text is dropped too.
    if (e.origin !== this.channel.origin) return this.drop('wrong origin')
    if (e.source !== this.channel.shell) return this.drop('wrong window')
    const m: unknown = e.data
    if (!isRecord(m)) return this.drop('not an object')
    switch (m.kind) {
      // Our own messages, seen again when the shell is the page's own window.
      case 'hello':
      case 'call':
        return
      case 'ready':
        return this.ready(m)
      case 'event':
        if (typeof m.event !== 'string' || !SHELL_EVENTS.includes(m.event as PhoneEvent))
          return this.drop('unknown event')
        if (!this.platform) return this.drop('event before ready')
        return this.raise(m.event as PhoneEvent)
      case 'reply':
        return this.reply(m)
      case 'push': {
        const message = pushMessage(m.message)
        if (!message) return this.drop('bad push message')
        // Without a registered callback a well-formed message is passed over and not logged.
        return this.pushCallback?.(message)
      }
      default:
        return this.drop('unknown kind')
    }
  }

  /**
   * The order matters: plugins first, then the platform, then the queue, and device ready last, so
   * that its handlers already see the plugins and can make calls at once.
   */
  private ready(m: Record<string, unknown>) {
    if (this.platform) return
    if ((m.platform !== 'android' && m.platform !== 'ios') || !Array.isArray(m.plugins))
      return this.drop('bad ready message')
    // Plugins this page does not know of are left out.
    for (const p of m.plugins) if (SHELL_PLUGINS.includes(p as ShellPlugin)) this.plugins.add(p as ShellPlugin)
    this.platform = m.platform
    // Sent in the order the calls were made. With `splash` and `keyboard` waiting and only
    // "splash" named, the first is posted and the second rejected.
    for (const msg of this.queued.splice(0)) {
      if (this.plugins.has(msg.plugin)) this.post(msg)
      else this.settle(msg.id, { name: NOT_AVAILABLE, message: `The phone has no ${msg.plugin} plugin` })
    }
    this.raise('deviceready')
  }

  private reply(m: Record<string, unknown>) {
    const id = m.id
    const call = typeof id === 'number' ? this.pending.get(id) : undefined
    if (!call) return this.drop('reply to no call')
    // The mere presence of `error` makes it a failure, even beside a result.
    if ('error' in m) {
      const err = pluginError(m.error)
      // The call stays pending here, so a proper reply can still settle it. A result of the wrong
      // shape, below, ends the call.
      if (!err) return this.drop('bad error reply')
      return this.settle(id as number, err)
    }
    const result = call.parse(m.result)
    if (result === BAD) {
      this.drop(`bad answer to ${call.what}`)
      return this.settle(id as number, { name: 'BAD_ANSWER', message: 'The phone gave an answer of the wrong shape' })
    }
    this.pending.delete(id as number)
    call.resolve(result)
  }

  /**
   * Rejects a waiting call and removes it, so it is settled once. Without a message the name
   * serves as the error's text, but `params` then gets no message, which lets `qrError` give back
   * exactly what the plugin sent.
   */
  private settle(id: number, err: { name: string; message?: string; code?: number }) {
    const call = this.pending.get(id)
    if (!call) return
    this.pending.delete(id)
    call.reject(
      new KuError('KuNotAvailableException', err.message ?? err.name, {
        name: err.name,
        ...(err.message !== undefined && { message: err.message }),
        ...(err.code !== undefined && { code: err.code }),
      }),
    )
  }

  private raise(event: PhoneEvent) {
    // Goes through a copy, so handlers may subscribe or leave while they run; such changes count
    // from the next event on.
    for (const h of [...(this.handlers.get(event) ?? [])]) h()
  }
}

/** The QR scanner's own error form of a failed call. */
function qrError(e: unknown): QrScannerError {
  const params = e instanceof KuError ? e.params : undefined
  // Covers failures that did not come through `settle` and so carry no plugin error name.
  if (typeof params?.name !== 'string') return { name: 'UNKNOWN_ERROR' }
  return {
    name: params.name,
    ...(typeof params.message === 'string' && { message: params.message }),
    ...(typeof params.code === 'number' && { code: params.code }),
  }
}
