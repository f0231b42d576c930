/*
 * Mounts the home page for parent, pupil and teacher accounts and checks where it sends them, what
 * it requests and what it draws. Each test adjusts the default replies of beforeEach, signs an
 * account in and mounts through open, then may fire the page's show or unload hooks, tap an entry
 * or turn the screen. Portrait and landscape are separate layout components that can both be
 * mounted, so most lookups go through shownLayout. The weather popup is searched for in the
 * document body instead. Replies for the load must be stubbed before open, and those for a later
 * show or tap after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// The helper is imported inside the factory because the factory is moved above the file's imports
// and cannot use them. The stack makes home the page that is currently open.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/index/index'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/utils/citycode', () => ({ findCityCode: vi.fn() }))
// These three modules get no factory here, so what their functions answer is decided by the stubs
// in beforeEach.
vi.mock('@/api/home')
vi.mock('@/api/lespre')
vi.mock('@/api/update')

import HomeIndex from '@/pages/index/index.vue'
import modal from '@/components/modal.vue'
import weather from '@/components/weather.vue'
import { getAddress, getCatalogTextList, getFirstLogin, getHomeWindow, getMyHomeWorkList, getUnread } from '@/api/home'
import { getSubjectList } from '@/api/lespre'
import { getAndroidUpdate, getIOSUpdate } from '@/api/update'
import { isFirstOpen, setFirstOpen } from '@/app/globalData'
import { getLocation } from '@/platform/location'
import { hideTabBar, navigateTo, reLaunch, redirectTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { useScreenStore, type Orientation } from '@/stores/modules/screen'
import { findCityCode } from '@/utils/citycode'
import { getCurrentRole, markRoleSwitched } from '@/utils/session'
import { TEACHER_CLASS } from '@/utils/storageKeys'
import type { Role, UserInfo } from '@/types/user'
import type { WeatherData } from '@/types/weather'
import { deferred } from '../../../helpers/accountPages'
import { CLASS_A, CLASS_B, CURRENT, PENDING, REJECTED, SUBJECTS, homeBinding, mountHome, parent, pupil, signIn, teacher } from '../../../helpers/home'

const BIND_STUDENT = '/src/pages/bindStudent/index'
const WAITING = '/src/pages/bindRelation/waiteExamine'
const CHANGE_PASSWORD = '/src/pages/setting/changePassword'

/**
 * Overrides are spread last, so a key passed as undefined replaces the default instead of falling
 * back to it. The holidaysType cases depend on this.
 */
function weatherReply(over: WeatherData = {}): { code: number; data: WeatherData } {
  return {
    code: 200,
    data: {
      weatherForecast: {
        casts: [
          { date: '2024-05-01', week: 3, dayweather: '多云', daytemp: '25', nighttemp: '17' },
          { date: '2024-05-02', week: 4, dayweather: '晴', daytemp: '27', nighttemp: '16' },
        ],
      },
      iconicBuilding: { imgUrl: '' },
      pictureUrl: 'https://example.test/festival.png',
      holidaysType: 3,
      ...over,
    },
  }
}

/**
 * Signing in has to come before mounting, because the page decides on redirects, role and requests
 * while it loads.
 */
async function open(info: UserInfo, role: Role | '', orientation: Orientation = 'portrait') {
  signIn(info, role)
  return mountHome(HomeIndex, { orientation })
}

