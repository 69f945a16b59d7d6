// History figures: a page of an account's transaction records (first, middle and last, each after the last
// record of the page before, as the client pages) through the core, next to the same query on the bare SQLite
// file, at two history sizes: the cost of a page does not grow with the history.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { C, type AccountKuo } from '@ostrel/api'
import { PAGE_SIZE } from './src/core/funds.ts'
import { enroll, keyPair, makeCore } from './src/core/test-kit.ts'
import { openSqliteStore } from './src/store/index.ts'
import { pageFigures, timePages, type Figure } from './bench-kit.ts'

async function pages(size: number) {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-history-bench-'))
  const file = join(dir, 'history.sqlite')
  const store = openSqliteStore(file, { synchronous: 'NORMAL' })
  const { core } = makeCore({ store })
  const d = await enroll(core)
  const kuo = (await d.s.call('accountCreate', {
    coin: 'RBTC',
    type: C.TYPE_PLAIN_HD,
    xpub: keyPair().xpub,
    meta: { name: 'Years' },
  })) as AccountKuo
  const accountId = store.getMember(kuo.pubId)!.accountId
  store.transaction(() => {
    for (let i = 0; i < size; i++) {
      store.insertTxInfo({
        id: `rec${String(i).padStart(8, '0')}`,
        accountId,
        coin: 'RBTC',
        txid: i.toString(16).padStart(64, '0'),
        negative: i % 3 === 0,
        amount: String(10_000 + i),
        fees: i % 3 === 0 ? '250' : '0',
        address: 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080',
        labels: i % 7 === 0 ? ['rent'] : [],
        meta: i % 5 === 0 ? { info: `payment ${i}`, starred: i % 10 === 0 } : {},
        time: 1_700_000_000_000 + i * 60_000,
        height: 100 + i,
        optInRbf: true,
        coinbase: false,
        invalidated: false,
      })
    }
  })
  // the cursors of the first, a middle and the last page, as the client pages: after the last record it has
  const cursors: ({ beforeTime: number; beforeId: string } | undefined)[] = [undefined]
  for (let more = true; more;) {
    const r = (await d.s.call('txInfos', { pubId: kuo.pubId, ...cursors.at(-1) })) as {
      list: { time: number; id: string }[]
      hasNext: boolean
    }
    more = r.hasNext
    const end = r.list.at(-1)!
    if (more) cursors.push({ beforeTime: end.time, beforeId: end.id })
  }
  const bare = new Database(file, { readonly: true })
  const q = bare.prepare(
    'SELECT * FROM tx_infos WHERE account_id = ? AND (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?',
  )
  const out = await timePages(
    cursors,
    (c) => d.s.call('txInfos', { pubId: kuo.pubId, ...c }),
    (c) =>
      q.all(accountId, c?.beforeTime ?? Number.MAX_SAFE_INTEGER, c?.beforeId ?? '', PAGE_SIZE + 1).map((r) => {
        const row = r as { labels: string; meta: string }
        return { ...row, labels: JSON.parse(row.labels), meta: JSON.parse(row.meta) }
      }),
  )
  bare.close()
  core.close()
  store.close()
  rmSync(dir, { recursive: true, force: true })
  return out
}

export async function benchHistory(): Promise<Figure[]> {
  const small = await pages(1_000)
  const large = await pages(10_000)
  return pageFigures(small, large, {
    page: (name) =>
      `history of 10 000 records: the ${name} page through the core (baseline: the query on the bare SQLite file)`,
    ratio: 'history: the last page of 10 000 records (baseline: of 1 000)',
  })
}
