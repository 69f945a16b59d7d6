import type { Translations } from '../types'

// Italian texts of the QR scanner and the picture upload.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the English file
// of the area gets the same keys.
const translations = {
  qr: {
    title: 'Codice QR',
    expand: 'Scansiona il codice',
    scan: {
      stop: 'Ferma',
      start: 'Avvia',
      torch: 'Torcia',
      switchCamera: 'Cambia fotocamera',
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
      unsupported: "Qui non è possibile trascinare un'immagine",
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
} satisfies Translations

export default translations
