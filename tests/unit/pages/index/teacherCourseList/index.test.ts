/*
 * Checks the teacher's course catalogue and its search page against a fake catalogue API. The
 * fakes are created in hoisted code, so that the mock factories can return them and the cases can
 * still read their calls. beforeEach signs in with the teacher role and restores the default
 * replies before either page is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = await vi.hoisted(async () => (await import('../../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', async () => (await import('../../../../helpers/platformFakes')).fakeUi())
/**
 * Hoisted because the vi.mock below is lifted above ordinary declarations. The mocked module
 * consists of just these functions, so another export the pages come to use has to be added here.
 */
const api = vi.hoisted(() => ({ getCatalogTextList: vi.fn(), getMySearchList: vi.fn(), deleteMySearch: vi.fn(), addStudentLearn: vi.fn() }))
vi.mock('@/api/home', () => api)

import TeacherCourseList from '@/pages/index/teacherCourseList/index.vue'
import TeacherSearch from '@/pages/index/teacherCourseList/search.vue'
import { parseJsonQuery } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import { mountPage } from '../../../../helpers/mountPage'
import { STUDENT_ID, USER_ID, lesson, period, reply, signInPupil, unit } from '../../../../helpers/catalogue'

/**
 * Lesson 1 carries two periods and shows no control of its own, while lesson 2 has no period list
 * and shows one. The cases below find them as #course-1 and #course-2.
 */
const UP = [
  unit('第一单元', [
    lesson(1, '甲', { periodStatus: 9, myCatalogTextPeriodList: [period(11, '第一课时', 0, 1), period(12, '第二课时', 7, 1)] }),
    lesson(2, '乙', { periodStatus: 2 }),
  ]),
]

beforeEach(() => {
  vi.clearAllMocks()
  signInPupil('teacher')
  api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: UP }))
  api.getMySearchList.mockResolvedValue({ code: 200, data: [{ searchContent: '甲', searchId: 1 }] })
})

const mountCatalogue = () =>
  mountPage(TeacherCourseList, { route: 'src/pages/index/teacherCourseList/index', query: { dictCode: 'yuwen', name: '语文' } })

describe('teacherCourseList/index', () => {
  it('should list the lessons, with no control for a lesson without a plan', async () => {
    const { wrapper } = await mountCatalogue()
    expect(wrapper.findAll('.course-lesson__title').map((t) => t.text())).toEqual(['甲', '乙'])
    expect(wrapper.find('#course-1 [data-test="lesson-control"]').exists()).toBe(false)
    expect(wrapper.find('#course-2 [data-test="lesson-control"]').text()).toBe('已完成')
  })

  it('should end every period entry with "1" after its control', async () => {
    const { wrapper } = await mountCatalogue()
    const periods = wrapper.findAll('#course-1 .course-period')
    expect(periods.map((p) => p.find('.course-period__suffix').text())).toEqual(['1', '1'])
    // The pattern is anchored at the end, so the "1" has to come after the control's text; the
    // suffix check above would pass wherever the element stood.
    expect(periods[0].text()).toMatch(/待预习\s*1$/)
  })

  it("should open the teacher's copy of the search", async () => {
    const { wrapper } = await mountCatalogue()
    await wrapper.find('[data-test="search-box"]').trigger('click')
    const { path, query } = splitUrl(nav.navigateTo.mock.calls[0][0].url)
    expect(path).toBe('/src/pages/index/teacherCourseList/search')
    // The pupil's id travels with the record although a teacher is signed in, and keyWords starts
    // out empty.
    expect(parseJsonQuery(query.searchData, null)).toEqual({ dictCode: 'yuwen', keyWords: '', studentId: STUDENT_ID })
  })
})

describe('teacherCourseList/search', () => {
  it('should be the catalogue search: history of the account, search of the record', async () => {
    const { wrapper } = await mountPage(TeacherSearch, {
      route: 'src/pages/index/teacherCourseList/search',
      query: { searchData: JSON.stringify({ dictCode: 'yuwen', keyWords: '甲', studentId: STUDENT_ID }) },
    })
    // The history is requested on mounting, before any tap, and by the account's id; the search
    // below goes by the pupil's id instead.
    expect(api.getMySearchList).toHaveBeenCalledWith(USER_ID)
    await wrapper.find('[data-test="search-go"]').trigger('click')
    // The record's keyWords, '甲', goes out under the name queryData.
    expect(api.getCatalogTextList).toHaveBeenCalledWith({ dictCode: 'yuwen', studentId: STUDENT_ID, queryData: '甲' })
  })
})
