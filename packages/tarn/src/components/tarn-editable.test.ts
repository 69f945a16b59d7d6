import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { createValidations, length, presence, type Validations } from '@ostrel/framework'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TarnEditableText from './tarn-editable-text.vue'
import TarnEditableNumber from './tarn-editable-number.vue'
import TarnEditableValidated from './tarn-editable-validated.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** A host that keeps the stored value and saves through `save`. */
function host(save: (v: string) => unknown, initial: string | null, extra: Record<string, unknown> = {}) {
  const record = reactive({ info: initial })
  const Host = defineComponent(
    () => () =>
      h(TarnEditableText, {
        value: record.info,
        label: 'Note',
        emptyText: '[ no info set ]',
        ...extra,
        onDoneEdit: (v: string) => {
          const r = save(v)
          if (r instanceof Promise) return r.then(() => (record.info = v))
          record.info = v
        },
      }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  return { record, w: wrapper }
}

async function edit(w: VueWrapper, text: string) {
  await w.get('button.tarn-editable-value').trigger('click')
  await nextTick()
  const input = w.get('input, textarea')
  await input.setValue(text)
  return input
}

describe('tarn-editable-text', () => {
  it('opens on activation with the stored value, focused; Enter confirms the trimmed text', async () => {
    const save = vi.fn()
    const { record, w } = host(save, 'old')
    await w.get('button').trigger('click')
    await nextTick()
    const input = w.get('input')
    expect((input.element as HTMLInputElement).value).toBe('old')
    expect(document.activeElement).toBe(input.element)
    await input.setValue('  new note ')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(save).toHaveBeenCalledWith('new note')
    expect(record.info).toBe('new note')
    expect(w.get('button').text()).toBe('new note')
    // The focus comes back to the field's button.
    expect(document.activeElement).toBe(w.get('button').element)
  })

  it('Escape cancels: nothing is sent and the stored value shows', async () => {
    const save = vi.fn()
    const { w } = host(save, 'old')
    const input = await edit(w, 'typed')
    await input.trigger('keydown', { key: 'Escape' })
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    expect(w.find('input').exists()).toBe(false)
    expect(w.get('button').text()).toBe('old')
  })

  it('a failed save shows the stored value again; the new text shows while it is pending', async () => {
    let fail!: (e: unknown) => void
    const { record, w } = host(() => new Promise((_, rej) => (fail = rej)), 'old')
    const input = await edit(w, 'new')
    await input.trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(w.get('button').text()).toBe('new')
    fail(new Error('service down'))
    await flushPromises()
    expect(record.info).toBe('old')
    expect(w.get('button').text()).toBe('old')
  })

  it('sends nothing when the text did not change, and shows the empty text for a blank value', async () => {
    const save = vi.fn()
    const { w } = host(save, null)
    expect(w.get('button').text()).toBe('[ no info set ]')
    const input = await edit(w, '')
    await input.trigger('keydown', { key: 'Enter' })
    expect(save).not.toHaveBeenCalled()
  })

  it('refuses a blank text when blanks are not allowed, and keeps editing', async () => {
    const save = vi.fn()
    const { w } = host(save, 'phone', { allowBlank: false })
    const input = await edit(w, '   ')
    await input.trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(save).not.toHaveBeenCalled()
    expect(w.get('input').attributes('aria-invalid')).toBe('true')
    expect(w.get('.tarn-editable-error').text()).toBe("Can't be blank")
  })

  it('leaving the field keeps what was typed', async () => {
    const save = vi.fn()
    const { w } = host(save, 'old')
    const input = await edit(w, 'kept')
    await input.trigger('blur')
    expect(save).toHaveBeenCalledWith('kept')
  })

  it('multi-line: Enter adds a line, Ctrl+Enter confirms', async () => {
    const save = vi.fn()
    const { w } = host(save, '', { multiline: true })
    const area = await edit(w, 'line 1\nline 2')
    await area.trigger('keydown', { key: 'Enter' })
    expect(save).not.toHaveBeenCalled()
    await area.trigger('keydown', { key: 'Enter', ctrlKey: true })
    expect(save).toHaveBeenCalledWith('line 1\nline 2')
  })

  it('shows a text from outside as text', () => {
    const { w } = host(vi.fn(), '<b>bold</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('button').text()).toBe('<b>bold</b>')
  })
})

describe('tarn-editable-number', () => {
  function number(props: Record<string, unknown>) {
    const onDoneEdit = vi.fn()
    wrapper = mount(TarnEditableNumber, { props: { value: null, ...props, onDoneEdit }, attachTo: document.body })
    return { w: wrapper, onDoneEdit }
  }

  it.each([
    ['0.5', { positive: true }, '0.5'],
    ['12', { positive: true }, '12'],
    ['.25', {}, '.25'],
    ['-3', {}, '-3'],
    ['', { allowBlank: true }, ''],
  ])('sends %j (%o) as the text %j with its ident', async (typed, props, sent) => {
    const { w, onDoneEdit } = number({ value: 7, ident: 'soft', ...props })
    const input = await edit(w, typed)
    await input.trigger('keydown', { key: 'Enter' })
    expect(onDoneEdit).toHaveBeenCalledWith(sent, 'soft')
  })

  it.each([
    ['abc', {}, 'Not a number'],
    ['1,5', {}, 'Not a number'],
    ['1.2.3', {}, 'Not a number'],
    ['-1', { positive: true }, 'Must be positive'],
    ['', { allowBlank: false }, "Can't be blank"],
  ])('refuses %j (%o) with "%s" and stays open', async (typed, props, message) => {
    const { w, onDoneEdit } = number({ value: 7, ...props })
    const input = await edit(w, typed)
    await input.trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(onDoneEdit).not.toHaveBeenCalled()
    expect(w.get('.tarn-editable-error').text()).toBe(message)
    expect(w.find('input').exists()).toBe(true)
  })

  it('shows the formatted display, or the empty text without a value', async () => {
    const { w } = number({ value: 0.0001, display: '0.0001 BTC' })
    expect(w.get('button').text()).toBe('0.0001 BTC')
    await w.setProps({ value: null })
    expect(w.get('button').text()).toBe('---')
  })
})

describe('tarn-editable-validated', () => {
  it('edits the property at the path and shows the model`s rule message for it', async () => {
    const model = reactive({ kuo: { pubMeta: { name: '' } }, validations: null as Validations | null })
    model.validations = markRaw(
      createValidations(model, { 'kuo.pubMeta.name': [presence(), length({ max: 32 })] }, { translate: (key) => key }),
    )
    const onDoneEdit = vi.fn((v: string) => {
      model.kuo.pubMeta.name = v
    })
    wrapper = mount(TarnEditableValidated, {
      props: { model, property: 'kuo.pubMeta.name', maxlength: 40, onDoneEdit },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.get('.tarn-editable-error').text()).toBe('errors.blank')
    expect(wrapper.classes()).toContain('is-invalid')
    let input = await edit(wrapper, 'x'.repeat(33))
    expect(input.attributes('maxlength')).toBe('40')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(onDoneEdit).toHaveBeenCalledWith('x'.repeat(33), 'kuo.pubMeta.name')
    expect(wrapper.get('.tarn-editable-error').text()).toBe('errors.tooLong')
    input = await edit(wrapper, 'Shop')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(wrapper.find('.tarn-editable-error').exists()).toBe(false)
    expect(wrapper.classes()).toContain('is-valid')
    expect(wrapper.get('button').text()).toBe('Shop')
    model.validations.stop()
  })
})
