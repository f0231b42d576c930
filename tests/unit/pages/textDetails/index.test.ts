/*
 * Mounts the lesson details page against fake request, navigation and prompt modules and checks
 * what it asks for, shows and opens. open arranges the reply, mounts the page with the lesson
 * encoded in its query and hands back the wrapper; the tests then read the markup or tap a
 * control, and opened turns the recorded navigateTo calls back into paths and queries. The mocks
 * are shared by the whole file, so they are cleared and navigateTo gets its reply again before
 * each test. A test may open several pages, and the mounted list lets the teardown unmount them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import TextDetails from '@/pages/textDetails/index.vue'
import { getCatalogTextDetails } from '@/api/lesson'
import { navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { splitUrl } from '@/platform/pageQuery'
import type { CatalogTextDetails, LessonPageParams, PlanEntry } from '@/types/lesson'
import type { Role } from '@/types/user'
import { mountPage } from '../../../helpers/mountPage'
import { PUPIL, signInAs } from '../../../helpers/lessonDetails'

vi.mock('@/api/lesson', () => ({ getCatalogTextDetails: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

const ROUTE = 'src/pages/textDetails/index'
const LESSON: LessonPageParams = {
  id: 81001,
  type: 1,
  unit: '第一单元',
  title: '1 大青树下的小学',
  dictCode: 'yuwen',
  catalogTextId: 81001,
}
/**
 * The period keeps catalogTextId 81001 from the lesson but has its own id 85003, so a request or
 * link that mixes up the two ids is noticed.
 */
const PERIOD: LessonPageParams = { ...LESSON, id: 85003, type: 2, hour: '第二课时' }

const mounted: VueWrapper[] = []
const plan = (planId: number, title: string, workType = '0'): PlanEntry => ({ planId, title, workType })

/**
 * The default reply is an empty object, a successful answer with all lists missing; an Error makes
 * the request reject instead.
 */
async function open(params: LessonPageParams = LESSON, reply: CatalogTextDetails | Error = {}) {
  if (reply instanceof Error) vi.mocked(getCatalogTextDetails).mockRejectedValue(reply)
  else vi.mocked(getCatalogTextDetails).mockResolvedValue({ code: 200, data: reply })
  const { wrapper } = await mountPage(TextDetails, { route: ROUTE, query: { data: JSON.stringify(params) } })
  mounted.push(wrapper)
  return wrapper
}

function opened(): { path: string; query: Record<string, string> }[] {
  // Splitting the address decodes the query, so tests compare values and not their percent-encoded
  // form.
  return vi.mocked(navigateTo).mock.calls.map(([{ url }]) => splitUrl(url))
}

const controls = (w: Awaited<ReturnType<typeof open>>, section: string) =>
  w.find(`[data-test="${section}"]`).findAll('[data-test="plan-control"]').map((b) => b.text())

beforeEach(() => {
  // Clearing keeps implementations, so the rejection that one test gives navigateTo would carry
  // over if the next line didn't replace it.
  vi.clearAllMocks()
  vi.mocked(navigateTo).mockResolvedValue()
  signInAs('student')
})

afterEach(() => {
  // splice(0) empties the list while handing out its wrappers, so a page isn't unmounted again
  // after the next test.
  mounted.splice(0).forEach((w) => w.unmount())
})

