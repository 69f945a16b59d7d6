// Where a spark line's points go in a box: first to last value from left to right, the highest at the top.

export interface SparkPoint {
  x: number
  y: number
  value: number
  /** marked with a spot: the last, the lowest and the highest point */
  spot: boolean
}

/** The points of `values` in a box of `width` x `height`, kept `pad` inside its edges; none without room. */
export function sparkPoints(values: readonly number[], width: number, height: number, pad: number): SparkPoint[] {
  const vs = Array.isArray(values) ? values.filter((v) => typeof v === 'number' && Number.isFinite(v)) : []
  if (!vs.length || width <= 2 * pad || height <= 2 * pad) return []
  const min = Math.min(...vs)
  const max = Math.max(...vs)
  const low = vs.indexOf(min)
  const high = vs.indexOf(max)
  const spanX = width - 2 * pad
  const spanY = height - 2 * pad
  return vs.map((value, i) => ({
    x: pad + (vs.length > 1 ? (i * spanX) / (vs.length - 1) : spanX / 2),
    y: pad + (max === min ? spanY / 2 : ((max - value) * spanY) / (max - min)),
    value,
    spot: i === vs.length - 1 || i === low || i === high,
  }))
}