/** The layout the orientation shows. */
function shownLayout(wrapper: VueWrapper): VueWrapper {
  // After a turn both layouts stay mounted and one is merely hidden, so existence alone would not
  // tell which one the user sees. HIndex wins only if it is also visible.
  const h = wrapper.findComponent({ name: 'HIndex' })
  const s = wrapper.findComponent({ name: 'SIndex' })
  return (h.exists() && h.isVisible() ? h : s) as VueWrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const navigated = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

/**
 * The key is looked up inside the visible layout, since a hidden layout may hold an entry with the
 * same key.
 */
async function tapEntry(wrapper: VueWrapper, key: string) {
  await shownLayout(wrapper).get(`[data-test="home-entry"][data-key="${key}"]`).trigger('click')
  await flushPromises()
}

// Clearing mocks removes their calls but not their implementations. Every reply that a test may
// change is therefore stubbed again here, including the navigation calls that one test makes
// reject.
beforeEach(() => {
  vi.clearAllMocks()
  // The weather card is searched for in document.body, so markup left by an earlier test would be
  // found as well.
  document.body.innerHTML = ''
  // With the flag off, the popup does not open by itself, and tests that are not about the first
  // show of the day make no location request.
  setFirstOpen(false)
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(redirectTo).mockResolvedValue(undefined)
  vi.mocked(reLaunch).mockResolvedValue(undefined)
  vi.mocked(getFirstLogin).mockResolvedValue({ code: 200, data: false })
  vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: SUBJECTS })
  vi.mocked(getUnread).mockResolvedValue(0)
  // The count shown on the homework card comes from msg, a string, and not from the length of
  // data: this reply gives "2" with an empty list.
  vi.mocked(getMyHomeWorkList).mockResolvedValue({ code: 200, msg: '2', data: [] })
  vi.mocked(getCatalogTextList).mockResolvedValue({ code: 200, data: { upList: [], downList: [] } } as never)
  vi.mocked(getAndroidUpdate).mockResolvedValue({ code: 500 })
  vi.mocked(getIOSUpdate).mockResolvedValue({ code: 500 })
  vi.mocked(getLocation).mockResolvedValue({ latitude: 39.98, longitude: 116.31 })
  vi.mocked(getAddress).mockResolvedValue({ code: 200, data: { result: { addressComponent: { county: '海淀区', city: '北京市', province: '北京市' } } } })
  // The code is a number here, while the weather request is expected to carry it as the string
  // '110108'.
  vi.mocked(findCityCode).mockResolvedValue(110108)
  vi.mocked(getHomeWindow).mockResolvedValue(weatherReply())
})

