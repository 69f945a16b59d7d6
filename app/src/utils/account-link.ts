// Where an account link leads: the same page of the chosen account when the user is inside an account's
// frame, else the chosen account's summary.

/** A route of the account frame (`main.account` and below), which takes an account's public id. */
export function isAccountRoute(routeName: string): boolean {
  return routeName === 'main.account' || routeName.startsWith('main.account.')
}

/**
 * The route an account link enters from `routeName`: on an account page that page without its first
 * ".detail" (a detail belongs to one account), elsewhere `main.account.summary`. `main.accounts` has no
 * account in its URL, so it is not an account page.
 */
export function accountLinkTarget(routeName: string): string {
  return isAccountRoute(routeName) ? routeName.replace('.detail', '') : 'main.account.summary'
}

/** Sorted for the menus: by position, then by creation time (older first); ties keep their order. */
export function byPosition<T extends { pos: number; kuo: { cd?: number | null } }>(accounts: readonly T[]): T[] {
  return accounts
    .map((a, i) => ({ a, i }))
    .sort((x, y) => x.a.pos - y.a.pos || (x.a.kuo.cd ?? 0) - (y.a.kuo.cd ?? 0) || x.i - y.i)
    .map(({ a }) => a)
}
