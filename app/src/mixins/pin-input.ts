// The attempt flags of a PIN form, from the PIN attempts the service still allows this device.
import { computed, ref } from 'vue'
import type { KuCredentials } from '@ostrel/ku-svcs'

export function usePinInput(credentials: Pick<KuCredentials, 'attemptsLeft'>) {
  const tryLastAttempt = ref(false)
  const loginLocked = computed(() => credentials.attemptsLeft === 0)
  const lowAttempts = computed(() => credentials.attemptsLeft === 1)
  return { tryLastAttempt, loginLocked, lowAttempts }
}
