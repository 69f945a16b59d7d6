// `format-text`: a text cut to at most `len` characters; a cut text ends in "…" (within the length).
export function formatText(text: unknown, options: { len?: number } = {}): string {
  const chars = [...(text === null || text === undefined ? '' : String(text))]
  const len = options.len
  if (len === undefined || !(len >= 1) || chars.length <= len) return chars.join('')
  return chars.slice(0, Math.floor(len) - 1).join('') + '…'
}
