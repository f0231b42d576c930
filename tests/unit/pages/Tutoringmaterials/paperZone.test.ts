/*
 * Mounts the test-paper zone with its server calls mocked and follows a visit: the pupil's grade
 * dictionary and subjects load first, then the papers of the current subject. Menu choices gather
 * on the page and go out with the next list load, started by the confirm button or a change of
 * subject. Most checks read the query passed to getTestPaperList, since it shows the page's whole
 * filter state. Replies that fail, lack their list or come late must not spoil what is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The source page lies beneath the zone in the fake page stack. Both fakes are hoisted because the
 * mock factories that return them run before the imports.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/Tutoringmaterials/Source', 'src/pages/Tutoringmaterials/SpecialZone'] }))
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/paper', () => ({ getAddressList: vi.fn(), getAddressDictList: vi.fn(), getTestPaperList: vi.fn() }))
vi.mock('@/api/lespre', () => ({ getListByParentCode: vi.fn(), getSubjectList: vi.fn() }))

import SpecialZone from '@/pages/Tutoringmaterials/SpecialZone.vue'
import { getAddressDictList, getAddressList, getTestPaperList } from '@/api/paper'
import { getListByParentCode, getSubjectList } from '@/api/lespre'
import { useSourceStore } from '@/stores/modules/source'
import { deferred, storeSignIn } from '../../../helpers/accountPages'
import { account, binding, pupil } from '../../../helpers/mine'
import { mountPage } from '../../../helpers/mountPage'
import type { ApiResponse } from '@/types/api'
import type { PaperListQuery, PaperSummary } from '@/types/paperZone'

const ROUTE = 'src/pages/Tutoringmaterials/SpecialZone'
/**
 * Taken from the clock, so the expected year options move along with the ones the page offers.
 */
const Y = new Date().getFullYear()
/**
 * Two grade values are in play: dictCode 301 is the grade sent with paper queries, while gradeCode
 * 3 is used to ask for the subjects. The school and student ids come back in the expected query.
 */
const ME = binding(40002, pupil(30002, '张一鸣', { dictName: '三年级上册', dictCode: '301', gradeCode: '3', schoolId: 60001 }), { presentStudent: '1', studentId: 20002 })
const DICT = [
  { dictName: '三年级上册', dictCode: '301' },
  { dictName: '三年级下册', dictCode: '302' },
  { dictName: '四年级上册', dictCode: '401' },
]
const SUBJECTS = [
  { subjectCode: 'yuwen', subjectName: '语文' },
  { subjectCode: 'shuxue', subjectName: '数学' },
  { subjectCode: 'yingyu', subjectName: '英语' },
]

