/*
 * Runs the account operations against a fresh core in each test and checks their answers, refusals
 * and pushes. A test enrolls one or more wallets, calls operations by name through a device's
 * session, and reads what that device was told from its `pushes`. Refused calls go through
 * `failure`, which hands back the error so its class and message can be compared. Tests that need
 * a state no call sets up quickly write it straight to the store. The `core` variable is shared by
 * the tests, so each one has to assign it before enrolling.
 */
import { C } from '@ostrel/api'
import type { AccountKuo, JoinCodeInfo } from '@ostrel/api'
import { afterEach, describe, expect, it } from 'vitest'
import type { Core } from './index.ts'
import { addDevice, enroll, failure, keyPair, makeCore, type Device } from './test-kit.ts'

let core: Core
// Closes the core of the test just run. The optional call covers a `makeCore` that threw before
// anything was assigned.
afterEach(() => core?.close())

/**
 * The cast only informs the compiler, so the shape of the answer is checked by the expectations in
 * each test.
 */
const create = (d: Device, args: Record<string, unknown>) => d.s.call('accountCreate', args) as Promise<AccountKuo>
/**
 * Valid arguments for a 2-of-2 account: Ann creates it and one slot stays open for Bob. `over` is
 * spread last and replaces whole top-level fields, so `cosigners: []` empties the list instead of
 * merging with it.
 */
const shared = (xpub: string, over: Record<string, unknown> = {}) => ({
  coin: 'RBTC',
  type: C.TYPE_MULTISIG_NO_SERVER,
  xpub,
  meta: { name: 'Family', masterName: 'Ann' },
  pubMeta: { name: 'Family' },
  minSignatures: 2,
  mandatorySignature: false,
  cosigners: [{ name: 'Bob', mandatory: false }],
  ...over,
})

