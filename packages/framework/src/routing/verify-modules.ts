import type { FrameworkModules } from './framework'
import type { RouteTable } from './table'

function isErrorScreen(name: string, table: RouteTable): boolean {
  if (name === 'error') return true
  const base = name.match(/^(.*)[.-]error$/)?.[1]
  return base !== undefined && table.has(base)
}

/** @internal The check behind `Framework.verifyModules`: every module loads and fits a route (or its error screen). */
export async function verifyModules(
  table: RouteTable,
  modules: Required<FrameworkModules>,
  load: (kind: keyof FrameworkModules, name: string) => Promise<unknown>,
): Promise<void> {
  const problems: string[] = []
  for (const kind of ['routes', 'controllers', 'templates'] as const) {
    for (const name of Object.keys(modules[kind])) {
      const known = table.has(name) || (kind === 'templates' && isErrorScreen(name, table))
      if (!known) {
        problems.push(`${kind} module "${name}" matches no route`)
        continue
      }
      try {
        const value = await load(kind, name)
        const usable =
          kind === 'templates' ? typeof value === 'object' || typeof value === 'function' : typeof value === 'function'
        if (!value || !usable) problems.push(`${kind} module "${name}" has no default export to use`)
      } catch (e) {
        problems.push(`${kind} module "${name}" does not load: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
  }
  if (problems.length) throw new Error(`Modules that do not fit the route table:\n- ${problems.join('\n- ')}`)
}
