/*
 * Holds the Italian texts of the frame as one nested object and exports it by default; no logic
 * runs here. Nested names joined with dots address a text, so limits.none inside account is
 * account.limits.none, "non impostato". A name in double braces such as {{count}} is a slot filled
 * in at run time and has to keep its spelling, while a pair of one and other, as under
 * toasts.stream, forms one plural entry. Groups such as coins and toasts also stand in
 * translations.ts as separate literals, so rewording a text here leaves that copy as it was.
 */
import type { Translations } from '../types'

// Italian texts of the signed-in frame: menus, account selector, notifications, toasts, and the authorisation forms that
// any signed-in screen may open.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
// of the area gets the same keys.
const translations = {
  'label-picker': {
    ph: 'Aggiungi etichette...',
    edit: 'Modifica etichette',
  },
  coins: {
    unit: {
      nocoin: 'Nessuna moneta',
      allcoins: 'Tutte le monete',
      btc: 'Bitcoin',
      bch: 'Bitcoin Cash',
      abc: 'Bitcoin ABC',
      ltc: 'Litecoin',
      grs: 'Groestlcoin',
      bsv: 'Bitcoin SV',
      doge: 'Dogecoin',
      tbtc: 'Bitcoin (testnet)',
      tbch: 'Bitcoin Cash (testnet)',
      tabc: 'Bitcoin ABC (testnet)',
      tltc: 'Litecoin (testnet)',
      tgrs: 'Groestlcoin (testnet)',
      tbsv: 'Bitcoin SV (testnet)',
      tdog: 'Dogecoin (testnet)',
      rbtc: 'Bitcoin (regtest)',
      rbch: 'Bitcoin Cash (regtest)',
      rabc: 'Bitcoin ABC (regtest)',
      rltc: 'Litecoin (regtest)',
      rgrs: 'Groestlcoin (regtest)',
      rbsv: 'Bitcoin SV (regtest)',
      rdog: 'Dogecoin (regtest)',
    },
  },
  acct: {
    types: {
      plain: {
        name: 'Utente singolo senza server',
        description: 'Conto HD a firma singola',
        explain:
          "Per spendere da questo conto basta la tua firma. Il server non può applicare limiti di spesa né l'autenticazione a due fattori.",
      },
      twooftwo: {
        name: 'Utente singolo con server',
        description: 'Multifirma 2 di 2 con firma del server obbligatoria',
        explain:
          "Ogni pagamento richiede la tua firma e quella del server. Il server può applicare limiti di spesa e l'autenticazione a due fattori.",
      },
      multisrv: {
        name: 'Multiutente con server',
        description: 'Multifirma con firma del server obbligatoria',
        explain:
          'Un conto condiviso in cui i pagamenti richiedono le firme dei cofirmatari necessari e sempre la firma del server.',
      },
      multi: {
        name: 'Multifirma [+ server]',
        description: 'Multifirma con firma del server facoltativa',
        explain: 'Un conto condiviso in cui il server è uno dei cofirmatari, ma la sua firma non è obbligatoria.',
      },
      multisimp: {
        name: 'Multifirma senza server',
        description: 'Multifirma senza firma del server',
        explain:
          'Un conto condiviso in cui i pagamenti richiedono solo le firme dei cofirmatari necessari. Il server non può applicare limiti di spesa.',
      },
      cosigner: {
        name: 'Cofirmatario',
        description: 'Cofirmatario di un conto multifirma',
        explain: 'Questo conto è un cofirmatario di un conto tenuto da un altro utente.',
      },
      unknown: {
        name: 'Nome del conto sconosciuto',
        description: 'Tipo di conto sconosciuto',
        explain: 'Questo tipo di conto non è noto a questa versione del client.',
      },
    },
    simple: {
      plain: {
        name: 'Conto base',
        description: 'Protetto solo dalla tua firma',
        explain:
          "Per spendere da questo conto basta la tua firma. I limiti di spesa e l'autenticazione a due fattori non sono disponibili.",
      },
      twooftwo: {
        name: 'Conto sicuro',
        description: 'Protetto dalla tua firma e da quella del server',
        explain:
          "Ogni pagamento richiede la tua firma e quella del server, così è possibile applicare limiti di spesa e l'autenticazione a due fattori.",
      },
    },
  },
  account: {
    secure: 'protetto',
    lite: 'leggero',
    selector: {
      joined: 'Cofirmatari uniti: {{count}}/{{total}}',
      'joined-s': '{{count}}/{{total}} uniti',
    },
    unavailable: {
      title: 'Il conto non è disponibile',
      caption: 'Il conto selezionato non è disponibile',
    },
    limits: {
      title: 'Limiti',
      'not-set': '[ non impostato ]',
      refresh: 'Aggiorna',
      remove: 'Togli questo limite',
      'bad-amount': 'Non è un importo in {{unit}}',
      failed: 'Il limite non è stato cambiato: {{error}}',
      'no-server': {
        title: 'Questo conto non ha la firma del server',
        caption:
          'Il server cercherà di applicare i limiti, ma poiché la sua firma non è richiesta non possono essere garantiti crittograficamente.',
      },
      soft: {
        title: 'Limiti flessibili',
        caption:
          'Un pagamento che supera un limite flessibile nel suo periodo richiede un codice da un dispositivo di autenticazione a due fattori.',
      },
      hard: {
        title: 'Limiti rigidi',
        caption:
          'Un limite rigido non può essere superato. Una modifica, per esempio di un limite mensile, richiede un mese per diventare attiva.',
      },
      period: 'Periodo',
      treshold: 'Soglia ({{unit}})',
      lastModified: 'Ultima modifica {{when}}',
      daily: 'Giornaliero',
      weekly: 'Settimanale',
      monthly: 'Mensile',
      none: 'non impostato',
      always: 'sempre',
      willchange: 'Cambierà {{when}} in',
      'no-tfa': 'I limiti flessibili hanno poco senso senza un dispositivo di autenticazione a due fattori.',
      'set-tfa': "Puoi modificare l'autenticazione a due fattori qui.",
    },
  },
  dash: {
    'not-ready': 'Non pronto',
    account: {
      notifications: 'NOTIFICHE',
      pending: 'PAGAMENTI IN ATTESA',
    },
    multi: {
      joinwait: 'In attesa che i cofirmatari si uniscano...',
      joined: 'Cofirmatari uniti: {{count}}/{{total}}',
    },
  },
  mm: {
    label: 'Menu principale',
    toggle: 'Apri o chiudi il menu',
    logout: 'Esci',
    'logout-confirm': 'Tocca di nuovo per uscire',
    'new-account': 'Nuovo conto',
    accounts: 'Conti',
    coins: 'Mostra i conti di una moneta',
    settings: 'Impostazioni del conto',
    entries: {
      dashboard: 'Cruscotto',
      summary: 'Riepilogo',
      account: 'Conto',
      send: 'Invia',
      receive: 'Ricevi',
      history: 'Cronologia',
      ab: 'Rubrica',
      prefs: 'Preferenze',
    },
  },
  notif: {
    you: 'Tu',
    tx: {
      sent: 'Il conto ha inviato con successo {{amount}} {{unit}}',
      received: 'Il conto ha ricevuto {{amount}} {{unit}}',
    },
    ptx: {
      proposed: '{{source}} ha proposto una nuova transazione di {{amount}} {{unit}}',
      'has-approved': '{{source}} ha approvato una transazione in attesa',
      'has-contributed': '{{source}} ha contribuito a una transazione in attesa',
    },
    evt: {
      'has-joined':
        "<b>{{subject}}</b> si è unito al conto '<span class='text-warning-emphasis'>{{account}}</span>' {{time}}",
      wall: '{{text}}',
      'wall-title': 'Notifica dal servizio',
    },
  },
  ticker: {
    history: {
      d: 'ULTIME 24 ORE',
      m: 'ULTIMI 30 GIORNI',
    },
  },
  tfa: {
    actions: {
      'token-sent': 'Codice inviato.',
      enable: 'Attiva',
      enroll: 'Registra',
      error: 'Si è verificato un errore.',
      add: 'Aggiungi un dispositivo',
      delete: 'Elimina questo dispositivo',
      clear: 'Svuota',
      'cancel-expire': 'Tieni i dispositivi: annulla la scadenza',
    },
    devices: {
      email: 'E-mail',
      sms: 'SMS',
      xmpp: 'XMPP',
      telegram: 'Telegram',
      matrix: 'Matrix',
      rfc6238: 'Dispositivo di autenticazione',
      regtest: 'Regtest',
      unknown: 'Dispositivo sconosciuto',
    },
    token: {
      regtest: 'Inserisci il valore',
      title: 'Invia il codice',
      caption:
        "Un codice numerico sarà inviato al dispositivo selezionato. Puoi inviarlo di nuovo se non lo ricevi, ma sarà valido solo l'ultimo codice inviato",
      button: 'invia',
      form: {
        token: {
          label: 'Codice',
          ph: 'Inserisci il codice.',
        },
      },
    },
    pin: {
      label: 'Il tuo PIN',
      wrong: 'PIN errato',
      left: 'Tentativi rimasti: {{count}}',
      ph: 'Inserisci il tuo PIN',
      'last-attempt': 'Ultimo tentativo!',
      nocreds: {
        title: 'Nessuna credenziale su questo dispositivo',
        caption: 'Per motivi di sicurezza questo dispositivo è stato invalidato e le credenziali sono state rimosse.',
      },
    },
  },
  toasts: {
    stream: {
      urgent: {
        one: "Il conto '<b>{{name}}</b>' ha un nuovo evento che potrebbe richiedere la tua attenzione.",
        other: "Il conto '<b>{{name}}</b>' ha {{count}} nuovi eventi <b>importanti</b>.",
      },
      entries: {
        one: "Il conto '<b>{{name}}</b>' ha un nuovo evento.",
        other: "Il conto '<b>{{name}}</b>' ha {{count}} nuovi eventi.",
      },
    },
    ptx: {
      cosigner: 'Un cofirmatario ha aggiornato una transazione.',
      newtx: '{{owner}} ha proposto una nuova transazione per il conto: {{account}}',
      newsig: '{{signer}} ha firmato una transazione per il conto: {{account}}',
    },
  },
  urgent: {
    tx: {
      title: 'Ciao, questo potrebbe richiedere la tua attenzione.',
      caption: 'Una transazione proposta attende una tua azione: trovi i dettagli qui sotto.',
      link: 'Altri dettagli qui.',
    },
  },
  placeholder: {
    title: 'Non ancora disponibile',
    caption: 'Questa schermata non è ancora disponibile in questa versione del portafoglio.',
    back: 'Indietro',
    start: "Torna all'inizio",
  },
} satisfies Translations

/**
 * Because the object is checked with satisfies and not annotated, the export keeps the exact
 * nested keys written above in its type, while a value that does not fit Translations still fails
 * to compile.
 */
export default translations