describe('account creation', () => {
  // Columns: type, co-signers, required signatures, expected part of the answer. `totalSignatures`
  // counts the creator and the named co-signers but not the server, so the 2-of-2 with the server
  // gives 1, and Bob and Cy beside the creator give 3. `complete` is false while a slot waits for
  // its wallet.
  it.each([
    [C.TYPE_PLAIN_HD, [], null, { serverSignature: false, totalSignatures: 1, complete: true }],
    [
      C.TYPE_2OF2_SERVER,
      [],
      null,
      { serverSignature: true, serverMandatory: true, totalSignatures: 1, complete: true },
    ],
    [
      C.TYPE_MULTISIG_MANDATORY_SERVER,
      [{ name: 'Bob' }, { name: 'Cy', mandatory: true }],
      2,
      { serverSignature: true, totalSignatures: 3, complete: false },
    ],
    [C.TYPE_MULTISIG_NO_SERVER, [{ name: 'Bob' }], 2, { serverSignature: false, totalSignatures: 2, complete: false }],
  ])('creates type %i from the wallet key', async (type, cosigners, minSignatures, expected) => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const { xpub } = keyPair('RBTC')
    const kuo = await create(d, {
      coin: 'RBTC',
      type,
      xpub,
      meta: { name: 'Main', masterName: null },
      pubMeta: { name: 'Main' },
      minSignatures,
      mandatorySignature: false,
      cosigners,
    })
    // `num` is 1 because this is the first account of a newly enrolled wallet. `meta` is matched
    // partially, so the null `masterName` sent above is not compared.
    expect(kuo).toMatchObject({ coin: 'RBTC', type, xpub, num: 1, hidden: false, meta: { name: 'Main' }, ...expected })
    expect(kuo.pubId).toMatch(C.VALID_PUB_ID_REGEX)
    // The creating member is its own master; a joiner later points to this same id.
    expect(kuo.masterPubId).toBe(kuo.pubId)
    // The service key is present exactly when the server signs: null for the two types without a
    // server signature, set for the other two.
    expect(kuo.serverXpub === null).toBe(!expected.serverSignature)
    // The service must not hand the creator's own key back as a second signer. For types without a
    // server this passes on null.
    expect(kuo.serverXpub).not.toBe(xpub)
    // Every open slot has its own 16-character code, shown to the creator.
    const codes = kuo.cosigners.filter((c) => !c.isMaster).map((c) => c.code)
    // One code per named co-signer. For the types without co-signers the list is empty, and the
    // pattern and uniqueness checks below hold trivially.
    expect(codes).toHaveLength(cosigners.length)
    for (const code of codes) expect(code).toMatch(/^[0-9A-Z]{16}$/)
    expect(new Set(codes).size).toBe(codes.length)
    // The list has to return exactly what creation answered, open codes included, since the caller
    // is the creator.
    expect((await d.s.call('accountList', {})) as { list: AccountKuo[] }).toEqual({ list: [kuo] })
  })

  it('gives each co-signed account its own service key and numbers accounts per wallet', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    // Both accounts share wallet, coin and type, so a service key derived from those alone would
    // come out equal and fail the check below.
    const a = await create(d, { coin: 'RBTC', type: C.TYPE_2OF2_SERVER, xpub: keyPair('RBTC').xpub })
    const b = await create(d, { coin: 'RBTC', type: C.TYPE_2OF2_SERVER, xpub: keyPair('RBTC', 1).xpub })
    expect(a.serverXpub).not.toBe(b.serverXpub)
    expect([a.num, b.num]).toEqual([1, 2])
  })

  // Each row spoils otherwise valid shared arguments. With one co-signer there are 2 signers, so 3
  // signatures are too many; Ann and Bob both mandatory make 2, above a minimum of 1; 15
  // co-signers and the creator make 16 signers, which is refused. The texts `xprv` and `main` are
  // markers, swapped for real keys in the test body.
  it.each([
    ['an unknown coin', { coin: 'XYZ' }],
    ['a main network', { coin: 'BTC' }],
    ['a network that is not enabled', { coin: 'TLTC' }],
    ['an unsupported type', { type: C.TYPE_MULTISIG_NON_MANDATORY_SERVER }],
    ['a private key', { xpub: 'xprv' }],
    ['a key of a main network', { xpub: 'main' }],
    ['a garbled key', { xpub: 'tpub' + 'x'.repeat(107) }],
    ['no co-signers', { cosigners: [] }],
    ['more signatures than signers', { minSignatures: 3 }],
    ['no signature rule', { minSignatures: null }],
    [
      'more mandatory signers than signatures',
      { minSignatures: 1, cosigners: [{ name: 'Bob', mandatory: true }], mandatorySignature: true },
    ],
    ['too many signers', { cosigners: Array.from({ length: 15 }, (_, i) => ({ name: `c${i}` })) }],
    ['a public name of 33 characters', { pubMeta: { name: 'n'.repeat(33) } }],
    ['a co-signer that is not an object', { cosigners: ['Bob'] }],
  ] as [string, Record<string, unknown>][])('refuses %s and writes nothing', async (_what, over) => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const keys = keyPair('RBTC')
    // Copied because the markers are replaced below, and the table row itself should stay as
    // written.
    const patch: Record<string, unknown> = { ...over }
    if (over.xpub === 'xprv') patch.xpub = keys.xprv
    if (over.xpub === 'main') patch.xpub = keyPair('BTC').xpub
    const err = await failure(create(d, shared(keys.xpub, patch)))
    expect(err).toMatchObject({ ex: 'KuInvalidArgumentException' })
    // Matters most in the private key row: the refusal must not echo the submitted key, as an
    // error text may end up in logs or on a screen.
    expect(err.msg).not.toContain(keys.xprv)
    // Shows that the arguments are refused before an account is stored, so no half-made account is
    // left in the wallet.
    expect(await d.s.call('accountList', {})).toEqual({ list: [] })
  })
})

