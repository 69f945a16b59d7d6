// Texts read from QR codes or pasted by the user, taken apart as "scheme:address?query".
import { KuError } from '@ostrel/api'
import { readCardCode, type CardReading } from '@ostrel/ku-svcs'

/** What `parseURI` makes of a text: always the text itself; scheme, address and queries when it has the URI form. */
export interface ParsedCode {
  /** the text exactly as read, untrimmed */
  data: string
  scheme?: string
  address?: string
  /** query entries, values percent-decoded; keys as written */
  queries?: Record<string, string>
}

// `.` stops at line feed, carriage return and the line and paragraph separators: a query holding one
// does not match, and nothing may stand before the scheme or after the query.
const URI_FORM = /^([A-Za-z0-9+]+):([A-Za-z0-9\-.]+)(?:\?(.*))?$/

/** Takes a text apart; throws when a query value holds a malformed percent escape. */
export function parseURI(text: string): ParsedCode {
  const parsed: ParsedCode = { data: text }
  const m = typeof text === 'string' ? URI_FORM.exec(text) : null
  if (!m) return parsed
  parsed.scheme = m[1]
  parsed.address = m[2]
  // No prototype: a key such as "__proto__" is an entry like any other.
  const queries: Record<string, string> = Object.create(null)
  parsed.queries = queries
  const query = m[3]
  if (!query) return parsed
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    if (parts.length !== 2) continue
    try {
      queries[parts[0]] = decodeURIComponent(parts[1])
    } catch {
      // The text itself stays out of the error: it may end up in a log.
      throw new KuError('KuInvalidArgumentException', 'Malformed percent escape in a query value')
    }
  }
  return parsed
}

/** A text read as a backup card; a card code's query is ignored, a malformed one too. */
export function readCardText(text: string): CardReading {
  let parsed: ParsedCode
  try {
    parsed = parseURI(text)
  } catch {
    parsed = parseURI(text.slice(0, text.indexOf('?')))
  }
  return readCardCode(parsed)
}
