// `format-money-coin`: the price of one coin as money text, with as many decimals as a small price needs.
import { formatNumber } from '../utils/accounting'

/** Two decimals from 1 up; below, enough for four significant digits (at most 10). Compact drops the zeros past two. */
export function formatMoneyCoin(value: number | null | undefined, options: { compact?: boolean } = {}): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const abs = Math.abs(value)
  const precision = abs >= 1 || abs === 0 ? 2 : Math.min(10, Math.max(2, 3 - Math.floor(Math.log10(abs))))
  const text = formatNumber(value, { precision })
  return options.compact && precision > 2 ? text.replace(/(\.\d\d\d*?)0+$/, '$1') : text
}
