/*
 * Mounts the subject balance page against faked API and platform modules and checks the figures,
 * charts, legends and subject tabs it renders from a summary reply. Every test starts with `open`,
 * which signs in, mounts the page with a query and waits until the subject list and the first
 * summary have arrived. `wrapper` is shared: `open` fills it, the small readers below query it,
 * and it is unmounted after each test. Tests that need a different second reply replace the mock
 * after `open`, so only the tapped subject's request sees it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SubjectBalance from '@/pages/studyAnalyze/subjectBalance.vue'
import { getSummary } from '@/api/analysis'
import { getSubjectList } from '@/api/lespre'
import { hideLoading } from '@/platform/ui'
import { useScreenStore } from '@/stores/modules/screen'
import type { SubjectSummary } from '@/types/studyAnalysis'
import { accountRecord, storeSignIn } from '../../../helpers/accountPages'
import { LIN, charts } from '../../../helpers/studyAnalysis'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/api/analysis', () => ({ getSummary: vi.fn() }))
vi.mock('@/api/lespre', () => ({ getSubjectList: vi.fn() }))
// Vitest lifts `vi.mock` calls above the imports, so the helper has to be imported inside the
// factory; a normal import would not be ready yet.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

/**
 * The summary request is expected to carry these fields unchanged plus `dictCode`, so the tests
 * spread this object instead of repeating it.
 */
const QUERY = { startTime: '2024-10-01 00:00:00', endTime: '2024-10-31 23:59:59', studentId: 30001, type: '0' }
const SUBJECTS = [
  { subjectCode: 'yuwen', subjectName: '语文' },
  { subjectCode: 'shuxue', subjectName: '数学' },
]
/**
 * The two trends cover different numbers of days, and own and comparison values differ, so
 * mixed-up charts or swapped series would fail the assertions.
 */
const SUMMARY: SubjectSummary = {
  totalQuestions: 42,
  correctRate: 81,
  dailyPracticeData: [{ date: '10-01', myCount: 3, compareCount: 4 }],
  dailyCorrectRateData: [{ date: '10-01', myRate: 80, compareRate: 70 }, { date: '10-02', myRate: 90, compareRate: 60 }],
  questionTypeScores: [{ type: '单选题', scoreRate: 75, count: 12 }],
}
let wrapper: VueWrapper

async function open(o: { type?: string; orientation?: 'portrait' | 'landscape'; device?: 'phone' | 'pad' } = {}) {
  storeSignIn(accountRecord({ userId: 10002, nickName: '林妈妈', phonenumber: '13800000002', student: [LIN] }))
  const m = await mountPage(SubjectBalance, {
    route: 'src/pages/studyAnalyze/subjectBalance',
    query: { data: JSON.stringify({ ...QUERY, type: o.type ?? '0' }) },
    orientation: o.orientation,
    device: o.device ?? 'phone',
    stubs: { AnalysisChart: true },
  })
  wrapper = m.wrapper
  // The summary depends on the subject list, so both mocked replies must settle before the page
  // can be asserted on.
  await flushPromises()
}

/**
 * Gives one inner array per chart, which lets a test tell the count legend from the accuracy
 * legend.
 */
const legends = () => wrapper.findAll('[data-test="chart-legend"]').map((l) => l.findAll('[data-test="legend-item"]').map((i) => i.text()))
const figures = () => [wrapper.find('[data-test="balance-total"]').text(), wrapper.find('[data-test="balance-rate"]').text()]