function paper(id: number, over: Partial<PaperSummary> = {}): PaperSummary {
  return { id, type: 1, name: `试卷${id}`, difficultyType: 2, visitCount: 12, didCount: 5, haveCount: 0, lastScore: '', ...over }
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
const ok = <T,>(data: T): ApiResponse<T> => ({ code: 200, data })
const queries = () => vi.mocked(getTestPaperList).mock.calls.map(([q]) => q)
/**
 * Assumes that at least one list load has happened; before that it gives undefined despite its
 * type.
 */
const lastQuery = (): PaperListQuery => queries()[queries().length - 1]
const names = (w: Wrapper) => w.findAll('[data-test="paper-name"]').map((n) => n.text())
const titles = (w: Wrapper) => w.findAll('.zone-filters__title').map((t) => t.text())

/**
 * Opens the zone as page and store both know it: the index goes into the route query and, before
 * mounting, into the source store. The flush lets the chain of first loads finish, so tests start
 * with the papers on screen.
 */
async function open(index: 0 | 1 = 0): Promise<Wrapper> {
  const { wrapper } = await mountPage(SpecialZone, {
    route: ROUTE,
    query: { index: String(index) },
    beforeMount: () => useSourceStore().setIndex(index),
  })
  await flushPromises()
  return wrapper
}

/**
 * Chooses an option by its exact text. The menu title is tapped only if its panel is not open, so
 * several picks can follow each other in one panel, such as a province and then its city. An
 * unknown label throws, which keeps a test from passing after a tap that never happened.
 */
async function pick(w: Wrapper, menu: string, label: string) {
  if (!w.find(`[data-test="panel-${menu}"]`).exists()) await w.get(`[data-test="menu-${menu}"]`).trigger('click')
  const option = w.findAll(`[data-test="panel-${menu}"] button[data-test="option"], [data-test="panel-${menu}"] li`).find((o) => o.text() === label)
  if (!option) throw new Error(`no option ${label}`)
  await option.trigger('click')
  await flushPromises()
}

async function confirm(w: Wrapper) {
  await w.get('[data-test="menu-confirm"]').trigger('click')
  await flushPromises()
}

// The reset also drops replies set by the previous test, so the default answers have to be given
// again here, before any page is mounted. A test that needs another reply overrides it afterwards.
beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  storeSignIn(account({ student: [ME] }), { role: 'student', token: 'tok' })
  vi.mocked(getAddressList).mockResolvedValue(ok([{ code: '330000', name: '浙江省' }, { code: '320000', name: '江苏省' }]))
  // The reply depends on the province asked for, so a test can tell from the city names whose
  // cities are on screen.
  vi.mocked(getAddressDictList).mockImplementation(async ({ code }) =>
    ok(code === '330000' ? [{ code: '330100', name: '杭州市' }, { code: '330200', name: '宁波市' }] : [{ code: '320100', name: '南京市' }]),
  )
  vi.mocked(getListByParentCode).mockResolvedValue(ok(DICT))
  vi.mocked(getSubjectList).mockResolvedValue(ok(SUBJECTS))
  vi.mocked(getTestPaperList).mockResolvedValue(ok([paper(1), paper(2)]))
})

