/*
 * Supplies the wording for two ways of paying: the full form under paysend, with input selection,
 * fees, review and signing, and a shorter payment from one of the user's accounts under quicksend.
 * The texts are plain data, and their nesting gives each one its path, such as
 * paysend.tx.review.title; renaming a group therefore moves the texts below it. Keys that contain
 * a hyphen have to be quoted here and need brackets instead of a dot when read directly in
 * TypeScript. The two groups carry their own success and error texts, so rewording one leaves the
 * other as it was.
 */
import type { Translations } from '../types'

// Italian texts of sending: the send forms, their sources, fees and confirmations.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
// of the area gets the same keys.
const translations = {
  paysend: {
    advanced: 'Avanzato',
    simple: 'Invio semplice',
    'tx-done': 'Transazione completata con successo',
    'tx-success': 'Transazione inviata con successo',
    success: 'Fatto!',
    'tx-signed': 'Transazione firmata.',
    sources: {
      auto: 'Selezione automatica degli input',
      none: 'Nessun output non speso',
      selected: 'Selezionati:',
      outputs: 'Output',
      address: 'Indirizzo',
      when: 'Ricevuto',
      expand: 'Mostra o nascondi i suoi output',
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
      'fee-warning': 'Controlla la commissione prima di approvare',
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
      auto: 'Au',
      manual: 'Ma',
      'per-byte': '(al byte: {{value}})',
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
} satisfies Translations

/**
 * The texts review-onemulti and review-multi promise different outcomes: the first says the user's
 * signature is enough to send, the second that sending waits for the cosigners, so swapping them
 * would misinform someone about to approve. Keys ending in -r are the counterparts for what is
 * left: entire-balance is the whole balance, entire-balance-r the remaining one. The text of
 * paysend.err.no-funds starts in lower case, so it can read on after the colon in err.occurred:
 * '...della transazione: fondi insufficienti.' In sum.per-byte no unit is written, so value 12
 * gives '(al byte: 12)', while form.feesperbyte names satoshi itself.
 */
export default translations
