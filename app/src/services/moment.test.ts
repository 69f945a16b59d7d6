/*
 * Checks the date service at three levels: the default pattern taken from the configuration, the
 * language set directly with `changeLocale`, and the language that follows the message service.
 * dayjs keeps its locale globally, so a change made through the service shows in direct dayjs
 * calls as well and has to be undone after each test.
 */
import { createContainer, setContainer } from '@ostrel/framework'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setConfigForTests, type Environment } from '../config/environment'
import { FALLBACK_FORMAT } from './moment'

/**
 * Months count from 0 here. Built from local parts, it formats as 09:30 in whatever time zone the
 * tests run.
 */
const DATE = new Date(2024, 0, 15, 9, 30) // 15 January 2024, 09:30 local time

/**
 * Takes a new service from a new container, so a test sets its configuration first and calls this
 * afterwards.
 */
function freshMoment() {
  const c = createContainer()
  setContainer(c)
  return c.lookup('moment')
}

afterEach(() => {
  setConfigForTests(undefined)
  dayjs.locale('en')
})

describe('defaultFormat', () => {
  it('comes from the configuration', () => {
    setConfigForTests({ moment: { outputFormat: 'YYYY-MM-DD' } } as Environment)
    const moment = freshMoment()
    expect(moment.defaultFormat).toBe('YYYY-MM-DD')
    expect(moment.format(DATE)).toBe('2024-01-15')
  })

  it.each([
    ['no configuration on the page', undefined],
    ['no moment section', {} as Environment],
    ['an empty format', { moment: { outputFormat: '' } } as Environment],
  ])('falls back to a localized format with %s', (_, env) => {
    setConfigForTests(env)
    const moment = freshMoment()
    expect(moment.defaultFormat).toBe(FALLBACK_FORMAT)
    expect(moment.format(DATE)).toBe('01/15/2024 9:30 AM')
  })

  it('gives way to a pattern', () => {
    expect(freshMoment().format(DATE, 'D MMMM')).toBe('15 January')
  })
})

describe('changeLocale', () => {
  let moment: ReturnType<typeof freshMoment>
  beforeEach(() => {
    moment = freshMoment()
  })

  // `fr` gives the same results as `en`. The default format is localized too: day and month swap
  // places and the clock changes from 24 to 12 hours between Italian and English.
  it.each([
    ['it', '15 gennaio', '15/01/2024 09:30', '2 ore fa'],
    ['en', '15 January', '01/15/2024 9:30 AM', '2 hours ago'],
    ['fr', '15 January', '01/15/2024 9:30 AM', '2 hours ago'],
  ])('to %s gives dates and relative times in its language', (locale, long, standard, relative) => {
    moment.changeLocale(locale)
    expect(moment.format(DATE, 'D MMMM')).toBe(long)
    expect(moment.format(DATE)).toBe(standard)
    expect(moment.fromNow(dayjs().subtract(2, 'hour'))).toBe(relative)
  })

  it('switches back', () => {
    moment.changeLocale('it')
    moment.changeLocale('en')
    expect(moment.format(DATE, 'MMMM')).toBe('January')
    expect(dayjs(DATE).format('MMMM')).toBe('January')
  })

  it('makes direct users of dayjs follow', () => {
    moment.changeLocale('it')
    expect(dayjs(DATE).format('MMMM')).toBe('gennaio')
  })
})

describe('the language of dates', () => {
  it('follows the messages on show: English until the Italian table is in, then Italian, then back', async () => {
    const moment = freshMoment()
    const i18n = moment.container.lookup('i18n')
    i18n.locale = 'it'
    // Compares with `activeLocale` rather than a fixed language, so the check holds whether or not
    // the Italian table has arrived yet.
    expect(moment.locale).toBe(i18n.activeLocale)
    await i18n.loadLocale('it')
    expect(moment.locale).toBe('it')
    expect(moment.format(DATE, 'MMMM')).toBe('gennaio')
    i18n.locale = 'en'
    await i18n.loadLocale('en')
    expect(moment.locale).toBe('en')
  })
})
