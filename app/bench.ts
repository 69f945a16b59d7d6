// The advanced send's source list at two sizes: grouping the account's unspent outputs by address (its first
// draw's work) and selecting a whole address with the sum and list the screen is told.
import type { UnspentKuo } from '@ostrel/api'
import { groupTxo, selectAddr, selection, type SourceTxo } from './src/components/send/advanced-srcs.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const asked = (process.env.BENCH_FILTER ?? '').split(',').filter(Boolean)
const want = (section: string) => !asked.length || asked.includes(section)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

function unspents(count: number, addresses: number): SourceTxo[] {
  return Array.from({ length: count }, (_, i): UnspentKuo => ({
    tx: i.toString(16).padStart(64, '0'),
    n: i % 3,
    amount: 1_000 + i,
    cd: 1_700_000_000_000 - i * 1_000,
    aa: { address: `addr${i % addresses}`, chain: 0, hdindex: i % addresses },
    blockMature: 1,
    confirmations: 1,
    coinbase: false,
    reserved: false,
  }))
}

/** Milliseconds of one grouping and one group selection (with its report), the median of the runs. */
function sources(count: number, addresses: number) {
  const group: number[] = []
  const pick: number[] = []
  for (let r = 0; r < RUNS; r++) {
    const txo = unspents(count, addresses)
    let t0 = performance.now()
    const groups = groupTxo(txo)
    group.push(performance.now() - t0)
    t0 = performance.now()
    selectAddr(groups[addresses >> 1]!)
    const { total } = selection(txo)
    pick.push(performance.now() - t0)
    if (!total) throw new Error('nothing selected')
  }
  return { group: median(group), pick: median(pick) }
}

export async function bench() {
  if (!want('sources')) return []
  const small = sources(200, 50)
  const large = sources(2_000, 500)
  const ms = (v: number) => Math.round(v * 1000) / 1000
  return [
    {
      name: 'source list: grouping 2 000 unspents on 500 addresses',
      value: ms(large.group),
      unit: 'ms',
      baseline: ms(small.group * 10),
    },
    { name: 'source list: 200 unspents on 50 addresses, times 10', value: ms(small.group * 10), unit: 'ms' },
    {
      name: 'source list: a group selected among 2 000 unspents',
      value: ms(large.pick),
      unit: 'ms',
      baseline: ms(small.pick * 10),
    },
  ]
}
