/*
 * Holds the Italian wording as one nested object of plain strings, with no logic of its own.
 * Nested keys form the path to a text, so renaming or moving a key changes that path even when the
 * wording stays the same. Names in double braces are slots for values supplied at display time,
 * and some texts carry inline HTML such as bold tags. Where wording depends on a number, a
 * one/other pair replaces the single string. The type import is erased when compiled, so it serves
 * checking alone and adds no runtime dependency.
 */
import type { Translations } from '../types'

// Italian texts of account and wallet settings: preferences, devices, maintenance, co-signers, limits, two factors.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
// of the area gets the same keys.
const translations = {
  account: {
    actions: {
      Logout: 'Esci',
    },
    mgmt: {
      title: 'Tutti i conti',
      caption: 'Tutti i conti associati a questo portafoglio.',
      secure: {
        title: 'Conti protetti',
        caption: 'Un conto protetto è visibile solo sul dispositivo <b>principale</b>.',
      },
    },
    maint: {
      title: 'Operazioni di manutenzione',
      caption: 'Operazioni avanzate da eseguire sul tuo conto',
      lite: {
        title: 'Conto leggero',
        caption:
          'Questo è un conto leggero: alcune modifiche e opzioni non sono disponibili per i conti leggeri, o lo sono solo dal tuo client leggero',
      },
      hide: {
        title: 'Nascondi questo conto',
        caption:
          'I conti nascosti spariscono dal menu su <b>questo</b> dispositivo ma continuano a funzionare normalmente. Puoi riattivarli in qualsiasi momento.',
      },
      secure: {
        title: 'Rendi protetto',
        caption: 'Un conto protetto è mostrato solo sul dispositivo <b>principale</b>.',
        already: 'Questo conto è attualmente protetto.',
        warn: 'Questo <b>non</b> è il dispositivo principale: se rendi protetto questo conto, sparirà da qui.',
        prompt: {
          title: 'Conto protetto',
          caption: 'Questo conto sparirà dai tuoi dispositivi secondari.',
        },
        npprompt: {
          title: 'Non è il dispositivo principale.',
          caption:
            '<b>Rendendo protetto questo conto, sparirà da questo dispositivo</b>. Per riattivarlo ti servirà il dispositivo principale.',
        },
      },
      danger: {
        title: 'Zona pericolosa',
        caption: 'Abilita le operazioni pericolose',
      },
      delete: {
        hasbalance: 'Questo conto <b>ha un saldo positivo</b> e quindi non può essere eliminato.',
        title: 'Elimina il conto',
        caption: "Elimina il tuo conto. L'operazione non può essere annullata.",
        btn: 'Elimina il conto',
        w: {
          title: 'Elimina il conto',
          caption: 'Eliminando un conto lo renderai inaccessibile. <b>Vuoi davvero eliminarlo?</b>',
        },
      },
      xpub: {
        title: 'Esporta la T/XPUB del conto',
        caption: '',
        clip: 'copia negli appunti',
      },
    },
    cosigners: {
      you: 'Tu',
      collect: {
        title: 'Cofirmatari',
        caption: 'Aggiungi gli altri utenti che firmeranno i pagamenti di questo conto.',
      },
      form: {
        name: {
          label: 'Nome',
          ph: 'Nome di questo cofirmatario...',
        },
        mname: {
          label: 'Il tuo nome',
          ph: 'Come ti vedranno i tuoi cofirmatari',
        },
        mmandatory: 'La tua firma è obbligatoria?',
        fees: 'Le commissioni di questo conto saranno <b>{{fees}}x</b> rispetto a un conto a firma singola.',
        readonly: 'Sola lettura',
      },
      readonly: 'in questo schema alcuni cofirmatari sono di sola lettura ',
    },
    multi: {
      'i-master': {
        title: 'Questo è un conto multifirma',
        caption: 'Invia ai tuoi cofirmatari il codice di adesione accanto al loro nome e attendi che si uniscano.',
      },
      'i-co': {
        title: 'Questo è un conto multifirma',
        caption: 'Il conto sarà attivo quando tutti i cofirmatari si saranno uniti.',
      },
      status: {
        cosigners: 'Cofirmatari',
        title: 'Conto multifirma',
        caption: 'Qui trovi lo stato del conto',
        'server-sig': 'Firma del server',
        'server-mand': 'Il server è obbligatorio',
        master: 'creatore',
        mandatory: 'obbligatorio',
        'not-joined': 'Non si è ancora unito',
        joined: 'unito',
        clip: 'Copia il codice di adesione negli appunti',
        share: 'Condividi il link di adesione di {{name}}',
        incomplete: 'In attesa che tutti i cofirmatari si uniscano',
        delete: 'Elimina questo conto',
        lite: 'Conto leggero',
      },
      join: {
        code: {
          label: 'Codice di adesione',
          ph: 'Inserisci il codice per unirti',
        },
        notfound: 'Il codice di adesione indicato non è stato trovato.',
        'default-name': 'Nuovo conto multifirma',
      },
    },
    utils: {
      title: 'Strumenti',
      caption: 'Varie cose utili sul tuo conto Ostrel',
      profile: {
        title: 'Profilo pubblico',
        caption: 'La pagina pubblica del tuo conto sul sito Ostrel',
      },
      donate: {
        image: 'Dona con Ostrel',
        title: 'Donazioni',
        caption:
          'Dalle tue pagine puoi rimandare a una pagina di donazione sul sito Ostrel, dove i tuoi visitatori possono lasciarti una donazione.',
        explain: 'Questo è il codice per inserire il link:',
      },
      payto: {
        title: 'URL pubblico di pagamento',
        caption:
          'Ricevi pagamenti o donazioni da qualsiasi altro utente Ostrel o da chiunque abbia un portafoglio di criptovalute',
      },
    },
    wizard: {
      creating: 'Creazione del conto',
      't-coin': {
        title: 'Moneta',
        caption: 'Moneta',
        desc: 'Scegli la moneta',
      },
      't-single': {
        title: 'Conto personale',
        caption: 'Un conto usato solo da te: per spendere basta la tua firma.',
      },
      't-multi': {
        title: 'Conto multifirma',
        caption: 'Un conto condiviso con altri utenti: i pagamenti richiedono le firme di un certo numero di loro.',
      },
      server: {
        title: 'Il tuo conto ha bisogno della protezione del server?',
        caption:
          "Il server può applicare limiti di spesa e l'autenticazione a due fattori ai tuoi pagamenti. Può comportare piccole commissioni.",
      },
      't-with-server': {
        title: 'Il conto richiede la firma del server',
        caption:
          "Ogni pagamento richiede la firma del server, così il server può applicare limiti di spesa e l'autenticazione a due fattori.",
      },
      't-no-server': {
        title: 'Conto senza firma del server',
        caption: 'I pagamenti non richiedono la firma del server, quindi il server non può applicare limiti di spesa.',
      },
      cosigners: {
        mandatoryShort: 'O',
        master: 'Creatore',
        mandatory: 'Obbligatoria',
        signatures: 'Firme',
        delete: 'Elimina',
        add: 'Aggiungi',
        done: 'Fatto',
        requiredSigsTitle: 'Firme richieste',
        requiredSigsCaption: 'Il numero minimo di firme necessarie per autorizzare una transazione di spesa.',
        cosignerInfo: 'Dati del cofirmatario',
        masterInfo: 'Creatore (tu)',
      },
      't-type': {
        caption: 'Tipo di conto',
        desc: 'Firma singola o multifirma',
      },
      't-server': {
        caption: 'Il server',
        desc: 'Protezione del server',
      },
      't-name': {
        caption: 'Nome',
        desc: 'Controlla il conto e dagli un nome',
      },
      't-cosigners': {
        caption: 'Cofirmatari',
        desc: 'Scegli lo schema e gli altri firmatari',
      },
      coin: {
        title: 'Moneta',
        caption: 'Scegli la moneta del conto. Conti in monete diverse non possono interagire.',
      },
      error: 'La creazione del nuovo conto non è riuscita',
      'error-explain': "Riprova tra un momento. Se il problema persiste, contatta l'assistenza.",
      locked: 'Il server è bloccato',
      'locked-explain': "Il server funziona da un po' con alcune funzioni disattivate. Riprova più tardi.",
      summary: {
        warn: 'I cofirmatari, le firme richieste e gli utenti obbligatori non potranno essere modificati in seguito.',
      },
      'j-side': {
        title: 'Unisciti a un conto multifirma',
        caption: 'Un altro utente ha creato un conto condiviso e ti ha dato un codice di adesione.',
      },
      join: {
        title: 'Inserisci il tuo codice di adesione',
        caption: 'Inserisci il codice di adesione che hai ricevuto per unirti al conto.',
        action: 'unisciti a un conto con un codice',
      },
      name: {
        title: 'Scegli un nome per il tuo conto',
        caption: 'Il nome ti aiuta a riconoscere il conto. Potrai cambiarlo in seguito.',
      },
      complete: {
        title: 'Fatto!',
        caption: 'Il tuo conto è stato creato.',
        single: 'Il tuo nuovo conto è pronto: ora puoi ricevere pagamenti e, quando avrà un saldo, effettuarne.',
        multi:
          'I conti multiutente possono essere usati solo quando tutti i cofirmatari si sono uniti. Chiedi loro di unirsi al conto.',
        name: 'Nome',
        type: 'Tipo',
      },
      type: {
        title: 'Per chi è questo conto?',
        caption: 'Un conto può essere usato solo da te o condiviso con altri utenti.',
      },
      osimple: {
        title: 'Semplice',
        caption: 'Crea un conto con le impostazioni consigliate',
      },
      oadv: {
        title: 'Avanzato',
        caption: 'Scegli tu ogni impostazione del conto',
      },
      select: {
        title: 'Seleziona il tipo di conto',
        caption: 'Scegli il tipo di conto che vuoi creare',
      },
      totalsigs: {
        title: 'Firme totali',
        caption: 'Il numero di utenti che possiedono una chiave di questo conto.',
      },
      reqsigs: {
        title: 'Firme richieste',
        caption: 'Il numero di firme necessarie per autorizzare un pagamento.',
      },
      advanced: {
        title: 'Conto avanzato',
        caption: 'Configura ogni aspetto del tuo nuovo conto',
        name: {
          label: 'Nome del conto',
          ph: 'Inserisci un nome per il conto...',
        },
      },
      simple: {
        title: 'Conto semplice',
        caption: 'Un nuovo conto con le impostazioni consigliate',
        name: {
          label: 'Nome del conto',
          ph: 'Inserisci un nome per il conto...',
        },
      },
    },
    a: {
      secure: 'rendi protetto',
      unsecure: 'rendi non protetto',
      'hide-show': 'nascondi/mostra',
    },
  },
  prefs: {
    alias: {
      is: 'Il tuo alias è',
      'not-set': 'Alias non impostato',
      change: "Cambia l'alias",
      ableto: "Potrai impostare l'alias del tuo conto quando avrai in totale almeno {{amount}} nel tuo portafoglio.",
      unableto: 'Non puoi ancora impostare un alias.',
      once: "Attenzione: l'alias può essere cambiato una sola <b>volta</b>",
      taken: 'Questo alias è già in uso',
      ph: 'Inserisci un alias...',
      button: "Imposta l'alias",
      'not-ready': "L'alias non può ancora essere impostato.",
      'already-def': "L'alias è già stato definito.",
    },
    pin: {
      changed: 'PIN cambiato con successo',
      failure: ' Il PIN non è stato cambiato',
      button: 'Cambia il PIN',
    },
    profile: {
      identity: 'Public id: ',
      alias: 'Alias: ',
      name: 'Nome: ',
      address: 'Indirizzo: ',
      profile: 'Profilo: ',
    },
    tfa: {
      title: 'Autenticazione a due fattori',
      caption: 'Usa un secondo fattore di autenticazione per proteggere meglio il tuo conto e autorizzare i pagamenti',
      default: 'imposta come predefinito',
    },
  },
  tfa: {
    recovery: {
      action: 'Aiuto, ho perso tutti i miei dispositivi!',
      withdraw: 'Ritira la richiesta',
      request: 'Chiedi la rimozione di tutti i dispositivi',
      title: "Recupero dell'autenticazione a due fattori",
      caption:
        "Se hai perso tutti i tuoi dispositivi puoi avviare qui un recupero. Tutti i tuoi dispositivi saranno disattivati tra un mese: non c'è un modo più rapido.",
      done: {
        title: 'La tua richiesta è stata registrata',
        caption:
          'I tuoi dispositivi saranno disattivati tra un mese. Se ne usi uno prima di allora, il recupero viene annullato.',
      },
      error: {
        title: 'Si è verificato un errore',
        caption: 'Si è verificato un errore nel registrare la richiesta: riprova tra un minuto.',
      },
    },
    state: {
      title: 'Autenticazione a due fattori',
      caption: 'Attiva almeno un dispositivo per il secondo fattore per proteggere il tuo portafoglio',
      disabled: "L'autenticazione a due fattori è disattivata.",
      complete: {
        title: 'Dispositivi attivi',
      },
      incomplete: {
        title: 'Completa la registrazione del tuo dispositivo per il secondo fattore',
        caption:
          'Inserisci ora un codice per completare la registrazione del dispositivo. Il dispositivo sarà attivo al termine della registrazione.',
      },
      expire: 'Scadenza prevista {{when}}.',
    },
    types: {
      email: 'E-mail',
      sms: 'SMS',
      xmpp: 'XMPP/Jabber',
      telegram: 'Telegram',
      matrix: 'Matrix',
      rfc6238: 'App di autenticazione',
      u2f: 'Chiave di sicurezza',
      regtest: 'Regtest',
    },
    email: {
      title: 'E-mail',
      caption: 'Usa un indirizzo e-mail a cui il sistema invierà il codice di autorizzazione',
      invalid: 'Non è un indirizzo e-mail valido',
      form: {
        email: {
          label: 'E-mail',
          ph: "Inserisci l'indirizzo e-mail",
        },
      },
    },
    telegram: {
      title: 'Telegram',
      caption: 'Inserisci un nome utente Telegram su cui vuoi ricevere i codici di autorizzazione',
      invalid: 'Non è un nome utente Telegram valido',
      bot: 'Invia un messaggio al bot di Telegram:',
      code: 'con il codice seguente:',
      explain: 'Poi inserisci qui il codice che il bot ti risponde:',
      form: {
        address: {
          label: 'Nome utente Telegram',
          ph: '@nome_utente_telegram',
        },
      },
    },
    matrix: {
      title: 'Matrix',
      caption: 'Inserisci un nome utente Matrix su cui vuoi ricevere i codici di autorizzazione',
      invalid: 'Non è un nome utente Matrix valido',
      bot: 'Invia un messaggio al bot di Matrix:',
      code: 'con il codice seguente:',
      explain: 'Poi inserisci qui il codice che il bot ti risponde:',
      form: {
        address: {
          label: 'Nome utente Matrix',
          ph: '@nome_utente_matrix',
        },
      },
    },
    sms: {
      title: 'SMS',
      caption: 'Un numero di cellulare a cui il sistema invierà il codice di autorizzazione via SMS',
      invalid: 'Non è un numero di cellulare valido',
      form: {
        sms: {
          label: 'Numero di cellulare',
          ph: '+PP NNN NNNNNNN',
        },
      },
    },
    xmpp: {
      title: 'XMPP/Jabber',
      caption: 'Puoi usare il tuo indirizzo Jabber o GTalk per ricevere un codice di autorizzazione',
      invalid: 'Non è un indirizzo XMPP/Jabber valido',
      form: {
        address: {
          label: 'Indirizzo XMPP',
          ph: "Inserisci l'indirizzo XMPP",
        },
      },
    },
    rfc6238: {
      title: 'App di autenticazione',
      caption: 'Attiva un dispositivo TOTP come Google Authenticator o Authy',
      explain: 'Scansiona questo codice QR con il tuo dispositivo e inserisci qui sotto il codice:',
    },
    regtest: {
      title: 'Regtest',
      caption: 'Usato per i test di regressione',
      form: {
        identifier: {
          label: 'Identificativo',
          ph: "Inserisci l'identificativo",
        },
      },
    },
  },
  view: {
    details: ': dettagli.',
    side: {
      nav: {
        history: 'Cronologia',
        addresses: 'Indirizzi',
        unspents: 'Output non spesi',
      },
      wallet: {
        title: 'Dettagli del portafoglio',
        caption: 'Le tue preferenze globali, valide per tutti i conti',
      },
      account: {
        title: 'Dettagli del conto',
        caption: 'Le preferenze di questo conto',
      },
      backup: {
        status: 'Stato del backup',
      },
      movements: {
        title: 'Uscite',
        day: 'Oggi:',
        week: 'Questa settimana:',
        month: 'Questo mese:',
      },
      balance: {
        told: "I saldi del conto attuale, come li ha comunicati il servizio l'ultima volta.",
        failed: 'Accesso non riuscito',
        testWallet: 'Crea un portafoglio di prova',
        testWalletFailed: 'Non è stato possibile creare il portafoglio di prova',
        title: 'Saldo',
        caption: 'Dettaglio per tipo di fondi',
        available: 'Disponibile',
        reserved: 'Riservato',
        unconfirmed: 'Non confermato',
        unmature: 'Non maturato',
      },
      multi: {
        title: 'Multifirma',
        alljoin: 'Tutti i cofirmatari si sono uniti.',
        joined: 'Cofirmatari uniti',
        joinwait: 'In attesa che i cofirmatari si uniscano',
        fees: "Le commissioni di questo conto sono circa <span class='label'>{{fees}}x</span> rispetto a un conto a utente singolo",
      },
    },
    tabs: {
      preferences: 'Preferenze',
      coins: 'Monete',
      vitals: 'Cofirmatari',
      history: 'Cronologia',
      security: 'Sicurezza',
      maintenance: 'Manutenzione',
      utilities: 'Strumenti',
      limits: 'Limiti di spesa',
      devices: 'Dispositivi',
      accounts: 'Conti',
      nlock: 'Recupero',
    },
    recovery: {
      title: 'Recupero del conto',
      caption:
        'Se il server non fosse più disponibile, le informazioni di questa pagina ti aiuteranno a recuperare i tuoi fondi',
    },
    nlock: {
      title: 'Recupero del conto',
      caption:
        'Questo è un conto con <b>firma del server</b>. Questo strumento ti aiuterà a recuperare i tuoi fondi se il server non fosse disponibile',
      reminder: {
        title: 'Alcuni dei tuoi output non spesi sono scaduti o stanno per scadere.',
        caption:
          'Gli output non spesi scaduti non possono offrire lo stesso grado di protezione. Possono essere rinnovati automaticamente quando fai una transazione, oppure puoi rinnovarli qui.',
        open: 'Mostra gli output non spesi in scadenza',
      },
      recovery: {
        title: 'File di recupero',
        caption:
          "Un file di recupero può essere usato con l'<b>Ostrel Recovery Tool</b> per recuperare i tuoi fondi se il server non fosse disponibile",
        retr: "C'è un file di recupero pronto",
        time: 'Il tempo di recupero attuale è di <b>{{days}} giorni</b>.',
        disabled:
          'Il tempo di recupero è disattivato. <b>Attenzione: questo può compromettere la possibilità di recuperare i tuoi fondi se il server non fosse più disponibile.</b>',
        nofile: "Non c'è un file di recupero pronto: prova ad aggiornare per ottenerne uno",
        info: 'Queste sono le informazioni di recupero del tuo conto',
        nomail:
          'Su questa piattaforma i file di recupero ti vengono inviati per e-mail. Configura la posta elettronica sul tuo sistema.',
        refresh: 'Aggiorna il file di recupero',
      },
      unspents: {
        title: 'Output non spesi in scadenza',
        caption:
          'Gli output non spesi devono essere rinnovati prima che scadano, per mantenere la sicurezza data dalla firma del server e la possibilità di recuperare i tuoi fondi se il server non fosse più disponibile.',
        block: 'Blocco',
        expires: 'Scadenza',
        amount: 'Importo',
        none: 'Non ci sono output non spesi in scadenza.',
        choose: 'Scegli da rinnovare',
        refresh: 'Aggiorna',
      },
      transaction: {
        title: 'Conferma la transazione',
        caption: 'Il rinnovo degli output non spesi comporta commissioni di rete, perché è una normale transazione:',
        fees: 'Commissioni:',
        error: "Si è verificato un errore nell'eseguire l'operazione richiesta",
        confirm: 'Conferma',
      },
      tx: {
        multi:
          "Questo è un conto multifirma: i tuoi cofirmatari dovranno completare l'approvazione di questa transazione.",
        success: 'Gli output non spesi sono stati rinnovati con successo',
      },
      rotate: {
        all: 'Rinnova tutti',
        some: {
          one: "Rinnova l'output non speso selezionato",
          other: 'Rinnova {{count}} output non spesi',
        },
      },
      time: {
        ph: 'Scegli il tempo di recupero',
        current: 'valore attuale',
        '1mo': '1 mese',
        '3mo': '3 mesi',
        '6mo': '6 mesi',
        disabled: 'disattivato',
      },
      url: {
        title: 'Applicazione di recupero',
        caption:
          "Se questa applicazione non fosse più disponibile, puoi recuperare i tuoi fondi con l'app (statica) a questi indirizzi",
      },
    },
    prefs: {
      title: 'Preferenze del conto',
      type: 'Tipo:',
      account: {
        num: 'Numero del conto:',
        name: 'Nome del conto:',
        created: 'Creato:',
        color: 'Colore:',
        identifier: 'Identificativo:',
      },
      profile: {
        title: 'Profilo pubblico',
        caption:
          'Queste informazioni sono pubbliche. Sono visibili sulla tua pagina del profilo sul sito Ostrel e gli altri utenti possono trovarle con la ricerca dei profili Ostrel.',
      },
      alias: {
        title: 'Alias',
        caption: 'Un nome breve con cui gli altri utenti possono trovarti e inviarti pagamenti',
      },
      ident: {
        title: 'Public id',
        caption: 'Usa questo identificativo per permettere ad altri di inviarti pagamenti e messaggi',
      },
    },
  },
  wallet: {
    prefs: {
      title: 'Preferenze',
      caption: 'Preferenze di visualizzazione',
      notif: {
        title: 'Notifiche',
        caption: 'Le notifiche ti avvisano in tempo reale degli eventi importanti',
        unsupported: 'Le notifiche non sono supportate',
        denied: 'Hai negato a questa applicazione il permesso di mostrare notifiche',
        native: {
          t: 'Notifiche del desktop',
          c: 'Mostra le notifiche sul desktop',
        },
        inapp: {
          t: "Notifiche nell'app",
          c: "Mostra le notifiche all'interno dell'applicazione",
        },
        push: {
          t: 'Notifiche push',
          c: 'Ricevi le notifiche sul telefono',
        },
      },
      app: {
        title: 'Questa applicazione',
        caption: "Informazioni sull'app Ostrel Wallet.",
        version: 'Versione',
        network: 'Rete',
        license: 'Licenza',
        review: 'leggi la licenza',
      },
      coinunit: {
        title: 'Unità della moneta',
        caption: "Scegli l'unità della moneta che preferisci",
      },
      currency: {
        title: 'Valuta',
        caption: 'Scegli la valuta che preferisci',
        pholder: 'Seleziona una valuta',
      },
      exchange: {
        title: 'Borsa di riferimento',
        caption: 'La borsa da cui ottenere il valore di questa moneta',
      },
      locale: {
        title: 'Lingua',
        caption: 'Seleziona la lingua che preferisci',
      },
      explorer: {
        title: 'Explorer delle transazioni',
        caption: 'Seleziona il servizio esterno usato per mostrare lo stato di una transazione.',
      },
      'fp-avail': {
        title: 'Autenticazione con impronta digitale',
        caption:
          "Questo sistema supporta l'autenticazione con impronta digitale, ma non è stata acquisita alcuna impronta. Devi registrare la tua impronta nelle impostazioni di sistema",
      },
      fingerprint: {
        title: 'Autenticazione con impronta digitale',
        caption:
          "Con l'autenticazione con impronta digitale potrai usare la tua impronta ogni volta che è richiesto il PIN (accesso compreso)",
        label: "attiva l'autenticazione con impronta digitale",
      },
      telemetry: {
        title: 'Informazioni di debug',
        caption: 'Ostrel raccoglie informazioni sulla tua applicazione in caso di eventi eccezionali',
      },
      't-error': {
        t: 'Invia i dati sugli errori',
        c: 'Invia a Ostrel informazioni su errori ed eccezioni al solo scopo di risolvere difetti e problemi.',
      },
    },
    devices: {
      title: 'Elenco dei dispositivi che hanno avuto accesso al tuo portafoglio',
      caption:
        'In questa sezione puoi gestire i dispositivi con cui accedi al tuo portafoglio e, se vuoi, abbinarne un altro',
      prchange: {
        title: 'Attesa per il cambio del principale',
        caption: 'Per motivi di sicurezza il cambio del dispositivo principale avviene con un ritardo',
        days: {
          one: '<b>Un giorno</b>',
          other: '<b>{{count}} giorni</b>.',
        },
      },
      'non-prim': {
        title: 'Questo dispositivo non è un principale',
        caption: '',
      },
      name: {
        title: 'Nome di questo dispositivo',
        caption: '',
      },
      primary: {
        title: 'Questo è il dispositivo principale',
        caption: 'Il dispositivo principale controlla gli altri dispositivi e può vedere i conti protetti',
        scheduled: 'Un altro dispositivo diventerà principale <b>{{relative}}</b>, il {{when}}',
        willchange: 'Questo dispositivo diventerà principale <b>{{relative}}</b>, il {{when}}',
        make: 'Rendi principale questo dispositivo',
        cancel: 'No, mantieni questo come principale',
      },
      list: {
        name: 'Nome del dispositivo',
        last: 'Ultimo accesso',
        'new-prim': 'nuovo principale',
        this: 'questo',
        promote: 'Rendi principale questo dispositivo',
        delete: 'Dimentica questo dispositivo',
        deleteall: 'Elimina <b>tutti</b> gli altri dispositivi',
        wpromote: {
          title: 'Attenzione: promozione a principale',
          caption:
            "Se rendi principale un altro dispositivo, questo perderà l'accesso ad alcune funzioni. In particolare perderà l'accesso a tutti i conti impostati come <b>protetti</b>. <i>La promozione a principale è immediata</i>",
        },
        wdelete: {
          title: 'Attenzione: eliminazione di un dispositivo',
          caption:
            'Se elimini e dissoci un dispositivo, non potrai più accedere al tuo portafoglio da quel dispositivo. Dovrai recuperare un backup o abbinarlo di nuovo.',
        },
      },
      delete: {
        title: 'Disconnetti i dispositivi',
        caption:
          'Puoi disconnettere da Ostrel tutti gli altri dispositivi. Per accedere di nuovo avranno bisogno della frase mnemonica completa o di un backup.',
      },
      pair: {
        title: 'Abbina un nuovo dispositivo',
        caption:
          'Puoi accedere a questo portafoglio da molti dispositivi. Abbinarne uno è facile come scattare una foto',
        warn: 'Attenzione però: abbinare un nuovo dispositivo darà accesso ai tuoi fondi e alle tue informazioni riservate a chiunque conosca o indovini il tuo PIN.',
      },
    },
    maint: {
      title: 'Manutenzione',
      caption: 'In questa pagina trovi vari strumenti. La pagina sarà riorganizzata in una versione futura.',
      backup: {
        title: 'Backup delle credenziali',
        caption:
          "Usa questa procedura per fare il backup delle tue credenziali: potrai accedere ai tuoi fondi ovunque e ripristinare l'accesso al portafoglio se questo dispositivo smettesse di funzionare.",
        btn: 'Fai subito il backup',
      },
      backupck: {
        title: 'Verifica del backup',
        caption: 'Controlla che una scheda di backup o una frase mnemonica funzionino.',
        btn: 'Verifica il mio backup',
      },
      new: {
        title: 'Nuovo conto',
        caption:
          'Crea un nuovo conto. Puoi scegliere tra molti tipi di conto, a utente singolo o multiutente, con o senza la firma del server.',
        btn: 'Crea un nuovo conto',
      },
      join: {
        title: 'Unisciti a un conto multifirma',
        caption: 'Se hai un codice di adesione, puoi usarlo qui per unirti a un conto come cofirmatario',
        btn: 'Unisciti al conto',
      },
      pin: {
        title: 'Cambia il PIN',
        caption:
          'Usa questa procedura per cambiare il PIN con cui accedi alla frase mnemonica cifrata su questo dispositivo',
      },
      danger: {
        title: 'Zona pericolosa',
        caption: 'Abilita le operazioni pericolose',
      },
      delete: {
        title: 'Elimina le credenziali',
        caption:
          'Elimina le credenziali salvate su questo dispositivo. Per accedere di nuovo al tuo portafoglio ti servirà la frase mnemonica.',
        btn: 'ELIMINA',
      },
      wdelete: {
        title: 'ELIMINA LE CREDENZIALI',
        caption:
          'Tutte le credenziali saranno eliminate da questo dispositivo. Per recuperare i tuoi fondi dovrai usare un altro dispositivo o un backup. <b>Sei davvero sicuro?</b>',
      },
    },
    sidebar: {
      about: {
        title: 'Preferenze del portafoglio',
        caption: 'Le tue preferenze globali, valide per tutti i conti',
      },
      backup: {
        title: 'Backup delle credenziali',
        never: 'mai',
        confirmed: 'Ultimo backup:',
        checked: 'Ultima verifica:',
      },
    },
  },
} satisfies Translations

/**
 * The satisfies check above tests the tree against Translations at compile time yet keeps the
 * object's own inferred type, so the export still exposes its exact nesting. That check sees
 * strings, not their contents: a misspelled slot or an unclosed tag would still compile. Slot
 * names must therefore stay untranslated while the words around them may move. With fees equal to
 * 3, "{{fees}}x" reads "3x", because the x belongs to the text and not to the value. In
 * nlock.rotate.some, a count of 4 fits other and gives "Rinnova 4 output non spesi", while one
 * names the single selected output without a number.
 */
export default translations
