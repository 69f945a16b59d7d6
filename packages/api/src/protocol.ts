// Names and limits of the wire protocol, shared by the client and the service (see PROTOCOL.md).

export const PROTOCOL = Object.freeze({
  /** version of our request/reply layer on top of STOMP 1.2; sent in CONNECT and CONNECTED */
  version: 1,
  versionHeader: 'ostrel-protocol',
  /** WebSocket path of the service */
  path: '/stomp',
  /** SEND destination of an operation: prefix + operation name */
  opPrefix: '/app/',
  /** SEND destination of the liveness probe */
  ping: '/sys/ping',
  /** subscription that receives the replies */
  replies: '/user/queue/replies',
  /** subscription that receives the pushes */
  events: '/user/queue/events',
  /** correlates a reply with its request */
  requestHeader: 'request-id',
  /** "ok" or "error" on a reply */
  statusHeader: 'status',
  /** name of a push event */
  eventHeader: 'event',
  /** largest frame the service reads, bytes */
  maxFrameBytes: 1024 * 1024,
  /** heart-beat period, both ways, ms */
  heartbeatMs: 10_000,
})

/**
 * What a wallet's own key signs (a message signature with the "BTC" magic, checked against the key's P2PKH
 * address) to prove it holds the wallet's mnemonic: the challenge the service gave this connection.
 */
export function walletKeyMessage(challenge: string): string {
  return `Ostrel wallet key: ${challenge}`
}
