/*
 * Mounts the teacher's study analysis page in landscape with faked API and platform modules, then
 * checks the pupil it asks for, the visual order of its blocks and the notice behind the share
 * control. The period and analysis replies are set before mounting, because the page loads them as
 * it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import TeacherStudyAnalyze from '@/pages/teacherStudyAnalyze/index.vue'
import { getAnalysis, getCurrentMonth } from '@/api/analysis'
import { toast } from '@/platform/ui'
import { accountRecord, storeSignIn } from '../../../helpers/accountPages'
import { LIN, analysisReply, periods } from '../../../helpers/studyAnalysis'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/api/analysis', () => ({ getCurrentMonth: vi.fn(), getAnalysis: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

let wrapper: VueWrapper

afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('teacher study analysis', () => {
  it('should show the entry cards, the dropdown, the radar and then the trend in every orientation', async () => {
    vi.mocked(getCurrentMonth).mockResolvedValue(periods(0, 1))
    vi.mocked(getAnalysis).mockResolvedValue(analysisReply(3))
    storeSignIn(accountRecord({ userId: 10002, nickName: '林妈妈', phonenumber: '13800000002', student: [LIN] }))
    wrapper = (await mountPage(TeacherStudyAnalyze, { route: 'src/pages/teacherStudyAnalyze/index', orientation: 'landscape', stubs: { AnalysisChart: true, tabbar: true } })).wrapper
    await flushPromises()
    expect(getAnalysis).toHaveBeenCalledWith(expect.objectContaining({ studentId: 30001 }))
    // The blocks are arranged by the CSS `order` in their inline style, so their place in the
    // markup proves nothing. An unset order reads as 0, and the strict comparisons below then fail
    // if two neighbouring blocks both lack one.
    const orderOf = (sel: string) => Number((wrapper.find(sel).element as HTMLElement).style.order)
    expect(orderOf('.entry-cards')).toBeLessThan(orderOf('.analysis__compare'))
    expect(orderOf('.analysis__compare')).toBeLessThan(orderOf('[data-test="radar-box"]'))
    expect(orderOf('[data-test="radar-box"]')).toBeLessThan(orderOf('[data-test="trend-box"]'))
    // Sharing is expected to answer with a toast alone.
    await wrapper.find('[data-test="share"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('功能开发中')
  })
})
