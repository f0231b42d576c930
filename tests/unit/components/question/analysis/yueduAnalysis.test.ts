/*
 * Mounts the analysis view of a reading passage and checks its header, the view chosen for each
 * sub-question and the result for a record without sub-questions. The `view` helper mounts at
 * index 1 of 4 with both matching views replaced by a stub, and keeps the mount in `wrapper` for
 * the afterEach hook to remove.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import yueduAnalysis from '@/components/question/analysis/yueduAnalysis.vue'
import { analysed } from '../../../../helpers/analysis'
import { reading } from '../../../../helpers/questions'

// the matching views draw on a canvas; their own tests cover them
const lianxianStub = defineComponent({
  props: { data: { type: Object, default: () => ({}) }, index: { type: Number, default: 0 }, totalNumber: { type: Number, default: 0 } },
  // Prints the position it was handed, which is how a test can tell that a matching sub-question
  // got its place in the passage.
  setup: (props) => () => h('div', { 'data-test': 'matching-stub' }, `${props.index + 1}/${props.totalNumber}`),
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function view(data: ReturnType<typeof analysed>) {
  wrapper = mount(yueduAnalysis, { props: { data, index: 1, totalNumber: 4 }, global: { stubs: { lianxianOne: lianxianStub, lianxianTwo: lianxianStub } } })
  return wrapper
}

describe('yueduAnalysis', () => {
  it('should show the reading header once, then each sub-question with its own position', () => {
    // One stored answer per sub-question, in order. The true/false answer '2' is shown as B, and
    // the empty fourth one belongs to the matching question.
    const w = view(analysed(reading(), '', ['2', 'B', '小草', '', '答']))
    expect(w.findAll('[data-test="reading-header"]')).toHaveLength(1)
    expect(w.get('[data-test="reading-title"]').text()).toBe('阅读短文，回答问题。')
    expect(w.get('[data-test="reading-position"]').text()).toBe('2/4题')
    expect(w.findAll('.yuedu-analysis__header .van-rate__icon--full')).toHaveLength(3)
    expect(w.findAll('[data-test="analysis-name"]').map((n) => n.text())).toEqual(['判断题', '单选题', '填空题', '问答题'])
    expect(w.findAll('[data-test="analysis-position"]').map((p) => p.text())).toEqual(['1/5题', '2/5题', '3/5题', '5/5题'])
    expect(w.get('[data-test="matching-stub"]').text()).toBe('4/5')
    // Four lines for five sub-questions, because the stub prints no student answer.
    expect(w.findAll('[data-test="student-answer"]').map((a) => a.text())).toEqual(['你的答案：B', '你的答案：B', '你的答案：小草', '你的答案：答'])
    // the passage stays out of the analysis
    expect(w.text()).not.toContain('小明家门前有一棵大树')
  })

  it('should choose the view by the numeric kind, also when it arrives as text, and show nothing for others', () => {
    const data = analysed(reading())
    data.myProblemList = data.myProblemList!.slice(0, 2)
    // The type is the text '60' and typeStr names no kind, so only a choice by the converted
    // number gives 判断题.
    data.myProblemList[0] = { ...data.myProblemList[0], type: '60' as unknown as number, typeStr: 'other' }
    data.myProblemList[1] = { ...data.myProblemList[1], type: 50 }
    const w = view(data)
    // The sub-question of type 50 still gets its block, but no view inside it, hence two blocks
    // and one name.
    expect(w.findAll('[data-test="reading-block"]')).toHaveLength(2)
    expect(w.findAll('[data-test="analysis-name"]').map((n) => n.text())).toEqual(['判断题'])
  })

  it('should show nothing for a record without sub-questions', () => {
    const w = view({ ...analysed(reading()), myProblemList: undefined })
    expect(w.find('[data-test="reading-block"]').exists()).toBe(false)
  })
})
