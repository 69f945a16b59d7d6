// npm run faucet -- <address> [amount] [--mine] [--coin RBTC] [--port 4700]
// Pays test coins from the running local service's faucet; the amount is in whole coins.
import WebSocket from 'ws'
import { isKuError, OstrelApi } from '@ostrel/api'
import { StompTransport } from '@ostrel/api/stomp'
import { parseAmount } from '@ostrel/coins'

const USAGE = 'usage: npm run faucet -- <address> [amount in coins] [--mine] [--coin UNIT] [--port PORT]'

/**
 * The return type never lets the compiler treat what follows a call as unreachable, so address
 * counts as a string below and fail(USAGE) can stand in for an option's value.
 */
function fail(msg: string): never {
  process.stderr.write(`${msg}\n`)
  process.exit(2)
}

const args = process.argv.slice(2)
const positional: string[] = []
const opts: Record<string, string | true> = {}
for (let i = 0; i < args.length; i++) {
  const a = args[i]
  if (a === '--mine') opts.mine = true
  else if (a === '--coin' || a === '--port') opts[a.slice(2)] = args[++i] ?? fail(USAGE)
  else if (a.startsWith('--')) fail(`unknown option ${a}\n${USAGE}`)
  else positional.push(a)
}
const [address, amountText] = positional
if (!address || positional.length > 2) fail(USAGE)
let amount: number | undefined
if (amountText !== undefined) {
  try {
    // With 8 decimals, 1.5 becomes 150000000 units. The limit of 2^52 lies below the largest
    // integer that a number holds exactly, so the conversion loses nothing.
    amount = Number(parseAmount(amountText, 8, { max: 1n << 52n }))
  } catch (e) {
    fail(`the amount ${amountText} is not a number of coins: ${(e as Error).message}`)
  }
}
const port = Number(opts.port ?? process.env.OSTREL_PORT ?? 4700)
if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`--port must be a port number`)

const api = new OstrelApi({ transport: new StompTransport({ url: `ws://127.0.0.1:${port}/stomp`, WebSocket }) })
try {
  await api.connect(null)
  // Options that were not given are left out of the request altogether, which leaves their choice
  // to the service.
  const paid = await api.call('faucetPay', {
    address,
    ...(amount !== undefined && { amount }),
    ...(typeof opts.coin === 'string' && { coin: opts.coin }),
    ...(opts.mine === true && { mine: true }),
  })
  const where = paid.height === null ? 'in the mempool' : `mined at height ${paid.height}`
  process.stdout.write(`paid ${paid.amount} to ${paid.address} on ${paid.coin}: ${paid.txid} (${where})\n`)
} catch (e) {
  // A refusal by the service shows its own name and message; other errors are reported as a failed
  // connection. fail ends the process, so the finally block runs after a success only.
  fail(isKuError(e) ? `${e.ex}: ${e.msg}` : `cannot reach the service on port ${port}: ${String(e)}`)
} finally {
  api.close()
}
