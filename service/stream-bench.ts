// Stream figures: a page of a long stream (first, middle and last) through the core, next to the same query on
// the bare SQLite file, at two stream sizes: the cost of a page does not grow with the stream.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { StreamEntryKuo } from '@ostrel/api'
import { enroll, makeCore } from './src/core/test-kit.ts'
import { openSqliteStore } from './src/store/index.ts'

type Figure = { name: string; value: number; unit: string; baseline?: number }
const RUNS = 200
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function timed(fn: () => unknown | Promise<unknown>) {
  for (let i = 0; i < 20; i++) await fn()
  const xs: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    await fn()
    xs.push(performance.now() - t)
  }
  return median(xs)
}

async function pages(size: number) {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-stream-bench-'))
  const file = join(dir, 'stream.sqlite')
  const store = openSqliteStore(file, { synchronous: 'NORMAL' })
  const { core } = makeCore({ store })
  const d = await enroll(core)
  await d.s.call('devStreamFill', { count: size })
  const all = ((await d.s.call('streamGet', {})) as { list: StreamEntryKuo[] }).list
  // the cursors of the first, a middle and the last page: walk the stream once
  const cursors: ({ beforeTime: number; beforeId: string } | undefined)[] = [undefined]
  let last = all[all.length - 1]
  for (;;) {
    const args = { beforeTime: last!.time, beforeId: last!.id }
    const { list } = (await d.s.call('streamGet', args)) as { list: StreamEntryKuo[] }
    if (!list.length) break
    cursors.push(args)
    last = list[list.length - 1]
  }
  const picks = { first: cursors[0], middle: cursors[Math.floor(cursors.length / 2)], last: cursors.at(-1) }
  const bare = new Database(file, { readonly: true })
  const q = bare.prepare(
    `SELECT * FROM stream_entries WHERE wallet_id = ? AND pub_id IS NULL AND (time, id) < (?, ?)
     ORDER BY time DESC, id DESC LIMIT 100`,
  )
  const out: Record<string, { core: number; bare: number }> = {}
  for (const [name, c] of Object.entries(picks)) {
    const coreMs = await timed(() => d.s.call('streamGet', c ?? {}))
    const bareMs = await timed(() =>
      q
        .all(d.walletId, c?.beforeTime ?? Number.MAX_SAFE_INTEGER, c?.beforeId ?? '')
        .map((r) => JSON.parse((r as { kuo: string }).kuo)),
    )
    out[name] = { core: coreMs, bare: bareMs }
  }
  bare.close()
  core.close()
  store.close()
  rmSync(dir, { recursive: true, force: true })
  return out
}

export async function benchStream(): Promise<Figure[]> {
  const small = await pages(1_000)
  const large = await pages(10_000)
  const figures: Figure[] = []
  for (const name of ['first', 'middle', 'last'] as const) {
    figures.push({
      name: `stream of 10 000: the ${name} page through the core (baseline: the query on the bare SQLite file)`,
      value: +large[name]!.core.toFixed(3),
      unit: 'ms',
      baseline: +large[name]!.bare.toFixed(3),
    })
  }
  figures.push({
    name: 'stream: the last page of 10 000 entries (baseline: of 1 000)',
    value: +large.last!.core.toFixed(3),
    unit: 'ms',
    baseline: +small.last!.core.toFixed(3),
  })
  return figures
}
