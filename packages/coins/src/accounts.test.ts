/*
 * Tests the account policies end to end, with keys derived from one fixed seed phrase. An account
 * descriptor becomes a spend of two inputs, each signer signs a separate JSON copy of it, and the
 * copies are combined, finalized and run through the script verifier. Later groups cover the
 * recovery branch with its relative lock, the arithmetic that turns days into locks, and the
 * descriptors that must be refused. The helpers agree on one address, chain 0 index 7, so a change
 * to it in one place has to be made in the others.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import {
  accountAddress,
  accountSpendInfo,
  describeLock,
  lockDays,
  lockExpiry,
  lockForDays,
  maxLockDays,
  relativeLock,
  signedInputSize,
  signedTxVsize,
  unlockingData,
  withRecoveryLock,
  type AccountDescriptor,
} from './accounts.ts'
import { validateAddress } from './address.ts'
import { accountPath, deriveChild, derivePath, masterKey, mnemonicToSeedSync, toXpub } from './keys.ts'
import { getCoin } from './networks.ts'
import {
  badSignatures,
  buildTx,
  combine,
  finalizeTx,
  isComplete,
  signWithKey,
  signatureChecker,
  signingTxFromJSON,
  signingTxToJSON,
  type SigningTx,
} from './signer.ts'
import { parseTx, txToHex, vsize } from './tx.ts'
import { inputVerifier, verifyInput, VerifiedSignatures } from './verify.ts'

const root = masterKey(
  mnemonicToSeedSync('legal winner thank year wave sausage worth useful legal winner thank yellow', 'ostrel'),
)
// Signer 0 is the user, 1 and 2 co-signers, 3 the service.
const accountKeys = (unit: string) => [0, 1, 2, 3].map((i) => derivePath(root, accountPath(unit, i)))

/**
 * Only twooftwo and multisrv take the lock, since a recovery branch needs a service key; for plain
 * and multi the argument has no effect. The lock of 10 has no type flag, so it counts blocks. With
 * m = 2 and signer 0 mandatory, multi needs signer 0 plus one of signers 1 and 2.
 */
function account(unit: string, kind: AccountDescriptor['kind'], lock = false): AccountDescriptor {
  const xp = accountKeys(unit).map((k) => toXpub(k, unit))
  const recoveryLock = lock ? 10 : undefined
  switch (kind) {
    case 'plain':
      return { kind, xpubs: [xp[0]] }
    case 'twooftwo':
      return { kind, xpubs: [xp[0]], serverXpub: xp[3], recoveryLock }
    case 'multisrv':
      return { kind, xpubs: xp.slice(0, 3), m: 2, serverXpub: xp[3], recoveryLock }
    case 'multi':
      return { kind, xpubs: xp.slice(0, 3), m: 2, mandatory: [0] }
  }
}

/**
 * The defaults must match the address that spend() uses, or signWithKey finds no key of its own in
 * the inputs and signs nothing.
 */
const privAt = (unit: string, signer: number, chain = 0, index = 7) =>
  deriveChild(accountKeys(unit)[signer], chain, index).privateKey!

/** One co-signer's copy: the transaction travels as JSON, is signed, and comes back as JSON. */
function cosign(stx: SigningTx, unit: string, signer: number): SigningTx {
  // The round trip gives each signer a separate object, so `stx` stays unsigned and can be handed
  // to the next signer or signed again later in a test.
  const copy = signingTxFromJSON(JSON.parse(JSON.stringify(signingTxToJSON(stx))))
  // Both inputs spend the same address, so one key signs inputs 0 and 1.
  expect(signWithKey(copy, privAt(unit, signer))).toEqual([0, 1])
  return signingTxFromJSON(JSON.parse(JSON.stringify(signingTxToJSON(copy))))
}

/**
 * The inputs add up to 200000 and the output to the account's own address 1/0 takes 190000, which
 * leaves a fee of 10000. With `recovery` set, each input's sequence becomes the policy's lock.
 */
