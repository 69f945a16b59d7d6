// The layout of a long stream: only the entries in and near the window are rendered, each entry's height is
// measured once drawn and estimated until then, and spacers stand for the rest.

/** What an entry hands to `on-goto`: the entry to bring into view. */
export interface GotoTarget {
  id: string
  /** or the entry of this prepared payment, when no entry has the id */
  ptx?: string
  [key: string]: unknown
}

/** The place of the target's entry among the entries, or -1 when none is loaded. */
export function targetIndex(
  entries: readonly { id: string; subclass: string; content: unknown }[],
  target: GotoTarget,
): number {
  const byId = entries.findIndex((e) => e.id === target?.id)
  if (byId >= 0 || !target?.ptx) return byId
  return entries.findIndex((e) => e.subclass === 'ptx' && (e.content as { id?: unknown } | null)?.id === target.ptx)
}

/** Height of an entry not drawn yet, in pixels. */
export const ESTIMATED_HEIGHT = 96
/** Most entries rendered at once, whatever the window's height. */
export const MAX_RENDERED = 40
/** How far beyond the window entries are rendered, in window heights. */
export const OVERSCAN = 0.75

/** Top offset of each entry and, last, the total height. */
export function offsetsOf(ids: readonly string[], heights: ReadonlyMap<string, number>): Float64Array {
  const offsets = new Float64Array(ids.length + 1)
  for (let i = 0; i < ids.length; i++) offsets[i + 1] = offsets[i]! + (heights.get(ids[i]!) ?? ESTIMATED_HEIGHT)
  return offsets
}

/** The first entry whose bottom lies at or below `y` (an entry of no height at `y` counts: it may grow). */
export function indexAt(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 2
  if (hi < 0) return 0
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1]! < y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The entries [start, end) to render for the part of the list from `top` to `bottom` (list coordinates). */
export function rangeFor(offsets: Float64Array, top: number, bottom: number, max = MAX_RENDERED) {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const pad = (bottom - top) * OVERSCAN
  const start = indexAt(offsets, Math.max(0, top - pad))
  let end = Math.min(count, indexAt(offsets, bottom + pad) + 1)
  end = Math.min(end, start + max)
  return { start, end }
}
