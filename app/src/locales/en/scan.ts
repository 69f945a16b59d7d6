import type { Translations } from '../types'

// English texts of the QR scanner and the picture upload.
// A screen adds its keys to the area file of its screen family (../areas.ts says which); the Italian file
// of the area gets the same keys.
const translations = {
  qr: {
    title: 'QR Code',
    expand: 'Scan code',
    scan: {
      stop: 'Stop',
      start: 'Start',
      torch: 'Torch',
      switchCamera: 'Switch camera',
      errors: {
        'media-error':
          'There was an error accessing the camera. You could either try a different browser or use our native application.',
        'no-um':
          'Your Browser or Platform does not support our way of getting access to the camera. You could either try a different browser or use our native application.',
        'no-perms':
          '<b>Ostrel could not access the camera to acquire images.</b> Please check you have given the appropriate permissions. Otherwise you may not have a supported camera or your platform is not supported.',
      },
      accept: 'Accept',
      dismiss: 'Dismiss',
      scan: 'Scan',
      upload: 'Upload',
      read: 'Code read',
    },
  },
  qrupload: {
    action: {
      unsupported: 'Dropping an image is not supported here',
      drag: 'Drag an image of a QR Code here to acquire it',
      valid: 'Drop the image here',
      invalid: 'Unsupported image format',
    },
    btn: {
      cancel: 'Discard the address',
      ok: 'Confirm address',
    },
    errors: {
      'no-code': 'No QR code could be read in this picture. Try a sharper or closer one.',
    },
  },
} satisfies Translations

export default translations
