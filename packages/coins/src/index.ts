// Public API of @ostrel/coins: plain functions and data, shared by the client and the local service.
export * from './networks.ts'
export * from './amounts.ts'
export * from './address.ts'
export * from './keys.ts'
export { cashaddrEncode, cashaddrDecode, type CashaddrDecoded } from './cashaddr.ts'
export { groestl512, groestl512d } from './groestl.ts'
export { sha256, sha256d, hash160, txHash, base58checkFor } from './hashes.ts'
