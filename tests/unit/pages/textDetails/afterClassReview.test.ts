/*
 * Mounts the after-class review page and checks how a plan's sections become headings, buttons,
 * page links and a visit log. `open` signs in with a role, sets the plan reply and returns the
 * wrapper together with `hooks`, through which tests fire page events such as show, hide and back
 * press. Navigation is faked, so tests read the last requested URL and take it apart. All mocks
 * are reset and given default replies before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// Without a factory Vitest replaces the module's functions with mocks that return undefined, which
// is why `beforeEach` has to supply replies.
vi.mock('@/api/home')
vi.mock('@/api/review')

import AfterClassReview from '@/pages/textDetails/afterClassReview.vue'
import { readParams } from '@/pages/atonceAnswer/composables/practiceKind'
import { addStudentLearn, getCatalogTextDetailData, getNowPracticeReport } from '@/api/home'
import { saveVisit } from '@/api/review'
import { navigateTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { splitUrl } from '@/platform/pageQuery'
import type { PlanSection } from '@/types/review'
import type { Role } from '@/types/user'
import { AFTER_ROUTE, PARAMS, PUPIL, expansion, knowledge, mountReview, questionSection, requirement, section, signInAs } from '../../../helpers/review'
import { deferred } from '../../../helpers/accountPages'

const REQUIREMENT = section('复习要求', requirement('<p>复习第一课</p>'))
const KNOWLEDGE = section('复习知识点', knowledge({ title: '字词积累与运用' }))
const EXPANSION = section('知识拓展', expansion('https://cdn.example.test/map.png'))

/**
 * The plan must be set before mounting, as the page requests it on load. Opened this way, later
 * reloads get the same plan until a test replaces the reply.
 */
async function open(plan: PlanSection[], role: Role = 'student') {
  signInAs(role)
  vi.mocked(getCatalogTextDetailData).mockResolvedValue({ code: 200, data: plan })
  return mountReview(AfterClassReview, AFTER_ROUTE)
}

const headings = (w: VueWrapper) => w.findAll('.review-section__heading').map((h) => h.text())
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
/**
 * Gives an empty string when nothing was opened, so an assertion fails on the value instead of on
 * a missing call.
 */
const lastUrl = () => vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url ?? ''

beforeEach(() => {
  // Unlike clearing, a reset also drops the replies set by earlier tests, so the defaults below
  // have to follow it.
  vi.resetAllMocks()
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(saveVisit).mockResolvedValue({ code: 200 })
  vi.mocked(addStudentLearn).mockResolvedValue({ code: 200 })
  vi.mocked(getNowPracticeReport).mockResolvedValue({ code: 200, data: 0 })
})
// Fake timers are switched on inside a single test; restoring them here also covers the case where
// that test fails midway.
afterEach(() => vi.useRealTimers())

describe('after-class sections', () => {
  it('should place the sections by title in their fixed order, the later of a title winning, others left out', async () => {
    // The question section comes first and one title appears twice, so neither the order of the
    // reply nor its first match could give the expected result.
    const { wrapper } = await open([
      questionSection(),
      section('复习要求', requirement('<p>旧的要求</p>')),
      EXPANSION,
      section('课堂小结', requirement('<p>不显示</p>')),
      KNOWLEDGE,
      REQUIREMENT,
    ])
    expect(headings(wrapper)).toEqual(['复习要求', '复习知识点', '知识拓展', '复习试题'])
    expect(wrapper.text()).toContain('复习第一课')
    expect(wrapper.text()).not.toContain('旧的要求')
    expect(wrapper.text()).not.toContain('不显示')
  })

  it('should reload the sections on every show and ask once for an earlier marking', async () => {
    const { hooks } = await open([REQUIREMENT])
    // the first show follows the page-load
    expect(getCatalogTextDetailData).toHaveBeenCalledTimes(2)
    hooks.emitHide()
    hooks.emitShow()
    await flushPromises()
    // Load and first show made two requests and this show adds the third, while the check for an
    // earlier marking stays at one call over all of them.
    expect(getCatalogTextDetailData).toHaveBeenCalledTimes(3)
    expect(getNowPracticeReport).toHaveBeenCalledTimes(1)
    expect(getNowPracticeReport).toHaveBeenCalledWith({ dictCode: PARAMS.dictCode, id: 82001, practiceType: 1, studentId: PUPIL.student.id })
  })

  it('should show the newest reply when an older one comes back late', async () => {
    signInAs('student')
    const first = deferred<{ code: number; data: PlanSection[] }>()
    // The load request stays pending while the one from the first show gets a plan with a
    // practice.
    vi.mocked(getCatalogTextDetailData)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue({ code: 200, data: [questionSection({ practiceId: 91001 })] })
    const { wrapper } = await mountReview(AfterClassReview, AFTER_ROUTE)
    // The older reply, which has no practice, arrives last. If the page applied it, the report
    // button would disappear.
    first.resolve({ code: 200, data: [questionSection()] })
    await flushPromises()
    expect(has(wrapper, 'open-report')).toBe(true)
  })

  it('should keep what it shows when a reload fails', async () => {
    const { wrapper, hooks } = await open([REQUIREMENT])
    vi.mocked(getCatalogTextDetailData).mockRejectedValue(new Error('Network Error'))
    hooks.emitShow()
    await flushPromises()
    // The rejected reload must not empty the sections that the first load filled.
    expect(headings(wrapper)).toEqual(['复习要求'])
  })
})

