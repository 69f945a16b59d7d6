/*
 * Holds a single nested object literal whose leaves are all plain strings, so it has no logic, no
 * state and no order of calls. A text is reached by walking the nested keys: enroll, then failed,
 * then title gives 'Creazione non riuscita'. The keys are the contract with the code that looks
 * texts up, so a renamed or moved key breaks the lookup, while the Italian wording can change
 * freely. Some strings carry inline bold or line-break tags, which are part of the value and must
 * stay balanced. The import is type-only and leaves nothing behind at run time.
 */
import type { Translations } from '../types'

// Italian texts of the signed-out area beyond its first screen: enrolment, pairing, import, recovery, backup and the
// terms of service.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
// of the area gets the same keys.
const translations = {
  account: {
    defaults: {
      name: 'Il mio primo conto',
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
      coin: {
        caption: 'Moneta iniziale',
        descr: 'Scegli la moneta del tuo primo conto.',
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
  wallet: {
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
      empty: {
        title: 'Nessuna scheda di backup da stampare',
        caption:
          'La scheda di backup nasce da un backup del portafoglio ed è conservata solo finché questa pagina è aperta. Fai un backup per stamparne la scheda.',
        action: 'Fai un backup',
      },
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
      search: 'Cerca questo indirizzo',
    },
    key: {
      show: 'Mostra la chiave privata',
      label: 'Chiave privata',
      trash: 'Togli la chiave dallo schermo',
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
} satisfies Translations

/**
 * Because the object is checked with satisfies and not annotated, the exported value keeps its own
 * inferred type with these exact keys, while a shape that does not fit Translations still fails to
 * compile. The compiler checks shape, not wording: {{when}} in noserver.updated is a slot name and
 * must stay untranslated, or the time has nowhere to go. Some texts also state facts held
 * elsewhere: the enrolment PIN caption promises at least 4 digits but enforces nothing, and the
 * pairing code caption quotes the section title 'Voglio abbinarmi a un dispositivo esistente',
 * which must match the title the user sees.
 */
export default translations
