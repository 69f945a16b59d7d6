export type * from './types.ts'
export { StoreConflictError } from './types.ts'
export { IN_MEMORY, openSqliteStore, sqliteFiles, type SqliteOptions } from './sqlite.ts'

/** Name of the store file inside the data folder. */
export const STORE_FILE = 'ostrel.sqlite'
export { loadServiceKey, SERVICE_KEY_FILE } from './service-key.ts'
