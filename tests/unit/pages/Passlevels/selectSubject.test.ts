/*
 * Mounts the subject list with mocked API and navigation, and checks its rows, the way to a map,
 * and loading with and without a pupil. The list is asked for once on mounting and again on each
 * show. The three shared subjects cover an open, a cleared and an empty status, and the tests only
 * read them. Every hook run resets the mocks first and then sets the replies again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/levelUp')

import SelectSubject from '@/pages/Passlevels/selectSubject.vue'
import { getSubjectCodeList } from '@/api/levelUp'
import { redirectTo } from '@/platform/navigation'
import { pageUrl } from '@/utils/query'
import { LEVEL_PUPIL, mountLevelPage, signInWithPupil } from '../../../helpers/levelPages'

const ROUTE = 'src/pages/Passlevels/selectSubject'
/**
 * 科学 has an empty status, which counts as not cleared, and no icon, so its row must leave out the
 * image rather than show a broken one.
 */
const SUBJECTS = [
  { subjectCode: 'yuwen', subjectName: '语文', presentSchedule: 1, allSchedule: 2, completionStatus: 0 },
  { subjectCode: 'shuxue', subjectName: '数学', presentSchedule: 2, allSchedule: 2, completionStatus: 1 },
  { subjectCode: 'kexue', subjectName: '科学', presentSchedule: 0, allSchedule: 1, completionStatus: '' },
]

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  signInWithPupil()
  vi.mocked(redirectTo).mockResolvedValue(undefined)
  vi.mocked(getSubjectCodeList).mockResolvedValue({ code: 200, data: SUBJECTS })
})

describe('the subject list', () => {
  it('should show each subject with its icon, progress and status, and put its map in the list place', async () => {
    const { wrapper } = await mountLevelPage(SelectSubject, ROUTE)
    expect(getSubjectCodeList).toHaveBeenCalledWith(LEVEL_PUPIL.studentId)
    const rows = wrapper.findAll('[data-test="level-row"]')
    expect(rows.map((r) => r.find('[data-test="row-status"]').text())).toEqual(['未通关', '已通关', '未通关'])
    expect(rows[0].find('[data-test="row-line"]').text()).toBe('完成进度：1/2')
    expect(rows[0].find('img').attributes('src')).toBe('/static/images/home/Language.png')
    expect(rows[2].find('img').exists()).toBe(false)

    // A tap on the row itself does nothing; the status button is what opens the map. Checking this
    // first ensures the redirect below comes from the button.
    await rows[0].trigger('click')
    expect(redirectTo).not.toHaveBeenCalled()
    await rows[1].find('[data-test="row-status"]').trigger('click')
    // No unit name is passed on, so the map has to take it from its own reply.
    expect(redirectTo).toHaveBeenCalledWith({ url: pageUrl('/src/pages/Passlevels/index', { subjectCode: 'shuxue', subjectName: '数学' }) })
  })

  it('should reload on every show and keep the list when a reload fails', async () => {
    const { wrapper, hooks } = await mountLevelPage(SelectSubject, ROUTE)
    // Set after mounting, so the first load succeeds with three subjects and the failure hits the
    // reload alone.
    vi.mocked(getSubjectCodeList).mockRejectedValueOnce(new Error('500'))
    hooks.emitShow()
    await flushPromises()
    expect(getSubjectCodeList).toHaveBeenCalledTimes(2)
    // Still three rows: a failed reload must not clear what is already shown.
    expect(wrapper.findAll('[data-test="level-row"]')).toHaveLength(3)
  })

  it('should send no request for nobody without a current pupil', async () => {
    // Undoes the sign-in of the hook above and has to happen before mounting, when the page would
    // send its request.
    signInWithPupil(false)
    await mountLevelPage(SelectSubject, ROUTE)
    expect(getSubjectCodeList).not.toHaveBeenCalled()
  })
})
