// The account's recovery information against the local service: the outputs whose recovery lock ends are those
// this device derives itself, their expiry computed here, refreshed at open and with each block.
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  accountDescriptor,
  C,
  type AccountKuo,
  type CoreEndpoint,
  type ExpiringUnspent,
  type RecoveryInfoKuo,
} from '@ostrel/api'
import {
  accountAddress,
  accountPath,
  accountSpendInfo,
  buildTx,
  derivePath,
  describeLock,
  finalizeTx,
  lockExpiry,
  lockForDays,
  masterKey,
  mnemonicToSeedSync,
  signWithKey,
  toXpub,
  txToHex,
  withRecoveryLock,
} from '@ostrel/coins'
import { makeCore } from '@ostrel/service/testing'
import { PIN, useSessionKit } from '../testing/session'
import type { Account } from '../models/account'
import { recoveryFile } from './ku-recovery-info'
import { RECOVERY_KEY_PREFIX } from '../storages/recovery-info'
import { waitIdleTime } from '../utils/wait'
import './ku-session'
import './ku-address-provider'

const kit = useSessionKit(() => makeCore({ networks: ['RBTC', 'RDOG'], serviceKey: 'test' }).core)
// Runs after a failed test too, so the fake timers of the last group cannot leak into another
// test.
afterEach(() => vi.useRealTimers())

/**
 * The default is evaluated at each call, so it is the core of the running test; a test passes its
 * own endpoint to alter or delay answers.
 */
async function session(endpoint: CoreEndpoint = kit.core) {
  const { c, ku } = await kit.open(endpoint, { pin: PIN })
  return {
    c,
    ku,
    rec: c.lookup('ku-recovery-info'),
    provider: c.lookup('ku-address-provider'),
    mnemonic: c.lookup('ku-credentials').secrets()!.mnemonic,
  }
}

/** A service whose answers to `op` pass through `tamper` first. */
function tampering(op: string, tamper: (r: unknown) => void): CoreEndpoint {
  return {
    async open(auth, push) {
      const s = await kit.core.open(auth, push)
      // The core does the real work and `tamper` then changes its answer in place, which includes
      // answers to refreshes the session starts by itself.
      return {
        ...s,
        // Called on `s` itself, because a spread copies own properties alone and a detached method
        // would lose its `this`.
        close: () => s.close(),
        async call(name, args) {
          const r = await s.call(name, args)
          if (name === op) tamper(r)
          return r
        },
      }
    },
  }
}

/**
 * Sends without asking for a block, so the output stays unconfirmed, with `blockMature` 0, until a
 * test mines one.
 */
const faucet = (address: string, amount: number, coin = 'RBTC') =>
  kit.core.open(null, () => {}).then((s) => s.call('faucetPay', { address, amount, coin }))

/** A 2-of-2 account with the service and a recovery time of `days`, paid `amounts` at its current address. */
async function fundedAccount(s: Awaited<ReturnType<typeof session>>, days: number, amounts: number[], coin = 'RBTC') {
  kit.core.setPolicy(s.ku.currentWallet!.id, 'setLocktimeDays', 'none')
  const account = await s.ku.accountCreate({ coin, type: C.TYPE_2OF2_SERVER, meta: { name: 'Vault' } })
  // The lock is part of the address, so the recovery time has to be set before the current address
  // is asked for; `ensureCurrent` in turn works on the account made current just above.
  await s.ku.api.setLocktimeDays(account, days)
  s.ku.currentAccount = account
  const address = (await s.provider.ensureCurrent())!.kuo.address
  for (const amount of amounts) await faucet(address, amount, coin)
  return account
}

/**
 * The tip as the service reports it; its time is the base for the expected expiry time.
 */
async function tipOf(s: Awaited<ReturnType<typeof session>>) {
  const { list } = await s.ku.api.call('networksGet', {})
  const n = list.find((x) => x.coin === 'RBTC')!
  return { height: n.height, time: n.blockTime }
}

