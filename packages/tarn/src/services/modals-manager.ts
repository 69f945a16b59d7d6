import { markRaw } from 'vue'
import { logger, Service } from '@ostrel/framework'
import type { Markup } from '../markup'

/** Why a modal closed without a value. */
export type DismissReason = 'escape' | 'backdrop' | 'close-button' | 'replaced' | 'removed'

/** The rejection of `showModal` when the modal is dismissed rather than closed with a value. */
export class ModalDismissed extends Error {
  override readonly name = 'ModalDismissed'
  constructor(
    readonly modalId: string,
    readonly reason: DismissReason,
  ) {
    super(`Modal "${modalId}" dismissed (${reason})`)
  }
}

export function isModalDismissed(e: unknown): e is ModalDismissed {
  return e instanceof ModalDismissed
}

/** What the confirmation alert ("global-alert") shows; the manager's `alert` is this record. */
export interface AlertOptions {
  title?: string | Markup
  /** Markup from the message catalog, or plain text. */
  caption?: string | Markup
  okLabel?: string | Markup
  cancelLabel?: string | Markup
  /** "warning" (the default), "info", "danger", "success". */
  type?: string
}

interface Pending {
  promise: Promise<unknown>
  resolve: (value: unknown) => void
  reject: (reason: unknown) => void
}

export interface ModalRegistration {
  dismissable: boolean
  /** A place held for a widget that loads when the modal first opens; the widget's own registration replaces it. */
  held?: boolean
}

/**
 * Opens and closes the modals the page holds, by id. A modal widget registers itself while it is in the
 * page; `showModal(id)` opens it and gives a promise that settles when it closes: resolved with the
 * closing value, rejected with `ModalDismissed` when it is dismissed.
 */
export class TarnModalsManager extends Service {
  static override readonly serviceName: string = 'tarn-modals-manager'

  /** When true, opening a modal dismisses the open ones; when false it opens above them. */
  exclusiveModals = true
  /** Ids of the open modals, the topmost last. */
  openModals: string[] = []
  /** The record the confirmation alert shows; the caller's own record once `showAlert` ran. */
  alert: AlertOptions = {}
  /** The id of the confirmation alert that `showAlert` opens. */
  alertModalId = 'global-alert'

  override init() {
    // The page behind an open modal does not scroll.
    this.watch(
      () => this.openModals.length > 0,
      (open) => {
        if (typeof document !== 'undefined') document.body.classList.toggle('modal-open', open)
      },
    )
  }

  private readonly registered: Map<string, ModalRegistration> = markRaw(new Map())
  private readonly pending: Map<string, Pending> = markRaw(new Map())

  /** @internal called by the modal widget while it is in the page */
  registerModal(id: string, registration: ModalRegistration): () => void {
    if (this.registered.has(id) && !this.registered.get(id)!.held)
      logger.warn(`[tarn] two modals with the id "${id}"; the newer one wins`)
    this.registered.set(id, registration)
    return () => {
      if (this.registered.get(id) !== registration) return
      this.registered.delete(id)
      // A modal that leaves the page while open must not leave its caller waiting forever.
      if (this.isOpen(id)) this.settle(id, { dismissed: 'removed' })
    }
  }

  hasModal(id: string): boolean {
    return this.registered.has(id)
  }

  isOpen(id: string): boolean {
    return this.openModals.includes(id)
  }

  get topModal(): string | undefined {
    return this.openModals[this.openModals.length - 1]
  }

  isDismissable(id: string): boolean {
    return this.registered.get(id)?.dismissable ?? true
  }

  /**
   * Opens the modal `id`. Opening one that is already open gives its pending promise again (and
   * brings nothing forward). A modal the page does not hold rejects at once.
   */
  showModal(id: string): Promise<unknown> {
    const existing = this.pending.get(id)
    if (existing) return existing.promise
    if (!this.registered.has(id)) return Promise.reject(new Error(`No modal "${id}" in the page`))
    if (this.exclusiveModals) {
      for (const other of [...this.openModals].reverse()) this.settle(other, { dismissed: 'replaced' })
    }
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res
      reject = rej
    })
    this.pending.set(id, { promise, resolve, reject })
    this.openModals = [...this.openModals, id]
    return promise
  }

  /** Closes the modal with a value: its `showModal` promise resolves with it. */
  hideModal(id: string, value?: unknown): void {
    this.settle(id, { value })
  }

  /** Closes the modal without a value: its `showModal` promise rejects with `ModalDismissed`. */
  dismissModal(id: string, reason: DismissReason = 'close-button'): void {
    this.settle(id, { dismissed: reason })
  }

  /** Dismisses every open modal, topmost first. */
  dismissAll(reason: DismissReason = 'close-button'): void {
    for (const id of [...this.openModals].reverse()) this.settle(id, { dismissed: reason })
  }

  /**
   * Shows the confirmation alert with `options` (the record itself, so a caller that fills it later is
   * shown the change). Resolves with "ok" or "cancel" from its buttons; rejects when dismissed, or
   * replaced by a later alert.
   */
  showAlert(options: AlertOptions): Promise<unknown> {
    if (!options.type) options.type = 'warning'
    // One alert at a time: a caller still waiting must not be answered by a confirmation of other texts.
    this.settle(this.alertModalId, { dismissed: 'replaced' })
    this.alert = options
    return this.showModal(this.alertModalId)
  }

  private settle(id: string, outcome: { value?: unknown; dismissed?: DismissReason }) {
    const p = this.pending.get(id)
    if (!p) return
    this.pending.delete(id)
    this.openModals = this.openModals.filter((m) => m !== id)
    if (outcome.dismissed) p.reject(new ModalDismissed(id, outcome.dismissed))
    else p.resolve(outcome.value)
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'tarn-modals-manager': TarnModalsManager
  }
}
