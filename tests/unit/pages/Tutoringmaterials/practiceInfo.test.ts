/*
 * Mounts the practice details page with a JSON record in its query and checks the question request
 * made on opening, then the links leading on from it. The store is seeded with a known question
 * set, so a test can tell a replaced set from an untouched one. Taps are followed through the
 * mocked navigation, whose urls are split and parsed back into plain objects for comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/index/index', 'src/pages/Tutoringmaterials/practiceInfo'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/lespre')

import PracticeInfo from '@/pages/Tutoringmaterials/practiceInfo.vue'
import { randomSelect } from '@/api/lespre'
import { navigateBack, navigateTo, preloadPage } from '@/platform/navigation'
import { splitUrl } from '@/platform/pageQuery'
import { getStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/modules/user'
import { CATALOG_TEXT_ID } from '@/utils/storageKeys'
import { mountWithQuery, STUDENT_ID } from '../../../helpers/answerPage'
import { fillIn, singleChoice } from '../../../helpers/questions'

const ROUTE = 'src/pages/Tutoringmaterials/practiceInfo'
const DETAILS = { catalogTextId: 81002, subjectName: '语文', num: 4, difficultyType: 1, difficulty: '简单', dictCode: 'yuwen' }
/**
 * Differs from the single choice question the api returns, so the ids in the store tell which set
 * is held.
 */
const HELD = [fillIn()]

async function open(arrange: () => void) {
  arrange()
  const page = await mountWithQuery(PracticeInfo, ROUTE, { data: JSON.stringify(DETAILS) }, {}, () => useUserStore().setQuestionList(HELD))
  return page.wrapper
}

/**
 * Reads the latest navigation, as one test taps several links in a row and earlier calls stay
 * recorded. It suits only controls that call `navigateTo`; the back arrow goes through
 * `navigateBack` and is clicked directly.
 */
async function tap(w: VueWrapper, test: string) {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
  return splitUrl(vi.mocked(navigateTo).mock.calls.at(-1)![0].url)
}

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('practice details', () => {
  it('should ask with the whole record, keep its question set in the store and show the figures', async () => {
    const w = await open(() => vi.mocked(randomSelect).mockResolvedValue({ code: 200, rows: [singleChoice()], total: 1 }))
    expect(randomSelect).toHaveBeenCalledWith(DETAILS)
    expect(useUserStore().questionList.map((q) => q.problemId)).toEqual([101])
    expect(w.get('[data-test="details-card"]').text()).toContain('语文')
    expect(w.get('[data-test="difficulty"]').text()).toBe('简单')
    expect(w.get('[data-test="count"]').text()).toBe('4题')
    expect(preloadPage).toHaveBeenCalledWith('/src/pages/atonceAnswer/index')
  })

  // A rejection and a successful reply lacking `rows` are treated alike: the held set stays, and
  // the answer button still leads on.
  it.each([
    ['a failed request', () => vi.mocked(randomSelect).mockRejectedValue(new Error('500'))],
    ['a reply without rows', () => vi.mocked(randomSelect).mockResolvedValue({ code: 200 })],
  ])('should leave the set held before after %s', async (_what, arrange) => {
    const w = await open(arrange)
    expect(useUserStore().questionList).toEqual(HELD)
    const { path } = await tap(w, 'answer-now')
    expect(path).toBe('/src/pages/atonceAnswer/index')
  })

  it('should open the three pages with their queries', async () => {
    const w = await open(() => vi.mocked(randomSelect).mockResolvedValue({ code: 200, rows: [], total: 0 }))
    const view = await tap(w, 'view')
    expect(view.path).toBe('/src/pages/viewQuestion/index')
    // The subject name travels as `name`, while `difficulty` and `dictCode` are left behind.
    expect(JSON.parse(view.query.data)).toEqual({ catalogTextId: 81002, num: 4, difficultyType: 1, name: '语文', zhuanxiang: 1 })
    const answer = await tap(w, 'answer-now')
    expect(answer.path).toBe('/src/pages/atonceAnswer/index')
    // The catalog id is absent from this query; it is handed over through storage instead, where
    // it is still the number 81002. Both halves have to hold for the id to reach the next page.
    expect(JSON.parse(answer.query.data)).toEqual({ num: 4, difficultyType: 1, difficulty: '简单', dictCode: 'yuwen' })
    expect(getStorage(CATALOG_TEXT_ID)).toBe(81002)
    const history = await tap(w, 'history')
    expect(history.path).toBe('/src/pages/Tutoringmaterials/practiceHistory')
    // The student id is not part of DETAILS, so the page has to add it to the filter itself.
    expect(JSON.parse(history.query.data)).toEqual({ catalogTextId: 81002, studentId: STUDENT_ID, practiceType: 3 })
    await w.get('[data-test="back"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
