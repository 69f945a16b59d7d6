// `remote-link`: the public address of a route (a join or pay link to send to someone).
import { useService } from '@ostrel/framework'

/** Every named option becomes a query parameter. */
export function remoteLink(route: string, id: string | number, query?: Record<string, unknown>): string {
  return useService('ku-session').webUrlFor(route, id, query && Object.keys(query).length ? query : undefined)
}
