import { reactive } from 'vue'

/**
 * The kit's own words (accessible names of its buttons, its field errors). An application that shows
 * another language sets them once (`Object.assign(tarnTexts, {...})`); a widget's own prop still wins.
 */
export const tarnTexts = reactive({
  close: 'Close',
  copy: 'Copy to clipboard',
  copied: 'Copied',
  copyFailed: 'Could not copy',
  progress: 'Progress',
  steps: 'Steps',
  stepDone: 'done',
  scrollable: 'Scrollable content',
  edit: 'Edit',
  remove: 'Remove',
  blank: "Can't be blank",
  notANumber: 'Not a number',
  positive: 'Must be positive',
  alertTitle: 'Warning',
  ok: 'Ok',
  cancel: 'Cancel',
})

export type TarnTexts = typeof tarnTexts
