// `breaklines`: someone's multi-line text (a public address or profile) as markup with its line breaks;
// everything else in it shows as text.
import { escapeHtml, type Markup } from '@ostrel/tarn'

export function breaklines(text: unknown): Markup {
  if (text === null || text === undefined) return '' as Markup
  return escapeHtml(String(text)).replace(/\r\n|\n|\r/g, '<br>') as Markup
}
