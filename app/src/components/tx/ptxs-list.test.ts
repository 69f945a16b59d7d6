/*
 * Checks that the list component loads transaction records for whichever account is current, and
 * empties itself when there is none. The session is a reactive object, so assigning currentAccount
 * is what makes the mounted component fetch again. The fake answer derives each id from the
 * account, which tells one account's records from another's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createContainer, setContainer, setLogSink } from '@ostrel/framework'
import PtxsList from './ptxs-list.vue'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

let logs: string[]
let ku: {
  currentAccount: { kuo: { pubId: string } } | null
  api: { txInfos: Fake<Svc<'ku-session'>['api']['txInfos']> }
}
let w: VueWrapper | null = null

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  const c = createContainer()
  setContainer(c)
  ku = reactive({
    currentAccount: { kuo: { pubId: 'A' } },
    api: { txInfos: vi.fn(async (k: { pubId: string }) => ({ list: [{ id: `${k.pubId}1` }] })) },
  })
  standIn(c, 'ku-session', ku)
})
afterEach(() => {
  w?.unmount()
  setContainer(null)
  setLogSink(null)
})
/**
 * Reads the records from the component instance, because its rendered text stays empty and cannot
 * show them.
 */
const listed = () => (w!.vm as unknown as { ptxs: { id: string }[] }).ptxs.map((t) => t.id)

describe('tx/ptxs-list', () => {
  it('fetches the current account’s records at creation and again for each account; none without one', async () => {
    w = mount(PtxsList)
    await flushPromises()
    expect(listed()).toEqual(['A1'])
    ku.currentAccount = { kuo: { pubId: 'B' } }
    await flushPromises()
    expect(listed()).toEqual(['B1'])
    ku.currentAccount = null
    await flushPromises()
    expect(listed()).toEqual([])
    // One fetch for A and one for B; clearing the account empties the list without a call.
    expect(ku.api.txInfos).toHaveBeenCalledTimes(2)
    expect(w.text()).toBe('')
  })

  it('logs a failed fetch and keeps the list empty', async () => {
    ku.api.txInfos.mockRejectedValueOnce(new Error('offline'))
    w = mount(PtxsList)
    await flushPromises()
    expect(listed()).toEqual([])
    expect(logs).toEqual([expect.stringMatching(/^error Error while fetching txs:/)])
  })
})