describe('question section', () => {
  it('should list the question counts in key order', async () => {
    const { wrapper } = await open([questionSection()])
    expect(wrapper.findAll('[data-test="question-kind-count"]').map((c) => c.text())).toEqual(['单选题：3道', '连线题：2道'])
  })

  it.each<[Role, string[]]>([
    ['student', ['practise', 'view-questions', 'upload-homework']],
    ['user', ['view-questions']],
    ['teacher', ['view-questions']],
  ])('should offer a %s only %j while there is no practice', async (role, offered) => {
    const { wrapper } = await open([questionSection()], role)
    for (const test of ['practise', 'open-report', 'view-questions', 'finish-review', 'upload-homework', 'finish-preview']) {
      // Comparing the name together with the result makes a failure say which control was wrong; a
      // bare true or false would not.
      expect([test, has(wrapper, test)]).toEqual([test, offered.includes(test)])
    }
  })

  it.each<Role>(['student', 'user', 'teacher'])('should offer "完成复习" to a %s for an unfinished plan without counts', async (role) => {
    // Missing counts and empty counts are different cases: undefined leads to the finish button,
    // while `{}` in the next test still offers the question view.
    const { wrapper } = await open([questionSection({ myProblemCount: undefined })], role)
    expect(has(wrapper, 'finish-review')).toBe(true)
    expect(has(wrapper, 'view-questions')).toBe(false)
  })

  it('should show "查看试题" and no "完成复习" when the counts are present but empty', async () => {
    const { wrapper } = await open([questionSection({ myProblemCount: {} })])
    expect(has(wrapper, 'view-questions')).toBe(true)
    expect(has(wrapper, 'finish-review')).toBe(false)
  })

  it.each<Role>(['student', 'user'])('should drop the bar and open the report for a %s once a practice exists', async (role) => {
    const { wrapper } = await open([questionSection({ practiceId: 91001, workType: '1' })], role)
    expect(has(wrapper, 'view-questions')).toBe(false)
    expect(has(wrapper, 'upload-homework')).toBe(false)
    expect(has(wrapper, 'practise')).toBe(false)
    await wrapper.get('[data-test="open-report"]').trigger('click')
    expect(lastUrl()).toBe('/src/pages/practiceReport/index?id=91001')
  })

  // All three values stand for "none"; the string '0' needs its own case because it is truthy in
  // JavaScript.
  it.each([[''], ['0'], [0]])('should read the practice id %j as no practice', async (practiceId) => {
    const { wrapper } = await open([questionSection({ practiceId })])
    expect(has(wrapper, 'open-report')).toBe(false)
    expect(has(wrapper, 'view-questions')).toBe(true)
  })

  it("should open the answer page with the section's plan in the form the answer page reads", async () => {
    const { wrapper } = await open([questionSection()])
    await wrapper.get('[data-test="practise"]').trigger('click')
    const { path, query } = splitUrl(lastUrl())
    expect(path).toBe('/src/pages/atonceAnswer/index')
    // Parsing with the answer page's own reader ties both sides together, so a change of the link
    // format on one side fails here. The plan is the section's 82101, not the 82001 used for the
    // review as a whole.
    expect(readParams(query)).toEqual({ planId: 82101, dictCode: PARAMS.dictCode })
  })

  it('should open the question view with the section plan', async () => {
    const { wrapper } = await open([questionSection()])
    await wrapper.get('[data-test="view-questions"]').trigger('click')
    // The plan travels as encoded JSON in a single `data` parameter, unlike the report link with
    // its plain `id`.
    expect(lastUrl()).toBe(`/src/pages/viewQuestion/index?data=${encodeURIComponent(JSON.stringify({ planId: 82101 }))}`)
  })

  it.each([
    ['practise', ''],
    ['view-questions', 0],
    ['practise', undefined],
  ])('should open nothing from %s and say so when the section names no plan (%j)', async (control, planId) => {
    // Keeps warnings from this case out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The cast lets values through that the section type would reject, since a reply at run time
    // is not bound by it.
    const { wrapper } = await open([questionSection({ planId: planId as never })])
    await wrapper.get(`[data-test="${control}"]`).trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('暂无数据')
  })

  it('should hand the question section finished flag to a knowledge point', async () => {
    const { wrapper } = await open([KNOWLEDGE, questionSection({ workType: '1' })])
    await wrapper.get('[data-test="knowledge-line"]').trigger('click')
    // The finished flag belongs to the question section but is needed in the knowledge point's
    // link, so it has to cross from one section to the other.
    expect(JSON.parse(splitUrl(lastUrl()).query.data)).toMatchObject({ abilityTitle: '字词积累与运用', workType: '1' })
  })
})