describe('textDetails request', () => {
  // The params decide the key of the request: the lesson of type 1 sends catalogTextId 81001, the
  // period of type 2 sends periodId 85003 and no catalogTextId.
  it.each([
    ['a lesson', LESSON, { catalogTextId: 81001, classId: PUPIL.classId, studentId: PUPIL.id }],
    ['a period', PERIOD, { periodId: 85003, classId: PUPIL.classId, studentId: PUPIL.id }],
  ])('should ask for %s by its own id and the current pupil', async (_what, params, body) => {
    await open(params)
    expect(getCatalogTextDetails).toHaveBeenCalledWith(body)
    expect(showLoading).toHaveBeenCalledWith(expect.any(String), true)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should show the three empty states and hide the indicator when the request fails', async () => {
    // A rejected request ends like a reply without lists, and the loading indicator must still be
    // taken down.
    const w = await open(LESSON, new Error('服务器错误'))
    expect(w.findAll('[data-test="details-empty"]').map((e) => e.text())).toEqual([
      '老师没有创建课前预习哦~',
      '老师没有创建课中视频哦~',
      '老师没有创建课后复习哦~',
    ])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should treat missing lists as empty sections', async () => {
    // Just classFront is given, so the two absent lists account for the two empty states.
    const w = await open(LESSON, { classFront: [plan(82001, '预习')] })
    expect(w.findAll('[data-test="details-empty"]')).toHaveLength(2)
    expect(w.findAll('[data-test="plan-entry"]').map((e) => e.text())).toEqual(['预习'])
  })

  it('should not ask without a current pupil, and show the empty sections', async () => {
    signInAs('user', false)
    const w = await open()
    expect(getCatalogTextDetails).not.toHaveBeenCalled()
    expect(w.findAll('[data-test="details-empty"]')).toHaveLength(3)
  })
})

describe('textDetails header', () => {
  it('should show a lesson by its title over its unit', async () => {
    const w = await open(LESSON)
    expect(w.find('[data-test="header-big"]').text()).toBe('1 大青树下的小学')
    expect(w.find('[data-test="header-line"]').text()).toBe('第一单元')
  })

  it('should show a period by its title over the unit and the lesson, empty when it has none', async () => {
    const w = await open(PERIOD)
    expect(w.find('[data-test="header-big"]').text()).toBe('第二课时')
    // Comparing span by span fixes the order, unit before lesson, and takes in the empty middle
    // span.
    expect(w.find('[data-test="header-line"]').findAll('span').map((s) => s.text())).toEqual(['第一单元', '', '1 大青树下的小学'])
    // A period without an hour leaves the big line empty and doesn't fall back to the lesson
    // title.
    const bare = await open({ ...PERIOD, hour: undefined })
    expect(bare.find('[data-test="header-big"]').text()).toBe('')
  })
})

