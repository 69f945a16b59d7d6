/*
 * Provides the texts shown to someone who follows a link to pay an account, join a shared one or
 * look at a profile. The payment part is the largest: it words both the reasons not to pay an
 * address and, under checked, how far an address has been verified. Some strings contain HTML
 * tags, <br> in the captions and <b> in payto.error.noaddr, so they need to be rendered as markup;
 * inserted as plain text, the tags would appear on screen. Everything sits under the single
 * top-level key public, which keeps short names such as error and profile apart from other areas.
 */
import type { Translations } from '../types'

// Italian texts of the public pages (profile, payment and join links).
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
// of the area gets the same keys.
const translations = {
  public: {
    login: {
      prompt: 'Accedi a ',
    },
    payto: {
      app: 'PAGA A',
      caption: 'Invia monete<br>Facile<br>a qualsiasi conto Ostrel',
      total: 'Totale ({{unit}}):',
      showcode: "Mostra l'indirizzo di pagamento",
      error: {
        noaddr: "Si è verificato un errore nel recuperare l'indirizzo di pagamento. <b>Riprova più tardi.</b>",
        invalid:
          'La risposta del servizio non è un indirizzo della moneta di questo conto. Non pagare; riprova più tardi.',
        mismatch:
          "Il servizio ha dato un indirizzo diverso da quello di questo link. Non pagare a quell'indirizzo; chiedi al beneficiario un nuovo link.",
        'not-derived':
          "Questo portafoglio contiene questo conto, e l'indirizzo dato dal servizio non è uno dei suoi. Non pagare a quell'indirizzo.",
        'contact-coin':
          "La tua rubrica contiene questo conto per una moneta diversa da quella dell'indirizzo dato dal servizio. Non pagare a quell'indirizzo.",
      },
      checked: {
        wallet: 'Questo portafoglio contiene questo conto e ha derivato da sé questo indirizzo.',
        link: "Questo è l'indirizzo indicato nel link che hai aperto.",
        contact:
          'La tua rubrica contiene questo conto come {{name}}; non ne conserva alcun indirizzo, quindi è stata controllata solo la moneta di questo indirizzo.',
        service: 'Questo dispositivo non può controllare questo indirizzo: è quello dato dal servizio.',
      },
      amount: {
        ph: "Inserisci l'importo da inviare.",
      },
      note: {
        title: 'Inserisci una nota per il destinatario.',
        'not-set': '[ non impostata, tocca per modificare ]',
      },
      scan: {
        title: 'Scansiona questo codice',
        caption:
          "Inquadra questo codice con il tuo portafoglio e scansiona l'indirizzo che contiene. Poi effettua il pagamento a quell'indirizzo.",
      },
      sign: {
        title: 'Apri il tuo portafoglio',
        caption:
          'Su questo dispositivo sono salvate credenziali Ostrel. Puoi sbloccarle e pagare rapidamente dai tuoi conti.',
      },
      curr: {
        enter: 'Inserisci un valore in valuta',
      },
    },
    join: {
      button: 'Unisciti a questo conto',
      app: 'UNISCITI',
      caption: 'Invia monete<br>Facile<br>a qualsiasi conto Ostrel',
      explain: {
        title: 'Ti è stato chiesto di unirti a un conto condiviso',
        caption:
          "Accedi al tuo portafoglio per creare automaticamente un nuovo conto multiutente con l'utente che ti ha dato questo codice di adesione",
      },
      enroll: {
        pin: {
          title: 'Inserimento del PIN',
          caption: 'Scegli un PIN per proteggere il portafoglio su questo dispositivo.',
        },
        'no-creds': {
          title: 'Sembra che su questo dispositivo non ci siano credenziali.',
          caption:
            'Se hai già un portafoglio Ostrel, apri questo link di adesione dal dispositivo da cui accedi di solito. Altrimenti apri il tuo portafoglio e inserisci a mano il codice di adesione',
        },
        button: 'Crea un portafoglio',
      },
      success: 'Ti sei unito al conto con successo',
      error: "Si è verificato un errore durante l'adesione. Riprova più tardi.",
      'not-found': "Si è verificato un errore durante l'adesione. Questo codice di adesione non è stato trovato.",
    },
    profile: {
      app: 'PROFILO',
      caption: 'Invia monete<br>Facile<br>a qualsiasi conto Ostrel',
      'no-profile': 'questo conto esiste, ma non ha pubblicato dati del profilo.',
    },
    error: {
      'no-tx': {
        title: 'Questa transazione non è disponibile',
        caption: 'La transazione che stai cercando non è stata trovata.',
      },
    },
  },
} satisfies Translations

/**
 * The four payto.checked texts state different degrees of certainty and must stay distinct: wallet
 * says the address was derived here, link that it matches the opened link, contact that just the
 * coin was compared, and service that this device could not check it. Wording the last two more
 * strongly would lead a payer to rely on a check that was not made. Among payto.error, noaddr
 * merely asks to retry, while the other four tell the user not to pay. The space at the end of
 * login.prompt separates it from a name placed after it; trimming it would join the words.
 */
export default translations
