/*
 * Gathers the wording for three related areas: the address book under ab, an account's existing
 * addresses under address, and obtaining an address or opening a payment request under newaddr.
 * Within newaddr, current describes the address that changes whenever a payment arrives, while
 * active describes one reserved for a specific request, and the actions under a refer to both. The
 * address book has separate texts for an empty book and for a search without matches, so a user
 * can tell that contacts exist but were filtered out. All of it is static data, exported as one
 * object.
 */
import type { Translations } from '../types'

// Italian texts of receiving: addresses, payment requests and the address book.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
// of the area gets the same keys.
const translations = {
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
      save: 'Salva',
      t: {
        ostrel: 'Un altro utente Ostrel',
        addr: 'Indirizzo generico',
      },
    },
    lookup: {
      notfound: 'Alias non trovato',
      duplicate: 'Contatto già presente.',
      search: 'Cerca',
    },
    toolbar: {
      title: 'Rubrica',
      new: 'Nuovo contatto',
      scan: 'Scansiona un indirizzo',
      'search-ph': 'Cerca per nome...',
      'search-label': 'Cerca nei contatti',
    },
    list: {
      pick: 'Scegli',
      label: 'Contatti',
      delete: 'Elimina',
      edit: 'Modifica',
      detail: 'Dettagli',
      back: 'Torna alla rubrica',
    },
    state: {
      'no-contacts': 'La tua rubrica è vuota',
      'no-matches': 'Nessun contatto corrisponde alla ricerca',
      populate: 'Puoi aggiungere contatti con il pulsante qui sotto',
    },
    'address-picker': {
      title: 'Autorizzazione',
    },
    picker: {
      error: {
        invalid: 'Il servizio non ha fornito un indirizzo valido per questo contatto',
        noaddr: 'Non è stato possibile ottenere un indirizzo di pagamento per questo contatto',
      },
    },
    links: {
      manage: 'Gestione della rubrica',
    },
  },
  address: {
    list: {
      title: 'Indirizzi',
      export: 'Esporta le chiavi',
      public: 'Pubblici',
      private: 'Privati',
      more: 'Altri indirizzi',
      rows: 'Gli indirizzi del conto',
    },
    unspents: {
      title: 'Non spesi',
    },
    detail: {
      sign: 'Firma un messaggio con questo indirizzo',
      back: 'Torna agli indirizzi',
      release: 'Rilascia questo indirizzo',
      missing: 'Non è stato possibile caricare questo indirizzo.',
    },
    export: {
      failed: 'Non è stato possibile esportare le chiavi: nessun file è stato salvato.',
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
} satisfies Translations

/**
 * The text newaddr.current.time mixes a slot with markup: when set to '5 minuti fa' gives
 * 'Indirizzo generato <b>5 minuti fa</b>.', which has to be rendered as HTML for the bold to
 * appear. In ab.picker.error, invalid is for an answer that is not a valid address and noaddr for
 * getting none, so the two are not interchangeable. The text address.export.failed states that no
 * file was saved, which makes it fit only for failures that happen before anything is written. The
 * satisfies check leaves the object unfrozen, and importers share this one instance, so a change
 * made at run time would reach them all.
 */
export default translations
