// Every amount a client sends, at the edge of each coin's money range and one unit past it, over a socket.
import { afterEach, describe, expect, it } from 'vitest'
import { C, type AccountKuo } from '@ostrel/api'
import { getCoin } from '@ostrel/coins'
import { maxAmountOf } from '../core/amounts.ts'
import { enroll, failure, keyPair } from '../core/test-kit.ts'
import { rawClient, signIn } from './load-kit.ts'
import { served, stopServed } from './payment-kit.ts'

afterEach(stopServed)

describe('money ranges', () => {
  // A limit refused for want of funds has passed the range check: these accounts are never funded,
  // so payAtLimit expects KuInsufficientFundsException, while one unit more must fail as an
  // invalid amount.
  it('takes amounts up to the range of each coin and refuses one unit more as an amount', async () => {
    const { core, url } = await served()
    const d = await enroll(core)
    const c = await rawClient(url)
    await signIn(c, d)
    const rows: unknown[] = []
    for (const unit of core.networks) {
      const coin = getCoin(unit)
      const kuo = (await d.s.call('accountCreate', {
        coin: unit,
        type: C.TYPE_PLAIN_HD,
        xpub: keyPair(unit).xpub,
      })) as AccountKuo
      const { address } = (await d.s.call('addressCurrent', { pubId: kuo.pubId })) as { address: string }
      // The cases one unit over need limit + 1 to be a different number, which doubles ensure only
      // while limit is below 2^53.
      const limit = Number(maxAmountOf(coin))
      // One recipient per amount, all at the same address. paySumOver uses it to pass the limit
      // with two parts that are each in range: a limit of 1000 gives 501 + 500 = 1001.
      const pay = (...amounts: number[]) =>
        c.request('payPrepare', { pubId: kuo.pubId, recipients: amounts.map((amount) => ({ address, amount })) })
      const request = (amount: number) => c.request('addressRequest', { pubId: kuo.pubId, amount })
      const faucet = (amount: number) => c.request('faucetPay', { address, amount })
      // The call runs inside then, so that an error thrown at once reaches failure as a rejected
      // promise.
      const limitError = (amount: number) =>
        failure(Promise.resolve().then(() => core.setSpendLimits(kuo.pubId, [{ hours: 24, amount, type: 'hard' }])))
      // Folds a reply into one word, "ok" or the exception's name, so a row compares as plain
      // data.
      const ex = async (p: Promise<{ ok: boolean; body: { ex?: string } }>) => {
        const r = await p
        return r.ok ? 'ok' : r.body.ex
      }
      rows.push({
        unit,
        payAtLimit: await ex(pay(limit)),
        payOver: await ex(pay(limit + 1)),
        paySumOver: await ex(pay(Math.ceil(limit / 2) + 1, Math.ceil(limit / 2))),
        payNegative: await ex(pay(-1)),
        payFraction: await ex(pay(1000.5)),
        requestAtLimit: await ex(request(limit)),
        requestOver: await ex(request(limit + 1)),
        faucetOver: await ex(faucet(limit + 1)),
        limitOver: (await limitError(limit + 1)).ex,
      })
      // Not wrapped in failure: if the limit itself were refused, the throw would end the test
      // here.
      core.setSpendLimits(kuo.pubId, [{ hours: 24, amount: limit, type: 'hard' }])
    }
    const expected = core.networks.map((unit) => ({
      unit,
      payAtLimit: 'KuInsufficientFundsException',
      payOver: 'KuInvalidAmountException',
      paySumOver: 'KuInvalidAmountException',
      payNegative: 'KuInvalidAmountException',
      payFraction: 'KuInvalidAmountException',
      requestAtLimit: 'ok',
      requestOver: 'KuInvalidAmountException',
      faucetOver: 'KuInvalidAmountException',
      limitOver: 'KuInvalidAmountException',
    }))
    // Compared once after the loop, so a mismatch shows the results of all coins together.
    expect(rows).toEqual(expected)
  }, 60_000)
})
