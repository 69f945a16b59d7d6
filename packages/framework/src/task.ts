import { getCurrentScope, markRaw, onScopeDispose, reactive, toRaw } from 'vue'

export type TaskMode = 'drop' | 'enqueue' | 'restartable'

export interface TaskOptions {
  mode?: TaskMode
}

export type TaskState = 'waiting' | 'running' | 'successful' | 'error' | 'cancelled'

/** The reason a cancelled (or dropped) task instance rejects with. */
export class TaskCancelation extends Error {
  override readonly name = 'TaskCancelation'
  constructor(reason = 'cancelled') {
    super(`Task ${reason}`)
  }
}

export function didCancel(e: unknown): e is TaskCancelation {
  return e instanceof TaskCancelation
}

type Settle<T> = { resolve: (v: T) => void; reject: (e: unknown) => void }

/**
 * One run of a task. It is a promise of the function's result; the promise
 * rejects with `TaskCancelation` when the run is cancelled or dropped. A
 * cancelled run that nobody awaits stays quiet; a failure that nobody awaits
 * is reported as an unhandled rejection, so it never goes unseen.
 */
export class TaskInstance<R> implements Promise<R> {
  state: TaskState = 'waiting'
  value: R | undefined = undefined
  error: unknown = undefined
  /** Aborted when the run is cancelled; long work may check it or pass it on. */
  readonly signal: AbortSignal
  private readonly __raw: { controller: AbortController; waiters: Settle<R>[]; observed: boolean }

  constructor() {
    const controller = new AbortController()
    this.signal = markRaw(controller.signal)
    this.__raw = markRaw({ controller, waiters: [], observed: false })
    return reactive(this) as this
  }

  get isRunning() {
    return this.state === 'running'
  }
  get isFinished() {
    return this.state === 'successful' || this.state === 'error' || this.state === 'cancelled'
  }
  get isSuccessful() {
    return this.state === 'successful'
  }
  get isError() {
    return this.state === 'error'
  }
  get isCancelled() {
    return this.state === 'cancelled'
  }

  /** @internal */
  _settle(state: 'successful' | 'error' | 'cancelled', payload: unknown) {
    if (this.isFinished) return
    const raw = toRaw(this).__raw
    this.state = state
    if (state === 'successful') this.value = payload as R
    else this.error = payload
    if (state === 'cancelled') raw.controller.abort(payload)
    const waiters = raw.waiters.splice(0)
    for (const w of waiters) {
      if (state === 'successful') w.resolve(payload as R)
      else w.reject(payload)
    }
    if (state === 'error' && !raw.observed) {
      // Nobody is waiting: surface the failure instead of losing it.
      void Promise.reject(payload)
    }
  }

  private promise(): Promise<R> {
    const self = toRaw(this)
    self.__raw.observed = true
    if (self.state === 'successful') return Promise.resolve(self.value as R)
    if (self.state === 'error' || self.state === 'cancelled') return Promise.reject(self.error)
    return new Promise<R>((resolve, reject) => self.__raw.waiters.push({ resolve, reject }))
  }