describe('test-paper zone: loading', () => {
  it("should load the pupil's dictionary, subjects and the first subject's papers with the nine keys", async () => {
    const w = await open(0)
    expect(getListByParentCode).toHaveBeenCalledWith({ parnetCode: 1001 })
    expect(getSubjectList).toHaveBeenCalledWith({ gradeCode: '3' })
    // One single query is expected, for the first subject. toEqual passes over keys holding
    // undefined, so a year key without a value would not fail here.
    expect(queries()).toEqual([{ areaCode: '', gradeCode: '301', paperType: '', schoolId: 60001, studentId: 20002, subjectCode: 'yuwen', type: 0, yearType: 0 }])
    expect(titles(w)).toEqual(['三年级上册', '全部类型', '全部时间'])
    expect(w.findAll('[data-test="subject-tab"]').map((t) => [t.text(), t.classes('is-current')])).toEqual([['语文', true], ['数学', false], ['英语', false]])
    expect(names(w)).toEqual(['试卷1', '试卷2'])
    expect(ui.showLoading).toHaveBeenCalledWith('正在加载', true)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('should show the region menu only for all papers, and send the source of the store', async () => {
    const w = await open(1)
    expect(titles(w)).toEqual(['全国', '三年级上册', '全部类型', '全部时间'])
    // The store's index goes out unchanged as type: 0 in the test above, 1 for all papers.
    expect(lastQuery().type).toBe(1)
  })

  it.each<[string, () => void]>([
    ['without a current pupil', () => storeSignIn(account({ student: [] }), { role: 'user' })],
    ['with an empty subject list', () => vi.mocked(getSubjectList).mockResolvedValue(ok([]))],
  ])('should ask for no paper list %s and show the empty text', async (_what, arrange) => {
    // Has to run before the page opens, because the sign-in and the subject list are read during
    // the first load.
    arrange()
    const w = await open(0)
    expect(getTestPaperList).not.toHaveBeenCalled()
    expect(w.findAll('[data-test="subject-tab"]')).toHaveLength(0)
    expect(w.get('[data-test="empty-state"]').text()).toBe('试卷题库构建中，去看看其他试卷吧~')
  })

  it('should leave the shown list and hide the loading when a list load fails or holds no list', async () => {
    const w = await open(0)
    // The second subject gets a rejected call and the third a reply with code 200 but no data, in
    // the order the loop taps them.
    vi.mocked(getTestPaperList).mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce({ code: 200 })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (const tab of [1, 2]) {
      // Cleared in each round, so that a hide left over from the first load or the earlier tab
      // cannot satisfy the check.
      ui.hideLoading.mockClear()
      await w.findAll('[data-test="subject-tab"]')[tab].trigger('click')
      await flushPromises()
      expect(names(w)).toEqual(['试卷1', '试卷2'])
      expect(ui.hideLoading).toHaveBeenCalled()
    }
    // the request layer tells of the failure; a reply without the list is the page's to tell
    expect(ui.toast.mock.calls).toEqual([['系统未知错误，请反馈给管理员']])
  })

  it.each<[string, () => void]>([
    ['the dictionary', () => vi.mocked(getListByParentCode).mockResolvedValue({ code: 200 })],
    ['the subject list', () => vi.mocked(getSubjectList).mockResolvedValue('<html></html>' as never)],
  ])('should tell once and ask for no papers when %s comes back without its list', async (_what, arrange) => {
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open(0)
    // Exactly one message is expected, and without a dictionary or subject list there is no sound
    // paper query to send.
    expect(ui.toast.mock.calls).toEqual([['系统未知错误，请反馈给管理员']])
    expect(getTestPaperList).not.toHaveBeenCalled()
  })
})

describe('test-paper zone: menus', () => {
  it('should send a choice with the next load, and load only on "确定"', async () => {
    const w = await open(0)
    await pick(w, 'type', '期末')
    await pick(w, 'grade', '四年级上册')
    // Still just the query from opening the page: the two picks changed the menu titles but loaded
    // nothing.
    expect(queries()).toHaveLength(1)
    expect(titles(w)).toEqual(['四年级上册', '期末', '全部时间'])
    await confirm(w)
    expect(w.find('.zone-filters__panel').exists()).toBe(false)
    expect(lastQuery()).toMatchObject({ gradeCode: '401', paperType: '3' })
    // a choice left without "确定" still goes out with a subject change
    await pick(w, 'type', '竞赛考试')
    await w.findAll('[data-test="subject-tab"]')[1].trigger('click')
    await flushPromises()
    // The exam kind was picked but not confirmed, and the subject tap sends it along as 7.
    expect(lastQuery()).toMatchObject({ subjectCode: 'shuxue', paperType: '7' })
  })

  it.each<[string, Partial<PaperListQuery>]>([
    [`${Y}年`, { year: Y, yearType: 1 }],
    [`${Y - 4}年`, { year: Y - 4, yearType: 1 }],
    ['更早', { year: Y - 4, yearType: 2 }],
    ['全部时间', { year: '', yearType: 0 }],
  ])('should send year option %s as its year and year type', async (label, sent) => {
    const w = await open(0)
    // Another year is chosen first, so the option under test is a real change even for the one
    // that is selected at the start.
    await pick(w, 'year', `${Y - 1}年`)
    await pick(w, 'year', label)
    await confirm(w)
    // The oldest listed year and the "更早" option send the same year, Y - 4, and differ only in
    // yearType, 1 against 2. Going back to all years sends an empty year with type 0.
    expect(lastQuery()).toMatchObject(sent)
  })

  it('should offer seven year options and the eight kinds, four to a row', async () => {
    const w = await open(0)
    await w.get('[data-test="menu-year"]').trigger('click')
    expect(w.findAll('[data-test="option"]').map((o) => o.text())).toEqual(['全部时间', `${Y}年`, `${Y - 1}年`, `${Y - 2}年`, `${Y - 3}年`, `${Y - 4}年`, '更早'])
    await w.get('[data-test="menu-type"]').trigger('click')
    // The option lookup is not limited to one panel, so this also shows that opening the kind menu
    // took the year options away.
    expect(w.findAll('[data-test="option"]').map((o) => o.text())).toEqual(['全部类型', '月考', '期中', '期末', '开学测试', '模拟考试', '真题考试', '竞赛考试'])
  })

  it('should take a city as the region, keeping the last city until another is tapped', async () => {
    const w = await open(1)
    await pick(w, 'region', '浙江省')
    await pick(w, 'region', '宁波市')
    expect(titles(w)[0]).toBe('宁波市')
    // Tapping a province only changes which cities are listed. The region stays Ningbo, so the
    // confirmed query carries 330200 although Jiangsu is on display.
    await pick(w, 'region', '江苏省')
    expect(w.findAll('[data-test="city"]').map((c) => c.text())).toEqual(['南京市'])
    await confirm(w)
    expect(lastQuery().areaCode).toBe('330200')
  })

  it('should show only the cities of the province tapped last when an earlier reply comes late', async () => {
    const w = await open(1)
    const slow = deferred<ApiResponse<{ code: string; name: string }[]>>()
    // Set after the page has opened, so the held-back promise goes to the first province tapped;
    // the second one falls back to the default reply and is answered at once.
    vi.mocked(getAddressDictList).mockReturnValueOnce(slow.promise)
    await pick(w, 'region', '浙江省')
    await pick(w, 'region', '江苏省')
    slow.resolve(ok([{ code: '330100', name: '杭州市' }]))
    // By now the late list for Zhejiang has arrived, and it must be dropped because Jiangsu was
    // tapped after it.
    await flushPromises()
    expect(w.findAll('[data-test="city"]').map((c) => c.text())).toEqual(['南京市'])
  })

  // Reset clears the choices but does not load: the new state reaches the server with the confirm
  // at the end. The grade is left alone, since 302 is still sent afterwards.
  it('should put region, kind and year back on "重置", keeping the grade, the list and the open menu', async () => {
    const w = await open(1)
    await pick(w, 'region', '浙江省')
    await pick(w, 'region', '杭州市')
    await pick(w, 'grade', '三年级下册')
    await pick(w, 'type', '月考')
    await pick(w, 'year', '更早')
    await confirm(w)
    // Forgets the calls made so far but keeps the default reply, so the check below speaks of the
    // reset alone and the later confirm still gets its papers.
    vi.mocked(getTestPaperList).mockClear()
    await w.get('[data-test="menu-year"]').trigger('click')
    await w.get('[data-test="menu-reset"]').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['全国', '三年级下册', '全部类型', '全部时间'])
    expect(w.find('[data-test="panel-year"]').exists()).toBe(true)
    expect(getTestPaperList).not.toHaveBeenCalled()
    expect(names(w)).toEqual(['试卷1', '试卷2'])
    await w.get('[data-test="menu-region"]').trigger('click')
    // Neither the province nor the city may stay highlighted, or the menu would show a region that
    // is no longer sent.
    expect(w.findAll('[data-test="province"].is-active, [data-test="city"].is-active')).toHaveLength(0)
    await confirm(w)
    const sent = lastQuery()
    expect(sent).toMatchObject({ areaCode: '', gradeCode: '302', paperType: '', yearType: 0 })
    // After a reset the year key is gone altogether, unlike picking "全部时间", which sends an empty
    // string. The in operator is needed to tell a missing key from one holding undefined.
    expect('year' in sent).toBe(false)
  })
})

// A swipe must go further than 50 px: 51 to the right moves from the second subject to the first,
// exactly 50 does nothing. At either end the swipe is ignored and does not wrap round to the other
// side.
describe('test-paper zone: subjects', () => {
  it.each<[string, number, number, string | null]>([
    ['a swipe right of 51 px', 1, 51, 'yuwen'],
    ['a swipe left of 80 px', 1, -80, 'yingyu'],
    ['a swipe of exactly 50 px', 1, 50, null],
    ['a swipe right on the first subject', 0, 120, null],
    ['a swipe left on the last subject', 2, -120, null],
  ])('should move by %s as the ends allow', async (_what, from, dx, expected) => {
    const w = await open(0)
    if (from > 0) await w.findAll('[data-test="subject-tab"]')[from].trigger('click')
    await flushPromises()
    // Counted after the tap that sets the starting subject, whose own load must not be mistaken
    // for one caused by the swipe.
    const before = queries().length
    const list = w.get('[data-test="paper-list"]')
    await list.trigger('touchstart', { changedTouches: [{ clientX: 200 }] })
    // The distance is the difference between the two touch positions, so 200 to 251 makes a swipe
    // of 51 px to the right.
    await list.trigger('touchend', { changedTouches: [{ clientX: 200 + dx }] })
    await flushPromises()
    if (expected === null) expect(queries()).toHaveLength(before)
    else {
      expect(lastQuery().subjectCode).toBe(expected)
      expect(w.get('[data-test="subject-tab"].is-current').text()).toBe(SUBJECTS.find((s) => s.subjectCode === expected)!.subjectName)
    }
  })

  it('should show the papers of the latest subject when an earlier reply comes late', async () => {
    const w = await open(0)
    const slow = deferred<ApiResponse<PaperSummary[]>>()
    // The first reply is held back for the maths tab and the second answers the English tab at
    // once, so the replies arrive in the opposite order to the taps.
    vi.mocked(getTestPaperList).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok([paper(30, { name: '英语卷' })]))
    await w.findAll('[data-test="subject-tab"]')[1].trigger('click')
    await w.findAll('[data-test="subject-tab"]')[2].trigger('click')
    await flushPromises()
    // The maths papers arrive when English is current, and showing them would put the wrong list
    // under the selected tab.
    slow.resolve(ok([paper(20, { name: '数学卷' })]))
    await flushPromises()
    expect(names(w)).toEqual(['英语卷'])
  })
})

