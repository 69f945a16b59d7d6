import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { StompTransport } from './stomp-transport'

const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length

async function closedPort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const { port } = s.address() as AddressInfo
  await new Promise((r) => s.close(r))
  return port
}

it('leaves no timer behind when the service cannot be reached', async () => {
  const url = `ws://127.0.0.1:${await closedPort()}/stomp`
  const transport = new StompTransport({ url, WebSocket, connectTimeoutMs: 60_000 })
  const before = timers()
  const err = await transport.open(null, { push: () => {}, lost: () => {} }).catch((e: unknown) => e)
  expect(err).toMatchObject({ ex: 'KuConnectionException' })
  // whatever the socket left to settle this turn, nothing may wait for the connect timeout (a timer of the
  // process that was running before may end meanwhile)
  await new Promise((r) => setImmediate(r))
  expect(timers()).toBeLessThanOrEqual(before)
})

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
  while (sockets.some((s) => s.readyState !== WebSocket.CLOSED)) await new Promise((r) => setTimeout(r, 5))
  // Timers of the process that were running before may have ended meanwhile; none may have been added.
  expect(timers()).toBeLessThanOrEqual(before)
  expect(lost).toEqual([])
  wss.close()
  await new Promise((r) => http.close(r))
})
