/*
 * Holds the Italian texts as one nested object literal, exported by default, with no logic of its
 * own. Names joined with dots form a key, though some names contain a dot already, such as
 * wall.title inside stream.evt. Leaves are plain strings, some with markup such as <b>, and a pair
 * of one and other makes a plural entry. Placeholder names must survive any rewording, because
 * values are matched to them by name. Groups such as coins, qr and netstatus also stand in
 * scan.ts, shell.ts or start.ts as separate literals, so an edit here does not reach those.
 */
import type { Translations } from '../types'

// Italian message table: the same groups, keys, placeholders, markup and plural pairs as the English one,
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

const translations: Translations = {
  'app.title': 'Ostrel',
  'app.wallet': 'wallet',
  locale: 'English',
  locales: {
    en: 'English',
    it: 'Italiano',
  },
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
    loginfailed: 'Accesso non riuscito.',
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
  ab: {
    empty: {
      title: 'La rubrica è vuota',
      caption: 'Usa la rubrica per tenere traccia di altri utenti Ostrel o di semplici indirizzi',
    },
    nomatch: {
      title: 'Nessun risultato per la tua ricerca',
      caption: 'Semplifica la ricerca per ottenere più risultati.',
    },
    types: {
      ku: 'Utente Ostrel',
      address: 'Indirizzo',
    },
    table: {
      pubid: 'Public id:',
      alias: 'Alias:',
      name: 'Nome:',
      profile: 'Profilo:',
    },
    form: {
      type: {
        label: 'Tipo di contatto',
        coin: 'Moneta',
      },
      name: {
        label: 'Nome',
        ph: 'Inserisci un nome per riconoscere questo contatto...',
      },
      alias: {
        label: 'Alias o public id',
        ph: 'cerca un alias o un public id',
      },
      address: {
        label: 'Indirizzo',
        ph: 'Inserisci un indirizzo per questo contatto...',
      },
      labels: {
        label: 'Etichette',
      },
      t: {
        ostrel: 'Un altro utente Ostrel',
        addr: 'Indirizzo generico',
      },
    },
    state: {
      'no-contacts': 'La tua rubrica è vuota',
      'no-matches': 'Nessun contatto corrisponde alla ricerca',
      populate: 'Puoi aggiungere contatti con il pulsante qui sotto',
    },
    links: {
      manage: 'Gestione della rubrica',
    },
  },
  account: {
    secure: 'protetto',
    lite: 'leggero',
    defaults: {
      name: 'Il mio primo conto',
    },
    actions: {
      Logout: 'Esci',
    },
    selector: {
      joined: 'Cofirmatari uniti: {{count}}/{{total}}',
      'joined-s': '{{count}}/{{total}} uniti',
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
    unavailable: {
      title: 'Il conto non è disponibile',
      caption: 'Il conto selezionato non è disponibile',
    },
    utils: {
      title: 'Strumenti',
      caption: 'Varie cose utili sul tuo conto Ostrel',
      profile: {
        title: 'Profilo pubblico',
        caption: 'La pagina pubblica del tuo conto sul sito Ostrel',
      },
      donate: {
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
    limits: {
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
    a: {
      secure: 'rendi protetto',
      unsecure: 'rendi non protetto',
      'hide-show': 'nascondi/mostra',
    },
  },
  address: {
    list: {
      title: 'Indirizzi',
    },
  },
  backup: {
    needed: {
      title: 'ATTENZIONE: non hai fatto il backup delle tue credenziali',
      caption:
        "Senza un backup perderai l'accesso ai tuoi fondi se questo dispositivo va perso o si guasta. Basta farlo una volta.",
      action: 'Fai subito il backup della frase mnemonica',
    },
    nagger: {
      title: 'Ricordati di fare il backup delle tue credenziali',
      caption:
        "I tuoi conti hanno dei fondi: controlla di avere un backup valido. <br><b>Se perdi le tue credenziali non potrai più accedere ai tuoi fondi! Non c'è modo di recuperarli!</b>",
    },
    check: {
      action: 'Ho un backup. Nascondi questo avviso.',
      title: 'Verifica del backup',
    },
    wizard: {
      title: 'Backup delle credenziali',
    },
    ckw: {
      intro: {
        caption: 'Perché?',
        descr: 'Verifica il backup',
      },
      pin: {
        caption: 'PIN',
        descr: 'Sblocca le credenziali',
      },
      mnemo: {
        caption: 'Backup',
        descr: 'Recupera il backup',
      },
      qrc: {
        caption: 'Passphrase',
        descr: 'Sblocca il backup',
      },
    },
    ck: {
      intro: {
        title: 'Verifica il tuo backup',
        caption: 'La procedura ti guiderà nel verificare che il tuo backup funzioni ancora',
      },
      pin: {
        title: 'PIN',
        caption:
          'Ostrel deve sbloccare le tue credenziali per controllare che corrispondano a quelle di cui hai fatto il backup',
      },
      mnemo: {
        title: 'Frase mnemonica',
        caption:
          'Inserisci la frase mnemonica del tuo backup (e premi Invio). Se il backup è cifrato ti sarà chiesta la passphrase per decifrarlo.',
      },
      'or-qr': {
        title: 'Oppure scansiona la tua scheda di backup',
        caption: 'Puoi anche scansionare la scheda di backup.',
      },
      cmnemo: {
        title: 'Decifra il tuo backup',
        caption: 'Serve la passphrase, perché questo backup è cifrato.',
      },
      success: {
        title: 'Fatto!',
        caption: 'Il tuo backup è valido.',
      },
      failure: {
        title: 'Verifica non riuscita!',
        caption:
          'Questo backup <b>sembra valido</b>, ma non corrisponde alle tue credenziali. Qualcosa è andato storto: ricontrolla tutto e riprova. <b>Ti consigliamo di fare subito un nuovo backup!</b>',
      },
      err: {
        'failed-backup':
          'Questo backup sembra valido, ma non corrisponde alle tue credenziali. <b>Ti consigliamo di fare subito un nuovo backup!</b>',
        'failed-encrypted':
          'Se il backup era cifrato, è possibile che la passphrase fosse sbagliata. Controlla e riprova',
        'failed-check':
          'Si è verificato un errore durante la verifica del backup e nessun controllo è stato fatto. <b>Ti consigliamo di fare subito un nuovo backup!</b>',
        pair: 'Il codice che stai scansionando sembra un codice di abbinamento',
        'invalid-scan':
          'Il codice acquisito non sembra un backup Ostrel; riprova comunque, nel caso sia stato acquisito in modo corrotto',
        'invalid-gen': 'Il codice è un backup Ostrel, ma è stato ricevuto corrotto: riprova',
        scanner: 'Qualcosa è andato storto con lo scanner: riprova',
      },
    },
  },
  enroll: {
    state: {
      idle: 'Operazione in corso...',
      enrolling: 'Creazione del portafoglio.',
      done: 'Fatto.',
      acreate: 'Creazione del conto predefinito.',
      aselect: 'Selezione del conto.',
    },
    btn: {
      summary: 'Accedi al tuo portafoglio',
    },
    tabs: {
      backup: {
        caption: 'Backup',
        descr: 'Annota la tua frase mnemonica.',
      },
      type: {
        caption: 'Tipo',
        descr: 'Scegli un tipo di conto.',
      },
      pin: {
        caption: 'PIN',
        descr: 'Imposta il tuo PIN di sicurezza.',
      },
      enroll: {
        caption: 'Creazione',
        descr: 'Il tuo conto è in fase di creazione.',
      },
    },
    tabspanel: {
      coin: {
        title: 'Moneta iniziale',
        caption: 'Scegli la <b>moneta</b> su cui si baserà il tuo primo conto',
        notice: "Potrai creare altri conti nella stessa moneta o in un'altra in seguito.",
      },
      backup: {
        title: 'Su questo dispositivo ci sono già le credenziali di un portafoglio',
        caption:
          'Se crei un nuovo portafoglio perderai le credenziali presenti su questo dispositivo. Per accedere di nuovo a quel portafoglio dovrai usare un backup. Assicurati di averne uno.',
        btn: 'Fai subito il backup delle credenziali attuali.',
      },
      pin: {
        title: 'Scegli un PIN',
        caption:
          "Il PIN rende comodo e sicuro l'accesso al tuo portafoglio da questo dispositivo. Scegli una semplice password o un codice numerico di almeno 4 cifre.",
        remember: 'Ricordati il PIN: ti servirà per le operazioni delicate per la sicurezza.',
        advanced: 'Opzioni avanzate',
        skip: 'Non creare il conto semplice predefinito',
      },
      type: {
        title: 'Tipo di conto',
        caption: 'Scegli il tipo del tuo primo conto',
      },
    },
    failed: {
      title: 'Creazione non riuscita',
      caption: 'La creazione del portafoglio non è riuscita. Il server ha restituito questo errore:',
      startover: 'Va bene',
    },
    locked: {
      title: 'Il server è bloccato',
      caption:
        "Il tuo portafoglio è stato creato, ma non è stato possibile crearti un conto perché il server funziona con capacità limitate. Torna tra un po': la procedura riprenderà da qui.",
      startover: 'Ricomincia',
    },
    success: {
      title: 'Creazione completata',
      caption:
        'Ora puoi accedere al tuo portafoglio, ma ti consigliamo di fare subito un backup, una volta per tutte. Puoi anche farlo più tardi, ma assicurati di farlo prima di ricevere valori importanti sui tuoi conti.',
      warning: 'Se dimentichi il PIN o perdi le credenziali e non hai un backup, perderai i tuoi fondi.',
      backup: 'Fai il backup del portafoglio',
      skip: 'Salta il backup e continua',
    },
    walletok: {
      title: 'Il tuo portafoglio è stato creato',
      caption: 'Hai scelto di non creare un conto insieme al portafoglio. Ora devi creare il tuo primo conto.',
      createacct: 'Crea un nuovo conto',
    },
    complete: {
      title: 'Attenzione: sii prudente',
      caption:
        'La sicurezza delle criptovalute dipende interamente dalle tue credenziali: se vengono perse o rubate potrebbe non esserci modo di recuperare i tuoi fondi. <b>Usa la dovuta diligenza, fai dei backup e conservali in un luogo sicuro.</b>',
    },
  },
  dash: {
    account: {
      notifications: 'NOTIFICHE',
      pending: 'PAGAMENTI IN ATTESA',
    },
    multi: {
      joinwait: 'In attesa che i cofirmatari si uniscano...',
      joined: 'Cofirmatari uniti: {{count}}/{{total}}',
    },
  },
  license: {
    act: {
      reject: 'Rifiuta la licenza',
      accept: 'Accetta',
      reset: 'Rileggi',
    },
    modal: {
      title: 'Leggi la licenza',
    },
    'scroll-hint': '(Per accettare la licenza devi scorrere il testo fino in fondo)',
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
  netstatus: {
    actions: {
      reconnect: 'Riconnetti ora',
      restart: "Riavvia l'applicazione",
    },
    mainDisconnection: {
      title: 'Connessione persa',
      text: 'La connessione al server si è interrotta. Tentativo di riconnessione...',
    },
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
  newaddr: {
    'gen-error': "Il server ha riscontrato un errore nell'eseguire questa operazione. Riprova più tardi",
    'noresource-error':
      "Hai troppe richieste di pagamento aperte. Puoi eliminarne alcune o chiedere all'assistenza di alzare il limite.",
    nocurrent: 'Nessun indirizzo attuale',
    a: {
      alternate: 'Formato alternativo',
      renew: 'Ottieni un nuovo indirizzo',
      'make-active': 'Crea una richiesta di pagamento',
      clip: 'Copia negli appunti',
      release: 'Annulla questa richiesta',
      leave: 'Ricorda e chiudi',
      'addr-list': 'Elenco degli indirizzi',
    },
    empty: {
      info: '[ nessuna informazione ]',
      amount: '[ richiedi un importo preciso ]',
    },
    generated: {
      title: 'Indirizzo generato',
      caption: 'È stato generato un nuovo indirizzo per te.',
    },
    generate: {
      title: 'Genera un indirizzo',
      caption: 'Genera un nuovo indirizzo per ricevere un pagamento.',
    },
    current: {
      title: 'Il tuo indirizzo di pagamento',
      caption:
        'Questo indirizzo serve a ricevere un pagamento. È meglio usare ogni indirizzo per un solo pagamento: per questo cambia ogni volta che ricevi un pagamento, oppure puoi cambiarlo tu.',
      time: 'Indirizzo generato <b>{{when}}</b>.',
    },
    active: {
      title: 'Richiesta di pagamento',
      caption:
        'Questo indirizzo sarà riservato a una specifica richiesta di pagamento. Quando il pagamento arriverà, le informazioni inserite qui saranno associate al pagamento.',
      type: {
        bitcoin: 'indirizzo della moneta',
        ostrel: 'URL Ostrel',
      },
      'default-ph': 'Richiesta di pagamento',
    },
    form: {
      more: 'Aggiungi altre informazioni',
      info: {
        label: 'Informazioni',
        ph: 'Queste informazioni saranno registrate per tuo riferimento...',
      },
      labels: {
        label: 'Etichette',
      },
      amount: {
        label: 'Importo',
        ph: "Inserisci l'importo richiesto...",
      },
    },
    type: {
      generic: 'Indirizzo generico',
      request: 'Richiesta di pagamento',
    },
    txs: {
      label: 'Transazioni',
      none: 'Nessuna ricevuta',
      chain: 'Catena',
      hdindex: 'Indice HD',
      table: {
        txs: 'Transazioni',
        amount: 'importo',
        address: 'indirizzo',
        date: 'data',
      },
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
      'has-joined': "<b>{{subject}}</b> si è unito al conto '<span class='text-warning'>{{account}}</span>' {{time}}",
      wall: '{{text}}',
      'wall-title': 'Notifica dal servizio',
    },
  },
  paysend: {
    'tx-done': 'Transazione completata con successo',
    'tx-success': 'Transazione inviata con successo',
    success: 'Fatto!',
    'tx-signed': 'Transazione firmata.',
    sources: {
      auto: 'Selezione automatica degli input',
    },
    remainder: {
      auto: 'Automatico',
    },
    fees: {
      auto: 'Selezione automatica delle commissioni',
    },
    funds: {
      title: 'Fondi non confermati',
      caption:
        'Hai fondi non confermati che al momento non sono disponibili. Torneranno disponibili entro pochi minuti.',
      unconfirmed: 'non confermati',
      available: 'disponibili',
    },
    'no-coins': {
      title: 'Non hai monete',
      caption: 'Questo conto non ha saldo, quindi non puoi inviare monete finché non ne avrai',
    },
    prompts: {
      prepare: 'Prepara il pagamento.',
      sign: 'Firma il pagamento.',
      cancel: 'Annulla il pagamento.',
    },
    err: {
      occurred: 'Si è verificato un errore durante la preparazione della transazione: {{error}}',
      'prepare-fail': 'Impossibile preparare la transazione',
      'no-funds': 'fondi insufficienti.',
      'addr-dup': 'Questo indirizzo fa già parte di questa transazione.',
    },
    tx: {
      failv: {
        title: 'La transazione non supera le verifiche',
        caption:
          'Il portafoglio Ostrel verifica sul client la transazione fornita dal server. Questa non ha superato le verifiche. Probabilmente è solo un difetto e non un tentativo del server di ingannarci, ma per sicurezza è meglio non procedere',
      },
      review: {
        title: 'Controlla la transazione',
        caption: 'Ricorda che le transazioni confermate sono definitive e non possono essere annullate',
      },
      'review-onemulti': {
        title: 'Questa transazione richiede una sola firma',
        caption: 'La tua firma basta per inviare questa transazione.',
      },
      'review-multi': {
        title: 'Questa transazione richiede più firme',
        caption: "La transazione sarà inviata quando i cofirmatari necessari l'avranno approvata.",
      },
      disc: {
        prompt: 'Scrivi un messaggio ai tuoi cofirmatari',
      },
      info: {
        'sigs-req': 'Firme richieste',
        cosig: 'cofirmatari',
        mandatory: 'La tua è obbligatoria',
        fees: 'Commissioni:',
        total: 'Totale: ({{unit}})',
      },
      a: {
        cancel: 'Annulla questa transazione',
        propose: 'Proponi questa transazione',
        confirm: 'Proponi e approva questa transazione',
        approve: 'Approva questa transazione',
      },
    },
    head: {
      title: 'Invia denaro',
      caption: "Inserisci l'importo e il destinatario (o i destinatari) della transazione",
    },
    sum: {
      sources: 'Input',
      dsts: 'Destinazioni',
      remainder: 'Resto (commissioni incluse)',
      fees: 'Commissioni',
    },
    form: {
      a: {
        confirm: 'Conferma la transazione',
        discard: 'Scarta la transazione',
        recpconf: 'Conferma il destinatario',
        recpdisc: 'Scarta il destinatario',
        recpadd: 'Aggiungi un destinatario',
      },
      acc: {
        sources: 'Input',
        destinations: 'Destinazioni',
        remainder: 'Resto',
        options: 'Opzioni',
      },
      'insuff-funds': 'Fondi insufficienti.',
      'not-bitcoin': 'Non è un indirizzo della moneta.',
      'entire-balance': 'Intero saldo',
      'entire-balance-r': 'Saldo rimanente',
      'entire-sources': 'Input selezionati',
      'entire-sources-r': 'Input rimanenti',
      more: 'Aggiungi altre informazioni',
      scan: 'Scansiona un indirizzo',
      ab: 'Scegli un indirizzo dalla rubrica',
      clipboard: 'Incolla dagli appunti',
      type: 'Tipo di destinatario',
      recipient: {
        label: 'Indirizzo del destinatario',
        ph: "Inserisci l'indirizzo del destinatario...",
      },
      amount: {
        label: 'Importo',
        ph: "Inserisci l'importo da inviare...",
      },
      currency: {
        label: 'Valuta',
      },
      labels: {
        label: 'Etichette',
      },
      info: {
        label: 'Informazioni',
        ph: 'Queste informazioni saranno registrate per tuo riferimento...',
      },
      pubid: {
        label: 'Conto Ostrel',
        ph: 'Cerca un alias o un public id',
      },
      account: {
        label: 'Il tuo conto',
        ph: 'Seleziona uno dei tuoi conti',
      },
      unc: 'Consenti fondi non confermati',
      rbf: 'RBF',
      fees: 'Commissioni',
      feesperbyte: 'Commissioni per byte: (satoshi, {{unit}})',
      'fees-provider': 'Ottenute da {{provider}}',
      feesrefresg: 'Aggiorna le commissioni',
      feesnr: 'Impossibile determinare le commissioni',
      'entire-source': 'Intero input',
      'entire-source-r': 'Input rimanente',
      feesrefresh: 'Aggiorna le commissioni',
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
    },
  },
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
  qr: {
    scan: {
      errors: {
        'media-error':
          "Si è verificato un errore nell'accesso alla fotocamera. Puoi provare con un altro browser o usare la nostra applicazione nativa.",
        'no-um':
          'Il tuo browser o la tua piattaforma non supporta il nostro modo di accedere alla fotocamera. Puoi provare con un altro browser o usare la nostra applicazione nativa.',
        'no-perms':
          '<b>Ostrel non è riuscito ad accedere alla fotocamera per acquisire le immagini.</b> Controlla di aver concesso i permessi necessari. Altrimenti la tua fotocamera o la tua piattaforma potrebbero non essere supportate.',
      },
      accept: 'Accetta',
      dismiss: 'Chiudi',
      scan: 'Scansiona',
      upload: 'Carica',
      read: 'Codice letto',
    },
  },
  qrupload: {
    action: {
      drag: "Trascina qui l'immagine di un codice QR per acquisirlo",
      valid: "Rilascia qui l'immagine",
      invalid: 'Formato di immagine non supportato',
    },
    btn: {
      cancel: "Scarta l'indirizzo",
      ok: "Conferma l'indirizzo",
    },
    errors: {
      'no-code':
        'Non è stato possibile leggere un codice QR in questa immagine. Prova con una più nitida o più vicina.',
    },
  },
  quicksend: {
    title: 'Paga dai tuoi conti',
    caption: 'Qui puoi pagare rapidamente da uno dei tuoi conti.',
    account: 'Conto attivo',
    to: 'A:',
    balance: 'Saldo:',
    available: 'Disponibile:',
    success: 'Operazione completata con successo.',
    error: {
      addr: 'Impossibile ottenere un indirizzo di pagamento per il destinatario',
      pay: 'Impossibile completare la transazione',
    },
  },
  recover: {
    import: {
      title: 'Scansiona il tuo backup',
      caption: 'Inquadra con la fotocamera il codice al centro della tua scheda di backup e premi qui sotto.',
      wrongsig: {
        title: 'I dati del tuo backup non sono validi',
        caption:
          'Abbiamo provato a recuperare questo backup, ma le credenziali che conteneva sono state rifiutate dal server.',
        warn: 'La causa più probabile è una passphrase errata. Ricontrollala e riprova',
      },
      success: {
        title: 'Il tuo backup è stato importato',
        caption: 'Ora puoi accedere ai tuoi conti da questo dispositivo',
      },
      passphrase: {
        title: 'Il tuo backup è protetto da una passphrase',
        caption:
          'Quando hai creato questo backup hai scelto di proteggerlo con una passphrase. Ora ti serve la passphrase per importarlo.',
        ph: 'Inserisci la passphrase',
      },
      setpin: {
        title: 'Scegli un nuovo PIN per questo dispositivo',
        caption: 'Proteggi questo dispositivo con un semplice PIN per un accesso sicuro e rapido.',
      },
      qrcode: {
        caption: 'Scansione',
        descr: 'Scansiona il backup',
      },
      pass: {
        caption: 'Passphrase',
        descr: 'Inserisci la passphrase',
      },
      pin: {
        caption: 'PIN',
        descr: 'Imposta un nuovo PIN',
      },
      data: {
        ph: 'Incolla qui i dati del backup...',
      },
    },
  },
  stream: {
    warning: {
      skew: "L'orologio di questo dispositivo potrebbe non essere preciso. Alcune informazioni potrebbero essere mostrate in modo errato",
    },
    helper: {
      ptx: {
        title: 'Transazione proposta',
        caption: 'creata da: {{by}}',
      },
      tx: {
        title: '',
        caption: '',
      },
      address: {
        title: 'Richiesta di pagamento',
      },
      txinfo: {
        title: 'Transazione',
        caption: 'Dettagli della transazione',
      },
    },
    txm: {
      'has-contributed': 'ha contribuito a questa',
      'has-signed': 'ha firmato questa',
      'has-approved': 'ha approvato questa',
      ptx: 'transazione proposta',
    },
    hwm: {
      'new-events': { one: "C'è un <b>nuovo evento</b>.", other: 'Ci sono <b>{{count}} nuovi eventi</b>.' },
      show: 'Mostra.',
      outdated: {
        title: 'Potrebbe esserci una versione più recente',
        caption:
          'Potrebbe essere uscita una versione aggiornata di questa applicazione. A seconda della tua piattaforma, cerca gli aggiornamenti o visita il sito web.',
      },
    },
    evt: {
      wall: 'Notifica dal servizio',
      'wall.title': 'Avviso',
      'has-joined': "<b>{{subject}}</b> si è unito al conto '<span class='text-warning'>{{account}}</span>' {{time}}",
      tfad: {
        title: "Richiesto il recupero dell'autenticazione a due fattori!",
        caption:
          'Qualcuno, forse tu, ha chiesto di reimpostare e disattivare tutti i tuoi dispositivi di autenticazione a due fattori. <b>Questo ha gravi conseguenze per la sicurezza.</b>',
        expire: 'Se non fai nulla saranno disattivati <b>{{time}}.</b>',
        canceled: 'La richiesta è stata annullata.',
      },
      'tfad-cancel': {
        title: "Recupero dell'autenticazione a due fattori annullato",
        caption: "L'ultima richiesta di recupero è stata annullata.",
      },
      devdel: {
        title: 'Un dispositivo è stato eliminato dal portafoglio',
        caption:
          "Il dispositivo '<b>{{label}}</b>' è stato dissociato da questo portafoglio <b>{{time}}</b> e non potrà più accedervi senza la frase mnemonica.",
      },
      newd: {
        title: 'È stato registrato un nuovo dispositivo',
        caption:
          "Un nuovo dispositivo '<b>{{label}}</b>' è stato registrato per accedere a questo portafoglio <b>{{time}}</b>.",
      },
      newp: {
        title: 'Il dispositivo principale è cambiato',
        caption: "Il dispositivo '<b>{{label}}</b>' è diventato il dispositivo principale <b>{{time}}</b>.",
      },
      'newp-f': {
        title: 'Il dispositivo principale cambierà',
        caption: "Il dispositivo '<b>{{label}}</b>' diventerà il dispositivo principale <b>{{time}}</b>.",
      },
    },
    ph: {
      started: 'Il tuo conto è pronto!',
      welcome:
        "Questa pagina conterrà l'elenco delle attività del tuo conto. Scopri le altre sezioni nel menu a sinistra.",
      address: "Questo è l'indirizzo a cui inviare le tue prime monete:",
    },
    tx: {
      fees: 'Commissioni',
      bump: 'Aumento delle commissioni',
      rbf: 'RBF',
      invalidated: 'Questa transazione è stata sostituita e invalidata.',
      sent: 'Transazione inviata con successo {{time}}',
      received: 'Transazione ricevuta {{time}}',
      amount: 'Importo:',
      to: 'A: ',
      'received-ad': "Sull'indirizzo:",
      hash: 'TxID',
      a: {
        ok: 'Ok',
      },
      'orig-currency': '(in origine {{amount}}{{unit}} - {{when}})',
    },
    ptx: {
      details: 'Dettagli.',
      created: 'Proposta di transazione creata da <b>{{creator}}</b> {{time}}.',
      rotation: 'Rinnovo degli output non spesi creato da <b>{{creator}}</b> {{time}}.',
      respent: "La transazione è stata annullata automaticamente perché un'altra transazione ha usato i suoi input",
      feebump:
        'Questa è una proposta di aumento delle commissioni: se la approvi, sostituirà una transazione esistente con commissioni diverse.',
      canceled: 'La transazione è stata annullata',
      recipients: 'Destinatari:',
      multiple: 'Più destinatari',
      amount: 'Importo:',
      fees: 'Commissioni:',
      'sigs-req': 'Firme richieste',
      'cosigners-no': '{{count}} cofirmatari',
      'is-mandatory': 'La tua è obbligatoria',
      'chat-prompt': 'Invia un messaggio ai tuoi cofirmatari',
      a: {
        approve: 'Approva questa transazione',
        cancel: 'Elimina questa transazione',
        reissue: 'Riproponi questa transazione',
      },
    },
    addr: {
      generated: 'Richiesta di pagamento generata <b>{{when}}</b>',
      'used-in': { one: 'Usato in una transazione.', other: 'Usato in <b>{{count}}</b> transazioni.' },
      'see-it': 'Vedi.',
      a: {
        cancel: 'Annulla questa richiesta.',
      },
    },
    address: {
      amount: 'Importo:',
    },
  },
  ticker: {
    history: {
      d: 'ULTIME 24 ORE',
      m: 'ULTIMI 30 GIORNI',
    },
  },
  tfa: {
    recovery: {
      action: 'Aiuto, ho perso tutti i miei dispositivi!',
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
    actions: {
      'token-sent': 'Codice inviato.',
      enable: 'Attiva',
      enroll: 'Registra',
      error: 'Si è verificato un errore.',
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
    token: {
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
  tx: {
    you: 'Tu',
    'you-s': 'Tu',
    fees: {
      verylow: 'Molto basse',
      low: 'Basse',
      normal: 'Normali',
      high: 'Alte',
      veryhigh: 'Molto alte',
    },
    list: {
      title: 'Transazioni',
      from: 'Da',
      'no-results': 'Non ci sono transazioni registrate per questo conto',
    },
    detail: {
      rbf: 'RBF',
      moreinfo: 'Altre informazioni',
      to: 'A',
      fees: 'Commissioni',
      info: 'Note personali',
      labels: 'Etichette',
      amount: 'Importo',
      hash: 'TxID',
      address: "All'indirizzo",
      'received-ad': "Sull'indirizzo",
      'orig-currency': '(in origine {{amount}}{{unit}} - {{when}})',
      ptx: {
        sigs: 'Firme',
        'cosigners-no': '{{count}} cofirmatari',
      },
    },
    discussion: {
      'has-approved': 'ha approvato questa transazione.',
      'no-messages': 'Nessun messaggio in questa discussione...',
      enter: 'scrivi il tuo messaggio',
    },
    signers: {
      'not-signed': 'non firmato',
    },
    txs: {
      title: 'Hai transazioni proposte che richiedono la tua attenzione',
      caption:
        "Queste transazioni attendono ancora l'approvazione di uno o più cofirmatari. Sono elencate qui per comodità",
    },
    notxs: {
      title: 'Non ci sono transazioni proposte in sospeso',
      caption: 'Tutte le tue transazioni sono state approvate e pubblicate.',
    },
    prepared: {
      to: 'A:',
      state: 'Stato:',
      recipients: 'Destinatari:',
      created: 'Proposta di transazione creata da <b>{{creator}}</b> {{time}}.',
      amount: 'Importo:',
      signedby: 'Firmata da:',
      discussion: 'Discussione:',
      createdby: 'Creata da:',
      signatures: 'Firme:',
      multiple: 'Più destinatari',
      notsigned: 'Non ancora firmata',
      approve: 'Approva',
      owner: 'Proprietario:',
      cancancel: 'Puoi annullare questa transazione',
      notapproved: {
        title: 'In attesa della tua approvazione',
        caption: 'Non hai ancora approvato questa transazione.',
      },
      approved: {
        title: 'Approvata',
        caption: 'Hai già approvato questa transazione.',
      },
      a: {
        approve: 'Approva questa transazione',
        cancel: 'Annulla questa transazione',
      },
    },
  },
  urgent: {
    tx: {
      title: 'Ciao, questo potrebbe richiedere la tua attenzione.',
      caption: 'Una transazione proposta attende una tua azione: trovi i dettagli qui sotto.',
      link: 'Altri dettagli qui.',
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
      },
      unspents: {
        title: 'Output non spesi in scadenza',
        caption:
          'Gli output non spesi devono essere rinnovati prima che scadano, per mantenere la sicurezza data dalla firma del server e la possibilità di recuperare i tuoi fondi se il server non fosse più disponibile.',
        block: 'Blocco',
        expires: 'Scadenza',
        amount: 'Importo',
        none: 'Non ci sono output non spesi in scadenza.',
      },
      transaction: {
        title: 'Conferma la transazione',
        caption: 'Il rinnovo degli output non spesi comporta commissioni di rete, perché è una normale transazione:',
        fees: 'Commissioni:',
        error: "Si è verificato un errore nell'eseguire l'operazione richiesta",
      },
      tx: {
        multi:
          "Questo è un conto multifirma: i tuoi cofirmatari dovranno completare l'approvazione di questa transazione.",
        success: 'Gli output non spesi sono stati rinnovati con successo',
      },
      rotate: {
        all: 'Rinnova tutti',
        some: { one: "Rinnova l'output non speso selezionato", other: 'Rinnova {{count}} output non spesi' },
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
    title: 'Impostazioni del portafoglio',
    'no-creds': {
      home: 'Ricomincia',
      title: 'Questo dispositivo non è più abilitato ad accedere al tuo portafoglio',
      caption:
        'Non è possibile accedere al tuo portafoglio da questo dispositivo. Dovrai abbinarlo di nuovo o recuperare le credenziali da un backup.',
    },
    options: {
      back: "Torna all'accesso",
      menu: 'Altri modi di accedere a un portafoglio',
      enroll: 'Crea un nuovo portafoglio',
      pair: 'Abbina questo dispositivo',
      recover: 'Importa da una scheda di backup',
      import: 'Apri un portafoglio dalla frase mnemonica',
    },
    prefs: {
      title: 'Preferenze',
      caption: 'Preferenze di visualizzazione',
      notif: {
        title: 'Notifiche',
        caption: 'Le notifiche ti avvisano in tempo reale degli eventi importanti',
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
        days: { one: '<b>Un giorno</b>', other: '<b>{{count}} giorni</b>.' },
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
    passphrase: {
      pass: {
        label: 'Inserisci una passphrase',
        ph: 'passphrase...',
      },
      check: {
        label: 'Ripeti la passphrase',
        ph: 'passphrase...',
      },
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
    mnemo: {
      input: {
        label: 'Frase mnemonica',
        ph: 'Inserisci la frase mnemonica, cifrata o in chiaro...',
      },
      pass: {
        label: 'Passphrase',
        ph: 'Inserisci la passphrase per decifrare la frase mnemonica...',
        clip: 'Copia la passphrase negli appunti',
      },
    },
    import: {
      w: {
        't-check': {
          caption: 'Sei sicuro?',
          desc: 'Attenzione',
        },
        't-mnemonics': {
          caption: 'Frase mnemonica',
          desc: 'Scrivi la tua frase mnemonica',
        },
        't-pin': {
          caption: 'PIN',
          desc: 'Imposta il tuo PIN',
        },
        't-open': {
          caption: 'Apertura',
          desc: 'Apri il tuo portafoglio',
        },
        warn: {
          title:
            'Fai molta attenzione. Abbinare o importare un nuovo portafoglio distrugge le tue credenziali attuali.',
          caption:
            "Su questo dispositivo ci sono già le credenziali di un portafoglio. Se procedi ora, le distruggerai e perderai l'accesso a quel portafoglio, a meno che tu non abbia un backup.",
        },
        input: {
          title: 'Backup della frase mnemonica',
          caption:
            "Inserisci l'elenco di parole del backup del tuo portafoglio. Se hai una scheda di backup, lo trovi in fondo alla pagina.",
        },
        pin: {
          title: 'PIN',
          caption: 'Scegli un PIN per proteggere il tuo dispositivo',
        },
        importing: {
          title: 'Apertura del portafoglio',
          caption: 'Attendi mentre il tuo portafoglio viene aperto...',
        },
        done: {
          title: 'Fatto',
          caption: 'Hai aperto correttamente il tuo portafoglio.',
        },
        wrong: {
          title: 'Credenziali errate',
          caption: 'La passphrase o la frase mnemonica non sono corrette e Ostrel non può aprire il tuo portafoglio',
          warn: "Il backup era cifrato: probabilmente hai dimenticato la passphrase o l'hai scritta in modo errato. Ricontrollala e riprova.",
        },
        failed: {
          title: "Si è verificato un errore nell'importare il portafoglio",
          caption: '',
        },
        noacc: {
          title: 'Questo portafoglio non ha conti',
          caption: 'Il portafoglio che hai appena aperto non ha conti visibili. Ora puoi crearne uno nuovo',
        },
        createacct: 'Crea un nuovo conto',
        summary: 'Il tuo portafoglio',
      },
    },
    backup: {
      ok: 'Backup fatto',
      missing: 'Backup mancante',
      w: {
        failed:
          'Non è stato possibile creare il backup: le credenziali di questo dispositivo devono essere sbloccate. Accedi e avvia di nuovo il backup.',
        't-pin': {
          caption: 'PIN',
          desc: 'Inserisci il PIN attuale',
        },
        't-export': {
          caption: 'Esportazione',
          desc: 'Una passphrase per proteggere la frase mnemonica',
        },
        't-backup': {
          caption: 'Backup',
          desc: 'Annota la tua frase mnemonica',
        },
        't-confirm': {
          caption: 'Conferma',
          desc: 'Conferma il tuo backup',
        },
        complete: {
          title: 'Backup completato',
          caption: 'Il backup delle tue credenziali è completo.',
          summary: 'Accedi al tuo portafoglio',
        },
        pin: {
          title: 'Accesso alle credenziali',
          caption:
            'Per il backup devi inserire il PIN attuale, che serve ad accedere alle credenziali salvate cifrate sul tuo dispositivo.',
        },
        pass: {
          title: 'Cifra il tuo backup',
          caption:
            'La cifratura protegge il tuo backup da chi trovasse la scheda o le parole, perché gli servirebbe anche la passphrase.',
          warn: "Se cifri il tuo backup, non dimenticare la passphrase: non c'è modo di recuperarla. Il backup sarebbe inutilizzabile e i tuoi fondi potrebbero andare persi.",
          unencrypted: 'Esporta le credenziali non cifrate.',
          encrypted: 'Cifra il mio backup',
        },
        mnemonic: {
          title: 'La frase mnemonica del tuo portafoglio',
          caption: 'Annota queste parole e conservale in un luogo sicuro',
          clip: 'Copia la frase mnemonica negli appunti',
        },
        store: {
          title: 'Conserva la frase mnemonica in un luogo sicuro',
          caption:
            'Devi fare questo backup una sola volta, qualunque sia il numero dei tuoi conti o delle tue transazioni.',
        },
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
  pair: {
    tabs: {
      pin: {
        caption: 'Inserisci il PIN',
        descr: 'Inserisci il PIN attuale',
      },
      name: {
        caption: 'Nome del dispositivo',
        descr: 'Un nome per riconoscere il nuovo dispositivo',
      },
      gen: {
        caption: 'Abbina',
        descr: 'Scansiona il codice QR sul nuovo dispositivo',
      },
    },
    source: {
      title: "Avvia l'abbinamento sul dispositivo di origine",
      caption:
        "Apri Ostrel sul dispositivo di origine, vai nelle impostazioni del portafoglio e avvia da lì l'abbinamento. Quando hai il codice di abbinamento, passa al punto successivo.",
    },
    w: {
      pin: {
        title: 'Sblocca le tue credenziali',
        caption:
          "Per trasferire le tue credenziali sul nuovo dispositivo Ostrel deve sbloccarle, e per questo gli serve il PIN. Al termine dell'abbinamento anche il nuovo dispositivo avrà lo stesso PIN.",
      },
      name: {
        title: 'Dai un nome al dispositivo',
        caption:
          'Un nome per il nuovo dispositivo ti aiuterà a distinguere i dispositivi e a gestire quelli che hanno accesso al tuo portafoglio',
        ph: 'Inserisci un nome per il nuovo dispositivo...',
      },
      code: {
        title: 'Abbina il tuo dispositivo',
        caption:
          "All'avvio del nuovo dispositivo, vai nella sezione 'Voglio abbinarmi a un dispositivo esistente' e inquadra questa immagine con la fotocamera",
      },
      done: {
        title: 'Dispositivi abbinati',
        caption: 'Il nuovo dispositivo è stato abbinato e ora può accedere a questo portafoglio.',
      },
      failed:
        'Non è stato possibile creare il codice di abbinamento. Torna al nome del dispositivo e confermalo per riprovare.',
    },
    import: {
      tabs: {
        qrcode: {
          caption: 'Scansione del codice QR',
          descr: 'Usa la fotocamera',
        },
        source: {
          caption: 'Dispositivo di origine',
          descr: "Prepara l'abbinamento",
        },
        pin: {
          caption: 'PIN',
          descr: 'Il PIN attuale',
        },
      },
      title: 'Premi il pulsante per aprire la fotocamera',
      caption:
        'Se il dispositivo di origine mostra un codice QR, apri la fotocamera su questo dispositivo e inquadra il codice QR mostrato',
      error:
        "<b>Errore durante l'abbinamento dei dispositivi: </b> qualcosa è andato storto durante la procedura, riprova.",
      'scan-error':
        '<b>Impossibile acquisire un codice QR di abbinamento valido</b>. Assicurati di abbinarti a un dispositivo Ostrel esistente e di non scansionare una scheda di backup',
      pin: {
        title: 'Ci serve il tuo PIN',
        caption:
          "Inserisci il PIN del tuo portafoglio sull'ALTRO dispositivo. Diventerà il PIN anche di questo dispositivo. Potrai cambiarlo nelle preferenze.",
        wrong: 'PIN non valido',
        ph: 'PIN...',
      },
      success: {
        title: 'Abbinamento completato',
        caption: 'Ora puoi accedere al tuo portafoglio da questo dispositivo',
      },
      device: {
        invalid: 'Dispositivo non valido',
      },
      data: {
        ph: 'Incolla qui i dati...',
      },
    },
  },
  info: {
    backup: {
      title: 'scheda di backup',
      caption:
        'Questa scheda contiene il backup del tuo portafoglio. Se è cifrata ti servirà anche la sua passphrase. Una scheda persa o una passphrase dimenticata non possono essere sostituite.',
      warn: 'tienila segreta',
      instructions:
        'Chiunque abbia accesso a questa scheda di backup può accedere al tuo portafoglio, trasferire i tuoi fondi e sostituirsi a te nei conti multifirma.',
      additional:
        'Puoi recuperare il backup inquadrando il codice QR oppure scrivendo le parole nel campo della frase mnemonica',
      mnemo: {
        title: 'frase mnemonica',
        caption:
          'Queste parole hanno lo stesso contenuto del codice, per un dispositivo senza fotocamera. Sono importanti quanto il codice.',
      },
    },
  },
  noserver: {
    title: 'File di recupero',
    caption:
      "I file di recupero possono essere usati nell'<b>Ostrel Recovery Tool</b> per recuperare i tuoi fondi se il server non fosse disponibile.",
    updated: 'Ultimo aggiornamento {{when}}.',
  },
  cnfail: {
    title: 'Impossibile connettersi alla rete Ostrel.',
    caption: 'Il client non è riuscito a connettersi alla rete, che potrebbe essere inattiva o irraggiungibile.',
    button: 'Modalità di recupero',
    retry: 'Riprova a connetterti',
  },
  sign: {
    message: {
      title: 'Firma con un indirizzo',
      noaddr: 'Nessun indirizzo selezionato',
      text: 'Testo da firmare:',
      with: "Con l'indirizzo:",
      sign: 'Firma',
      dismiss: 'Chiudi',
      findaddr: {
        title: 'Indirizzo per la firma',
        caption: 'Puoi usare uno qualsiasi dei tuoi indirizzi per firmare un messaggio',
      },
    },
    check: {
      title: 'Verifica la firma',
      dismiss: 'Chiudi',
      valid: 'La firma è valida.',
      invalid: 'La firma <b>non</b> è valida.',
      text: 'Testo firmato:',
      address: 'Indirizzo di firma',
      signature: 'Firma',
      check: 'Verifica la firma',
      button: 'Verifica la firma',
    },
  },
  ku: {
    ex: {
      spendableLimitReached:
        'Limite {{type}} di {{hours}} ore superato: {{alreadySpent}} già spesi, {{amountToSpend}} richiesti. Il limite è: {{limit}} (satoshi)',
    },
  },
  placeholder: {
    title: 'Non ancora disponibile',
    caption: 'Questa schermata non è ancora disponibile in questa versione del portafoglio.',
    back: 'Indietro',
    start: "Torna all'inizio",
  },
}

/**
 * The table is annotated as Translations, so importers see that general type and not the exact
 * keys written above, unlike the area tables checked with satisfies, whose exports keep their own
 * keys.
 */
export default translations
