/**
 * The route table as data. Names nest: a child's full name is its parent's
 * name, a dot and its own name (`main.account.view`). A route without a path
 * of its own is reached at "/" + its own name; own paths are relative to the
 * parent, a leading slash or not. Every route with children gets an index
 * child (`<name>.index`, the root's is `index`) at the parent's URL.
 */
export interface RouteDef {
  /** Own name (`view`) or the full dotted name (`main.account.view`). */
  name: string
  path?: string
  children?: RouteDef[]
}

export const ROOT = 'application'
export const ROOT_INDEX = 'index'

export interface RouteInfo {
  /** Full dotted name. */
  name: string
  parent: string | null
  /** Own path as vue-router wants it for a child (no leading slash). */
  path: string
  children: string[]
  /** Dynamic segments of this route's own path. */
  paramNames: string[]
  /** Names from the root down to this route. */
  chain: string[]
  isIndex: boolean
}

export function defineRoutes(defs: RouteDef[]): RouteDef[] {
  return defs
}

/** The index child of a route name, or the name itself for a leaf. */
export function indexNameOf(name: string, table: RouteTable): string {
  const info = table.get(name)
  if (!info || info.children.length === 0) return name
  return name === ROOT ? ROOT_INDEX : `${name}.index`
}

export type RouteTable = Map<string, RouteInfo>

function paramsOf(path: string): string[] {
  return [...path.matchAll(/:([A-Za-z_][\w]*)/g)].map((m) => m[1]!)
}

function ownSegment(name: string) {
  return name.slice(name.lastIndexOf('.') + 1)
}

export function buildTable(defs: RouteDef[]): RouteTable {
  const table: RouteTable = new Map()
  const root: RouteInfo = {
    name: ROOT,
    parent: null,
    path: '/',
    children: [],
    paramNames: [],
    chain: [ROOT],
    isIndex: false,
  }
  table.set(ROOT, root)

  const add = (def: RouteDef, parent: RouteInfo) => {
    const prefix = parent.name === ROOT ? '' : `${parent.name}.`
    const name = prefix && def.name.startsWith(prefix) ? def.name : prefix + def.name
    if (!def.name || /[\s/]/.test(def.name)) throw new Error(`Bad route name "${def.name}"`)
    if (table.has(name)) throw new Error(`Route "${name}" is declared twice`)
    const own = def.path ?? `/${ownSegment(name)}`
    const path = own.replace(/^\/+/, '')
    const info: RouteInfo = {
      name,
      parent: parent.name,
      path,
      children: [],
      paramNames: paramsOf(path),
      chain: [...parent.chain, name],
      isIndex: false,
    }
    table.set(name, info)
    parent.children.push(name)
    for (const child of def.children ?? []) add(child, info)
  }
  for (const def of defs) add(def, root)

  // index children last within each parent
  for (const info of [...table.values()]) {
    if (info.children.length === 0 || info.isIndex) continue
    const idx = info.name === ROOT ? ROOT_INDEX : `${info.name}.index`
    if (table.has(idx)) {
      // declared explicitly: move it to the end and make it the index
      const declared = table.get(idx)!
      declared.isIndex = true
      declared.path = ''
      info.children = [...info.children.filter((c) => c !== idx), idx]
      continue
    }
    table.set(idx, {
      name: idx,
      parent: info.name,
      path: '',
      children: [],
      paramNames: [],
      chain: [...info.chain, idx],
      isIndex: true,
    })
    info.children.push(idx)
  }
  return table
}

/** Dynamic segments from the root down to `name`, outermost first. */
export function allParamNames(name: string, table: RouteTable): string[] {
  const info = table.get(name)
  if (!info) return []
  return info.chain.flatMap((n) => table.get(n)!.paramNames)
}
