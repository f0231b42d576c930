/*
 * Mounts the open-answer analysis view with a question that `analysed` pairs with a stored answer,
 * then checks the disabled box, the model answer and the line with the student's own text. Each
 * test leaves its mount in the shared `wrapper`, which the afterEach hook unmounts so that no view
 * outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import wenda from '@/components/question/analysis/wenda.vue'
import { analysed } from '../../../../helpers/analysis'
import { openAnswer } from '../../../../helpers/questions'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('wenda', () => {
  it('should show the stored answer in a disabled box of at most 500 characters and the model answer as rich text', () => {
    wrapper = mount(wenda, { props: { data: analysed(openAnswer(), '我喜欢春天'), index: 0, totalNumber: 1 } })
    const box = wrapper.get('[data-test="essay"] textarea').element as HTMLTextAreaElement
    expect(box.value).toBe('我喜欢春天')
    expect(box.disabled).toBe(true)
    // The stored text 我喜欢春天 has five characters, counted against the limit of 500.
    expect(wrapper.get('.van-field__word-limit').text()).toBe('5/500')
    expect(box.placeholder).toBe('请输入答案')
    expect(wrapper.get('[data-test="correct-answer"] .rich-text').text()).toBe('言之有理即可。')
    expect(wrapper.get('[data-test="student-answer"]').text()).toBe('你的答案：我喜欢春天')
  })

  it('should show the next question own stored answer after moving on', async () => {
    wrapper = mount(wenda, { props: { data: analysed(openAnswer(), '第一题的回答'), index: 0, totalNumber: 2 } })
    const second = analysed(openAnswer(), '第二题的回答')
    // Both records come from the same fixture, so without another problemId the second would
    // differ from the first by its answer alone.
    second.problemId = 206
    await wrapper.setProps({ data: second, index: 1 })
    expect((wrapper.get('[data-test="essay"] textarea').element as HTMLTextAreaElement).value).toBe('第二题的回答')
    expect(wrapper.get('[data-test="student-answer"]').text()).toBe('你的答案：第二题的回答')
    expect(wrapper.get('[data-test="analysis-position"]').text()).toBe('2/2题')
  })
})
