/*
 * Mounts the history page with its navigation, UI and level API mocked, and checks what it renders
 * from one history reply. Each test first sets that reply, then mounts, because the page loads
 * while it is being mounted. The hook before each test clears mocks and the DOM and signs the
 * pupil in again, so nothing carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/levelUp')

import HistoricalData from '@/pages/Passlevels/HistoricalData.vue'
import { getLevelUpHistoryList } from '@/api/levelUp'
import { LEVEL_PUPIL, mountLevelPage, signInWithPupil } from '../../../helpers/levelPages'

const ROUTE = 'src/pages/Passlevels/HistoricalData'

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  signInWithPupil()
})

describe('the level history', () => {
  it('should show one headed group per grade in the server order', async () => {
    // 二年级 has no items, yet its heading is still expected: a grade without lines is not dropped.
    vi.mocked(getLevelUpHistoryList).mockResolvedValue({
      code: 200,
      data: [
        { gradeName: '三年级', items: [{ subjectName: '数学', presentSchedule: 1, allSchedule: 2, winRate: 66 }] },
        { gradeName: '二年级', items: [] },
      ],
    })
    const { wrapper } = await mountLevelPage(HistoricalData, ROUTE)
    expect(getLevelUpHistoryList).toHaveBeenCalledWith({ studentId: LEVEL_PUPIL.studentId })
    expect(wrapper.findAll('.level-history__grade').map((g) => g.text())).toEqual(['三年级', '二年级'])
    expect(wrapper.find('[data-test="history-line"]').text()).toBe('完成进度：1/2\u2003正确率：66%')
    expect(wrapper.find('[data-test="history-item"] img').attributes('src')).toBe('/static/images/home/Math.png')
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
  })

  it('should show the empty state when the load fails', async () => {
    // The rejection has to end inside the page; the pupil sees the same text as for missing data.
    vi.mocked(getLevelUpHistoryList).mockRejectedValue(new Error('500'))
    const { wrapper } = await mountLevelPage(HistoricalData, ROUTE)
    expect(wrapper.find('[data-test="empty-state"]').text()).toBe('暂无数据~')
  })
})
