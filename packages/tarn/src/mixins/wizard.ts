import { reactive } from 'vue'

export interface WizardOptions {
  /** The step shown first (steps count from 1). */
  step?: number
  /** The step whose completion completes the wizard. */
  completeOn: number
  /** While true, the step bar lets the user reopen an earlier step. */
  stepBack?: boolean
  /** Asked before `next`/`finish` leave a step; false (or a rejection) keeps the step open. */
  validateStep?: (step: number) => boolean | Promise<boolean>
}

export interface Wizard {
  step: number
  stepBack: boolean
  completeOn: number
  /** The steps done, ascending. */
  completed: number[]
  /** True once step `completeOn` is done. */
  readonly wizardComplete: boolean
  isCompleted(step: number): boolean
  /** Marks `step` (the shown one when absent) done and, when given, shows `next`. */
  markCompleted(step?: number, next?: number): void
  /** Whether the step bar may open `step` now. */
  canGoTo(step: number): boolean
  /** Opens `step` from the step bar when `canGoTo` allows it; gives whether it did. */
  goTo(step: number): boolean
  /** Validates the shown step, marks it done and shows the one after it. */
  next(): Promise<boolean>
  /** Shows the step before the shown one. */
  back(): boolean
  /** Validates the shown step and marks `completeOn` done. */
  finish(): Promise<boolean>
  /** Back to the first step with nothing done. */
  reset(step?: number): void
}

/**
 * `tarn-as-wizard`: the step state of a wizard widget. Marks of completed steps are never cleared by
 * moving around; only `reset` drops them.
 */
export function createWizard(options: WizardOptions): Wizard {
  const first = options.step ?? 1
  async function valid(step: number): Promise<boolean> {
    if (!options.validateStep) return true
    try {
      return (await options.validateStep(step)) !== false
    } catch {
      return false
    }
  }
  const w: Wizard = reactive({
    step: first,
    stepBack: options.stepBack ?? true,
    completeOn: options.completeOn,
    completed: [] as number[],
    get wizardComplete(): boolean {
      return w.completed.includes(w.completeOn)
    },
    isCompleted: (step: number) => w.completed.includes(step),
    markCompleted(step?: number, next?: number) {
      const s = step ?? w.step
      if (!w.completed.includes(s)) w.completed = [...w.completed, s].sort((a, b) => a - b)
      if (next !== undefined) w.step = next
    },
    canGoTo(step: number) {
      if (step === w.step) return true
      if (!w.stepBack || step < 1 || step > w.completeOn) return false
      return step === 1 || w.completed.includes(step) || w.completed.includes(step - 1)
    },
    goTo(step: number) {
      if (!w.canGoTo(step)) return false
      w.step = step
      return true
    },
    async next() {
      const s = w.step
      if (!(await valid(s)) || w.step !== s) return false
      w.markCompleted(s, s < w.completeOn ? s + 1 : undefined)
      return true
    },
    back() {
      if (w.step <= 1) return false
      w.step -= 1
      return true
    },
    async finish() {
      const s = w.step
      if (!(await valid(s)) || w.step !== s) return false
      w.markCompleted(s)
      w.markCompleted(w.completeOn)
      return true
    },
    reset(step = first) {
      w.completed = []
      w.step = step
    },
  })
  return w
}

/** `tarn-as-wizard` for a widget. */
export function useWizard(options: WizardOptions): Wizard {
  return createWizard(options)
}
