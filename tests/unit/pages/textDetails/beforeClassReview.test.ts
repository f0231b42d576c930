/*
 * Mounts the before-class page with a prepared plan and checks what it shows, where its taps lead,
 * how a pupil finishes the preview, how the visit is timed and logged, and where the floating book
 * button comes to rest. `open` signs a user in, arms the plan reply and mounts, in that order,
 * because the page requests the plan as it opens. After that the tests use the wrapper for taps
 * and the page hooks for hide, show, back press and close. The mocks are reset before each test,
 * which then starts from the default replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// Without a factory the module is automocked: its functions exist but return undefined until they
// are given an answer. The call is hoisted, so it takes effect before the imports that follow it.
vi.mock('@/api/home')
vi.mock('@/api/review')

import BeforeClassReview from '@/pages/textDetails/beforeClassReview.vue'
import { addStudentLearn, getCatalogTextDetailData } from '@/api/home'
import { saveVisit } from '@/api/review'
import { navigateTo } from '@/platform/navigation'
import { previewImage, toast } from '@/platform/ui'
import { setSystemInfo } from '@/platform/system'
import { splitUrl } from '@/platform/pageQuery'
import type { PlanSection } from '@/types/review'
import type { Role } from '@/types/user'
import { BEFORE_ROUTE, PARAMS, PUPIL, expansion, knowledge, mountReview, requirement, reviewQuery, section, signInAs } from '../../../helpers/review'

/**
 * The first two titles differ from the headings the page shows, which tells choosing by position
 * from choosing by title. The two pictures are written differently, `IMG` in capitals and `img`
 * with an attribute before `src`, and both have to be found.
 */
const PLAN: PlanSection[] = [
  section('随便的标题', requirement('<p>读课文<IMG src="https://cdn.example.test/a.png"> 再看<img alt="" src="https://cdn.example.test/b.png"></p>', '<p>没有图片</p>')),
  section('复习知识点', knowledge({ title: '字词积累与运用', children: ['多音字', '近义词'] }, { title: '句子理解' })),
  section('知识拓展', expansion('https://cdn.example.test/map.png')),
  section('第四节', requirement('<p>不显示</p>')),
]

function reply(list: PlanSection[]) {
  return { code: 200, data: list }
}

/**
 * Sets its own plan reply, so a test that wants a different one for a later load has to arm it
 * after this call. Without `query`, the page data is left to `mountReview`.
 */
async function open(o: { role?: Role; plan?: PlanSection[]; query?: Record<string, string> } = {}) {
  signInAs(o.role ?? 'student')
  vi.mocked(getCatalogTextDetailData).mockResolvedValue(reply(o.plan ?? PLAN))
  return mountReview(BeforeClassReview, BEFORE_ROUTE, { query: o.query })
}

const headings = (w: VueWrapper) => w.findAll('.review-section__heading').map((h) => h.text())
const finishButton = (w: VueWrapper) => w.find('[data-test="finish-preview"]')
const lastUrl = () => vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url ?? ''

beforeEach(() => {
  // Takes away implementations as well as recorded calls, so the replies have to be set again
  // here. The plan reply follows in `open`.
  vi.resetAllMocks()
  // `afterEach` does not unmount the pages, so markup they left in the document is removed here.
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(saveVisit).mockResolvedValue({ code: 200 })
  vi.mocked(addStudentLearn).mockResolvedValue({ code: 200 })
})
afterEach(() => {
  vi.useRealTimers()
  // Takes back the window height set by the book button tests, which would otherwise reach later
  // ones.
  setSystemInfo(null)
})

