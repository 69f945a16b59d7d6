import * as b from './bench.ts'
