/*
 * Supplies the English wording that surrounds the signed-in screens, from coin and account type
 * names to the menu, spending limits, notifications, toasts and the token and PIN forms. Several
 * branches are tables picked by a code instead of fixed labels: coins.unit is keyed by coin,
 * acct.types by account type, tfa.devices by device kind. The last two carry an unknown entry
 * whose wording suits a code outside the table. The same event can have a text in more than one
 * branch, as a proposed transaction has in notif.ptx and toasts.ptx, each with its own slot names.
 * The module itself only builds, type-checks and exports the literal.
 */
import type { Translations } from '../types'

// English texts of the signed-in frame: menus, account selector, notifications, toasts, and the authorisation forms that
// any signed-in screen may open.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  'label-picker': {
    ph: 'Add labels...',
    edit: 'Edit labels',
  },
  coins: {
    unit: {
      nocoin: 'No coin',
      allcoins: 'All coins',
      btc: 'Bitcoin',
      bch: 'Bitcoin Cash',
      abc: 'Bitcoin ABC',
      ltc: 'Litecoin',
      grs: 'Groestlcoin',
      bsv: 'Bitcoin SV',
      doge: 'Dogecoin',
      tbtc: 'Bitcoin Testnet',
      tbch: 'Bitcoin Cash Testnet',
      tabc: 'Bitcoin ABC Testnet',
      tltc: 'Litecoin Testnet',
      tgrs: 'Groestlcoin Testnet',
      tbsv: 'Bitcoin SV Testnet',
      tdog: 'Dogecoin Testnet',
      rbtc: 'Bitcoin Regtest',
      rbch: 'Bitcoin Cash Regtest',
      rabc: 'Bitcoin ABC Regtest',
      rltc: 'Litecoin Regtest',
      rgrs: 'Groestlcoin Regtest',
      rbsv: 'Bitcoin SV Regtest',
      rdog: 'Dogecoin Regtest',
    },
  },
  acct: {
    types: {
      plain: {
        name: 'Single User no Server',
        description: 'Single signature HD account',
        explain:
          'Only your signature is needed to spend from this account. The server cannot enforce spending limits or two factors authentication.',
      },
      twooftwo: {
        name: 'Single user with Server',
        description: '2of2 Multisig with Mandatory Server Signature',
        explain:
          'Every payment needs your signature and the server signature. The server can enforce spending limits and two factors authentication.',
      },
      multisrv: {
        name: 'Multiuser with Server',
        description: 'Multisig with Mandatory Server Signature',
        explain:
          'A shared account where payments need the signatures of the required cosigners and always the server signature.',
      },
      multi: {
        name: 'Multisignature [+ Server]',
        description: 'Multisig with optional Server Signature',
        explain: 'A shared account where the server is one of the cosigners, but its signature is not mandatory.',
      },
      multisimp: {
        name: 'Multisignature without server',
        description: 'Multisig without Server Signature',
        explain:
          'A shared account where payments need only the signatures of the required cosigners. The server cannot enforce spending limits.',
      },
      cosigner: {
        name: 'Cosigner',
        description: 'Cosigner of a multisignature account',
        explain: 'This account is a cosigner of an account held by another user.',
      },
      unknown: {
        name: 'Unknown Account Name',
        description: 'Unknown account type',
        explain: 'This account type is not known to this version of the client.',
      },
    },
    simple: {
      plain: {
        name: 'Basic account',
        description: 'Protected by your signature only',
        explain:
          'Only your signature is needed to spend from this account. Spending limits and two factors authentication are not available.',
      },
      twooftwo: {
        name: 'Secure account',
        description: 'Protected by your signature and the server signature',
        explain:
          'Every payment needs your signature and the server signature, so spending limits and two factors authentication can be enforced.',
      },
    },
  },
  account: {
    secure: 'secure',
    lite: 'lite',
    selector: {
      joined: '{{count}}/{{total}} Cosigners joined',
      'joined-s': '{{count}}/{{total}} joined',
    },
    unavailable: {
      title: 'Account is not available',
      caption: 'The selected account is not available',
    },
    limits: {
      title: 'Limits',
      'not-set': '[ not set ]',
      refresh: 'Refresh',
      remove: 'Remove this limit',
      'bad-amount': 'Not an amount in {{unit}}',
      failed: 'The limit was not changed: {{error}}',
      'no-server': {
        title: 'This account has no server signature',
        caption:
          'The server will try to enforce the limits, but since its signature is not required they can not be enforced cryptographically.',
      },
      soft: {
        title: 'Soft Limits',
        caption: 'A payment above a soft limit in its period needs a code from a two factors authentication device.',
      },
      hard: {
        title: 'Hard Limits',
        caption:
          'A hard limit can not be exceeded. A change, of a monthly limit for instance, needs a month to become active.',
      },
      period: 'Period',
      treshold: 'Threshold ({{unit}})',
      lastModified: 'Last modified {{when}}',
      daily: 'Daily',
      weekly: 'Weekly',
      monthly: 'Monthly',
      none: 'not set',
      always: 'always',
      willchange: 'Will change {{when}} to',
      'no-tfa': 'Soft limits make little sense without a two factors authentication device.',
      'set-tfa': 'You can change two-factors authentication here.',
    },
  },
  dash: {
    'not-ready': 'Not Ready',
    account: {
      notifications: 'NOTIFICATIONS',
      pending: 'PENDING PAYMENTS',
    },
    multi: {
      joinwait: 'Waiting for cosigners to join...',
      joined: '{{count}}/{{total}} cosigners have joined',
    },
  },
  mm: {
    label: 'Main menu',
    toggle: 'Open or close the menu',
    logout: 'Log out',
    'logout-confirm': 'Tap again to log out',
    'new-account': 'New account',
    accounts: 'Accounts',
    coins: 'Show the accounts of one coin',
    settings: 'Account settings',
    entries: {
      dashboard: 'Dashboard',
      summary: 'Summary',
      account: 'Account',
      send: 'Send',
      receive: 'Receive',
      history: 'History',
      ab: 'Address Book',
      prefs: 'Preferences',
    },
  },
  notif: {
    you: 'You',
    tx: {
      sent: 'The account has successfully sent {{amount}} {{unit}}',
      received: 'The account has received {{amount}} {{unit}}',
    },
    ptx: {
      proposed: '{{source}} has proposed a new transaction for {{amount}} {{unit}}',
      'has-approved': '{{source}} has approved a pending transaction',
      'has-contributed': '{{source}} has contributed to a pending transaction',
    },
    evt: {
      'has-joined':
        "<b>{{subject}}</b> has successfully joined the account '<span class='text-warning-emphasis'>{{account}}</span>' {{time}}",
      wall: '{{text}}',
      'wall-title': 'Notification from service',
    },
  },
  ticker: {
    history: {
      d: 'LAST 24H',
      m: 'LAST 30D',
    },
  },
  tfa: {
    actions: {
      'token-sent': 'Token Sent.',
      enable: 'Enable',
      enroll: 'Enroll',
      error: 'There was an error.',
      add: 'Add a device',
      delete: 'Delete this device',
      clear: 'Clear',
      'cancel-expire': 'Keep the devices: cancel the expiry',
    },
    devices: {
      email: 'Email',
      sms: 'Text',
      xmpp: 'XMPP',
      telegram: 'Telegram',
      matrix: 'Matrix',
      rfc6238: 'Authenticator Device',
      regtest: 'Regtest',
      unknown: 'Unknown Device',
    },
    token: {
      regtest: 'Enter the value',
      title: 'Send Token',
      caption:
        'A numeric code will be sent to the selected device. It is possible to send it again in case it is not received but only the last code sent will be considered valid',
      button: 'send',
      form: {
        token: {
          label: 'Token',
          ph: 'Enter the token.',
        },
      },
    },
    pin: {
      label: 'Your PIN',
      wrong: 'Wrong PIN',
      left: '{{count}} attempts left',
      ph: 'Enter your PIN',
      'last-attempt': 'Last Attempt!',
      nocreds: {
        title: 'No credentials on this device',
        caption: 'For security reason this device has been invalidated and credentials removed.',
      },
    },
  },
  toasts: {
    stream: {
      urgent: {
        one: "Account '<b>{{name}}</b>' has a new event that might require your attention.",
        other: "Account '<b>{{name}}</b>' has {{count}} new <b>important</b> events.",
      },
      entries: {
        one: "Account '<b>{{name}}</b>' has a new event.",
        other: "Account '<b>{{name}}</b>' has {{count}} new events.",
      },
    },
    ptx: {
      cosigner: 'A cosigner has updated a transaction.',
      newtx: '{{owner}} has proposed a new transaction for account: {{account}}',
      newsig: '{{signer}} has signed a transaction for account: {{account}}',
    },
  },
  urgent: {
    tx: {
      title: 'Hello this might require some attention.',
      caption: 'A proposed transaction waits for your action the details are below.',
      link: 'More details here.',
    },
  },
  placeholder: {
    title: 'Not available yet',
    caption: 'This screen is not available yet in this version of the wallet.',
    back: 'Back',
    start: 'Back to the start',
  },
} satisfies Translations

/**
 * In coins.unit a leading t marks testnet and a leading r regtest, so ltc gives tltc and rltc;
 * doge is the exception, with tdog and rdog, so its keys can't be made by prefixing alone.
 * acct.simple covers just plain and twooftwo; other types have their names only in acct.types.
 * Under toasts.stream, one and other are singular and plural: one event reads 'has a new event.',
 * while a count of 3 reads 'has 3 new events.', and only the plural has a count slot. The text of
 * notif.evt.wall is a bare slot, so its whole wording comes from the value supplied.
 */
export default translations
