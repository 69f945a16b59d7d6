import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { KuError } from '@ostrel/api'
import '../../services/i18n'
import ExcitedState from './excited-state.vue'
import MoreInfo from './more-info.vue'
import DownloadProperty from './download-property.vue'
import SelectLocale from './select-locale.vue'
import TagsList from './tags-list.vue'
import LabelPicker from '../label-picker.vue'
import { jsonDataUrl } from '../../utils/json-file'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

let c: Container
let logged: string[]
const wrappers: VueWrapper[] = []
/**
 * Registers the wrapper for unmounting and returns it unchanged, so a mount can be wrapped in
 * place and keeps its exact type.
 */
const track = <W extends VueWrapper>(w: W) => (wrappers.push(w), w)
const global = { plugins: [installTarn] }

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  logged = []
  setLogSink((level, args) => logged.push(`${level}: ${args.map(String).join(' ')}`))
})
// Real timers are restored here for the whole file, since only some tests switch to fake ones and
// a failing test would not reach a restore of its own.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  setLogSink(null)
  vi.useRealTimers()
})

describe('misc/excited-state', () => {
  // The main menu's sign-out: a press arms, a press while armed logs out.
  const host = () => {
    // The widget passes itself and its `excited` flag to the slot. The button calls `excite()`
    // while not armed and `out` while armed, so `out` counts confirmed presses.
    const out = vi.fn()
    const Host = defineComponent(
      () => () =>
        h(ExcitedState, null, {
          default: ({ widget, excited }: { widget: { excite(): void }; excited: boolean }) =>
            h('button', { onClick: () => (excited ? out() : widget.excite()), class: excited ? 'armed' : '' }),
        }),
    )
    return { w: track(mount(Host)), out }
  }
  // `at` is measured from the first press, not from the previous one. `since.t` remembers the last
  // position, so only the difference is advanced: from 0 to 1000 moves the clock by 1000 ms.
  const press = async (w: VueWrapper, at: number, since: { t: number }) => {
    await vi.advanceTimersByTimeAsync(at - since.t)
    since.t = at
    await w.find('button').trigger('click')
  }

  // The flag is armed from 500 ms to 500 + 2000 = 2500 ms after the first press. So 300 comes too
  // early, 1000 falls inside and 3000 comes too late.
  it.each([
    [300, false, 'a second press within the first 500 ms is ignored'],
    [1000, true, 'a second press after 500 ms and within the next 2000 ms confirms'],
    [3000, false, 'once the 2000 ms ran out a press only arms again'],
  ])('second press at %i ms: logs out %s (%s)', async (at, loggedOut) => {
    vi.useFakeTimers()
    const { w, out } = host()
    const t = { t: 0 }
    await press(w, 0, t)
    await press(w, at, t)
    expect(out).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
    // The late press has started a new sequence, so the button is armed once that sequence's own
    // first 500 ms have passed.
    if (at === 3000) {
      // armed again by that press
      await vi.advanceTimersByTimeAsync(500)
      await nextTick()
      expect(w.find('button').classes()).toContain('armed')
    }
  })

  it('removing the widget ends a running sequence', async () => {
    vi.useFakeTimers()
    const { w } = host()
    await w.find('button').trigger('click')
    w.unmount()
    // The wrapper is already unmounted, so it is taken off the list to keep `afterEach` from
    // unmounting it a second time.
    wrappers.splice(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('misc/more-info', () => {
  // The rows list the links expected while closed, by their first class. The prompt and the icon
  // each add a link to the one that is there without props.
  it.each([
    [{}, ['more-info-open']],
    [{ prompt: 'Add more informations' }, ['more-info-open', 'more-info-prompt']],
    [{ prompt: 'More', icon: 'fa fa-info' }, ['more-info-open', 'more-info-prompt', 'more-info-icon']],
  ])('closed with %o shows %o; open shows only the up chevron and the block', async (props, links) => {
    const w = track(mount(MoreInfo, { props, slots: { default: () => h('p', { class: 'inner' }, 'hidden part') } }))
    expect(w.findAll('a').map((a) => a.classes()[0])).toEqual(links)
    expect(w.find('.inner').exists()).toBe(false)
    // Clicks the last link of the row, so across the rows the chevron, the prompt and the icon are
    // each shown to open the block.
    await w.find(`.${links.at(-1)}`).trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    await flushPromises()
    expect(w.findAll('a').map((a) => a.classes()[0])).toEqual(['more-info-close'])
    expect(w.find('.inner').text()).toBe('hidden part')
    await w.find('.more-info-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('misc/download-property', () => {
  let device: { isMobile: boolean; hasMail: boolean; mailFile: Fake<Svc<'device-support'>['mailFile']> }
  let toasts: { queueToast: Fake<Svc<'tarn-toasts'>['queueToast']> }
  beforeEach(() => {
    // Reactive and describing a desktop browser with mail; the phone tests change it before
    // mounting.
    device = reactive({ isMobile: false, hasMail: true, mailFile: vi.fn(() => Promise.resolve()) })
    toasts = { queueToast: vi.fn() }
    standIn(c, 'device-support', device)
    standIn(c, 'tarn-toasts', toasts)
  })
  const mountIt = (props: object) =>
    track(mount(DownloadProperty, { global, props: { filename: 'A1-recovery.json', ...props } }))

  it.each([[undefined], [null], ['']])('with no data (%o) shows nothing', (data) => {
    expect(mountIt({ data }).html()).not.toContain('download-property')
  })

  it('in a browser: a link to the compact JSON in UTF-8, percent-encoded, following the data', async () => {
    const data = { name: 'Caffè "Ω" 1', n: [1, 2] }
    const w = mountIt({ data, btnClass: 'btn-sm btn-outline' })
    const a = w.find('a')
    expect(a.attributes('download')).toBe('A1-recovery.json')
    expect(a.classes()).toEqual(['btn', 'btn-sm', 'btn-outline'])
    const href = a.attributes('href')!
    // The accented letter and the Greek one become two UTF-8 bytes each, `%C3%A8` and `%CE%A9`,
    // and a quote inside the text keeps its JSON backslash as `%5C%22`. Commas in the data turn
    // into `%2C`, so the first plain comma ends the header, which is what the decoding below
    // relies on.
    expect(href).toBe(
      'data:application/json;charset=UTF-8,%7B%22name%22%3A%22Caff%C3%A8%20%5C%22%CE%A9%5C%22%201%22%2C%22n%22%3A%5B1%2C2%5D%7D',
    )
    expect(decodeURIComponent(href.slice(href.indexOf(',') + 1))).toBe(JSON.stringify(data))
    // The link is derived from the data, so new data must give a new address without mounting
    // again.
    await w.setProps({ data: { other: true } })
    expect(w.find('a').attributes('href')).toBe(jsonDataUrl('{"other":true}'))
  })

  it('on a phone: mails the JSON text as the attachment, the file name as subject', async () => {
    device.isMobile = true
    const w = mountIt({ data: { a: 1 }, additionalInfo: 'These are the recovery informations' })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(device.mailFile).toHaveBeenCalledWith(
      'A1-recovery.json',
      'A1-recovery.json',
      'These are the recovery informations',
      '{"a":1}',
    )
    // The log line marks success. The refused mail below checks that it is missing, so both tests
    // depend on this exact text.
    expect(logged).toContain('debug: Mail Sent')
    expect(toasts.queueToast).not.toHaveBeenCalled()
  })

  it('on a phone without a mail account the button is disabled', () => {
    Object.assign(device, { isMobile: true, hasMail: false })
    expect(
      mountIt({ data: { a: 1 } })
        .find('button')
        .attributes('disabled'),
    ).toBeDefined()
  })

  it('a refused mail is reported to the user and logged, never taken for sent', async () => {
    device.isMobile = true
    // The error's message, 'no-mail', is what the toast must show to the user.
    device.mailFile.mockImplementation(() => Promise.reject(new KuError('KuNotAvailableException', 'no-mail')))
    const w = mountIt({ data: { a: 1 } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(toasts.queueToast).toHaveBeenCalledExactlyOnceWith({ text: 'no-mail', type: 'danger' })
    expect(logged).not.toContain('debug: Mail Sent')
    // The button must be usable again after the failure, so the user can retry.
    expect(w.find('button').attributes('disabled')).toBeUndefined()
  })
})

describe('misc/select-locale', () => {
  const options = (w: VueWrapper) => w.findAll('.multiselect-option').map((o) => o.text())
  const chosen = (w: VueWrapper) => w.findAll('.multiselect-option.is-selected').map((o) => o.text())

  it('offers the locales by name, in bold, and marks the selected one; an unknown id marks none', async () => {
    const w = track(mount(SelectLocale, { props: { selected: 'it' }, attachTo: document.body }))
    expect(options(w)).toEqual(['English', 'Italiano'])
    expect(w.findAll('.multiselect-option strong')).toHaveLength(2)
    expect(chosen(w)).toEqual(['Italiano'])
    // No option has this id. Nothing is marked, and the list itself stays complete and gains no
    // entry for it.
    await w.setProps({ selected: 'fr' })
    expect(chosen(w)).toEqual([])
    expect(options(w)).toEqual(['English', 'Italiano'])
  })

  it('choosing an option sends its id; the search looks at the texts', async () => {
    const w = track(mount(SelectLocale, { props: { selected: 'en' }, attachTo: document.body }))
    const input = w.find('input')
    await input.trigger('focus')
    // Lower-case text finds 'Italiano', and 'English' drops out of the list.
    await input.setValue('ital')
    expect(options(w)).toEqual(['Italiano'])
    await w.find('.multiselect-option').trigger('click')
    // One event with one argument: the id 'it', not the option object or its text.
    expect(w.emitted('change')).toEqual([['it']])
  })
})

describe('label-picker and misc/tags-list', () => {
  let wallet: { labels: string[]; addLabels: Fake<Svc<'ku-wallet'>['addLabels']> }
  beforeEach(() => {
    // Starts with two known labels. `addLabels` assigns a new array through the reactive `wallet`,
    // so components reading the labels see the addition.
    wallet = reactive({
      labels: ['rent', 'salary'],
      addLabels: vi.fn((l: readonly string[]) => {
        wallet.labels = [...wallet.labels, ...l]
      }),
    })
    standIn(c, 'ku-wallet', wallet)
  })

  // A host holding the list, as the transaction detail does with its record's labels.
  const pickerHost = (start: string[] | undefined) => {
    // Plays the parent's half of a two-way binding: the picker gets the list as a prop, and each
    // update is written back. Without that write-back the picker would keep seeing the old
    // selection. `finished` collects what is handed over on closing.
    const list = ref(start)
    const finished: string[][] = []
    const Host = defineComponent(
      () => () =>
        h(LabelPicker, {
          selection: list.value,
          'onUpdate:selection': (v: string[]) => (list.value = v),
          onFinish: (s: string[]) => finished.push(s),
        }),
    )
    return { w: track(mount(Host, { attachTo: document.body })), list, finished }
  }
  // The text goes into the input, but the key press is sent to the `.multiselect` root element.
  // Nothing is typed by the key itself, so a space here works purely as the ending key.
  const type = async (w: VueWrapper, text: string, key: 'enter' | 'space') => {
    const input = w.find('input')
    await input.trigger('focus')
    await input.setValue(text)
    await w.find('.multiselect').trigger('keydown', { key: key === 'enter' ? 'Enter' : ' ' })
  }

  it.each(['enter', 'space'] as const)(
    'typed labels ended by %s join the host list at once, once each',
    async (key) => {
      // The host already has 'rent'. Typing 'holiday' adds it; a second 'holiday', the existing
      // 'rent' and the blank text must leave the list at two labels.
      const { w, list } = pickerHost(['rent'])
      await type(w, 'holiday', key)
      expect(list.value).toEqual(['rent', 'holiday'])
      await type(w, 'holiday', key)
      await type(w, 'rent', key)
      // a blank text is no label (Enter on it picks the highlighted option, as in any list)
      await type(w, '  ', 'space')
      expect(list.value).toEqual(['rent', 'holiday'])
    },
  )

  it("on closing, new labels are appended to the wallet's list and the selection is handed over", async () => {
    // Starts without a list, so the first label must create one: the host goes from undefined to
    // ['holiday'].
    const { w, list, finished } = pickerHost(undefined)
    await type(w, 'holiday', 'enter')
    await type(w, 'trip', 'space')
    // an offered label, chosen from the list
    await w.find('input').setValue('sala')
    // 'sala' only narrows the options; clicking 'salary' selects the full label, and the typed
    // fragment does not become one.
    await w
      .findAll('.multiselect-option')
      .find((o) => o.text() === 'salary')!
      .trigger('click')
    expect(list.value).toEqual(['holiday', 'trip', 'salary'])
    // Closing is imitated by the two events of losing focus. The finish may arrive a little later,
    // hence the wait.
    await w.find('.multiselect').trigger('focusout')
    await w.find('input').trigger('blur')
    await vi.waitFor(() => expect(finished).toHaveLength(1))
    expect(finished[0]).toEqual(['holiday', 'trip', 'salary'])
    // 'salary' was chosen too but is already in the wallet, so just the two new labels are passed
    // on, in one call. The wallet then holds its own two followed by these.
    expect(wallet.addLabels).toHaveBeenCalledExactlyOnceWith(['holiday', 'trip'])
    expect(wallet.labels).toEqual(['rent', 'salary', 'holiday', 'trip'])
  })

  it('tags-list: no selection gives an empty list; the edit button per control; a block replaces the labels', async () => {
    const updates: unknown[] = []
    const bare = track(mount(TagsList, { global, props: { 'onUpdate:selection': (v: unknown) => updates.push(v) } }))
    // Sent on mounting, before any user action: a parent that gave no selection receives an empty
    // list to work with.
    expect(updates).toEqual([[]])
    expect(bare.findAll('span.label')).toHaveLength(0)

    const left = track(mount(TagsList, { global, props: { selection: ['a', 'b'] } }))
    expect(left.findAll('span.label').map((s) => s.text())).toEqual(['a', 'b'])
    // Without a `control` the edit button is the first child, before the labels; 'right' makes it
    // the last.
    expect(left.element.firstElementChild?.classList.contains('tags-list-edit')).toBe(true)
    const right = track(mount(TagsList, { global, props: { selection: ['a'], control: 'right' } }))
    expect(right.element.lastElementChild?.classList.contains('tags-list-edit')).toBe(true)
    // Two ways to have no button: editing switched off, or a `control` value that names neither
    // side.
    for (const props of [{ editable: false }, { control: 'up' }]) {
      expect(
        track(mount(TagsList, { global, props: { selection: ['a'], ...props } }))
          .find('button')
          .exists(),
      ).toBe(false)
    }
    const block = track(
      mount(TagsList, { global, props: { selection: ['a'] }, slots: { default: () => h('em', 'own block') } }),
    )
    expect(block.find('em').text()).toBe('own block')
    expect(block.findAll('span.label')).toHaveLength(0)
    // The slot replaces the labels alone; the list can still be edited.
    expect(block.find('button').exists()).toBe(true)
  })

  it('tags-list: editing shows only the picker; its finish ends editing and sends done-edit', async () => {
    const w = track(mount(TagsList, { global, props: { selection: ['a'] }, attachTo: document.body }))
    await w.find('button').trigger('click')
    expect(w.find('.label-picker').exists()).toBe(true)
    expect(w.find('button').exists()).toBe(false)
    // The event is sent straight from the picker component, so this test depends on the list's
    // reaction and not on how the picker decides to finish.
    w.findComponent(LabelPicker).vm.$emit('finish', ['a', 'z'])
    await nextTick()
    // The nesting reads from outside in: one event, its one argument, and that argument is the
    // label list, passed on as received.
    expect(w.emitted('done-edit')).toEqual([[['a', 'z']]])
    expect(w.find('.label-picker').exists()).toBe(false)
  })
})
