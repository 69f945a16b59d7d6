// The guard of the signed-in routes: only a ready session gets in. With credentials on the device the
// turned-away navigation is remembered (one slot, the later one wins) and retried after sign-in;
// without them the user is sent to the welcome screen and nothing is remembered.
import { type Route, type Transition, logger } from '@ostrel/framework'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base must take any[] (TypeScript's rule)
type RouteCtor = abstract new (...args: any[]) => Route

/** The automatic sign-in of test deployments puts a wallet PIN into the page: never in production builds. */
export const guardSettings = { testSignIn: typeof __OSTREL_DEV__ !== 'undefined' && __OSTREL_DEV__ }

export function authenticatedRoute<B extends RouteCtor>(Base: B) {
  abstract class AuthenticatedRoute extends Base {
    get ku() {
      return this.container.lookup('ku-session')
    }

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin passes on whatever its base takes
    constructor(...args: any[]) {
      super(...args)
      // Added to what the base declares; a subclass declaring its own actions keeps it with `...this.actions`.
      this.actions = { ...this.actions, need_signin: () => this.transitionTo('wallet.sign-in') }
    }

    override beforeModel(transition: Transition): unknown {
      const result = super.beforeModel(transition)
      this.checkAuthentication(transition)
      return result
    }

    /** Turns the navigation away to the sign-in screen and remembers it. */
    _authenticationNeeded(transition: Transition) {
      this.ku.attemptedTransition = transition
      // Navigating from inside the hooks stops this navigation (and replaces a first page load's entry).
      void this.transitionTo('wallet.sign-in')
      transition.abort()
    }

    private checkAuthentication(transition: Transition) {
      const ku = this.ku
      if (ku.ready) return
      if (!ku.credentials.validCredentials) {
        void this.replaceWith('wallet.welcome')
        transition.abort()
        return
      }
      const cfg = ku.config
      if (guardSettings.testSignIn && cfg.testMode && cfg.autologinTestPin) {
        logger.warn('Test mode: opening the wallet automatically')
        ku.scheduleWalletOpen({ pin: cfg.autologinTestPin }).catch(() => this._authenticationNeeded(transition))
        return
      }
      this._authenticationNeeded(transition)
    }
  }
  return AuthenticatedRoute
}
