// A value as a JSON file: its compact text and the data address a download link takes.

/** The compact JSON text of a value; a value without a JSON form gives the empty text. */
export function jsonText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? ''
  } catch {
    // cycles, BigInt: nothing to hand out
    return ''
  }
}

/** A data address of the JSON text in UTF-8, every character outside the URI's unreserved set percent-encoded. */
export function jsonDataUrl(text: string): string {
  return 'data:application/json;charset=UTF-8,' + encodeURIComponent(text)
}

/** Saves a text as a named file of that content type: a download, from a short-lived object address. */
export function saveTextFile(fileName: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }))
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = fileName
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    // the download has its copy once the click is handled
    setTimeout(() => URL.revokeObjectURL(url), 0)
  }
}
