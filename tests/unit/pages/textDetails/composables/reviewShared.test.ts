// The visit log of a review page on the real page stack: which ways of leaving the page send it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a statically imported fakeUi might not be initialised when it runs.
vi.mock('@/platform/ui', async () => (await import('../../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/home')
vi.mock('@/api/review')

import BeforeClassReview from '@/pages/textDetails/beforeClassReview.vue'
import { getCatalogTextDetailData } from '@/api/home'
import { saveVisit } from '@/api/review'
import { closeAppWithThePage, getCurrentPages, navigateBack, navigateTo, pressBack, reLaunch, redirectTo, resetNavigation, setPageLoaders, switchTab } from '@/platform/navigation'
import { pageUrl } from '@/utils/query'
import { recordingPage, mountApp } from '../../../../helpers/pages'
import { PARAMS, PUPIL, requirement, section, signInAs } from '../../../../helpers/review'

const DETAILS = '/src/pages/textDetails/index'
const BEFORE = '/src/pages/textDetails/beforeClassReview'
const ANSWER = '/src/pages/atonceAnswer/index'
const REPORT = '/src/pages/practiceReport/index'
const HOME = '/src/pages/index/index'
const MINE = '/src/pages/mine/index'

let app: ReturnType<typeof mountApp>

beforeEach(async () => {
  // Resetting drops the replies as well as the recorded calls, so both requests need a reply again
  // before the page is mounted.
  vi.resetAllMocks()
  resetNavigation()
  signInAs('student')
  vi.mocked(getCatalogTextDetailData).mockResolvedValue({ code: 200, data: [section('预习', requirement('<p>读课文</p>'))] })
  vi.mocked(saveVisit).mockResolvedValue({ code: 200 })
  const fake = (path: string) => async () => ({ default: recordingPage(path) })
  // The review page is the real component here; the other five paths get recordingPage components.
  setPageLoaders({
    [DETAILS]: fake(DETAILS),
    [BEFORE]: async () => ({ default: BeforeClassReview }),
    [ANSWER]: fake(ANSWER),
    [REPORT]: fake(REPORT),
    [HOME]: fake(HOME),
    [MINE]: fake(MINE),
  })
  closeAppWithThePage()
  app = mountApp()
  // The details page goes below the review page, so one back lands on it. With the answer page
  // opened on top the stack holds three, and a back of two ends on the details page as well.
  await reLaunch({ url: DETAILS })
  await navigateTo({ url: pageUrl(BEFORE, { data: PARAMS }) })
  await flushPromises()
})
afterEach(() => app.unmount())

/**
 * The stack keeps routes without the leading slash while the constants carry one; an empty stack
 * gives a bare slash.
 */
const top = () => '/' + (getCurrentPages().at(-1)?.route ?? '')

describe('leaving a review page', () => {
  // the page left for, or, when the browser page closes, the review that was on screen
  it.each<[string, string, boolean, () => Promise<unknown>]>([
    ['its header arrow', DETAILS, true, async () => app.get('[data-test="review-back"]').trigger('click')],
    ['the system back', DETAILS, true, () => pressBack()],
    ['a redirect', REPORT, false, () => redirectTo({ url: REPORT })],
    ['a relaunch', HOME, false, () => reLaunch({ url: HOME })],
    ['a tab switch', MINE, false, () => switchTab({ url: MINE })],
    ['a back of two pages from a page opened above it', DETAILS, false, async () => (await navigateTo({ url: ANSWER }), navigateBack({ delta: 2 }))],
    ['the browser page closing', BEFORE, false, async () => window.dispatchEvent(new Event('pagehide'))],
  ])('should leave by %s (then on %s) and send the visit: %s', async (_way, after, sent, leave) => {
    // Without this check a failed setup could go unnoticed in the rows that expect no visit.
    expect(top()).toBe(BEFORE)
    await leave()
    await flushPromises()
    expect(top()).toBe(after)
    // Among these rows only the header arrow and the system back, which both go one page back,
    // send the visit; the back of two pages doesn't.
    expect(saveVisit).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (sent) expect(vi.mocked(saveVisit).mock.calls[0][0]).toMatchObject({ userId: PUPIL.student.id, parentId: PARAMS.planId, userType: 1 })
  })
})
