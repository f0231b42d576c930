/*
 * Mounts the bar with props alone and checks that `last` decides which of two buttons it offers
 * and which event a tap sends to the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AnswerFooter from '@/pages/atonceAnswer/components/answerFooter.vue'

describe('the answer page bottom bar', () => {
  it.each([
    { last: false, test: 'next', text: '下一题', event: 'next' },
    { last: true, test: 'finish', text: '完成练习', event: 'finish' },
  ])('should offer $text when last is $last, and tell the page $event', async ({ last, test, text, event }) => {
    const wrapper = mount(AnswerFooter, { props: { first: true, last } })
    const button = wrapper.get(`[data-test="${test}"]`)
    expect(button.text()).toBe(text)
    await button.trigger('click')
    // Test utils also records the native click that bubbles to the root, so it is filtered out
    // before the list is compared.
    expect(Object.keys(wrapper.emitted()).filter((e) => e !== 'click')).toEqual([event])
    expect(wrapper.findAll('button')).toHaveLength(2)
  })

  it('should turn "完成练习" into "下一题" on the same button when the questions arrive', async () => {
    const wrapper = mount(AnswerFooter, { props: { first: true, last: true } })
    const finish = wrapper.get('[data-test="finish"]').element
    await wrapper.setProps({ last: false })
    const next = wrapper.get('[data-test="next"]')
    // Compares the DOM node itself: a bar that swapped in a second button would fail.
    expect(next.element).toBe(finish)
    expect(next.classes()).toEqual(['answer-footer__btn', 'answer-footer__btn--strong'])
  })
})
