// The app's modal manager (`modals-manager`): the UI kit's `tarn-modals-manager` extended under its own name,
// so the kit's widgets drive this instance; the confirmation alert takes message keys.
import { markRaw, toRaw } from 'vue'
import { TarnModalsManager, type AlertOptions } from '@ostrel/tarn'
import { dynamicKey } from '../locales/types'

type TextField = 'title' | 'caption' | 'okLabel' | 'cancelLabel'

export const ALERT_DEFAULT_KEYS: Readonly<Record<TextField, string>> = Object.freeze({
  title: 'generic.alert.title',
  caption: 'generic.alert.caption',
  okLabel: 'generic.ok',
  cancelLabel: 'generic.cancel',
})
const FIELDS = Object.keys(ALERT_DEFAULT_KEYS) as TextField[]

interface Filled {
  keys: Partial<Record<TextField, string>>
  texts: Partial<Record<TextField, string>>
}

export class ModalsManager extends TarnModalsManager {
  static override readonly serviceName: string = 'tarn-modals-manager'

  // The alert fills the caller's record with texts; the keys they came from are kept here, so the same
  // record shown again is translated from its keys, not from its texts.
  private readonly filled = markRaw(new WeakMap<object, Filled>())

  get i18n() {
    return this.container.lookup('i18n')
  }

  /**
   * Shows the confirmation alert. `title`, `caption`, `okLabel` and `cancelLabel` are message keys
   * (each with its default when absent) and are replaced in the record by their texts; an empty `type`
   * becomes "warning". Resolves with "ok" when confirmed.
   */
  override showAlert(options: AlertOptions): Promise<unknown> {
    const record = options as Record<TextField, unknown> & AlertOptions
    const prev = this.filled.get(toRaw(record))
    const next: Filled = { keys: {}, texts: {} }
    for (const f of FIELDS) {
      const now = record[f]
      // A field still holding the text written last time stands for the key it came from; anything
      // else is a key the caller put there.
      const key =
        prev && prev.texts[f] !== undefined && now === prev.texts[f]
          ? prev.keys[f]!
          : typeof now === 'string' && now !== ''
            ? now
            : ALERT_DEFAULT_KEYS[f]
      const text = String(this.i18n.t(dynamicKey(key)))
      next.keys[f] = key
      next.texts[f] = text
      record[f] = text
    }
    this.filled.set(toRaw(record), next)
    if (!record.type) record.type = 'warning'
    return super.showAlert(record)
  }
}
