/*
 * Tests the dispatcher that picks an analysis view from the record's typeStr and passes the
 * record, index and total on to it. Most cases replace the views with stubs that print what they
 * received, so the choice and the handover can be read from one element. The last case keeps the
 * real views, to prove that one left in place refreshes its content when the record changes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import analysisAll from '@/components/question/analysis/analysisAll.vue'
import { analysed } from '../../../../helpers/analysis'
import { matchOne, singleChoice, trueFalseOne } from '../../../../helpers/questions'

/**
 * These names are the stub keys, so they must match the names under which the dispatcher uses its
 * views.
 */
const VIEWS = ['danxuan', 'panduan', 'duoxuan', 'wenda', 'lianxianOne', 'lianxianTwo', 'tiankongAnalysis', 'yueduAnalysis']

function stub(name: string) {
  // The three inputs are declared as props so the render function can read them; undeclared ones
  // would land on the root element as attributes.
  return defineComponent({
    props: { data: { type: Object, default: () => ({}) }, index: { type: Number, default: 0 }, totalNumber: { type: Number, default: 0 } },
    // For problem 9 at index 2 of 6 this prints 9:2/6, with the index still zero-based.
    setup: (props) => () => h('div', { 'data-view': name }, `${String(props.data?.problemId)}:${props.index}/${props.totalNumber}`),
  })
}
const stubs = Object.fromEntries(VIEWS.map((v) => [v, stub(v)]))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const shownView = (w: VueWrapper) => w.get('[data-view]').attributes('data-view')

describe('analysisAll', () => {
  // An undefined or unknown kind falls back to yueduAnalysis. The 'constructor' row guards against
  // a plain object lookup finding the inherited property of that name instead of falling back.
  it.each([
    { typeStr: 'sc', view: 'danxuan' },
    { typeStr: 'tof', view: 'panduan' },
    { typeStr: 'mc', view: 'duoxuan' },
    { typeStr: 'ess', view: 'wenda' },
    { typeStr: 'scon', view: 'lianxianOne' },
    { typeStr: 'mcon', view: 'lianxianTwo' },
    { typeStr: 'fitb', view: 'tiankongAnalysis' },
    { typeStr: 'rc', view: 'yueduAnalysis' },
    { typeStr: undefined, view: 'yueduAnalysis' },
    { typeStr: 'constructor', view: 'yueduAnalysis' },
  ])('should show $typeStr in $view with the same three values', ({ typeStr, view }) => {
    wrapper = mount(analysisAll, { props: { data: { problemId: 9, typeStr }, index: 2, totalNumber: 6 }, global: { stubs } })
    expect(shownView(wrapper)).toBe(view)
    expect(wrapper.get('[data-view]').text()).toBe('9:2/6')
  })

  it('should change the view with the kind of the record handed over', async () => {
    wrapper = mount(analysisAll, { props: { data: analysed(singleChoice()), index: 0, totalNumber: 3 }, global: { stubs } })
    // The same mounted instance gets a record of another kind, so the choice must be reactive and
    // not made once at setup.
    await wrapper.setProps({ data: analysed(matchOne()), index: 1 })
    expect(shownView(wrapper)).toBe('lianxianOne')
    expect(wrapper.get('[data-view]').text()).toBe('104:1/3')
  })

  it('should show the new record values at once when the view stays in place', async () => {
    // No stubs here: both records are true/false questions, so the real view may be reused and any
    // value it computed only once would go stale.
    wrapper = mount(analysisAll, { props: { data: analysed(trueFalseOne(), '1'), index: 0, totalNumber: 2 } })
    const next = analysed(trueFalseOne(), '×')
    next.name = '判断题二'
    await wrapper.setProps({ data: next, index: 1 })
    expect(wrapper.get('[data-test="analysis-name"]').text()).toBe('判断题二')
    // The stored × reads as B, whereas the first record's 1 would read as A, so stale content is
    // detectable.
    expect(wrapper.get('[data-test="student-answer"]').text()).toBe('你的答案：B')
    expect(wrapper.get('[data-test="analysis-position"]').text()).toBe('2/2题')
  })
})
