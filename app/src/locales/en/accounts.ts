/*
 * Holds a stateless tree of English strings in which the nesting forms the identifier, for example
 * wallet.devices.list.name. Several values are templates with double-brace markers that are to be
 * filled before display, and others carry inline tags, so both must survive a rewording intact. A
 * few entries are not one string but a pair of forms under one and other, chosen by a count. The
 * literal is checked against Translations at compile time and then exported as it stands.
 */
import type { Translations } from '../types'

// English texts of account and wallet settings: preferences, devices, maintenance, co-signers, limits, two factors.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  account: {
    actions: {
      Logout: 'Logout',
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
        share: 'Share the join link of {{name}}',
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
    utils: {
      title: 'Utilities',
      caption: 'Various useful things about your Ostrel account',
      profile: {
        title: 'Public profile',
        caption: 'The public page of your account on the Ostrel website',
      },
      donate: {
        image: 'Donate with Ostrel',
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
      creating: 'Creating account',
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
        mandatoryShort: 'M',
        master: 'Master',
        mandatory: 'Mandatory',
        signatures: 'Signatures',
        delete: 'Delete',
        add: 'Add',
        done: 'Done',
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
    a: {
      secure: 'make secure',
      unsecure: 'set as not secure',
      'hide-show': 'hide/show',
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
      default: 'set default',
    },
  },
  tfa: {
    recovery: {
      action: 'Help, I have lost all my devices!',
      withdraw: 'Withdraw the request',
      request: 'Request the removal of all devices',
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
      xmpp: 'Jabber/XMPP',
      telegram: 'Telegram',
      matrix: 'Matrix',
      rfc6238: 'Authenticator App',
      u2f: 'Security Key',
      regtest: 'Regtest',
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
        told: 'Balances of the current account, as the service last told them.',
        failed: 'Sign In Failed',
        testWallet: 'Create a test wallet',
        testWalletFailed: 'The test wallet could not be made',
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
        open: 'Show expiring unspents',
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
        refresh: 'Refresh the recovery file',
      },
      unspents: {
        title: 'Expiring Unspent Transactions',
        caption:
          'Unspent transactions need to be renewed before they expire in order to be able to keep the security provided by having a server signature, and the ability to recover your funds in case the server might get unavailable.',
        block: 'Block',
        expires: 'Expires',
        amount: 'Amount',
        none: 'There are no expiring unspents.',
        choose: 'Choose for renewal',
        refresh: 'Refresh',
      },
      transaction: {
        title: 'Confirm the transaction',
        caption: 'Rotating unspents incurs in network fees as it is a normal transaction:',
        fees: 'Fees:',
        error: 'An error occurred when performing the requested operation',
        confirm: 'Confirm',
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
    prefs: {
      title: 'Preferences',
      caption: 'Display preferences',
      notif: {
        title: 'Notifications',
        caption: 'Notifications will alert you of relevant events in real time',
        unsupported: 'Notifications are not supported',
        denied: 'You have denied this application the permission to display notifications',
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
  },
} satisfies Translations

/**
 * Marker names are part of the contract with whoever supplies the values: fees, name, amount,
 * when, relative, days and count must stay spelled as they are. Units belong to the text, so a
 * fees value of 2 in view.side.multi.fees gives 2x and a days value of 90 in
 * view.nlock.recovery.time gives 90 days; pass the bare number. In view.nlock.rotate.some, a count
 * of 1 takes the form one, which has no marker, and a count of 3 takes other and gives Renew 3
 * unspents. Keys with a hyphen or a leading digit, such as 1mo, need their quotes to parse.
 */
export default translations
