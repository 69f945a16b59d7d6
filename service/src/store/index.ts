export type * from './types.ts'
export { StoreConflictError } from './types.ts'
export { memoryStore } from './memory.ts'
export { openSqliteStore } from './sqlite.ts'
