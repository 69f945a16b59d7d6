// The app's named validators, registered with the form library when a form first imports them (they are
// not part of the first screen). The catalog's messages for every rule are set up at start-up (./messages).
import './messages'
export { coinAddress } from './coin-address'
export { ostrelAlias, ostrelPubId, ostrelPubIdAlias, ALIAS_LENGTH, PUBID_LENGTH } from './ostrel-alias'
export { ostrelMnemonic } from './ostrel-mnemonic'
export { uniqueAlias, UNIQUE_ALIAS_DEBOUNCE_MS } from './unique-alias'
