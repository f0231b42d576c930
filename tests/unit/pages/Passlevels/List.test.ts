/*
 * Mounts the unit list of one subject and checks its rows, its two ways out and its empty state.
 * The subject comes from the page query: the code goes into the request, the name into the badge
 * and the link to the map. Replies are set before mounting, since the page asks for its units on
 * opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/levelUp')

import UnitList from '@/pages/Passlevels/List.vue'
import { getLevelUpPracticeList } from '@/api/levelUp'
import { navigateBack, redirectTo } from '@/platform/navigation'
import { pageUrl } from '@/utils/query'
import { LEVEL_PUPIL, mountLevelPage, signInWithPupil } from '../../../helpers/levelPages'

const ROUTE = 'src/pages/Passlevels/List'
const QUERY = { subjectCode: 'yingyu', subjectName: '英语' }

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  signInWithPupil()
  vi.mocked(redirectTo).mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockResolvedValue(undefined)
})

describe('the unit list', () => {
  it('should show each unit with its badge, progress, rate and status, and open its map in the list place', async () => {
    // The second unit has no schedule fields, which must read as 0/0, and its name holds an
    // ampersand that has to survive in the link. The statuses come once as the string '1' and once
    // as the number 0.
    vi.mocked(getLevelUpPracticeList).mockResolvedValue({
      code: 200,
      data: [
        { unitName: 'Unit 1', presentAbilitySchedule: 2, allAbilitySchedule: 2, winRate: 90, completionStatus: '1' },
        { unitName: 'Unit 2 & 3', winRate: 0, completionStatus: 0 },
      ],
    })
    const { wrapper } = await mountLevelPage(UnitList, ROUTE, QUERY)
    expect(getLevelUpPracticeList).toHaveBeenCalledWith({ studentId: LEVEL_PUPIL.studentId, subjectCode: 'yingyu' })
    const rows = wrapper.findAll('[data-test="level-row"]')
    expect(rows.map((r) => r.find('[data-test="row-status"]').text())).toEqual(['已通关', '未通关'])
    expect(rows[0].find('[data-test="row-letter"]').text()).toBe('英')
    expect(rows[1].find('[data-test="row-line"]').text()).toBe('完成进度：0/0\u2003正确率：0%')
    await rows[1].find('[data-test="row-status"]').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: pageUrl('/src/pages/Passlevels/index', { subjectCode: 'yingyu', unitName: 'Unit 2 & 3', subjectName: '英语' }) })
    // The mocked redirect leaves the page mounted, so the back button can still be tried here.
    await wrapper.find('[data-test="list-back"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // Replies are functions so that the rejected promise comes into being when the page asks, not
  // while the table is built, where it would be an unhandled rejection.
  it.each([
    ['an empty list', () => Promise.resolve({ code: 200, data: [] })],
    ['a failed load', () => Promise.reject(new Error('500'))],
  ])('should show the empty state after %s', async (_what, reply) => {
    vi.mocked(getLevelUpPracticeList).mockImplementation(reply as typeof getLevelUpPracticeList)
    const { wrapper } = await mountLevelPage(UnitList, ROUTE, QUERY)
    expect(wrapper.find('[data-test="empty-state"]').text()).toBe('暂无数据~')
  })
})
