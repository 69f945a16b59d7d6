// The client of the service with the transport to a core in this process: what a session loads with its
// first connection (the STOMP transport is `@ostrel/api/stomp`), so that the page does not carry it.
export { OstrelApi } from './client'
export { LoopbackTransport } from './loopback-transport'
