import type { Translations } from '../types'

// English texts of what the first screen shows: the welcome screen and the splash while the first connection
// is made. Built into the first bundle; keep it small: a key of one screen belongs in that screen's area, one
// that every screen may show in `common`.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  'app.title': 'Ostrel',
  'app.wallet': 'wallet',
  locale: 'English',
  locales: {
    en: 'English',
    it: 'Italiano',
  },
  netstatus: {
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
  },
} satisfies Translations

export default translations
