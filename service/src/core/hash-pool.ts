// The slow hashes (scrypt) run here, a few at a time, so that a flood of them cannot take every thread
// of the process nor make a known device wait behind strangers. Two lanes: `known` (a device the
// service has, proving its secret or PIN) always goes first and has a slot of its own; `stranger`
// (enrolments, unknown device ids) takes the other slots in arrival order.

export type HashLane = 'known' | 'stranger'

export interface HashPoolStats {
  running: number
  queued: Record<HashLane, number>
}

export interface HashPool {
  run<T>(lane: HashLane, job: () => Promise<T>): Promise<T>
  stats(): HashPoolStats
}

/** Hashes at once by default: below the thread pool of Node (4), which file reads of the app also need. */
export const DEFAULT_HASH_WORKERS = 2

export function createHashPool(workers = DEFAULT_HASH_WORKERS): HashPool {
  if (!Number.isInteger(workers) || workers < 2) throw new Error('the hash pool needs at least 2 workers')
  const queues: Record<HashLane, (() => void)[]> = { known: [], stranger: [] }
  let running = 0
  let strangers = 0

  const next = () => {
    while (running < workers) {
      if (queues.known.length) queues.known.shift()!()
      else if (queues.stranger.length && strangers < workers - 1) queues.stranger.shift()!()
      else return
    }
  }

  return {
    run<T>(lane: HashLane, job: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queues[lane].push(() => {
          running++
          if (lane === 'stranger') strangers++
          let p: Promise<T>
          try {
            p = job()
          } catch (e) {
            p = Promise.reject(e)
          }
          p.then(resolve, reject).finally(() => {
            running--
            if (lane === 'stranger') strangers--
            next()
          })
        })
        next()
      })
    },
    stats: () => ({ running, queued: { known: queues.known.length, stranger: queues.stranger.length } }),
  }
}