function spend(unit: string, acct: AccountDescriptor, recovery = false) {
  const info = accountSpendInfo(unit, acct, 0, 7)
  const stx = buildTx({
    coin: unit,
    inputs: [
      { txid: '11'.repeat(32), vout: 0, value: 150000n, spend: info, recovery },
      { txid: '22'.repeat(32), vout: 3, value: 50000n, spend: info, recovery },
    ],
    outputs: [{ address: accountAddress(unit, acct, 1, 0), value: 190000n }],
  })
  return { info, stx }
}

/**
 * Each row holds the coin, the account kind, the expected form and the signers in signing order. A
 * row names exactly as many signers as its policy needs, because the tests drop the last one and
 * expect an incomplete transaction. Signing order is free: unlockingData puts the signatures in
 * script order.
 */
const FORMS: [string, AccountDescriptor['kind'], string, number[]][] = [
  ['TBTC', 'plain', 'p2wpkh', [0]],
  ['TBTC', 'twooftwo', 'p2wsh', [0, 3]],
  ['TBTC', 'multisrv', 'p2wsh', [1, 3, 2]],
  ['TBTC', 'multi', 'p2wsh', [2, 0]],
  ['RLTC', 'multisrv', 'p2wsh', [0, 2, 3]],
  ['TGRS', 'twooftwo', 'p2wsh', [3, 0]],
  ['GRS', 'multi', 'p2wsh', [0, 1]],
  ['TBCH', 'plain', 'p2pkh', [0]],
  ['TBCH', 'twooftwo', 'p2sh', [0, 3]],
  ['RBCH', 'multisrv', 'p2sh', [2, 0, 3]],
  ['TABC', 'multi', 'p2sh', [0, 2]],
  ['TBSV', 'twooftwo', 'p2sh', [3, 0]],
  ['BSV', 'multi', 'p2sh', [1, 0]],
  ['TDOG', 'plain', 'p2pkh', [0]],
  ['TDOG', 'multisrv', 'p2sh', [0, 1, 3]],
]

