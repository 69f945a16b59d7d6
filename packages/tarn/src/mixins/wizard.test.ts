import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createWizard } from './wizard'
import TarnWizardsControl from '../components/tarn-wizards-control.vue'
import TarnWizardStep from '../components/tarn-wizard-step.vue'

describe('tarn-as-wizard', () => {
  it('runs from the first step to completeOn, each completed step opening the next', async () => {
    const w = createWizard({ completeOn: 3 })
    expect([w.step, w.wizardComplete]).toEqual([1, false])
    expect(await w.next()).toBe(true)
    expect(await w.next()).toBe(true)
    expect([w.step, w.completed]).toEqual([3, [1, 2]])
    expect(await w.next()).toBe(true)
    expect([w.step, w.completed, w.wizardComplete]).toEqual([3, [1, 2, 3], true])
  })

  it('markCompleted(step, next) marks that step and shows next; without arguments marks the shown step', () => {
    const w = createWizard({ completeOn: 4 })
    w.markCompleted(1, 3)
    expect([w.step, w.completed]).toEqual([3, [1]])
    w.markCompleted()
    expect(w.completed).toEqual([1, 3])
    w.markCompleted(4)
    expect(w.wizardComplete).toBe(true)
  })

  it.each([
    ['false', () => false],
    ['a rejection', () => Promise.reject(new Error('bad'))],
  ])('a step whose validation gives %s stays open and undone', async (_, validateStep) => {
    const w = createWizard({ completeOn: 2, validateStep })
    expect(await w.next()).toBe(false)
    expect(await w.finish()).toBe(false)
    expect([w.step, w.completed, w.wizardComplete]).toEqual([1, [], false])
  })

  it('back goes one step down and never below the first; marks stay', async () => {
    const w = createWizard({ completeOn: 3 })
    await w.next()
    expect(w.back()).toBe(true)
    expect(w.back()).toBe(false)
    expect([w.step, w.completed]).toEqual([1, [1]])
  })

  it('the step bar reopens done steps only while stepBack holds, and never skips ahead', async () => {
    const w = createWizard({ completeOn: 4 })
    await w.next()
    await w.next()
    expect(w.step).toBe(3)
    expect(w.canGoTo(4)).toBe(false)
    expect(w.goTo(1)).toBe(true)
    // Back to where the user was: step 3 follows a done step.
    expect(w.goTo(3)).toBe(true)
    w.stepBack = false
    expect(w.goTo(1)).toBe(false)
    expect(w.step).toBe(3)
  })

  it('finish marks completeOn done; reset drops every mark', async () => {
    const w = createWizard({ completeOn: 2 })
    expect(await w.finish()).toBe(true)
    expect(w.wizardComplete).toBe(true)
    w.reset()
    expect([w.step, w.completed, w.wizardComplete]).toEqual([1, [], false])
  })
})

describe('tarn-wizards-control', () => {
  it('marks the shown step and the done ones, and reopens a done step on activation', async () => {
    const w = createWizard({ completeOn: 3 })
    const Bar = defineComponent(
      () => () =>
        h(TarnWizardsControl, { wizard: w }, () => [
          h(TarnWizardStep, { step: 1, caption: 'Coin' }),
          h(TarnWizardStep, { step: 2, caption: 'Type' }),
          h(TarnWizardStep, { step: 3, caption: 'Name' }),
        ]),
    )
    const bar = mount(Bar)
    await w.next()
    await nextTick()
    const steps = bar.findAll('li')
    expect(steps.map((s) => s.attributes('aria-current'))).toEqual([undefined, 'step', undefined])
    expect(steps[0]!.classes()).toContain('tarn-wizard-step-done')
    // Only the done step is a button; the next one cannot be jumped to.
    expect(steps.map((s) => s.find('button').exists())).toEqual([true, false, false])
    await steps[0]!.get('button').trigger('click')
    expect(w.step).toBe(1)
  })
})
