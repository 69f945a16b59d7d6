// The enrolment forms with one field, each as the rules and texts of the shared layout (field-enroll.vue).
import type { KuErrorCode, TfaEnrollDevice } from '@ostrel/api'
import type { MessageKey } from '../../locales/types'

export interface FieldEnrollForm {
  driver: string
  /** the field's element id */
  inputId: string
  min: number
  max: number
  /** the value's shape, with the message a breach shows */
  shape?: { rule: RegExp; message: MessageKey }
  title: MessageKey
  caption: MessageKey
  placeholder: MessageKey
  label: MessageKey
  /** the service's refusal of the value, shown with the driver's own message */
  refusal?: { ex: KuErrorCode; message: MessageKey }
  clearButton?: boolean
  noteType?: string
  /** what the start sends; the driver and the value by default */
  describe?: (value: string) => TfaEnrollDevice
}

/** An e-mail address, and an XMPP address, which has its form. */
export const MAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const EMAIL_ENROLL: FieldEnrollForm = {
  driver: 'email',
  inputId: 'email_input',
  min: 4,
  max: 64,
  shape: { rule: MAIL_RULE, message: 'errors.email' },
  title: 'tfa.email.title',
  caption: 'tfa.email.caption',
  placeholder: 'tfa.email.form.email.ph',
  label: 'tfa.email.form.email.label',
  refusal: { ex: 'KuInvalidMailException', message: 'tfa.email.invalid' },
}

export const XMPP_ENROLL: FieldEnrollForm = {
  driver: 'xmpp',
  inputId: 'xmpp_input',
  min: 4,
  max: 64,
  shape: { rule: MAIL_RULE, message: 'tfa.xmpp.invalid' },
  title: 'tfa.xmpp.title',
  caption: 'tfa.xmpp.caption',
  placeholder: 'tfa.xmpp.form.address.ph',
  label: 'tfa.xmpp.form.address.label',
  refusal: { ex: 'KuInvalidMailException', message: 'tfa.xmpp.invalid' },
  clearButton: true,
}

/** The test driver: its identifier is also its code. */
export const REGTEST_ENROLL: FieldEnrollForm = {
  driver: 'regtest',
  inputId: 'id_input',
  min: 5,
  max: 10,
  title: 'tfa.regtest.title',
  caption: 'tfa.regtest.caption',
  placeholder: 'tfa.regtest.form.identifier.ph',
  label: 'tfa.regtest.form.identifier.label',
  clearButton: true,
  noteType: 'warning',
  describe: (value) => ({ name: 'regtest', value, code: value }),
}

export const TELEGRAM_ENROLL: FieldEnrollForm = {
  driver: 'telegram',
  inputId: 'telegram_input',
  min: 3,
  max: 64,
  shape: { rule: /^@[a-zA-Z0-9_]+/, message: 'tfa.telegram.invalid' },
  title: 'tfa.telegram.title',
  caption: 'tfa.telegram.caption',
  placeholder: 'tfa.telegram.form.address.ph',
  label: 'tfa.telegram.form.address.label',
  refusal: { ex: 'KuInvalidTfaException', message: 'tfa.telegram.invalid' },
  clearButton: true,
}

export const MATRIX_ENROLL: FieldEnrollForm = {
  driver: 'matrix',
  inputId: 'matrix_input',
  min: 3,
  max: 64,
  shape: {
    rule: /^@[a-zA-Z0-9_=/\-.]+:((?!-)[A-Za-z0-9-]{1,63}(?<!-)\.)+[A-Za-z]{2,}$/,
    message: 'tfa.matrix.invalid',
  },
  title: 'tfa.matrix.title',
  caption: 'tfa.matrix.caption',
  placeholder: 'tfa.matrix.form.address.ph',
  label: 'tfa.matrix.form.address.label',
  refusal: { ex: 'KuInvalidTfaException', message: 'tfa.matrix.invalid' },
  clearButton: true,
}

/** Never offered: the service sends no texts. The number goes without its spaces. */
export const SMS_ENROLL: FieldEnrollForm = {
  driver: 'sms',
  inputId: 'sms_input',
  min: 7,
  max: 13,
  shape: { rule: /^\+[\d ]+$/, message: 'tfa.sms.invalid' },
  title: 'tfa.sms.title',
  caption: 'tfa.sms.caption',
  placeholder: 'tfa.sms.form.sms.ph',
  label: 'tfa.sms.form.sms.label',
  refusal: { ex: 'KuInvalidTfaException', message: 'tfa.sms.invalid' },
  describe: (value) => ({ name: 'sms', value: value.replace(/ /g, '') }),
}
