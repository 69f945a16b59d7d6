import { describe, it, expect, vi, afterEach } from 'vitest'
import { effectScope } from 'vue'
import { task, timeout, didCancel, TaskCancelation } from './index'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('task', () => {
  it('drop: a second perform while running is cancelled at once and never runs', async () => {
    const d = deferred()
    const fn = vi.fn(async (n: number) => {
      await d.promise
      return n * 10
    })
    const t = task(fn, { mode: 'drop' })
    const first = t.perform(1)
    const second = t.perform(2)
    expect(t.isRunning).toBe(true)
    await expect(second).rejects.toBeInstanceOf(TaskCancelation)
    expect(fn).toHaveBeenCalledTimes(1)
    d.resolve()
    await expect(first).resolves.toBe(10)
    expect(t.isRunning).toBe(false)
    expect(t.last).toBe(first)
    expect(t.last?.value).toBe(10)
    expect(t.lastSuccessful).toBe(first)
    // idle again: the next perform runs
    await expect(t.perform(3)).resolves.toBe(30)
  })

  it('enqueue: runs one at a time in call order, and goes on after a failure', async () => {
    const gates = [deferred(), deferred(), deferred()]
    const log: string[] = []
    const t = task(
      async (i: number) => {
        log.push(`start${i}`)
        await gates[i]!.promise
        log.push(`end${i}`)
        if (i === 1) throw new Error('boom')
        return i
      },
      { mode: 'enqueue' },
    )
    const runs = [t.perform(0), t.perform(1), t.perform(2)]
    expect(log).toEqual(['start0'])
    gates[0]!.resolve()
    await runs[0]
    expect(log).toEqual(['start0', 'end0', 'start1'])
    gates[1]!.resolve()
    await expect(runs[1]).rejects.toThrow('boom')
    expect(runs[1]!.isError).toBe(true)
    expect(t.last).toBe(runs[2]) // the queue moved on at once
    gates[2]!.resolve()
    await expect(runs[2]).resolves.toBe(2)
    expect(log).toEqual(['start0', 'end0', 'start1', 'end1', 'start2', 'end2'])
  })

  it('restartable: a new perform cancels the running one, whose late result is ignored', async () => {
    const gates = [deferred<string>(), deferred<string>()]
    const t = task((i: number) => gates[i]!.promise, { mode: 'restartable' })
    const a = t.perform(0)
    const b = t.perform(1)
    expect(a.isCancelled).toBe(true)
    expect(a.signal.aborted).toBe(true)
    expect(t.last).toBe(b)
    gates[0]!.resolve('stale')
    await expect(a).rejects.toSatisfy(didCancel)
    expect(t.isRunning).toBe(true)
    gates[1]!.resolve('fresh')
    await expect(b).resolves.toBe('fresh')
    expect(t.lastSuccessful?.value).toBe('fresh')
  })

  it('cancelAll cancels the running and the queued runs; the queued never start', async () => {
    const fn = vi.fn(() => new Promise<void>(() => {}))
    const t = task(fn, { mode: 'enqueue' })
    const a = t.perform()
    const b = t.perform()
    t.cancelAll()
    expect(t.isRunning).toBe(false)
    await expect(a).rejects.toSatisfy(didCancel)
    await expect(b).rejects.toSatisfy(didCancel)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(b.state).toBe('cancelled')
  })

  it('a task made in a scope is cancelled when the scope ends, and refuses later performs', async () => {
    const scope = effectScope()
    const fn = vi.fn(() => new Promise<void>(() => {}))
    const t = scope.run(() => task(fn, { mode: 'drop' }))!
    const a = t.perform()
    scope.stop()
    expect(a.isCancelled).toBe(true)
    await expect(t.perform()).rejects.toSatisfy(didCancel)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a function task gets its owner as this once adopted', async () => {
    const { adoptTasks } = await import('./task')
    const owner = {
      name: 'owner',
      t: task(async function (this: { name: string }) {
        return this.name
      }),
    }
    adoptTasks(owner)
    await expect(owner.t.perform()).resolves.toBe('owner')
  })

  it('a failure nobody awaits is reported, not lost', async () => {
    const seen: unknown[] = []
    const onUnhandled = (e: unknown) => seen.push(e)
    process.on('unhandledRejection', onUnhandled)
    const listeners = process.listeners('unhandledRejection')
    // keep only ours for this test so vitest does not count it
    for (const l of listeners) if (l !== onUnhandled) process.off('unhandledRejection', l)
    try {
      const err = new Error('lost?')
      const t = task(async () => {
        throw err
      })
      t.perform()
      await vi.waitFor(() => expect(seen).toEqual([err]))
    } finally {
      process.off('unhandledRejection', onUnhandled)
      for (const l of listeners) if (l !== onUnhandled) process.on('unhandledRejection', l)
    }
  })

  it('a cancelled run nobody awaits stays quiet', async () => {
    const seen: unknown[] = []
    const onUnhandled = (e: unknown) => seen.push(e)
    process.on('unhandledRejection', onUnhandled)
    const t = task(() => new Promise<void>(() => {}), { mode: 'drop' })
    t.perform()
    t.perform()
    t.cancelAll()
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', onUnhandled)
    expect(seen).toEqual([])
  })
})

describe('timeout', () => {
  it('resolves only once the fake clock passes the wait', async () => {
    vi.useFakeTimers()
    let done = false
    const t = task(async () => {
      await timeout(650)
      done = true
    })
    const run = t.perform()
    await vi.advanceTimersByTimeAsync(649)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    await run
  })
})
