// The money formatter: fixed-precision amounts with configurable separators and symbol placement.

export interface MoneySettings {
  symbol: string
  /** "%v" is the value, "%s" the symbol. */
  format: string
  precision: number
  /** Thousands separator for money amounts. */
  thousand: string
  decimal: string
}

export interface NumberSettings {
  precision: number
  thousand: string
  decimal: string
}

export const settings: { currency: MoneySettings; number: NumberSettings } = {
  currency: { symbol: '$', format: '%s%v', precision: 2, thousand: ',', decimal: '.' },
  number: { precision: 0, thousand: ',', decimal: '.' },
}

function group(int: string, sep: string): string {
  return sep ? int.replace(/\B(?=(\d{3})+(?!\d))/g, sep) : int
}

export function formatNumber(value: number, opts: Partial<NumberSettings> = {}): string {
  const o = { ...settings.number, ...opts }
  if (!Number.isFinite(value)) return ''
  const fixed = Math.abs(value).toFixed(o.precision)
  const [int, frac] = fixed.split('.')
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : ''
  return sign + group(int!, o.thousand) + (frac ? o.decimal + frac : '')
}

export function formatMoney(value: number, opts: Partial<MoneySettings> = {}): string {
  const o = { ...settings.currency, ...opts }
  const abs = formatNumber(Math.abs(value), o)
  const text = o.format.replace('%s', o.symbol).replace('%v', abs)
  return value < 0 && abs.replace(/[^1-9]/g, '') !== '' ? `-${text}` : text
}
