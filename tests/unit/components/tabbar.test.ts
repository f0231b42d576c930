/*
 * Drives the tab bar through a mocked role, page stack and page-show hook, and reads the outcome
 * from the DOM, the emitted events and the calls to switchTab. Tests fill the shared state object
 * before mounting, because the bar takes its role once and looks up its position from the top
 * page. Later changes to the stack count only after a captured page-show callback is fired. Small
 * lookup helpers find tabs by their visible text, so a test doesn't depend on their position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry } from '@/platform/navigation'

/**
 * Created with vi.hoisted because the vi.mock factories below are moved to the top of the module
 * and would otherwise run before this constant exists. Tests replace the fields, not the object,
 * so the mocks go on seeing current values.
 */
const state = vi.hoisted(() => ({
  role: '' as string,
  pages: [] as PageEntry[],
  showHooks: [] as Array<() => void>,
}))

vi.mock('@/utils/session', () => ({ getCurrentRole: vi.fn(() => state.role) }))
// The spread supplies the general navigation fakes, and the getCurrentPages after it replaces
// theirs; in the other order the stack set by a test would be ignored.
vi.mock('@/platform/navigation', async () => ({
  ...(await import('../../helpers/platformFakes')).fakeNavigation(),
  getCurrentPages: vi.fn(() => state.pages),
}))
// Callbacks are only stored here. A page-show happens when a test calls them, which makes its
// moment explicit.
vi.mock('@/platform/pageHooks', () => ({
  onShow: vi.fn((cb: () => void) => state.showHooks.push(cb)),
}))

import Tabbar from '@/components/tabbar.vue'
import { switchTab } from '@/platform/navigation'
import { getCurrentRole } from '@/utils/session'

const HOME = 'src/pages/index/index'
const LEARNING = 'src/pages/Tutoringmaterials/index'
const ANALYSIS = 'src/pages/studyAnalyze/index'
const FOOTPRINT = 'src/pages/GrowthFootprint/index'
const MINE = 'src/pages/mine/index'

/**
 * Routes run from the bottom of the stack to the top, so the last argument is the page being
 * shown: onPage(HOME, MINE) puts MINE over HOME. With no argument the stack is empty.
 */
function onPage(...routes: string[]) {
  state.pages = routes.map((route, id) => ({ id, route, query: {} }))
}

function mountBar(modelValue = 0) {
  return mount(Tabbar, { props: { modelValue } })
}

type BarApi = { setBadge: (label: string, count: number) => void; refresh: () => void }
const api = (w: VueWrapper) => w.vm as unknown as BarApi
const labels = (w: VueWrapper) => w.findAll('.tv-tabbar__text').map((t) => t.text())
const activeLabel = (w: VueWrapper) => w.get('[aria-selected="true"] .tv-tabbar__text').text()
/**
 * Matches by inclusion because a tab that has a badge also contains the badge's text. The final
 * assertion to non-null means that a missing label fails at the first use of the result.
 */
const tab = (w: VueWrapper, text: string) => w.findAll('[role="tab"]').find((t) => t.text().includes(text))!
const badgeOf = (w: VueWrapper, text: string) => tab(w, text).find('[data-test="badge"]')

beforeEach(() => {
  // Clears recorded calls but keeps the implementations from the factories, which the next test
  // needs again. Without it the call counts of the role and switch mocks would add up across
  // tests.
  vi.clearAllMocks()
  state.role = ''
  state.pages = []
  state.showHooks = []
})

