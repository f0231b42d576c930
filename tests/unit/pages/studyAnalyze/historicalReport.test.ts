/*
 * Mounts the list of a pupil's past reports with a faked analysis API and checks what it requests,
 * shows and passes on. The pupil's id arrives as JSON text in the query, and the date of a tapped
 * report leaves through the user store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import HistoricalReport from '@/pages/studyAnalyze/historicalReport.vue'
import { getLearningAnalysisList } from '@/api/analysis'
import { switchTab } from '@/platform/navigation'
import { showLoading } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/api/analysis', () => ({ getLearningAnalysisList: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

let wrapper: VueWrapper

/**
 * The raw text is passed on unparsed, so a test can also hand the page a query that is not JSON.
 */
async function open(data: string) {
  wrapper = (await mountPage(HistoricalReport, { route: 'src/pages/studyAnalyze/historicalReport', query: { data } })).wrapper
  await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  // Clears the recorded calls but keeps the replies, so a test that depends on a reply sets its
  // own.
  vi.clearAllMocks()
})

describe('historical reports', () => {
  it('should list the pupil\'s reports and hand a tapped one\'s date to the tab', async () => {
    vi.mocked(getLearningAnalysisList).mockResolvedValue([
      { academicYear: '2024年10月', analysisDate: '2024-10-31' },
      { academicYear: '2024年9月', analysisDate: '2024-09-30' },
    ])
    await open('{"studentId":30001}')
    expect(getLearningAnalysisList).toHaveBeenCalledWith(30001)
    expect(showLoading).not.toHaveBeenCalled()
    const reports = wrapper.findAll('[data-test="report"]')
    expect(reports.map((r) => r.text())).toEqual(['2024年10月学情分析生成时间：2024-10-31', '2024年9月学情分析生成时间：2024-09-30'])
    await reports[1].trigger('click')
    // The address of the tab carries no query. The date travels in the store, and the second
    // report's date shows that the tapped row was used, not the newest.
    expect(useUserStore().tabbarParams).toBe('2024-09-30')
    expect(switchTab).toHaveBeenCalledWith({ url: '/src/pages/studyAnalyze/index' })
  })

  it.each([
    ['an empty list', () => vi.mocked(getLearningAnalysisList).mockResolvedValue([])],
    ['a failed request', () => vi.mocked(getLearningAnalysisList).mockRejectedValue(new Error('500'))],
    ['a reply that is no list', () => vi.mocked(getLearningAnalysisList).mockResolvedValue({ code: 200 })],
  ])('should show the empty picture and text after %s', async (_, reply) => {
    reply()
    await open('{"studentId":30001}')
    expect(wrapper.find('[data-test="reports-empty"]').text()).toBe('您目前还没有历史报告哦~')
  })

  // Three ways to lack a usable id: the field is missing, the text cannot be parsed, or the id is
  // the text "0", which is a non-empty string and so passes a plain truthiness check.
  it.each([['{}'], ['not json'], ['{"studentId":"0"}']])('should ask for nothing with the query %s', async (data) => {
    await open(data)
    expect(getLearningAnalysisList).not.toHaveBeenCalled()
  })
})
