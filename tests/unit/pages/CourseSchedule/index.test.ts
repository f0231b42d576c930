/*
 * Mounts the course schedule page for several kinds of account and checks that all of them see the
 * same fixed timetable. The request layer is replaced by a spy, so a page that began to load data
 * would be noticed. The second case checks the order of the parts and leaves their text to the
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The helper is imported inside the factory because vi.mock is hoisted above the imports, where an
// imported name could not be used yet.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/CourseSchedule/index'] }))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))

import CourseScheduleIndex from '@/pages/CourseSchedule/index.vue'
import { request } from '@/utils/request'
import { storeSignIn } from '../../../helpers/accountPages'
import { mountPage } from '../../../helpers/mountPage'
import { TEACHER, account } from '../../../helpers/mine'
import type { Role, UserInfo } from '@/types/user'

/**
 * Typed by the two methods it needs, so it takes any found element. The first cell of a row is an
 * empty corner, which is why the expected lists start with ''.
 */
const cells = (row: { findAll(s: string): { text(): string }[] }) => row.findAll('.schedule__cell').map((c) => c.text())

afterEach(() => {
  // Empties the shared document so that markup from one case cannot be found in the next.
  document.body.innerHTML = ''
})

describe('CourseScheduleIndex', () => {
  it.each<[string, UserInfo | null, Role | '']>([
    ['nobody signed in', null, ''],
    ['a parent', account(), 'user'],
    ['a pupil', account(), 'student'],
    ['a teacher', TEACHER(), 'teacher'],
  ])('should show the same fixed timetable for %s and ask nothing', async (_who, info, role) => {
    // With null nothing is stored, so that row runs as a visitor and its role goes unused.
    if (info) storeSignIn(info, { role, token: 'tok' })
    const { wrapper } = await mountPage(CourseScheduleIndex, { route: 'src/pages/CourseSchedule/index' })
    expect(wrapper.find('.schedule__title').text()).toBe('(一年级二班)')
    expect(wrapper.find('hr.schedule__divider').exists()).toBe(true)
    expect(cells(wrapper.find('[data-test="schedule-head"]'))).toEqual(['', '周一', '周二', '周三', '周四', '周五'])
    expect(wrapper.find('.schedule__period').text()).toBe('上午')
    expect(cells(wrapper.find('[data-test="schedule-morning"]'))).toEqual(['', '语文', '数学', '英语', '物理', '化学'])
    expect(request).not.toHaveBeenCalled()
  })

  it('should place the parts top to bottom in the order of the timetable', async () => {
    const { wrapper } = await mountPage(CourseScheduleIndex, { route: 'src/pages/CourseSchedule/index' })
    // Takes the first class of each direct child, so extra modifier classes don't matter, but a
    // new wrapper element around a part would fail the case.
    const order = [...wrapper.find('[data-test="schedule"]').element.children].map((el) => el.className.split(' ')[0])
    expect(order).toEqual(['schedule__title', 'schedule__divider', 'schedule__row', 'schedule__period', 'schedule__row'])
  })
})
