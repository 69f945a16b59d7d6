/*
 * Compares the names declared in the source text with what a container and the model registry
 * answer once the registration functions have run. Each case begins with freshPage and then
 * registers in the order it wants to prove: as at start-up, with the later list first, or with the
 * first list alone until the later one is loaded.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'

const root = join(import.meta.dirname, '../../..')
const SOURCES = ['app/src', 'packages/tarn/src', 'packages/ku-svcs/src']

/** Every `static serviceName` / `static modelName` the page's sources declare, by kind. */
function declaredNames(kind: 'serviceName' | 'modelName'): string[] {
  // Only this spelling is found: readonly and single quotes are required, override and the string
  // type are optional. A declaration written as static override readonly serviceName =
  // 'ku-session' yields ku-session.
  const pattern = new RegExp(`static (?:override )?readonly ${kind}(?:: string)? = '([^']+)'`, 'g')
  const names = new Set<string>()
  for (const dir of SOURCES) {
    for (const file of readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })) {
      // Test files and testing helpers are passed over, because the fake services they declare are
      // not meant to be registered by the app.
      if (!/\.(ts|vue)$/.test(file) || /\.test\.ts$|(^|\/)testing(\/|\.ts$)/.test(file)) continue
      for (const m of readFileSync(join(root, dir, file), 'utf8').matchAll(pattern)) names.add(m[1]!)
    }
  }
  return [...names].sort()
}

// Fresh modules: the registry starts empty, as on a page before start-up.
async function freshPage() {
  // Must come before the imports below, which are dynamic for that reason: the framework, the
  // packages and ./services are evaluated again together and share one new registry.
  vi.resetModules()
  const fw = await import('@ostrel/framework')
  const ku = await import('@ostrel/ku-svcs')
  const services = await import('./services')
  return { fw, ku, services }
}

describe('service and model registration in one place', () => {
  it('registers every service and model the sources declare, once past the first screens', async () => {
    const { fw, ku, services } = await freshPage()
    services.registerFirstServices()
    await services.loadLaterServices()
    const c = fw.createContainer()
    const services_ = declaredNames('serviceName')
    // Guards the check below, which an empty scan would pass without comparing anything.
    expect(services_.length).toBeGreaterThan(20)
    expect(services_.filter((name) => !c.has(name))).toEqual([])
    const models = declaredNames('modelName')
    expect(models.filter((name) => ku.modelClass(name) === ku.SimpleModel && name !== 'ku-model')).toEqual([])
  })

  it("keeps the app's subclass under a package's name, whichever list runs first", async () => {
    const { fw, ku, services } = await freshPage()
    const later = await import('./later-services')
    later.registerLaterServices()
    services.registerFirstServices()
    const c = fw.createContainer()
    fw.setContainer(c)
    // Imported after the reset, so these are the same class objects the registration used; a
    // static import at the top would give another copy and the instance checks would fail.
    const { KuSession } = await import('../services/ku-session')
    const { KuPtxs } = await import('../services/ku-ptxs')
    const { Ptx } = await import('../models/ptx')
    const { Account } = await import('../models/account')
    const { AbEntry } = await import('../models/ab-entry')
    expect(c.lookup('ku-session')).toBeInstanceOf(KuSession)
    expect(c.lookup('ku-ptxs')).toBeInstanceOf(KuPtxs)
    expect(ku.modelClass('ptx')).toBe(Ptx)
    expect(ku.modelClass('account')).toBe(Account)
    expect(ku.modelClass('ab-entry')).toBe(AbEntry)
    c.destroy()
    fw.setContainer(null)
  })

  it('registers the later services only when they are loaded', async () => {
    const { fw, services } = await freshPage()
    services.registerFirstServices()
    const c = fw.createContainer()
    expect(['i18n', 'ku-session', 'ku-credentials', 'tarn-toasts', 'fingerprint-auth'].every((n) => c.has(n))).toBe(
      true,
    )
    expect(['ku-stream', 'ku-ptxs', 'aa-provider', 'global-notifications'].filter((n) => c.has(n))).toEqual([])
    expect(services.laterServices.loaded).toBe(false)
    await services.loadLaterServices()
    // The container made before the load answers for the new names too, so it need not be created
    // again.
    expect(['ku-stream', 'ku-ptxs', 'aa-provider', 'global-notifications'].every((n) => c.has(n))).toBe(true)
    expect(services.laterServices.loaded).toBe(true)
  })
})
