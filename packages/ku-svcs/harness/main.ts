// A page that uses only the session services: enrol, sign in with the PIN, create and list accounts.
import { watchEffect } from 'vue'
import { createContainer, setContainer } from '@ostrel/framework'
import { C, isKuError } from '@ostrel/api'
import { load, registerSessionServices } from '../src/index.ts'
import { registerSignedInServices } from '../src/signed-in.ts'

registerSessionServices()
registerSignedInServices()
const c = createContainer()
setContainer(c)
load(c, { appVersion: 'harness' })
const ku = c.lookup('ku-session')
const creds = c.lookup('ku-credentials')
const provider = c.lookup('ku-address-provider')
const txs = c.lookup('ku-tx-infos')

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
const pin = () => $<HTMLInputElement>('pin').value

watchEffect(() => {
  $('status').textContent = ku.connected ? 'connected' : ku.connectFailed ? 'failed' : 'connecting'
  $('creds').textContent = creds.validCredentials ? 'yes' : 'no'
  $('ready').textContent = ku.ready ? 'yes' : 'no'
  $('attempts').textContent = String(creds.attemptsLeft)
  const list = $('accounts')
  list.replaceChildren(
    ...ku.visibleAccts.map((a) => {
      const li = document.createElement('li')
      li.textContent = `${a.name} (${a.coin})`
      li.dataset.pubId = a.pubId
      return li
    }),
  )
})

watchEffect(() => {
  const a = ku.currentAccount
  $('address').textContent = provider.current.currentAddress?.kuo.address ?? ''
  $('available').textContent = a?.balance ? String(a.balance.amAvailable) : '-'
  $('unconfirmed').textContent = a?.balance ? String(a.balance.amUnconfirmed) : '-'
  $('txs').replaceChildren(
    ...txs.findByAcct(a).map((r) => {
      const li = document.createElement('li')
      li.textContent = `${r.negative ? 'sent' : 'received'} ${r.kuo.amount} ${r.unconfirmed ? 'unconfirmed' : 'confirmed'}`
      li.dataset.tx = r.kuo.tx
      return li
    }),
  )
})

function run(button: string, action: () => Promise<unknown>) {
  $(button).addEventListener('click', async () => {
    const b = $<HTMLButtonElement>(button)
    b.disabled = true
    $('error').textContent = ''
    try {
      await action()
    } catch (e) {
      $('error').textContent = isKuError(e)
        ? [e.ex, e.msg, e.attemptsLeft].filter((x) => x !== undefined).join(': ')
        : String(e)
    } finally {
      b.disabled = false
    }
  })
}

run('enroll', () => ku.enrollWallet(pin()))
run('signin', () => ku.walletReOpen(pin()))
run('close', () => ku.walletClose())
run('create', () =>
  ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: $<HTMLInputElement>('acct-name').value } }),
)
run('receive', async () => {
  const a = ku.visibleAccts[0]
  if (!a) throw new Error('no account')
  ku.selectAccount(a.pubId)
  await provider.ensureCurrent()
  await txs.txiFetch(a)
})
