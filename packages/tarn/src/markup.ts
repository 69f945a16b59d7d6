// Markup that a widget may insert as HTML. Only message-catalog texts carry it (their values already
// escaped); every other text a widget shows goes in as plain text. The message service builds its texts
// with this type and `escapeHtml`.
import { escapeHtml } from '@ostrel/framework'

export type Markup = string & { readonly __markup: true }

export { escapeHtml }

/**
 * A template of trusted markup with its values escaped: markup`<b>${name}</b>`. A value that is itself
 * Markup must be passed through `raw()` to keep its tags.
 */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0]!
  values.forEach((v, i) => {
    out += (v instanceof RawMarkup ? v.html : escapeHtml(v == null ? '' : String(v))) + strings[i + 1]!
  })
  return out as Markup
}

class RawMarkup {
  constructor(readonly html: string) {}
}

/** Marks a Markup value for insertion into `markup` without escaping. */
export function raw(html: Markup): RawMarkup {
  return new RawMarkup(html)
}
