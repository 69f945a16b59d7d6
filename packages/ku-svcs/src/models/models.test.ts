/*
 * Feeds small hand-made service records to the account, payment and transaction models and checks
 * what their getters derive. Accounts and payments are made by name, so the class registered at
 * that moment is the one tested; transaction records are constructed directly. The registry and
 * the current container are shared state, so a test that changes them restores them in a
 * `finally`. Reactivity tests start a `watch`, change the record and await `nextTick`, since
 * watchers run after the synchronous code.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import type { AccountKuo } from '@ostrel/api'
import { createContainer, setContainer } from '@ostrel/framework'
import { Account } from './account'
import { TxInfo } from './funds'
import type { Ptx } from './ptx'
import './ptx'
import {
  SimpleModel,
  createModel,
  createSimpleModel,
  modelClass,
  registerModel,
  useSimpleModelFactory,
} from './registry'

/**
 * `over` is spread last, so a key given as undefined wipes its default too; the cases without a
 * creator or a `meta` rely on that. By default the account is its own creator, as `masterPubId`
 * equals `pubId`.
 */
function kuoFixture(over: Partial<AccountKuo> = {}): AccountKuo {
  return {
    pubId: 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa',
    masterPubId: 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa',
    coin: 'TBTC',
    type: 2,
    num: 3,
    cd: 1000,
    hidden: false,
    alias: null,
    meta: { name: 'Savings box' },
    pubMeta: {},
    xpub: 'tpub',
    minSignatures: 1,
    totalSignatures: 1,
    mandatory: true,
    serverSignature: true,
    serverMandatory: true,
    serverXpub: null,
    complete: true,
    cosigners: [],
    ...over,
  }
}

const acct = (kuo: AccountKuo, accountState = { accounts: {} as Record<string, unknown> }) =>
  createModel<Account>('account', { kuo, accountState })

describe('model registry', () => {
  it('a subclass registered under a name replaces the base, whatever the order', () => {
    class Mine extends Account {
      extra = 'yes'
    }
    const undo = registerModel('account', Mine)
    try {
      expect(acct(kuoFixture())).toBeInstanceOf(Mine)
      // `Mine` extends `Account`, so this call leaves the registry as it is. The outer `undo`
      // remembers the class from before `Mine`, which is why the name ends at `Account` again.
      registerModel('account', Account)
      expect(modelClass('account')).toBe(Mine)
    } finally {
      undo()
    }
    expect(modelClass('account')).toBe(Account)
  })

  it('createSimpleModel sets the properties over the defaults, calls init, and knows its container', () => {
    class Recipient extends SimpleModel {
      amount = 0
      address = ''
      ready = false
      /**
       * Field defaults are set in the constructor, the properties after it and `init` runs last,
       * so it sees 'tb1q' and not the empty default.
       */
      override init() {
        this.ready = this.address !== ''
      }
    }
    const undo = registerModel('payment-recipient', Recipient)
    const c = createContainer()
    setContainer(c)
    try {
      // The factory takes the current container once, when it is called, so `setContainer` has to
      // come first.
      const { createSimpleModel: make } = useSimpleModelFactory()
      const r = make<Recipient>('payment-recipient', { address: 'tb1q' })
      expect(r).toMatchObject({ amount: 0, address: 'tb1q', ready: true })
      expect(r.container).toBe(c)
      const plain = createSimpleModel('no-such-model', { a: 1 })
      expect(plain).toBeInstanceOf(SimpleModel)
      expect((plain as unknown as Record<string, unknown>).a).toBe(1)
    } finally {
      undo()
      setContainer(null)
    }
  })
})

