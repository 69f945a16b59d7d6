// The account's recovery information against the local service: the outputs whose recovery lock ends are those
// this device derives itself, their expiry computed here, refreshed at open and with each block.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setContainer, setLogSink, type Container } from '@ostrel/framework'
import { C, type CoreEndpoint, type ExpiringUnspent } from '@ostrel/api'
import { describeLock, lockForDays } from '@ostrel/coins'
import type { Core } from '@ostrel/service'
import { makeCore } from '@ostrel/service/testing'
import { resetConfig } from '../config'
import { openSession } from '../testing/session'
import type { Account } from '../models/account'
import { recoveryFile } from './ku-recovery-info'
import { waitIdleTime } from '../utils/wait'
import './ku-session'
import './ku-address-provider'

const PIN = '4821'
let core: Core
let containers: Container[]
let logged: string[]

beforeEach(() => {
  localStorage.clear()
  core = makeCore({ networks: ['RBTC'], serviceKey: 'test' }).core
  containers = []
  logged = []
  setLogSink((_l, args) => logged.push(JSON.stringify(args)))
})
afterEach(() => {
  for (const c of containers) c.destroy()
  core.close()
  setContainer(null)
  setLogSink(null)
  resetConfig()
  vi.useRealTimers()
})

async function session(endpoint: CoreEndpoint = core) {
  const { c, ku } = await openSession(endpoint, { pin: PIN })
  containers.push(c)
  return { c, ku, rec: c.lookup('ku-recovery-info'), provider: c.lookup('ku-address-provider') }
}

const faucet = (address: string, amount: number) =>
  core.open(null, () => {}).then((s) => s.call('faucetPay', { address, amount }))

/** A 2-of-2 account with the service and a recovery time of `days`, paid `amounts` at its current address. */
async function fundedAccount(s: Awaited<ReturnType<typeof session>>, days: number, amounts: number[]) {
  core.setPolicy(s.ku.currentWallet!.id, 'setLocktimeDays', 'none')
  const account = await s.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: 'Vault' } })
  await s.ku.api.setLocktimeDays(account, days)
  s.ku.currentAccount = account
  const address = (await s.provider.ensureCurrent())!.kuo.address
  for (const amount of amounts) await faucet(address, amount)
  return account
}

async function tipOf(s: Awaited<ReturnType<typeof session>>) {
  const { list } = await s.ku.api.call('networksGet', {})
  const n = list.find((x) => x.coin === 'RBTC')!
  return { height: n.height, time: n.blockTime }
}

