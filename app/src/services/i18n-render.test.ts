/*
 * Mounts a small component that reads the message and date services, and checks what reaches the
 * DOM. A test gets its own container, in which both the component's setup and followLocale look up
 * services, so a locale change made there reaches the mounted screen. The message tables live at
 * module level and outlast the container, while the dayjs locale is put back to English after a
 * test.
 */
import { createContainer, getContainer, setContainer, useService } from '@ostrel/framework'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { italian as itTable } from '../locales/whole'
import { lookupEntry } from '../locales/message'
import './moment'
import './i18n'

const DATE = new Date(2024, 0, 15, 9, 30)

// What the session facade does when its locale changes.
function followLocale(locale: string) {
  const c = getContainer()
  c.lookup('i18n').locale = locale
  c.lookup('moment').changeLocale(locale)
}

const Screen = defineComponent({
  setup() {
    const moment = useService('moment')
    const i18n = useService('i18n')
    return () =>
      h('div', [
        h('p', { class: 'msg', innerHTML: i18n.t('toasts.stream.entries', { name: 'A&B', count: 2 }) }),
        h('p', { class: 'ph' }, i18n.text('account.defaults.name')),
        h('p', { class: 'date' }, moment.format(DATE, 'D MMMM')),
      ])
  },
})

beforeEach(() => {
  setContainer(createContainer())
})

afterEach(() => {
  dayjs.locale('en')
})

it('renders messages as markup with values shown literally', () => {
  const wrapper = mount(Screen)
  expect(wrapper.find('.msg').html()).toContain("Account '<b>A&amp;B</b>' has 2 new events.")
  expect(wrapper.find('.msg').text()).toBe("Account 'A&B' has 2 new events.")
  expect(wrapper.find('.ph').text()).toBe('My first account')
})

it('switches messages and dates together when the locale changes, without a reload', async () => {
  const wrapper = mount(Screen)
  expect(wrapper.find('.date').text()).toBe('15 January')

  followLocale('it')
  // The locale setter has already started this load; the call joins the one still pending. The
  // wait for nextTick comes after it, since Vue redraws in a later tick.
  await getContainer().lookup('i18n').loadLocale()
  await nextTick()
  expect(wrapper.find('.date').text()).toBe('15 gennaio')
  expect(wrapper.find('.ph').text()).toBe(lookupEntry(itTable, 'account.defaults.name'))

  // There is no 'fr' table, so the screen falls back to English while the service keeps 'fr' as
  // its value.
  followLocale('fr')
  await nextTick()
  expect(wrapper.find('.date').text()).toBe('15 January')
  expect(wrapper.find('.ph').text()).toBe('My first account')
  expect(getContainer().lookup('i18n').locale).toBe('fr')
})