beforeEach(() => {
  // `clearAllMocks` forgets calls but is not relied on to undo replies; setting both here stops a
  // rejected or partial summary from leaking into the next test.
  vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: SUBJECTS })
  vi.mocked(getSummary).mockResolvedValue({ code: 200, data: SUMMARY })
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('subject balance', () => {
  it('should draw the first subject: figures, both trends and a ring per question kind', async () => {
    await open()
    expect(getSummary).toHaveBeenCalledWith({ ...QUERY, dictCode: 'yuwen' })
    expect(figures()).toEqual(['42', '81%'])
    // Charts are read by position: practice counts, accuracy, then the first ring. Within a trend
    // the comparison series is at index 0 and the pupil's own at index 1.
    const [count, rate, ring] = charts(wrapper)
    expect(count).toMatchObject({ kind: 'trend', categories: ['10-01'], series: [{ name: '对比组做题个数', values: [4] }, { name: '我的做题个数', values: [3] }] })
    expect(rate).toMatchObject({ categories: ['10-01', '10-02'], series: [{ name: '对比组正确率', values: [70, 60] }, { name: '我的正确率', values: [80, 90] }] })
    // The ring takes a fraction while the text keeps the percentage: a `scoreRate` of 75 becomes
    // 0.75 in the series and stays 75% in the label.
    expect(ring).toMatchObject({ kind: 'ring', subtitle: '单选题', series: [{ name: '正确率', color: '#6046E8', values: [0.75] }] })
    expect(wrapper.find('[data-test="ring"]').text()).toContain('得分率：75%')
    expect(wrapper.find('[data-test="ring"]').text()).toContain('答题数：12道')
  })

  it.each([
    ['0', '和自己对比'],
    ['1', '和别人对比'],
  ])('should label the comparison of type %s "%s" in both legends', async (type, label) => {
    await open({ type })
    expect(legends()).toEqual([['我的做题个数', label], ['我的正确率', label]])
  })

  it('should replace everything with a tapped subject\'s reply, defaults for what it lacks', async () => {
    await open()
    // Totals, practice days and question types are left out on purpose. The old 42 and 81% must
    // turn into 0 and 0%, not linger from the first subject.
    vi.mocked(getSummary).mockResolvedValue({ code: 200, data: { dailyCorrectRateData: [{ date: '11-01', myRate: 50, compareRate: 40 }] } })
    await wrapper.findAll('[data-test="subject-tab"]')[1].trigger('click')
    await flushPromises()
    expect(getSummary).toHaveBeenLastCalledWith({ ...QUERY, dictCode: 'shuxue' })
    expect(figures()).toEqual(['0', '0%'])
    expect(charts(wrapper).map((c) => c.categories)).toEqual([[], ['11-01']])
    expect(wrapper.find('[data-test="rings-box"] [data-test="empty-state"]').text()).toBe('暂无数据~')
  })

  it('should hide and restore the accuracy line, the columns staying', async () => {
    await open()
    // A function rather than a stored list, so each click looks up the legend as it is currently
    // rendered.
    const rateLegend = () => wrapper.findAll('[data-test="chart-legend"]')[1].findAll('[data-test="legend-item"]')
    await rateLegend()[0].trigger('click')
    // A hidden series keeps its slot and only loses its values, so the comparison stays at index 0
    // and the own series at index 1.
    expect(charts(wrapper)[1].series.map((s) => s.values)).toEqual([[70, 60], []])
    await rateLegend()[0].trigger('click')
    expect(charts(wrapper)[1].series.map((s) => s.values)).toEqual([[70, 60], [80, 90]])
  })

  it('should keep the data, subject and hidden series when the pad turns, without asking again', async () => {
    await open({ device: 'pad' })
    await wrapper.findAll('[data-test="subject-tab"]')[1].trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-test="legend-item"]')[0].trigger('click')
    expect(wrapper.find('[data-test="balance-body"]').attributes('data-layout')).toBe('pad')
    // Changing the store on the mounted page stands in for turning the device; remounting would
    // lose the state this test is about.
    useScreenStore().orientation = 'landscape'
    await flushPromises()
    expect(wrapper.find('[data-test="balance-body"]').attributes('data-layout')).toBe('landscape')
    expect(figures()).toEqual(['42', '81%'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('数学')
    expect(charts(wrapper)[0].series[1].values).toEqual([])
    // One request from opening and one from the tapped tab; a third would mean that the turn had
    // loaded again.
    expect(getSummary).toHaveBeenCalledTimes(2)
  })

  it('should put the subject back and keep the data when its summary fails', async () => {
    await open()
    vi.mocked(getSummary).mockRejectedValue(new Error('500'))
    await wrapper.findAll('[data-test="subject-tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('语文')
    expect(figures()).toEqual(['42', '81%'])
    // Once for the successful first load and once for the failed one, so the indicator also closes
    // on an error.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})