describe('account script forms: build, co-sign, combine, verify', () => {
  it.each(FORMS)('%s %s uses %s', (unit, kind, form, signers) => {
    const acct = account(unit, kind)
    const { info, stx } = spend(unit, acct)
    expect(info.form).toBe(form)
    expect(validateAddress(accountAddress(unit, acct, 0, 7), unit)).toBe(true)
    const copies = signers.map((s) => cosign(stx, unit, s))
    // All but the last signature: not enough yet.
    if (copies.length > 1) {
      // Plain accounts skip this step, as a single copy leaves nothing to combine once the last is
      // dropped.
      const partial = copies.slice(0, -1).reduce(combine)
      expect(isComplete(partial)).toBe(false)
      expect(() => finalizeTx(partial)).toThrow(/needs more signatures/)
    }
    const merged = copies.reduce(combine)
    expect(isComplete(merged)).toBe(true)
    // Going through hex means the serialized transaction is what gets verified, not the objects
    // held in memory.
    const tx = parseTx(txToHex(finalizeTx(merged)))
    for (const i of [0, 1])
      expect(verifyInput(unit, tx, i, { value: merged.inputs[i].value, script: info.scriptPubKey })).toEqual({
        valid: true,
      })
  })

  it.each(FORMS)(
    '%s %s: the size worked out before signing bounds the signed one closely',
    (unit, kind, _f, signers) => {
      const { info, stx } = spend(unit, account(unit, kind))
      const signed = parseTx(txToHex(finalizeTx(signers.map((s) => cosign(stx, unit, s)).reduce(combine))))
      const script = stx.tx.outputs[0]!.script.length
      // signedInputSize fills in a 73-byte dummy for every key, but the stack takes only the t
      // optional signatures it needs. For 2 of 3 plus the service that is three signatures, as in
      // the real spend.
      const estimate = signedTxVsize(signedInputSize(info), 2, [script])
      // a real signature is 71 to 73 bytes: at most two bytes less per signature than the estimate's
      expect(estimate).toBeGreaterThanOrEqual(vsize(signed))
      // Two bytes for each signature on each of the two inputs: 8 for two signers, 12 for three.
      // In witness forms the gap is smaller still, since a witness byte counts as a quarter of a
      // virtual byte.
      expect(estimate - vsize(signed)).toBeLessThanOrEqual(2 * 2 * signers.length)
      // one more output of that script costs its value, its length and the script
      expect(signedTxVsize(signedInputSize(info), 2, [script, script]) - estimate).toBe(8 + 1 + script)
    },
  )

  it.each(FORMS)('%s %s rejects a tampered signature', (unit, kind, _form, signers) => {
    const { info, stx } = spend(unit, account(unit, kind))
    const merged = signers.map((s) => cosign(stx, unit, s)).reduce(combine)
    const [pk, sig] = Object.entries(merged.inputs[1].sigs)[0]
    const bad = sig.slice()
    // Byte 10 falls inside the signature's r value, past the DER header, so the encoding stays
    // well formed and the failure comes from the signature check itself. The change is made on a
    // copy, which leaves the original bytes intact.
    bad[10] ^= 1
    merged.inputs[1].sigs[pk] = bad
    expect(badSignatures(merged)).toEqual([{ input: 1, pubkey: pk }])
    expect(() => finalizeTx(merged)).toThrow(/Invalid signature on input 1/)
    // The same bytes forced into the final transaction are refused by verification.
    const good = signers.map((s) => cosign(stx, unit, s)).reduce(combine)
    const tx = finalizeTx(good)
    const target = tx.inputs[1]
    const flip = (b: Uint8Array) => {
      const c = b.slice()
      // In a witness signature this byte lies in the s value. In a scriptSig it lies in the
      // closing public key or redeem script, so there it is the hash comparison that fails.
      c[c.length - 30] ^= 1
      return c
    }
    // The last witness item is the public key or the witness script, and for the policies in FORMS
    // the item before it is a signature.
    if (target.witness.length)
      target.witness[target.witness.length - 2] = flip(target.witness[target.witness.length - 2])
    else target.scriptSig = flip(target.scriptSig)
    expect(verifyInput(unit, tx, 1, { value: 50000n, script: info.scriptPubKey }).valid).toBe(false)
    // one input at a time, the same answers
    const verify = inputVerifier(unit, tx)
    expect(verify(1, { value: 50000n, script: info.scriptPubKey }).valid).toBe(false)
    // Only input 1 was altered, and input 0 must still pass with the same verifier.
    expect(verify(0, { value: good.inputs[0].value, script: info.scriptPubKey })).toEqual({ valid: true })
  })

  // Rows 1 and 8 are the 2-of-2 account on TBTC and TBCH, so both the witness form and the P2SH
  // form are covered.
  it.each([FORMS[1], FORMS[8]])(
    '%s %s: a signature verified once passes again only for its own digest and key',
    (unit, kind, _f, signers) => {
      const { info, stx } = spend(unit, account(unit, kind))
      const merged = signers.map((s) => cosign(stx, unit, s)).reduce(combine)
      // The same store goes to the signature checker and to the verifiers below, so what one has
      // accepted is known to the next.
      const verified = new VerifiedSignatures()
      const check = signatureChecker(merged, verified)
      const [pk, sig] = Object.entries(merged.inputs[0].sigs)[0]
      const bad = sig.slice()
      bad[10] ^= 1
      // The bad signature is tried first, before any good one is in the store; its refusal must
      // not count as a verified entry later.
      expect(check(0, hexToBytes(pk), bad)).toBe(false)
      merged.inputs.forEach((inp, i) => {
        for (const [k, s] of Object.entries(inp.sigs)) expect(check(i, hexToBytes(k), s)).toBe(true)
      })
      const prev = (i: number) => ({ value: merged.inputs[i].value, script: info.scriptPubKey })
      const good = inputVerifier(unit, finalizeTx(merged), verified)
      expect([good(0, prev(0)), good(1, prev(1))]).toEqual([{ valid: true }, { valid: true }])
      // the refused signature forced into the transaction is checked, and refused
      merged.inputs[0].sigs[pk] = bad
      // With signaturesChecked, finalizeTx assembles the transaction without refusing the bad
      // signature, which is how it gets as far as the verifier.
      const forced = finalizeTx(merged, { signaturesChecked: true })
      expect(inputVerifier(unit, forced, verified)(0, prev(0)).valid).toBe(false)
      // input 0's signature, verified for input 0, does not pass for input 1
      merged.inputs[0].sigs[pk] = sig
      // Both inputs use the same key, so the entry exists under `pk` in each. The signed digest
      // covers the input being spent, though, and differs between them.
      merged.inputs[1].sigs[pk] = sig
      const moved = finalizeTx(merged, { signaturesChecked: true })
      expect(inputVerifier(unit, moved, verified)(1, prev(1)).valid).toBe(false)
    },
  )

  it('signatures of another transaction do not carry over', () => {
    const unit = 'TBTC'
    const acct = account(unit, 'twooftwo')
    const a = spend(unit, acct).stx
    // Same inputs as `a`, but the output pays address 1/1 instead of 1/0, which is enough to make
    // it a different transaction.
    const b = buildTx({
      ...{ coin: unit },
      inputs: [
        { txid: '11'.repeat(32), vout: 0, value: 150000n, spend: a.inputs[0].spend },
        { txid: '22'.repeat(32), vout: 3, value: 50000n, spend: a.inputs[1].spend },
      ],
      outputs: [{ address: accountAddress(unit, acct, 1, 1), value: 190000n }],
    })
    expect(() => combine(cosign(a, unit, 0), cosign(b, unit, 3))).toThrow(/Not the same transaction/)
  })

  it('the mandatory co-signer cannot be left out', () => {
    const unit = 'TBTC'
    const { stx } = spend(unit, account(unit, 'multi'))
    // Two signatures satisfy m = 2 by count, yet signer 0 is mandatory, so completePath finds no
    // complete branch.
    const merged = combine(cosign(stx, unit, 1), cosign(stx, unit, 2))
    expect(isComplete(merged)).toBe(false)
  })

  it('keys are sorted, so co-signer order does not change the address', () => {
    const acct = account('TBTC', 'multi')
    // Only the two optional co-signers trade places. `mandatory` holds indexes into `xpubs`, so
    // moving the first entry would make another key mandatory and change the script.
    const swapped = { ...acct, xpubs: [acct.xpubs[0], acct.xpubs[2], acct.xpubs[1]] }
    expect(accountAddress('TBTC', swapped, 0, 3)).toBe(accountAddress('TBTC', acct, 0, 3))
    expect(accountAddress('TBTC', acct, 0, 3)).not.toBe(accountAddress('TBTC', acct, 1, 3))
  })

  it('cashaddr accounts give the legacy form as the alternate', () => {
    const acct = account('TBCH', 'twooftwo')
    // A 2-of-2 account is P2SH on this coin: a `p` after the cashaddr prefix, and a leading 2 in
    // the legacy test network form.
    expect(accountAddress('TBCH', acct, 0, 0)).toMatch(/^bchtest:p/)
    expect(accountAddress('TBCH', acct, 0, 0, 'legacy')).toMatch(/^2/)
  })
})

