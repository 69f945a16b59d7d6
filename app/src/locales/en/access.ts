/*
 * Supplies a nested tree of English strings as plain data, with no functions and no state of its
 * own. A text is identified by its path from the root, such as enroll.tabs.pin.caption, so
 * changing a key changes the identifier while changing a value changes only the wording. The type
 * import is used only by the satisfies check at the end of the literal, which tests the tree
 * against Translations at compile time and leaves nothing at run time. Some values carry inline
 * tags such as b and br, and would show those tags literally if put on screen as plain text.
 */
import type { Translations } from '../types'

// English texts of the signed-out area beyond its first screen: enrolment, pairing, import, recovery, backup and the
// terms of service.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  account: {
    defaults: {
      name: 'My first account',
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
      coin: {
        caption: 'Starting coin',
        descr: 'Choose the coin of your first account.',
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
  wallet: {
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
      empty: {
        title: 'No backup card to print',
        caption:
          'The backup card is made by a backup of the wallet and is kept only while this page is shown. Make a backup to print its card.',
        action: 'Make a backup',
      },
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
      search: 'Find this address',
    },
    key: {
      show: 'Show the private key',
      label: 'Private key',
      trash: 'Remove the key from the screen',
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
} satisfies Translations

/**
 * The satisfies check keeps the inferred shape of the literal, so importers see the exact nested
 * keys and a renamed key can surface as a type error wherever its path is checked. The root keys
 * account and wallet also exist in accounts.ts with different children: here account holds
 * defaults, there it holds actions, mgmt and others. Combining the two trees therefore takes a
 * deep merge, as a shallow spread would keep only the later account and wallet branches. The
 * marker in noserver.updated must keep the name when, since a value is matched to its marker by
 * name.
 */
export default translations
