/*
 * Gathers English wording for the whole wallet in one nested literal, from form validation
 * messages through enrolling, backup, pairing and recovery to payments, account settings and
 * signing. Like the area tables beside it, it is pure data, checked against Translations and
 * exported by default, and it performs no lookup. Many branches, such as paysend, newaddr and
 * coins, also stand in those area tables as separate literals, so a wording changed here does not
 * change there. Nor are the two sets equal: paysend.sum.per-byte stands in payments.ts and not in
 * this table. Compare both places before editing or moving a shared key.
 */
import type { Translations } from '../types'

// English message table. Keys are member paths joined by dots; "app.title" and "app.wallet" are written
// with the dot in the member name, and so is "wall.title" under stream.evt, whose "wall" is a text itself.
const translations = {
  'app.title': 'Ostrel',
  'app.wallet': 'wallet',
  locale: 'English',
  locales: {
    en: 'English',
    it: 'Italiano',
  },
  errors: {
    description: 'This field',
    inclusion: '{{description}} is not included in the list',
    exclusion: '{{description}} is reserved',
    invalid: '{{description}} is invalid',
    confirmation: "{{description}} doesn't match {{on}}",
    accepted: '{{description}} must be accepted',
    empty: "{{description}} can't be empty",
    blank: "{{description}} can't be blank",
    present: '{{description}} must be blank',
    collection: '{{description}} must be a collection',
    singular: "{{description}} can't be a collection",
    tooLong: '{{description}} is too long (maximum is {{max}} characters)',
    tooShort: '{{description}} is too short (minimum is {{min}} characters)',
    before: '{{description}} must be before {{before}}',
    after: '{{description}} must be after {{after}}',
    wrongDateFormat: '{{description}} must be in the format of {{format}}',
    wrongLength: '{{description}} is the wrong length (should be {{is}} characters)',
    notANumber: '{{description}} must be a number',
    notAnInteger: '{{description}} must be an integer',
    greaterThan: '{{description}} must be greater than {{gt}}',
    greaterThanOrEqualTo: '{{description}} must be greater than or equal to {{gte}}',
    equalTo: '{{description}} must be equal to {{is}}',
    lessThan: '{{description}} must be less than {{lt}}',
    lessThanOrEqualTo: '{{description}} must be less than or equal to {{lte}}',
    otherThan: '{{description}} must be other than {{value}}',
    odd: '{{description}} must be odd',
    even: '{{description}} must be even',
    positive: '{{description}} must be positive',
    date: '{{description}} must be a valid date',
    email: '{{description}} must be a valid email address',
    phone: '{{description}} must be a valid phone number',
    url: '{{description}} must be a valid url',
  },
  validations: {
    insfunds: 'Insufficient Funds.',
    notbitcoin: 'Not a coin address',
    'not-coin': 'Not a valid coin address',
    'not-pubid': 'Not an Ostrel public id',
    'duplicate-alias': 'This alias is aready taken',
    'not-mnemonic': 'Not a valid mnemonic',
    'not-pubid-a': 'Not an Ostrel public id or alias',
    'not-alias': 'Not a valid Ostrel alias',
  },
  generic: {
    loginfailed: 'Login Failed.',
    disconnected: 'disconnected reconnecting...',
    'not-set': '[ not set ]',
    ok: 'Ok',
    cancel: 'Cancel',
    back: 'Back',
    alert: {
      title: 'Warning',
      caption: 'The operation you are performing can have consequences that require your attention.',
    },
  },
  actions: {
    receive: 'Receive',
    send: 'Send',
  },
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
  aa: {
    modal: {
      title: 'Authorization required',
      pin: {
        title: 'Pin is required',
        caption: 'For security reasons your pin is required to authorize this operation.',
      },
      tfa: {
        title: 'TFA',
        caption: 'For security reasons your 2fa is required to authorize this operation.',
      },
    },
    error: {
      busy: 'Cannot perform authorization now already a challenge in progress.',
      'tfa-req': 'Two Factors Authentication was required but not completed.',
      'tfa-pin-req': 'Two Factors Authentication or Pin challenge was required but not completed.',
      'invalid-tfa-token': 'Invalid TFA token',
      'invalid-remote-pin': 'Wrong PIN, please try again.',
      'invalid-device': 'Invalid Device',
    },
  },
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
      t: {
        ostrel: 'Another Ostrel User',
        addr: 'Generic Address',
      },
    },
    state: {
      'no-contacts': 'Your address book is empty',
      'no-matches': 'No contacts match your search',
      populate: 'You can populate it using the button down below',
    },
    links: {
      manage: 'Address Book Management',
    },
  },
  account: {
    secure: 'secure',
    lite: 'lite',
    defaults: {
      name: 'My first account',
    },
    actions: {
      Logout: 'Logout',
    },
    selector: {
      joined: '{{count}}/{{total}} Cosigners joined',
      'joined-s': '{{count}}/{{total}} joined',
    },
    mgmt: {
      title: 'All the accounts',
      caption: 'All the accounts associated to this wallet.',
      secure: {
        title: 'Secure accounts',
        caption: 'A secure account is visible only on the <b>primary</b> device.',
      },
    },
    maint: {
      title: 'Maintenance operations',
      caption: 'Advanced operations to perform on your account',
      lite: {
        title: 'Lite account',
        caption:
          'This is a lite account, some changes and options are not available for lite accounts, or might be only available from your lite client',
      },
      hide: {
        title: 'Hide this account',
        caption:
          'Hidden accounts disappear from your menu on <b>this</b> device but keep operating normally. You can re-enable them at any time.',
      },
      secure: {
        title: 'Make Secure',
        caption: 'A secure account is only shown on the <b>primary</b> device.',
        already: 'This account is currently secure.',
        warn: 'This is <b>not</b> the primary device if you mark this account secure it will disappear from here.',
        prompt: {
          title: 'Setting as secure',
          caption: 'This account will disappear from your secondary devices.',
        },
        npprompt: {
          title: 'Not primary device.',
          caption:
            '<b>Setting this account as secure will make it disappear from this device</b>. You will need the primary device to reactivate it.',
        },
      },
      danger: {
        title: 'Danger Zone',
        caption: 'This will enable dangerous operations',
      },
      delete: {
        hasbalance: 'This account <b>has a positive balance</b> therefore can not be removed.',
        title: 'Remove account',
        caption: "This will delete your account. Can't be undone.",
        btn: 'Delete account',
        w: {
          title: 'Remove account',
          caption: 'Removing an account will rendere it unaccessible. <b>Are you sure you want to remove it?</b>',
        },
      },
      xpub: {
        title: 'Export account T/XPUB',
        caption: '',
        clip: 'copy to clipboard',
      },
    },
    cosigners: {
      you: 'You',
      collect: {
        title: 'Cosigners',
        caption: 'Add the other users who will sign the payments of this account.',
      },
      form: {
        name: {
          label: 'Name',
          ph: 'Name for this cosigner...',
        },
        mname: {
          label: 'Your Name',
          ph: 'How your cosigners will see you',
        },
        mmandatory: 'Is your signature mandatory?',
        fees: 'Fees for this account will be <b>{{fees}}x</b> compared to a single signature.',
      },
      readonly: 'in this scheme some co-signers are read-only ',
    },
    multi: {
      'i-master': {
        title: 'This is a multisignature account',
        caption: 'Send your co-signers the join code next to their names and wait for them to join.',
      },
      'i-co': {
        title: 'This is a multisignature account',
        caption: 'The account will be active once all the cosigners have joined.',
      },
      status: {
        cosigners: 'Cosigners',
        title: 'Multisignature Account',
        caption: 'This text should tell you the status of the account',
        'server-sig': 'Server Signature',
        'server-mand': 'Server is Mandatory',
        master: 'master',
        mandatory: 'mandatory',
        'not-joined': 'Not Joined Yet',
        joined: 'joined',
        clip: 'Copy join code to clipboard',
        incomplete: 'Waiting for all cosigners to join',
        delete: 'Delete this account',
        lite: 'Lite Account',
      },
      join: {
        code: {
          label: 'Join Code',
          ph: 'Enter the code to join',
        },
        notfound: 'The provided join code was not found.',
        'default-name': 'New Multisignature Account',
      },
    },
    unavailable: {
      title: 'Account is not available',
      caption: 'The selected account is not available',
    },
    utils: {
      title: 'Utilities',
      caption: 'Various useful things about your Ostrel account',
      profile: {
        title: 'Public profile',
        caption: 'The public page of your account on the Ostrel website',
      },
      donate: {
        title: 'Donations',
        caption:
          'You can direct from your own pages to a donation page on the Ostrel website where your visitors can leave a donation for you.',
        explain: 'This is the code to embed the link:',
      },
      payto: {
        title: 'Public payment URL',
        caption: 'Receive payments or donations from any other Ostrel user or anyone with a cryptocurrency wallet',
      },
    },
    wizard: {
      't-coin': {
        title: 'Coin',
        caption: 'Coin',
        desc: 'Pick the coin',
      },
      't-single': {
        title: 'Personal Account',
        caption: 'An account used by you alone: your signature is enough to spend from it.',
      },
      't-multi': {
        title: 'Multi Signature Account',
        caption: 'An account shared with other users: payments need the signatures of a number of them.',
      },
      server: {
        title: 'Does your account need server side protection?',
        caption:
          'The server can enforce spending limits and two factors authentication on your payments. It may cost small fees.',
      },
      't-with-server': {
        title: 'The account requires a server signature',
        caption:
          'Every payment needs the server signature, so the server can enforce spending limits and two factors authentication.',
      },
      't-no-server': {
        title: 'Account without server signature',
        caption: 'Payments do not need the server signature, so the server cannot enforce spending limits.',
      },
      cosigners: {
        requiredSigsTitle: 'Required signatures',
        requiredSigsCaption: 'The minimum required number of signatures required to authorize a spending transaction.',
        cosignerInfo: 'Cosigner details',
        masterInfo: 'Master (you)',
      },
      't-type': {
        caption: 'Account Type',
        desc: 'Single or Multisignature',
      },
      't-server': {
        caption: 'Server',
        desc: 'Server side protection',
      },
      't-name': {
        caption: 'Name',
        desc: 'Review and name your account',
      },
      't-cosigners': {
        caption: 'Cosigners',
        desc: 'Select the scheme and pick other signers',
      },
      coin: {
        title: 'Coin',
        caption: 'Choose the coin the account will be based on. Accounts of different coins do not interoperate.',
      },
      error: 'The process of creating your new account failed',
      'error-explain': 'Please try again in a moment. If the problem persists contact support.',
      locked: 'The server is locked',
      'locked-explain': 'The server is running for a while with some features disabled. Please try again later.',
      summary: {
        warn: 'The cosigners, the required signatures and the mandatory users can not be changed later.',
      },
      'j-side': {
        title: 'Join a multisignature account',
        caption: 'Another user created a shared account and gave you a join code.',
      },
      join: {
        title: 'Enter your join code',
        caption: 'Enter the join code you received to join the account.',
        action: 'join an account with a code',
      },
      name: {
        title: 'Pick a name for your account',
        caption: 'The name helps you recognize the account. You can change it later.',
      },
      complete: {
        title: 'Done!',
        caption: 'Your account was created.',
        single:
          'Your new account is ready to use you can now receive payments on it and once it has a balance make payments.',
        multi:
          'Multi user accounts need all the co-signers to join before they can be used. Please instruct them to join the account.',
        name: 'Name',
        type: 'Type',
      },
      type: {
        title: 'Who is this account for?',
        caption: 'An account can be used by you alone or shared with other users.',
      },
      osimple: {
        title: 'Simple',
        caption: 'Create an account with the recommended settings',
      },
      oadv: {
        title: 'Advanced',
        caption: 'Choose every setting of the account yourself',
      },
      select: {
        title: 'Select the account type',
        caption: 'Pick the kind of account you want to create',
      },
      totalsigs: {
        title: 'Total signatures',
        caption: 'The number of users who hold a key of this account.',
      },
      reqsigs: {
        title: 'Required signatures',
        caption: 'The number of signatures needed to authorize a payment.',
      },
      advanced: {
        title: 'Advanced account',
        caption: 'Configure every aspect of your new account',
        name: {
          label: 'Account Name',
          ph: 'Enter a name for the account...',
        },
      },
      simple: {
        title: 'Simple account',
        caption: 'A new account with the recommended settings',
        name: {
          label: 'Account Name',
          ph: 'Enter a name for the account...',
        },
      },
    },
    limits: {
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
    a: {
      secure: 'make secure',
      unsecure: 'set as not secure',
      'hide-show': 'hide/show',
    },
  },
  address: {
    list: {
      title: 'Addresses',
    },
  },
  backup: {
    needed: {
      title: 'WARNING: you have not backed up your credentials',
      caption:
        'Without a backup you will lose access to your funds if this device is lost or broken. You only need to do it once.',
      action: 'Backup your mnemonics now',
    },
    nagger: {
      title: 'Remember to back up your credentials',
      caption:
        'Your accounts have credit on them, double check if you have a valid backup. <br><b>If you lose your credentials you will no longer be able to access your funds! There is no recovery!</b>',
    },
    check: {
      action: 'I have a backup. Hide this.',
      title: 'Backup Check',
    },
    wizard: {
      title: 'Credentials Backup',
    },
    ckw: {
      intro: {
        caption: 'Why?',
        descr: 'Check Backup',
      },
      pin: {
        caption: 'PIN',
        descr: 'Unlock credentials',
      },
      mnemo: {
        caption: 'Backup',
        descr: 'Recover Backup',
      },
      qrc: {
        caption: 'Passphrase',
        descr: 'Unlock backup',
      },
    },
    ck: {
      intro: {
        title: 'Verify your backup',
        caption: 'The process will guide you into verifying that you backup is still working',
      },
      pin: {
        title: 'PIN',
        caption: 'Ostrel needs to unlock your credentials to check that they match the ones you have backed up',
      },
      mnemo: {
        title: 'Mnemonics',
        caption:
          'Enter the mnemonics from your backup (and press enter). If your backup is encrypted you will be asked the passphrase to decrypt it.',
      },
      'or-qr': {
        title: 'Or scan your backup card',
        caption: 'You can also scan the backup card.',
      },
      cmnemo: {
        title: 'Decrypt your backup',
        caption: 'The passphrase is needed as this backup was encrypted.',
      },
      success: {
        title: 'Success!',
        caption: 'Your backup is valid.',
      },
      failure: {
        title: 'Verification failed!',
        caption:
          'This backup <b>appears to be valid</b>, but does not match your credentials. Something went wrong, double check everything and try again. <b>You are advised to proceed to do a backup right now!</b>',
      },
      err: {
        'failed-backup':
          'This backup appears to be valid, but does not match your credentials. <b>You are advised to proceed to do a backup right now!</b>',
        'failed-encrypted':
          'If the backup was encrypted it is possible that the passphrase was wrong. Please check and try again',
        'failed-check':
          'An error occurred while checking the bakup, and no check was done. <b>You are advised to proceed to do a backup right now!</b>',
        pair: 'The code you are scanning appears to be a pairing code',
        'invalid-scan':
          'The code you acquired does not seeem to be an Ostrel backup, but you should try again in case it has been acquired corrupted',
        'invalid-gen': 'The code is an Ostrel backup but it has been received in a currupted way, please try again',
        scanner: 'Something went wrong with the scanner, please try again',
      },
    },
  },
  enroll: {
    state: {
      idle: 'Work in progress...',
      enrolling: 'Creating Wallet.',
      done: 'All Done.',
      acreate: 'Creating Default Account.',
      aselect: 'Selecting Account.',
    },
    btn: {
      summary: 'Access your wallet',
    },
    tabs: {
      backup: {
        caption: 'Backup',
        descr: 'Write down your mnemonics.',
      },
      type: {
        caption: 'Type',
        descr: 'Select an account type.',
      },
      pin: {
        caption: 'Pin',
        descr: 'Set your security PIN.',
      },
      enroll: {
        caption: 'Enroll',
        descr: 'Your account is being enrolled.',
      },
    },
    tabspanel: {
      coin: {
        title: 'Starting coin',
        caption: 'Choose the <b>coin</b> your initial account will be based on',
        notice: 'You can create additional accounts for the same or a different coin later.',
      },
      backup: {
        title: 'This device already has the credentials for a wallet on it',
        caption:
          'If you enroll a new wallet you will lose your credentials on this device. If you ever need to access this wallet you will have to use a backup. Make sure you have a backup.',
        btn: 'Backup current credentials now.',
      },
      pin: {
        title: 'Choose a PIN',
        caption:
          'The PIN makes logging into your wallet from this device comfortable and secure. Just pick a simple password or a numeric code of at least 4 digits.',
        remember: 'Make sure you remember your PIN you will need it for security sensitive operations.',
        advanced: 'Advanced options',
        skip: 'Skip default simple account creation',
      },
      type: {
        title: 'Account type',
        caption: 'Choose the type of your initial account',
      },
    },
    failed: {
      title: 'Enroll Failed',
      caption: 'The enroll process failed. The error returned from the server was:',
      startover: 'Okay',
    },
    locked: {
      title: 'Server is locked',
      caption:
        'Your wallet has been created but we could not create an account for you because the server is running with limited capabilities. Please come back in a while the process will continue from here.',
      startover: 'Start over',
    },
    success: {
      title: 'Enroll Complete',
      caption:
        "You may now access your wallet but it's advised to make a one-time backup as the first step. You may also decide to make a backup later but make sure you do it as you receive valuable assets on your accounts.",
      warning:
        'If you forget your PIN or lose your credentials and you do not have a backup you will lose your assets.',
      backup: 'Backup Your Wallet',
      skip: 'Skip backup and continue',
    },
    walletok: {
      title: 'Your wallet has been created',
      caption: 'You chose not to create an account as part of the enroll. You now need to create your first account.',
      createacct: 'Create a new account',
    },
    complete: {
      title: 'Warning: be careful',
      caption:
        'The security of cryptocurrencies is inherently related to your credentials. if your credentials are lost/stolen there might be no ways to recover your assets. <b>Exercise the due diligence, make back-ups and store them in a safe place.</b>',
    },
  },
  dash: {
    account: {
      notifications: 'NOTIFICATIONS',
      pending: 'PENDING PAYMENTS',
    },
    multi: {
      joinwait: 'Waiting for cosigners to join...',
      joined: '{{count}}/{{total}} cosigners have joined',
    },
  },
  license: {
    act: {
      reject: 'Reject the license',
      accept: 'Accept',
      reset: 'Review again',
    },
    modal: {
      title: 'Please review the license',
    },
    'scroll-hint': '(You need to scroll completely to the bottom to accept the license)',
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
  netstatus: {
    actions: {
      reconnect: 'Reconnect now',
      restart: 'Restart the application',
    },
    mainDisconnection: {
      title: 'Connection lost',
      text: 'The connection to the server was lost. Trying to reconnect...',
    },
    state: {
      ok: {
        label: 'OK',
        title: 'Connected',
        text: 'Client is connected to the server.',
      },
      busy: {
        label: 'BUSY',
        title: 'Connecting...',
        text: 'A connection is being established',
      },
      dc: {
        label: 'DC',
        title: 'Server not connected',
        text: 'Client has lost connection to the server',
      },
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
        "<b>{{subject}}</b> has successfully joined the account '<span class='text-warning'>{{account}}</span>' {{time}}",
      wall: '{{text}}',
      'wall-title': 'Notification from service',
    },
  },
  paysend: {
    'tx-done': 'Transaction completed successfully',
    'tx-success': 'Transaction successfully submitted',
    success: 'Success!',
    'tx-signed': 'Transaction signed.',
    sources: {
      auto: 'Automatic selection of inputs',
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
  prefs: {
    alias: {
      is: 'Your alias is',
      'not-set': 'Alias not set',
      change: 'Change alias',
      ableto: 'You will be able to set your account alias when you have total of at least {{amount}} in your wallet.',
      unableto: 'You are not able to set an alias yet.',
      once: 'Notice that the alias can be changed only <b>once</b>',
      taken: 'This alias is already taken',
      ph: 'Enter an alias...',
      button: 'Set alias',
      'not-ready': 'The alias can not be set yet.',
      'already-def': 'The alias has already been defined.',
    },
    pin: {
      changed: 'Pin changed with success',
      failure: ' Pin was not changed',
      button: 'Change pin',
    },
    profile: {
      identity: 'Public Identity: ',
      alias: 'Alias: ',
      name: 'Name: ',
      address: 'Address: ',
      profile: 'Profile: ',
    },
    tfa: {
      title: '2-factors Authentication',
      caption: 'Use a second factor authentication to better secure your account and authorize payments',
    },
  },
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
  qr: {
    scan: {
      errors: {
        'media-error':
          'There was an error accessing the camera. You could either try a different browser or use our native application.',
        'no-um':
          'Your Browser or Platform does not support our way of getting access to the camera. You could either try a different browser or use our native application.',
        'no-perms':
          '<b>Ostrel could not access the camera to acquire images.</b> Please check you have given the appropriate permissions. Otherwise you may not have a supported camera or your platform is not supported.',
      },
      accept: 'Accept',
      dismiss: 'Dismiss',
      scan: 'Scan',
      upload: 'Upload',
      read: 'Code read',
    },
  },
  qrupload: {
    action: {
      drag: 'Drag an image of a QR Code here to acquire it',
      valid: 'Drop the image here',
      invalid: 'Unsupported image format',
    },
    btn: {
      cancel: 'Discard the address',
      ok: 'Confirm address',
    },
    errors: {
      'no-code': 'No QR code could be read in this picture. Try a sharper or closer one.',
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
  recover: {
    import: {
      title: 'Scan your backup',
      caption: 'Point the camera at the barcode at the middle of your backup card. And click below.',
      wrongsig: {
        title: 'Your backup data is invalid',
        caption: 'We tried to recover this backup but the credentials it contained were rejected by the server.',
        warn: 'The most likely cause is that the passphrase was incorrect. Please double check it and try again',
      },
      success: {
        title: 'Your backup has been imported',
        caption: 'You can now access your accounts on this device',
      },
      passphrase: {
        title: 'Your backup is passphrase protected',
        caption:
          'When you created this backup you decided to protect it with a passphrase. Now you need the passphrase to import it.',
        ph: 'Enter the passphrase',
      },
      setpin: {
        title: 'Choose a new PIN for this device',
        caption: 'Protect this device with a simple PIN for secure and quick login.',
      },
      qrcode: {
        caption: 'Scan',
        descr: 'Scan the backup',
      },
      pass: {
        caption: 'Passphrase',
        descr: 'Enter the passphrase',
      },
      pin: {
        caption: 'PIN',
        descr: 'Set a new PIN',
      },
      data: {
        ph: 'Paste the backup data here...',
      },
    },
  },
  stream: {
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
    evt: {
      wall: 'Notification from service',
      'wall.title': 'Notice',
      'has-joined':
        "<b>{{subject}}</b> has successfully joined the account '<span class='text-warning'>{{account}}</span>' {{time}}",
      tfad: {
        title: 'Two Factors recovery requested!',
        caption:
          'Someone, maybe you, has requested for all your second factors authentication devices to be reset and disabled.<b>This has serious security implications.</b>',
        expire: "If you don't do anything they will be disabled <b>{{time}}.</b>",
        canceled: 'The request has been canceled.',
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
      a: {
        cancel: 'Cancel this request.',
      },
    },
    address: {
      amount: 'Amount:',
    },
  },
  ticker: {
    history: {
      d: 'LAST 24H',
      m: 'LAST 30D',
    },
  },
  tfa: {
    recovery: {
      action: 'Help, I have lost all my devices!',
      title: 'Two Factors Authentication recovery',
      caption:
        'If you lost all your devices you can start a recovery here. It will disable all your devices a month from now, there is no faster way.',
      done: {
        title: 'Your request has been acquired',
        caption: 'Your devices will be disabled in a month. Using any of them before then cancels the recovery.',
      },
      error: {
        title: 'There was an error',
        caption: 'There was an error while registering the request, please try again in a minute.',
      },
    },
    actions: {
      'token-sent': 'Token Sent.',
      enable: 'Enable',
      enroll: 'Enroll',
      error: 'There was an error.',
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
    state: {
      title: 'Two Factors Authentication',
      caption: 'Please enable at least one TFA device to secure your wallet',
      disabled: 'Two factors authentication is disabled.',
      complete: {
        title: 'Active Devices',
      },
      incomplete: {
        title: 'Please complete the enroll of your 2-factors device',
        caption:
          'Provide a token now to finish enrolling the device. The device will be active once the enroll process is over.',
      },
      expire: 'Scheduled to expire {{when}}.',
    },
    types: {
      email: 'Email',
      sms: 'SMS/Text',
      xmpp: 'XMPP/Jabber',
      telegram: 'Telegram',
      matrix: 'Matrix',
      rfc6238: 'Authenticator App',
      u2f: 'Security Key',
      regtest: 'Regtest',
    },
    token: {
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
    email: {
      title: 'Email',
      caption: 'Use an email address where the system will send the authorization code',
      invalid: 'Not a valid email address',
      form: {
        email: {
          label: 'Email',
          ph: 'Enter the email address',
        },
      },
    },
    telegram: {
      title: 'Telegram',
      caption: 'Enter a telegram username where you want to receive authorization codes',
      invalid: 'Not a valid telegram username',
      bot: 'Send a message to the Telegram bot:',
      code: 'containing the following code:',
      explain: 'Then enter here the code the bot replies to you:',
      form: {
        address: {
          label: 'Telegram username',
          ph: '@telegram_username',
        },
      },
    },
    matrix: {
      title: 'Matrix',
      caption: 'Enter a matrix username where you want to receive authorization codes',
      invalid: 'Not a valid matrix username',
      bot: 'Send a message to the Matrix bot:',
      code: 'containing the following code:',
      explain: 'Then enter here the code the bot replies to you:',
      form: {
        address: {
          label: 'Matrix username',
          ph: '@matrix_username',
        },
      },
    },
    sms: {
      title: 'SMS/Text',
      caption: 'A mobile number where the system will text the authorization code',
      invalid: 'Not a valid mobile number',
      form: {
        sms: {
          label: 'Mobile number',
          ph: '+CC AAA NNNNNNN',
        },
      },
    },
    xmpp: {
      title: 'XMPP/Jabber',
      caption: 'You can use your jabber or gtalk account to receive an authorization code',
      invalid: 'Not a valid xmpp/jabber address',
      form: {
        address: {
          label: 'XMPP address',
          ph: 'Enter the XMPP address',
        },
      },
    },
    rfc6238: {
      title: 'Authenticator App',
      caption: 'Enable a TOTP device like Google Auth or Authy',
      explain: 'Please scan this QR code with your device and provide the code below:',
    },
    regtest: {
      title: 'Regtest',
      caption: 'Used for regression testing',
      form: {
        identifier: {
          label: 'Identifier',
          ph: 'Enter the identifier',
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
    },
    txs: {
      title: 'You have proposed transactions that require your attention',
      caption:
        'These transactions are still waiting for one or more co-signers to approve them. They are listed here for your convenience',
    },
    notxs: {
      title: 'There are no proposed transactions that are unprocessed',
      caption: 'All your transactions have been approved and published.',
    },
    prepared: {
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
  urgent: {
    tx: {
      title: 'Hello this might require some attention.',
      caption: 'A proposed transaction waits for your action the details are below.',
      link: 'More details here.',
    },
  },
  view: {
    details: ': details.',
    side: {
      nav: {
        history: 'History',
        addresses: 'Addresses',
        unspents: 'Unspents',
      },
      wallet: {
        title: 'Wallet details',
        caption: 'Your cross-account global preferences',
      },
      account: {
        title: 'Account details',
        caption: 'The preferences of this account',
      },
      backup: {
        status: 'Backup status',
      },
      movements: {
        title: 'Expenses',
        day: 'Today:',
        week: 'This week:',
        month: 'This month:',
      },
      balance: {
        title: 'Balance',
        caption: 'Detailed coin types',
        available: 'Available',
        reserved: 'Reserved',
        unconfirmed: 'Unconfirmed',
        unmature: 'Unmature',
      },
      multi: {
        title: 'Multisignature',
        alljoin: 'All Cosigners have joined.',
        joined: 'Cosigners joined',
        joinwait: 'Waiting for Cosigner to join',
        fees: "This account fees are approximately <span class='label'>{{fees}}x</span> compared to a single-user account",
      },
    },
    tabs: {
      preferences: 'Preferences',
      coins: 'Coins',
      vitals: 'Cosigners',
      history: 'History',
      security: 'Security',
      maintenance: 'Maintenance',
      utilities: 'Utilities',
      limits: 'Spending limits',
      devices: 'Devices',
      accounts: 'Accounts',
      nlock: 'Recovery',
    },
    recovery: {
      title: 'Account recovery',
      caption:
        'In the event the server should become unavailable, the informations in this page will help you recover your funds',
    },
    nlock: {
      title: 'Account recovery',
      caption:
        'This is an account with <b>Server signature</b>. This tool will help you recover your funds in the event the server is not available',
      reminder: {
        title: 'Some of your unspents are expired, or expiring soon.',
        caption:
          'Expired unspents cannot offer the same degree of protection. They might be renewed automatically if you make a transaction, or you can renew them here.',
      },
      recovery: {
        title: 'Recovery file',
        caption:
          'A recovery file can be used with the <b>Ostrel Recovery Tool</b> in the event the server is unavailable, to recover your funds',
        retr: 'There is a recovery file ready',
        time: 'Current recovery time is <b>{{days}} days</b>.',
        disabled:
          'Recovery time is disabled. <b>Be aware this can have consequences on your ability to recover your funds in case the server becomes unavailable.</b>',
        nofile: 'There is no recovery file ready, try refreshing to fetch one',
        info: 'These are the recovery informations for your account',
        nomail: 'On this platform, recovery files are sent to you by mail. Please set up email on your system.',
      },
      unspents: {
        title: 'Expiring Unspent Transactions',
        caption:
          'Unspent transactions need to be renewed before they expire in order to be able to keep the security provided by having a server signature, and the ability to recover your funds in case the server might get unavailable.',
        block: 'Block',
        expires: 'Expires',
        amount: 'Amount',
        none: 'There are no expiring unspents.',
      },
      transaction: {
        title: 'Confirm the transaction',
        caption: 'Rotating unspents incurs in network fees as it is a normal transaction:',
        fees: 'Fees:',
        error: 'An error occurred when performing the requested operation',
      },
      tx: {
        multi:
          'This is a multisignature account, you co-signers will need to complete the approval of this transaction.',
        success: 'Unspents have been successfully rotated',
      },
      rotate: {
        all: 'Renew all',
        some: {
          one: 'Renew selected unspent',
          other: 'Renew {{count}} unspents',
        },
      },
      time: {
        ph: 'Choose the recovery time',
        current: 'current value',
        '1mo': '1 month',
        '3mo': '3 months',
        '6mo': '6 months',
        disabled: 'disabled',
      },
      url: {
        title: 'Recovery application',
        caption:
          'In case this application becomes unavailable, you can recovery your funds with the (static) app at these addresses',
      },
    },
    prefs: {
      title: 'Account preferences',
      type: 'Type:',
      account: {
        num: 'Account Number:',
        name: 'Account Name:',
        created: 'Created:',
        color: 'Color:',
        identifier: 'Identifier:',
      },
      profile: {
        title: 'Public profile',
        caption:
          'These informations are public. They are visible on your profile page on Ostrel website and other users can find them with Ostrel profile search.',
      },
      alias: {
        title: 'Alias',
        caption: 'A short name by which other users can find you and send you payments',
      },
      ident: {
        title: 'Public Identity',
        caption: 'Use this identifier to enable third parties to send you payments and messages',
      },
    },
  },
  wallet: {
    title: 'Wallet Settings',
    'no-creds': {
      home: 'Start again',
      title: 'This device is no longer enabled to access your wallet',
      caption:
        "It's not possible to access your wallet from this device. You will have to pair it again, or recover credentials from a backup.",
    },
    options: {
      back: 'Back to sign-in',
      menu: 'Other ways into a wallet',
      enroll: 'Enroll for a new wallet',
      pair: 'Pair this device',
      recover: 'Import from a backup card',
      import: 'Open a wallet from mnemonics',
    },
    prefs: {
      title: 'Preferences',
      caption: 'Display preferences',
      notif: {
        title: 'Notifications',
        caption: 'Notifications will alert you of relevant events in real time',
        native: {
          t: 'Desktop Notifications',
          c: 'Show notifications on your desktop',
        },
        inapp: {
          t: 'In-App Notifications',
          c: 'Show notifications inside the application',
        },
        push: {
          t: 'Push Notifications',
          c: 'Receive notifications on your phone',
        },
      },
      app: {
        title: 'This Application',
        caption: 'Informations about the Ostrel Wallet app.',
        version: 'Version',
        network: 'Network',
        license: 'License',
        review: 'review license',
      },
      coinunit: {
        title: 'Coin Unit',
        caption: 'Choose your preferred Coin unit',
      },
      currency: {
        title: 'Currency',
        caption: 'Choose your preferred fiat currency',
        pholder: 'Select a currency',
      },
      exchange: {
        title: 'Reference exchange',
        caption: 'The exchange to get the value of this coin from',
      },
      locale: {
        title: 'Language',
        caption: 'Select the preferred locale',
      },
      explorer: {
        title: 'Transaction explorer',
        caption: 'Select the external service used to display the status of a transaction.',
      },
      'fp-avail': {
        title: 'Fingerprint authentication',
        caption:
          'This system supports fingerprint authentication but no fingerprints are acquired. You need to scan your fingerprint in the system preferences',
      },
      fingerprint: {
        title: 'Fingerprint authentication',
        caption:
          'With fingerprint authentication you will be able to use your fingerprint whenever a PIN is required (included signing in)',
        label: 'enable fingerprint authentication',
      },
      telemetry: {
        title: 'Debug informations',
        caption: 'Ostrel collects informations about your application in case of exceptional events',
      },
      't-error': {
        t: 'Send error data',
        c: 'Send informations about errors and exceptions to Ostrel for the only purpose of resoving bugs and issues.',
      },
    },
    devices: {
      title: 'List of devices that accessed your wallet',
      caption:
        'In this section you can manages the device you used to access your wallet and you can pair another device if you want',
      prchange: {
        title: 'Delay for changing primary',
        caption: 'For security reasons the change of primary has a delay',
        days: {
          one: '<b>A day</b>',
          other: '<b>{{count}} days</b>.',
        },
      },
      'non-prim': {
        title: 'This device is not a primary',
        caption: '',
      },
      name: {
        title: 'This device name',
        caption: '',
      },
      primary: {
        title: 'This is the primary device',
        caption: 'The primary device has control on the other devices and can see the secure accounts',
        scheduled: 'Another device is scheduled to become primary <b>{{relative}}</b> at {{when}}',
        willchange: 'This device will become a primary <b>{{relative}}</b> at {{when}}',
        make: 'Make this device primary',
        cancel: 'Nope, keep this as primary',
      },
      list: {
        name: 'Device name',
        last: 'Last access',
        'new-prim': 'new primary',
        this: 'this',
        promote: 'Make this device the primary',
        delete: 'Forget this device',
        deleteall: 'Delete <b>all</b> other devices',
        wpromote: {
          title: 'Promote to primary, attention',
          caption:
            'Promoting another device as primary will cause this device to lose access to some features. It will specifically lose access to any account se as <b>secure</b>. <i>Promoting to primary is immediate</i>',
        },
        wdelete: {
          title: 'Delete a device attention',
          caption:
            'If you delete and disassociate a device you will not be able to access your wallet from that device. You will need to recover a backup or pair it again.',
        },
      },
      delete: {
        title: 'Log off devices',
        caption:
          'You may log all the other devices off Ostrel. They will need the full mnemonics, or a backup, to log back in.',
      },
      pair: {
        title: 'Pair a new device',
        caption: 'You can have many devices accessing this wallet. Pairing one is as easy as taking a photograph',
        warn: 'Be careful though paring a new devices will give access to your funds or sensitive informations to anyone knowing or guessing your PIN.',
      },
    },
    maint: {
      title: 'Maintenance',
      caption: 'In this page you can access various utilities. This page will be re-organized in a future version.',
      backup: {
        title: 'Credentials Backup',
        caption:
          'Use this wizard to back up your credentials so you can access your funds anywhere and restore access to your wallet if this device should stop working.',
        btn: 'Do backup now',
      },
      backupck: {
        title: 'Backup Verification',
        caption: 'Check if a backup card or mnemonics is working.',
        btn: 'Check my Backup',
      },
      new: {
        title: 'New Account',
        caption:
          'Create a new account. You can choose many account types single user or multiuser with or without server signature.',
        btn: 'Create new account',
      },
      join: {
        title: 'Join Multisignature Account',
        caption: 'If you have a join code you can use it here to join an account as a cosigner',
        btn: 'Join Account',
      },
      pin: {
        title: 'Change Pin',
        caption: 'Use this wizard to change the PIN used to access the encrypted mnemonics on this device',
      },
      danger: {
        title: 'Danger Zone',
        caption: 'This will enable dangerous operations',
      },
      delete: {
        title: 'Delete credentials',
        caption:
          'Deletes the credential stored in this device. You will need your mnemonics to access your wallet again.',
        btn: 'DELETE',
      },
      wdelete: {
        title: 'DELETE CREDENTIALS',
        caption:
          'This will delete all credentials from this device. You will need to use another device, or a backup to recover your funds. <b>Are you really sure?</b>',
      },
    },
    signed: {
      noacct: {
        title: 'You have no accounts yet',
        caption: 'You need to create your first account to start receiving coins',
      },
      create: 'Create your first account',
      success: {
        title: 'Alpha release warning',
        caption: 'This is pre-release software: please use accordingly and do not trust the system with too many funds',
        link: 'Go to Dashboard',
      },
    },
    signin: {
      error: {
        short: 'Sign-in error',
        invalid: 'Invalid Device',
        generic: 'An error occurred with the server while signing-in. Please try again in a moment.',
        wrong: 'Wrong PIN. {{attempts}} attempts left.',
        wait: 'Too many wrong PINs: try again in {{count}} seconds.',
      },
      prompt: 'Enter PIN for saved mnemonics',
      pin: 'PIN',
      barred: {
        title: 'This version of the client is no longer supported',
        caption:
          "This version of the client is old and it's no longer compatible with the service. Please update it, so you will be able to continue using it.",
      },
      locked: {
        title: 'PIN login disabled',
        caption:
          'Your PIN-encrypted credentials have been deleted from this device. You must login using your full mnemonics or recover a back up.',
      },
      last: {
        title: 'One attempt left',
        caption:
          'You only have one last attempt for logging in with PIN. If you enter again the wrong PIN you will need a back-up card or the full mnemonics to login again.',
      },
      new: 'Open another wallet',
      elsewhere:
        'Since your last sign-in, {{count}} wrong PINs were tried for this device somewhere else. If that was not you, a copy of this device may exist.',
    },
    sidebar: {
      about: {
        title: 'Wallet preferences',
        caption: 'Your cross-account global preferences',
      },
      backup: {
        title: 'Credentials backup',
        never: 'never',
        confirmed: 'Last performed:',
        checked: 'Last verified:',
      },
    },
    passphrase: {
      pass: {
        label: 'Enter a passphrase',
        ph: 'passphrase...',
      },
      check: {
        label: 'Repeat the passphrase',
        ph: 'passphrase...',
      },
    },
    pin: {
      set: {
        label: 'New PIN',
        ph: 'Enter a new pin...',
      },
      check: {
        label: 'Repeat PIN',
        ph: 'repeat the new pin...',
      },
      label: 'PIN',
      ph: 'Enter your current pin...',
      left: '{{count}} attempts left',
      nocreds: {
        title: 'No Valid Credentials',
        caption: 'This client does not have any valid credential for a wallet.',
      },
    },
    mnemo: {
      input: {
        label: 'Account Mnemonics',
        ph: 'Enter encrypted or plaintext mnemonics...',
      },
      pass: {
        label: 'Passphrase',
        ph: 'Enter the passphrase to decrypt mnemonics...',
        clip: 'Copy passphrase to clipboard',
      },
    },
    import: {
      w: {
        't-check': {
          caption: 'Are You Sure?',
          desc: 'Careful here',
        },
        't-mnemonics': {
          caption: 'Mnemonics',
          desc: 'Type your mnemonics',
        },
        't-pin': {
          caption: 'PIN',
          desc: 'Set your PIN',
        },
        't-open': {
          caption: 'Open',
          desc: 'Open your wallet',
        },
        warn: {
          title: 'Be very careful. Pairing or importing a new wallet destroys your current credentials.',
          caption:
            'This device has already the credentials for a wallet on it. If you proceed now you will destroy them. You will lose access to that wallet unless you have a backup.',
        },
        input: {
          title: 'Mnemonics Backup',
          caption:
            'Input the list of words associated to the backup of your wallet. If you have a backup card it is written in the bottom of the page.',
        },
        pin: {
          title: 'PIN',
          caption: 'Define a PIN to protect your device',
        },
        importing: {
          title: 'Opening your wallet',
          caption: 'Please wait while your wallet is being opened...',
        },
        done: {
          title: 'Done',
          caption: 'You correctly opened your wallet.',
        },
        wrong: {
          title: 'Wrong Credentials',
          caption: 'Either the passphrase or the mnemonics are incorrect and Ostrel can not open your wallet',
          warn: 'The backup was encrypted so the chance is you forgot your passphrase or typed it incorrectly. You should double check it and try again.',
        },
        failed: {
          title: 'An error occurred importing the wallet',
          caption: '',
        },
        noacc: {
          title: 'This wallet has no accounts',
          caption: 'The wallet you just opened has no visible accounts. You may now create a new one',
        },
        createacct: 'Create a new account',
        summary: 'Your wallet',
      },
    },
    backup: {
      ok: 'Backup done',
      missing: 'Backup missing',
      w: {
        failed:
          'The backup could not be made: the credentials of this device must be unlocked. Sign in and start the backup again.',
        't-pin': {
          caption: 'PIN',
          desc: 'Enter your current PIN',
        },
        't-export': {
          caption: 'Export',
          desc: 'A passphrase to protect your mnemonics',
        },
        't-backup': {
          caption: 'Backup',
          desc: 'Write down your mnemonics',
        },
        't-confirm': {
          caption: 'Confirm',
          desc: 'Confirm your backup',
        },
        complete: {
          title: 'Backup completed',
          caption: 'Your credentials backup is complete.',
          summary: 'Access your wallet',
        },
        pin: {
          title: 'Accessing your credentials',
          caption:
            'The backup operation needs you enter your current PIN to access the credentials that are stored encrypted in your device.',
        },
        pass: {
          title: 'Encrypt your backup',
          caption:
            'Encrypting keeps your backup safe from whoever finds the card or the words, as they will also need the passphrase.',
          warn: 'If you encrypt your backup make sure you do not forget the passphrase. If you do there is no way to recover it. Your backup will be useless and your funds could be lost.',
          unencrypted: 'Export unencrypted credentials.',
          encrypted: 'Encrypt my backup',
        },
        mnemonic: {
          title: 'Your Wallet Mnemonics',
          caption: 'Write down these words and keep them in a safe place',
          clip: 'Copy Mnemonics to Clipboard',
        },
        store: {
          title: 'Store your mnemonics in a safe place',
          caption: 'You only need to make this backup once no matter how many accounts or transactions you have.',
        },
      },
    },
  },
  welcome: {
    enroll: {
      title: 'Welcome to the Ostrel Wallet',
      caption: '',
      new: {
        title: 'I do not have an Ostrel wallet',
        caption:
          "I don't have a wallet and want to enroll for one. Enrolling is a very simple process and just takes a few seconds of your time.",
      },
      import: {
        title: 'I have an Ostrel wallet',
        caption:
          'I already have an Ostrel wallet and want to pair and import the credentials on this device or recover them from a backup.',
      },
    },
    'has-credentials':
      'It looks like you already have some credentials stored on this device. If you go on from here you may lose them.',
    pair: {
      title: 'I have the wallet on another device',
      caption: '',
    },
    recover: {
      title: 'I have a paper backup',
      caption: '',
    },
    import: {
      title: 'I have a list of mnemonics',
      caption: '',
    },
  },
  pair: {
    tabs: {
      pin: {
        caption: 'Enter PIN',
        descr: 'Enter your current PIN',
      },
      name: {
        caption: 'Device name',
        descr: 'A name to identify the new device',
      },
      gen: {
        caption: 'Pair',
        descr: 'Scan QR code on target device',
      },
    },
    source: {
      title: 'Start pairing on your source device',
      caption:
        'Open Ostrel on your source device go to the wallet settings and from there start the pairing process. Once you have the paring code go to the next step.',
    },
    w: {
      pin: {
        title: 'Unlock your credentials',
        caption:
          'Ostrel needs to unlock your credentials in order to transfer them to your new device and it needs the PIN. Also at the end of the pairing your new device will have the same PIN.',
      },
      name: {
        title: 'Name your device',
        caption:
          'Giving your new device a name will help you remember which is which and manage the devices that have access to your wallet',
        ph: 'Enter a name for the new device...',
      },
      code: {
        title: 'Pair your device',
        caption:
          "On your new device go to the 'I want to pair to an existing device' section at startup. And open the camera on this image",
      },
      done: {
        title: 'Devices paired',
        caption: 'Your new device has been paired and can now access this wallet.',
      },
      failed: 'The pairing code could not be made. Go back to the device name and confirm it to try again.',
    },
    import: {
      tabs: {
        qrcode: {
          caption: 'QR Code scan',
          descr: 'Use your camera',
        },
        source: {
          caption: 'Source Device',
          descr: 'Prepare for pairing',
        },
        pin: {
          caption: 'PIN',
          descr: 'Your current PIN',
        },
      },
      title: 'Click the button to open camera',
      caption:
        'If you have a QR code displayed on your source device open the camera on this device and aim it at the displayed QR code',
      error: '<b>Error while pairing devices: </b> Something went wrong during the procedure, please try again.',
      'scan-error':
        '<b>Could not acquire a valid pairing QR-code</b>. Make sure you are pairing with an existing Ostrel device, not scanning a backup card',
      pin: {
        title: 'We need your PIN',
        caption:
          'Enter the PIN for your account on the OTHER device. It will become the PIN for this device too. You can go and change it in the preferences.',
        wrong: 'Invalid PIN',
        ph: 'PIN...',
      },
      success: {
        title: 'Pairing complete',
        caption: 'You can now access your wallet from this device',
      },
      device: {
        invalid: 'Invalid device',
      },
      data: {
        ph: 'Paste raw data here...',
      },
    },
  },
  info: {
    backup: {
      title: 'backup card',
      caption:
        'This card holds the backup of your wallet. If it is encrypted you will also need its passphrase. A lost card or a forgotten passphrase can not be replaced.',
      warn: 'keep this secret',
      instructions:
        'Anyone with access to this backup card can gain access to your wallet transfer your funds and impersonate you in multi signature accounts.',
      additional:
        'You can recover the backup using either the photographic recovery using the QR-code or by typing the words in the mnemonics box',
      mnemo: {
        title: 'mnemonics',
        caption:
          'These words hold the same content as the code, for a device without a camera. They are as important as the code.',
      },
    },
  },
  noserver: {
    title: 'Recovery files',
    caption:
      'Recovery files can be used into the <b>Ostrel Recovery Tool</b> to recover your funds in case the server is unavailable.',
    updated: 'Last updated {{when}}.',
  },
  cnfail: {
    title: 'Cannot connect to the Ostrel network.',
    caption: 'The client failed to connect to the network. It may be down or unreachable.',
    button: 'Recovery mode',
    retry: 'Try to connect again',
  },
  sign: {
    message: {
      title: 'Sign with address',
      noaddr: 'No address selected',
      text: 'Text to sign:',
      with: 'With address:',
      sign: 'Sign',
      dismiss: 'Dismiss',
      findaddr: {
        title: 'Address for signing',
        caption: 'You can use any of your address for signing a message',
      },
    },
    check: {
      title: 'Check Signature',
      dismiss: 'Dismiss',
      valid: 'The signature is valid.',
      invalid: 'The signature is <b>not</b> valid.',
      text: 'Signed text:',
      address: 'Signing address',
      signature: 'Signature',
      check: 'Check Signature',
      button: 'Verify Signature',
    },
  },
  ku: {
    ex: {
      spendableLimitReached:
        '{{hours}} hours {{type}} limit exceeded: {{alreadySpent}} already spent, {{amountToSpend}} requested. Limit is: {{limit}} (satoshis)',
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
 * Slot names differ even between neighbours, so take them from the text: wallet.signin.error.wrong
 * needs attempts, while wait beside it needs count. The errors texts build a sentence around
 * {{description}}: tooLong with 'This field' and max 20 reads 'This field is too long (maximum is
 * 20 characters)'. Members named one and other are singular and plural of one message;
 * view.nlock.rotate.some gives 'Renew selected unspent' for one and 'Renew 4 unspents' for four,
 * so translate and move them as a pair. Keys such as '1mo' need their quotes, since a name can't
 * start with a digit.
 */
export default translations
