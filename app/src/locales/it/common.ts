/*
 * Holds one nested object of Italian strings and hands it over as the default export; nothing runs
 * here beyond building that object. Its groups range from form validation and generic button
 * labels to the PIN and second-factor prompt, the lost connection, signing in, and service
 * failures keyed by exception name. Names in double braces, such as {{max}}, are slots for values
 * supplied when a text is shown, so a translation may move them within the sentence but must keep
 * their spelling. The type import leaves nothing at run time and serves the check that satisfies
 * makes on the object.
 */
import type { Translations } from '../types'

// Italian texts that every screen past the first ones may show (form errors, the alert, the authorisation
// prompt, the service's failures, the PIN forms, the connection's failure notice), and the sign-in screen's.
// Loaded with every route but the first screens, once the first screen shows, and with the sign-in screen.
const translations = {
  errors: {
    description: 'Questo campo',
    inclusion: '{{description}} non è tra i valori ammessi',
    exclusion: '{{description}} è riservato',
    invalid: '{{description}} non è valido',
    confirmation: '{{description}} non corrisponde a {{on}}',
    accepted: '{{description}} deve essere accettato',
    empty: '{{description}} non può essere vuoto',
    blank: '{{description}} è obbligatorio',
    present: '{{description}} deve essere vuoto',
    collection: '{{description}} deve essere un elenco',
    singular: '{{description}} non può essere un elenco',
    tooLong: '{{description}} è troppo lungo (massimo {{max}} caratteri)',
    tooShort: '{{description}} è troppo corto (minimo {{min}} caratteri)',
    before: '{{description}} deve essere precedente a {{before}}',
    after: '{{description}} deve essere successivo a {{after}}',
    wrongDateFormat: '{{description}} deve essere nel formato {{format}}',
    wrongLength: '{{description}} ha una lunghezza errata (deve essere di {{is}} caratteri)',
    notANumber: '{{description}} deve essere un numero',
    notAnInteger: '{{description}} deve essere un numero intero',
    greaterThan: '{{description}} deve essere maggiore di {{gt}}',
    greaterThanOrEqualTo: '{{description}} deve essere maggiore o uguale a {{gte}}',
    equalTo: '{{description}} deve essere uguale a {{is}}',
    lessThan: '{{description}} deve essere minore di {{lt}}',
    lessThanOrEqualTo: '{{description}} deve essere minore o uguale a {{lte}}',
    otherThan: '{{description}} deve essere diverso da {{value}}',
    odd: '{{description}} deve essere dispari',
    even: '{{description}} deve essere pari',
    positive: '{{description}} deve essere positivo',
    date: '{{description}} deve essere una data valida',
    email: '{{description}} deve essere un indirizzo e-mail valido',
    phone: '{{description}} deve essere un numero di telefono valido',
    url: '{{description}} deve essere un URL valido',
  },
  validations: {
    insfunds: 'Fondi insufficienti.',
    notbitcoin: 'Non è un indirizzo della moneta',
    'not-coin': 'Non è un indirizzo valido della moneta',
    'not-pubid': 'Non è un public id Ostrel',
    'duplicate-alias': 'Questo alias è già in uso',
    'not-mnemonic': 'Non è una frase mnemonica valida',
    'not-pubid-a': 'Non è un public id o un alias Ostrel',
    'not-alias': 'Non è un alias Ostrel valido',
  },
  generic: {
    copy: 'Copia',
    loading: 'Caricamento',
    saving: 'Salvataggio',
    reading: 'Lettura',
    close: 'Chiudi',
    restart: 'Ricomincia',
    testMode: 'Modalità di test',
    loginfailed: 'Accesso non riuscito.',
    'login-failed': 'Accesso non riuscito',
    disconnected: 'disconnesso, riconnessione in corso...',
    'not-set': '[ non impostato ]',
    ok: 'Ok',
    cancel: 'Annulla',
    back: 'Indietro',
    alert: {
      title: 'Attenzione',
      caption: "L'operazione che stai eseguendo può avere conseguenze che richiedono la tua attenzione.",
    },
  },
  actions: {
    receive: 'Ricevi',
    send: 'Invia',
  },
  aa: {
    modal: {
      title: 'Autorizzazione richiesta',
      pin: {
        title: 'È richiesto il PIN',
        caption: 'Per motivi di sicurezza è richiesto il tuo PIN per autorizzare questa operazione.',
      },
      tfa: {
        title: 'Secondo fattore',
        caption:
          'Per motivi di sicurezza è richiesto il tuo secondo fattore di autenticazione per autorizzare questa operazione.',
      },
    },
    error: {
      busy: "Impossibile autorizzare ora: è già in corso un'altra richiesta di autorizzazione.",
      'tfa-req': "Era richiesta l'autenticazione a due fattori, ma non è stata completata.",
      'tfa-pin-req': "Era richiesta l'autenticazione a due fattori o il PIN, ma non è stata completata.",
      'invalid-tfa-token': 'Codice di autenticazione non valido',
      'invalid-remote-pin': 'PIN errato, riprova.',
      'invalid-device': 'Dispositivo non valido',
    },
  },
  netstatus: {
    actions: {
      reconnect: 'Riconnetti ora',
      restart: "Riavvia l'applicazione",
    },
    mainDisconnection: {
      title: 'Connessione persa',
      text: 'La connessione al server si è interrotta. Tentativo di riconnessione...',
    },
  },
  wallet: {
    title: 'Impostazioni del portafoglio',
    'no-creds': {
      home: 'Ricomincia',
      title: 'Questo dispositivo non è più abilitato ad accedere al tuo portafoglio',
      caption:
        'Non è possibile accedere al tuo portafoglio da questo dispositivo. Dovrai abbinarlo di nuovo o recuperare le credenziali da un backup.',
    },
    signed: {
      noacct: {
        title: 'Non hai ancora nessun conto',
        caption: 'Devi creare il tuo primo conto per iniziare a ricevere monete',
      },
      create: 'Crea il tuo primo conto',
      success: {
        title: 'Avviso: versione alpha',
        caption: 'Questo è un software in versione preliminare: usalo di conseguenza e non affidargli troppi fondi',
        link: 'Vai al cruscotto',
      },
    },
    signin: {
      error: {
        short: 'Errore di accesso',
        invalid: 'Dispositivo non valido',
        generic: "Il server ha riscontrato un errore durante l'accesso. Riprova tra un momento.",
        wrong: 'PIN errato. Tentativi rimasti: {{attempts}}.',
        wait: 'Troppi PIN errati: riprova tra {{count}} secondi.',
      },
      prompt: 'Inserisci il PIN della frase mnemonica salvata',
      pin: 'PIN',
      barred: {
        title: 'Questa versione del client non è più supportata',
        caption:
          'Questa versione del client è vecchia e non è più compatibile con il servizio. Aggiornala per poter continuare a usarla.',
      },
      locked: {
        title: 'Accesso con PIN disattivato',
        caption:
          'Le tue credenziali cifrate con il PIN sono state eliminate da questo dispositivo. Devi accedere con la frase mnemonica completa o recuperare un backup.',
      },
      last: {
        title: 'Ti resta un tentativo',
        caption:
          'Ti resta un ultimo tentativo di accesso con il PIN. Se inserisci di nuovo un PIN errato, per accedere ti serviranno una scheda di backup o la frase mnemonica completa.',
      },
      new: 'Apri un altro portafoglio',
      elsewhere:
        'Dal tuo ultimo accesso sono stati provati altrove {{count}} PIN errati per questo dispositivo. Se non sei stato tu, potrebbe esistere una copia di questo dispositivo.',
    },
    pin: {
      set: {
        label: 'Nuovo PIN',
        ph: 'Inserisci un nuovo PIN...',
      },
      check: {
        label: 'Ripeti il PIN',
        ph: 'ripeti il nuovo PIN...',
      },
      label: 'PIN',
      ph: 'Inserisci il PIN attuale...',
      left: 'Tentativi rimasti: {{count}}',
      nocreds: {
        title: 'Nessuna credenziale valida',
        caption: 'Questo client non ha credenziali valide per un portafoglio.',
      },
    },
    options: {
      back: "Torna all'accesso",
      menu: 'Altri modi di accedere a un portafoglio',
      enroll: 'Crea un nuovo portafoglio',
      pair: 'Abbina questo dispositivo',
      recover: 'Importa da una scheda di backup',
      import: 'Apri un portafoglio dalla frase mnemonica',
    },
  },
  welcome: {
    'has-credentials':
      'Sembra che su questo dispositivo siano già salvate delle credenziali. Se procedi da qui potresti perderle.',
    pair: {
      title: 'Ho il portafoglio su un altro dispositivo',
      caption: '',
    },
    recover: {
      title: 'Ho un backup su carta',
      caption: '',
    },
    import: {
      title: 'Ho un elenco di parole mnemoniche',
      caption: '',
    },
  },
  cnfail: {
    title: 'Impossibile connettersi alla rete Ostrel.',
    caption: 'Il client non è riuscito a connettersi alla rete, che potrebbe essere inattiva o irraggiungibile.',
    button: 'Modalità di recupero',
    retry: 'Riprova a connetterti',
  },
  ku: {
    ex: {
      KuConnectionException: 'Impossibile connettersi al servizio del portafoglio.',
      KuConnectionLostException: 'La connessione al servizio del portafoglio si è interrotta.',
      KuNotConnectedException: 'Non connesso al servizio del portafoglio.',
      KuTimeoutException: 'Il servizio del portafoglio non ha risposto in tempo.',
      KuServerException: "Il servizio non ha potuto completare l'operazione.",
      KuInvalidDeviceException: 'Questo dispositivo non è valido per il portafoglio.',
      KuInvalidJoinCodeException: 'Il codice di adesione non è valido.',
      KuCodeNotFoundException: 'Il codice non è stato trovato.',
      KuLoginWrongSignatureException:
        'La chiave del portafoglio non corrisponde: controlla la frase mnemonica e la passphrase.',
      KuInsufficientFundsException: 'Il conto non ha fondi sufficienti per questo pagamento.',
      KuInvalidAddressException: "L'indirizzo non è valido.",
      KuInvalidAmountException: "L'importo non è valido.",
      KuTooManyRequestsException: 'Troppe richieste: riprova tra un momento.',
      KuAccountNotEmptyException: 'Il conto contiene ancora dei fondi.',
      KuPinDelayException: 'Troppi PIN errati: attendi prima di riprovare.',
      WrongPin: 'PIN errato.',
      TfaInvalidException: 'Il codice a due fattori non è valido.',
      KuNoCredentials: 'Su questo dispositivo non ci sono credenziali.',
      KuPtxCheckException:
        'Il pagamento preparato non supera i controlli di questo dispositivo: nulla è stato firmato.',
      unknown: 'Qualcosa è andato storto.',
      unknownCode: 'Qualcosa è andato storto ({{ex}}).',
      spendableLimitReached:
        'Limite {{type}} di {{hours}} ore superato: {{alreadySpent}} già spesi, {{amountToSpend}} richiesti. Il limite è: {{limit}} (satoshi)',
    },
  },
} satisfies Translations

/**
 * In errors, description is a text as well as the slot that opens its neighbours: with 'Questo
 * campo' and max 40, tooLong reads 'Questo campo è troppo lungo (massimo 40 caratteri)'. The
 * adjectives are masculine singular, so the name filled in should be too. Slot names differ
 * between similar messages: wallet.signin.error.wrong takes attempts, wallet.pin.left takes count.
 * spendableLimitReached names satoshi in its own text, so its amounts must arrive in that unit:
 * alreadySpent 50000, amountToSpend 70000 and limit 100000 describe a payment that would bring the
 * total to 120000.
 */
export default translations
