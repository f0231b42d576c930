/*
 * Covers the single-choice analysis view, from its header to its explanation. view mounts it with
 * a record built from a fresh question and a stored answer, while line and colours reduce the page
 * to comparable text. The cases separate what comes from the question, such as the correct letter
 * and the colours, from what comes from the pupil, and then try missing data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import danxuan from '@/components/question/analysis/danxuan.vue'
import type { AnalysedQuestion } from '@/types/analysis'
import { analysed } from '../../../../helpers/analysis'
import { singleChoice } from '../../../../helpers/questions'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function view(data: AnalysedQuestion, index = 0, totalNumber = 0) {
  wrapper = mount(danxuan, { props: { data, index, totalNumber } })
  return wrapper
}

const line = (w: VueWrapper, which: 'correct' | 'student') => w.get(`[data-test="${which}-answer"]`).text()
/**
 * Anything without the is-right class counts as wrong, so this does not distinguish a red choice
 * from an unstyled one.
 */
const colours = (w: VueWrapper) => w.findAll('[data-test="analysis-choice"]').map((c) => (c.classes('is-right') ? 'right' : 'wrong'))

describe('danxuan', () => {
  it('should show the header, the stem, the choices by the correct answer and the stored answer', () => {
    // Index 2 is zero-based, so the header reads 3/7.
    const w = view(analysed(singleChoice(), 'A'), 2, 7)
    expect(w.get('[data-test="analysis-name"]').text()).toBe('单选题')
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(2)
    expect(w.get('[data-test="analysis-position"]').text()).toBe('3/7题')
    expect(w.get('[data-test="stem"]').html()).toContain('<b>动词</b>')
    expect(w.findAll('[data-test="analysis-choice"]').map((c) => c.text())).toEqual(['花', '跑', '红'])
    // colours follow the correct choice, not the pupil's
    expect(colours(w)).toEqual(['wrong', 'right', 'wrong'])
    expect(line(w, 'correct')).toBe('正确答案：B')
    expect(line(w, 'student')).toBe('你的答案：A')
    expect(w.get('[data-test="analysis-explain"] .rich-text').text()).toBe('“跑”表示动作。')
  })

  it('should show no correct answer and every choice red when no choice is marked correct', () => {
    const q = singleChoice()
    // Clearing each flag leaves no correct letter to find, and the answer line must then end after
    // its label.
    for (const c of q.optionsItems![0].children!) c.answerTitleList = false
    const w = view(analysed(q, 'B'))
    expect(line(w, 'correct')).toBe('正确答案：')
    expect(colours(w)).toEqual(['wrong', 'wrong', 'wrong'])
  })

  it('should take the last choice marked correct when several are', () => {
    const q = singleChoice()
    // B is already marked in the fixture, so marking the third choice as well makes two, and the
    // later one, C, wins.
    q.optionsItems![0].children![2].answerTitleList = true
    expect(line(view(analysed(q)), 'correct')).toBe('正确答案：C')
  })

  // The first row keeps the question but has no stored answer; the second also lacks the option
  // items, so no choices can be read.
  it.each([
    { name: 'no stored answer', data: analysed(singleChoice(), null) },
    { name: 'no option items', data: { ...analysed(singleChoice(), 'A'), optionsItems: undefined, practiceProblem: undefined } },
  ])('should show empty answers instead of failing with $name', ({ data }) => {
    const w = view(data)
    expect(line(w, 'student')).toBe('你的答案：')
    // The explanation vanishes together with the option items, but its label stays.
    expect(w.get('[data-test="analysis-explain"]').text()).toBe(data.optionsItems ? '解析：“跑”表示动作。' : '解析：')
  })

  it('should leave the record it is given unchanged', () => {
    const data = analysed(singleChoice(), 'A')
    // The deep copy is taken before mounting; comparing with the same object afterwards would hide
    // an in-place edit.
    const before = structuredClone(data)
    view(data)
    expect(data).toEqual(before)
  })
})
