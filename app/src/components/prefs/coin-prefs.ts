// The options of the coin and currency pickers, from what the coin and the session offer.
import type { CoinRecord } from '@ostrel/ku-svcs'

export interface PickerOption {
  value: string
  label: string
}

/** Names of the exchanges the service may quote; any other shows as its id with a capital first letter. */
const EXCHANGE_NAMES: Readonly<Record<string, string>> = {
  fallback: '- Average',
  rock: 'The Rock Trading',
  localbtc: 'Local Bitcoins',
}

export function exchangeText(id: string): string {
  return Object.hasOwn(EXCHANGE_NAMES, id) ? EXCHANGE_NAMES[id]! : id.charAt(0).toUpperCase() + id.slice(1)
}

/** The exchanges of the coin in the order it knows them; none (and none selected) when it knows none. */
export function exchangeOptions(coin: Pick<CoinRecord, 'knownExchanges'>): PickerOption[] {
  return coin.knownExchanges.map((id) => ({ value: id, label: exchangeText(id) }))
}

/** The coin's display units: the symbol, and its worth in whole coins after it where it has one. */
export function subunitOptions(coin: Pick<CoinRecord, 'subunits'>): (PickerOption & { ratio: string | null })[] {
  return coin.subunits.map((s) => ({ value: s.id, label: s.symbol, ratio: s.ratio ?? null }))
}

export function explorerOptions(coin: Pick<CoinRecord, 'explorers'>): PickerOption[] {
  return coin.explorers.map((e) => ({ value: e.id, label: e.label }))
}

/** The currencies offered, each by its code. */
export function currencyOptions(codes: readonly string[]): PickerOption[] {
  return codes.map((code) => ({ value: code, label: code }))
}

/** The option shown as chosen: the one with that value, else none. */
export function selectedValue(options: readonly PickerOption[], value: string | null | undefined): string | null {
  return options.some((o) => o.value === value) ? value! : null
}
