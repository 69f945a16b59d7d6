/*
 * Supplies the English wording for the receiving side in three branches: ab for the address book,
 * address for an account's address list with its details and key export, and newaddr for the
 * current address and payment requests. The module only builds the nested literal, has it checked
 * against Translations and exports it; choosing and showing a text is left to the reader. Within
 * newaddr the texts follow the life of an address: generate and generated, then current for the
 * one on display, then active for one put aside for a specific request. Its branch a holds the
 * labels of the actions that go with them.
 */
import type { Translations } from '../types'

// English texts of receiving: addresses, payment requests and the address book.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  ab: {
    empty: {
      title: 'Address book is empty',
      caption: 'Use the addressbook to keep track of other Ostrel users or simple addresses',
    },
    nomatch: {
      title: 'No matches for your search',
      caption: 'Please simplify your search to allow more results.',
    },
    types: {
      ku: 'Ostrel User',
      address: 'Address',
    },
    table: {
      pubid: 'Public Identity:',
      alias: 'Alias:',
      name: 'Name:',
      profile: 'Profile:',
    },
    form: {
      type: {
        label: 'Type of contact',
        coin: 'Coin',
      },
      name: {
        label: 'Name',
        ph: 'Enter a name to identify this contact...',
      },
      alias: {
        label: 'Alias or Public Identity',
        ph: 'search an alias or a public identity',
      },
      address: {
        label: 'Address',
        ph: 'Enter an address for this contact...',
      },
      labels: {
        label: 'Labels',
      },
      save: 'Save',
      t: {
        ostrel: 'Another Ostrel User',
        addr: 'Generic Address',
      },
    },
    lookup: {
      notfound: 'Alias not found',
      duplicate: 'Duplicate entry.',
      search: 'Search',
    },
    toolbar: {
      title: 'Address Book',
      new: 'New contact',
      scan: 'Scan an address',
      'search-ph': 'Search by name...',
      'search-label': 'Search contacts',
    },
    list: {
      pick: 'Pick',
      label: 'Contacts',
      delete: 'Delete',
      edit: 'Edit',
      detail: 'Details',
      back: 'Back to the address book',
    },
    state: {
      'no-contacts': 'Your address book is empty',
      'no-matches': 'No contacts match your search',
      populate: 'You can populate it using the button down below',
    },
    'address-picker': {
      title: 'Authorization',
    },
    picker: {
      error: {
        invalid: 'The service answered no valid address for this contact',
        noaddr: 'No payment address could be obtained for this contact',
      },
    },
    links: {
      manage: 'Address Book Management',
    },
  },
  address: {
    list: {
      title: 'Addresses',
      export: 'Export Keys',
      public: 'Public',
      private: 'Private',
      more: 'More addresses',
      rows: 'The addresses of the account',
    },
    unspents: {
      title: 'Unspents',
    },
    detail: {
      sign: 'Sign a message with this address',
      back: 'Back to the addresses',
      release: 'Release this address',
      missing: 'This address could not be loaded.',
    },
    export: {
      failed: 'The keys could not be exported: no file was saved.',
    },
  },
  newaddr: {
    'gen-error': 'There was an error with the server requesting this operation. Please try again later',
    'noresource-error':
      'You have too many open payment requests. You may delete a few, or contact support to have the limit raised.',
    nocurrent: 'No current Address',
    a: {
      alternate: 'Alternate format',
      renew: 'Get a new address',
      'make-active': 'Create a payment request',
      clip: 'Copy to clipboard',
      release: 'Cancel this request',
      leave: 'Rememeber and close',
      'addr-list': 'Address List',
    },
    empty: {
      info: '[ no info set ]',
      amount: '[ request a specific amount ]',
    },
    generated: {
      title: 'Address generated',
      caption: 'A new address has been generated for you.',
    },
    generate: {
      title: 'Generate an address',
      caption: 'Generate a new address to receive a payment.',
    },
    current: {
      title: 'Your payment address',
      caption:
        'This address is used to receive a payment. Addresses are best used on for one payment thus it will change every time a payment is made or you can change it yourself.',
      time: 'Address generated <b>{{when}}</b>.',
    },
    active: {
      title: 'Payment Request',
      caption:
        'This address will be put aside for a specific request of payment. When the payment will be made the informations inserted here will be associated to the payment record.',
      type: {
        bitcoin: 'coin address',
        ostrel: 'Ostrel URL',
      },
      'default-ph': 'Payment request',
    },
    form: {
      more: 'Add more informations',
      info: {
        label: 'Info',
        ph: 'These info will be stored for your reference...',
      },
      labels: {
        label: 'Labels',
      },
      amount: {
        label: 'Amount',
        ph: 'Enter the amount to request...',
      },
    },
    type: {
      generic: 'Generic address',
      request: 'Payment request',
    },
    txs: {
      label: 'Transactions',
      none: 'None received',
      chain: 'Chain',
      hdindex: 'HD Index',
      table: {
        txs: 'TXs',
        amount: 'amount',
        address: 'address',
        date: 'date',
      },
    },
  },
} satisfies Translations

/**
 * Only newaddr.current.time has a slot here, and it also has the only markup: {{when}} sits inside
 * b tags, so the text needs both a value named when and rendering as markup. The bracketed texts
 * under newaddr.empty stand where no info or amount has been set; they are display wording, not
 * values to store. A key can be narrower than its text: newaddr.active.type.bitcoin reads 'coin
 * address', so go by the text when choosing where to use it. Labels such as 'Info' and 'Amount' in
 * newaddr.form are separate from those of the send form, and the amount placeholder speaks of
 * requesting, not sending.
 */
export default translations