  then<A = R, B = never>(
    onfulfilled?: ((value: R) => A | PromiseLike<A>) | null,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as Promise's own signature
    onrejected?: ((reason: any) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.promise().then(onfulfilled, onrejected)
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as Promise's own signature
  catch<B = never>(onrejected?: ((reason: any) => B | PromiseLike<B>) | null): Promise<R | B> {
    return this.promise().catch(onrejected)
  }
  finally(onfinally?: (() => void) | null): Promise<R> {
    return this.promise().finally(onfinally)
  }
  get [Symbol.toStringTag]() {
    return 'TaskInstance'
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a task's function runs with its owner as `this`, whatever class that is
type TaskFn<A extends unknown[], R> = (this: any, ...args: A) => Promise<R> | R

/**
 * An async function with a concurrency policy:
 * - `drop`: a perform while one runs is dropped (its instance is cancelled at once);
 * - `enqueue`: performs run one after another in call order;
 * - `restartable`: a perform cancels the running one and starts at once.
 * Cancelling cannot stop an async function midway: its result is discarded,
 * its instance rejects with `TaskCancelation` and its `signal` is aborted.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a task named without its types takes and gives anything
export class Task<A extends unknown[] = any[], R = any> {
  isRunning = false
  /** The instance that started last (dropped ones never start). */
  last: TaskInstance<R> | null = null
  lastSuccessful: TaskInstance<R> | null = null
  performCount = 0
  readonly mode: TaskMode
  private readonly __raw: {
    fn: TaskFn<A, R>
    owner: unknown
    running: TaskInstance<R>[]
    queue: { inst: TaskInstance<R>; args: A }[]
    destroyed: boolean
  }

  constructor(fn: TaskFn<A, R>, options: TaskOptions = {}) {
    this.mode = options.mode ?? 'enqueue'
    this.__raw = markRaw({ fn, owner: undefined, running: [], queue: [], destroyed: false })
    const self = reactive(this) as this
    // A task made inside a component's setup (or any effect scope) ends with it.
    if (getCurrentScope()) onScopeDispose(() => self.destroy())
    return self
  }

  get isIdle() {
    return !this.isRunning
  }

  /** @internal `this` of a task written as `function`, and who tears it down. */
  _adopt(owner: unknown) {
    const raw = toRaw(this).__raw
    if (raw.owner === undefined) raw.owner = owner
  }

  perform(...args: A): TaskInstance<R> {
    const raw = toRaw(this).__raw
    const inst = new TaskInstance<R>()
    if (raw.destroyed) {
      inst._settle('cancelled', new TaskCancelation('owner destroyed'))
      return inst
    }
    if (raw.running.length > 0) {
      if (this.mode === 'drop') {
        inst._settle('cancelled', new TaskCancelation('dropped'))
        return inst
      }
      if (this.mode === 'enqueue') {
        raw.queue.push({ inst, args })
        return inst
      }
      for (const r of raw.running.splice(0)) r._settle('cancelled', new TaskCancelation())
    }
    this.start(inst, args)
    return inst
  }

  /** Cancels the running and the queued instances. */
  cancelAll() {
    const raw = toRaw(this).__raw
    const all = [...raw.running.splice(0), ...raw.queue.splice(0).map((q) => q.inst)]
    for (const inst of all) inst._settle('cancelled', new TaskCancelation())
    this.isRunning = false
  }

  /** Cancels everything and refuses later performs. */
  destroy() {
    toRaw(this).__raw.destroyed = true
    this.cancelAll()
  }

  private start(inst: TaskInstance<R>, args: A) {
    const raw = toRaw(this).__raw
    raw.running.push(inst)
    inst.state = 'running'
    this.isRunning = true
    this.last = inst
    this.performCount++
    let result: Promise<R>
    try {
      result = Promise.resolve(raw.fn.apply(raw.owner, args))
    } catch (e) {
      result = Promise.reject(e)
    }
    result.then(
      (v) => this.finish(inst, 'successful', v),
      (e) => this.finish(inst, 'error', e),
    )
  }

  private finish(inst: TaskInstance<R>, state: 'successful' | 'error', payload: unknown) {
    const raw = toRaw(this).__raw
    const i = raw.running.indexOf(inst)
    if (i < 0) return // cancelled meanwhile: the result is dropped
    raw.running.splice(i, 1)
    inst._settle(state, payload)
    if (state === 'successful') this.lastSuccessful = inst
    this.isRunning = raw.running.length > 0
    const next = raw.queue.shift()
    if (next) this.start(next.inst, next.args)
  }
}

export function task<A extends unknown[], R>(fn: TaskFn<A, R>, options?: TaskOptions): Task<A, R> {
  return new Task(fn, options)
}

/** Gives every task found on `owner` its owner (for `this`) and returns them. */
export function adoptTasks(owner: object): Task[] {
  const found: Task[] = []
  for (const v of Object.values(toRaw(owner))) {
    if (v instanceof Task) {
      v._adopt(owner)
      found.push(v)
    }
  }
  return found
}

/** Tears down every task found on `owner`. */
export function destroyTasks(owner: object) {
  for (const v of Object.values(toRaw(owner))) if (v instanceof Task) v.destroy()
}
