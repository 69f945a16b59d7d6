// `route-to-obj`: the route that shows an object of a kind.
const ROUTES: Readonly<Record<string, string>> = Object.freeze({ txinfo: 'main.account.history.detail' })

export function routeToObj(kind: string): string {
  if (!Object.prototype.hasOwnProperty.call(ROUTES, kind))
    throw new Error(`object '${kind}' not found in route-to-obj helper`)
  return ROUTES[kind]!
}
