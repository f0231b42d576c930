/*
 * Drives the study-analysis tab with a faked API, chart library, navigation and UI. Showing the
 * tab loads the periods, then the analysis of the first one; changing the period or the comparison
 * loads the analysis again. The tests follow that path through success, failure and a change of
 * pupil, reading the figures, the data handed to the charts and the last request sent. The
 * signed-in account is stored before mounting, and the captured show hooks let a test return to
 * the tab without mounting it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import StudyAnalyze from '@/pages/studyAnalyze/index.vue'
import { getAnalysis, getCurrentMonth } from '@/api/analysis'
import { chartLibrary } from '@/components/chart/chartLibrary'
import { navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import type { PageHookRegistry } from '@/platform/pageHooks'
import type { AnalysisQuery } from '@/types/studyAnalysis'
import type { UserInfo } from '@/types/user'
import { accountRecord, storeSignIn } from '../../../helpers/accountPages'
import { LIN, ZHANG, analysisReply, charts, deferred, periods } from '../../../helpers/studyAnalysis'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/api/analysis', () => ({ getCurrentMonth: vi.fn(), getAnalysis: vi.fn() }))
// The promise stays pending for good, so no chart library is loaded and the tests can see just
// that it was asked for.
vi.mock('@/components/chart/chartLibrary', () => ({ chartLibrary: vi.fn(() => new Promise(() => undefined)) }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const ROUTE = 'src/pages/studyAnalyze/index'

function account(student = [LIN]): UserInfo {
  return accountRecord({ userId: 10002, nickName: '林妈妈', phonenumber: '13800000002', student })
}

let wrapper: VueWrapper
let hooks: PageHookRegistry

async function open(info = account(), orientation: 'portrait' | 'landscape' = 'portrait', stubs: Record<string, unknown> = {}) {
  // The account has to be in place before the mount, because the page decides from it whether
  // there is a pupil to analyse.
  storeSignIn(info, { device: 'phone' })
  const m = await mountPage(StudyAnalyze, { route: ROUTE, orientation, stubs: { AnalysisChart: true, tabbar: true, ...stubs } })
  wrapper = m.wrapper
  hooks = m.hooks
  await flushPromises()
}

/**
 * Fires the page's own show hooks, as a return to the tab would, while the component and its state
 * stay alive.
 */
async function showAgain() {
  hooks.show.forEach((cb) => cb())
  await flushPromises()
}

const figures = () => wrapper.findAll('[data-test="figure"]').map((f) => f.text())
const tabs = () => wrapper.findAll('[data-test="pill-tab"]')
/**
 * Gives -1 when no tab is marked, so a lost selection cannot pass for the first tab.
 */
const activeTab = () => tabs().findIndex((t) => t.classes('pill-tabs__tab--on'))
const lastAnalysis = () => vi.mocked(getAnalysis).mock.lastCall?.[0]

async function chooseComparison(label: string) {
  await wrapper.find('[data-test="dropdown-toggle"]').trigger('click')
  // The options are looked up after the toggle has been clicked, and a label that is not there
  // makes the click below throw and the test fail.
  const option = wrapper.findAll('.tv-dropdown__option').find((o) => o.text() === label)
  await option!.trigger('click')
  await flushPromises()
}

