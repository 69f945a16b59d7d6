// A wallet that left a shared account, calling every operation of the catalogue over a real socket with the
// ids it knew: none reads or writes that account's data. An operation missing from both tables fails the
// first test, so a new one has to say which it is.
import { afterEach, describe, expect, it } from 'vitest'
import { C, OP_NAMES, type OpName, type PreparedState, type TxInfoKuo } from '@ostrel/api'
import { rawClient, signIn } from './load-kit.ts'
import { account, fund, proposeAll, signArgs, signatures } from '../core/payment-kit.ts'
import { served, stopServed } from './payment-kit.ts'

// Two tables divide the operations: one gives a function that builds the arguments for an account,
// the other a reason why no account is involved. The first test holds their keys against
// `OP_NAMES`. The second collects real ids while the wallet is still a member, lets it leave, then
// sends each entry of the first table over a socket and expects a refusal. At the end the
// remaining member reads the payment's record to see that it did not change.
afterEach(stopServed)

/**
 * What the wallet learned while it was a member. The values are real ones taken from the account,
 * so a refusal cannot be put down to an id that never existed.
 */
interface Known {
  pubId: string
  ptx: PreparedState
  record: TxInfoKuo
  address: string
}

/** Each operation that reads or writes an account's data, with the arguments naming the account left. */
const ACCOUNT_OPS: Partial<Record<OpName, (k: Known) => Record<string, unknown>>> = {
  // The entries are functions because the ids exist only after the test's set-up has run.
  streamGet: (k) => ({ pubId: k.pubId }),
  streamSetMarks: (k) => ({ pubId: k.pubId, high: Date.now() }),
  devStreamFill: (k) => ({ pubId: k.pubId, count: 1 }),
  devTxInfoFill: (k) => ({ pubId: k.pubId, count: 1 }),
  accountGet: (k) => ({ pubId: k.pubId }),
  accountUpdate: (k) => ({ pubId: k.pubId, meta: { name: 'mine' } }),
  accountDelete: (k) => ({ pubId: k.pubId }),
  aliasGetInfo: (k) => ({ pubId: k.pubId }),
  aliasDefine: (k) => ({ pubId: k.pubId, alias: 'taken-back' }),
  accountGetLimits: (k) => ({ pubId: k.pubId }),
  accountSetLimit: (k) => ({ pubId: k.pubId, type: 'daily', isHard: true, amount: 1_000, tfa: { pin: '1234' } }),
  setLocktimeDays: (k) => ({ pubId: k.pubId, days: 30, tfa: { pin: '1234' } }),
  addressCurrent: (k) => ({ pubId: k.pubId }),
  addressRenew: (k) => ({ pubId: k.pubId }),
  addressRequest: (k) => ({ pubId: k.pubId, amount: 10_000 }),
  addressUpdate: (k) => ({ pubId: k.pubId, address: k.address, labels: ['x'], meta: null }),
  addressRelease: (k) => ({ pubId: k.pubId, address: k.address }),
  addressesGet: (k) => ({ pubId: k.pubId }),
  addressGet: (k) => ({ pubId: k.pubId, address: k.address }),
  accountBalance: (k) => ({ pubId: k.pubId }),
  txInfos: (k) => ({ pubId: k.pubId }),
  txInfoGet: (k) => ({ pubId: k.pubId, id: k.record.id }),
  txInfoRaw: (k) => ({ pubId: k.pubId, id: k.record.id }),
  // The one entry without a `pubId`: the record's id alone has to lead to the refusal, which is
  // why the test expects a different exception for it.
  txInfoSet: (k) => ({ id: k.record.id, labels: ['mine'], meta: { note: 'written by a former member' } }),
  getUnspents: (k) => ({ pubId: k.pubId }),
  getExpiringUnspents: (k) => ({ pubId: k.pubId }),
  getRecoveryInfo: (k) => ({ pubId: k.pubId }),
  payPrepare: (k) => ({ pubId: k.pubId, recipients: [{ address: k.address, amount: 10_000 }] }),
  // The signature is a filler, as is the empty list in `ptxSign`. The expected answer is about the
  // account, so membership has to be checked before the signatures are.
  ptxPropose: (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id, fieldsSignature: 'x' }),
  ptxSign: (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id, tx: k.ptx.tx, signatures: [] }),
  ptxCancel: (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id }),
  ptxList: (k) => ({ pubId: k.pubId }),
  ptxGet: (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id }),
  payPrepareFeeBump: (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id }),
  msgSendToPtx: (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id, text: 'still here' }),
  ptxMessages: (k) => ({ pubId: k.pubId, id: k.ptx.kuo.id }),
}