describe('test-paper zone: cards', () => {
  it.each<[string, Partial<PaperSummary>, Record<string, string>]>([
    ['a unit test with no score yet', { type: 0, difficultyType: 1, lastScore: '' }, { tag: '单元考', difficulty: '简单', score: '上次得分：0分' }],
    ['a final done twice', { type: 3, difficultyType: 3, haveCount: 2, lastScore: 88 }, { tag: '期考', difficulty: '困难', score: '上次得分：88分', have: '已做：2次' }],
    ['an unknown difficulty', { type: 7, difficultyType: 9, lastScore: null }, { tag: '竞赛考试', difficulty: '', score: '上次得分：0分' }],
  ])('should draw %s', async (_what, over, shown) => {
    // Replaces the default list before opening. The row's fields override the two counts as well
    // as the paper's defaults.
    vi.mocked(getTestPaperList).mockResolvedValue(ok([paper(5, { visitCount: 130, didCount: 44, ...over })]))
    const w = await open(0)
    const card = w.get('[data-test="paper-card"]')
    expect(card.get('[data-test="paper-tag"]').text()).toBe(shown.tag)
    // A difficulty without a label leaves the element in place with empty text, so the lookup
    // still succeeds.
    expect(card.get('[data-test="paper-difficulty"]').text()).toBe(shown.difficulty)
    expect(card.get('[data-test="paper-visits"]').text()).toBe('130人')
    expect(card.get('[data-test="paper-did"]').text()).toBe('44人')
    // A last score of null or an empty string is shown as 0.
    expect(card.get('[data-test="paper-score"]').text()).toBe(shown.score)
    // The count of earlier attempts is checked only for the row that names one.
    if (shown.have) expect(card.get('[data-test="paper-have"]').text()).toBe(shown.have)
  })

  it("should open a paper's details with its id and the zone's index, and no paper without an id", async () => {
    vi.mocked(getTestPaperList).mockResolvedValue(ok([paper(83004), paper(0)]))
    const w = await open(1)
    const cards = w.findAll('[data-test="paper-card"]')
    // The paper with id 0 is tapped first; since the list of opened addresses holds a single
    // entry, that tap led nowhere.
    await cards[1].trigger('click')
    await cards[0].trigger('click')
    expect(nav.navigateTo.mock.calls.map(([o]) => o.url)).toEqual(['/src/pages/Tutoringmaterials/testPaperInfo?paperId=83004&index=1'])
  })

  it('should replace itself with the source page on the back action', async () => {
    // Mounted directly because open() returns only the wrapper, while the back action is sent
    // through the page hooks. The hook must answer true besides redirecting.
    const { hooks } = await mountPage(SpecialZone, { route: ROUTE, query: { index: '0' } })
    expect(hooks.emitBackPress()).toBe(true)
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/src/pages/Tutoringmaterials/Source' })
  })
})

