import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { StompTransport } from './stomp-transport'

/**
 * Node lists here only what keeps the event loop alive, so an unref'd timer is not counted.
 */
const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length

/**
 * Listening on port 0 lets the system pick a free port; once closed, a connection to it is refused
 * at once instead of hanging.
 */
async function closedPort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const { port } = s.address() as AddressInfo
  await new Promise((r) => s.close(r))
  return port
}

it('leaves no timer behind when the service cannot be reached', async () => {
  const url = `ws://127.0.0.1:${await closedPort()}/stomp`
  // A full minute, so that a connect timer left armed would still be running when the timers are
  // counted.
  const transport = new StompTransport({ url, WebSocket, connectTimeoutMs: 60_000 })
  const before = timers()
  const err = await transport.open(null, { push: () => {}, lost: () => {} }).catch((e: unknown) => e)
  expect(err).toMatchObject({ ex: 'KuConnectionException' })
  // whatever the socket left to settle this turn, nothing may wait for the connect timeout (a timer of the
  // process that was running before may end meanwhile)
  await new Promise((r) => setImmediate(r))
  expect(timers()).toBeLessThanOrEqual(before)
})

// The WebSocket handshake succeeds here, but nothing handles messages, so only the 50 ms connect
// timer can end the attempt.
it('gives up on a service that never answers CONNECT, and cleans up', async () => {
  const http = createHttpServer()
  const wss = new WebSocketServer({ server: http })
  const sockets: WebSocket[] = []
  wss.on('connection', (ws) => sockets.push(ws))
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/stomp`
  const before = timers()
  const lost: unknown[] = []
  const err = await new StompTransport({ url, WebSocket, connectTimeoutMs: 50 })
    .open(null, { push: () => {}, lost: (e) => lost.push(e) })
    .catch((e: unknown) => e)
  expect(err).toMatchObject({ ex: 'KuConnectionException' })
  // Closing the link does not wait for the socket, so the count has to wait until the server's
  // side is closed too.
  while (sockets.some((s) => s.readyState !== WebSocket.CLOSED)) await new Promise((r) => setTimeout(r, 5))
  // Timers of the process that were running before may have ended meanwhile; none may have been added.
  expect(timers()).toBeLessThanOrEqual(before)
  // The timeout is reported by the rejected open alone: the link is already done when its socket
  // closes, so lost is not called.
  expect(lost).toEqual([])
  wss.close()
  await new Promise((r) => http.close(r))
})

/** A service that accepts the connection and the subscriptions but never answers a request. */
async function silentService() {
  const http = createHttpServer()
  const wss = new WebSocketServer({ server: http, handleProtocols: () => 'v12.stomp' })
  wss.on('connection', (ws) =>
    ws.on('message', (d) => {
      if (String(d).startsWith('CONNECT')) ws.send('CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0')
    }),
  )
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/stomp`
  return {
    url,
    close: async () => {
      // Closing the WebSocket server does not disconnect its clients, and the HTTP server's close
      // would wait for their connections.
      for (const ws of wss.clients) ws.terminate()
      wss.close()
      await new Promise((r) => http.close(r))
    },
  }
}

it('fails each unanswered request once its own time is up, the shorter ping first, and leaves no timer behind', async () => {
  const svc = await silentService()
  const before = timers()
  const transport = new StompTransport({
    url: svc.url,
    WebSocket,
    heartbeatMs: 0,
    requestTimeoutMs: 300,
    pingTimeoutMs: 60,
  })
  const link = await transport.open(null, { push: () => {}, lost: () => {} })
  const failed: [string, number][] = []
  const t0 = Date.now()
  // Turns a rejection into an entry of failed, so the Promise.all below cannot reject and the
  // entries stand in order of failure.
  const settle = (p: Promise<unknown>) =>
    p.catch((e: { ex: string; params: { op: string } }) => failed.push([`${e.ex} ${e.params.op}`, Date.now() - t0]))
  // The request arms the link's one timer for 300 ms and the ping moves it forward to 60. After
  // the ping fails, the timer is set again for 300; the request sent at 100 is due at 400 and gets
  // its turn after that.
  const request = settle(link.request('accountGet', {}))
  const ping = settle(link.ping())
  const later = new Promise((r) => setTimeout(r, 100)).then(() => settle(link.request('walletGetInfo', {})))
  await Promise.all([request, ping, later])
  expect(failed.map(([what]) => what)).toEqual([
    'KuTimeoutException ping',
    'KuTimeoutException accountGet',
    'KuTimeoutException walletGetInfo',
  ])
  const [[, pingMs], [, firstMs], [, laterMs]] = failed
  // Lower bounds only, each 5 ms under the nominal 60, 300 and 100 + 300, so a slow machine does
  // not fail the test.
  expect(pingMs).toBeGreaterThanOrEqual(55)
  expect(firstMs).toBeGreaterThanOrEqual(295)
  expect(laterMs).toBeGreaterThanOrEqual(395)

  // a request still waiting when the link is closed fails with the reason, and its deadline goes with it
  const pending = link.request('accountGet', {}).catch((e: { ex: string }) => e.ex)
  link.close()
  expect(await pending).toBe('KuClosedException')
  await new Promise((r) => setImmediate(r))
  expect(timers()).toBeLessThanOrEqual(before)
  await svc.close()
})