describe('the expiring outputs', () => {
  it('follow each block, their expiry computed here from the height of their block and the lock', async () => {
    const s = await session()
    const account = await fundedAccount(s, 30, [200_000])
    expect(account.recoveryInfo.expiring).toEqual([])
    await s.rec.getExpiringUnspents(account)
    expect(account.recoveryInfo.expiring).toEqual([
      expect.objectContaining({ amount: 200_000, blockMature: 0, blockExpire: 0, checked: false }),
    ])
    expect(account.recoveryInfo.expiring[0]).not.toHaveProperty('timeExpire')

    // a block confirms it: the list is fetched again without being asked
    const height = core.mine('RBTC', 1)
    await vi.waitFor(() => expect(account.recoveryInfo.expiring[0]?.blockMature).toBe(height))
    const lock = lockForDays('RBTC', 30)
    const blocks = (describeLock(lock) as { blocks: number }).blocks
    const tip = await tipOf(s)
    expect(tip.height).toBe(height)
    expect(account.recoveryInfo.expiring).toEqual([
      {
        tx: expect.any(String),
        n: expect.any(Number),
        amount: 200_000,
        blockMature: height,
        blockExpire: height + blocks,
        timeExpire: tip.time + blocks * 600_000,
        aa: expect.objectContaining({ lock, chain: 0, hdindex: 0 }),
        checked: false,
      },
    ])
  })

  it('are fetched when the wallet opens', async () => {
    const first = await session()
    const account = await fundedAccount(first, 30, [150_000, 250_000])
    core.mine('RBTC', 1)
    await first.ku.walletClose()
    await first.ku.walletReOpen(PIN)
    const reopened = first.ku.accounts.find((a) => a.pubId === account.pubId)!
    expect(reopened).not.toBe(account)
    await vi.waitFor(() =>
      expect(reopened.recoveryInfo.expiring.map((o) => o.amount).sort()).toEqual([150_000, 250_000]),
    )
    expect(reopened.recoveryInfo.current?.accountInfo.pubId).toBe(account.pubId)
  })

  type Tamper = (u: ExpiringUnspent) => void
  const CLAIMS: [string, Tamper, boolean][] = [
    ['its expiry put a year later', (u) => (u.blockExpire += 52_560), true],
    ['its address at another index', (u) => (u.aa.hdindex += 1), false],
    ['another recovery lock than its address was made with', (u) => (u.aa.lock = lockForDays('RBTC', 90)), false],
    ['a lock no recovery time gives', (u) => (u.aa.lock = 10), false],
    ['no place in the account', (u) => delete (u as Partial<ExpiringUnspent>).aa, false],
  ]
  it.each(CLAIMS)('an output the service claims with %s', async (_n, tamper, kept) => {
    const claiming: CoreEndpoint = {
      async open(auth, push) {
        const s = await core.open(auth, push)
        return {
          ...s,
          close: () => s.close(),
          async call(op, args) {
            const r = await s.call(op, args)
            if (op === 'getExpiringUnspents') (r as { list: ExpiringUnspent[] }).list.forEach(tamper)
            return r
          },
        }
      },
    }
    const s = await session(claiming)
    const account = await fundedAccount(s, 30, [300_000])
    const height = core.mine('RBTC', 1)
    const list = await s.rec.getExpiringUnspents(account)
    const alarms = logged.filter((l) => l.includes('ALARM'))
    if (!kept) {
      expect(list).toEqual([])
      expect(alarms.length).toBeGreaterThan(0)
      return
    }
    const blocks = (describeLock(lockForDays('RBTC', 30)) as { blocks: number }).blocks
    expect(list).toEqual([expect.objectContaining({ amount: 300_000, blockExpire: height + blocks })])
    expect(alarms).toEqual([])
  })

  it('keep the latest answer when an earlier refresh comes back after it', async () => {
    let hold: (() => void) | null = null
    const slow: CoreEndpoint = {
      async open(auth, push) {
        const s = await core.open(auth, push)
        return {
          ...s,
          close: () => s.close(),
          async call(op, args) {
            const r = await s.call(op, args)
            if (op === 'getExpiringUnspents' && !hold && (r as { list: unknown[] }).list.length === 0)
              await new Promise<void>((resolve) => (hold = resolve))
            return r
          },
        }
      },
    }
    const s = await session(slow)
    const account = await fundedAccount(s, 30, [])
    const early = s.rec.getExpiringUnspents(account)
    await vi.waitFor(() => expect(hold).not.toBeNull())
    await faucet((await s.provider.ensureCurrent())!.kuo.address, 120_000)
    await s.rec.getExpiringUnspents(account)
    hold!()
    await early
    expect(account.recoveryInfo.expiring.map((o) => o.amount)).toEqual([120_000])
  })
})

describe('the account’s recovery fields', () => {
  it.each([
    [C.TYPE_PLAIN_HD, false, false],
    [C.TYPE_2OF2_SERVER, true, true],
  ])('kind %i: hasServer %s, needsRecovery %s', async (type, hasServer, needsRecovery) => {
    const s = await session()
    const a: Account = await s.ku.accountCreate({ coin: 'RBTC', type })
    expect({ hasServer: a.hasServer, needsRecovery: a.needsRecovery }).toEqual({ hasServer, needsRecovery })
  })

  it('the recovery file is named after the account’s unique id and is its record as compact JSON', async () => {
    const s = await session()
    const a = await s.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: 'Vault' } })
    const record = await s.rec.getRecoveryInfo(a)
    expect(a.recoveryInfo.current).toBe(record)
    const file = recoveryFile(a)!
    expect(file.filename).toBe(`${a.uniqueId}-recovery.json`)
    expect(JSON.parse(file.text)).toEqual(JSON.parse(JSON.stringify(record)))
    expect(file.text).not.toMatch(/\n|": /)
  })
})

describe('waitIdleTime', () => {
  it('resolves only once the time has passed', async () => {
    vi.useFakeTimers()
    let done = false
    void waitIdleTime(4000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(3999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(true)
  })
})
