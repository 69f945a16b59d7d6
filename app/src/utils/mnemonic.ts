// How typed words become the one line a mnemonic phrase is handed on as, and which list words fit a typed one.

/** Letters as the word lists hold them: lower case and without accents (neither list has any). */
export function plainWord(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase()
}

/**
 * The phrase of the typed words: one line, lower case, single spaces, accents dropped; no words give "". A run
 * of white space of any length (tabs and line feeds too) stands for one space.
 */
export function cleanMnemonic(words: readonly string[]): string {
  return plainWord(words.join(' ').trim().replace(/\s+/g, ' '))
}

/** The words of the list that begin as the typed text does, in the list's order. */
export function suggestWords(list: readonly string[], typed: string, limit = 8): string[] {
  const start = plainWord(typed.trim())
  if (!start) return []
  const found: string[] = []
  for (const w of list) {
    if (w.startsWith(start) && found.push(w) >= limit) break
  }
  return found
}
