// `stream-summary`: the one-line title or caption of a stream entry, for the lists of urgent entries.
import { useService } from '@ostrel/framework'
import type { StreamEntry } from '@ostrel/ku-svcs/signed-in'

/**
 * `meta` is the one key with a declared shape; every other key is unknown, so readers test a
 * value's type before using it.
 */
type Kuo = Record<string, unknown> & { meta?: Record<string, unknown> }

/** The entry's title or caption (`what`), cut to `length` characters (40 when missing or 0); nothing if none. */
export function streamSummary(
  entry: Pick<StreamEntry, 'subclass' | 'account' | 'content'> | null | undefined,
  options: { what?: string; length?: number } = {},
): string | undefined {
  if (!entry) return undefined
  const what = options.what ?? 'title'
  const length = options.length || 40
  const text = what === 'title' ? titleOf(entry) : what === 'caption' ? captionOf(entry) : undefined
  if (!text) return undefined
  // Spreading splits the text by code points, so the cut can't halve a surrogate pair such as an
  // emoji, as slicing the string itself could.
  return [...text].slice(0, length).join('')
}

function kuoOf(entry: Pick<StreamEntry, 'content'>): Kuo {
  const kuo = (entry.content as { kuo?: unknown } | null)?.kuo
  // Absent or non-object content becomes an empty record, so callers read undefined fields instead
  // of throwing.
  return (kuo && typeof kuo === 'object' ? kuo : {}) as Kuo
}

function amountText(entry: Pick<StreamEntry, 'account'>, amount: unknown): string | undefined {
  const account = entry.account
  // Only the type is tested, so an amount of 0 passes on to the formatter.
  if (!account || (typeof amount !== 'number' && typeof amount !== 'string' && typeof amount !== 'bigint')) return
  const text = useService('ku-coin').formatUnit(account, amount)
  const symbol = account.subunit?.symbol ?? ''
  return text ? `${text} ${symbol.toLowerCase()}` : undefined
}

function titleOf(entry: Pick<StreamEntry, 'subclass' | 'account' | 'content'>): string | undefined {
  const kuo = kuoOf(entry)
  if (entry.subclass === 'ptx') return amountText(entry, kuo.amount)
  if (entry.subclass === 'address') {
    const info = kuo.meta?.info
    // The entry's own `info` text wins; an empty or non-string one gives way to the translated
    // generic title.
    return typeof info === 'string' && info ? info : useService('i18n').text('stream.helper.address.title')
  }
  return undefined
}

function captionOf(entry: Pick<StreamEntry, 'subclass' | 'account' | 'content'>): string | undefined {
  const kuo = kuoOf(entry)
  if (entry.subclass === 'ptx') {
    const i18n = useService('i18n')
    const pubId = typeof kuo.accountPubId === 'string' ? kuo.accountPubId : ''
    // Without an account the name is empty, yet the caption is still built.
    const by = entry.account?.cosignerName(pubId, { you: i18n.text('tx.you') }) ?? ''
    return i18n.text('stream.helper.ptx.caption', { by })
  }
  if (entry.subclass === 'address') {
    const amount = kuo.meta?.amount
    // A missing or 0 amount gives no caption, while the string "0" is truthy and is formatted.
    return amount ? amountText(entry, amount) : undefined
  }
  return undefined
}
