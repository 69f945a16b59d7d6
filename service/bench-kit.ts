// The set-up the service's figures share: a core on a given store with cheap key stretching and only errors
// printed, and a wallet enrolled and unlocked on it.
import { randomBytes } from 'node:crypto'
import { createCore, type Core } from './src/core/index.ts'
import type { Store } from './src/store/index.ts'

export type Session = Awaited<ReturnType<Core['open']>>

/** A core for figures on `store`, its block timer off. */
export function benchCore(store: Store, clock?: () => number): Core {
  return createCore({
    store,
    ...(clock && { clock }),
    networks: ['RBTC'],
    blockIntervalMs: 0,
    serviceKey: 'bench',
    kdf: { secret: { N: 1024, r: 8, p: 1 }, pin: { N: 1024, r: 8, p: 1 } },
    log: { info() {}, warn() {}, error: (m) => process.stderr.write(m + '\n') },
  })
}

/** A new wallet's unlocked device session, with the session it enrolled on (still open). */
export async function benchWallet(core: Core): Promise<{ anon: Session; s: Session; walletId: string }> {
  const anon = await core.open(null, () => {})
  const secret = randomBytes(32).toString('base64url')
  const r = (await anon.call('walletEnroll', { deviceSecret: secret, pin: '1234', deviceName: 'bench' })) as {
    deviceId: string
    walletId: string
  }
  const s = await core.open({ deviceId: r.deviceId, secret }, () => {})
  await s.call('deviceUnlock', { pin: '1234' })
  return { anon, s, walletId: r.walletId }
}

export type Figure = { name: string; value: number; unit: string; baseline?: number }
type Cursor = { beforeTime: number; beforeId: string } | undefined
type PageTimes = Record<'first' | 'middle' | 'last', { core: number; bare: number }>

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** The median of `runs` timed calls of `fn` in ms, after 20 calls to warm up. */
export async function timed(fn: () => unknown | Promise<unknown>, runs = 200) {
  for (let i = 0; i < 20; i++) await fn()
  const xs: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    await fn()
    xs.push(performance.now() - t)
  }
  return median(xs)
}

/** The first, a middle and the last of a walk's page cursors, each timed through the core and on the bare file. */
export async function timePages(
  cursors: Cursor[],
  core: (c: Cursor) => unknown,
  bare: (c: Cursor) => unknown,
): Promise<PageTimes> {
  const picks = { first: cursors[0], middle: cursors[Math.floor(cursors.length / 2)], last: cursors.at(-1) }
  const out = {} as PageTimes
  for (const [name, c] of Object.entries(picks) as [keyof PageTimes, Cursor][]) {
    out[name] = { core: await timed(() => core(c)), bare: await timed(() => bare(c)) }
  }
  return out
}

/** Each page of the large size next to its bare query, and the last page of the large size next to the small. */
export function pageFigures(
  small: PageTimes,
  large: PageTimes,
  names: { page: (name: string) => string; ratio: string },
): Figure[] {
  const figures: Figure[] = (['first', 'middle', 'last'] as const).map((name) => ({
    name: names.page(name),
    value: +large[name].core.toFixed(3),
    unit: 'ms',
    baseline: +large[name].bare.toFixed(3),
  }))
  figures.push({
    name: names.ratio,
    value: +large.last.core.toFixed(3),
    unit: 'ms',
    baseline: +small.last.core.toFixed(3),
  })
  return figures
}
