/*
 * Mounts the ranking page with a mocked list of five pupils and checks the request, the medals and
 * the mark on the pupil's own line. The subject and the optional unit come from the page query;
 * the unit also serves as the heading. The default reply is set before each test, after the reset
 * that would otherwise remove it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/levelUp')

import RankingList from '@/pages/Passlevels/rankingList.vue'
import { getLevelUpRankingList } from '@/api/levelUp'
import { LEVEL_PUPIL, mountLevelPage, signInWithPupil } from '../../../helpers/levelPages'

const ROUTE = 'src/pages/Passlevels/rankingList'
const entry = (studentName: string, me = 0) => ({ studentName, schoolName: '育才小学', me, presentSchedule: 3, allSchedule: 6, winRate: 75 })

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  signInWithPupil()
  // 丁 stands fourth and is the pupil, so the mark and the medals fall on different lines and
  // cannot be mistaken for each other.
  vi.mocked(getLevelUpRankingList).mockResolvedValue({ code: 200, data: ['甲', '乙', '丙', '丁', '戊'].map((n) => entry(n, n === '丁' ? 1 : 0)) })
})

describe('the rankings', () => {
  it('should give medals to the first three lines only and tag the pupil wherever it stands', async () => {
    const { wrapper } = await mountLevelPage(RankingList, ROUTE, { subjectCode: 'yuwen', unitName: '第一单元' })
    expect(getLevelUpRankingList).toHaveBeenCalledWith({ studentId: LEVEL_PUPIL.studentId, subjectCode: 'yuwen', unitName: '第一单元' })
    const lines = wrapper.findAll('[data-test="ranking-line"]')
    // Medals go by position in the reply: every entry has the same progress and rate, so these
    // cannot decide it.
    expect(lines.map((l) => l.find('[data-test="medal"]').exists())).toEqual([true, true, true, false, false])
    expect(lines.map((l) => l.find('[data-test="me"]').exists())).toEqual([false, false, false, true, false])
    expect(lines[0].text()).toContain('3/ 6')
    expect(wrapper.find('[data-test="ranking-unit"]').text()).toBe('第一单元')
  })

  it('should ask without a unit when it was given none, and show an empty unit name', async () => {
    const { wrapper } = await mountLevelPage(RankingList, ROUTE, { subjectCode: 'yuwen' })
    expect(getLevelUpRankingList).toHaveBeenCalledWith({ studentId: LEVEL_PUPIL.studentId, subjectCode: 'yuwen' })
    // A missing unit must give an empty heading, not the word undefined.
    expect(wrapper.find('[data-test="ranking-unit"]').text()).toBe('')
  })
})
