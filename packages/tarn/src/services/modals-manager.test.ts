import { beforeEach, describe, expect, it } from 'vitest'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { ModalDismissed, TarnModalsManager } from './modals-manager'

let c: Container
let m: TarnModalsManager
beforeEach(() => {
  c = createContainer()
  setContainer(c)
  m = c.lookup('tarn-modals-manager')
  for (const id of ['a', 'b', 'c']) m.registerModal(id, { dismissable: true })
})

function outcome(p: Promise<unknown>) {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

describe('showModal', () => {
  it('resolves with the value the modal is closed with', async () => {
    const p = m.showModal('a')
    expect(m.isOpen('a')).toBe(true)
    m.hideModal('a', 'ok')
    await expect(p).resolves.toBe('ok')
    expect(m.openModals).toEqual([])
  })

  it('rejects with ModalDismissed naming the modal and the reason when dismissed', async () => {
    const p = outcome(m.showModal('a'))
    m.dismissModal('a', 'escape')
    const { error } = (await p) as { error: ModalDismissed }
    expect(error).toBeInstanceOf(ModalDismissed)
    expect([error.modalId, error.reason]).toEqual(['a', 'escape'])
  })

  it('gives the pending promise again for a modal that is already open', async () => {
    const p1 = m.showModal('a')
    const p2 = m.showModal('a')
    expect(p2).toBe(p1)
    expect(m.openModals).toEqual(['a'])
    m.hideModal('a', 1)
    await expect(p2).resolves.toBe(1)
  })

  it('rejects at once for an id the page does not hold, leaving nothing open', async () => {
    await expect(m.showModal('nope')).rejects.toThrow('No modal "nope"')
    expect(m.openModals).toEqual([])
  })

  it('settles only once: a later hide or dismiss of a closed modal changes nothing', async () => {
    const p = m.showModal('a')
    m.hideModal('a', 'first')
    m.dismissModal('a')
    m.hideModal('a', 'second')
    await expect(p).resolves.toBe('first')
  })

  it('dismisses an open modal whose widget leaves the page, so its caller does not wait forever', async () => {
    const unregister = m.registerModal('d', { dismissable: true })
    const p = outcome(m.showModal('d'))
    unregister()
    expect(((await p) as { error: ModalDismissed }).error.reason).toBe('removed')
    expect(m.hasModal('d')).toBe(false)
  })
})

describe('exclusiveModals', () => {
  it('when true, opening a modal dismisses the open one ("replaced")', async () => {
    const first = outcome(m.showModal('a'))
    const second = m.showModal('b')
    expect(((await first) as { error: ModalDismissed }).error.reason).toBe('replaced')
    expect(m.openModals).toEqual(['b'])
    m.hideModal('b', 'x')
    await expect(second).resolves.toBe('x')
  })

  it('when false, a modal opens above the others and each settles on its own', async () => {
    m.exclusiveModals = false
    const a = m.showModal('a')
    const b = m.showModal('b')
    expect(m.openModals).toEqual(['a', 'b'])
    expect(m.topModal).toBe('b')
    m.hideModal('b', 'pin')
    await expect(b).resolves.toBe('pin')
    expect(m.topModal).toBe('a')
    m.hideModal('a', 'done')
    await expect(a).resolves.toBe('done')
  })

  it('turned back on, the next opening dismisses every modal of the stack', async () => {
    m.exclusiveModals = false
    const a = outcome(m.showModal('a'))
    const b = outcome(m.showModal('b'))
    m.exclusiveModals = true
    void m.showModal('c')
    expect(m.openModals).toEqual(['c'])
    expect(await Promise.all([a, b])).toEqual([
      { error: expect.objectContaining({ modalId: 'a', reason: 'replaced' }) },
      { error: expect.objectContaining({ modalId: 'b', reason: 'replaced' }) },
    ])
  })
})

describe('showAlert', () => {
  beforeEach(() => {
    m.registerModal('global-alert', { dismissable: true })
  })

  it('shows the caller`s own record, with "warning" when no type is given', async () => {
    const record = { title: 'Remove account', caption: 'Sure?' }
    const p = m.showAlert(record)
    expect(m.alert).toStrictEqual(record)
    expect(m.alert.type).toBe('warning')
    expect(m.isOpen('global-alert')).toBe(true)
    m.hideModal('global-alert', 'ok')
    await expect(p).resolves.toBe('ok')
  })

  it('a second alert while one is open replaces it: the first is not confirmed by the second`s "ok"', async () => {
    m.exclusiveModals = false
    const first = outcome(m.showAlert({ title: 'Delete all other devices' }))
    const second = m.showAlert({ title: 'Promote device' })
    expect(m.alert.title).toBe('Promote device')
    m.hideModal('global-alert', 'ok')
    await expect(second).resolves.toBe('ok')
    expect(await first).toEqual({ error: expect.objectContaining({ modalId: 'global-alert', reason: 'replaced' }) })
  })

  it('keeps a type that is given', () => {
    m.showAlert({ type: 'info' }).catch(() => {})
    expect(m.alert.type).toBe('info')
  })
})

describe('an application subclass', () => {
  it('registered under the kit`s name is the instance the widgets drive', () => {
    class AppModals extends TarnModalsManager {}
    const c2 = createContainer()
    c2.register(AppModals, 'tarn-modals-manager')
    expect(c2.lookup('tarn-modals-manager')).toBeInstanceOf(AppModals)
  })
})