describe('textDetails plans', () => {
  // For a pupil '0' offers the start and '1' the done mark, while the unknown '2' and a missing
  // state show both. A parent gets the view control in the three states tried, and a teacher with
  // '0' sees the same start control as a pupil.
  it.each<[string, string | undefined, Role, string[]]>([
    ['not started', '0', 'student', ['立即开始']],
    ['done', '1', 'student', ['已完成']],
    ['an unknown state', '2', 'student', ['立即开始', '已完成']],
    ['no state', undefined, 'student', ['立即开始', '已完成']],
    ['not started, for the parent', '0', 'user', ['查看']],
    ['done, for the parent', '1', 'user', ['查看']],
    ['no state, for the parent', undefined, 'user', ['查看']],
    ['not started, for a teacher', '0', 'teacher', ['立即开始']],
  ])('should offer the controls of a first entry %s', async (_what, workType, role, shown) => {
    signInAs(role)
    const first = { planId: 82001, title: '预习', workType } as PlanEntry
    // The same entry goes into both lists, which pins the rule to be the same before and after
    // class.
    const w = await open(LESSON, { classFront: [first], classAfter: [first] })
    expect(controls(w, 'section-before')).toEqual(shown)
    expect(controls(w, 'section-after')).toEqual(shown)
  })

  it('should let only the first entry decide, and list every title in reply order', async () => {
    // The first entry is done and the later two aren't, so a start control here would mean that a
    // later entry had a say.
    const w = await open(LESSON, { classFront: [plan(82001, '读课文', '1'), plan(82009, '认生字', '0'), plan(82010, '想一想', '0')] })
    expect(controls(w, 'section-before')).toEqual(['已完成'])
    expect(w.find('[data-test="section-before"]').findAll('[data-test="plan-entry"]').map((e) => e.text())).toEqual([
      '读课文',
      '认生字',
      '想一想',
    ])
  })

  it.each([
    ['section-before', '/src/pages/textDetails/beforeClassReview', 'classFront'],
    ['section-after', '/src/pages/textDetails/afterClassReview', 'classAfter'],
  ] as const)('should open the review page of %s with the first plan and the lesson', async (section, path, list) => {
    // The ampersand in dictCode would cut the query short if the data weren't encoded. The second
    // plan, 82077, must not appear in the link.
    const w = await open({ ...LESSON, dictCode: 'yu&wen' }, { [list]: [plan(82002, '复习'), plan(82077, '第二份')] })
    await w.find(`[data-test="${section}"] [data-test="plan-control"]`).trigger('click')
    expect(opened()).toEqual([{ path, query: { data: JSON.stringify({ planId: 82002, dictCode: 'yu&wen', catalogTextId: 81001 }) } }])
  })

  it.each([
    ['section-before', 'classFront', undefined, '老师没有创建课前预习哦~'],
    ['section-after', 'classAfter', '', '老师没有创建课后复习哦~'],
    ['section-before', 'classFront', 0, '老师没有创建课前预习哦~'],
    ['section-after', 'classAfter', { id: 82002 }, '老师没有创建课后复习哦~'],
  ] as const)('should stay and say there is no plan when the first entry of %s names none (%s planId %j)', async (section, list, planId, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Undefined, an empty string, 0 and an object all count as no plan id. The second entry has a
    // usable one, 82077, yet the page must not fall back to it: the first entry decides here too.
    const w = await open(LESSON, { [list]: [{ title: '复习', workType: '0', planId } as unknown as PlanEntry, plan(82077, '第二份')] })
    await w.find(`[data-test="${section}"] [data-test="plan-control"]`).trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('should keep the page when the review page cannot be opened', async () => {
    vi.mocked(navigateTo).mockRejectedValue(new Error('no page'))
    // The page is expected to catch the rejection and log it. The silenced spy keeps that expected
    // error out of the test output and proves that it was reported.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await open(LESSON, { classFront: [plan(82002, '预习')] })
    await w.find('[data-test="plan-control"]').trigger('click')
    await flushPromises()
    expect(log).toHaveBeenCalled()
    expect(w.find('[data-test="text-details"]').exists()).toBe(true)
  })
})

describe('textDetails in class', () => {
  it('should open the lesson text of this lesson and subject', async () => {
    // With a period open, the link still carries the lesson's 81001 and not the period's 85003.
    // Query values come back as strings.
    const w = await open(PERIOD)
    expect(w.find('[data-test="section-class"]').text()).toContain('1 大青树下的小学')
    await w.find('[data-test="lesson-text"]').trigger('click')
    expect(opened()).toEqual([{ path: '/src/pages/textInfo/index', query: { id: '81001', subjectCode: 'yuwen' } }])
  })

  it('should list the videos in reply order and hand a tapped one whole to the video page', async () => {
    // The address and the name hold characters with a meaning in a query: an unencoded & would
    // split the value and a + could be read as a space. Comparing the parsed data shows that they
    // arrive unchanged.
    const odd = { url: 'https://cdn.example.test/v.mp4?a=1&b=2+3', createName: '朗读 A&B=?', createTime: '2024-09-01 08:00:00' }
    const w = await open(LESSON, { classCentre: [{ url: 'https://cdn.example.test/1.mp4', createName: '一', createTime: '' }, odd] })
    const tiles = w.findAll('[data-test="video-tile"]')
    expect(tiles.map((t) => t.attributes('aria-label'))).toEqual(['一', '朗读 A&B=?'])
    expect(tiles[0].find('img').attributes('src')).toBe('/static/images/video.png')
    await tiles[1].trigger('click')
    const [{ path, query }] = opened()
    expect(path).toBe('/src/pages/videoPlay/videoPlay')
    expect(JSON.parse(query.data)).toEqual({ url: odd.url, name: odd.createName, time: odd.createTime })
  })
})