describe('time-locked recovery branch', () => {
  it.each([
    ['TBTC', 'twooftwo', [0]],
    ['TBTC', 'multisrv', [0, 2]],
    ['TBCH', 'multisrv', [1, 2]],
    ['TDOG', 'twooftwo', [0]],
  ] as const)('%s %s: the users alone spend once the lock has run', (unit, kind, users) => {
    const acct = account(unit, kind, true)
    const { info, stx } = spend(unit, acct, true)
    expect(stx.tx.inputs.every((i) => i.sequence === 10)).toBe(true)
    // Without the service's signature the stack starts with an empty item, which sends OP_IF to
    // its ELSE side. OP_CHECKSEQUENCEVERIFY then leaves the 10 on the stack as the script's true
    // result.
    const merged = users.map((s) => cosign(stx, unit, s)).reduce(combine)
    const tx = finalizeTx(merged)
    expect(verifyInput(unit, tx, 0, { value: 150000n, script: info.scriptPubKey })).toEqual({ valid: true })
    // A lock in the input shorter than the script's is refused.
    const early = buildTx({
      coin: unit,
      inputs: stx.inputs.map((inp, k) => ({
        txid: stx.tx.inputs[k].txid,
        vout: stx.tx.inputs[k].vout,
        value: inp.value,
        spend: info,
        sequence: 9,
      })),
      outputs: [{ script: stx.tx.outputs[0].script, value: 190000n }],
    })
    for (const s of users) signWithKey(early, privAt(unit, s))
    // The signatures are valid for sequence 9, but the script asks for 10, so finalizeTx stops
    // before giving out a transaction the network would refuse.
    expect(() => finalizeTx(early)).toThrow(/recovery branch without its lock/)
  })

  it('with the service signing, the lock is not needed', () => {
    const unit = 'TBTC'
    const acct = account(unit, 'multisrv', true)
    const { info, stx } = spend(unit, acct)
    // Signers 0 and 1 alone would select the recovery branch. completePath looks for the service's
    // signature first, so adding signer 3 selects the service branch, where the sequence is not
    // checked.
    const merged = [0, 1, 3].map((s) => cosign(stx, unit, s)).reduce(combine)
    const tx = finalizeTx(merged)
    expect(tx.inputs[0].sequence).not.toBe(10)
    expect(verifyInput(unit, tx, 0, { value: 150000n, script: info.scriptPubKey })).toEqual({ valid: true })
  })

  it('the interpreter enforces the relative lock', () => {
    const unit = 'TBTC'
    const info = accountSpendInfo(unit, account(unit, 'twooftwo', true), 0, 7)
    const early = buildTx({
      coin: unit,
      inputs: [{ txid: '11'.repeat(32), vout: 0, value: 150000n, spend: info, sequence: 9 }],
      outputs: [{ address: accountAddress(unit, account(unit, 'twooftwo'), 1, 0), value: 140000n }],
    })
    // unlockingData does not look at the sequence, so it is used directly here; finalizeTx would
    // throw before the interpreter could be tried.
    signWithKey(early, privAt(unit, 0))
    // Signed correctly, but the input's lock is one block short of the script's.
    const tx = { ...early.tx, inputs: [{ ...early.tx.inputs[0], ...unlockingData(info, early.inputs[0].sigs) }] }
    expect(verifyInput(unit, tx, 0, { value: 150000n, script: info.scriptPubKey })).toEqual({
      valid: false,
      error: 'Relative lock not satisfied',
    })
    // Relative locks need version 2, and the signed digest covers the version as well, so only the
    // verdict is compared and not the error text.
    expect(verifyInput(unit, { ...tx, version: 1 }, 0, { value: 150000n, script: info.scriptPubKey }).valid).toBe(false)
  })

  it('refuses a recovery spend in a transaction version that has no relative locks', () => {
    const unit = 'TBTC'
    const info = accountSpendInfo(unit, account(unit, 'twooftwo', true), 0, 7)
    const build = (version: number) =>
      buildTx({
        coin: unit,
        version,
        inputs: [{ txid: '11'.repeat(32), vout: 0, value: 150000n, spend: info, recovery: true }],
        outputs: [{ address: accountAddress(unit, account(unit, 'twooftwo'), 1, 0), value: 140000n }],
      })
    expect(() => build(1)).toThrow(/Relative locks need version 2/)
    expect(build(2).tx.inputs[0].sequence).toBe(10)
  })

  it('the address changes with the lock, and coins without relative locks refuse it', () => {
    expect(accountAddress('TBTC', account('TBTC', 'twooftwo', true), 0, 0)).not.toBe(
      accountAddress('TBTC', account('TBTC', 'twooftwo'), 0, 0),
    )
    // spendInfo refuses the lock before it builds a script, because on such a coin the recovery
    // branch would not be held back by time.
    expect(() => accountSpendInfo('TBSV', account('TBSV', 'twooftwo', true), 0, 0)).toThrow(/relative time locks/)
  })

  it.each([
    ['BTC', 30, { blocks: 4320 }],
    ['LTC', 90, { blocks: 51840 }],
    ['GRS', 180, { seconds: 15552000 }],
    ['DOGE', 30, { blocks: 43200 }],
  ] as const)('%s: %i days', (unit, days, expected) => {
    // BTC: 30 days at 600 seconds a block is 4320 blocks. GRS: 180 days would be 259200 blocks,
    // above the 65535 limit, so the lock switches to time, 30375 units of 512 seconds.
    expect(describeLock(lockForDays(getCoin(unit), days))).toEqual(expected)
  })

  it.each([
    // unit, longest recovery time, a lock in range, its days, a lock no recovery time gives
    ['BTC', 455, lockForDays('BTC', 455), 455, relativeLock({ blocks: 10 })],
    ['DOGE', 388, lockForDays('DOGE', 388), 388, relativeLock({ blocks: 0xffff })],
    ['LTC', 388, lockForDays('LTC', 30), 30, relativeLock({ seconds: 512 * 100 })],
  ] as const)('%s: recovery times up to %i days, held to what lockForDays gives', (unit, max, lock, days, other) => {
    // 65535 blocks of 600 seconds span 455 days, more than the 388 days that 65535 time units
    // reach. DOGE and LTC have shorter spacings, so for them the time limit is the longer one.
    expect(maxLockDays(unit)).toBe(max)
    expect(() => lockForDays(unit, max + 1)).toThrow()
    expect(lockDays(unit, lock)).toBe(days)
    // Only values that lockForDays yields for a whole number of days are recognised. Ten blocks on
    // BTC is far below the 144 of one day.
    expect(lockDays(unit, other)).toBeNull()
    expect(lockDays(unit, 0)).toBeNull()
  })

  it.each([
    // unit, lock, confirmed at, tip, expected: a lock in blocks counts from the tip's time, one in time from
    // the confirmation's estimated time (the tip's time less the blocks since, at the coin's spacing)
    ['BTC', relativeLock({ blocks: 4320 }), 100, { height: 110, time: 1e12 }, 4420, 1e12 + 4310 * 600_000],
    ['BTC', relativeLock({ blocks: 4320 }), 100, { height: 100, time: 1e12 }, 4420, 1e12 + 4320 * 600_000],
    [
      'DOGE',
      relativeLock({ seconds: 512 * 15_000 }),
      50,
      { height: 80, time: 1e12 },
      50 + (512 * 15_000) / 60,
      1e12 - 30 * 60_000 + 512 * 15_000_000,
    ],
  ] as const)('%s: a lock of %i ends at its height and estimated time', (unit, lock, height, tip, block, time) => {
    // In the first row 100 + 4320 gives block 4420, which is 4310 blocks past the tip at 110. In
    // the DOGE row the 7680000 seconds span 128000 blocks, and time runs from the confirmation, 30
    // minutes before the tip.
    expect(lockExpiry(unit, height, lock, tip)).toEqual({ blockExpire: block, timeExpire: time })
  })

  it('has no recovery time where the chain lacks relative locks', () => {
    expect(maxLockDays('BSV')).toBe(0)
    // 144 would be one day of ten-minute blocks, but a longest time of 0 leaves the coin's table
    // empty, so every lock gives null.
    expect(lockDays('BSV', 144)).toBeNull()
  })

  it('derives an address with the lock it was made with, and without one as before', () => {
    const plain = account('TBTC', 'twooftwo')
    const locked = withRecoveryLock(plain, 10)
    expect(withRecoveryLock(plain, 0)).toBe(plain)
    // Identity matters here, not just equal contents: derived keys are cached per descriptor
    // object, so a fresh copy on each call would derive them again.
    expect(withRecoveryLock(plain, 10)).toBe(locked)
    expect(accountAddress('TBTC', locked, 1, 3)).toBe(accountAddress('TBTC', account('TBTC', 'twooftwo', true), 1, 3))
    expect(accountAddress('TBTC', withRecoveryLock(locked, 0), 1, 3)).toBe(accountAddress('TBTC', plain, 1, 3))
    // 0x10000 is one past the 16-bit count, and its bit is not the flag that marks a lock in time.
    expect(() => withRecoveryLock(plain, 0x10000)).toThrow(/Bad relative lock/)
  })

  it('rejects locks out of range', () => {
    expect(() => relativeLock({ blocks: 0 })).toThrow()
    expect(() => relativeLock({ blocks: 65536 })).toThrow()
    // 512 * 65536 seconds is 65536 units, one more than the 16 bits hold.
    expect(() => relativeLock({ seconds: 512 * 65536 })).toThrow()
  })
})

