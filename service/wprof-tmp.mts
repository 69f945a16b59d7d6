/*
 * Prints the mean round trip in milliseconds of a request through the API client and the STOMP
 * endpoint. The core merely echoes the arguments, so the figure is nearly all transport; the
 * 20,000 requests run one after another, with client and server in one process.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { OstrelApi, StompTransport, type CoreEndpoint } from '@ostrel/api'
import { attachStomp } from './src/wire/stomp-server.ts'
const echoCore: CoreEndpoint = { async open() { return { deviceId: 'b', walletId: 'b', call: async (_op, args) => args, close() {} } } }
const http = createServer()
attachStomp(http, { endpoint: echoCore })
const port = await new Promise<number>((r) => http.listen(0, '127.0.0.1', () => r((http.address() as AddressInfo).port)))
const api = new OstrelApi({ transport: new StompTransport({ url: `ws://127.0.0.1:${port}/stomp`, WebSocket }) })
await api.connect({ deviceId: 'bench', secret: 'bench' })
const P = { pubId: '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', meta: { name: 'Savings', n: 12345 } }
const t = performance.now()
for (let i = 0; i < 20000; i++) await api.call('accountGet', P as never)
console.log('rtt', (performance.now() - t) / 20000)
// The listening server and the open connection would otherwise keep the process alive.
process.exit(0)