describe('plans without review questions', () => {
  it('should show neither the question section nor "完成复习", and hand no workType on', async () => {
    const { wrapper } = await open([REQUIREMENT, KNOWLEDGE])
    expect(headings(wrapper)).toEqual(['复习要求', '复习知识点'])
    expect(has(wrapper, 'finish-review')).toBe(false)
    await wrapper.get('[data-test="knowledge-line"]').trigger('click')
    // The key has to be absent from the parsed data, not present with an empty value, when the
    // plan has no question section to take it from.
    expect(JSON.parse(splitUrl(lastUrl()).query.data)).not.toHaveProperty('workType')
  })

  it('should offer "完成复习" alone for an empty, unfinished question section and mark the plan done', async () => {
    // With no question details the section gets no heading, yet its unfinished state still decides
    // that the finish button is shown.
    const { wrapper } = await open([REQUIREMENT, questionSection({ myModelDetailList: [], myProblemCount: undefined })], 'user')
    expect(headings(wrapper)).toEqual(['复习要求'])
    // Set before the click, so that a reload after marking finds the plan finished and the button
    // can go.
    vi.mocked(getCatalogTextDetailData).mockResolvedValue({ code: 200, data: [REQUIREMENT, questionSection({ myModelDetailList: [], myProblemCount: undefined, workType: '1' })] })
    await wrapper.get('[data-test="finish-review"]').trigger('click')
    await flushPromises()
    // Finishing marks the whole review, 82001, rather than the question section's own plan.
    expect(addStudentLearn).toHaveBeenCalledWith({ studentId: PUPIL.student.id, planId: 82001 })
    expect(toast).toHaveBeenCalledWith('完成复习', { icon: 'success' })
    expect(has(wrapper, 'finish-review')).toBe(false)
  })
})

describe('after-class visit log', () => {
  it('should count the time on the answer page too and log the visit on the back press', async () => {
    // The clock must be faked before the page opens, so that the start of the visit and its end
    // are taken from the same clock.
    vi.useFakeTimers()
    const { wrapper, hooks } = await open([questionSection()])
    await wrapper.get('[data-test="practise"]').trigger('click')
    hooks.emitHide()
    // The time passes between hide and show, while the page is out of sight; a timer that paused
    // on hide would report 0 seconds instead of 61.
    vi.advanceTimersByTime(61_000)
    hooks.emitShow()
    hooks.emitBackPress()
    // Leaving fires both back press and unload, and each could log the visit; the single call
    // below shows that the second does not repeat it.
    hooks.emitUnload()
    expect(saveVisit).toHaveBeenCalledTimes(1)
    expect(vi.mocked(saveVisit).mock.calls[0][0]).toMatchObject({ userId: PUPIL.student.id, parentId: 82001, userType: 1, timeNum: 61 })
  })
})
