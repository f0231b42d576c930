/*
 * Specifies the catalogue page of a subject: it loads both volumes of lessons, draws units,
 * lessons and periods, and opens details, lesson text or search. Tests set the reply of the faked
 * API before mounting, then read the rendered lists or decode the address passed to the faked
 * navigation. The teacher's copy of the page is mounted for one comparison. A second group covers
 * a reply left in the hand-off store under a key of subject and pupil, which the page draws before
 * its own request answers. Sign-in and the default reply are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const nav = await vi.hoisted(async () => (await import('../../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ getCatalogTextList: vi.fn() }))
vi.mock('@/api/home', () => api)

import type { Component } from 'vue'
import CourseList from '@/pages/index/courseList/courseList.vue'
import TeacherCourseList from '@/pages/index/teacherCourseList/index.vue'
import { catalogueKey, handOff, takeHandOff } from '@/utils/handOff'
import { parseJsonQuery } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import type { LessonPageParams } from '@/types/catalogue'
import { mountPage as mountOnePage } from '../../../../helpers/mountPage'
import { STUDENT_ID, lesson, period, reply, signInPupil, unit } from '../../../../helpers/catalogue'

const ROUTE = 'src/pages/index/courseList/courseList'

/**
 * The upper volume holds the lesson marked as current (toBeSpeak 2), the second of the first unit,
 * and a lesson without periods. The lower volume below has no marked lesson, so the card can only
 * get its content from here.
 */
const UP = [
  unit('第一单元', [
    lesson(81001, '1 大青树下的小学', { periodStatus: 0, myCatalogTextPeriodList: [period(1, '第一课时', 0, 81001), period(2, '第二课时', 2, 81001)] }),
    lesson(81002, '2 花的学校', { periodStatus: 2, toBeSpeak: 2, myCatalogTextPeriodList: [period(3, '第一课时', 1, 81002)] }),
  ]),
  unit('第二单元', [lesson(81004, '4 古诗三首', { periodStatus: 9 })]),
]
const DOWN = [unit('第五单元', [lesson(81101, '15 搭船的鸟', { periodStatus: 1, myCatalogTextPeriodList: [period(9, '第一课时', 0, 81101)] })])]

beforeEach(() => {
  vi.clearAllMocks()
  signInPupil()
  api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: UP, downList: DOWN }))
})

/**
 * Mounts the pupil's page with a default subject; tests pass their own query when the subject code
 * must contain characters that are special in an address.
 */
function mountPage(query: Record<string, string> = { dictCode: 'yuwen', name: '语文' }) {
  return mountOnePage(CourseList, { route: ROUTE, query })
}

const lessonTitles = (w: VueWrapper) => w.findAll('.course-lesson__title').map((t) => t.text())
const dropdownLabel = (w: VueWrapper) => w.find('.tv-dropdown__label').text()
/**
 * Splits the address of the latest navigateTo call into its path and decoded query, so it may be
 * used only after the page has navigated.
 */
const lastUrl = () => splitUrl(nav.navigateTo.mock.calls.at(-1)![0].url)

/**
 * Works as a user would: the list is opened first, then the option with exactly this label is
 * clicked. A label that is not offered makes the test throw here.
 */
async function chooseVolume(w: VueWrapper, label: string) {
  await w.find('[data-test="dropdown-toggle"]').trigger('click')
  const option = w.findAll('.tv-dropdown__option').find((o) => o.text() === label)!
  await option.trigger('click')
  await flushPromises()
}

