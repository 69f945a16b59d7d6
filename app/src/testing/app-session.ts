// A session of the app on a core of its own in the test's process, with the app's route table: the set-up of
// the widget tests that run against the local service. The logger's lines are kept in `logged`, not printed.
import { createMemoryHistory } from 'vue-router'
import { createFramework, setContainer, setLogSink, type Container, type Framework } from '@ostrel/framework'
import type { TarnModalsManager } from '@ostrel/tarn'
import type { KuSession } from '@ostrel/ku-svcs'
import { openSession, resetConfig } from '@ostrel/ku-svcs/testing'
import type { Core } from '@ostrel/service'
import { makeCore, type Store } from '@ostrel/service/testing'
import { routeTable } from '../app/router'
import type { AaProvider } from '../services/aa-provider'

export interface AppSession {
  core: Core
  store: Store
  c: Container
  ku: KuSession
  fw: Framework
  aa: AaProvider
  /** what the logger was given, one line a call */
  logged: string[]
}

/** Clears the local storage first; `networks` are the core's coins. */
export async function openAppSession(networks: string[] = ['RBTC']): Promise<AppSession> {
  localStorage.clear()
  const logged: string[] = []
  setLogSink((_l, args) => logged.push(args.map(String).join(' ')))
  const { core, store } = makeCore({ networks })
  let fw: Framework | undefined
  const { c, ku } = await openSession(core, {
    beforeConnect: (c) => {
      fw = createFramework({ routes: routeTable(false), history: createMemoryHistory(), container: c })
    },
  })
  return {
    core,
    store,
    c,
    ku,
    fw: fw!,
    get aa() {
      return c.lookup('aa-provider')
    },
    logged,
  }
}

/** Ends what `openAppSession` started (a session that never opened is passed over). */
export function closeAppSession(s: { c?: Container; core?: Core }): void {
  s.c?.destroy()
  s.core?.close()
  setContainer(null)
  resetConfig()
  setLogSink(null)
}

export interface EnrolledSession {
  modals: TarnModalsManager
  /** the device's password, with which a test answers the PIN prompt (`aa.validPin(pin, devicePass)`) */
  devicePass: string
}

/**
 * Enrols a wallet with `pin` and lets the authorisation prompt open as the modal widget does while it is in
 * the page.
 */
export async function enrolWithPrompt(s: AppSession, pin: string): Promise<EnrolledSession> {
  const modals = s.c.lookup('tarn-modals-manager')
  modals.registerModal('aa-modal', { dismissable: true })
  await s.ku.enrollWallet(pin)
  const answer = await s.ku.deviceGetPassword(pin)
  return { modals, devicePass: (answer as { password: string }).password }
}