describe('account', () => {
  it('reads the service record', () => {
    const a = acct(kuoFixture({ hidden: true, meta: { name: 'ada lovelace', pos: 0 } }))
    expect(a).toMatchObject({
      pubId: 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa',
      name: 'ada lovelace',
      coin: 'TBTC',
      secure: true,
      invisible: false,
      pos: 0,
      identifier: 'AL',
      isMultisig: false,
      isComplete: true,
      totalSignatures: 1,
    })
    expect(a.subunit?.symbol).toBe('BTC')
    expect(a.kuo.meta).toEqual({ name: 'ada lovelace', pos: 0 })
  })

  it('counts joined signers of a shared account', () => {
    const cos = (name: string, joined: boolean) => ({
      pubId: `P${name}`,
      name,
      alias: null,
      isMaster: false,
      mandatory: false,
      activationDate: joined ? 1 : null,
    })
    const a = acct(
      kuoFixture({
        totalSignatures: 3,
        complete: false,
        cosigners: [cos('me', true), cos('bo', true), cos('cy', false)],
      }),
    )
    // Two of the three signers have an `activationDate`: 2 / 3 is 66.7 percent, rounded to 67.
    expect(a.completeness).toEqual({ complete: 67, count: 2 })
    expect(a.isMultisig).toBe(true)
    expect(a.isComplete).toBe(false)
    expect(a.info.cosigners).toHaveLength(3)
  })

  it.each([
    ['its own creator', 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa', true],
    ['a joiner', 'PUBmasteraaaaaaaaaaaaaaaaaa', false],
    ['no creator known', undefined, false],
  ])('isMaster of %s', (_l, masterPubId, expected) => {
    expect(acct(kuoFixture({ masterPubId } as never)).isMaster).toBe(expected)
  })

  // The one co-signer on record is 'Pbo', so the account's own id is answered with the `you` text
  // or else the account's name. An unknown id gives an empty string unless `idIsFine` lets the id
  // itself through.
  it.each([
    ['a co-signer by name', 'Pbo', {}, 'bo'],
    ['this account with a "you" text', 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa', { you: 'You' }, 'You'],
    ['this account without one', 'PUB1aaaaaaaaaaaaaaaaaaaaaaaa', {}, 'Savings box'],
    ['an unknown id, id allowed', 'Pzz', { idIsFine: true }, 'Pzz'],
    ['an unknown id', 'Pzz', {}, ''],
  ])('cosignerName of %s', (_l, id, opts, expected) => {
    const a = acct(
      kuoFixture({
        cosigners: [{ pubId: 'Pbo', name: 'bo', alias: null, isMaster: false, mandatory: false, activationDate: 1 }],
      }),
    )
    expect(a.cosignerName(id, opts)).toBe(expected)
  })

  it('renaming writes the meta record and observers of kuo.meta see it', async () => {
    const a = acct(kuoFixture({ meta: undefined as unknown as AccountKuo['meta'] }))
    const seen: unknown[] = []
    // The watch is shallow: it fires when `kuo.meta` becomes another object, here from undefined
    // to the one the rename creates.
    watch(
      () => a.kuo.meta,
      (m) => seen.push(m),
    )
    a.name = 'New'
    await nextTick()
    expect(a.kuo.meta).toEqual({ name: 'New' })
    expect(seen).toHaveLength(1)
  })
})

describe('ptx', () => {
  const eur = (amount: number, native = true) => ({ currencyData: { currency: 'EUR', amount, rate: 40000, native } })
  // 1.1 + 2.2 is 3.3000000000000003 in floating point and `toEqual` compares numbers exactly, so
  // the sum has to be rounded. One recipient with `native` false or without a record makes the
  // whole result null.
  it.each([
    [[eur(1.1), eur(2.2)], { currency: 'EUR', amount: 3.3, rate: 40000, native: true }],
    [[eur(1), eur(2, false)], null],
    [[eur(1), { info: 'no record' }], null],
    [[], null],
  ])('the fiat side of recipients %o is %o, whatever the service stored', (metas, want) => {
    // The 999 in the payment's own `meta` must not show up: `currencyData` reads the recipients
    // only.
    const ptx = createModel<Ptx>('ptx', {
      kuo: {
        recipients: metas.map((meta) => ({ address: 'x', amount: 1, meta, labels: [] })),
        meta: {
          feeMultiplier: 1,
          satoshisPerByte: 1,
          currencyData: { currency: 'EUR', amount: 999, rate: 1, native: true },
        },
      },
    })
    expect(ptx.currencyData).toEqual(want)
  })
})

describe('ptx signatures', () => {
  it('reads the wire list as signers and signing times, the same list until the record changes', async () => {
    const ptx = createModel<Ptx>('ptx', {
      kuo: {
        signatures: [
          { pubId: 'A', cd: 10 },
          { pubId: 'B', cd: 20 },
        ],
      },
    })
    const first = ptx.signatures
    expect(first).toEqual([
      { accountPubId: 'A', sigDate: 10 },
      { accountPubId: 'B', sigDate: 20 },
    ])
    // Identity matters here: the mapped list is cached by the wire array, so a second read returns
    // the same one.
    expect(ptx.signatures).toBe(first)
    const seen: unknown[] = []
    watch(
      () => ptx.signatures,
      (s) => seen.push(s),
    )
    // A new array is a new cache key and so gets a newly mapped list. Pushing into the old array
    // would keep the key, and the getter would go on returning two signatures.
    ptx.kuo = { ...ptx.kuo, signatures: [...ptx.kuo.signatures, { pubId: 'C', cd: 30 }] }
    await nextTick()
    expect(seen).toEqual([[...first, { accountPubId: 'C', sigDate: 30 }]])
    expect(createModel<Ptx>('ptx', { kuo: {} }).signatures).toEqual([])
  })
})

describe('transaction record', () => {
  it.each<[string, Record<string, unknown>, (Record<string, unknown> | undefined)[], boolean]>([
    ['as stored', { starred: true }, [], true],
    ['stored without one', {}, [], false],
    ['a star asked', {}, [{ starred: true }], true],
    ['the last asked wins', { starred: true }, [{ starred: false }, { info: 'x' }], false],
    ['a note asked keeps the stored star', { starred: true }, [{ info: 'x' }, undefined], true],
    ['asked away and back', {}, [{ starred: true }, { starred: false }, { starred: true }], true],
  ])('shows the star as the meta with the changes asked applied: %s', (_n, stored, asked, want) => {
    // An undefined entry becomes a change of labels alone, which carries no star. In 'the last
    // asked wins', `starred` walks back past the note to the false before it, which beats the
    // stored true; `meta` merges forwards and must agree.
    const rec = Object.assign(new TxInfo(null), {
      kuo: { id: 'r1', meta: stored, labels: [] },
      pending: asked.map((meta, n) => (meta ? { meta, n } : { labels: ['a'], n })),
    })
    expect(rec.starred).toBe(want)
    expect(rec.meta.starred === true).toBe(want)
  })

  it('follows a star changed in place, for a list filtered by it', async () => {
    const rec = Object.assign(new TxInfo(null), { kuo: { id: 'r1', meta: {}, labels: [] } })
    const seen: boolean[] = []
    watch(
      () => rec.starred,
      (s) => seen.push(s),
    )
    rec.pending = [{ meta: { starred: true }, n: 1 }]
    await nextTick()
    // The pending star goes and the stored one arrives within one tick, so the watcher compares
    // true with true and stays silent; `seen` gets two values, not four.
    rec.pending = []
    rec.kuo = { ...rec.kuo, meta: { starred: true } }
    await nextTick()
    rec.kuo = { ...rec.kuo, meta: {} }
    await nextTick()
    expect(seen).toEqual([true, false])
  })
})
