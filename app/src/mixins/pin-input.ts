// PIN forms: the PIN rule (present, 4 to 32 characters) and the attempt flags, from the PIN attempts the
// service still allows this device.
import { computed, ref } from 'vue'
import { C } from '@ostrel/api'
import type { KuCredentials } from '@ostrel/ku-svcs'

export const PIN_MIN = C.PIN_MIN_LENGTH
export const PIN_MAX = C.PIN_MAX_LENGTH

export function isValidPin(pin: unknown): pin is string {
  if (typeof pin !== 'string') return false
  const n = [...pin].length
  return n >= PIN_MIN && n <= PIN_MAX
}

export function usePinInput(credentials: Pick<KuCredentials, 'attemptsLeft'>) {
  const tryLastAttempt = ref(false)
  const loginLocked = computed(() => credentials.attemptsLeft === 0)
  const lowAttempts = computed(() => credentials.attemptsLeft === 1)
  return { tryLastAttempt, loginLocked, lowAttempts }
}
