/*
 * Builds one constant tree of English strings and exports it as the default; nothing is computed
 * beyond creating the object. The `stream` branch holds the feed's texts and `tx` those of the
 * transaction list, detail, discussion and proposals, so a text is identified by its whole key
 * path and not by its last key: `fees` under `stream.tx` is a label, while `tx.fees` is a group of
 * levels. Names in double braces are slots for values supplied from outside, so the module keeps
 * no state. The `satisfies` check constrains the tree's shape at compile time while the constant
 * keeps its own inferred keys.
 */
import type { Translations } from '../types'

// English texts of the dashboard, activity stream and transaction history, and prepared transactions.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  stream: {
    loading: 'Loading the activity…',
    warning: {
      skew: 'The clock on this device might be off. This can cause some informations to be displayed incorrectly',
    },
    helper: {
      ptx: {
        title: 'Proposed transaction',
        caption: 'created by: {{by}}',
      },
      tx: {
        title: '',
        caption: '',
      },
      address: {
        title: 'Payment request',
      },
      txinfo: {
        title: 'Transaction',
        caption: 'Transaction details',
      },
    },
    txm: {
      'has-contributed': 'has contributed to this',
      'has-signed': 'has signed this',
      'has-approved': 'has approved this',
      ptx: 'proposed transaction',
      when: '{{time}}.',
    },
    hwm: {
      'new-events': {
        one: 'There is a <b>new event</b>.',
        other: 'There are <b>{{count}} new events</b>.',
      },
      show: 'Show.',
      outdated: {
        title: 'There might be a newer version',
        caption:
          'An updated version of this application might be out. According to your platform you might want to check for updates, or head to the website.',
      },
    },
    box: {
      plus: '+ {{count}}',
      newer: {
        one: '{{count}} new entry: back to the top',
        other: '{{count}} new entries: back to the top',
      },
      urgent: {
        one: '{{count}} entry needs your attention: back to the top',
        other: '{{count}} entries need your attention: back to the top',
      },
      'urgent-newer': {
        one: 'Show {{count}} more entry that needs your attention',
        other: 'Show {{count}} more entries that need your attention',
      },
      list: 'Entries that need your attention',
    },
    evt: {
      wall: 'Notification from service',
      'wall.title': 'Notice',
      'has-joined':
        "<b>{{subject}}</b> has successfully joined the account '<span class='text-warning-emphasis'>{{account}}</span>' {{time}}",
      tfad: {
        title: 'Two Factors recovery requested!',
        caption:
          'Someone, maybe you, has requested for all your second factors authentication devices to be reset and disabled.<b>This has serious security implications.</b>',
        expire: "If you don't do anything they will be disabled <b>{{time}}.</b>",
        canceled: 'The request has been canceled.',
        a: {
          cancel: 'Cancel the reset',
        },
      },
      'tfad-cancel': {
        title: 'Two Factors recovery canceled',
        caption: 'The last recovery request was canceled.',
      },
      devdel: {
        title: 'A device has been deleted from the wallet',
        caption:
          "The device '<b>{{label}}</b>' has been disassociated <b>{{time}}</b>from this wallet and will not be able to access it without mnemonics.",
      },
      newd: {
        title: 'A new device has been registered',
        caption: "A new device '<b>{{label}}</b>' has been registered to access this wallet <b>{{time}}</b>.",
      },
      newp: {
        title: 'Primary device has changed',
        caption: "The device '<b>{{label}}</b>' has become the primary device <b>{{time}}</b>.",
      },
      'newp-f': {
        title: 'The primary device will change',
        caption: "The device '<b>{{label}}</b>' will become the primary device <b>{{time}}</b>.",
      },
    },
    ph: {
      started: 'Your account is ready!',
      welcome:
        'This page will contain the list of activities on your account. Check out the other sections in the menu on the left.',
      address: 'This is the address to send your first coins to:',
    },
    tx: {
      fees: 'Fees',
      bump: 'Fees Bump',
      rbf: 'RBF',
      invalidated: 'This transaction was superceded and invalidated.',
      sent: 'Transaction successfully sent {{time}}',
      received: 'Transaction received {{time}}',
      amount: 'Amount:',
      to: 'To: ',
      'received-ad': 'On address:',
      hash: 'TxID',
      a: {
        ok: 'Ok',
        open: 'Show the details',
        close: 'Hide the details',
      },
    },
    ptx: {
      details: 'Details.',
      created: 'Transaction proposal created by <b>{{creator}}</b> {{time}}.',
      rotation: 'Unspent input rotation created by <b>{{creator}}</b> {{time}}.',
      respent: 'Transaction has been automatically cancelled because another transaction has used its inputs',
      feebump:
        'This is a fee bump proposal, if you approve this it will supercede an existing transaction with different fees.',
      canceled: 'Transaction has been cancelled',
      recipients: 'Recipients:',
      multiple: 'Multiple Recipients',
      amount: 'Amount:',
      fees: 'Fees:',
      'sigs-req': 'Signatures required',
      'cosigners-no': '{{count}} Co-signers',
      'is-mandatory': 'Yours is mandatory',
      'chat-prompt': 'Send a message to your co-signers',
      a: {
        approve: 'Approve this transaction',
        cancel: 'Delete this transaction',
        reissue: 'Reissue this transaction',
      },
    },
    addr: {
      generated: 'Payment request generated <b>{{when}}</b>',
      'used-in': {
        one: 'Used in a transaction.',
        other: 'Used in <b>{{count}}</b> transactions.',
      },
      'see-it': 'See it.',
      unchecked: 'This wallet could not confirm that this address is its own: do not use it to receive payments.',
      a: {
        cancel: 'Cancel this request.',
        details: 'Show or hide the details',
      },
    },
    address: {
      amount: 'Amount:',
    },
  },
  tx: {
    you: 'You',
    'you-s': 'You',
    fees: {
      verylow: 'Very Low',
      low: 'Low',
      normal: 'Normal',
      high: 'High',
      veryhigh: 'Very High',
    },
    list: {
      title: 'Transactions',
      from: 'From',
      'no-results': 'There are no recorded transactions for this account',
      filter: {
        in: 'Only Incoming',
        out: 'Only Outgoing',
        star: 'Starred',
      },
      star: 'Star or unstar this transaction',
      more: 'Load more transactions',
    },
    detail: {
      rbf: 'RBF',
      moreinfo: 'More info',
      to: 'To',
      fees: 'Fees',
      info: 'Custom notes',
      labels: 'Labels',
      amount: 'Amount',
      hash: 'TxID',
      address: 'To Address',
      'received-ad': 'On address',
      'orig-currency': '(originally {{amount}}{{unit}} - {{when}})',
      checking: 'Checking the amounts against the transaction…',
      unchecked: "The amounts are the service's: not checked against the transaction",
      mismatch: "The service's amounts do not match the transaction",
      ptx: {
        sigs: 'Signatures',
        'cosigners-no': '{{count}} co-signers',
      },
    },
    discussion: {
      'has-approved': 'has approved this transaction.',
      'no-messages': 'No messages in this discussion...',
      enter: 'enter your message',
    },
    signers: {
      'not-signed': 'not signed',
      master: 'Creator of the account',
      mandatory: 'Mandatory signature',
    },
    txs: {
      row: '<b>{{amount}}</b>, {{time}}',
      title: 'You have proposed transactions that require your attention',
      caption:
        'These transactions are still waiting for one or more co-signers to approve them. They are listed here for your convenience',
    },
    notxs: {
      title: 'There are no proposed transactions that are unprocessed',
      caption: 'All your transactions have been approved and published.',
    },
    prepared: {
      recent: 'Recent Transactions',
      to: 'To:',
      state: 'State:',
      recipients: 'Recipients:',
      created: 'Transaction proposal created by <b>{{creator}}</b> {{time}}.',
      amount: 'Amount:',
      signedby: 'Signed by:',
      discussion: 'Discussion:',
      createdby: 'Created by:',
      signatures: 'Signatures:',
      multiple: 'Multiple Recipients',
      notsigned: 'Not signed yet',
      approve: 'Approve',
      owner: 'Owner:',
      cancancel: 'You can cancel this transaction',
      notapproved: {
        title: 'Waiting for your approval',
        caption: 'You have not approved this transaction yet.',
      },
      approved: {
        title: 'Approved',
        caption: 'You have already approved this transaction.',
      },
      a: {
        approve: 'Approve this Transaction',
        cancel: 'Cancel this Transaction',
      },
    },
  },
} satisfies Translations

/**
 * A slot's name is part of the contract with whoever fills it, so rewording is free but renaming
 * `{{count}}` or `{{time}}` is not. Groups with `one` and `other` are plural forms: a count of 3
 * in `stream.box.newer` reads "3 new entries: back to the top". The `stream.txm` texts are
 * fragments that read on from each other, with the full stop in `when`. `orig-currency` puts
 * nothing between amount and unit, so 12.50 and EUR give "12.50EUR" unless a value brings its own
 * space. Since `wall` is already a string, its title sits beside it under the literal key
 * 'wall.title'.
 */
export default translations
