/*
 * Supplies Italian strings as a nested object whose key paths identify each text and whose
 * double-brace slots take values at display time. Several entries are sentence fragments, such as
 * those under stream.txm, so their lower case and missing endings matter when they are joined with
 * other text. Counted entries split into one and other forms, since Italian changes noun, verb and
 * adjective together. Under stream.evt, wall is itself a string and cannot also hold children,
 * which is why its title sits beside it under a quoted key containing a dot. The types are used at
 * compile time only.
 */
import type { Translations } from '../types'

// Italian texts of the dashboard, activity stream and transaction history, and prepared transactions.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
// of the area gets the same keys.
const translations = {
  stream: {
    loading: 'Caricamento delle attività…',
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
      when: '{{time}}.',
    },
    hwm: {
      'new-events': {
        one: "C'è un <b>nuovo evento</b>.",
        other: 'Ci sono <b>{{count}} nuovi eventi</b>.',
      },
      show: 'Mostra.',
      outdated: {
        title: 'Potrebbe esserci una versione più recente',
        caption:
          'Potrebbe essere uscita una versione aggiornata di questa applicazione. A seconda della tua piattaforma, cerca gli aggiornamenti o visita il sito web.',
      },
    },
    box: {
      plus: '+ {{count}}',
      newer: {
        one: "{{count}} nuova voce: torna all'inizio",
        other: "{{count}} nuove voci: torna all'inizio",
      },
      urgent: {
        one: "{{count}} voce richiede la tua attenzione: torna all'inizio",
        other: "{{count}} voci richiedono la tua attenzione: torna all'inizio",
      },
      'urgent-newer': {
        one: 'Mostra {{count}} altra voce che richiede la tua attenzione',
        other: 'Mostra altre {{count}} voci che richiedono la tua attenzione',
      },
      list: 'Voci che richiedono la tua attenzione',
    },
    evt: {
      wall: 'Notifica dal servizio',
      'wall.title': 'Avviso',
      'has-joined':
        "<b>{{subject}}</b> si è unito al conto '<span class='text-warning-emphasis'>{{account}}</span>' {{time}}",
      tfad: {
        title: "Richiesto il recupero dell'autenticazione a due fattori!",
        caption:
          'Qualcuno, forse tu, ha chiesto di reimpostare e disattivare tutti i tuoi dispositivi di autenticazione a due fattori. <b>Questo ha gravi conseguenze per la sicurezza.</b>',
        expire: 'Se non fai nulla saranno disattivati <b>{{time}}.</b>',
        canceled: 'La richiesta è stata annullata.',
        a: {
          cancel: 'Annulla il ripristino',
        },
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
        open: 'Mostra i dettagli',
        close: 'Nascondi i dettagli',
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
      'used-in': {
        one: 'Usato in una transazione.',
        other: 'Usato in <b>{{count}}</b> transazioni.',
      },
      'see-it': 'Vedi.',
      unchecked:
        'Questo portafoglio non ha potuto confermare che questo indirizzo sia suo: non usarlo per ricevere pagamenti.',
      a: {
        cancel: 'Annulla questa richiesta.',
        details: 'Mostra o nascondi i dettagli',
      },
    },
    address: {
      amount: 'Importo:',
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
      filter: {
        in: 'Solo in entrata',
        out: 'Solo in uscita',
        star: 'Preferite',
      },
      star: 'Metti o togli la stella a questa transazione',
      more: 'Carica altre transazioni',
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
      checking: 'Verifica degli importi sulla transazione…',
      unchecked: 'Gli importi sono quelli del servizio: non verificati sulla transazione',
      mismatch: 'Gli importi del servizio non corrispondono alla transazione',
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
      master: 'Creatore del conto',
      mandatory: 'Firma obbligatoria',
    },
    txs: {
      row: '<b>{{amount}}</b> ({{time}})',
      title: 'Hai transazioni proposte che richiedono la tua attenzione',
      caption:
        "Queste transazioni attendono ancora l'approvazione di uno o più cofirmatari. Sono elencate qui per comodità",
    },
    notxs: {
      title: 'Non ci sono transazioni proposte in sospeso',
      caption: 'Tutte le tue transazioni sono state approvate e pubblicate.',
    },
    prepared: {
      recent: 'Transazioni recenti',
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
} satisfies Translations

/**
 * Other modules receive the whole tree through this default export, under whatever local name they
 * choose. Spacing and punctuation inside the strings are part of the result: "{{amount}}{{unit}}"
 * has no space between its slots, so 12 and EUR would read "12EUR" unless one value brings its own
 * space. In stream.box.newer both forms show the number, so 1 gives "1 nuova voce" and 5 gives "5
 * nuove voci", whereas stream.hwm.new-events spells out the singular and shows the count in other
 * alone. Tags around a slot, as in has-joined, must stay paired when the wording changes, because
 * the type check does not look inside strings.
 */
export default translations
