import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createAlertable } from './alertable'
import { escapeHtml, markup, raw, type Markup } from '../markup'
import TarnAlertArea from '../components/tarn-alert-area.vue'

const html = (s: string) => s as Markup

describe('tarn-alertable with tarn-alert-area', () => {
  it('shows catalog markup as markup and plain text as text, in order', async () => {
    const host = createAlertable()
    const area = mount(TarnAlertArea, { props: { alerts: host.elementAlerts, dark: true, embedded: true } })
    host.alertWarning(html('Not <b>enough</b> funds'))
    host.alertText('danger', '<script>x</script> from the service')
    await nextTick()
    const alerts = area.findAll('.tarn-alert')
    expect(alerts.map((a) => a.classes().includes('alert-warning'))).toEqual([true, false])
    expect(alerts[0]!.get('b').text()).toBe('enough')
    expect(alerts[1]!.find('script').exists()).toBe(false)
    expect(alerts[1]!.text()).toContain('<script>x</script> from the service')
  })

  it('with the flag, a new alert replaces the shown ones; closeAllAlerts empties the area', async () => {
    const host = createAlertable()
    host.alertWarning(html('one'))
    host.alertSuccess(html('two'))
    host.alertWarning(html('three'), true)
    expect(host.elementAlerts.map((a) => a.message)).toEqual(['three'])
    host.closeAllAlerts()
    expect(host.elementAlerts).toEqual([])
  })

  it('closing an alert in the area removes it from the host', async () => {
    const host = createAlertable()
    const area = mount(TarnAlertArea, { props: { alerts: host.elementAlerts } })
    host.alertSuccess(html('saved'))
    host.alertSuccess(html('again'))
    await nextTick()
    await area.findAll('.btn-close')[0]!.trigger('click')
    expect(host.elementAlerts.map((a) => a.message)).toEqual(['again'])
  })
})

describe('markup', () => {
  it('escapes the values of a markup template but keeps raw() markup', () => {
    const name = `<img src=x onerror="alert('x')">`
    expect(markup`<b>${name}</b>: ${raw(html('<i>ok</i>'))}`).toBe(`<b>${escapeHtml(name)}</b>: <i>ok</i>`)
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;')
  })
})