describe('before-class sections', () => {
  it('should load the plan for the current pupil and show the first three sections by position', async () => {
    const { wrapper } = await open()
    expect(getCatalogTextDetailData).toHaveBeenCalledTimes(1)
    expect(getCatalogTextDetailData).toHaveBeenCalledWith({ planId: 82001, studentId: PUPIL.student.id })
    expect(headings(wrapper)).toEqual(['预习要求', '关联知识点', '知识拓展'])
    expect(wrapper.text()).not.toContain('不显示')
  })

  it('should show only the sections present, and none whose list is empty', async () => {
    // Section b exists but has no entries, so it must get no heading at all.
    const { wrapper } = await open({ plan: [section('a', requirement('<p>要求</p>')), section('b', [])] })
    expect(headings(wrapper)).toEqual(['预习要求'])
  })

  it('should fit every picture of a requirement to the width and preview its pictures on a tap', async () => {
    const { wrapper } = await open()
    const [first, second] = wrapper.findAll('[data-test="requirement"]')
    const imgs = first.findAll('img')
    expect(imgs).toHaveLength(2)
    for (const img of imgs) expect(img.attributes('style')).toContain('width:100%')
    // The tap lands on the requirement as a whole, not on one picture, so the preview starts at
    // index 0.
    await first.trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['https://cdn.example.test/a.png', 'https://cdn.example.test/b.png'], 0)
    // This requirement has no picture, so the preview count has to stay at 1.
    await second.trigger('click')
    expect(previewImage).toHaveBeenCalledTimes(1)
  })

  it('should open a knowledge point with the plan finished flag and list its sub-points under a divider', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="knowledge-child"]').map((c) => c.text())).toEqual(['多音字', '近义词'])
    // Two knowledge points but one divider: the point without children gets none.
    expect(wrapper.findAll('[data-test="knowledge-divider"]')).toHaveLength(1)
    await wrapper.findAll('[data-test="knowledge-line"]')[0].trigger('click')
    // `splitUrl` also decodes the query, so the JSON in `data` can be parsed and compared as
    // values.
    const { path, query } = splitUrl(lastUrl())
    expect(path).toBe('/src/pages/textDetails/knowledgePointInfo')
    expect(JSON.parse(query.data)).toMatchObject({ abilityId: 84001, myAbility: { abilityTitle: '字词积累与运用' }, workType: '0' })
  })

  it('should show the second file of an expansion detail and preview that one picture', async () => {
    const { wrapper } = await open()
    const picture = wrapper.get('[data-test="expansion-picture"]')
    expect(picture.attributes('src')).toBe('https://cdn.example.test/map.png')
    await picture.trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['https://cdn.example.test/map.png'], 0)
  })

  it('should read a plan whose texts hold "&", "=" and "%" whole, and open the lesson text with them encoded', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="book-button"]').trigger('click')
    // Checks both directions: the address must carry the encoded code, and splitting it must give
    // the same code back. An unencoded `&` would start a new parameter and cut the value short.
    expect(lastUrl()).toBe(`/src/pages/textInfo/index?id=81001&subjectCode=${encodeURIComponent(PARAMS.dictCode)}`)
    expect(splitUrl(lastUrl()).query.subjectCode).toBe(PARAMS.dictCode)
  })

  // Three kinds of unusable data: text that is not JSON, JSON that is an array, and an object that
  // holds `dictCode` alone. Parsing without an error is therefore not enough to start a request.
  it.each([['{not json'], ['[1,2]'], ['{"dictCode":"yuwen"}']])('should request nothing for the query data %s', async (data) => {
    const { wrapper, hooks } = await open({ query: { data } })
    expect(getCatalogTextDetailData).not.toHaveBeenCalled()
    hooks.emitUnload()
    expect(saveVisit).not.toHaveBeenCalled()
    expect(headings(wrapper)).toEqual([])
  })
})

describe('finishing the preview', () => {
  // Both conditions have to hold, the role `student` and workType '0' in the first section. Each
  // other row breaks one of them, and the bar around the button stays in every case.
  it.each<[Role, string, boolean]>([
    ['student', '0', true],
    ['student', '1', false],
    ['user', '0', false],
    ['teacher', '0', false],
  ])('should offer "完成预习" to a %s when the first section has workType %s: %s', async (role, workType, offered) => {
    const { wrapper } = await open({ role, plan: [{ ...PLAN[0], workType }, ...PLAN.slice(1)] })
    expect(finishButton(wrapper).exists()).toBe(offered)
    expect(wrapper.find('.review-page__bar').exists()).toBe(true)
  })

  it('should record the study, toast "完成预习" and reload the plan so that the button goes', async () => {
    const { wrapper } = await open()
    // Armed after `open`, so the first load still saw workType '0' and only the reload gets '1'.
    // That makes two loads in all.
    vi.mocked(getCatalogTextDetailData).mockResolvedValue(reply([{ ...PLAN[0], workType: '1' }, ...PLAN.slice(1)]))
    await finishButton(wrapper).trigger('click')
    await flushPromises()
    expect(addStudentLearn).toHaveBeenCalledWith({ studentId: PUPIL.student.id, planId: 82001 })
    expect(toast).toHaveBeenCalledWith('完成预习', { icon: 'success' })
    expect(getCatalogTextDetailData).toHaveBeenCalledTimes(2)
    expect(finishButton(wrapper).exists()).toBe(false)
  })

  // Each row is arranged after the page has loaded. The `null` reply has no code to read, and must
  // count as a failure without throwing.
  it.each([
    ['a rejected request', () => vi.mocked(addStudentLearn).mockRejectedValue(new Error('500'))],
    ['a reply that is not a success', () => vi.mocked(addStudentLearn).mockResolvedValue(null as never)],
  ])('should neither toast nor reload after %s', async (_name, arrange) => {
    const { wrapper } = await open()
    arrange()
    await finishButton(wrapper).trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(getCatalogTextDetailData).toHaveBeenCalledTimes(1)
  })
})

