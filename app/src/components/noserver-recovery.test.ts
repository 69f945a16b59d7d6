import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog, releaseLog } from '../testing/log'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { RECOVERY_KEY_PREFIX } from '@ostrel/ku-svcs'
import '../services/i18n'
import NoserverRecovery from './noserver-recovery.vue'
import { standIn } from '../testing/stand-in'

let c: Container
let w: VueWrapper | null = null
let logged: string[]
beforeEach(() => {
  logged = captureLog()
  localStorage.clear()
  c = createContainer()
  setContainer(c)
  standIn(c, 'device-support', { isMobile: false, hasMail: false })
})
afterEach(() => {
  releaseLog()
  w?.unmount()
  c.destroy()
  setContainer(null)
})

/**
 * The timestamp lies two minutes in the past. Without a name, meta stays an empty object, which is
 * the case where the row has no name element.
 */
const record = (pubId: string, name?: string) =>
  JSON.stringify({ current: { accountInfo: { pubId, meta: name ? { name } : {} }, ts: Date.now() - 120_000 } })

describe('noserver-recovery', () => {
  it('offers each readable record as a file named after its public id, a damaged one left out', () => {
    localStorage.setItem(RECOVERY_KEY_PREFIX + 'A1', record('A1', '<b>Main</b>'))
    // The JSON is cut off, so parsing it throws; the row must be missing and one warning logged.
    localStorage.setItem(RECOVERY_KEY_PREFIX + 'B2', '{"current":')
    localStorage.setItem(RECOVERY_KEY_PREFIX + 'C3', record('C3'))
    localStorage.setItem('ostrel:wallet-state', '{"v":1,"data":{}}')
    w = mount(NoserverRecovery, { global: { plugins: [installTarn] } })
    const rows = w.findAll('.noserver-entry')
    // Sorted because the order in which localStorage lists its keys is not something to rely on.
    expect(rows.map((r) => r.find('.noserver-pubid').text()).sort()).toEqual(['A1', 'C3'])
    const main = rows.find((r) => r.text().includes('A1'))!
    // The markup comes back as literal text, which shows that the name is escaped and not rendered
    // as HTML.
    expect(main.find('.noserver-name').text()).toBe('<b>Main</b>')
    expect(main.find('a').attributes('download')).toBe('A1-recovery.json')
    // The href is a data URL. The split drops what stands before the first comma and the join
    // restores any later ones, leaving the JSON of the record's current part alone.
    expect(decodeURIComponent(main.find('a').attributes('href')!.split(',').slice(1).join(','))).toBe(
      JSON.stringify(JSON.parse(localStorage.getItem(RECOVERY_KEY_PREFIX + 'A1')!).current),
    )
    expect(main.find('.noserver-updated').text()).toMatch(/^Last updated .+\.$/)
    const plain = rows.find((r) => r.text().includes('C3'))!
    expect(plain.find('.noserver-name').exists()).toBe(false)
    expect(logged).toEqual([expect.stringMatching(`^warn recovery-info: an unreadable recovery record was left out`)])
  })

  it('shows the note with an empty table when there is no record', () => {
    w = mount(NoserverRecovery, { global: { plugins: [installTarn] } })
    expect(w.find('.noserver-entries').exists()).toBe(true)
    expect(w.findAll('.noserver-entry')).toHaveLength(0)
  })
})