describe('the expiring outputs', () => {
  it('follow each block, their expiry computed here from the height of their block and the lock', async () => {
    const s = await session()
    const account = await fundedAccount(s, 30, [200_000])
    // The unconfirmed payment alone has not filled the list; the explicit call below does.
    expect(account.recoveryInfo.expiring).toEqual([])
    await s.rec.getExpiringUnspents(account)
    // The lock counts from the block that holds the output. Without one there is nothing to count
    // from, so both heights are 0 and `timeExpire` is absent.
    expect(account.recoveryInfo.expiring).toEqual([
      expect.objectContaining({ amount: 200_000, blockMature: 0, blockExpire: 0, checked: false }),
    ])
    expect(account.recoveryInfo.expiring[0]).not.toHaveProperty('timeExpire')

    // a block confirms it: the list is fetched again without being asked
    const height = kit.core.mine('RBTC', 1)
    // Nothing asks for the list here, so the new height can only come from the refresh that the
    // block sets off.
    await vi.waitFor(() => expect(account.recoveryInfo.expiring[0]?.blockMature).toBe(height))
    const lock = lockForDays('RBTC', 30)
    const blocks = (describeLock(lock) as { blocks: number }).blocks
    const tip = await tipOf(s)
    expect(tip.height).toBe(height)
    // The output sits in the tip block, so the whole lock is still to run. The time left is the
    // number of blocks times 600,000 ms, ten minutes each: 144 blocks would make 86,400,000 ms,
    // one day.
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
    kit.core.mine('RBTC', 1)
    await first.ku.walletClose()
    await first.ku.walletReOpen(PIN)
    const reopened = first.ku.accounts.find((a) => a.pubId === account.pubId)!
    // The reopened account is a new model, so what its list holds below was loaded after the
    // reopening and not left from before.
    expect(reopened).not.toBe(account)
    await vi.waitFor(() =>
      expect(reopened.recoveryInfo.expiring.map((o) => o.amount).sort()).toEqual([150_000, 250_000]),
    )
    expect(reopened.recoveryInfo.current?.accountInfo.pubId).toBe(account.pubId)
  })

  type Tamper = (u: ExpiringUnspent) => void
  // The last member tells whether the output is kept. A false expiry does no harm, since this
  // device computes its own (52,560 blocks are 365 days of 144). A false index or lock leads to
  // another address than the account's, so the output is dropped.
  const CLAIMS: [string, Tamper, boolean][] = [
    ['its expiry put a year later', (u) => (u.blockExpire += 52_560), true],
    ['its address at another index', (u) => (u.aa.hdindex += 1), false],
    ['another recovery lock than its address was made with', (u) => (u.aa.lock = lockForDays('RBTC', 90)), false],
    ['a lock no recovery time gives', (u) => (u.aa.lock = 10), false],
    ['no place in the account', (u) => delete (u as Partial<ExpiringUnspent>).aa, false],
  ]
  it.each(CLAIMS)('an output the service claims with %s', async (_n, tamper, kept) => {
    const s = await session(
      tampering('getExpiringUnspents', (r) => (r as { list: ExpiringUnspent[] }).list.forEach(tamper)),
    )
    const account = await fundedAccount(s, 30, [300_000])
    // Mined before the list is asked for, so that a kept output has a height to count its expiry
    // from.
    const height = kit.core.mine('RBTC', 1)
    const list = await s.rec.getExpiringUnspents(account)
    const alarms = kit.logged.filter((l) => l.includes('ALARM'))
    if (!kept) {
      expect(list).toEqual([])
      // The refresh set off by the block can raise the same alarm as the explicit call, so the
      // test asks for at least one and not for an exact number.
      expect(alarms.length).toBeGreaterThan(0)
      return
    }
    const blocks = (describeLock(lockForDays('RBTC', 30)) as { blocks: number }).blocks
    expect(list).toEqual([expect.objectContaining({ amount: 300_000, blockExpire: height + blocks })])
    expect(alarms).toEqual([])
  })

  // Two refreshes overlap: the earlier takes its empty answer before the payment and is held back,
  // the later sees 120,000 and finishes first. When the held one is let go, its outdated list must
  // not replace the newer one.
  it('keep the latest answer when an earlier refresh comes back after it', async () => {
    let hold: (() => void) | null = null
    const slow: CoreEndpoint = {
      async open(auth, push) {
        const s = await kit.core.open(auth, push)
        return {
          ...s,
          close: () => s.close(),
          async call(op, args) {
            // The core is asked before the wait, so the held answer really is the state before the
            // payment; waiting first would return a fresh list and prove nothing.
            const r = await s.call(op, args)
            // `hold` being set lets later answers through, so a single empty answer is held.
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
    // The payment below must not be made until an empty answer has been taken and held.
    await vi.waitFor(() => expect(hold).not.toBeNull())
    await faucet((await s.provider.ensureCurrent())!.kuo.address, 120_000)
    await s.rec.getExpiringUnspents(account)
    hold!()
    await early
    expect(account.recoveryInfo.expiring.map((o) => o.amount)).toEqual([120_000])
  })
})

describe('the recovery record', () => {
  it('holds the keys, the rule and each address in use with its lock and unspents, follows the blocks, and is stored', async () => {
    const s = await session()
    const account = await fundedAccount(s, 30, [400_000])
    const record = await s.rec.getRecoveryInfo(account)
    const lock = lockForDays('RBTC', 30)
    const first = { address: expect.any(String), chain: 0, hdindex: 0, lock }
    // `toMatchObject` ignores extra fields of an object but compares the length of arrays, so
    // there is exactly one address, one unspent and one cosigner. The service's key stands apart
    // in `serverXpub`, not among the cosigners.
    expect(record).toMatchObject({
      accountInfo: {
        pubId: account.pubId,
        type: C.TYPE_2OF2_SERVER,
        minSignatures: account.kuo.minSignatures,
        serverXpub: account.kuo.serverXpub,
        lockTimeDays: 30,
        cosigners: [{ pubId: account.pubId, xpub: account.kuo.xpub }],
      },
      addresses: [{ ...first, unspents: [{ amount: 400_000, blockMature: 0, n: expect.any(Number) }] }],
    })
    // The expected record goes through JSON once, as the stored one did, so both sides hold just
    // what JSON can carry.
    expect(JSON.parse(localStorage.getItem(RECOVERY_KEY_PREFIX + account.pubId)!)).toEqual({
      current: JSON.parse(JSON.stringify(record)),
    })

    const height = kit.core.mine('RBTC', 1)
    await vi.waitFor(() =>
      expect(account.recoveryInfo.current).toMatchObject({ addresses: [{ unspents: [{ blockMature: height }] }] }),
    )
    const text = recoveryFile(account)!.text
    // Looks for the prefixes of extended private keys and for field names that would hold a
    // secret, in upper or lower case.
    expect(text).not.toMatch(/[xt]prv|"(privateKey|wif|mnemonic)"/i)
    // Three words in a row stand for the phrase; a single one, such as "address", could also occur
    // in the file's own field names.
    expect(text).not.toContain(s.mnemonic.split(' ').slice(0, 3).join(' '))
  })

  it('is fetched again when the account’s coins move, not with each block', async () => {
    let fetched = 0
    // The hook changes nothing here and serves as a counter of the record's fetches, the session's
    // own included.
    const s = await session(tampering('getRecoveryInfo', () => fetched++))
    const account = await fundedAccount(s, 30, [])
    await s.rec.getRecoveryInfo(account)
    const seen = fetched
    // blocks that move none of its coins: the expiring outputs follow them, the record is not fetched
    const height = kit.core.mine('RBTC', 3)
    // Waits until the session has taken in the last of the three blocks; comparing the counter
    // sooner could miss a fetch still to come.
    await vi.waitFor(() => expect(s.c.lookup('ku-coin').coinFor(account)?.block.height).toBe(height))
    await s.rec.getExpiringUnspents(account)
    expect(fetched).toBe(seen)
    // This payment is not mined, so the movement of a coin has to bring the new record without any
    // block.
    await faucet((await s.provider.ensureCurrent())!.kuo.address, 70_000)
    await vi.waitFor(() =>
      expect(account.recoveryInfo.current).toMatchObject({ addresses: [{ unspents: [{ amount: 70_000 }] }] }),
    )
    expect(fetched).toBeGreaterThan(seen)
  })

  type Tamper = (r: RecoveryInfoKuo) => void
  // Each case changes one thing, mostly to a well-formed value: the swapped keys are real keys of
  // this same account, so a check of their form would let them pass. The amount '1e9' is a string
  // that a plain number conversion would read as 1,000,000,000.
  const CLAIMS: [string, Tamper][] = [
    ['an address at another index', (r) => (r.addresses[0].hdindex += 1)],
    ['an address with another lock', (r) => (r.addresses[0].lock = lockForDays('RBTC', 90))],
    ['an address without its lock', (r) => (r.addresses[0].lock = 0)],
    ['another service key', (r) => (r.accountInfo.serverXpub = r.accountInfo.cosigners[0].xpub)],
    ['another signer’s key', (r) => (r.accountInfo.cosigners[0].xpub = r.accountInfo.serverXpub)],
    ['another rule', (r) => (r.accountInfo.minSignatures += 1)],
    ['a malformed unspent', (r) => ((r.addresses[0].unspents[0] as { amount: unknown }).amount = '1e9')],
  ]
  it.each(CLAIMS)('a record with %s is refused as an alarm, the one kept before staying', async (_n, tamper) => {
    // Off at first, so that a true record is fetched and kept; without it there would be nothing
    // to show that a refused answer leaves the old one in place.
    let on = false
    const s = await session(tampering('getRecoveryInfo', (r) => on && tamper(r as RecoveryInfoKuo)))
    const account = await fundedAccount(s, 30, [90_000])
    const good = await s.rec.getRecoveryInfo(account)
    on = true
    await expect(s.rec.getRecoveryInfo(account)).rejects.toMatchObject({ ex: 'KuInvalidAddressException' })
    expect(account.recoveryInfo.current).toEqual(good)
    expect(kit.logged.filter((l) => l.includes('ALARM')).length).toBeGreaterThan(0)
  })
})

/** The user's account key from the words alone: the account number whose key is the file's. */
function userKey(mnemonic: string, coin: string, xpub: string) {
  const m = masterKey(mnemonicToSeedSync(mnemonic))
  // The file does not give the account's number, so numbers 0 to 19 are tried until the derived
  // public key equals the file's.
  for (let i = 0; i < 20; i++) {
    const k = derivePath(m, accountPath(coin, i))
    if (toXpub(k, coin) === xpub) return k
  }
  throw new Error('no account of these words has the file’s key')
}

describe('the recovery file is enough', () => {
  // Two coins, because a lock can be counted in blocks or in seconds, and the spend has to work
  // with both.
  it.each([
    // coin, recovery days, a lock in blocks or in time, funds
    ['RBTC', 1, 'blocks', 500_000],
    ['RDOG', 46, 'seconds', 1_000_000_000],
  ] as const)(
    '%s, %i days: the words and the file alone spend an output once its lock ends (a lock in %s)',
    { timeout: 300_000 },
    async (coin, days, kind, amount) => {
      const s = await session()
      const account = await fundedAccount(s, days, [amount], coin)
      kit.core.mine(coin, 1)
      // The record has to show the confirming block before the file is made: the end of the lock
      // is counted from `blockMature`, which would otherwise still be 0.
      await vi.waitFor(() =>
        expect(
          (account.recoveryInfo.current?.addresses as { unspents: { blockMature: number }[] }[])?.[0]?.unspents[0]
            ?.blockMature,
        ).toBeGreaterThan(0),
      )
      const text = recoveryFile(account)!.text
      const mnemonic = s.mnemonic
      // from here on: no session, no service; only the chain to broadcast to
      kit.close()

      // What follows takes its keys, lock, address and output from this parsed text and the words,
      // not from the account's model.
      const file = JSON.parse(text) as {
        accountInfo: AccountKuo & { lockTimeDays: number }
        addresses: RecoveryInfoKuo['addresses']
      }
      const info = file.accountInfo
      const desc = accountDescriptor(info)!
      const [held] = file.addresses.filter((a) => a.unspents.length)
      const [out] = held.unspents
      // `describeLock` names its result after the unit, so the presence of that property tells
      // which kind of lock this is.
      expect(kind in describeLock(held.lock)).toBe(true)
      const locked = withRecoveryLock(desc, held.lock)
      // Proves that the file's keys, lock, chain and index give back the funded address; if one
      // were off, the spend below would be built for another script.
      expect(accountAddress(info.coin, locked, held.chain, held.hdindex)).toBe(held.address)
      // `recovery: true` selects the spend that opens when the lock ends, which the user's
      // signature alone completes. A fiftieth is left as the fee: of 500,000, 10,000 goes to the
      // fee and 490,000 back to the same address.
      const stx = buildTx({
        coin: info.coin,
        inputs: [
          {
            txid: out.tx,
            vout: out.n,
            value: BigInt(out.amount),
            spend: accountSpendInfo(info.coin, locked, held.chain, held.hdindex),
            recovery: true,
          },
        ],
        outputs: [{ address: held.address, value: BigInt(amount) - BigInt(amount) / 50n }],
      })
      const key = userKey(mnemonic, info.coin, info.xpub)
      // The account key is taken down the same chain and index as the address, since the output is
      // locked to that child key and not to the account key.
      signWithKey(stx, key.deriveChild(held.chain).deriveChild(held.hdindex).privateKey!)
      const hex = txToHex(finalizeTx(stx))

      // the block at blockExpire is the first that may hold it
      const { blockExpire } = lockExpiry(info.coin, out.blockMature, held.lock, { height: 0, time: 0 })
      // Leaves the tip at `blockExpire - 2`. With an output in block 200 and a lock of 144 blocks,
      // `blockExpire` is 344: 142 blocks bring the tip to 342, and the next block, 343, is still
      // one too early.
      kit.core.mine(coin, blockExpire - 2 - out.blockMature)
      // The reason 'locked' matters: a wrong signature or amount would be refused too, and would
      // say nothing about the lock.
      expect(() => kit.core.submit(coin, hex)).toThrow(
        expect.objectContaining({ params: expect.objectContaining({ reason: 'locked' }) }),
      )
      // One more block puts the tip at `blockExpire - 1`, so the next one may hold the spend; the
      // very same bytes are now accepted.
      kit.core.mine(coin, 1)
      expect(kit.core.submit(coin, hex)).toMatchObject({ txid: expect.any(String) })
    },
  )
})

describe('the account’s recovery fields', () => {
  // An account without the service has no second signer that could disappear, so it needs no
  // recovery; the 2-of-2 with the service does.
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
    // The same object, not a copy: what the call returns is what the account's model holds and the
    // file is written from.
    expect(a.recoveryInfo.current).toBe(record)
    const file = recoveryFile(a)!
    expect(file.filename).toBe(`${a.uniqueId}-recovery.json`)
    expect(JSON.parse(file.text)).toEqual(JSON.parse(JSON.stringify(record)))
    // Compact means no line break and no space after a key's colon, the two marks of indented
    // JSON.
    expect(file.text).not.toMatch(/\n|": /)
  })
})

describe('waitIdleTime', () => {
  it('resolves only once the time has passed', async () => {
    vi.useFakeTimers()
    let done = false
    void waitIdleTime(4000).then(() => (done = true))
    // One millisecond short of the 4,000, the promise must still be pending.
    await vi.advanceTimersByTimeAsync(3999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // A further second is granted because the wait may go on past the time until the page is idle;
    // the test fixes the earliest moment, not the exact one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(true)
  })
})
