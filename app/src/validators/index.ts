// The app's named validators, registered with the form library on import.
import './messages'
export { coinAddress } from './coin-address'
export { ostrelAlias, ostrelPubId, ostrelPubIdAlias, ALIAS_LENGTH, PUBID_LENGTH } from './ostrel-alias'
export { ostrelMnemonic } from './ostrel-mnemonic'
export { uniqueAlias, UNIQUE_ALIAS_DEBOUNCE_MS } from './unique-alias'
