/*
 * Checks how the wallet service merges labels, with a fresh container for each test so no labels
 * carry over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { KuWallet } from './ku-wallet'

let c: Container
beforeEach(() => {
  c = createContainer()
  setContainer(c)
})
afterEach(() => {
  c.destroy()
  setContainer(null)
})

it("appends only the labels the wallet's list does not hold, trimmed, in order", () => {
  const w = c.register(KuWallet).lookup('ku-wallet')
  // The repeated 'rent' is caught within this one call, and the empty string is dropped.
  w.addLabels(['rent', ' salary ', 'rent', ''])
  w.addLabels(['salary', 'holiday'])
  expect(w.labels).toEqual(['rent', 'salary', 'holiday'])
})