describe('policy checks', () => {
  it('rejects a service key on an account kind without the service, and a missing one where it is needed', () => {
    const xp = accountKeys('TBTC').map((k) => toXpub(k, 'TBTC'))
    expect(() => accountSpendInfo('TBTC', { kind: 'multi', xpubs: xp.slice(0, 2), serverXpub: xp[3] }, 0, 0)).toThrow(
      /no service key/,
    )
    expect(() => accountSpendInfo('TBTC', { kind: 'twooftwo', xpubs: [xp[0]] }, 0, 0)).toThrow(/needs the service key/)
  })

  it.each([
    ['more required than keys', { m: 4 }, /out of range/],
    ['a duplicate co-signer', { dup: true }, /Duplicate key/],
    ['another coin’s xpub', { foreign: true }, /Not a TBTC extended key/],
  ])('rejects %s', (_what, opt, msg) => {
    const xp = accountKeys('TBTC').map((k) => toXpub(k, 'TBTC'))
    const xpubs =
      'dup' in opt ? [xp[0], xp[0]] : 'foreign' in opt ? [xp[0], toXpub(accountKeys('BTC')[1], 'BTC')] : xp.slice(0, 3)
    // `m` falls back to 2, which suits the two-key lists, so those rows fail on the key itself and
    // not on the signature count.
    expect(() => accountSpendInfo('TBTC', { kind: 'multi', xpubs, m: 'm' in opt ? opt.m : 2 }, 0, 0)).toThrow(msg)
  })

  it('a key that does not belong signs nothing', () => {
    const { stx } = spend('TBTC', account('TBTC', 'twooftwo'))
    // Signer 2 has no part in a 2-of-2 account, whose keys are signers 0 and 3. The call returns
    // an empty list instead of throwing.
    expect(signWithKey(stx, privAt('TBTC', 2))).toEqual([])
    expect(Object.keys(stx.inputs[0].sigs).map((k) => k.length)).toEqual([])
    // 0020 is witness version 0 followed by a push of 32 bytes, the start of a P2WSH output
    // script.
    expect(bytesToHex(stx.tx.outputs[0].script).startsWith('0020')).toBe(true)
  })
})
