/*
 * Checks the order in which the pool starts jobs and that failed ones give their slot back. The
 * first test settles its jobs by hand, so it decides when a slot frees. The pool frees slots in
 * promise callbacks, so those must run before the start order is read again.
 */
import { describe, expect, it } from 'vitest'
import { createHashPool, type HashLane } from './hash-pool.ts'

/** Jobs that finish when the test says; `started` lists them in the order the pool began them. */
function jobs() {
  const started: string[] = []
  const finish = new Map<string, (fail?: boolean) => void>()
  const job = (name: string) => () =>
    new Promise<string>((resolve, reject) => {
      started.push(name)
      // Filled only once the pool starts the job, so `done` on a job still queued throws.
      finish.set(name, (fail) => (fail ? reject(new Error(name)) : resolve(name)))
    })
  return { started, job, done: (name: string, fail = false) => finish.get(name)!(fail) }
}

/**
 * setImmediate fires after the pending promise callbacks have drained, chained ones included.
 */
const flushPromises = () => new Promise((r) => setImmediate(r))

describe('hash pool', () => {
  it('keeps a slot for known devices and runs them before the strangers waiting', async () => {
    const pool = createHashPool(3)
    const { started, job, done } = jobs()
    const run = (lane: HashLane, name: string) => pool.run(lane, job(name))
    const results = [run('stranger', 's1'), run('stranger', 's2'), run('stranger', 's3'), run('stranger', 's4')]
    // With 3 workers strangers get at most 3 - 1 = 2 slots, so s3 waits though one is free.
    expect(started).toEqual(['s1', 's2'])
    results.push(run('known', 'k1'))
    expect(started).toEqual(['s1', 's2', 'k1'])
    results.push(run('known', 'k2'))
    expect(pool.stats()).toEqual({ running: 3, queued: { known: 1, stranger: 2 } })

    done('s1')
    await flushPromises()
    expect(started).toEqual(['s1', 's2', 'k1', 'k2'])
    done('k1')
    await flushPromises()
    // s2 and k2 still run, so one stranger is under the limit of 2 and s3 may start.
    expect(started.at(-1)).toBe('s3')
    for (const n of ['s2', 'k2', 's3']) done(n)
    await flushPromises()
    done('s4', true)
    await expect(Promise.allSettled(results)).resolves.toEqual([
      ...['s1', 's2', 's3'].map((value) => ({ status: 'fulfilled', value })),
      { status: 'rejected', reason: new Error('s4') },
      ...['k1', 'k2'].map((value) => ({ status: 'fulfilled', value })),
    ])
    expect(pool.stats()).toEqual({ running: 0, queued: { known: 0, stranger: 0 } })
  })

  it('frees the slot of a job that throws before it returns a promise', async () => {
    const pool = createHashPool(2)
    await expect(
      pool.run('stranger', () => {
        throw new Error('bad parameters')
      }),
    ).rejects.toThrow('bad parameters')
    // Two workers leave strangers one slot; were it not freed, this job would wait forever.
    await expect(pool.run('stranger', async () => 'next')).resolves.toBe('next')
  })
})
