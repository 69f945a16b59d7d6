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