describe('tabbar', () => {
  it.each([
    ['', ['首页', '学情分析', '我的']],
    ['user', ['首页', '学情分析', '我的']],
    ['teacher', ['首页', '我的']],
    ['student', ['首页', '学习成长', '学习足迹', '我的']],
    ['admin', ['首页', '学情分析', '我的']],
  ])('should show the tabs of the role %j', (role, want) => {
    state.role = role
    onPage(HOME)
    const wrapper = mountBar()
    // An empty or unlisted role such as admin gets the same three tabs as user; the expected
    // arrays also fix the order, on which the modelValue positions in later tests rest.
    expect(labels(wrapper)).toEqual(want)
    expect(activeLabel(wrapper)).toBe('首页')
  })

  it('should draw the active tab with its selected icon and the others with the plain one', () => {
    state.role = 'student'
    onPage(HOME, LEARNING)
    const wrapper = mountBar(1)
    const icons = wrapper.findAll('[data-test="tab-icon"]')
    // Position 1 is the top page, LEARNING, so the second icon alone has the blue stroke and a
    // fill, while the others are grey outlines.
    expect(icons.map((i) => i.attributes('stroke'))).toEqual(['#9CA3AF', '#3B82F6', '#9CA3AF', '#9CA3AF'])
    expect(icons.map((i) => i.attributes('fill'))).toEqual(['none', '#3B82F6', 'none', 'none'])
    // every tab has a picture of its own
    expect(new Set(icons.map((i) => i.element.innerHTML)).size).toBe(4)
  })

  it('should draw the icons as SVG shapes in the bar, loading no picture file', async () => {
    state.role = 'user'
    onPage(HOME)
    const wrapper = mountBar()
    // Taken before the tap, to compare the shapes inside the svg afterwards. Stroke and fill sit
    // on the outer element, so innerHTML stays equal while the paint changes.
    const before = wrapper.get('[aria-selected="false"] [data-test="tab-icon"]').element.innerHTML
    await tab(wrapper, '学情分析').trigger('click')
    const shapes = tab(wrapper, '学情分析').findAll('[data-test="tab-icon"] > *')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(shapes.length).toBeGreaterThan(0)
    for (const s of shapes) expect(s.element.namespaceURI).toBe('http://www.w3.org/2000/svg')
    // the tapped tab keeps its own drawing, now in the selected paint
    expect(tab(wrapper, '学情分析').get('[data-test="tab-icon"]').element.innerHTML).toBe(before)
    expect(tab(wrapper, '学情分析').get('[data-test="tab-icon"]').attributes('stroke')).toBe('#3B82F6')
  })

  it.each([
    ['student', LEARNING, 0, '学习成长'],
    ['student', FOOTPRINT, 1, '学习足迹'],
    ['user', ANALYSIS, 0, '学情分析'],
    ['user', MINE, 0, '我的'],
    ['teacher', MINE, 0, '我的'],
  ])('should mark the top page of a %s (%s) whatever modelValue %d says', (role, route, modelValue, want) => {
    state.role = role
    onPage(HOME, route)
    // In these rows modelValue points at another tab than the page does. For a student on
    // LEARNING, 0 would be 首页, but the route puts the mark on position 1.
    expect(activeLabel(mountBar(modelValue))).toBe(want)
  })

  it('should keep the modelValue position while the page stack is empty', () => {
    state.role = 'student'
    // With no page to search for, position 2 of the student list is used, which is 学习足迹.
    const wrapper = mountBar(2)
    expect(wrapper.find('[data-test="tabbar"]').exists()).toBe(true)
    expect(activeLabel(wrapper)).toBe('学习足迹')
  })

  it.each([
    ['teacher', ANALYSIS],
    ['user', LEARNING],
    ['user', FOOTPRINT],
    ['student', ANALYSIS],
    ['user', 'src/pages/teacherStudyAnalyze/index'],
  ])('should draw nothing for a %s on %s', (role, route) => {
    state.role = role
    onPage(route)
    // Position 1 exists in each of these roles' lists, so it is the route missing from the list
    // that hides the bar, not an index out of range.
    const wrapper = mountBar(1)
    expect(wrapper.find('[data-test="tabbar"]').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('tv-tabbar')
  })

  it('should read the role once and keep its list', async () => {
    state.role = 'teacher'
    onPage(HOME)
    const wrapper = mountBar()
    // The role changes after mounting, and both ways to update the bar are then run. Two teacher
    // tabs and a single role read show that neither of them builds the list again.
    state.role = 'student'
    api(wrapper).refresh()
    state.showHooks.forEach((cb) => cb())
    await flushPromises()
    expect(labels(wrapper)).toEqual(['首页', '我的'])
    expect(getCurrentRole).toHaveBeenCalledTimes(1)
  })

  it('should search again on every page-show of its page', async () => {
    state.role = 'student'
    onPage(LEARNING)
    const wrapper = mountBar(1)
    expect(state.showHooks).toHaveLength(1)
    // covered by a page outside the list, then back on its own page
    onPage(LEARNING, 'src/pages/pk/index')
    // Changing the stack alone isn't a signal; the callback makes the bar search again, and
    // flushPromises lets the new state reach the DOM.
    state.showHooks[0]()
    await flushPromises()
    expect(wrapper.find('[data-test="tabbar"]').exists()).toBe(false)
    onPage(LEARNING)
    state.showHooks[0]()
    await flushPromises()
    expect(activeLabel(wrapper)).toBe('学习成长')
  })

  it('should switch to a tapped tab, mark it and report it', async () => {
    state.role = 'user'
    onPage(HOME)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = mountBar()
    await tab(wrapper, '学情分析').trigger('click')
    await flushPromises()
    expect(activeLabel(wrapper)).toBe('学情分析')
    // The nested array means one event with one argument: 1, the position of 学情分析 in the user
    // list. The url is the route with a slash put before it.
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    expect(switchTab).toHaveBeenCalledWith({ url: '/src/pages/studyAnalyze/index' })
    expect(log).toHaveBeenCalledWith(expect.any(String), '/src/pages/studyAnalyze/index')
  })

  it('should do nothing on a tap on the active tab', async () => {
    state.role = 'user'
    onPage(MINE)
    // modelValue says 0 but the page is MINE, so the active tab is 我的. The tap is ignored because
    // of the mark shown, not because of the number passed in.
    const wrapper = mountBar(0)
    await tab(wrapper, '我的').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('should log a failed switch and mark the former tab again', async () => {
    state.role = 'student'
    onPage(FOOTPRINT)
    const failure = new Error('switch refused')
    // Rejects one call only, so the fake's usual answer is back for later tests. The mark moves on
    // the tap and must return to the tab held before it.
    vi.mocked(switchTab).mockRejectedValueOnce(failure)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mountBar(2)
    await tab(wrapper, '我的').trigger('click')
    await flushPromises()
    expect(error).toHaveBeenCalledWith('切换Tab失败:', failure)
    expect(activeLabel(wrapper)).toBe('学习足迹')
  })

  it('should not undo a later tap when an earlier switch fails', async () => {
    state.role = 'student'
    onPage(HOME)
    let fail: (e: Error) => void = () => undefined
    // The promise stays pending until the test calls fail, which the executor sets while the first
    // tap is being handled. The second tap gets the usual answer, so the first switch fails after
    // the user has moved on; going back to 首页 then would undo the newer choice.
    vi.mocked(switchTab).mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mountBar()
    await tab(wrapper, '学习成长').trigger('click')
    await tab(wrapper, '我的').trigger('click')
    fail(new Error('late failure'))
    await flushPromises()
    expect(activeLabel(wrapper)).toBe('我的')
  })

  it.each([
    ['首页', 5, '5'],
    ['首页', 100, '99+'],
    ['首页', 99, '99'],
    ['我的', 1, '1'],
  ])('should show the badge of %s with %d as %j', async (label, count, text) => {
    state.role = 'user'
    onPage(HOME)
    const wrapper = mountBar()
    expect(wrapper.findAll('[data-test="badge"]')).toHaveLength(0)
    api(wrapper).setBadge(label, count)
    // setBadge is called directly and not through an awaited trigger, so the DOM is updated only
    // on the next tick. The rows fix the limit: 99 is shown as it is and 100 becomes '99+'.
    await wrapper.vm.$nextTick()
    expect(badgeOf(wrapper, label).text()).toBe(text)
    expect(wrapper.findAll('[data-test="badge"]')).toHaveLength(1)
  })

  it('should remove a badge set to 0 and ignore a label in no tab', async () => {
    state.role = 'teacher'
    onPage(HOME)
    const wrapper = mountBar()
    api(wrapper).setBadge('首页', 5)
    await wrapper.vm.$nextTick()
    // The snapshot holds the badge of 5, so equal html after the unknown label shows both that no
    // badge was added and that the existing one was left alone.
    const before = wrapper.html()
    api(wrapper).setBadge('学情分析', 7)
    await wrapper.vm.$nextTick()
    expect(wrapper.html()).toBe(before)
    api(wrapper).setBadge('首页', 0)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[data-test="badge"]')).toHaveLength(0)
  })
})