describe('courseList/courseList', () => {
  it('should load the subject for the current binding behind a masked indicator and hide it', async () => {
    const { wrapper } = await mountPage()
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', true)
    expect(api.getCatalogTextList).toHaveBeenCalledWith({ dictCode: 'yuwen', studentId: STUDENT_ID })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(dropdownLabel(wrapper)).toBe('上册')
    expect(wrapper.find('.catalogue__name').text()).toBe('语文')
    expect(wrapper.findAll('.course-unit__head').map((h) => h.text())).toEqual(['第一单元', '第二单元'])
    expect(lessonTitles(wrapper)).toEqual(['1 大青树下的小学', '2 花的学校', '4 古诗三首'])
    expect(wrapper.findAll('.course-lesson__count').map((c) => c.text())).toEqual(['共2课时', '共1课时', '共0课时'])
  })

  it('should show the lower volume first when the reply says 2, also when it comes as text', async () => {
    // The volume number is given as the string '2' to show that text is accepted as well as a
    // number.
    api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: '2', upList: UP, downList: DOWN }))
    const { wrapper } = await mountPage()
    expect(dropdownLabel(wrapper)).toBe('下册')
    expect(lessonTitles(wrapper)).toEqual(['15 搭船的鸟'])
  })

  it('should switch volumes without a request and keep the current-lesson card', async () => {
    const { wrapper } = await mountPage()
    // Read through a function so that each assertion sees the card as it is after the latest
    // switch, not a text captured once.
    const card = () => wrapper.find('[data-test="current-card"]').text()
    expect(card()).toContain('2 花的学校')
    await chooseVolume(wrapper, '下册')
    expect(lessonTitles(wrapper)).toEqual(['15 搭船的鸟'])
    expect(dropdownLabel(wrapper)).toBe('下册')
    await chooseVolume(wrapper, '上册')
    expect(lessonTitles(wrapper)).toEqual(['1 大青树下的小学', '2 花的学校', '4 古诗三首'])
    expect(card()).toContain('2 花的学校')
    expect(card()).toContain('第一单元')
    // One request covers all the switches, because the first reply already carried both volumes.
    expect(api.getCatalogTextList).toHaveBeenCalledTimes(1)
  })

  it('should draw one bar per period of the current lesson, the last marked lesson winning', async () => {
    // Both lessons are marked. The first has one period and the second three, so the title and the
    // three bars together show which one was used.
    const up = [
      unit('第一单元', [
        lesson(1, '甲', { toBeSpeak: 2, myCatalogTextPeriodList: [period(11, 'a', 0)] }),
        lesson(2, '乙', { toBeSpeak: 2, myCatalogTextPeriodList: [period(21, 'a', 0), period(22, 'b', 0), period(23, 'c', 0)] }),
      ]),
    ]
    api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: up }))
    const { wrapper } = await mountPage()
    expect(wrapper.find('.current-card__title').text()).toBe('乙')
    expect(wrapper.findAll('.current-card__bar')).toHaveLength(3)
  })

  describe('current-lesson card', () => {
    // Gives elements a vertical position by their id and returns the scroll spy. Elements without
    // an entry measure as top 0, the scrolling container included, so the expected scroll distance
    // equals the number given for the lesson.
    function layOut(tops: Record<string, number>) {
      const scrollTo = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => undefined)
      // A plain function is needed here, since an arrow function would not receive the measured
      // element as this.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const top = tops[this.id] ?? 0
        return { top, bottom: top + 40, left: 0, right: 0, width: 0, height: 40, x: 0, y: top, toJSON: () => ({}) } as DOMRect
      })
      return scrollTo
    }

    it('should scroll to the current lesson by its id, not to the first lesson of the same title', async () => {
      const up = [
        unit('第一单元', [lesson(1, '古诗三首'), lesson(2, '其他')]),
        unit('第二单元', [lesson(3, '古诗三首', { toBeSpeak: 2 })]),
      ]
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: up }))
      // Two lessons share a title, at 300 and at 900. Finding the target by title would stop at
      // 300, while the marked lesson sits at 900.
      const scrollTo = layOut({ 'course-1': 300, 'course-3': 900 })
      const { wrapper } = await mountPage()
      await wrapper.find('[data-test="current-card"]').trigger('click')
      await flushPromises()
      expect(scrollTo).toHaveBeenCalledWith({ top: 900, behavior: 'smooth' })
    })

    // In the first case the card is empty and has no target. In the second the card still names
    // its lesson, but the lower volume is on screen, so the lesson has no element to scroll to.
    it.each([
      ['no lesson is marked', [unit('第一单元', [lesson(1, '甲')])], 'up'],
      ['the marked lesson is in the other volume', [unit('第一单元', [lesson(1, '甲', { toBeSpeak: 2 })])], 'switch'],
    ])('should move nothing when %s', async (_case, up, mode) => {
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: up, downList: DOWN }))
      const scrollTo = layOut({ 'course-1': 300 })
      const { wrapper } = await mountPage()
      if (mode === 'switch') await chooseVolume(wrapper, '下册')
      else {
        expect(wrapper.find('.current-card__title').text()).toBe('')
        expect(wrapper.findAll('.current-card__bar')).toHaveLength(0)
      }
      await wrapper.find('[data-test="current-card"]').trigger('click')
      await flushPromises()
      expect(scrollTo).not.toHaveBeenCalled()
    })
  })

  describe('status controls', () => {
    // Gives the lesson and its only period the same status, so one row of the table can check both
    // controls.
    const lessonOf = (periodStatus: number) => [unit('第一单元', [lesson(1, '甲', { periodStatus, myCatalogTextPeriodList: [period(11, 'a', periodStatus, 1)] })])]

    // For statuses 0 to 2 the label depends on the role, while the tone depends on the status
    // alone: 0 and 1 are orange, 2 is purple. Other statuses, here 5 and 9, fall back to the
    // lesson-text label in purple and draw no period control.
    it.each([
      [0, 'student', '待预习', '待预习', 'orange'],
      [1, 'student', '待复习', '待复习', 'orange'],
      [2, 'student', '已完成', '已完成', 'purple'],
      [0, 'user', '查看', '查看', 'orange'],
      [2, 'user', '查看', '查看', 'purple'],
      [9, 'student', ' 课文详情 ', null, 'purple'],
      [9, 'user', ' 课文详情 ', null, 'purple'],
      [5, 'student', ' 课文详情 ', null, 'purple'],
    ] as const)('should label status %s for role %s as %j (period %j)', async (status, role, lessonLabel, periodLabel, tone) => {
      signInPupil(role)
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: lessonOf(status) }))
      const { wrapper } = await mountPage()
      const control = wrapper.find('[data-test="lesson-control"]')
      // Compared through textContent because text() trims its result and would hide the blanks
      // around the fallback label.
      expect(control.element.textContent).toBe(lessonLabel)
      expect(control.classes()).toContain(`course-status--${tone}`)
      const periodControl = wrapper.find('[data-test="period-control"]')
      if (periodLabel === null) expect(periodControl.exists()).toBe(false)
      else expect(periodControl.element.textContent).toBe(periodLabel)
    })

    it('should open the lesson text of a lesson without a plan by its id and subject code', async () => {
      // The ampersand in the code checks the encoding: left as it is, it would cut the query in
      // two and the page would receive only "yu".
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: [unit('第一单元', [lesson(81004, '古诗', { periodStatus: 9, subjectCode: 'yu&wen' })])] }))
      const { wrapper } = await mountPage()
      await wrapper.find('[data-test="lesson-control"]').trigger('click')
      expect(lastUrl()).toEqual({ path: '/src/pages/textInfo/index', query: { id: '81004', subjectCode: 'yu&wen' } })
    })

    it('should hand the lesson details a whole lesson record (type 1, no hour) with odd names intact', async () => {
      // The names carry &, ? and +, each with a meaning of its own in a query string. The record
      // travels as JSON in a single parameter, so all of them must come back unchanged after
      // decoding.
      const up = [unit('第一单元 A&B?C+D', [lesson(81001, '1 大&青?树+下', { periodStatus: 1, myCatalogTextPeriodList: [period(5, '第一课时', 0, 81001)] })])]
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: up }))
      const { wrapper } = await mountPage({ dictCode: 'yu wen', name: '语文' })
      await wrapper.find('[data-test="lesson-control"]').trigger('click')
      const { path, query } = lastUrl()
      expect(path).toBe('/src/pages/textDetails/index')
      expect(parseJsonQuery<LessonPageParams | null>(query.data, null)).toEqual({
        id: 81001,
        type: 1,
        unit: '第一单元 A&B?C+D',
        title: '1 大&青?树+下',
        dictCode: 'yu wen',
        catalogTextId: 81001,
      })
    })

    it("should hand a period's details its title as hour and its own lesson id", async () => {
      // The period names lesson 81009 although it is listed under 81001, which shows that the id
      // is taken from the period and not from the lesson around it.
      const up = [unit('第一单元', [lesson(81001, '甲', { myCatalogTextPeriodList: [period(7, '第二课时', 1, 81009)] })])]
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: up }))
      const { wrapper } = await mountPage()
      await wrapper.find('[data-test="period-control"]').trigger('click')
      expect(parseJsonQuery(lastUrl().query.data, null)).toEqual({
        id: 7,
        type: 2,
        unit: '第一单元',
        title: '甲',
        hour: '第二课时',
        dictCode: 'yuwen',
        catalogTextId: 81009,
      })
    })

    it('should draw a lesson without periods disabled, with its control still opening the details', async () => {
      // The disabled state belongs to the entry, which has no periods to show; the control inside
      // it must keep working.
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: [unit('第一单元', [lesson(3, '丙', { periodStatus: 2, myCatalogTextPeriodList: [] })])] }))
      const { wrapper } = await mountPage()
      const entry = wrapper.find('#course-3')
      expect(entry.attributes('aria-disabled')).toBe('true')
      expect(entry.find('.course-periods').exists()).toBe(false)
      await entry.find('[data-test="lesson-control"]').trigger('click')
      expect(lastUrl().path).toBe('/src/pages/textDetails/index')
    })
  })

  it('should draw the periods of the first 100 lessons of a unit only', async () => {
    // One lesson more than the limit: number 100 still draws its periods and number 101 does not,
    // yet its count is still taken from the full list.
    const many = Array.from({ length: 101 }, (_, i) => lesson(i + 1, `第${i + 1}课`, { myCatalogTextPeriodList: [period(1000 + i, '课时', 0, i + 1)] }))
    api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: [unit('第一单元', many)] }))
    const { wrapper } = await mountPage()
    expect(wrapper.find('#course-100 .course-periods').exists()).toBe(true)
    expect(wrapper.find('#course-101 .course-periods').exists()).toBe(false)
    expect(wrapper.find('#course-101 .course-lesson__count').text()).toBe('共1课时')
  })

  // A rejected request and a reply without volumes must look the same to the pupil, and the
  // loading indicator must be hidden in both cases.
  it.each([
    ['the request fails', () => api.getCatalogTextList.mockRejectedValue(500)],
    ['the volumes are missing', () => api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1 }))],
  ])('should show the search box, an empty card and no units when %s', async (_case, arrange) => {
    arrange()
    const { wrapper } = await mountPage()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="search-box"]').text()).toContain('请输入课程名称进行搜索')
    expect(wrapper.find('.current-card__title').text()).toBe('')
    expect(wrapper.findAll('.course-unit')).toHaveLength(0)
  })

  // the teacher's copy is this page for a teacher's class: it asks for no pupil in particular
  it.each<[string, boolean, Component, string]>([
    ["the pupil's catalogue", false, CourseList, ROUTE],
    ["the teacher's copy", true, TeacherCourseList, 'src/pages/index/teacherCourseList/index'],
  ])('should, without a current binding, let %s ask for the lessons: %s', async (_page, asks, page, route) => {
    // The second argument signs in without a current binding. The pupil's page then makes no
    // request, while the teacher's copy asks with an empty studentId.
    signInPupil('teacher', false)
    const { wrapper } = await mountOnePage(page, { route, query: { dictCode: 'yuwen', name: '语文' } })
    if (asks) {
      expect(api.getCatalogTextList).toHaveBeenCalledWith({ dictCode: 'yuwen', studentId: '' })
      expect(lessonTitles(wrapper)).toHaveLength(3)
    } else {
      expect(api.getCatalogTextList).not.toHaveBeenCalled()
      expect(wrapper.find('[data-test="search-box"]').exists()).toBe(true)
      expect(wrapper.find('.current-card__title').text()).toBe('')
      expect(wrapper.findAll('.course-unit')).toHaveLength(0)
    }
    // no indicator is left up
    expect(ui.showLoading.mock.calls.length).toBe(ui.hideLoading.mock.calls.length)
  })

  it('should open the search with the subject, an empty keyword and the current pupil', async () => {
    const { wrapper } = await mountPage({ dictCode: 'yu&wen', name: '语文' })
    await wrapper.find('[data-test="search-box"]').trigger('click')
    const { path, query } = lastUrl()
    expect(path).toBe('/src/pages/index/courseList/search')
    // The search page receives its data as one JSON parameter, so the ampersand in the subject
    // code has to survive here too.
    expect(parseJsonQuery(query.searchData, null)).toEqual({ dictCode: 'yu&wen', keyWords: '', studentId: STUDENT_ID })
  })

  it('should stay put when the opened page is not there', async () => {
    // Rejects a single navigation only. The failure must end up in the console, which is silenced
    // for this test, and must leave the lessons on screen.
    nav.navigateTo.mockRejectedValueOnce(new Error('page not found'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await mountPage()
    await wrapper.find('[data-test="lesson-control"]').trigger('click')
    await flushPromises()
    expect(error).toHaveBeenCalled()
    expect(lessonTitles(wrapper)).toHaveLength(3)
  })
})