describe('joining by code', () => {
  // Ann has created the shared account and Bob is enrolled but has not joined, so the returned
  // code is still unused when a test starts.
  async function twoWallets() {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const bob = await enroll(core)
    const master = await create(ann, shared(keyPair('RBTC').xpub))
    const code = master.cosigners.find((c) => !c.isMaster)!.code!
    return { ann, bob, master, code }
  }

  it('shows what a code leads to, then joins the wallet into the account and tells the creator', async () => {
    const { ann, bob, master, code } = await twoWallets()
    // The leading space and lower case stand for a code typed by hand. The answer below must still
    // carry the code in its stored form.
    const info = (await bob.s.call('joinCodeGetInfo', { code: ` ${code.toLowerCase()}` })) as JoinCodeInfo
    expect(info).toMatchObject({
      joinCode: { code, masterPubMeta: { name: 'Family' }, name: 'Bob' },
      info: {
        coin: 'RBTC',
        minSignatures: 2,
        cosigners: [
          { name: 'Ann', isMaster: true },
          { name: 'Bob', joined: false },
        ],
      },
    })
    // This has to differ from the key Ann used in `twoWallets`, because a key that already signs
    // is refused; `keyPair` therefore must give a new key on each call.
    const bobKey = keyPair('RBTC').xpub
    const joined = (await bob.s.call('accountJoin', { code, xpub: bobKey, meta: { name: 'Ann & me' } })) as AccountKuo
    // Ann and Bob are the only two signers, so filling the one open slot makes the account
    // complete.
    expect(joined).toMatchObject({
      masterPubId: master.pubId,
      xpub: bobKey,
      meta: { name: 'Ann & me' },
      complete: true,
    })
    // Each member sees the shared account under its own public id, and `masterPubId` ties the two
    // together.
    expect(joined.pubId).not.toBe(master.pubId)
    // The joiner never sees codes; the creator's copy shows the slot filled and its code gone.
    expect(joined.cosigners.every((c) => c.code === undefined)).toBe(true)
    const pushed = ann.pushes.find(([e]) => e === 'accountUpdated')?.[1] as AccountKuo
    expect(pushed).toMatchObject({ pubId: master.pubId, complete: true })
    // The creator is at index 0 and the slot at index 1. The filled slot carries the same public
    // id the joiner got as its account.
    expect(pushed.cosigners[1]).toMatchObject({ pubId: joined.pubId, activationDate: expect.any(Number) })
    expect(pushed.cosigners[1]!.code).toBeUndefined()
    // The joining device already has the account as the answer to its call, so no update is pushed
    // to it as well.
    expect(bob.pushes.filter(([e]) => e === 'accountUpdated')).toEqual([])
  })

  it.each([
    ['a code used already', 'used'],
    ['an unknown code', 'unknown'],
  ])('answers KuInvalidJoinCodeException for %s', async (_what, kind) => {
    const { bob, code } = await twoWallets()
    // Bob's join uses the code up, which sets the `used` case apart from a code that never
    // existed.
    if (kind === 'used') await bob.s.call('accountJoin', { code, xpub: keyPair('RBTC').xpub })
    // A third wallet makes the attempt, so the refusal cannot come from Bob already being a
    // member.
    const other = await enroll(core)
    // The unknown code has the 16 characters of a real one, so it fails by not being found and not
    // by its form.
    const err = await failure(
      other.s.call('accountJoin', { code: kind === 'used' ? code : 'ABCDEFGHJKMNPQRS', xpub: keyPair('RBTC').xpub }),
    )
    expect(err.ex).toBe('KuInvalidJoinCodeException')
  })

  it.each([
    ['the creating wallet', 'self'],
    ['a key that already signs', 'samekey'],
  ])('refuses a join by %s', async (_what, kind) => {
    const { ann, bob, master, code } = await twoWallets()
    // Each case breaks one rule: Ann comes with a new key but owns the account, while Bob is a
    // different wallet but brings the key Ann signs with.
    const joiner = kind === 'self' ? ann : bob
    const xpub = kind === 'samekey' ? master.xpub : keyPair('RBTC').xpub
    expect(await failure(joiner.s.call('accountJoin', { code, xpub }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    // A refused join must not use up the code, or a mistake by one person would lock the intended
    // co-signer out.
    expect((await bob.s.call('joinCodeGetInfo', { code })) as JoinCodeInfo).toMatchObject({ joinCode: { code } })
  })
})

describe('access between wallets', () => {
  it("keeps a device of wallet B away from wallet A's account", async () => {
    ;({ core } = makeCore())
    const a = await enroll(core)
    const b = await enroll(core)
    const acct = await create(a, { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub, meta: { name: 'A' } })
    // The last row sends the PIN that hides an account elsewhere in these tests, so authorisation
    // by the caller must not stand in for owning the account.
    for (const [op, args] of [
      ['accountGet', { pubId: acct.pubId }],
      ['accountUpdate', { pubId: acct.pubId, meta: { name: 'stolen' } }],
      ['accountUpdate', { pubId: acct.pubId, hidden: true, tfa: { pin: '1234' } }],
    ] as const) {
      expect(await failure(b.s.call(op, args))).toMatchObject({ ex: 'KuInvalidAccountException' })
    }
    expect(((await a.s.call('accountGet', { pubId: acct.pubId })) as AccountKuo).meta).toEqual({ name: 'A' })
    expect(await b.s.call('accountList', {})).toEqual({ list: [] })
  })
})

describe('account updates and public information', () => {
  async function oneAccount() {
    // Declared separately because the destructuring below assigns to the outer `core`, which a
    // `const { core, store }` would shadow.
    let store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    const acct = await create(d, { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub, meta: { name: 'Main' } })
    return { d, acct, store: store! }
  }

  it('replaces meta and pubMeta without authorisation and tells the wallet', async () => {
    const { d, acct } = await oneAccount()
    const meta = { name: 'Savings', color: '#123456', icon: 'fa-bank' }
    expect(await d.s.call('accountUpdate', { pubId: acct.pubId, meta })).toMatchObject({ meta })
    // 1024 characters is the longest profile accepted; the table of refused updates below uses
    // 1025.
    const pubMeta = { name: 'Ann', address: 'Main St 1', profile: 'p'.repeat(1024) }
    // The answer still holds the `meta` of the first update, so a field left out of a call keeps
    // its value.
    expect(await d.s.call('accountUpdate', { pubId: acct.pubId, pubMeta })).toMatchObject({ meta, pubMeta })
    // One push per update, sent also to the device that made the change.
    expect(d.pushes.filter(([e]) => e === 'accountUpdated')).toHaveLength(2)
  })

  it('asks for the server PIN to hide an account and hides it once given', async () => {
    const { d, acct } = await oneAccount()
    expect(await failure(d.s.call('accountUpdate', { pubId: acct.pubId, hidden: true }))).toMatchObject({
      ex: 'TfaMissingPinException',
    })
    expect(await d.s.call('accountUpdate', { pubId: acct.pubId, hidden: true, tfa: { pin: '1234' } })).toMatchObject({
      hidden: true,
    })
  })

  it.each([
    ['nothing to change', {}],
    ['a profile of 1025 characters', { pubMeta: { profile: 'p'.repeat(1025) } }],
    ['meta that is a list', { meta: [] }],
    ['hidden that is not a flag', { hidden: 'yes' }],
  ])('refuses an update with %s', async (_what, patch) => {
    const { d, acct } = await oneAccount()
    expect(await failure(d.s.call('accountUpdate', { pubId: acct.pubId, ...patch }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    // Compares the whole account with its state after creation, so a refused patch may not change
    // even an unrelated field.
    expect(await d.s.call('accountGet', { pubId: acct.pubId })).toEqual(acct)
  })

  it('finds an account by public id, alias in any letter case, or join code', async () => {
    const { d, acct, store } = await oneAccount()
    // Written to the store directly, so this test does not depend on the rules of `aliasDefine`.
    // The alias keeps its capital letter, which the lookup ignores and the answer must preserve.
    store.updateMember(acct.pubId, { alias: 'Ann_1', pubMeta: { name: 'Ann' } })
    const multi = await create(d, shared(keyPair('RBTC', 1).xpub))
    const code = multi.cosigners[1]!.code!
    const stranger = await enroll(core)
    for (const q of [{ name: acct.pubId }, { name: 'ann_1' }]) {
      // `toEqual` rather than a partial match: an extra field, such as the key or the private
      // `meta`, would fail here instead of leaking to a stranger.
      expect(await stranger.s.call('accountGetPublicInfo', q)).toEqual({
        pubId: acct.pubId,
        alias: 'Ann_1',
        coin: 'RBTC',
        type: C.TYPE_PLAIN_HD,
        pubMeta: { name: 'Ann' },
        minSignatures: 1,
        totalSignatures: 1,
        serverSignature: false,
      })
    }
    expect(await stranger.s.call('accountGetPublicInfo', { code })).toMatchObject({ pubId: multi.pubId })
    // anyone with a link, without a wallet on the device: the public info, and nothing of a wallet
    const anon = await core.open(null, () => {})
    expect(await anon.call('accountGetPublicInfo', { name: 'ANN_1' })).toMatchObject({ pubId: acct.pubId })
    expect(await anon.call('accountGetPublicInfo', { code })).toMatchObject({ pubId: multi.pubId })
    // Without a wallet the private call is refused for the client itself, not for the account, so
    // this exception differs from the one another wallet gets.
    expect(await failure(anon.call('accountGet', { pubId: acct.pubId }))).toMatchObject({
      ex: 'KuInvalidClientException',
    })
    anon.close()
  })

  it.each([
    ['an unknown alias', { name: 'nobody' }],
    ['the public id of a slot nobody joined', 'slot'],
    ['an unknown code', { code: 'ABCDEFGHJKMNPQRS' }],
  ])('answers KuInvalidAccountException for %s', async (_what, q) => {
    const { d } = await oneAccount()
    const multi = await create(d, shared(keyPair('RBTC', 1).xpub))
    // The marker `slot` is resolved here because the id exists only after creation. An open slot
    // already has a public id, but it must not be found until a wallet joins.
    const args = typeof q === 'string' ? { name: multi.cosigners[1]!.pubId } : q
    expect(await failure(d.s.call('accountGetPublicInfo', args))).toMatchObject({ ex: 'KuInvalidAccountException' })
  })

  // A malformed or empty alias is answered with false, not with an exception, so a form can ask
  // while the user is still typing.
  it.each([
    ['a free alias', 'fresh_name', true],
    ['a taken alias in other letter case', 'TAKEN', false],
    ['an empty text', '', false],
    ['a text the alias pattern refuses', '9lives', false],
  ])('tells whether %s is available', async (_what, alias, avail) => {
    const { acct, store, d } = await oneAccount()
    // The alias belongs to the asking wallet's own account and still counts as taken.
    store.updateMember(acct.pubId, { alias: 'taken' })
    expect(await d.s.call('aliasIsAvailable', { alias })).toEqual({ avail })
  })
})

describe('account removal', () => {
  it('removes an empty account from the wallet: no longer listed, reachable or payable, the wallet told', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const keep = await create(d, { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub, meta: { name: 'A' } })
    const gone = await create(d, { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub, meta: { name: 'B' } })
    expect(await d.s.call('accountDelete', { pubId: gone.pubId })).toEqual({})
    // The device that asked for the removal is told too, with nothing but the public id.
    expect(d.pushes).toContainEqual(['accountDeleted', { pubId: gone.pubId }])
    const { list } = (await d.s.call('accountList', {})) as { list: AccountKuo[] }
    expect(list.map((a) => a.pubId)).toEqual([keep.pubId])
    // After removal these calls answer as if the account did not exist, including a second delete
    // and the public lookup.
    for (const [op, args] of [
      ['accountGet', { pubId: gone.pubId }],
      ['accountUpdate', { pubId: gone.pubId, meta: { name: 'back' } }],
      ['accountDelete', { pubId: gone.pubId }],
      ['addressCurrent', { pubId: gone.pubId }],
      ['accountGetPublicInfo', { name: gone.pubId }],
    ] as const) {
      // The second argument of `expect` names the operation in a failure report, since the loop
      // runs five of them through one line.
      expect(await failure(d.s.call(op, args)), op).toMatchObject({ ex: 'KuInvalidAccountException' })
    }
  })

  it("refuses another wallet's account", async () => {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const bob = await enroll(core)
    const acct = await create(ann, { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub })
    expect(await failure(bob.s.call('accountDelete', { pubId: acct.pubId }))).toMatchObject({
      ex: 'KuInvalidAccountException',
    })
    expect(await ann.s.call('accountGet', { pubId: acct.pubId })).toEqual(acct)
  })

  it('a co-signer that removes a shared account leaves its slot joined for the others, who are not told', async () => {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const bob = await enroll(core)
    const multi = await create(ann, shared(keyPair('RBTC', 1).xpub))
    const joined = (await bob.s.call('accountJoin', {
      code: multi.cosigners[1]!.code!,
      xpub: keyPair('RBTC', 2).xpub,
    })) as AccountKuo
    // Bob removes his own member account, under the id he got by joining, not Ann's.
    await bob.s.call('accountDelete', { pubId: joined.pubId })
    const seen = (await ann.s.call('accountGet', { pubId: multi.pubId })) as AccountKuo
    // The slot still counts as filled: Bob's key remains part of the 2-of-2, so reopening it would
    // change who signs.
    expect(seen.complete).toBe(true)
    expect(seen.cosigners.every((c) => c.activationDate !== null)).toBe(true)
    // Drops what Bob received earlier, so that just the pushes caused by Ann's update count.
    // Emptying the array in place keeps it the same object for whatever adds to it.
    bob.pushes.length = 0
    await ann.s.call('accountUpdate', { pubId: multi.pubId, meta: { name: 'Ours' } })
    expect(bob.pushes.filter(([e]) => e === 'accountUpdated')).toEqual([])
  })
})

describe('wallet information', () => {
  it('names the enrolling device of the wallet its primary device, however old the others are', async () => {
    let store
    ;({ core, store } = makeCore())
    const first = await enroll(core)
    // written straight to the store with an earlier creation time than the enrolled device
    const older = await addDevice(core, store!, first.walletId)
    // Shared by both devices, so the two answers may differ in `isPrimaryDevice` alone.
    const info = { deviceName: expect.any(String), nextDeviceId: null, nextDeviceIdExecutable: null }
    expect(await first.s.call('walletGetInfo', {})).toEqual({ isPrimaryDevice: true, ...info })
    expect(await older.s.call('walletGetInfo', {})).toEqual({ isPrimaryDevice: false, ...info })
  })
})

describe('account alias', () => {
  it('is defined once, told to the wallet, and then taken for everyone', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const other = await enroll(core)
    const a = await create(d, { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub })
    const b = await create(other, { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub })
    // The required balance is 0, so a new account without coins already meets it and may define
    // its alias.
    expect(await d.s.call('aliasGetInfo', { pubId: a.pubId })).toEqual({
      aliasAlreadyDefined: false,
      aliasDefinable: true,
      walletMinimumBalanceMet: true,
      minBalanceNeeded: 0,
    })
    expect(await d.s.call('aliasDefine', { pubId: a.pubId, alias: 'Ann_1' })).toMatchObject({ alias: 'Ann_1' })
    // Takes the last update, so any earlier push for this account does not matter.
    expect(d.pushes.filter(([e]) => e === 'accountUpdated').at(-1)?.[1]).toMatchObject({ alias: 'Ann_1' })
    expect(await d.s.call('aliasGetInfo', { pubId: a.pubId })).toMatchObject({
      aliasAlreadyDefined: true,
      aliasDefinable: false,
    })
    // Each row fails for a different reason: a second alias for the same account, a taken alias in
    // other letter case, a text the pattern refuses, and an account of another wallet. The message
    // tells them apart.
    for (const [who, pubId, alias, msg] of [
      [d, a.pubId, 'Another', 'already been defined'],
      [other, b.pubId, 'ann_1', 'already taken'],
      [other, b.pubId, '9lives', 'Not a valid alias'],
      [other, a.pubId, 'Mine', 'Account not found'],
    ] as const) {
      expect(await failure(who.s.call('aliasDefine', { pubId, alias }))).toMatchObject({
        msg: expect.stringContaining(msg),
      })
    }
    // None of the refused attempts may leave an alias behind on the second wallet's account.
    expect(await other.s.call('accountGet', { pubId: b.pubId })).toMatchObject({ alias: null })
  })
})
