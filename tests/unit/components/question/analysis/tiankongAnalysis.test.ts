/*
 * Checks the fill-in-the-blank analysis view: stems with their blanks filled, the correct fills
 * and the pupil's stored fills. Both cases mount it directly, first with one stem and then with
 * the whole fixture.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import tiankongAnalysis from '@/components/question/analysis/tiankongAnalysis.vue'
import { analysed } from '../../../../helpers/analysis'
import { fillIn } from '../../../../helpers/questions'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('tiankongAnalysis', () => {
  it('should show the stem with its blanks, the correct fills as plain text and the stored fills', () => {
    const q = fillIn()
    // Cutting the fixture down to its first item leaves a single stem, so the expected lists stay
    // short.
    q.optionsItems = q.optionsItems!.slice(0, 1)
    // The tags must appear literally in the answer line; text() would lose them if that line
    // rendered the fill as HTML.
    q.optionsItems[0].answerTitle = '<b>小草</b>,桃花'
    wrapper = mount(tiankongAnalysis, { props: { data: analysed(q, '小草,梨花'), index: 0, totalNumber: 1 } })
    expect(wrapper.findAll('[data-test="stem"]').map((s) => s.text())).toEqual(['春天来了，（小草）绿了，（桃花）开了。'])
    expect(wrapper.get('[data-test="correct-answer"]').text()).toBe('正确答案：<b>小草</b>,桃花')
    expect(wrapper.get('[data-test="student-answer"]').text()).toBe('你的答案：小草,梨花')
  })

  it('should show every stem and the correct fills of all of them when the question has several', () => {
    wrapper = mount(tiankongAnalysis, { props: { data: analysed(fillIn(), '小草,桃花,北方'), index: 0, totalNumber: 1 } })
    expect(wrapper.findAll('[data-test="stem"]')).toHaveLength(2)
    // The fills of both stems are joined into one list, and 南方 shows that the line does not copy
    // the pupil's 北方.
    expect(wrapper.get('[data-test="correct-answer"]').text()).toBe('正确答案：小草,桃花,南方')
  })
})
