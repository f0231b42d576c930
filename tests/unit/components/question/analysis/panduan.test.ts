/*
 * Tests the analysis view for true/false questions with one or several statements. Two independent
 * paths are checked: stored marks are translated into letters for the pupil's line, while the
 * statement's own flag decides the correct letter and the colours. blocks gathers the choices per
 * statement, so a mix-up between statements shows in the comparison.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import panduan from '@/components/question/analysis/panduan.vue'
import type { AnalysedQuestion } from '@/types/analysis'
import { analysed } from '../../../../helpers/analysis'
import { trueFalse, trueFalseOne } from '../../../../helpers/questions'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function view(data: AnalysedQuestion) {
  wrapper = mount(panduan, { props: { data, index: 0, totalNumber: 3 } })
  return wrapper
}

/**
 * The result is one inner list per statement, with entries such as A.对:right that join the label
 * and its colour.
 */
const blocks = (w: VueWrapper) =>
  w.findAll('[data-test="statement"]').map((b) => b.findAll('[data-test="analysis-choice"]').map((c) => `${c.text()}:${c.classes('is-right') ? 'right' : 'wrong'}`))

describe('panduan', () => {
  // Only 1, √, 2 and × have a letter; words, other numbers, an empty string and null leave the
  // line blank.
  it.each([
    { stored: '1', shown: 'A' },
    { stored: '√', shown: 'A' },
    { stored: '2', shown: 'B' },
    { stored: '×', shown: 'B' },
    { stored: 'true', shown: '' },
    { stored: '3', shown: '' },
    { stored: '', shown: '' },
    { stored: null, shown: '' },
  ])('should show "$shown" for the stored answer $stored', ({ stored, shown }) => {
    expect(view(analysed(trueFalseOne(), stored)).get('[data-test="student-answer"]').text()).toBe(`你的答案：${shown}`)
  })

  it.each([
    { holds: true, letter: 'A', colours: ['A.对:right', 'B.错:wrong'] },
    { holds: false, letter: 'B', colours: ['A.对:wrong', 'B.错:right'] },
  ])('should mark $letter correct when the statement holds is $holds', ({ holds, letter, colours }) => {
    const q = trueFalseOne()
    // For this kind the flag sits on the option item itself: true makes A correct, false makes B
    // correct.
    q.optionsItems![0].answerTitleList = holds
    // The stored answer stays 1 in both rows, so the colours can only change because of the flag.
    const w = view(analysed(q, '1'))
    expect(w.get('[data-test="correct-answer"]').text()).toBe(`正确答案：${letter}`)
    expect(blocks(w)).toEqual([colours])
  })

  it('should judge and show every statement of a question with several', () => {
    // The pupil answered A twice while the second statement is false, so the lines differ: A,B is
    // correct and A,A was given.
    const w = view(analysed(trueFalse(), '1,1'))
    expect(w.findAll('[data-test="stem"]').map((s) => s.text())).toEqual(['太阳从东方升起。', '鱼儿生活在树上。'])
    expect(blocks(w)).toEqual([
      ['A.对:right', 'B.错:wrong'],
      ['A.对:wrong', 'B.错:right'],
    ])
    expect(w.get('[data-test="correct-answer"]').text()).toBe('正确答案：A,B')
    expect(w.get('[data-test="student-answer"]').text()).toBe('你的答案：A,A')
  })
})
