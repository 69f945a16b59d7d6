export { defineRoutes, buildTable, type RouteDef, type RouteInfo, type RouteTable } from './table'
export { Route, type ActionHandler } from './route'
export { Controller, type QueryParamDecl, type QueryParam } from './controller'
export { Transition } from './transition'
export { afterNextPaint, firstScreenShown } from './first-screen'
export {
  Framework,
  createFramework,
  modulesByName,
  RouterService,
  type FrameworkOptions,
  type FrameworkModules,
  type ModuleMap,
  type ModuleEntry,
  type TargetArg,
  type RouteClass,
  type ControllerClass,
} from './framework'
export { Outlet, LinkTo, useRouteContext, FRAMEWORK, type RouteContext, type ActionTarget } from './host'
