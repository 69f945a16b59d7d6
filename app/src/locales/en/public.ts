/*
 * Supplies the English wording of the pages reached by links, all under the one branch public, as
 * a nested literal that is type-checked and exported as it stands. The paying part carries two
 * groups that work as opposites. The texts in payto.error cover an address that could not be had
 * or must not be paid, while those in payto.checked tell the payer how far a shown address was
 * verified. That ranges from derived by this wallet, through named in the opened link, to only the
 * coin compared with the address book, and last to not checkable on this device at all.
 */
import type { Translations } from '../types'

// English texts of the public pages (profile, payment and join links).
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  public: {
    login: {
      prompt: 'Login to ',
    },
    payto: {
      app: 'PAY TO',
      caption: 'Send coins<br>Easy<br>to any Ostrel account',
      total: 'Total ({{unit}}):',
      showcode: 'Show the payment address',
      error: {
        noaddr: 'An error occurred while getting the payment address. <b>Please try again later.</b>',
        invalid: "The service's answer is not an address of this account's coin. Do not pay; try again later.",
        mismatch:
          'The service gave an address other than the one in this link. Do not pay to it; ask the payee for a new link.',
        'not-derived':
          'This wallet holds this account, and the address the service gave is not one of its own. Do not pay to it.',
        'contact-coin':
          'Your address book holds this account for another coin than the address the service gave. Do not pay to it.',
      },
      checked: {
        wallet: 'This wallet holds this account and derived this address itself.',
        link: 'This is the address named in the link you opened.',
        contact:
          'Your address book holds this account as {{name}}; it keeps no address of it, so only the coin of this address was checked.',
        service: 'This device cannot check this address: it is the one the service gave.',
      },
      amount: {
        ph: 'Enter the amount to send.',
      },
      note: {
        title: 'Enter a note for the recipient.',
        'not-set': '[ not-set tap to edit ]',
      },
      scan: {
        title: 'Scan this barcode',
        caption: 'Direct your wallet to this barcode and scan the address it contains. Then make your payment to it.',
      },
      sign: {
        title: 'Open your wallet',
        caption: 'This device has saved Ostrel credentials. You can unlock them and quickly pay from your accounts.',
      },
      curr: {
        enter: 'Enter a value in fiat currency',
      },
    },
    join: {
      button: 'Join this account',
      app: 'JOIN',
      caption: 'Send coins<br>Easy<br>to any Ostrel account',
      explain: {
        title: 'You have been asked to join a shared account',
        caption:
          'Access your wallet to automatically create a new multiuser account with the user that gave you this join code',
      },
      enroll: {
        pin: {
          title: 'PIN Input',
          caption: 'Choose a PIN to protect the wallet on this device.',
        },
        'no-creds': {
          title: 'You do not seem to have credentials on this device.',
          caption:
            'If you already own an Ostrel wallet please access this join url from the device where you normally access it. Otherwise open your wallet and manually enter the join code',
        },
        button: 'Enroll for a Wallet',
      },
      success: 'Account joined Successfully',
      error: 'An error accurred while joining. Try again later.',
      'not-found': 'An error accurred while joining. This join code was not found.',
    },
    profile: {
      app: 'PROFILE',
      caption: 'Send coins<br>Easy<br>to any Ostrel account',
      'no-profile': 'this account exists but has released no public profile data.',
    },
    error: {
      'no-tx': {
        title: 'This transaction is unavailable',
        caption: 'The transaction you are looking for was not found.',
      },
    },
  },
} satisfies Translations

/**
 * The payto.checked texts make claims of different strength, so they can't be swapped: showing the
 * wallet text where only the contact's coin was compared would tell the payer that the address
 * itself was verified. Some strings hold b and br tags and need rendering as markup, or the tags
 * show as text; payto.caption is one. That caption is written out separately for payto, join and
 * profile, so a change to one does not reach the other two. The login prompt ends in a space so
 * that a name can follow it directly; trimming it would join the two words.
 */
export default translations
