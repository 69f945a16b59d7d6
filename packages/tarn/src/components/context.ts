import type { InjectionKey } from 'vue'

export interface TabsContext {
  readonly selected: unknown
  /** The tab that Tab reaches. */
  readonly tabStop: unknown
  readonly baseId: string
  /** Whether panels carry ids to point at (a `tarn-navs-content` names this control). */
  readonly linked: boolean
  select(idx: unknown, focus?: boolean): void
  register(idx: unknown, el: () => HTMLElement | null): () => void
  move(from: unknown, step: 1 | -1 | 'first' | 'last'): void
}
export const TABS: InjectionKey<TabsContext> = Symbol('tarn-tabs')

export interface NavsContext {
  readonly selected: unknown
  readonly tabsId?: string
}
export const NAVS: InjectionKey<NavsContext> = Symbol('tarn-navs')

export interface AccordionContext {
  readonly selected: unknown
  readonly baseId: string
  toggle(idx: unknown): void
}
export const ACCORDION: InjectionKey<AccordionContext> = Symbol('tarn-accordion')

export interface ModalContext {
  readonly id: string
  readonly titleId: string
  readonly dismissable: boolean
  close(value?: unknown): Promise<void>
  dismiss(): void
}
/** What a modal hands its block. */
export interface ModalHandle {
  readonly id: string
  /** True once the modal is shown and has the focus. */
  readonly didOpen: boolean
  /** Closes with a value; settles once the modal is gone. */
  close(value?: unknown): Promise<void>
  dismiss(): void
}

export const MODAL: InjectionKey<ModalContext> = Symbol('tarn-modal')

/** Element ids of a tab and its panel. */
export function tabIds(baseId: string, idx: unknown) {
  const key = String(idx).replace(/[^A-Za-z0-9_-]/g, '_')
  return { tab: `${baseId}-tab-${key}`, panel: `${baseId}-panel-${key}` }
}

export interface WizardBarContext {
  readonly step: number
  isCompleted(step: number): boolean
  canGoTo(step: number): boolean
  goTo(step: number): void
}
export const WIZARD_BAR: InjectionKey<WizardBarContext> = Symbol('tarn-wizard-bar')
