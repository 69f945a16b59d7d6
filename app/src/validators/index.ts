// The app's named validators, each registered with the form library by the module that names it, so a rule
// that takes its name or helper from here finds it registered (they are not part of the first screen). The
// catalog's messages for every rule are set up at start-up (`useCatalogForValidations` of ./messages).
export { COIN_ADDRESS, coinAddress } from './coin-address'
export { ostrelAlias, ostrelPubId, ostrelPubIdAlias, ALIAS_LENGTH, OSTREL_PUBID, PUBID_LENGTH } from './ostrel-alias'
export { ostrelMnemonic } from './ostrel-mnemonic'
export { uniqueAlias, UNIQUE_ALIAS_DEBOUNCE_MS } from './unique-alias'
