// A phone for tests: every event can be raised, every plugin answers as the test sets it up and records calls.
import { vi } from 'vitest'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { load, type KuSession } from '@ostrel/ku-svcs'
import { resetConfig } from '@ostrel/ku-svcs/testing'
import type { Transport } from '@ostrel/api'
import type {
  FingerprintPlugin,
  MailComposer,
  PhoneBridge,
  PhoneEvent,
  PushMessage,
  PushPlugin,
  SystemNotifications,
} from './bridge'
import { QrScannerDouble } from '../../testing/qr-scanner-double'
import { standIn } from '../../testing/stand-in'

export class TestPhoneBridge implements PhoneBridge {
  isHybrid = true
  isAndroid = true
  pageHidden = false
  private handlers = new Map<PhoneEvent, Set<() => void>>()
  private ready = false

  hideSplash = vi.fn()
  keyboardScrollLockOff = vi.fn()
  mail: MailComposer | null = { isAvailable: vi.fn(async () => true), open: vi.fn(async () => {}) }
  fingerprint: FingerprintPlugin | null = {
    isAvailable: vi.fn(async () => ({ isAvailable: true, isHardwareDetected: true, hasEnrolledFingerprints: true })),
    encrypt: vi.fn(async () => ({ token: 'tok-1' })),
    decrypt: vi.fn(async () => ({ password: '1234' })),
    delete: vi.fn(async () => ({ deleted: true })),
  }
  pushCallback: ((m: PushMessage) => void) | null = null
  push: PushPlugin | null = {
    getToken: vi.fn(async () => 'push-token'),
    onMessage: vi.fn(async (cb: (m: PushMessage) => void) => {
      this.pushCallback = cb
    }),
  }
  /** answers scans as the test says: `read`, `fail` */
  qrScanner = new QrScannerDouble()
  shown: { title: string; body: string; icon: string }[] = []
  notifications: SystemNotifications & { support: 'none' | 'ask' | 'free' } = {
    support: 'free',
    requestPermission: vi.fn(async () => 'granted' as const),
    show: (title, o) => this.shown.push({ title, ...o }),
  }

  constructor(opts: Partial<Pick<TestPhoneBridge, 'isHybrid' | 'isAndroid'>> = {}) {
    Object.assign(this, opts)
  }

  onEvent(event: PhoneEvent, handler: () => void): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    if (event === 'deviceready' && this.ready) queueMicrotask(handler)
    return () => set.delete(handler)
  }

  raise(event: PhoneEvent) {
    if (event === 'deviceready') this.ready = true
    for (const h of [...(this.handlers.get(event) ?? [])]) h()
  }

  /** the push plugin delivers a message */
  deliver(msg: PushMessage) {
    this.pushCallback?.(msg)
  }
}

/** Puts a test phone in place of the browser bridge of a fresh container. */
export function usePhone(c: Container, opts?: ConstructorParameters<typeof TestPhoneBridge>[0]): TestPhoneBridge {
  return standIn(c, 'phone-bridge', new TestPhoneBridge(opts))
}

// A service that never answers: these tests need no connection.
const silent = { open: () => new Promise(() => {}) } as unknown as Transport

/**
 * A fresh container with the session services on a silent service, its client made; every log line goes to
 * `logged`.
 */
export async function openOfflineSession(logged: string[]): Promise<{ c: Container; ku: KuSession }> {
  localStorage.clear()
  setLogSink((_l, args) => logged.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')))
  const c = createContainer()
  setContainer(c)
  load(c, { transport: silent })
  const ku = c.lookup('ku-session')
  await ku.clientReady()
  return { c, ku }
}

export function closeOfflineSession(c: Container) {
  c.destroy()
  setContainer(null)
  resetConfig()
  setLogSink(null)
}