describe('courseList/courseList with the reply home handed over', () => {
  it('should draw home\'s reply at once without an indicator, then take its own answer for the chosen volume', async () => {
    // Keeps the page's own request pending, so whatever is drawn before it is resolved can only
    // come from the reply handed over.
    const own = deferredReply()
    api.getCatalogTextList.mockReturnValue(own.promise)
    // The hand-over has to happen before mounting, and its key must be built from the same subject
    // and pupil that the page will ask for.
    handOff(catalogueKey({ dictCode: 'yuwen', studentId: STUDENT_ID }), reply({ upOrDown: 1, upList: UP, downList: DOWN }))
    const { wrapper } = await mountPage()
    expect(lessonTitles(wrapper)).toEqual(['1 大青树下的小学', '2 花的学校', '4 古诗三首'])
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(api.getCatalogTextList).toHaveBeenCalledWith({ dictCode: 'yuwen', studentId: STUDENT_ID })
    // The lower volume is chosen while the request is still running. The late answer names the
    // upper volume (upOrDown 1), yet the choice must hold while the lesson in it is replaced by
    // the new one.
    await chooseVolume(wrapper, '下册')
    own.resolve(reply({ upOrDown: 1, upList: UP, downList: [unit('第五单元', [lesson(81102, '16 金色的草地', { periodStatus: 0 })])] }))
    await flushPromises()
    expect(dropdownLabel(wrapper)).toBe('下册')
    expect(lessonTitles(wrapper)).toEqual(['16 金色的草地'])
  })

  it.each([
    ['another subject', { dictCode: 'shuxue', studentId: STUDENT_ID }],
    ['another pupil', { dictCode: 'yuwen', studentId: 99999 }],
  ])('should not draw a reply handed over for %s', async (_what, query) => {
    // The reply under the wrong key has empty volumes, so drawing it by mistake would leave the
    // list without lessons.
    handOff(catalogueKey(query), reply({ upOrDown: 1, upList: [], downList: [] }))
    const { wrapper } = await mountPage()
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', true)
    expect(lessonTitles(wrapper)).toEqual(['1 大青树下的小学', '2 花的学校', '4 古诗三首'])
    // Takes out the reply that the page left unclaimed, so it does not stay behind for a later
    // test.
    takeHandOff(catalogueKey(query))
  })
})

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is assigned before
 * the function returns, which is what the definite assignment mark relies on.
 */
function deferredReply() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}
