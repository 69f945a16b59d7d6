/*
 * Collects the English wording shared across screens into one nested constant and exports it as
 * the default, with no logic or state of its own. Its top-level branches split by concern:
 * `errors` and `validations` word rejected input, `aa` and `wallet` cover authorisation and PIN
 * entry, `netstatus` and `cnfail` cover connection trouble, and `ku.ex` maps failure names to
 * sentences. Data enters only through the slots in double braces, which are filled outside this
 * module. The shape is checked at compile time by `satisfies`, which leaves nothing behind at run
 * time and does not verify that slot names match the values passed.
 */
import type { Translations } from '../types'

// English texts that every screen past the first ones may show (form errors, the alert, the authorisation
// prompt, the service's failures, the PIN forms, the connection's failure notice), and the sign-in screen's.
// Loaded with every route but the first screens, once the first screen shows, and with the sign-in screen.
const translations = {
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
    copy: 'Copy',
    loading: 'Loading',
    saving: 'Saving',
    reading: 'Reading',
    close: 'Close',
    restart: 'Restart',
    testMode: 'Test Mode',
    loginfailed: 'Login Failed.',
    'login-failed': 'Login failed',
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
  netstatus: {
    actions: {
      reconnect: 'Reconnect now',
      restart: 'Restart the application',
    },
    mainDisconnection: {
      title: 'Connection lost',
      text: 'The connection to the server was lost. Trying to reconnect...',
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
    options: {
      back: 'Back to sign-in',
      menu: 'Other ways into a wallet',
      enroll: 'Enroll for a new wallet',
      pair: 'Pair this device',
      recover: 'Import from a backup card',
      import: 'Open a wallet from mnemonics',
    },
  },
  welcome: {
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
  cnfail: {
    title: 'Cannot connect to the Ostrel network.',
    caption: 'The client failed to connect to the network. It may be down or unreachable.',
    button: 'Recovery mode',
    retry: 'Try to connect again',
  },
  ku: {
    ex: {
      KuConnectionException: 'Cannot connect to the wallet service.',
      KuConnectionLostException: 'The connection to the wallet service was lost.',
      KuNotConnectedException: 'Not connected to the wallet service.',
      KuTimeoutException: 'The wallet service did not answer in time.',
      KuServerException: 'The service could not complete the operation.',
      KuInvalidDeviceException: 'This device is not valid for the wallet.',
      KuInvalidJoinCodeException: 'The join code is not valid.',
      KuCodeNotFoundException: 'The code was not found.',
      KuLoginWrongSignatureException: 'The wallet key does not match: check the mnemonic phrase and the passphrase.',
      KuInsufficientFundsException: 'The account does not hold enough funds for this payment.',
      KuInvalidAddressException: 'The address is not valid.',
      KuInvalidAmountException: 'The amount is not valid.',
      KuTooManyRequestsException: 'Too many requests: try again in a moment.',
      KuAccountNotEmptyException: 'The account still holds funds.',
      KuPinDelayException: 'Too many wrong PINs: wait before trying again.',
      WrongPin: 'Wrong PIN.',
      TfaInvalidException: 'The two-factor code is not valid.',
      KuNoCredentials: 'There are no credentials on this device.',
      KuPtxCheckException: "The prepared payment does not pass this device's checks: nothing was signed.",
      unknown: 'Something went wrong.',
      unknownCode: 'Something went wrong ({{ex}}).',
      spendableLimitReached:
        '{{hours}} hours {{type}} limit exceeded: {{alreadySpent}} already spent, {{amountToSpend}} requested. Limit is: {{limit}} (satoshis)',
    },
  },
} satisfies Translations

/**
 * Keys under `ku.ex` are case-sensitive failure names, so changing one detaches its sentence from
 * that failure; `unknownCode` can still show a name, as in "Something went wrong (SomeName).".
 * Slot names differ between similar texts: `signin.error.wrong` takes `attempts`, `pin.left` takes
 * `count`, and `equalTo` and `wrongLength` both take `is`. In `errors`, `description` is worded to
 * fit the slot of the same name: with a `max` of 20, `tooLong` reads "This field is too long
 * (maximum is 20 characters)". `spendableLimitReached` names satoshis once, at the end, so its
 * three amounts must share that unit: 70000 spent plus 50000 requested exceeds a limit of 100000.
 */
export default translations
