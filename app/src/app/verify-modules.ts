// The development start-up's check of the app's modules against the route table (and the tests'): a module
// that fits no route, or does not load, would otherwise be skipped for the base class without a word.
import { createMemoryHistory } from 'vue-router'
import { buildTable, createContainer, createFramework, type FrameworkModules, type RouteDef } from '@ostrel/framework'
import { screenModules } from './screen-modules'

/** Every module of the app by kind and name: the start ones given, the screens' from ./screen-modules. */
export function allModules(start: Required<FrameworkModules>): Required<FrameworkModules> {
  return {
    routes: { ...screenModules.routes, ...start.routes },
    controllers: { ...screenModules.controllers, ...start.controllers },
    templates: { ...screenModules.templates, ...start.templates },
  }
}

/** The names the first bundle lists: the start routes (built in) and the error screens (loaded by name). */
export interface ListedNames {
  startRoutes: readonly string[]
  errorScreens: readonly string[]
}

/**
 * Rejects, naming them, when a module does not fit the route table (`verifyModules` of the framework), a
 * screen module is named after a start route, which only the first bundle's own list would load, or an error
 * screen is not listed, which no failure would then show.
 */
export async function verifyAllModules(
  table: RouteDef[],
  start: Required<FrameworkModules>,
  listed: ListedNames,
): Promise<void> {
  const misplaced = (['routes', 'controllers', 'templates'] as const).flatMap((kind) =>
    Object.keys(screenModules[kind])
      .filter((name) => listed.startRoutes.includes(name))
      .map((name) => `${kind} module "${name}" of a start route is not in the first bundle's list`),
  )
  const routes = buildTable(table)
  for (const name of Object.keys(screenModules.templates)) {
    if (!routes.has(name) && !listed.errorScreens.includes(name)) {
      misplaced.push(`templates module "${name}" is an error screen the first bundle does not list`)
    }
  }
  if (misplaced.length) throw new Error(`Modules that do not fit the route table:\n- ${misplaced.join('\n- ')}`)
  const check = createFramework({
    routes: table,
    history: createMemoryHistory(),
    container: createContainer(),
    modules: allModules(start),
  })
  await check.verifyModules()
}
