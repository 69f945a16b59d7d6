/*
 * Supplies the English wording of two branches: paysend for the full send screens and quicksend
 * for paying from one's own accounts. It is plain data: one nested literal, built when the module
 * loads, checked against Translations at compile time and handed out as the default export.
 * Nothing here looks up or fills a text; a reader reaches one by its member path, so
 * paysend.form.amount.label gives 'Amount'. Names in double braces, such as {{error}} or {{unit}},
 * stay in the strings as slots for whoever shows them. The type import is erased on compiling, so
 * loading this module runs no other one.
 */
import type { Translations } from '../types'

// English texts of sending: the send forms, their sources, fees and confirmations.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  paysend: {
    advanced: 'Advanced',
    simple: 'Simple send',
    'tx-done': 'Transaction completed successfully',
    'tx-success': 'Transaction successfully submitted',
    success: 'Success!',
    'tx-signed': 'Transaction signed.',
    sources: {
      auto: 'Automatic selection of inputs',
      none: 'No unspents',
      selected: 'Selected:',
      outputs: 'Outputs',
      address: 'Address',
      when: 'Received',
      expand: 'Show or hide its outputs',
    },
    remainder: {
      auto: 'Automatic',
    },
    fees: {
      auto: 'Automatic selection of fees',
    },
    funds: {
      title: 'Unconfirmed Funds',
      caption:
        'You have unconfirmed funds that are currently not available. They will be back in your availability in minutes.',
      unconfirmed: 'unconfirmed',
      available: 'available',
    },
    'no-coins': {
      title: 'You have no coins',
      caption: 'This account does not have a balance. So you can not send any coins until you have some',
    },
    prompts: {
      prepare: 'Prepare payment.',
      sign: 'Sign payment.',
      cancel: 'Cancel payment.',
    },
    err: {
      occurred: 'An error occurred while preparing the transaction: {{error}}',
      'prepare-fail': 'Could not prepare Transaction',
      'no-funds': 'insufficient funds.',
      'addr-dup': 'This Address is already part of this transaction.',
    },
    tx: {
      failv: {
        title: 'The transaction is failing validations',
        caption:
          'Ostrel wallet performs client-side checks on the transaction the server provides us. This one has failed validations. It is probably just a bug a not actually the server trying to trick us but its safe not to proceed',
      },
      review: {
        title: 'Review your transaction',
        caption: "Please note that confirmed transactions are final and can't be reversed",
      },
      'review-onemulti': {
        title: 'This transaction only needs one signature',
        caption: 'Your signature is enough to send this transaction.',
      },
      'review-multi': {
        title: 'This transaction requires multiple signatures',
        caption: 'The transaction will be sent once the required cosigners have approved it.',
      },
      'fee-warning': 'Check the fee before you approve',
      disc: {
        prompt: 'Type a message to your co-signers',
      },
      info: {
        'sigs-req': 'Signatures Required',
        cosig: 'co-signers',
        mandatory: 'Yours is mandatory',
        fees: 'Fees:',
        total: 'Total: ({{unit}})',
      },
      a: {
        cancel: 'Cancel this Transaction',
        propose: 'Propose this Transaction',
        confirm: 'Propose and approve this Transaction',
        approve: 'Approve this Transaction',
      },
    },
    head: {
      title: 'Send money',
      caption: 'Please enter the amount and the recipient(s) of the transaction',
    },
    sum: {
      sources: 'Inputs',
      dsts: 'Destinations',
      remainder: 'Remainder (inc fees)',
      fees: 'Fees',
      auto: 'A',
      manual: 'M',
      'per-byte': '(per byte: {{value}})',
    },
    form: {
      a: {
        confirm: 'Confirm Transaction',
        discard: 'Discard Transaction',
        recpconf: 'Confirm Recipient',
        recpdisc: 'Discard Recipient',
        recpadd: 'Add Recipient',
      },
      acc: {
        sources: 'Inputs',
        destinations: 'Destinations',
        remainder: 'Remainder',
        options: 'Options',
      },
      'insuff-funds': 'Insufficient funds.',
      'not-bitcoin': 'Not a coin adddress.',
      'entire-balance': 'Entire balance',
      'entire-balance-r': 'Remaining balance',
      'entire-sources': 'Selected inputs',
      'entire-sources-r': 'Remaining inputs',
      more: 'Add more informations',
      scan: 'Scan an address',
      ab: 'Pick address from addressbook',
      clipboard: 'Paste from clipboard',
      type: 'Type of recipient',
      recipient: {
        label: 'Recipient Address',
        ph: 'Enter a recipient address...',
      },
      amount: {
        label: 'Amount',
        ph: 'Enter the amount to send...',
      },
      currency: {
        label: 'Currency',
      },
      labels: {
        label: 'Labels',
      },
      info: {
        label: 'Info',
        ph: 'These info will be stored for your reference...',
      },
      pubid: {
        label: 'Ostrel Account',
        ph: 'Search an alias or Public ID',
      },
      account: {
        label: 'Your Account',
        ph: 'Select one of your accounts',
      },
      unc: 'Allow unconfirmed funds',
      rbf: 'RBF',
      fees: 'Fees',
      feesperbyte: 'Fees per byte: (satoshi, {{unit}})',
      'fees-provider': 'Retrieved from {{provider}}',
      feesrefresg: 'Refresh fees',
      feesnr: "Can't determine fees",
    },
  },
  quicksend: {
    title: 'Pay from your accounts',
    caption: 'You can quickly pay here from one of your accounts.',
    account: 'Active account',
    to: 'To:',
    balance: 'Balance:',
    available: 'Available:',
    success: 'The operation was successful.',
    error: {
      addr: 'Unable to get a payment address for the recipient',
      pay: 'Unable to complete the transaction',
    },
  },
} satisfies Translations

/**
 * Because satisfies checks the literal without replacing its inferred type, the exported object
 * keeps its exact member names, while a member that does not fit Translations is a type error.
 * Member names and slot names are a contract with the readers: paysend.form.fees-provider needs a
 * value named provider, and paysend.sum.per-byte needs one named value, so 12 reads '(per byte:
 * 12)'. Rename either and its readers must change too; the wording around a slot can change alone.
 * Equal words under different paths are separate texts: 'Inputs' stands under both
 * paysend.sum.sources and paysend.form.acc.sources, and editing one leaves the other as it was.
 */
export default translations
