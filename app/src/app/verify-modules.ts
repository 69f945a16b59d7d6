// The development start-up's check of the app's modules against the route table (and the tests'): a module
// that fits no route, or does not load, would otherwise be skipped for the base class without a word.
import { createMemoryHistory } from 'vue-router'
import { createContainer, createFramework, type FrameworkModules, type RouteDef } from '@ostrel/framework'
import { screenModules } from './screen-modules'

/** Every module of the app by kind and name: the start ones given, the screens' from ./screen-modules. */
export function allModules(start: Required<FrameworkModules>): Required<FrameworkModules> {
  return {
    routes: { ...screenModules.routes, ...start.routes },
    controllers: { ...screenModules.controllers, ...start.controllers },
    templates: { ...screenModules.templates, ...start.templates },
  }
}

/**
 * Rejects, naming them, when a module does not fit the route table (`verifyModules` of the framework) or a
 * screen module is named after a start route, which only the first bundle's own list would load.
 */
export async function verifyAllModules(
  table: RouteDef[],
  start: Required<FrameworkModules>,
  startRoutes: readonly string[],
): Promise<void> {
  const misplaced = (['routes', 'controllers', 'templates'] as const).flatMap((kind) =>
    Object.keys(screenModules[kind])
      .filter((name) => startRoutes.includes(name))
      .map((name) => `${kind} module "${name}" of a start route is not in the first bundle's list`),
  )
  if (misplaced.length) throw new Error(`Modules that do not fit the route table:\n- ${misplaced.join('\n- ')}`)
  const check = createFramework({
    routes: table,
    history: createMemoryHistory(),
    container: createContainer(),
    modules: allModules(start),
  })
  await check.verifyModules()
}