describe('visit log', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Set before the page opens, because the start of the visit is taken from this clock. Months
    // count from 0, so 8 is September.
    vi.setSystemTime(new Date(2024, 8, 3, 8, 5, 9))
  })

  it('should keep counting while a page opened from here covers it, and send the visit on the back press', async () => {
    const { hooks } = await open()
    // The three steps add up to 3000 + 4000 + 2500 = 9500 ms, with the hidden part included. Cut
    // to whole seconds that is 9, and the end falls on 08:05:18.
    vi.advanceTimersByTime(3000)
    hooks.emitHide()
    vi.advanceTimersByTime(4000)
    hooks.emitShow()
    vi.advanceTimersByTime(2500)
    expect(saveVisit).not.toHaveBeenCalled()
    // False means that the page does not hold the back press, so closing goes on as usual.
    expect(hooks.emitBackPress()).toBe(false)
    expect(saveVisit).toHaveBeenCalledWith({
      userId: PUPIL.student.id,
      parentId: 82001,
      userType: 1,
      nickName: '李小雨',
      startTime: '2024-09-03 08:05:09',
      endTime: '2024-09-03 08:05:18',
      timeNum: 9,
    })
  })

  // Only a back press logs the visit, and a close after it must not log a second time. Once the
  // page is closed the visit is over, so a late back press sends nothing.
  it.each<[string, (h: { emitBackPress(): boolean; emitUnload(): void }) => void, number]>([
    ['back press then close', (h) => (h.emitBackPress(), h.emitUnload()), 1],
    ['close alone (redirect, relaunch, tab switch)', (h) => h.emitUnload(), 0],
    ['close, then a late back press', (h) => (h.emitUnload(), h.emitBackPress()), 0],
  ])('should stop counting on %s and log the visit %i time(s)', async (_way, leave, logged) => {
    const { hooks, wrapper } = await open()
    vi.advanceTimersByTime(5000)
    leave(hooks)
    // Another 5 s pass after leaving. `timeNum` must still be 5 and not 10, and no timer may
    // remain once the page is unmounted.
    vi.advanceTimersByTime(5000)
    wrapper.unmount()
    expect(saveVisit).toHaveBeenCalledTimes(logged)
    if (logged) expect(vi.mocked(saveVisit).mock.calls[0][0].timeNum).toBe(5)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should not log a visit without a current pupil', async () => {
    // `open` passes only a role to `signInAs`, so this test signs in without a pupil and mounts
    // the page itself.
    signInAs('teacher', false)
    vi.mocked(getCatalogTextDetailData).mockResolvedValue(reply(PLAN))
    const { hooks } = await mountReview(BeforeClassReview, BEFORE_ROUTE, { query: reviewQuery() })
    expect(getCatalogTextDetailData).toHaveBeenCalledWith({ planId: 82001, studentId: '' })
    hooks.emitUnload()
    expect(saveVisit).not.toHaveBeenCalled()
  })

  it('should let the page close while the visit request is still out', async () => {
    // This promise never settles. A back press that waited for the reply would keep the page open.
    vi.mocked(saveVisit).mockReturnValue(new Promise(() => undefined))
    const { hooks } = await open()
    expect(hooks.emitBackPress()).toBe(false)
  })
})

describe('floating book button', () => {
  // Builds a plain event and adds `touches` by hand, since `Event` has no such property. It
  // bubbles and can be cancelled, like a real touch.
  function touch(type: string, y: number) {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
    // The list is empty at `touchend`, as in a browser once the finger is gone, so the resting
    // place has to come from the last move.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
    return e
  }

  // The top is the finger's position less 20. In a window of 844 px, 300 rests at 280px; 850 would
  // give 830px and rests at 93%; -30 would give -50px and rests at 0px.
  it.each([
    [300, '280px'],
    [850, '93%'],
    [-30, '0px'],
  ])('should follow the finger to %i px and rest at %s when let go', async (y, rest) => {
    setSystemInfo({ windowHeight: 844 })
    const { wrapper } = await open()
    const button = wrapper.get('[data-test="book-button"]')
    button.element.dispatchEvent(touch('touchmove', y))
    await flushPromises()
    // No limit applies during the drag, so the top may be -50px here. It is corrected only on
    // release.
    expect((button.element as HTMLElement).style.top).toBe(`${y - 20}px`)
    button.element.dispatchEvent(touch('touchend', y))
    await flushPromises()
    expect((button.element as HTMLElement).style.top).toBe(rest)
  })
})
