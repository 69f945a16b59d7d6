// Stream figures: a page of a long stream (first, middle and last) through the core, next to the same query on
// the bare SQLite file, at two stream sizes: the cost of a page does not grow with the stream.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { StreamEntryKuo } from '@ostrel/api'
import { enroll, makeCore } from './src/core/test-kit.ts'
import { openSqliteStore } from './src/store/index.ts'
import { pageFigures, timePages, type Figure } from './bench-kit.ts'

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
  const bare = new Database(file, { readonly: true })
  const q = bare.prepare(
    `SELECT * FROM stream_entries WHERE wallet_id = ? AND pub_id IS NULL AND (time, id) < (?, ?)
     ORDER BY time DESC, id DESC LIMIT 100`,
  )
  const out = await timePages(
    cursors,
    (c) => d.s.call('streamGet', c ?? {}),
    (c) =>
      q
        .all(d.walletId, c?.beforeTime ?? Number.MAX_SAFE_INTEGER, c?.beforeId ?? '')
        .map((r) => JSON.parse((r as { kuo: string }).kuo)),
  )
  bare.close()
  core.close()
  store.close()
  rmSync(dir, { recursive: true, force: true })
  return out
}

export async function benchStream(): Promise<Figure[]> {
  const small = await pages(1_000)
  const large = await pages(10_000)
  return pageFigures(small, large, {
    page: (name) => `stream of 10 000: the ${name} page through the core (baseline: the query on the bare SQLite file)`,
    ratio: 'stream: the last page of 10 000 entries (baseline: of 1 000)',
  })
}