describe('home page-load checks', () => {
  // The account type decides what an unusable binding list means. A parent is sent to bind or to
  // wait, whereas a teacher on the parent side only gets the dialog, and only when the list is
  // empty: pending bindings suppress it.
  it.each([
    { what: 'a parent without bindings', info: parent({ student: [] }), role: 'user', redirect: BIND_STUDENT, relaunch: undefined, dialog: false },
    { what: 'a parent whose bindings are all pending or rejected', info: parent({ student: [PENDING, REJECTED] }), role: 'user', redirect: undefined, relaunch: WAITING, dialog: false },
    { what: 'a parent with one approved binding among pending ones', info: parent({ student: [PENDING, CURRENT] }), role: 'user', redirect: undefined, relaunch: undefined, dialog: false },
    { what: 'a teacher on the parent side without bindings', info: teacher(), role: 'user', redirect: undefined, relaunch: undefined, dialog: true },
    { what: 'a teacher on the teacher side without bindings', info: teacher(), role: 'teacher', redirect: undefined, relaunch: undefined, dialog: false },
    { what: 'a teacher on the parent side with pending bindings only', info: teacher({ student: [PENDING] }), role: 'user', redirect: undefined, relaunch: undefined, dialog: false },
  ] as const)('should route $what', async ({ info, role, redirect, relaunch, dialog }) => {
    const { wrapper } = await open(info, role)
    // Comparing the full list of calls also catches a second or unexpected navigation, which a
    // check for one particular call would miss.
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual(redirect ? [redirect] : [])
    expect(vi.mocked(reLaunch).mock.calls.map(([o]) => o.url)).toEqual(relaunch ? [relaunch] : [])
    expect(wrapper.find('[data-test="no-student"]').exists()).toBe(dialog)
    // The native tab bar is hidden in every case, including those where the page is being left.
    expect(hideTabBar).toHaveBeenCalledTimes(1)
  })

  it('should leave the no-student dialog only by its confirm button, to the bind-student page', async () => {
    const { wrapper } = await open(teacher(), 'user')
    const dialog = wrapper.get('[data-test="no-student"]')
    expect(dialog.text()).toContain('检测到您当前未绑定学生，点击确定去绑定学生')
    // With a single button there is no cancel, so confirming is the way on to the binding page.
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await dialog.get('button').trigger('click')
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith({ url: BIND_STUDENT })
  })

  // The answer is tested for truthiness: the number 1 counts like true.
  it.each([
    { data: true, opened: [CHANGE_PASSWORD] },
    { data: 1, opened: [CHANGE_PASSWORD] },
    { data: false, opened: [] },
  ])('should open the change-password page when the first-login check answers $data', async ({ data, opened }) => {
    vi.mocked(getFirstLogin).mockResolvedValue({ code: 200, data })
    await open(teacher(), 'teacher')
    expect(navigated()).toEqual(opened)
  })

  it('should not ask a parent account about a first sign-in', async () => {
    await open(parent(), 'user')
    expect(getFirstLogin).not.toHaveBeenCalled()
  })

  it('should not navigate when the first-login reply comes after the page has gone', async () => {
    const late = deferred<{ code: number; data: boolean }>()
    vi.mocked(getFirstLogin).mockReturnValue(late.promise)
    const { hooks } = await open(teacher(), 'teacher')
    // The page is unloaded while its request is still pending. The reply that follows would open
    // the password page if it arrived in time, so only the unload can hold it back.
    hooks.emitUnload()
    late.resolve({ code: 200, data: true })
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Both cases store the role 'user' for an account whose roles are just 'student'. Without the
  // switch mark the load overrides the stored role, and with it the choice stands.
  it.each([
    { switched: false, role: 'student' },
    { switched: true, role: 'user' },
  ])('should put a pupil account on the pupil side unless the role was switched since sign-in ($switched)', async ({ switched, role }) => {
    // The mark has to be set before open, because the load is where the role gets corrected.
    if (switched) markRoleSwitched()
    const { wrapper } = await open(parent({ roles: ['student'] }), 'user')
    expect(getCurrentRole()).toBe(role)
    const parentTools = shownLayout(wrapper).find('[data-test="parent-tools"]').exists()
    expect(parentTools).toBe(role === 'user')
  })

  it('should give a pupil account the pupil tab list once the page-load has moved it to the pupil side', async () => {
    const { wrapper } = await open(parent({ roles: ['student'] }), 'user')
    // The account was signed in as 'user', so these tabs show that the bar follows the corrected
    // role and not the one it was mounted with.
    expect(texts(wrapper, '[data-test="tabbar"] [role="tab"]')).toEqual(['首页', '学习成长', '学习足迹', '我的'])
  })

  it('should list the subjects by the current pupil grade, in the order of the reply', async () => {
    const { wrapper } = await open(parent(), 'user')
    expect(getSubjectList).toHaveBeenCalledWith({ gradeCode: '3' })
    expect(texts(shownLayout(wrapper), '[data-test="subject-name"]')).toEqual(['语文', '数学', '科学'])
  })

  // The three cases stop for different reasons: the role, the absence of a current pupil, and a
  // redirect already under way.
  it.each([
    { what: 'a teacher page', info: teacher({ student: [CURRENT] }), role: 'teacher' },
    { what: 'an account without a current pupil', info: teacher(), role: 'user' },
    { what: 'an account sent on to the waiting page', info: parent({ student: [PENDING] }), role: 'user' },
  ] as const)('should not ask for subjects on $what', async ({ info, role }) => {
    await open(info, role)
    expect(getSubjectList).not.toHaveBeenCalled()
  })

  it('should keep the subject list empty when its request fails', async () => {
    // The rejection must be handled inside the page: one left unhandled would make vitest report
    // an error.
    vi.mocked(getSubjectList).mockRejectedValue(new Error('500'))
    const { wrapper } = await open(parent(), 'user')
    expect(wrapper.findAll('[data-test="subject"]')).toHaveLength(0)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('home page-show refresh', () => {
  // Only a positive number lights the dot. The string '5' does not, so the reply is checked by
  // type and not converted.
  it.each([
    { reply: 3, dot: true },
    { reply: 0, dot: false },
    { reply: '5', dot: false },
    { reply: null, dot: false },
  ])('should show the unread dot for a reply of $reply: $dot', async ({ reply, dot }) => {
    vi.mocked(getUnread).mockResolvedValue(reply as number)
    const { wrapper } = await open(parent(), 'user')
    expect(shownLayout(wrapper).find('[data-test="unread-dot"]').exists()).toBe(dot)
  })

  it('should count the homework of the binding studentId and refresh it on the next show', async () => {
    const { wrapper, hooks } = await open(parent(), 'user')
    expect(getMyHomeWorkList).toHaveBeenCalledWith({ studentId: CURRENT.studentId })
    expect(shownLayout(wrapper).get('[data-test="homework-count"]').text()).toBe('待完成(2)')
    // The new replies are stubbed after the load, so they can only be seen if showing the page
    // asks again. The count then goes from 2 to 5 and the dot appears.
    vi.mocked(getMyHomeWorkList).mockResolvedValue({ code: 200, msg: '5' })
    vi.mocked(getUnread).mockResolvedValue(1)
    hooks.emitShow()
    await flushPromises()
    expect(shownLayout(wrapper).get('[data-test="homework-count"]').text()).toBe('待完成(5)')
    expect(shownLayout(wrapper).find('[data-test="unread-dot"]').exists()).toBe(true)
  })

  it('should keep the last counts when their requests fail', async () => {
    const { wrapper, hooks } = await open(parent(), 'user')
    // The load has already stored a count of 2, and the failing refresh must not reset it to zero
    // or blank.
    vi.mocked(getMyHomeWorkList).mockRejectedValue(new Error('500'))
    hooks.emitShow()
    await flushPromises()
    expect(shownLayout(wrapper).get('[data-test="homework-count"]').text()).toBe('待完成(2)')
  })

  it('should not count homework for a teacher', async () => {
    await open(teacher({ student: [CURRENT] }), 'teacher')
    expect(getMyHomeWorkList).not.toHaveBeenCalled()
  })

  // The stored class is the second of the list, so the first case cannot pass by simply taking the
  // first class.
  it.each([
    { what: 'the stored class', stored: CLASS_B, classList: [CLASS_A, CLASS_B], shown: CLASS_B.name },
    { what: 'the first class when none is stored', stored: undefined, classList: [CLASS_A, CLASS_B], shown: CLASS_A.name },
    { what: 'an empty line without classes', stored: undefined, classList: [], shown: '' },
  ])('should show $what in the teacher header', async ({ stored, classList, shown }) => {
    // Storage is filled before mounting, since the header is expected to be right on the first
    // show.
    if (stored) setStorage(TEACHER_CLASS, stored)
    const { wrapper } = await open(teacher({ classList }), 'teacher')
    expect(shownLayout(wrapper).get('[data-test="header-class"]').text()).toBe(shown)
  })

  it('should show the class picked meanwhile when the teacher comes back', async () => {
    const { wrapper, hooks } = await open(teacher(), 'teacher')
    // Stands for another page storing a choice while home is in the background. Nothing is pushed
    // to home, so it has to read the storage again when shown.
    setStorage(TEACHER_CLASS, CLASS_B)
    hooks.emitShow()
    await flushPromises()
    expect(shownLayout(wrapper).get('[data-test="header-class"]').text()).toBe(CLASS_B.name)
  })
})

describe('home per role', () => {
  it('should show the parent the pupil header, homework card, four tools and "查看" buttons in portrait', async () => {
    const { wrapper } = await open(parent(), 'user')
    const s = shownLayout(wrapper)
    expect(s.attributes('data-test')).toBe('home-s')
    expect(s.get('[data-test="header-name"]').text()).toBe('林小雨')
    expect(s.get('[data-test="header-class"]').text()).toBe('三年级(1)班')
    expect(s.get('[data-test="pupil-avatar"]').attributes('src')).toBe('https://example.test/head.png')
    expect(s.find('[data-test="homework-card"]').text()).toContain('学习任务')
    expect(texts(s, '[data-test="home-entry"]')).toEqual(['请假', '家长反馈', '消息通知', '天气'])
    // The button wording depends on both role and orientation: a parent reads 查看 here but 开始学习 in
    // landscape, while a pupil gets 开始学习 in portrait too.
    expect(texts(s, '[data-test="subject-button"]')).toEqual(['查看', '查看', '查看'])
  })

  it('should give the parent "开始学习" buttons and the "常用工具" panel in landscape', async () => {
    const { wrapper } = await open(parent(), 'user', 'landscape')
    const h = shownLayout(wrapper)
    expect(h.attributes('data-test')).toBe('home-h')
    expect(h.text()).toContain('常用工具')
    expect(texts(h, '[data-test="subject-button"]')).toEqual(['开始学习', '开始学习', '开始学习'])
  })

  // An empty stored role is drawn like 'student', so the pupil home is the fallback.
  it.each(['student', ''] as const)('should draw the pupil home for the stored role "%s"', async (role) => {
    const { wrapper } = await open(parent(), role)
    const s = shownLayout(wrapper)
    expect(s.find('[data-test="parent-tools"]').exists()).toBe(false)
    expect(s.find('[data-test="homework-card"]').exists()).toBe(true)
    expect(texts(s, '[data-test="subject-button"]')).toEqual(['开始学习', '开始学习', '开始学习'])
  })

  it('should draw the pupil homework card tall with its own picture in landscape', async () => {
    const { wrapper } = await open(parent(), 'student', 'landscape')
    const card = shownLayout(wrapper).get('[data-test="homework-card"]')
    expect(card.classes()).toContain('home-homework--tall')
    expect(card.get('img').attributes('src')).toBe('/static/images/home/home_student_bg.png')
  })

  it('should picture only the subjects of the table', async () => {
    const { wrapper } = await open(parent(), 'user')
    const items = shownLayout(wrapper).findAll('[data-test="subject"]')
    // A subject without a picture is mapped to an empty entry and not filtered out, which keeps
    // the positions in line with the subjects: the third one, 科学, has none.
    const pictures = items.map((i) => i.find('[data-test="subject-picture"]'))
    expect(pictures.map((p) => (p.exists() ? p.attributes('src') : ''))).toEqual([
      '/static/images/home/Language.png',
      '/static/images/home/Math.png',
      '',
    ])
  })

  it.each(['portrait', 'landscape'] as const)('should show the teacher six tiles and the own name in %s', async (orientation) => {
    const { wrapper } = await open(teacher(), 'teacher', orientation)
    const layout = shownLayout(wrapper)
    expect(texts(layout, '[data-test="home-entry"]')).toEqual(['扫一扫', '展台上传', '请假', '家长反馈', '消息通知', '天气'])
    expect(layout.get('[data-test="header-name"]').text()).toBe('王丽')
    // The badge exists only in the landscape layout, while the tiles and the name are the same in
    // both.
    expect(layout.find('[data-test="teacher-badge"]').exists()).toBe(orientation === 'landscape')
    expect(layout.find('[data-test="homework-card"]').exists()).toBe(false)
  })

  // The keys 'leave' and 'feedback' appear on both sides but lead to different pages, so the
  // target depends on the role as well as the key. 'message' is shared.
  it.each([
    { side: 'parent', info: parent(), role: 'user', key: 'leave', url: '/src/pages/askForLeave/index' },
    { side: 'parent', info: parent(), role: 'user', key: 'feedback', url: '/src/pages/ParentFeedback/index' },
    { side: 'parent', info: parent(), role: 'user', key: 'message', url: '/src/pages/index/message' },
    { side: 'teacher', info: teacher(), role: 'teacher', key: 'booth', url: '/src/pages/index/boothUpload' },
    { side: 'teacher', info: teacher(), role: 'teacher', key: 'leave', url: '/src/pages/askForLeaveTeacher/index' },
    { side: 'teacher', info: teacher(), role: 'teacher', key: 'feedback', url: '/src/pages/ReplyAndFeedback/index' },
    { side: 'teacher', info: teacher(), role: 'teacher', key: 'message', url: '/src/pages/index/message' },
  ] as const)('should open $url from the $side entry "$key"', async ({ info, role, key, url }) => {
    const { wrapper } = await open(info, role)
    // The navigation fails on purpose, and only after mounting. The attempted URL is still
    // recorded, and the page has to catch the rejection itself or vitest would report it as
    // unhandled.
    vi.mocked(navigateTo).mockRejectedValue(new Error('navigateTo:fail page is not found'))
    await tapEntry(wrapper, key)
    expect(navigated()).toEqual([url])
  })

  it('should do nothing on the scan tile', async () => {
    const { wrapper } = await open(teacher(), 'teacher')
    await tapEntry(wrapper, 'scan')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should open the homework list from the homework card', async () => {
    const { wrapper } = await open(parent(), 'user')
    await shownLayout(wrapper).get('[data-test="homework-card"]').trigger('click')
    expect(navigated()).toEqual(['/src/pages/myHomeWork/index'])
  })
})

describe('home layouts', () => {
  it.each([
    ['portrait', 'landscape', 'home-s', 'home-h'],
    ['landscape', 'portrait', 'home-h', 'home-s'],
  ] as const)('should draw only the %s layout first, and keep both once turned to %s, without reloading', async (first, turned, firstTest, turnedTest) => {
    const { wrapper } = await open(parent(), 'user', first)
    // Lists the layouts present in the DOM whether visible or not, which is how the test tells a
    // layout that is hidden from one that was not drawn.
    const drawn = () => wrapper.findAll('[data-test="home-s"], [data-test="home-h"]').map((l) => l.attributes('data-test'))
    expect(drawn()).toEqual([firstTest])
    // Writing to the store stands in for a real turn of the device, and the page reacts to the
    // changed value.
    useScreenStore().orientation = turned
    await flushPromises()
    expect(shownLayout(wrapper).attributes('data-test')).toBe(turnedTest)
    expect(texts(shownLayout(wrapper), '[data-test="subject-name"]')).toEqual(['语文', '数学', '科学'])
    useScreenStore().orientation = first
    await flushPromises()
    expect(shownLayout(wrapper).attributes('data-test')).toBe(firstTest)
    // The second layout is created at the first turn and then kept. Sorting makes the check
    // independent of the order in the DOM.
    expect(drawn().sort()).toEqual(['home-h', 'home-s'])
    // Requests belong to the page and not to the layouts, so mounting the second layout and
    // turning back must not repeat them.
    expect(getSubjectList).toHaveBeenCalledTimes(1)
    expect(getUnread).toHaveBeenCalledTimes(1)
  })

  it('should run each page request once although two layouts are mounted', async () => {
    await open(teacher(), 'teacher')
    expect(getFirstLogin).toHaveBeenCalledTimes(1)
    expect(getUnread).toHaveBeenCalledTimes(1)
    expect(getAndroidUpdate).toHaveBeenCalledTimes(1)
  })

  it('should place one tab bar marking home', async () => {
    const { wrapper } = await open(parent(), 'user')
    expect(wrapper.findAll('[data-test="tabbar"]')).toHaveLength(1)
    expect(wrapper.get('[data-test="tabbar"] [aria-selected="true"]').text()).toBe('首页')
  })
})

describe('home weather', () => {
  // Searched from the document body and not from the wrapper, so the card is found wherever in the
  // document it is rendered.
  const card = () => document.body.querySelector('[data-test="weather-card"]')

  it('should open the weather by itself on the first show of the day only, once home has been painted', async () => {
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected instead of run, which freezes the page just before its first
    // paint. push returns the new length, and that serves as a non-zero handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    setFirstOpen(true)
    const { hooks } = await open(parent(), 'user')
    // The flag is used up during the first show, before the weather has opened, so a second show
    // cannot start it again.
    expect(isFirstOpen()).toBe(false)
    expect(getSubjectList).toHaveBeenCalled()
    expect(getLocation).not.toHaveBeenCalled()
    // The real function is restored before the collected frames run, so anything they schedule is
    // no longer caught in the list.
    vi.unstubAllGlobals()
    for (const frame of frames.splice(0)) frame(0)
    // in a task of its own, after the frame
    expect(getLocation).not.toHaveBeenCalled()
    // The page's follow-up task was queued first, so it has run by the time this zero timeout
    // resolves. The flush then carries the chain of location, address, code and weather through.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    // The position is passed on under other names: longitude becomes lon and latitude becomes lat.
    // Swapping them would send 39.98 as the longitude.
    expect(getAddress).toHaveBeenCalledWith({ lon: 116.31, lat: 39.98 })
    expect(findCityCode).toHaveBeenCalledWith('海淀区', { city: '北京市', province: '北京市' })
    expect(getHomeWindow).toHaveBeenCalledWith({ city: '110108', cityName: '北京市' })
    expect(card()).not.toBeNull()
    hooks.emitShow()
    await flushPromises()
    // The popup's own opening made the single call, and the extra show added none.
    expect(getLocation).toHaveBeenCalledTimes(1)
  })

  it('should build no popup before it has something to show', async () => {
    setFirstOpen(true)
    const reply = deferred<ReturnType<typeof weatherReply>>()
    // The weather request is held open, so the page can be examined between asking and having
    // data.
    vi.mocked(getHomeWindow).mockReturnValue(reply.promise)
    const { wrapper } = await open(parent(), 'user')
    // the update dialog, the no-student dialog and the weather card waiting for its reply
    expect(wrapper.findAllComponents(modal)).toHaveLength(0)
    expect(wrapper.findComponent(weather).exists()).toBe(false)
    reply.resolve(weatherReply())
    await flushPromises()
    expect(wrapper.findComponent(weather).exists()).toBe(true)
    expect(card()).not.toBeNull()
  })

  it('should not open the weather when the day was opened before', async () => {
    await open(parent(), 'user')
    expect(getLocation).not.toHaveBeenCalled()
    expect(card()).toBeNull()
  })

  it('should send the province as the name and no code for a place missing from the table', async () => {
    // The address has no city, so the province takes its place as cityName. The failed lookup
    // turns into an empty code and not the text "undefined".
    vi.mocked(getAddress).mockResolvedValue({ code: 200, data: { result: { addressComponent: { county: '某县', city: '', province: '河北省' } } } })
    vi.mocked(findCityCode).mockResolvedValue(undefined)
    const { wrapper } = await open(parent(), 'user')
    await tapEntry(wrapper, 'weather')
    expect(getHomeWindow).toHaveBeenCalledWith({ city: '', cityName: '河北省' })
  })

  it('should keep the popup open but empty when the position is refused', async () => {
    // The position is the first link of the chain: once it is refused, neither an address nor a
    // forecast can be asked for, and there is no data for a card.
    vi.mocked(getLocation).mockRejectedValue(new Error('getLocation:fail No Permission'))
    const { wrapper } = await open(teacher(), 'teacher')
    await tapEntry(wrapper, 'weather')
    expect(getAddress).not.toHaveBeenCalled()
    expect(card()).toBeNull()
  })

  it('should merge the replies, keep earlier fields and follow the last festival flag', async () => {
    vi.mocked(getHomeWindow).mockResolvedValueOnce({ code: 200, data: { pictureUrl: 'https://example.test/f.png', holidaysType: 1 } })
    const { wrapper } = await open(parent(), 'user')
    await tapEntry(wrapper, 'weather')
    expect(document.body.querySelector('[data-test="festival"]')?.getAttribute('src')).toBe('https://example.test/f.png')
    // Drops the picture so that the second reply has none of its own. Its holidaysType is still
    // the default 3.
    const { pictureUrl: _dropped, ...ordinary } = weatherReply().data
    vi.mocked(getHomeWindow).mockResolvedValueOnce({ code: 200, data: { ...ordinary, iconicBuilding: undefined } })
    await tapEntry(wrapper, 'weather')
    // The picture address from the first reply is kept by the merge, so it is the new flag, going
    // from 1 to 3, that removes the festival image.
    expect(document.body.querySelector('[data-test="festival"]')).toBeNull()
    expect(document.body.querySelector('[data-test="landmark"]')?.getAttribute('src')).toBe('/static/images/home/beifang.png')
  })

  // The picture is hidden for the number 3 alone. The string '3' and a missing flag both leave it
  // on, so the comparison is strict.
  it.each([
    { holidaysType: 3, festival: false },
    { holidaysType: undefined, festival: true },
    { holidaysType: '3', festival: true },
  ])('should draw the festival picture for holidaysType $holidaysType: $festival', async ({ holidaysType, festival }) => {
    vi.mocked(getHomeWindow).mockResolvedValue(weatherReply({ holidaysType }))
    const { wrapper } = await open(parent(), 'user')
    await tapEntry(wrapper, 'weather')
    expect(document.body.querySelector('[data-test="festival"]') !== null).toBe(festival)
  })

  it('should hide the popup on its close control and keep the record when a later request fails', async () => {
    const { wrapper } = await open(parent(), 'user')
    await tapEntry(wrapper, 'weather')
    ;(document.body.querySelector('[data-test="close"]') as HTMLElement).click()
    await flushPromises()
    expect(card()).toBeNull()
    // From here each forecast request fails. The card still appears on the next tap because
    // closing the popup hides it without discarding the data already received.
    vi.mocked(getHomeWindow).mockRejectedValue(new Error('500'))
    await tapEntry(wrapper, 'weather')
    expect(card()).not.toBeNull()
  })
})

describe('home opening a subject', () => {
  // Taps by position in the visible layout, so the index follows the order of the subject reply.
  async function tapSubject(wrapper: VueWrapper, i: number) {
    await shownLayout(wrapper).findAll('[data-test="subject-button"]')[i].trigger('click')
    await flushPromises()
  }

  it('should open the catalogue with an encoded query once the catalogue answers 200', async () => {
    // The name contains an ampersand. Unencoded it would end the name parameter early, and in the
    // expected URL it appears as %26.
    vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: [{ subjectCode: '01', subjectName: '语文&阅读' }] })
    const { wrapper } = await open(parent(), 'user')
    await tapSubject(wrapper, 0)
    expect(showLoading).toHaveBeenCalledWith('', true)
    expect(getCatalogTextList).toHaveBeenCalledWith({ dictCode: '01', studentId: CURRENT.studentId })
    expect(navigated()).toEqual(['/src/pages/index/courseList/courseList?dictCode=01&name=%E8%AF%AD%E6%96%87%26%E9%98%85%E8%AF%BB'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // The replies are functions, so the rejected promise is created when the page calls the API.
  // Built in the table, it would sit unhandled before the test runs.
  it.each([
    { what: 'fails', reply: () => Promise.reject(new Error('500')) },
    { what: 'answers another code', reply: () => Promise.resolve({ code: 500 }) },
  ])('should stay on home with no indicator left when the catalogue $what', async ({ reply }) => {
    vi.mocked(getCatalogTextList).mockImplementation(reply as never)
    const { wrapper } = await open(parent(), 'user')
    await tapSubject(wrapper, 1)
    expect(navigateTo).not.toHaveBeenCalled()
    // The indicator is hidden exactly once on failure too. Otherwise the home page would stay
    // covered by it.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // The binding is current but has no usable pupil id. The check must come before the indicator is
  // shown, as neither it nor a request is expected.
  it.each([
    { what: 'empty', studentId: '' },
    { what: 'missing', studentId: undefined },
  ])('should ask for nothing and stay on home when the current binding names no pupil ($what)', async ({ studentId }) => {
    const { wrapper } = await open(parent({ student: [{ ...CURRENT, studentId: studentId as never }] }), 'user')
    await tapSubject(wrapper, 0)
    expect(getCatalogTextList).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should ask for the catalogue of the current pupil after a pupil switch relaunch', async () => {
    // The current pupil is second in the list and marked by presentStudent '1', so taking the
    // first binding would give the wrong pupil: the grade must be '5' and the catalogue request
    // must carry this binding's studentId.
    const other = homeBinding(40003, pupil(30003, '张一诺', { gradeCode: '5' }), { presentStudent: '1' })
    const { wrapper } = await open(parent({ student: [{ ...CURRENT, presentStudent: '0' }, other] }), 'user')
    expect(getSubjectList).toHaveBeenCalledWith({ gradeCode: '5' })
    await tapSubject(wrapper, 0)
    expect(getCatalogTextList).toHaveBeenCalledWith({ dictCode: '01', studentId: other.studentId })
  })
})
