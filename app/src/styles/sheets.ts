// The style sheets beyond the first screen's one (first.css, in the first bundle, with the icon font's faces
// and the icons of that screen), loaded with the routes that show them: what the sign-in screens add by those,
// and with it the other icons and the rest of the kit's rules by every screen past the signed-out area's first
// ones.
import { logger } from '@ostrel/framework'

export type SheetName = 'sign-in' | 'icons' | 'later'

const SHEETS: Readonly<Record<SheetName, () => Promise<unknown>>> = {
  'sign-in': () => import('./sign-in.css'),
  icons: () => import('./icons.css'),
  later: () => import('./later.css'),
}

const NONE: readonly SheetName[] = []
const SIGN_IN: readonly SheetName[] = ['sign-in']
const ALL: readonly SheetName[] = ['sign-in', 'icons', 'later']
const FIRST_ROUTES = new Set(['application', 'index', 'wallet', 'wallet.welcome'])
const SIGN_IN_ROUTES = new Set(['wallet.sign-in', 'wallet.no-creds', 'wallet.sign-out'])

/** The sheets a route's screen needs before it shows. */
export function sheetsOfRoute(name: string): readonly SheetName[] {
  return FIRST_ROUTES.has(name) ? NONE : SIGN_IN_ROUTES.has(name) ? SIGN_IN : ALL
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
