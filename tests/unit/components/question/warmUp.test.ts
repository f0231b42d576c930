/*
 * Checks the warm-up question in two ways: mounted directly in questionType, to show that it
 * renders a card, a stem and four choices, and through warmQuestionEngine, to show that a run lays
 * a card out in the document and then removes it. The direct mounts share one wrapper variable,
 * which the hook after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import questionType from '@/components/question/questionType.vue'
import { WARM_UP_QUESTION, warmQuestionEngine } from '@/components/question/warmUp'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('warming the question engine', () => {
  it('should warm with a question the engine draws in full: its card, its stem and four choices', () => {
    wrapper = mount(questionType, { props: { data: [WARM_UP_QUESTION], index: 0, active: 0, totalNumber: 1 } })
    expect(wrapper.find('.question-type__card').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="choice"]').map((c) => c.text())).toEqual(['2', '3', '1', '4'])
  })

  it('should end its stem in the full-width blank of served choice stems, so that text is laid out before the first real card', () => {
    wrapper = mount(questionType, { props: { data: [WARM_UP_QUESTION], index: 0, active: 0, totalNumber: 1 } })
    expect(wrapper.get('[data-test="stem"]').text()).toBe('1 + 1 = （　　）')
  })

  it('should draw its choices as markup, the way served choices (a paragraph each) are drawn', () => {
    wrapper = mount(questionType, { props: { data: [WARM_UP_QUESTION], index: 0, active: 0, totalNumber: 1 } })
    const choices = wrapper.findAll('[data-test="choice"]')
    expect(choices).toHaveLength(4)
    for (const choice of choices) expect(choice.find('.rich-text p').exists()).toBe(true)
  })

  it('should lay the card out in the document, then leave nothing there, say nothing, and run once', async () => {
    setActivePinia(createPinia())
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    const before = document.body.innerHTML
    const cardAtLayout: boolean[] = []
    // The spy on this layout read notes, at each call, whether the card is in the body at that
    // moment. The end state can't show this, since the card is gone again once the run returns.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      cardAtLayout.push(document.body.querySelector('.question-type__card') !== null)
      return new DOMRect()
    })
    const created = vi.spyOn(document, 'createElement')
    warmQuestionEngine()
    // The spy goes on counting through both runs, so the first total is kept: an equal total after
    // the second call means that it created no element, and a total above zero means that the
    // first call did real work.
    const firstRun = created.mock.calls.length
    warmQuestionEngine()
    expect(firstRun).toBeGreaterThan(0)
    expect(created.mock.calls.length).toBe(firstRun)
    expect(cardAtLayout).toContain(true)
    expect(document.body.innerHTML).toBe(before)
    expect(document.querySelector('.question-type__card')).toBeNull()
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })
})