// Clearing the mocks after a test keeps their replies, so the good ones are set again here to undo
// whatever failure the previous test arranged.
beforeEach(() => {
  vi.mocked(getCurrentMonth).mockResolvedValue(periods(0, 1, 2))
  vi.mocked(getAnalysis).mockResolvedValue(analysisReply(1))
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('study-analysis tab: showing', () => {
  it('should ask for the periods of now, label them and analyse the first for the profile id', async () => {
    // The fourth period has the type 8, which has no label, so its tab must appear with empty text
    // and not be dropped.
    vi.mocked(getCurrentMonth).mockResolvedValue(periods(0, 1, 2, 8))
    await open()
    // With no report date carried over, the request holds the word null as text, not the value
    // null.
    expect(getCurrentMonth).toHaveBeenCalledWith('null')
    expect(tabs().map((t) => t.text())).toEqual(['全部', '第一周', '第二周', ''])
    expect(activeTab()).toBe(0)
    // The first period here is a single day, widened to run from its first to its last second.
    // Type 0 is the comparison with oneself, and 1 the comparison with others.
    expect(lastAnalysis()).toEqual({ studentId: 30001, type: '0', startTime: '2024-10-01 00:00:00', endTime: '2024-10-01 23:59:59' })
    expect(figures()).toEqual(['10道', '51%', '语文', '数学'])
    expect(wrapper.find('[data-test="weak-count"]').text()).toBe('共1个知识点')
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should ask for the chart library before the periods reply, not after the analysis', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The periods are held back, so a library request seen at this point cannot have waited for
    // them or for the analysis.
    vi.mocked(getCurrentMonth).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open()
    expect(chartLibrary).toHaveBeenCalled()
    answer(periods(0, 1))
    await flushPromises()
    expect(getAnalysis).toHaveBeenCalled()
  })

  it('should hand the charts their categories, names and colours from the reply', async () => {
    await open()
    const [trend, radar] = charts(wrapper)
    // The comparison group comes first in the trend and second in the radar. The legend tests
    // below rely on this order when they read the pupil's line at index 1.
    expect(trend).toMatchObject({
      kind: 'trend',
      categories: ['10-01', '10-02'],
      series: [
        { name: '对比组做题个数', color: '#FFD0A4', draw: 'bar', values: [5, 6] },
        { name: '我的做题个数', color: '#6046E8', draw: 'line', values: [1, 2] },
      ],
    })
    expect(radar).toMatchObject({
      kind: 'radar',
      categories: ['语文', '数学'],
      series: [
        { name: '我的正确率', color: '#6046E8', values: [81, 61] },
        { name: '对比组正确率', color: '#FFD0A4', values: [70, 65] },
      ],
    })
  })

  it('should ask once for a carried report date, then for now again', async () => {
    await open()
    useUserStore().setTabbarParams('2024-09-30')
    await showAgain()
    expect(getCurrentMonth).toHaveBeenLastCalledWith('2024-09-30')
    // The date is used up by the request that carries it. If it stayed in the store, each later
    // show would open the old report again.
    expect(useUserStore().tabbarParams).toBeNull()
    await showAgain()
    expect(getCurrentMonth).toHaveBeenLastCalledWith('null')
  })

  it('should replace the figures with each reply, defaults for what it lacks', async () => {
    await open()
    // This reply has no totals and an empty radar list, so values left from the first reply would
    // show if the page merged replies instead of replacing them.
    vi.mocked(getAnalysis).mockResolvedValue({ radarData: [], trendData: [{ date: '10-05', myQuestionCount: 3, compareQuestionCount: 1 }] })
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(figures()).toEqual(['0道', '0%', '-', '-'])
    expect(wrapper.find('[data-test="weak-count"]').text()).toBe('共个知识点')
    const [trend, radar] = charts(wrapper)
    expect(trend.categories).toEqual(['10-05'])
    expect(radar.categories).toEqual([])
  })

  it('should keep the comparison across shows and go back to the first period', async () => {
    await open()
    await tabs()[2].trigger('click')
    await chooseComparison('和别人对比')
    // The third tab starts on 3 October. Changing the comparison must keep that period, while
    // showing the tab again goes back to 1 October and keeps the comparison.
    expect(lastAnalysis()).toMatchObject({ type: '1', startTime: '2024-10-03 00:00:00' })
    await showAgain()
    expect(lastAnalysis()).toMatchObject({ type: '1', startTime: '2024-10-01 00:00:00' })
    expect(activeTab()).toBe(0)
  })
})

describe('study-analysis tab: first drawing', () => {
  it('should draw the pupil from the first drawing on, never the empty state first', async () => {
    let emptyStates = 0
    // Counts mounts, because an empty state that appears briefly and goes away would escape a
    // check of the finished page.
    const EmptyState = defineComponent({ mounted: () => void emptyStates++, render: () => null })
    vi.mocked(getCurrentMonth).mockReturnValue(new Promise(() => undefined))
    await open(account(), 'portrait', { EmptyState })
    expect(emptyStates).toBe(0)
    expect(wrapper.find('[data-test="student-name"]').text()).toBe('林小雨')
  })

  it.each([
    ['its data', (a: ReturnType<typeof deferred<unknown>>) => a.resolve(analysisReply(1)), ['10-01', '10-02']],
    ['the failure of the first load', (a: ReturnType<typeof deferred<unknown>>) => a.reject(new Error('500')), []],
  ])('should bring the chart cards in with %s, not before as empty states', async (_, settle, categories) => {
    // The analysis is held open after the periods have arrived, which gives a moment where the
    // figures are drawn and the chart cards must still be absent.
    const analysis = deferred<unknown>()
    vi.mocked(getAnalysis).mockReturnValue(analysis.promise as never)
    await open()
    expect(wrapper.find('[data-test="figures"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="trend-box"]').exists()).toBe(false)
    expect(charts(wrapper)).toEqual([])
    settle(analysis)
    await flushPromises()
    expect(wrapper.find('[data-test="trend-box"]').exists()).toBe(true)
    // After a failure both cards still appear, with empty categories, so the page does not wait
    // for ever for a first success.
    expect(charts(wrapper).map((c) => [c.kind, c.categories])).toEqual([
      ['trend', categories],
      ['radar', categories.length ? ['语文', '数学'] : []],
    ])
  })
})

describe('study-analysis tab: failures', () => {
  it.each([
    ['a failed request', () => vi.mocked(getAnalysis).mockRejectedValue(new Error('500'))],
    ['a reply that is not an analysis', () => vi.mocked(getAnalysis).mockResolvedValue('<html>' as never)],
  ])('should put the period back after %s and keep the figures', async (_, fail) => {
    await open()
    // The failure is arranged after a good first load, so there is an earlier period and a set of
    // figures to go back to.
    fail()
    await tabs()[2].trigger('click')
    await flushPromises()
    expect(activeTab()).toBe(0)
    expect(figures()).toEqual(['10道', '51%', '语文', '数学'])
    // One call belongs to the first load and one to the failed one, so the indicator is closed on
    // failure too.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('should put the comparison back when its analysis fails', async () => {
    await open()
    vi.mocked(getAnalysis).mockRejectedValue(new Error('timeOut'))
    await chooseComparison('和别人对比')
    expect(wrapper.find('.tv-dropdown__label').text()).toBe('和自己对比')
    vi.mocked(getAnalysis).mockResolvedValue(analysisReply(2))
    await tabs()[1].trigger('click')
    await flushPromises()
    // A restored label alone would not be enough: the next request must carry type 0 again.
    expect(lastAnalysis()).toMatchObject({ type: '0' })
  })

  it.each([
    ['no period', []],
    ['a reply that is no list', { code: 200 }],
  ])('should request no analysis for %s and close the indicator', async (_, reply) => {
    vi.mocked(getCurrentMonth).mockResolvedValue(reply)
    await open()
    expect(getAnalysis).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  // Two accounts without a pupil to analyse: one has an empty pupil list, the other has a pupil
  // that is not marked as current.
  it.each([
    ['a teacher account', accountRecord({ userId: 10001, nickName: '王丽', phonenumber: '13800000001', student: [] }, { roles: ['teacher'] })],
    ['a parent without a current pupil', account([{ ...LIN, presentStudent: '0' }])],
  ])('should show the empty state for %s without a request or a message', async (_, info) => {
    await open(info)
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(true)
    expect(getCurrentMonth).not.toHaveBeenCalled()
    expect(chartLibrary).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('should analyse the new current pupil after a switch, never showing the old figures for it', async () => {
    await open()
    storeSignIn(account([{ ...LIN, presentStudent: '0' }, ZHANG]))
    // The new pupil's analysis fails on purpose. After a failed change of period the old figures
    // stay, but here they belong to another pupil and must fall back to the defaults.
    vi.mocked(getAnalysis).mockRejectedValue(new Error('500'))
    await showAgain()
    expect(lastAnalysis()).toMatchObject({ studentId: 30002 })
    expect(figures()).toEqual(['0道', '0%', '-', '-'])
    expect(wrapper.find('[data-test="student-name"]').text()).toBe('张一鸣')
  })
})

describe('study-analysis tab: legend and detail pages', () => {
  it('should hide and restore the line, keep the columns, and show new values after a reload while hidden', async () => {
    await open()
    // A function and not a stored list, so that each click goes to the legend as it is drawn at
    // that moment.
    const legend = () => wrapper.findAll('[data-test="legend-item"]')
    expect(legend().map((l) => l.text())).toEqual(['我的做题个数', '对比组做题个数'])
    await legend()[0].trigger('click')
    // The legend names the pupil's line first, but the chart holds it second. A hidden series
    // keeps its place with no values, so the other keeps its index.
    expect(charts(wrapper)[0].series.map((s) => s.values)).toEqual([[5, 6], []])
    vi.mocked(getAnalysis).mockResolvedValue(analysisReply(7))
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(charts(wrapper)[0].series[1].values).toEqual([])
    await legend()[0].trigger('click')
    // The reply that came while the line was hidden holds 7 and 8, so restoring has to show those
    // and not the 1 and 2 it was hidden with.
    expect(charts(wrapper)[0].series[1].values).toEqual([7, 8])
    await legend()[0].trigger('click')
    await legend()[1].trigger('click')
    expect(charts(wrapper)[0]).toMatchObject({ categories: ['10-01', '10-02'], series: [{ values: [] }, { values: [] }] })
  })

  it.each([
    ['weak-card', '/src/pages/studyAnalyze/weakKnowledgePoint'],
    ['balance-card', '/src/pages/studyAnalyze/subjectBalance'],
  ])('should open %s with the chosen period, pupil and comparison, encoded', async (card, path) => {
    await open()
    await tabs()[2].trigger('click')
    await chooseComparison('和别人对比')
    await wrapper.find(`[data-test="${card}"]`).trigger('click')
    const url = vi.mocked(navigateTo).mock.lastCall![0].url
    const [base, query] = url.split('?data=')
    expect(base).toBe(path)
    // Braces, quotes and spaces in the JSON must be encoded, as the start and end times contain a
    // space.
    expect(query).not.toMatch(/[{}" ]/)
    const data = JSON.parse(decodeURIComponent(query)) as AnalysisQuery
    // Comparing the list of keys fixes their order as well, which the object comparison below
    // would not notice.
    expect(Object.keys(data)).toEqual(['startTime', 'endTime', 'studentId', 'type'])
    expect(data).toEqual({ startTime: '2024-10-03 00:00:00', endTime: '2024-10-03 23:59:59', studentId: 30001, type: '1' })
  })

  it('should open the reports of the pupil by its profile id', async () => {
    await open()
    await wrapper.find('[data-test="history"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/src/pages/studyAnalyze/historicalReport?data=${encodeURIComponent('{"studentId":30001}')}` })
  })

  it('should show one state in both orientations', async () => {
    await open(account(), 'landscape')
    await tabs()[1].trigger('click')
    await flushPromises()
    const { useScreenStore } = await import('@/stores/modules/screen')
    // The orientation changes while the page is mounted. The second tab and its figures must
    // survive, so neither layout may keep a selection of its own.
    useScreenStore().orientation = 'portrait'
    await flushPromises()
    expect(wrapper.find('[data-test="analysis-body"]').classes()).toContain('analysis--portrait')
    expect(activeTab()).toBe(1)
    expect(figures()).toEqual(['10道', '51%', '语文', '数学'])
  })
})
