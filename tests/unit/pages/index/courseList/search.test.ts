/*
 * Mounts the course search page with its navigation, UI and home API modules faked, then drives it
 * through the search box, the history list and the result controls. A JSON record in the page
 * query supplies the subject and pupil, the box supplies the keyword, and the assertions read both
 * the requests sent and the text drawn. Stubs are shared by all tests, so beforeEach restores the
 * default replies. A stub that must affect mounting is set before mountPage, and one meant for a
 * later step is set or cleared after it. The teacher's copy of the page runs through the same
 * steps in one table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the static imports, so the fake has to exist by then. vi.hoisted
 * moves this with them, and the helper is therefore loaded by a dynamic import instead of an
 * import statement.
 */
const nav = await vi.hoisted(async () => (await import('../../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
/**
 * The factory below replaces the whole module with this object. A page that starts importing
 * another function from it needs that function added here, or vitest throws on the access.
 */
const api = vi.hoisted(() => ({ getCatalogTextList: vi.fn(), getMySearchList: vi.fn(), deleteMySearch: vi.fn(), addStudentLearn: vi.fn() }))
vi.mock('@/api/home', () => api)

import type { Component } from 'vue'
import Search from '@/pages/index/courseList/search.vue'
import TeacherSearch from '@/pages/index/teacherCourseList/search.vue'
import { parseJsonQuery } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import type { CatalogSearchParams } from '@/types/catalogue'
import { deferred } from '../../../../helpers/accountPages'
import { mountPage as mountOnePage } from '../../../../helpers/mountPage'
import { STUDENT_ID, USER_ID, lesson, period, reply, signInPupil, unit } from '../../../../helpers/catalogue'

const ROUTE = 'src/pages/index/courseList/search'
/**
 * The pupil id 20099 is written out so that a search request can be traced to this record. The
 * learning-record tests expect STUDENT_ID from the helpers instead.
 */
const RECORD: CatalogSearchParams = { dictCode: 'yuwen', keyWords: '', studentId: 20099 }
const HISTORY = [
  { searchContent: '花', searchId: 71 },
  { searchContent: '古诗', searchId: 72 },
]

/**
 * The lesson carries status 0 and its one period status 1, so both have a control to tap. The
 * lesson in DOWN has no period list of its own.
 */
const UP = [unit('第一单元', [lesson(81001, '1 大青树下的小学', { periodStatus: 0, myCatalogTextPeriodList: [period(1, '第一课时', 1, 81001)] })])]
const DOWN = [unit('第五单元', [lesson(81101, '15 搭船的鸟', { periodStatus: 2 })])]

// clearAllMocks forgets calls but keeps implementations. Setting each reply again is what stops a
// rejection or a changed history in one test from reaching the next.
beforeEach(() => {
  vi.clearAllMocks()
  signInPupil()
  api.getMySearchList.mockResolvedValue({ code: 200, data: HISTORY })
  api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: UP, downList: DOWN }))
  api.deleteMySearch.mockResolvedValue({ code: 200 })
  api.addStudentLearn.mockResolvedValue({ code: 200 })
})

/**
 * Partial lets a test leave out studentId altogether, which is a different case from passing it
 * empty.
 */
function mountPage(record: Partial<CatalogSearchParams> = RECORD) {
  return mountOnePage(Search, { route: ROUTE, query: { searchData: JSON.stringify(record) } })
}

const input = (w: VueWrapper) => w.find<HTMLInputElement>('[data-test="search-input"]')
const titles = (w: VueWrapper) => w.findAll('.course-lesson__title').map((t) => t.text())
const historyTexts = (w: VueWrapper) => w.findAll('.search__entry-text').map((t) => t.text())
const noResults = (w: VueWrapper) => w.find('[data-test="no-results"]')

/**
 * The flush lets replies that are already settled reach the page. With a deferred reply this
 * helper returns while the search is still open, and the out-of-order test depends on that.
 */
async function searchFor(w: VueWrapper, text: string) {
  await input(w).setValue(text)
  await w.find('[data-test="search-go"]').trigger('click')
  await flushPromises()
}

