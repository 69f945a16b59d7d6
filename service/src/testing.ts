// The test kit of the core for the tests of other packages: a core on a store of its own, devices, keys.
export * from './core/test-kit.ts'
export { IN_MEMORY, openSqliteStore, type Store } from './store/index.ts'
