/*
 * Checks the multiple-choice analysis view: the choices with their letters, the pupil's answer as
 * stored, and the correct letters with their colours. bAndD supplies a question whose right
 * answers are fixed, so colours can be compared with a known pattern.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import duoxuan from '@/components/question/analysis/duoxuan.vue'
import type { AnalysedQuestion } from '@/types/analysis'
import { analysed } from '../../../../helpers/analysis'
import { multipleChoice } from '../../../../helpers/questions'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** Correct choices B and D. */
function bAndD(studentAnswer: string): AnalysedQuestion {
  const q = multipleChoice()
  // Each flag is overwritten, not just the two set to true, so the fixture's own marking cannot
  // leak in. Indexes 1 and 3 are the letters B and D.
  q.optionsItems![0].children!.forEach((c, i) => (c.answerTitleList = i === 1 || i === 3))
  return analysed(q, studentAnswer)
}

const colours = (w: VueWrapper) => w.findAll('[data-test="analysis-choice"]').map((c) => (c.classes('is-right') ? 'right' : 'wrong'))

describe('duoxuan', () => {
  it('should show each choice with its letter and the stored answer as stored', () => {
    wrapper = mount(duoxuan, { props: { data: bAndD('A,C'), index: 0, totalNumber: 1 } })
    expect(wrapper.findAll('[data-test="analysis-choice"]').map((c) => c.text())).toEqual(['A. 苹果', 'B. 白菜', 'C. 香蕉', 'D. 土豆'])
    expect(wrapper.get('[data-test="student-answer"]').text()).toBe('你的答案：A,C')
  })

  it('should show B,D as correct and colour exactly B and D, however often it is redrawn', async () => {
    const data = bAndD('A')
    wrapper = mount(duoxuan, { props: { data, index: 0, totalNumber: 1 } })
    for (let i = 0; i < 3; i++) {
      // The spread makes a new record object that shares the same nested choices, which forces an
      // update each round. Letters collected in a list that is not restarted would grow to
      // B,D,B,D.
      await wrapper.setProps({ data: { ...data }, index: i })
      expect(wrapper.get('[data-test="correct-answer"]').text()).toBe('正确答案：B,D')
      expect(colours(wrapper)).toEqual(['wrong', 'right', 'wrong', 'right'])
    }
  })
})
