// The style sheets beyond the first screens' one (first.css, in the first bundle), loaded with the routes that
// show them: the icon font by every screen but the welcome one, the rest of the kit's rules by every screen
// past welcome and sign-in.
import { logger } from '@ostrel/framework'

export type SheetName = 'icons' | 'later'

const SHEETS: Readonly<Record<SheetName, () => Promise<unknown>>> = {
  icons: () => import('./icons.css'),
  later: () => import('./later.css'),
}

const NONE: readonly SheetName[] = []
const ICONS: readonly SheetName[] = ['icons']
const ALL: readonly SheetName[] = ['icons', 'later']

/** The sheets a route's screen needs before it shows. */
export function sheetsOfRoute(name: string): readonly SheetName[] {
  if (name === 'application' || name === 'index' || name === 'wallet' || name === 'wallet.welcome') return NONE
  if (name === 'wallet.sign-in' || name === 'wallet.no-creds' || name === 'wallet.sign-out') return ICONS
  return ALL
}

const loading = new Map<SheetName, Promise<void>>()

/** Loads the sheets not in yet; never rejects (a sheet that does not load is logged, and tried again next time). */
export function loadSheets(names: readonly SheetName[]): Promise<void> {
  return Promise.all(
    names.map((name) => {
      let pending = loading.get(name)
      if (!pending) {
        pending = SHEETS[name]().then(
          () => undefined,
          (e: unknown) => {
            loading.delete(name)
            logger.warn(`Cannot load the style sheet "${name}"`, e)
          },
        )
        loading.set(name, pending)
      }
      return pending
    }),
  ).then(() => undefined)
}
