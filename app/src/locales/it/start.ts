import type { Translations } from '../types'

// The Italian message tables: the same groups, keys, placeholders, markup and plural pairs as the English ones,
// plus a few texts that only Italian screens ask for. Sentence case, informal "tu" throughout.
//
// Glossary (one Italian term per concept, used everywhere):
//   account -> conto                          wallet -> portafoglio
//   co-signer / cosigner -> cofirmatario      signer -> firmatario
//   proposed / prepared transaction -> transazione proposta
//   transaction proposal -> proposta di transazione
//   pending -> in attesa                      approve -> approvare
//   fee(s) -> commissione/i                   fee bump -> aumento delle commissioni
//   balance -> saldo                          remainder -> resto
//   unspent (output) -> output non speso      input(s) -> input
//   recipient -> destinatario                 destination -> destinazione
//   payment request -> richiesta di pagamento address book -> rubrica
//   mnemonic(s) -> frase mnemonica            mnemonic words -> parole mnemoniche
//   passphrase -> passphrase                  PIN -> PIN
//   backup -> backup                          backup card -> scheda di backup
//   credentials -> credenziali                device -> dispositivo
//   primary device -> dispositivo principale  pair / pairing -> abbinare / abbinamento
//   join -> unirsi                            join code -> codice di adesione
//   enroll (a wallet) -> creare (creazione)   two factors authentication -> autenticazione a due fattori
//   second factor device -> dispositivo per il secondo fattore   token -> codice
//   spending limit -> limite di spesa         soft / hard limit -> limite flessibile / rigido
//   secure account -> conto protetto          lite account -> conto leggero
//   recovery -> recupero                      recovery file -> file di recupero
//   public id -> public id                    alias -> alias
//   server -> server                          service -> servizio
//   coin -> moneta                            currency (fiat) -> valuta
//   master (creator of a shared account) -> creatore
//   mandatory -> obbligatorio                 multisignature -> multifirma
//   sign / signature -> firmare / firma       scan -> scansionare
//   clipboard -> appunti                      label -> etichetta

// Italian texts of what the first screen shows: the welcome screen and the splash while the first connection
// is made. Loaded before the first screen when Italian is the stored language; keep it small: a key of one
// screen belongs in that screen's area, one that every screen may show in `common`.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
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
        title: 'Connesso',
        text: 'Il client è connesso al server.',
      },
      busy: {
        label: 'OCCUPATO',
        title: 'Connessione in corso...',
        text: 'È in corso la connessione',
      },
      dc: {
        label: 'DISC',
        title: 'Server non connesso',
        text: 'Il client ha perso la connessione al server',
      },
    },
  },
  welcome: {
    enroll: {
      title: 'Benvenuto nel portafoglio Ostrel',
      caption: '',
      new: {
        title: 'Non ho un portafoglio Ostrel',
        caption:
          'Non ho un portafoglio e voglio crearne uno. È una procedura molto semplice e richiede solo pochi secondi.',
      },
      import: {
        title: 'Ho un portafoglio Ostrel',
        caption:
          'Ho già un portafoglio Ostrel e voglio abbinare e importare le credenziali su questo dispositivo o recuperarle da un backup.',
      },
    },
  },
} satisfies Translations

export default translations