/** Operations that name no account of the caller's, each with why. */
const NOT_ACCOUNT_DATA: Partial<Record<OpName, string>> = {
  walletEnroll: 'a new wallet',
  walletChallenge: 'a challenge of the connection',
  walletFind: 'a wallet by its key',
  walletImport: 'a wallet by its key',
  deviceUnlock: "the device's PIN",
  deviceResume: "the connection's proof",
  walletClose: "the connection's proof",
  devicePinStatus: "the device's PIN",
  devicePinChange: "the device's PIN",
  deviceList: "the wallet's devices",
  errorReport: "the device's own error",
  walletGetInfo: 'the wallet',
  deviceDelete: "the wallet's devices",
  deviceUpdate: "the wallet's devices",
  devicePromoteToPrimary: "the wallet's devices",
  deviceCancelPromotion: "the wallet's devices",
  deviceGetRecoveryHours: 'the wallet',
  deviceSetRecoveryHours: 'the wallet',
  devicePairExport: "the wallet's devices",
  devicePairClaim: "the wallet's devices",
  addPushTokenGoogle: 'the device',
  accountCreate: 'a new account',
  accountJoin: 'an open slot by its code',
  accountList: "the wallet's current accounts (checked below)",
  accountGetPublicInfo: 'what anyone may see of an account',
  getPaymentAddressForAccount: 'what anyone may ask of an account: an address to pay it',
  joinCodeGetInfo: 'what anyone may see of an open slot',
  aliasIsAvailable: 'the public aliases',
  tfaGetWalletConfig: "the wallet's two-factor devices",
  tfaAuthStart: "the wallet's two-factor devices",
  tfaAuthValidate: "the wallet's two-factor devices",
  tfaEnrollStart: "the wallet's two-factor devices",
  tfaEnrollFinish: "the wallet's two-factor devices",
  tfaDeviceDelete: "the wallet's two-factor devices",
  tfaProposeDeleteDevices: "the wallet's two-factor devices",
  abList: "the wallet's address book",
  abAdd: "the wallet's address book",
  abUpdate: "the wallet's address book (an entry of another wallet is not found)",
  abDelete: "the wallet's address book (an entry of another wallet is not found)",
  networksGet: 'the networks',
  chainGenerate: 'the networks',
  faucetPay: 'test coins for any address',
  feeEstimatesGet: 'the networks',
  devSetPolicy: "the wallet's policy",
  devPutTfaDevice: "the wallet's two-factor devices",
  devSetServerLocked: 'the service',
  devPublicMsg: 'the wallet-wide streams (a message of the service)',
}

describe('a wallet that left an account', () => {
  // `Partial` lets the compiler accept a table with gaps, so this comparison does the work. An
  // operation in neither table is missing from `listed`, one in both appears twice, and either
  // makes the arrays differ.
  it('every operation of the catalogue is in one table or the other', () => {
    const listed = [...Object.keys(ACCOUNT_OPS), ...Object.keys(NOT_ACCOUNT_DATA)].sort()
    expect(listed).toEqual([...OP_NAMES].sort())
  })

  it('reads and writes nothing of it, by any operation', async () => {
    // `devStreamFill` and `devTxInfoFill` are in the table too; developer mode is on so that they
    // are refused for the account and not as unknown operations.
    const { core, url } = await served({ developer: true })
    // Two members of one shared account: `owner` stays, `left` will leave. Each uses the `pubId`
    // of its own `kuo`.
    const [owner, left] = await account(core, C.TYPE_MULTISIG_NO_SERVER, 1, 1)
    // An unrelated account, needed only for an address to pay to.
    const [elsewhere] = await account(core, C.TYPE_PLAIN_HD)
    await fund(core, owner, 1)
    const { address: out } = (await elsewhere.d.s.call('addressCurrent', { pubId: elsewhere.kuo.pubId })) as {
      address: string
    }
    // The account is funded first, then the payment is proposed, signed and mined, so that there
    // is both a prepared payment and a transaction record to ask for later.
    const ptx = await proposeAll(owner, out)
    await owner.d.s.call('ptxSign', signArgs(owner, ptx, signatures(owner, ptx)))
    core.mine('RBTC')
    // The records and the address have to be read before `accountDelete` below; afterwards these
    // same calls are among those expected to fail.
    const records = (await left.d.s.call('txInfos', { pubId: left.kuo.pubId })) as { list: TxInfoKuo[] }
    const { address } = (await left.d.s.call('addressCurrent', { pubId: left.kuo.pubId })) as { address: string }
    // Takes only this wallet out: the owner can still read the account through its own `pubId` at
    // the end.
    await left.d.s.call('accountDelete', { pubId: left.kuo.pubId })
    const known: Known = { pubId: left.kuo.pubId, ptx, record: records.list[0], address }

    const c = await rawClient(url)
    // The device signs in with its own valid secret and PIN, so the refusals below are not for
    // want of a proof.
    await signIn(c, left.d)
    for (const [op, args] of Object.entries(ACCOUNT_OPS)) {
      const r = await c.request(op, args(known))
      // The operation's name is compared along with the result, so that a failure in the loop says
      // which operation caused it.
      expect({ op, ok: r.ok }).toEqual({ op, ok: false })
      expect({ op, ex: r.body.ex }).toEqual({
        op,
        ex: op === 'txInfoSet' ? 'KuInvalidTxException' : 'KuInvalidAccountException',
      })
    }
    // The shared account was the only one this wallet had, so nothing may be left in its list.
    const list = await c.request('accountList')
    expect(list.body.list).toEqual([])
    // the records the account's members see are as they were
    const seen = (await owner.d.s.call('txInfoGet', { pubId: owner.kuo.pubId, hash: known.record.tx })) as TxInfoKuo
    // `txInfoSet` tried to write the label 'mine' and a note; empty labels and meta show that
    // neither reached the record the owner sees.
    expect({ labels: seen.labels, meta: seen.meta }).toEqual({ labels: [], meta: {} })
  }, 60_000)
})
