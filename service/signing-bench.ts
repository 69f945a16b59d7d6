// Signing under hostile and heavy requests, over real sockets: how fast a signature list of the wrong shape is
// refused, and how long another device's pings wait while a large valid payment is verified and broadcast,
// at two sizes.
import { C, PROTOCOL } from '@ostrel/api'
import { enroll } from './src/core/test-kit.ts'
import { rawClient, signIn, type RawClient } from './src/wire/load-kit.ts'
import { account, fund, proposeAll, signArgs, signatures } from './src/core/payment-kit.ts'
import { served, stopServed } from './src/wire/payment-kit.ts'

type Figure = { name: string; value: number; unit: string; baseline?: number }

const SMALL = 100
const LARGE = 400

/**
 * Starts a server with a funded, proposed payment that still lacks its signatures, and two
 * sockets: c signed in as the owner's device, other as a newly enrolled one. The caller has to
 * call stopServed when done.
 */
async function proposed(inputs: number) {
  const { core, url } = await served()
  const [owner] = await account(core, C.TYPE_PLAIN_HD)
  const state = await proposeAll(owner, await fund(core, owner, inputs))
  const c = await rawClient(url)
  await signIn(c, owner.d)
  const other = await rawClient(url)
  await signIn(other, await enroll(core))
  return { owner, state, c, other }
}

/** Pings one after another until `done` settles; gives the slowest. */
async function slowestPing(other: RawClient, done: Promise<unknown>): Promise<number> {
  let over = false
  void done.finally(() => (over = true))
  let slowest = 0
  while (!over) {
    const t = performance.now()
    await other.request('ping')
    slowest = Math.max(slowest, performance.now() - t)
  }
  return slowest
}

/**
 * Takes a function rather than a promise, so that the clock starts before the request is sent.
 */
async function timed(p: () => Promise<unknown>): Promise<number> {
  const t = performance.now()
  await p()
  return performance.now() - t
}

async function signing(inputs: number) {
  const { owner, state, c, other } = await proposed(inputs)
  const list = signatures(owner, state)
  const t = performance.now()
  // Not awaited here: the request has to be in flight while the other device pings.
  const signed = c.request('ptxSign', signArgs(owner, state, list))
  const ping = await slowestPing(other, signed)
  // A refusal comes back as a reply with ok unset, and its time must not pass for that of a
  // broadcast.
  if (!(await signed).ok) throw new Error('the payment was not signed')
  const ms = performance.now() - t
  await stopServed()
  return { ms, ping }
}

export async function benchSigning(): Promise<Figure[]> {
  const { owner, state, c, other } = await proposed(2)
  const good = signatures(owner, state)
  const big: unknown[] = []
  // Alternates the two valid signatures until the list is within 2000 bytes of the frame limit,
  // which leaves room for the rest of the request.
  while (JSON.stringify(big).length < PROTOCOL.maxFrameBytes - 2000) big.push(good[big.length % 2])
  const refuseBig = await timed(() => c.request('ptxSign', signArgs(owner, state, big)))
  // The count is right for two inputs, but the first is named twice and the second is missing.
  const refuseTwice = await timed(() => c.request('ptxSign', signArgs(owner, state, [good[0], good[0]])))
  const idle = await timed(() => other.request('ping'))
  // This server is stopped first because each signing run starts its own. The runs follow one
  // another, so the two sizes do not compete for time.
  await stopServed()
  const small = await signing(SMALL)
  const large = await signing(LARGE)
  return [
    {
      name: 'ptxSign refused: a signature list of nearly 1 MiB (baseline: one input named twice)',
      value: +refuseBig.toFixed(1),
      unit: 'ms',
      baseline: +refuseTwice.toFixed(1),
    },
    {
      name: `ptxSign of a ${LARGE}-input payment to broadcast (baseline: ${SMALL} inputs)`,
      value: Math.round(large.ms),
      unit: 'ms',
      baseline: Math.round(small.ms),
    },
    {
      name: `slowest ping of another device meanwhile, ${LARGE} inputs (baseline: ${SMALL} inputs)`,
      value: +large.ping.toFixed(1),
      unit: 'ms',
      baseline: +small.ping.toFixed(1),
    },
    {
      name: 'ping of another device, idle',
      value: +idle.toFixed(2),
      unit: 'ms',
    },
  ]
}