describe('courseList/search', () => {
  it("should start with the record's keyword, load the account's history and show no results", async () => {
    // The keyword holds & and ?, which would cut the query apart if they were not encoded, so
    // getting it back whole checks the full trip through the URL.
    const { wrapper } = await mountPage({ ...RECORD, keyWords: '大&青?树' })
    expect(input(wrapper).element.value).toBe('大&青?树')
    // An element can have focus only while it is attached to the document, so this also relies on
    // the mount helper attaching the page.
    expect(document.activeElement).toBe(input(wrapper).element)
    expect(api.getMySearchList).toHaveBeenCalledWith(USER_ID)
    expect(wrapper.find('.search__heading').text()).toBe('历史搜索')
    expect(historyTexts(wrapper)).toEqual(['花', '古诗'])
    // The message is already there before any search has run, not just after an empty reply.
    expect(noResults(wrapper).text()).toBe('没有搜索到内容，请更换关键字')
  })

  it('should show no history entries for a reply without data', async () => {
    api.getMySearchList.mockResolvedValue({ code: 200 })
    const { wrapper } = await mountPage()
    expect(historyTexts(wrapper)).toEqual([])
  })

  it('should ask for a keyword and send nothing when the box is empty', async () => {
    const { wrapper } = await mountPage()
    await searchFor(wrapper, '')
    expect(ui.toast).toHaveBeenCalledWith('请先输入关键字在进行查询')
    expect(api.getCatalogTextList).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it("should search the record's subject and pupil, list the lower volume first, then reload the history and hide the indicator", async () => {
    const { wrapper } = await mountPage()
    // Both recorders are installed after mounting, so the history load of the mount is not in the
    // list and the expected order has exactly two entries.
    const order: string[] = []
    // The comma expression records the call and then yields the reply. The entry is pushed when
    // the request is made, not when it is answered.
    api.getMySearchList.mockImplementation(async () => (order.push('history'), { code: 200, data: HISTORY }))
    ui.hideLoading.mockImplementation(() => order.push('hide'))
    await searchFor(wrapper, '鸟')
    expect(ui.showLoading).toHaveBeenCalledWith('正在搜索,请稍等', true)
    // The argument is compared as a whole: passing the record's keyWords along with queryData
    // would fail here.
    expect(api.getCatalogTextList).toHaveBeenCalledWith({ dictCode: 'yuwen', studentId: 20099, queryData: '鸟' })
    expect(titles(wrapper)).toEqual(['15 搭船的鸟', '1 大青树下的小学'])
    // Results are a flat list of lessons, so the unit headings of the replies are not drawn.
    expect(wrapper.findAll('.course-unit__head')).toHaveLength(0)
    expect(order).toEqual(['history', 'hide'])
  })

  // Each reply leaves out at least one volume key entirely, so the page has to read a missing list
  // as an empty one.
  it.each([
    ['only the upper volume', { upOrDown: 1, upList: UP }, ['1 大青树下的小学']],
    ['only the lower volume', { upOrDown: 1, downList: DOWN }, ['15 搭船的鸟']],
    ['nothing', { upOrDown: 1 }, []],
  ])('should list %s when the reply holds it', async (_case, data, expected) => {
    api.getCatalogTextList.mockResolvedValue(reply(data))
    const { wrapper } = await mountPage()
    await searchFor(wrapper, '课')
    expect(titles(wrapper)).toEqual(expected)
    expect(noResults(wrapper).exists()).toBe(expected.length === 0)
  })

  it('should keep the previous results after a failed search, reload the history and hide the indicator', async () => {
    const { wrapper } = await mountPage()
    await searchFor(wrapper, '鸟')
    // Only the next call rejects. The first search has already filled the list, so there is
    // something to keep.
    api.getCatalogTextList.mockRejectedValueOnce(500)
    // mockClear drops the calls made by the mount and the first search but keeps the stubbed
    // reply, so the counts of 1 below belong to the failed search alone.
    api.getMySearchList.mockClear()
    ui.hideLoading.mockClear()
    await searchFor(wrapper, '不存在')
    expect(titles(wrapper)).toEqual(['15 搭船的鸟', '1 大青树下的小学'])
    expect(api.getMySearchList).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should keep only the latest search when replies come back out of order', async () => {
    const first = deferred<ReturnType<typeof reply>>()
    const second = deferred<ReturnType<typeof reply>>()
    // Replies are handed out in call order: the search for 树 gets the first promise and the one
    // for 鸟 the second, whichever settles earlier.
    api.getCatalogTextList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { wrapper } = await mountPage()
    await searchFor(wrapper, '树')
    await searchFor(wrapper, '鸟')
    second.resolve(reply({ upOrDown: 1, downList: DOWN }))
    await flushPromises()
    // This is the stale reply. If the page accepted it, the list would turn into the lesson from
    // UP after the newer result had been shown.
    first.resolve(reply({ upOrDown: 1, upList: UP }))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['15 搭船的鸟'])
  })

  // the teacher's copy searches the teacher's class, for no pupil in particular
  it.each<[string, boolean, Component, string, Partial<CatalogSearchParams>]>([
    ["the pupil's copy with an empty pupil", false, Search, ROUTE, { ...RECORD, studentId: '' }],
    ["the pupil's copy with no pupil", false, Search, ROUTE, { dictCode: 'yuwen', keyWords: '' }],
    ["the teacher's copy", true, TeacherSearch, 'src/pages/index/teacherCourseList/search', { ...RECORD, studentId: '' }],
  ])('should, for %s, search only when it may: %s', async (_page, asks, page, route, record) => {
    // The first and third cases pass an identical record, so the different outcome comes from the
    // page component and not from the data.
    const { wrapper } = await mountOnePage(page, { route, query: { searchData: JSON.stringify(record) } })
    await searchFor(wrapper, '鸟')
    if (asks) {
      expect(api.getCatalogTextList).toHaveBeenCalledWith({ dictCode: 'yuwen', studentId: '', queryData: '鸟' })
      expect(titles(wrapper)).toEqual(['15 搭船的鸟', '1 大青树下的小学'])
    } else {
      expect(api.getCatalogTextList).not.toHaveBeenCalled()
      expect(ui.showLoading).not.toHaveBeenCalled()
      expect(noResults(wrapper).text()).toBe('没有搜索到内容，请更换关键字')
    }
  })

  it('should put a tapped history entry into the box and search it at once', async () => {
    const { wrapper } = await mountPage()
    // Searching something else first fills the box, so the tapped entry has to replace existing
    // text. The last-call assertion then skips this earlier request.
    await searchFor(wrapper, '别的')
    await wrapper.findAll('.search__entry-text')[1].trigger('click')
    await flushPromises()
    expect(input(wrapper).element.value).toBe('古诗')
    expect(api.getCatalogTextList).toHaveBeenLastCalledWith({ dictCode: 'yuwen', studentId: 20099, queryData: '古诗' })
  })

  it('should remove an entry only once the server confirms and the history is reloaded', async () => {
    const { wrapper } = await mountPage()
    // The mount has already drawn both entries. From here on the history answers with entry 72
    // alone, which is what the reload after the deletion receives.
    api.getMySearchList.mockResolvedValue({ code: 200, data: HISTORY.slice(1) })
    await wrapper.findAll('[data-test="history-delete"]')[0].trigger('click')
    await flushPromises()
    expect(api.deleteMySearch).toHaveBeenCalledWith(71)
    expect(historyTexts(wrapper)).toEqual(['古诗'])
  })

  // All three ids are falsy, and 0 is among them, so an id of 0 counts as no id rather than as a
  // number to send.
  it.each([[''], [0], [undefined]])('should ask for no deletion of an entry whose search id is %j', async (searchId) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getMySearchList.mockResolvedValue({ code: 200, data: [{ searchContent: '花', searchId }] })
    const { wrapper } = await mountPage()
    await wrapper.find('[data-test="history-delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteMySearch).not.toHaveBeenCalled()
    expect(historyTexts(wrapper)).toEqual(['花'])
  })

  it('should leave the history as shown when the deletion fails', async () => {
    api.deleteMySearch.mockRejectedValue(500)
    const { wrapper } = await mountPage()
    // Cleared after mounting, so the assertion below speaks only of the failed deletion: without a
    // confirmed delete there is no reload.
    api.getMySearchList.mockClear()
    await wrapper.findAll('[data-test="history-delete"]')[0].trigger('click')
    await flushPromises()
    expect(api.getMySearchList).not.toHaveBeenCalled()
    expect(historyTexts(wrapper)).toEqual(['花', '古诗'])
  })

  describe('results', () => {
    // The lesson and its period get the same status, which lets one expected label be checked on
    // both controls.
    const statuses = (periodStatus: number) => [unit('第一单元', [lesson(81001, '甲', { periodStatus, myCatalogTextPeriodList: [period(5, 'a', periodStatus, 81001)] })])]

    it.each([
      [0, 'user', ' 待预习 ', 'orange'],
      [1, 'user', ' 待复习 ', 'orange'],
      [2, 'user', ' 已完成 ', 'purple'],
      [0, 'student', ' 待预习 ', 'orange'],
    ] as const)('should label status %s for role %s as %j on lessons and periods', async (status, role, label, tone) => {
      // Signs in again over the default from beforeEach. Status 0 is listed for both roles to show
      // that the label does not depend on the role.
      signInPupil(role)
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: statuses(status) }))
      const { wrapper } = await mountPage()
      await searchFor(wrapper, '甲')
      for (const sel of ['[data-test="lesson-control"]', '[data-test="period-control"]']) {
        // Reads textContent because text() trims, and the expected labels include the spaces
        // around them.
        expect(wrapper.find(sel).element.textContent).toBe(label)
        expect(wrapper.find(sel).classes()).toContain(`course-status--${tone}`)
      }
    })

    it('should give a lesson without a plan no control and answer a tap on it with the toast', async () => {
      // Status 9 is none of the labelled values 0, 1 and 2, so the lesson counts as having no
      // plan.
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: statuses(9) }))
      const { wrapper } = await mountPage()
      await searchFor(wrapper, '甲')
      expect(wrapper.find('[data-test="lesson-control"]').exists()).toBe(false)
      await wrapper.find('.course-lesson__entry').trigger('click')
      expect(ui.toast).toHaveBeenCalledWith('该课文老师还没有添加课前预习或课后复习，暂时无法查看哦~')
      expect(nav.navigateTo).not.toHaveBeenCalled()
    })

    it('should open a lesson with a plan through its control only', async () => {
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: statuses(0) }))
      const { wrapper } = await mountPage()
      await searchFor(wrapper, '甲')
      // A tap on the row of a planned lesson does nothing at all, neither toast nor navigation.
      // The control is tapped afterwards in the same mount to show the difference.
      await wrapper.find('.course-lesson__entry').trigger('click')
      expect(ui.toast).not.toHaveBeenCalled()
      expect(nav.navigateTo).not.toHaveBeenCalled()
      await wrapper.find('[data-test="lesson-control"]').trigger('click')
      expect(api.addStudentLearn).toHaveBeenCalledWith({ studentId: STUDENT_ID, catalogTextId: 81001 })
      const { path, query } = splitUrl(nav.navigateTo.mock.calls[0][0].url)
      expect(path).toBe('/src/pages/textDetails/index')
      // The details data is a JSON object inside the query. A lesson goes with type 1 and its own
      // id twice, while a period goes with type 2, its period id and an additional hour.
      expect(parseJsonQuery(query.data, null)).toEqual({ id: 81001, type: 1, unit: '第一单元', title: '甲', dictCode: 'yuwen', catalogTextId: 81001 })
    })

    it("should record a period by its id and hand the details the listed lesson's id", async () => {
      // The period is built with 81777 and the lesson with 81001, so finding 81001 as
      // catalogTextId shows that the id came from the lesson in the list.
      const up = [unit('第一单元', [lesson(81001, '甲', { myCatalogTextPeriodList: [period(5, '第一课时', 1, 81777)] })])]
      api.getCatalogTextList.mockResolvedValue(reply({ upOrDown: 1, upList: up }))
      const { wrapper } = await mountPage()
      await searchFor(wrapper, '甲')
      await wrapper.find('[data-test="period-control"]').trigger('click')
      expect(api.addStudentLearn).toHaveBeenCalledWith({ studentId: STUDENT_ID, periodId: 5 })
      expect(parseJsonQuery(splitUrl(nav.navigateTo.mock.calls[0][0].url).query.data, null)).toEqual({
        id: 5,
        type: 2,
        unit: '第一单元',
        title: '甲',
        hour: '第一课时',
        dictCode: 'yuwen',
        catalogTextId: 81001,
      })
    })

    it('should open the details without waiting for the learning record, even when it fails', async () => {
      // This promise never settles, so a page that awaited the record before navigating would
      // leave the count at 0.
      api.addStudentLearn.mockReturnValue(new Promise(() => undefined))
      const { wrapper } = await mountPage()
      await searchFor(wrapper, '树')
      await wrapper.find('[data-test="lesson-control"]').trigger('click')
      expect(nav.navigateTo).toHaveBeenCalledTimes(1)
      // The second tap covers a rejection instead. It uses the period control in the same mount,
      // hence the total of 2.
      api.addStudentLearn.mockRejectedValue(500)
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      await wrapper.find('[data-test="period-control"]').trigger('click')
      await flushPromises()
      expect(nav.navigateTo).toHaveBeenCalledTimes(2)
    })
  })
})
