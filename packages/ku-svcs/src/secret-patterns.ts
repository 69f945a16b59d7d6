// The wallet's secrets as the logger must know them: the names they travel under and the shapes they have in
// free text. Handed to the framework's logger when the session services are registered.
import type { SecretPatterns } from '@ostrel/framework'

export const WALLET_SECRETS: SecretPatterns = {
  keys: [
    'pins',
    'pinCheck',
    'newPin',
    'oldPin',
    'testPin',
    'autoLoginTestPin',
    'devicePass',
    'devicePassword',
    'deviceSecret',
    'unlockShare',
    'share',
    'mnemonic',
    'mnemonics',
    'words',
    'seed',
    'entropy',
    'generator',
    'backupGenerator',
    'exportedGenerator',
    'exportedGeneratorQr',
    'exportedMnemonic',
    'prv',
    'xprv',
    'wif',
    'pushToken',
    'touchCreds',
    'code',
    'tfa',
    'payload',
    'qr',
    'qrText',
    'decoded',
    'scanned',
  ],
  // Extended private keys of any prefix, WIF keys, backup-card codes and runs of words that read like a mnemonic.
  texts: [
    /\b[a-z]prv[1-9A-HJ-NP-Za-km-z]{100,}\b/g,
    /\b[5KLc9][1-9A-HJ-NP-Za-km-z]{50,51}\b/g,
    /ostrel\+seed:\S*/gi,
    // words of the English and Italian lists (3 to 9 letters), as typed: any case
    /\b(?:[a-z]{3,9}\s+){11,}[a-z]{3,9}\b/gi,
  ],
}
